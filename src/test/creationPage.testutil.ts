import { afterEach, beforeEach, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { parseQueueEntry } from '@/api/works'
import { resetGlobalData } from '@/globalData'
import { bus } from '@/platform/bus'
import { hideToast, overlayState } from '@/platform/ui'
import { mountPage, type MountedPage } from '@/test/mountPage'
import type { Component } from 'vue'

// What the tests of the two AI creation pages share: replies as the parsers give them, the toast shown,
// and one mounted page per test on a fake clock, closed again after it.

export const reply = (fields: Record<string, unknown>) => ({
  ok: true,
  data: { success: '', str: '', msg: '', need_login: '', ...fields },
})
export const jobReply = (job: Record<string, unknown>) => reply({ success: 'yes', data: parseQueueEntry(job) })
export const toast = () => overlayState.toast?.title ?? ''

export function creationPageHarness(component: Component, path: string) {
  const h = {
    page: null as MountedPage | null,
    open: async (query: Record<string, string> = {}) => {
      h.page = await mountPage(component, { query, path })
      await flushPromises()
      return h.page.wrapper
    },
    /** closes the page as leaving it does (the test then owns no page) */
    leave: () => {
      h.page?.unload()
      h.page = null
    },
  }
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    resetGlobalData()
  })
  afterEach(() => {
    h.leave()
    hideToast()
    bus.all.clear()
    vi.useRealTimers()
    vi.clearAllMocks()
  })
  return h
}
