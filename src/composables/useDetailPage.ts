import { computed, reactive, ref } from 'vue'
import { followAuthorToggle, parseAuthorInfo, type AuthorInfo } from '@/api/community'
import type { CommentSectionInstance } from '@/components/detail/CommentSection/types'
import { tellOutcome } from '@/common/tellFailure'
import { useOnce } from '@/composables/useOnce'
import type { SharePopupProps } from '@/components/ui/SharePopup/types'
import { usePageLife } from '@/composables/usePageLife'
import { globalData } from '@/globalData'
import { bus } from '@/platform/bus'
import { navigateBack, navigateTo, onShow, onUnload } from '@/platform/pages'
import { routeUrl } from '@/routes'
import { showToast } from '@/platform/ui'
import type { SheetEntry } from '../common/detail'

// What the work and post detail pages share: the author with the follow control, the share sheet's
// inputs, the owner's action sheet, the picture previewer, and the reload at every showing.

export interface PreviewState {
  show: boolean
  images: string[]
  start: number
}

export function useDetailPage(loadData: () => Promise<void>) {
  const life = usePageLife()
  const author = ref<AuthorInfo>(parseAuthorInfo({}))
  const hasAuthor = computed(() => author.value.id !== '')
  // the share sheet's inputs, bound to it as they stand
  const share = reactive<Required<Omit<SharePopupProps, 'view'>>>({
    visible: false,
    userId: 0,
    shareTitle: '',
    shareDesc: '',
    shareImg: '',
  })
  // the owner's action sheet
  const sheet = reactive({ show: false, items: [] as SheetEntry[] })
  const preview = reactive<PreviewState>({ show: false, images: [], start: 0 })
  const commentSection = ref<CommentSectionInstance | null>(null)
  const myInfo = { user_id: globalData.user_id, nickname: globalData.nickname, avator: globalData.avator }
  // the server toggles the relation: a second tap before the reply would undo the first
  const following = useOnce()
  // the owner's deletion, from its question to its reply
  const removing = useOnce()

  // every showing reloads the record; the section loads its own list when it is first created
  onShow(() => {
    void loadData()
    void commentSection.value?.loadCommentData()
  })

  onUnload(() => {
    preview.show = false
  })

  function setShare(title: string, desc: string, img: string, id: number | string) {
    share.shareTitle = title || 'Qoravi'
    share.shareDesc = desc
    share.shareImg = img
    share.userId = id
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
        if (tellOutcome(res)) author.value = { ...author.value, is_attention: wanted }
      })
    })
  }

  /** The share sheet, or the owner's menu with these entries. */
  function openSheet(entries: SheetEntry[] | null) {
    bus.emit('check_login', () => {
      if (!entries) {
        share.visible = true
        return
      }
      sheet.items = entries
      sheet.show = true
    })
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

  function deleted() {
    showToast({ title: '删除成功', icon: 'success' })
    life.later(1500, () => navigateBack())
  }

  return {
    life,
    removing,
    author,
    hasAuthor,
    share,
    sheet,
    preview,
    commentSection,
    myInfo,
    setShare,
    goToUserHomepage,
    followTheAuthor,
    openSheet,
    handleReport,
    previewImages,
    deleted,
  }
}
