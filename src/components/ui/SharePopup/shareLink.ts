import { config } from '@/config'
import { generateSecureUrlParams } from '@/common/encryption'
import type { ShareParams } from './types'

export function buildShareLink(params: ShareParams): string {
  const record: ShareParams = {
    userId: params.userId,
    action: params.action,
    timestamp: params.timestamp,
    from_id: params.from_id,
  }
  return `${config.shareUrl}?params=${generateSecureUrlParams(record)}`
}

/**
 * Builds the link on first use and reuses it while the user, the page and the sharer stay the same, so
 * repeated shares and copies carry one timestamp.
 */
export function createShareLinkCache(now: () => number = Date.now) {
  let key: string | null = null
  let link = ''
  return (userId: unknown, action: string, fromId: number | string): string => {
    const k = JSON.stringify([userId ?? null, action, fromId])
    if (k !== key) {
      link = buildShareLink({ userId, action, timestamp: now(), from_id: fromId })
      key = k
    }
    return link
  }
}
