import { log } from './log'

// The push service's client identifier. A browser has no push service: the stand-in hands out an id made
// once per run, or fails, as tests set it (setPushStandIn, or window.__QORAVI_PUSH__ = { outcome, cid }
// read at every call).

export interface PushStandIn {
  outcome: 'ok' | 'fail'
  cid?: string
}

export type PushClientIdResult = { ok: true; cid: string } | { ok: false; errMsg: string }

let chosen: PushStandIn | null = null
let runId = ''

function parseStandIn(raw: unknown): PushStandIn | null {
  if (!raw || typeof raw !== 'object') return null
  const r = raw as Record<string, unknown>
  if (r.outcome !== 'ok' && r.outcome !== 'fail') {
    log.debug('push stand-in: unknown outcome', r.outcome)
    return null
  }
  return { outcome: r.outcome, cid: typeof r.cid === 'string' ? r.cid : undefined }
}

function current(): PushStandIn {
  const fromWindow =
    typeof window === 'undefined'
      ? null
      : parseStandIn((window as unknown as { __QORAVI_PUSH__?: unknown }).__QORAVI_PUSH__)
  return chosen ?? fromWindow ?? { outcome: 'ok' }
}

export function setPushStandIn(s: PushStandIn | null): void {
  chosen = s ? parseStandIn(s) : null
}

/** Answers later, as the real service does. */
export function getPushClientId(): Promise<PushClientIdResult> {
  const s = current()
  if (s.outcome === 'fail') return Promise.resolve({ ok: false, errMsg: 'getPushClientId:fail' })
  if (s.cid !== undefined) return Promise.resolve({ ok: true, cid: s.cid })
  if (!runId) runId = `web-${Math.random().toString(16).slice(2, 18)}`
  return Promise.resolve({ ok: true, cid: runId })
}
