import { flushPromises } from '@vue/test-utils'
import { expect } from 'vitest'

// Endpoint stand-ins for page tests: every call waits until the test answers it, so a test decides the
// order in which replies arrive.

export interface Pending {
  name: string
  params: Record<string, unknown>
  resolve: (v: unknown) => void
}

export function createPendingApi() {
  const pending: Pending[] = []
  return {
    pending,
    /** an endpoint function named `name` whose replies are parsed by `parse` */
    endpoint(name: string) {
      return (params: Record<string, unknown> = {}) => new Promise((resolve) => pending.push({ name, params, resolve }))
    },
    sent: () => pending.map((p) => [p.name, p.params]),
    /** answers the oldest pending call of `name` with a parsed reply (or `{ ok: false }` when raw is null) */
    async answer(name: string, data: unknown) {
      const i = pending.findIndex((p) => p.name === name)
      expect(i, `a pending ${name}`).toBeGreaterThanOrEqual(0)
      const [p] = pending.splice(i, 1)
      p.resolve(data === null ? { ok: false, error: 'timeout' } : { ok: true, data })
      await flushPromises()
    },
    /** answers the oldest pending call of `name` with this whole result (an error page, say) */
    async settle(name: string, result: unknown) {
      const i = pending.findIndex((p) => p.name === name)
      expect(i, `a pending ${name}`).toBeGreaterThanOrEqual(0)
      const [p] = pending.splice(i, 1)
      p.resolve(result)
      await flushPromises()
    },
    reset() {
      pending.splice(0)
    },
  }
}
