import { computed, type ComputedRef, type Ref } from 'vue'
import { doArticleAct, getOwnArticles, type OwnArticleParams } from '@/api/posts'
import type { ApiResult } from '@/api/http'
import type { Envelope } from '@/api/parse'
import type { ArticleData } from '@/api/works'
import { outcomeText } from '@/common/outcome'
import { loadFailed, useLoadState, type LoadStatus } from '@/composables/useLoadState'
import { useOncePer } from '@/composables/useOnce'
import { usePageLife } from '@/composables/usePageLife'
import { showModal, type ModalOptions } from '@/platform/ui'

// The user's own posts in one reply, as the post management and my-posts pages list them: loading until
// the first answer, the failed view when it gives none (no reply, an error page, a refusal), and each
// later load replaces the list whole (a reply without a list empties it, a failure keeps it). Only the
// newest load may fill it, and a done delete reloads from the server instead of dropping the row here.

export interface OwnPosts {
  list: ComputedRef<ArticleData[]>
  state: Ref<LoadStatus>
  load: () => Promise<void>
  /** the list now asked for is another one (a tab): loading again until its own reply */
  switchList: () => Promise<void>
  /** Asks first; the outcome of a sent delete for the page to tell, or null when cancelled or already asked. */
  remove: (post: ArticleData, confirm: ModalOptions) => Promise<ApiResult<Envelope> | null>
}

export function useOwnPosts(params: () => OwnArticleParams): OwnPosts {
  const life = usePageLife()
  const removing = useOncePer()
  const posts = useLoadState<ArticleData[]>({
    load: async () => {
      const res = await getOwnArticles(params())
      if (res.ok && !res.errorPage && res.data.success !== 'no') return { ok: true, data: res.data.list }
      return loadFailed(outcomeText(res))
    },
    life,
  })

  function switchList() {
    posts.forget()
    return posts.reload()
  }

  async function remove(post: ArticleData, confirm: ModalOptions) {
    const reply = await removing.run(post.id, async () => {
      const answer = await showModal(confirm)
      if (!answer.confirm || life.gone()) return null
      const res = await doArticleAct({ act: 'del', id: post.id })
      if (life.gone()) return null
      if (res.ok && res.data.success === 'yes') void posts.reload()
      return res
    })
    return reply ?? null
  }

  return {
    list: computed(() => posts.data.value ?? []),
    state: posts.state,
    load: posts.reload,
    switchList,
    remove,
  }
}
