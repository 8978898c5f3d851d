import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config, webOrigin } from '@/config'
import { isTrustedOrigin, listenToWebView, readWebViewMessage, webViewTarget } from './webview'

// The app's own host under happy-dom is the page's origin.
const HOST = webOrigin

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  config.trustedWebOrigins.push('https://docs.example.com')
  config.tutorialUrls.push('https://tutorials.example.org/doc?id=3&x=1')
})
afterEach(() => {
  config.trustedWebOrigins.splice(0)
  config.tutorialUrls.pop()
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
    ['another host', 'https://other.example.net/page', 'show', 'https://other.example.net/page'],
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
    ['https://tutorials.example.org', true],
    ['http://docs.example.com', false],
    ['https://docs.example.com.evil.net', false],
    ['https://docs.example.com:8443', false],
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
  let frame: HTMLIFrameElement
  // happy-dom loads no frames: an element in the document that carries a frame's address and window
  beforeEach(() => {
    const el = document.createElement('div')
    Object.defineProperty(el, 'contentWindow', { get: () => frameWindow })
    Object.defineProperty(el, 'src', { value: '', writable: true })
    document.body.append(el)
    frame = el as unknown as HTMLIFrameElement
  })
  afterEach(() => frame.remove())

  // the frame's page always posts from an opaque origin
  function post(data: unknown, source: unknown = frameWindow, origin = 'null') {
    const ev = new Event('message')
    Object.defineProperties(ev, { data: { value: data }, origin: { value: origin }, source: { value: source } })
    window.dispatchEvent(ev)
  }
  const loaded = (times: number) => {
    for (let i = 0; i < times; i++) frame.dispatchEvent(new Event('load'))
  }

  it.each([
    ['the frame showing the web host, before its load', `${HOST}/web/x.php`, 0, frameWindow, 1],
    ['the frame showing the web host, loaded', `${HOST}/web/x.php`, 1, frameWindow, 1],
    ['the frame showing a configured host', 'https://docs.example.com/d', 1, frameWindow, 1],
    ['the frame showing a tutorial', 'https://tutorials.example.org/doc?id=3&x=1', 1, frameWindow, 1],
    ['the frame once its page led it elsewhere', `${HOST}/web/x.php`, 2, frameWindow, 0],
    ['the frame showing another host', 'https://other.example.net/', 1, frameWindow, 0],
    ['another window, the frame on the web host', `${HOST}/web/x.php`, 1, {}, 0],
    ['no window at all', `${HOST}/web/x.php`, 1, null, 0],
  ])('a message from %s is heard %i times', (_, src, loads, source, times) => {
    const got = vi.fn()
    frame.src = src
    const stop = listenToWebView(() => frame, got)
    loaded(loads)
    post({ type: 'close', data: {} }, source)
    stop()
    expect(got).toHaveBeenCalledTimes(times)
  })

  it('hears a new address given to the frame, even after the old one was left', () => {
    const got = vi.fn()
    frame.src = `${HOST}/web/a.php`
    const stop = listenToWebView(() => frame, got)
    loaded(2)
    frame.src = `${HOST}/web/b.php`
    loaded(1)
    post([{ type: 'share', data: { title: 't' } }])
    stop()
    expect(got).toHaveBeenCalledWith({ type: 'share', data: { title: 't' } })
  })

  it('hears nothing once stopped', () => {
    const got = vi.fn()
    frame.src = `${HOST}/web/a.php`
    listenToWebView(() => frame, got)()
    post({ type: 'close' })
    expect(got).not.toHaveBeenCalled()
  })
})
