import { computed, inject, provide, reactive, ref, type InjectionKey, type UnwrapNestedRefs } from 'vue'
import type { ApiResult } from '@/api/http'
import type { Envelope } from '@/api/parse'
import { followAuthorToggle, parseAuthorInfo, type AuthorInfo } from '@/api/community'
import type { CommentSectionInstance } from '@/components/detail/CommentSection/types'
import { DELETE_ENTRY, followLabel, REPORT_ENTRY, sameUser, SHARE_ENTRY, type SheetEntry } from '@/common/detail'
import { everyFailure, tell, type Told } from '@/common/outcome'
import { loadFailed, useLoadState, type LoadOutcome } from '@/composables/useLoadState'
import { useOnce } from '@/composables/useOnce'
import { usePageQuery } from '@/composables/usePageQuery'
import { loadPart, usePageRetry } from '@/composables/usePageRetry'
import { useShareSheet } from './useShareSheet'
import { usePageLife } from '@/composables/usePageLife'
import { globalData } from '@/globalData'
import { bus } from '@/platform/bus'
import { navigateBack, navigateTo, onShow, onUnload } from '@/platform/pages'
import { routeUrl } from '@/routes'
import { hideLoading, showLoading, showToast } from '@/platform/ui'

// What the work and post detail pages share: the query's ids, the record's load with the one retry of
// the page (the record and the comments load apart), the author with the follow control, the share
// sheet's inputs, the owner's action sheet, the picture previewer, the deletion and the reload at every
// showing. The page's `DetailPage` frame draws all of it around the page's own body.

export interface PreviewState {
  show: boolean
  images: string[]
  start: number
}

/** What the frame takes of a shown record. */
export interface ShownRecord {
  author: AuthorInfo
  /** the user id of the record's owner */
  ownerId: number | string
  title: string
  desc: string
  img: string
}

/** The pages drawn by the detail frame; both read the same query. */
export type DetailPagePath = '/pages/index/articleDetail' | '/pages/index/workDetail'

export interface DetailPageOptions<R extends Envelope> {
  /** the calling page, whose query names the record */
  page: DetailPagePath
  /** asks for the record with the query's id */
  fetch: (id: number | string) => Promise<ApiResult<R>>
  /** whether a "yes" brought the record: one without it is no page to show */
  hasRecord: (reply: R) => boolean
  /** what a refusal, an error page or a "yes" without the record tells */
  refused: string
  /** shows a reply that brought the record, and tells whose it is and how it is shared */
  show: (reply: R) => ShownRecord
  /** the owner's menu between "分享作品" and "举报" (the post's "修改帖子") */
  ownerEntries?: SheetEntry[]
  /** an owner's entry of `ownerEntries` was chosen */
  onOwnerEntry?: (entry: SheetEntry) => void
  /** the owner chose "删除作品": the page asks and deletes */
  onDelete: () => Promise<void>
}

export function useDetailPage<R extends Envelope>(opts: DetailPageOptions<R>) {
  const life = usePageLife()
  const query = usePageQuery(opts.page)
  /** the record's id */
  const arcID: number | string = query.id ?? 0
  /** the message the page was opened from, 0 for none */
  const sms_id: number | string = query.sms_id || 0
  const isItMe = ref(false)
  const author = ref<AuthorInfo>(parseAuthorInfo({}))
  const hasAuthor = computed(() => author.value.id !== '')
  const followText = computed(() => (isItMe.value ? '' : followLabel(author.value.is_attention)))
  // the share sheet's inputs, bound to it as they stand
  const share = useShareSheet()
  // the owner's action sheet
  const sheet = reactive({ show: false, items: [] as SheetEntry[] })
  const menu = [SHARE_ENTRY, ...(opts.ownerEntries ?? []), REPORT_ENTRY, DELETE_ENTRY]
  const preview = reactive<PreviewState>({ show: false, images: [], start: 0 })
  const commentSection = ref<CommentSectionInstance | null>(null)
  const myInfo = { user_id: globalData.user_id, nickname: globalData.nickname, avator: globalData.avator }
  // the server toggles the relation: a second tap before the reply would undo the first
  const following = useOnce()
  // the owner's deletion, from its question to its reply
  const removing = useOnce()

  // the record shows once a reply brought it; each showing loads it again and keeps it through failures
  const { state, reload } = useLoadState<R>({
    load: () => loadRecord(),
    onData: (reply) => showRecord(opts.show(reply)),
    toastFirstFailure: true,
  })

  async function loadRecord(): Promise<LoadOutcome<R>> {
    const res = await opts.fetch(arcID)
    if (!res.ok) return loadFailed()
    if (res.data.success !== 'yes' || !opts.hasRecord(res.data)) return loadFailed(opts.refused)
    return { ok: true, data: res.data }
  }

  // one retry for the page: the record, and the comments with the viewer's record once the section is there
  const { failed, retry } = usePageRetry([
    loadPart({ state, reload }),
    { failed: () => commentSection.value?.failed === true, retry: () => commentSection.value?.retry() },
  ])

  // every showing reloads the record; the section loads its own list when it is first created
  onShow(() => {
    void reload()
    void commentSection.value?.loadCommentData()
  })

  onUnload(() => {
    preview.show = false
  })

  function showRecord(shown: ShownRecord) {
    author.value = shown.author
    isItMe.value = sameUser(shown.ownerId, globalData.user_id)
    share.shareTitle = shown.title || 'Qoravi'
    share.shareDesc = shown.desc
    share.shareImg = shown.img
    share.userId = shown.ownerId
  }

  function goToUserHomepage() {
    bus.emit('check_login', () => {
      const id = author.value.id
      if (id !== '') navigateTo(routeUrl('/pages/my/userHomepage', { id }))
    })
  }

  /** The server toggles the relation; the control shows what was asked once it says "yes". */
  function followTheAuthor(wanted: 0 | 1) {
    bus.emit('check_login', () => {
      void following.run(async () => {
        const res = await followAuthorToggle({ id: author.value.id })
        if (life.gone()) return
        if (tell(res, { sayDone: true })) author.value = { ...author.value, is_attention: wanted }
      })
    })
  }

  /** 0: the share sheet; 1: the owner's menu. */
  function showActionSheet(kind: 0 | 1) {
    bus.emit('check_login', () => {
      if (kind === 0) {
        share.visible = true
        return
      }
      sheet.items = menu
      sheet.show = true
    })
  }

  /** The owner's menu: the choice is matched by its text. */
  function handleActionSelect(entry: SheetEntry) {
    sheet.show = false
    if (entry.name === SHARE_ENTRY.name) share.visible = true
    else if (entry.name === REPORT_ENTRY.name) handleReport()
    else if (entry.name === DELETE_ENTRY.name) void removing.run(opts.onDelete)
    else opts.onOwnerEntry?.(entry)
  }

  function handleReport() {
    bus.emit('check_login', () => navigateTo('/pages/my/feedback'))
  }

  function previewImages(images: string[], start = 0) {
    if (images.length === 0) return
    preview.images = [...images]
    preview.start = start
    preview.show = true
  }

  /** Sends the confirmed deletion; after a "yes" the page goes back once the toast was seen. */
  async function sendDelete(send: () => Promise<ApiResult<Told>>) {
    showLoading({ title: '删除中...' })
    const res = await send()
    hideLoading()
    if (life.gone() || !tell(res, everyFailure('删除失败'))) return
    showToast({ title: '删除成功', icon: 'success' })
    life.later(1500, () => navigateBack())
  }

  const page = {
    arcID,
    sms_id,
    isItMe,
    state,
    failed,
    retry,
    author,
    hasAuthor,
    followText,
    share,
    sheet,
    preview,
    commentSection,
    myInfo,
    goToUserHomepage,
    followTheAuthor,
    showActionSheet,
    handleActionSelect,
  }
  provide(DETAIL_PAGE, reactive(page))

  return { ...page, life, previewImages, sendDelete }
}

/** What the frame reads of the page, its refs unwrapped. */
export type DetailPageParts = UnwrapNestedRefs<
  Omit<ReturnType<typeof useDetailPage>, 'life' | 'previewImages' | 'sendDelete'>
>

const DETAIL_PAGE: InjectionKey<DetailPageParts> = Symbol('detail page')

/** The page's detail parts, for the `DetailPage` frame it draws. */
export function injectDetailPage(): DetailPageParts {
  const page = inject(DETAIL_PAGE)
  if (!page) throw new Error('DetailPage is drawn by a page that calls useDetailPage')
  return page
}
