import { afterEach, describe, expect, it } from 'vitest'
import { getPushClientId, setPushStandIn } from './push'

const win = window as unknown as { __QORAVI_PUSH__?: unknown }

afterEach(() => {
  setPushStandIn(null)
  delete win.__QORAVI_PUSH__
})

describe('push client id stand-in', () => {
  it('hands out one id per run by default', async () => {
    const a = await getPushClientId()
    const b = await getPushClientId()
    expect(a).toMatchObject({ ok: true, cid: expect.stringMatching(/^web-/) as string })
    expect(b).toEqual(a)
  })

  it.each([
    [
      { outcome: 'ok', cid: 'cid-1' },
      { ok: true, cid: 'cid-1' },
    ],
    [{ outcome: 'fail' }, { ok: false, errMsg: expect.any(String) as string }],
  ])('window setting %j', async (setting, want) => {
    win.__QORAVI_PUSH__ = setting
    expect(await getPushClientId()).toEqual(want)
  })

  it('a test setting wins over the window one', async () => {
    win.__QORAVI_PUSH__ = { outcome: 'fail' }
    setPushStandIn({ outcome: 'ok', cid: 'mine' })
    expect(await getPushClientId()).toEqual({ ok: true, cid: 'mine' })
  })
})
