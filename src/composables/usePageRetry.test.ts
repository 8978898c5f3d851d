import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import type { PageState } from '@/composables/usePaginator'
import type { LoadStatus } from '@/composables/useLoadState'
import { listPart, loadPart, usePageRetry } from './usePageRetry'

function parts(profile: LoadStatus, list: PageState) {
  const p = { state: ref(profile), reload: vi.fn() }
  const l = { state: ref(list), loadMore: vi.fn() }
  return { p, l, retry: usePageRetry([loadPart(p), listPart(l)]) }
}

describe('usePageRetry', () => {
  it.each([
    ['both loaded', 'ready', 'done', false, 0, 0],
    ['still loading', 'loading', 'loading', false, 0, 0],
    ['the profile failed', 'error', 'done', true, 1, 0],
    ['the list failed', 'ready', 'error', true, 0, 1],
    ['both failed: one tap retries both', 'error', 'error', true, 1, 1],
  ] as const)('%s', (_, profile, list, failed, reloads, pages) => {
    const { p, l, retry } = parts(profile, list)
    expect(retry.failed.value).toBe(failed)
    retry.retry()
    expect(p.reload).toHaveBeenCalledTimes(reloads)
    expect(l.loadMore).toHaveBeenCalledTimes(pages)
  })

  it('follows the parts as they change', () => {
    const { p, retry } = parts('loading', 'done')
    expect(retry.failed.value).toBe(false)
    p.state.value = 'error'
    expect(retry.failed.value).toBe(true)
    p.state.value = 'ready'
    expect(retry.failed.value).toBe(false)
  })
})
