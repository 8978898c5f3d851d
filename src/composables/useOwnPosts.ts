import { shallowRef, type ShallowRef } from 'vue'
import { doArticleAct, getOwnArticles, type OwnArticleParams } from '@/api/posts'
import type { Envelope } from '@/api/parse'
import type { ArticleData } from '@/api/works'
import { NET_FAIL } from '@/common/tellFailure'
import { useOncePer } from '@/composables/useOnce'
import { usePageLife } from '@/composables/usePageLife'
import { showModal, showToast, type ModalOptions } from '@/platform/ui'

// The user's own posts in one reply, as the post management and my-posts pages list them: each load
// replaces the list whole (a reply without a list empties it, no answer keeps it), only the newest load
// may fill it, and a done delete reloads from the server instead of dropping the row here.

export interface OwnPosts {
  list: ShallowRef<ArticleData[]>
  load: () => Promise<void>
  /** Asks first; the reply of a sent delete, or null when cancelled, unanswered (told here) or already asked. */
  remove: (post: ArticleData, confirm: ModalOptions) => Promise<Envelope | null>
}

export function useOwnPosts(params: () => OwnArticleParams): OwnPosts {
  const list = shallowRef<ArticleData[]>([])
  const life = usePageLife()
  const removing = useOncePer()
  let generation = 0

  async function load() {
    const gen = ++generation
    const res = await getOwnArticles(params())
    if (!res.ok || life.gone() || gen !== generation) return
    list.value = res.data.list
  }

  async function remove(post: ArticleData, confirm: ModalOptions) {
    const reply = await removing.run(post.id, async () => {
      const answer = await showModal(confirm)
      if (!answer.confirm || life.gone()) return null
      const res = await doArticleAct({ act: 'del', id: post.id })
      if (life.gone()) return null
      if (!res.ok) {
        showToast({ title: NET_FAIL, icon: 'none' })
        return null
      }
      if (res.data.success === 'yes') void load()
      return res.data
    })
    return reply ?? null
  }

  return { list, load, remove }
}
