import { afterEach, describe, expect, it } from 'vitest'
import { closeActionSheet, overlayState, showLoading } from './ui'
import { requestPayment, setPaymentResult } from './payment'

afterEach(() => {
  setPaymentResult(null)
  delete (window as unknown as { __QORAVI_PAYMENT__?: unknown }).__QORAVI_PAYMENT__
  overlayState.loading = null
})

describe('payment stand-in', () => {
  it.each([
    [0, { ok: true }],
    [1, { ok: false, error: 'requestPayment:fail cancel' }],
    [2, { ok: false, error: 'requestPayment:fail' }],
    [null, { ok: false, error: 'requestPayment:fail cancel' }],
  ])('sheet choice %s answers %o, over the loading indicator', async (choice, result) => {
    showLoading({ title: '创建订单中...' })
    const paying = requestPayment({ provider: 'alipay', orderInfo: 'o' })
    await Promise.resolve()
    expect(overlayState.sheet?.items).toHaveLength(3)
    expect(overlayState.loading).toBeNull()
    closeActionSheet(choice)
    expect(await paying).toEqual(result)
    expect(overlayState.loading?.title).toBe('创建订单中...')
  })

  it('reads the browser-test hook at each call and keeps what was sent', async () => {
    const hook: { result: string; sent?: unknown[] } = { result: 'fail' }
    ;(window as unknown as { __QORAVI_PAYMENT__: unknown }).__QORAVI_PAYMENT__ = hook
    expect((await requestPayment({ provider: 'alipay', orderInfo: 'a' })).ok).toBe(false)
    hook.result = 'pay'
    expect((await requestPayment({ provider: 'alipay', orderInfo: 'b' })).ok).toBe(true)
    expect(hook.sent).toEqual([
      { provider: 'alipay', orderInfo: 'a' },
      { provider: 'alipay', orderInfo: 'b' },
    ])
    expect(overlayState.sheet).toBeNull()
  })
})
