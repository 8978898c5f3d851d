import { isNoId, type MessageData } from '@/api/people'
import { routeUrl, type RouteUrl } from '@/routes'

// Where a message leads: by its kind, never for a message that points to nothing.

export function messageRoute(m: Pick<MessageData, 'type' | 'id' | 'article_id'>): RouteUrl | null {
  if (isNoId(m.article_id)) return null
  const id = m.article_id
  switch (m.type) {
    case 'sms':
      return routeUrl('/pages/index/articleDetail', { id, type: 'sms' })
    case 'work':
      return routeUrl('/pages/index/workDetail', { sms_id: m.id, id, type: 'work' })
    case 'article':
      return routeUrl('/pages/index/articleDetail', { sms_id: m.id, id, type: 'article' })
    default:
      return null
  }
}
