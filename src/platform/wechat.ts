import { log } from './log'

// WeChat share of the web-page kind, to a chat (session) or to Moments (timeline). No WeChat exists in a
// browser, so this is a stand-in that answers like the real service. Its outcome is 'ok' unless a test
// sets it with setWechatShareResult, or a browser test through window.__QORAVI_WECHAT__ = { result },
// which is read at every call. Each message sent is also kept in that object's `sent` list when present.

export type WechatScene = 'WXSceneSession' | 'WXSceneTimeline'

export interface WechatWebShare {
  scene: WechatScene
  title: string
  summary: string
  imageUrl: string
  href: string
}

export type WechatShareResult = { ok: true } | { ok: false; error: string }
export type WechatOutcome = 'ok' | 'fail'

interface WechatHook {
  result?: WechatOutcome
  sent?: WechatWebShare[]
}

let forced: WechatOutcome | null = null

/** Tests fix the outcome of the next shares (null: back to the default). */
export function setWechatShareResult(outcome: WechatOutcome | null): void {
  forced = outcome
}

/** The last shares sent in this run, newest last (tests read it). */
export const wechatShares: WechatWebShare[] = []
const KEEP = 20

function hook(): WechatHook | null {
  if (typeof window === 'undefined') return null
  const h = (window as unknown as { __QORAVI_WECHAT__?: unknown }).__QORAVI_WECHAT__
  return h !== null && typeof h === 'object' ? h : null
}

export async function shareToWechat(message: WechatWebShare): Promise<WechatShareResult> {
  const msg: WechatWebShare = { ...message }
  wechatShares.push(msg)
  if (wechatShares.length > KEEP) wechatShares.splice(0, wechatShares.length - KEEP)
  const h = hook()
  if (h) {
    if (!Array.isArray(h.sent)) h.sent = []
    h.sent.push(msg)
  }
  const outcome = forced ?? (h?.result === 'fail' ? 'fail' : 'ok')
  // the real service answers later, never during the call
  await Promise.resolve()
  if (outcome === 'fail') {
    log.debug('wechat share stand-in: failed', msg.scene)
    return { ok: false, error: 'share:fail' }
  }
  return { ok: true }
}
