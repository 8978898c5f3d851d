import type { Envelope } from '@/api/parse'

// The search page's follow flag.

/**
 * The author row's flag after a toggle reply. On this list 0 reads as followed; only a "yes" with one of
 * the two known texts changes it.
 */
export function followAfterToggle(current: number, reply: Pick<Envelope, 'success' | 'str'>): number {
  if (reply.success !== 'yes') return current
  if (reply.str === '关注成功') return 0
  if (reply.str === '取消关注') return 1
  return current
}
