import { afterEach, describe, expect, it, vi } from 'vitest'
import { setWechatShareResult, shareToWechat, wechatShares, type WechatWebShare } from './wechat'

const msg: WechatWebShare = { scene: 'WXSceneTimeline', title: 't', summary: 's', imageUrl: 'i', href: 'h' }
const hookOf = () => window as unknown as { __QORAVI_WECHAT__?: { result?: string; sent?: unknown[] } }

afterEach(() => {
  delete hookOf().__QORAVI_WECHAT__
  setWechatShareResult(null)
  wechatShares.splice(0)
})

describe('WeChat share stand-in', () => {
  it.each([
    [undefined, null, true],
    [{ result: 'fail' }, null, false],
    [{ result: 'ok' }, 'fail', false],
    [{ result: 'fail' }, 'ok', true],
  ] as const)('browser setting %o with test setting %s succeeds: %s', async (hook, forced, ok) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    if (hook) hookOf().__QORAVI_WECHAT__ = { ...hook }
    setWechatShareResult(forced)
    expect((await shareToWechat(msg)).ok).toBe(ok)
  })

  it('reads the browser setting at each call and keeps what was sent', async () => {
    hookOf().__QORAVI_WECHAT__ = { result: 'ok' }
    expect((await shareToWechat(msg)).ok).toBe(true)
    hookOf().__QORAVI_WECHAT__!.result = 'fail'
    expect((await shareToWechat({ ...msg, title: 'u' })).ok).toBe(false)
    expect(hookOf().__QORAVI_WECHAT__!.sent).toEqual([msg, { ...msg, title: 'u' }])
    expect(wechatShares.map((m) => m.title)).toEqual(['t', 'u'])
  })

  it('answers after the call, never during it', () => {
    let done = false
    void shareToWechat(msg).then(() => (done = true))
    expect(done).toBe(false)
  })
})
