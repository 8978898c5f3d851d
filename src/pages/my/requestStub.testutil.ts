import { vi } from 'vitest'
import { config } from '@/config'
import { parseBody, request, type HttpRequest, type Params } from '@/platform/request'

// Answers the account pages' requests in component tests. The test file mocks '@/platform/request'
// (vi.mock must stay there); this answers the mocked `request` from a table and logs what was sent.

export const NO_REPLY = Symbol('no reply')
export type Answer = (p: Params) => unknown

export interface SentRequest {
  path: string
  method?: string
  data: Params
  sign?: string
}

/**
 * The table is read at every request, so a test may swap an answer midway; an endpoint without one gets no
 * reply. A text answer is a body as the server sent it (an error page, say).
 */
export function stubRequests(answers: () => Record<string, Answer>): SentRequest[] {
  const sent: SentRequest[] = []
  vi.mocked(request).mockImplementation(async (req: HttpRequest) => {
    const path = req.url.slice(config.apiHost.length)
    sent.push({ path, method: req.method, data: req.data ?? {}, sign: req.header?.sign })
    const v = await answers()[path]?.(req.data ?? {})
    if (v === NO_REPLY || v === undefined) return { ok: false, error: 'timeout' }
    return { ok: true, status: 200, data: (typeof v === 'string' ? parseBody(v) : v) as never }
  })
  return sent
}
