import { afterEach, beforeEach, vi, type Mock } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { mountPage, type MountedPage } from '@/test/mountPage'
import { globalData } from '@/globalData'
import { bus } from '@/platform/bus'
import { hideToast, overlayState } from '@/platform/ui'
import { stubRequests, type Answer, type SentRequest } from '@/pages/my/requestStub.testutil'

// Shared set-up of the work and post detail page tests: the viewer 10001 signed in, a request table
// fresh per test, and the page unloaded after each. The test file still mocks '@/platform/request'
// and the navigation (vi.mock must stay there) and hands its navigation mocks over to be reset.

export interface DetailPageTest {
  /** the request table of the running test; swap entries freely */
  answers: Record<string, Answer>
  sent: SentRequest[]
  page: MountedPage | null
  open: (query?: Record<string, string>) => Promise<MountedPage['wrapper']>
  /** closes the page now (it is not unloaded again after the test) */
  close: () => void
}

export function useDetailPageTest(
  component: Component,
  path: string,
  opts: { query: Record<string, string>; answers: () => Record<string, Answer>; nav: Record<string, Mock> },
): DetailPageTest {
  const passLogin = (fn?: () => void) => fn?.()
  const t: DetailPageTest = {
    answers: {},
    sent: [],
    page: null,
    async open(query = opts.query) {
      t.page = await mountPage(component, { query, path })
      await flushPromises()
      return t.page.wrapper
    },
    close() {
      t.page?.unload()
      t.page = null
    },
  }

  beforeEach(() => {
    globalData.user_id = 10001
    t.answers = opts.answers()
    t.sent = stubRequests(() => t.answers)
    bus.on('check_login', passLogin)
  })

  afterEach(() => {
    t.close()
    bus.off('check_login', passLogin)
    hideToast()
    overlayState.modals.splice(0)
    localStorage.clear()
    vi.useRealTimers()
    for (const fn of Object.values(opts.nav)) fn.mockReset()
  })

  return t
}
