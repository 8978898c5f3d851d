import { isNoId, type MessageData } from '@/api/people'

// Where a message leads: by its kind, never for a message that points to nothing.

export function messageRoute(m: Pick<MessageData, 'type' | 'id' | 'article_id'>): string | null {
  if (isNoId(m.article_id)) return null
  const id = encodeURIComponent(String(m.article_id))
  const sms = encodeURIComponent(String(m.id))
  switch (m.type) {
    case 'sms':
      return `/pages/index/articleDetail?id=${id}&type=sms`
    case 'work':
      return `/pages/index/workDetail?sms_id=${sms}&id=${id}&type=work`
    case 'article':
      return `/pages/index/articleDetail?sms_id=${sms}&id=${id}&type=article`
    default:
      return null
  }
}
