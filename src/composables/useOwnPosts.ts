import { shallowRef, type ShallowRef } from 'vue'
import { doArticleAct, getOwnArticles, type OwnArticleParams } from '@/api/posts'
import type { Envelope } from '@/api/parse'
import type { ArticleData } from '@/api/works'
import { usePageLife } from '@/composables/usePageLife'
import { showModal, type ModalOptions } from '@/platform/ui'

// The user's own posts in one reply, as the post management and my-posts pages list them: each load
// replaces the list whole (a reply without a list empties it, no answer keeps it), only the newest load
// may fill it, and a done delete reloads from the server instead of dropping the row here.

export interface OwnPosts {
  list: ShallowRef<ArticleData[]>
  load: () => Promise<void>
  /** Asks first; the reply of a sent delete, or null when cancelled or unanswered. */
  remove: (post: ArticleData, confirm: ModalOptions) => Promise<Envelope | null>
}

export function useOwnPosts(params: () => OwnArticleParams): OwnPosts {
  const list = shallowRef<ArticleData[]>([])
  const life = usePageLife()
  let generation = 0

  async function load() {
    const gen = ++generation
    const res = await getOwnArticles(params())
    if (!res.ok || life.gone() || gen !== generation) return
    list.value = res.data.list
  }

  async function remove(post: ArticleData, confirm: ModalOptions) {
    const answer = await showModal(confirm)
    if (!answer.confirm || life.gone()) return null
    const res = await doArticleAct({ act: 'del', id: post.id })
    if (!res.ok || life.gone()) return null
    if (res.data.success === 'yes') void load()
    return res.data
  }

  return { list, load, remove }
}
