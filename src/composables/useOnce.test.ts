import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeModal, overlayState, showModal } from '@/platform/ui'
import { useOnce, useOncePer } from './useOnce'

afterEach(() => {
  overlayState.modals.splice(0)
})

/** A reply the test answers when it likes. */
function held<T>() {
  let answer!: (v: T) => void
  const promise = new Promise<T>((r) => (answer = r))
  return { promise, answer }
}

describe('useOnce', () => {
  it('drops taps while the first run is out and takes the next tap after its reply', async () => {
    const once = useOnce()
    const reply = held<string>()
    const send = vi.fn(() => reply.promise)
    const first = once.run(send)
    const second = once.run(send)
    expect(send).toHaveBeenCalledTimes(1)
    expect(once.busy.value).toBe(true)
    expect(await second).toBeUndefined()
    reply.answer('yes')
    expect(await first).toBe('yes')
    expect(once.busy.value).toBe(false)
    await once.run(send)
    expect(send).toHaveBeenCalledTimes(2)
  })

  it('counts an open confirm dialog as out, and a cancelled one frees the control', async () => {
    const once = useOnce()
    const send = vi.fn(() => Promise.resolve('sent'))
    const tap = () =>
      once.run(async () => {
        const answer = await showModal({ title: '确认兑换', content: '确定要兑换10星源吗？' })
        if (answer.confirm) await send()
      })
    const first = tap()
    void tap()
    expect(overlayState.modals).toHaveLength(1)
    closeModal(overlayState.modals[0].id, false)
    await first
    expect(send).not.toHaveBeenCalled()
    expect(once.busy.value).toBe(false)
    const again = tap()
    closeModal(overlayState.modals[0].id, true)
    await again
    expect(send).toHaveBeenCalledTimes(1)
  })

  it('frees the control when the run throws', async () => {
    const once = useOnce()
    await expect(
      once.run(() => {
        throw new Error('boom')
      }),
    ).rejects.toThrow('boom')
    expect(once.busy.value).toBe(false)
  })
})

describe('useOncePer', () => {
  it('guards each control on its own, with 12 and "12" as one', async () => {
    const once = useOncePer()
    const reply = held<void>()
    const send = vi.fn(() => reply.promise)
    const first = once.run(12, send)
    void once.run('12', send)
    void once.run(13, send)
    expect(send).toHaveBeenCalledTimes(2)
    expect(once.busy(12)).toBe(true)
    expect(once.busy(14)).toBe(false)
    reply.answer()
    await first
    expect(once.busy('12')).toBe(false)
  })
})
