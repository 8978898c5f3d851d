import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineEndpoint } from './http'
import { envelope } from './parse'

afterEach(() => vi.unstubAllGlobals())

const probe = defineEndpoint({ path: '/X/probe' }, envelope)

describe('defineEndpoint', () => {
  it.each([
    ['a JSON reply', '{"success":"yes"}', 200, false],
    ['an empty JSON object', '{}', 200, false],
    ['a JSON refusal with status 404', '{"success":"no","str":"x"}', 404, true],
    ['an HTML error page with status 500', '<html>Internal Server Error</html>', 500, true],
    ['an HTML page with status 200', '<html>oops</html>', 200, true],
    ['a JSON text that is not an object', '"yes"', 200, true],
    ['an empty body', '', 200, true],
  ])('marks %s as an error page: %s', async (_n, body, status, errorPage) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.resolve(new Response(body, { status }))),
    )
    const res = await probe()
    expect(res.ok).toBe(true)
    expect(res.ok && res.errorPage === true).toBe(errorPage)
  })
})
