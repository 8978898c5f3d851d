import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config, webOrigin } from '@/config'
import { isTrustedOrigin, listenToWebView, readWebViewMessage, webViewTarget } from './webview'

// The app's own host under happy-dom is the page's origin.
const HOST = webOrigin

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  config.trustedWebOrigins.push('https://docs.example.com')
})
afterEach(() => {
  config.trustedWebOrigins.splice(0)
})

describe('webViewTarget', () => {
  it.each([
    ['the web host', `${HOST}/web/yszc.php`, 'show', `${HOST}/web/yszc.php`],
    ['a query with "&" and "="', `${HOST}/web/czgy.php?a=1&b=2`, 'show', `${HOST}/web/czgy.php?a=1&b=2`],
    ['a relative address', '/web/czgy.php', 'none', '/web/czgy.php'],
    [
      'a configured document host',
      'https://docs.example.com/doc?id=1&x=y',
      'show',
      'https://docs.example.com/doc?id=1&x=y',
    ],
    ['another host', 'https://evil.example.net/page', 'external', 'https://evil.example.net/page'],
    [
      'a host that only starts like a trusted one',
      'https://docs.example.com.evil.net/',
      'external',
      'https://docs.example.com.evil.net/',
    ],
    [
      'the trusted host on another port',
      'https://docs.example.com:8443/',
      'external',
      'https://docs.example.com:8443/',
    ],
    ['a scheme-relative address', '//evil.example.net/x', 'none', '//evil.example.net/x'],
    ['javascript:', 'javascript:alert(1)', 'none', 'javascript:alert(1)'],
    ['data:', 'data:text/html,<script>1</script>', 'none', 'data:text/html,<script>1</script>'],
    [
      'a credentialled address',
      `http://user:pw@${HOST.replace(/^https?:\/\//, '')}/`,
      'none',
      `http://user:pw@${HOST.replace(/^https?:\/\//, '')}/`,
    ],
    ['an unreadable address', 'http://[::1', 'none', 'http://[::1'],
    ['empty', '', 'none', ''],
    ['not a text', 42, 'none', ''],
  ])('%s', (_, address, kind, url) => {
    expect(webViewTarget(address)).toEqual({ kind, url })
  })
})

describe('trusted origins', () => {
  it.each([
    [HOST, true],
    [new URL(config.apiHost).origin, true],
    ['https://docs.example.com', true],
    ['http://docs.example.com', false],
    ['null', false],
    ['', false],
    [undefined, false],
  ])('%s is trusted: %s', (origin, trusted) => {
    expect(isTrustedOrigin(origin)).toBe(trusted)
  })
})

describe('readWebViewMessage', () => {
  it.each<[unknown, unknown]>([
    [{ type: 'close' }, { type: 'close', data: {} }],
    [[{ type: 'share', data: { title: 't' } }, { type: 'close' }], { type: 'share', data: { title: 't' } }],
    [
      { type: 'share', data: 'x' },
      { type: 'share', data: {} },
    ],
    [{ data: {} }, null],
    ['close', null],
    [null, null],
    [[], null],
  ])('%j reads as %j', (data, msg) => {
    expect(readWebViewMessage(data)).toEqual(msg)
  })
})

describe('listenToWebView', () => {
  const frameWindow = {} as Window
  const frame = { contentWindow: frameWindow } as HTMLIFrameElement

  function post(data: unknown, origin: string, source: unknown = frameWindow) {
    const ev = new Event('message')
    Object.defineProperties(ev, { data: { value: data }, origin: { value: origin }, source: { value: source } })
    window.dispatchEvent(ev)
  }

  it.each([
    ['the frame on a trusted host', HOST, frameWindow, 1],
    ['the frame led to another site', 'https://evil.example.net', frameWindow, 0],
    ['another window on a trusted host', HOST, {}, 0],
    ['no window at all', HOST, null, 0],
  ])('a message from %s is heard %i times', (_, origin, source, times) => {
    const got = vi.fn()
    const stop = listenToWebView(() => frame, got)
    post({ type: 'close', data: {} }, origin, source)
    stop()
    expect(got).toHaveBeenCalledTimes(times)
  })

  it('hears nothing once stopped', () => {
    const got = vi.fn()
    listenToWebView(() => frame, got)()
    post({ type: 'close' }, HOST)
    expect(got).not.toHaveBeenCalled()
  })
})
