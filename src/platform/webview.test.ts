import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config, webOrigin } from '@/config'
import {
  frameTrust,
  heard,
  isTrustedOrigin,
  listenToWebView,
  readWebViewMessage,
  webViewTarget,
  type FrameTrust,
} from './webview'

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

describe('frameTrust', () => {
  it.each<[string, string, FrameTrust]>([
    ['the web host, which is the app’s own', `${HOST}/web/yszc.php`, 'asked'],
    ['the API host', config.apiHost, 'asked'],
    ['a configured document host', 'https://docs.example.com/doc', 'byOrigin'],
    ['a tutorial’s host', 'https://tutorials.example.org/doc?id=3&x=1', 'byOrigin'],
    ['a configured host over http', 'http://docs.example.com/doc', 'none'],
    ['another host', 'https://other.example.net/page', 'none'],
    ['no web address', 'about:blank', 'none'],
  ])('%s: %s is told %s', (_, address, trust) => {
    expect(frameTrust(address)).toBe(trust)
  })

  it('an app served from a trusted host asks its own pages, and tells the others by their origin', () => {
    expect(frameTrust('https://docs.example.com/doc', 'https://docs.example.com')).toBe('asked')
    expect(frameTrust(`${HOST}/web/yszc.php`, 'https://docs.example.com')).toBe('byOrigin')
  })
})

describe('heard', () => {
  const DOCS = 'https://docs.example.com'
  it.each<[string, FrameTrust, number, boolean | undefined, string, 'yes' | 'wait' | 'no']>([
    ['a trusted host’s page under its origin', 'byOrigin', 1, undefined, DOCS, 'yes'],
    ['a trusted host’s page before its load', 'byOrigin', 0, undefined, DOCS, 'yes'],
    ['a trusted address that redirected elsewhere', 'byOrigin', 1, undefined, 'https://other.example.net', 'no'],
    ['a page with the app’s own origin', 'byOrigin', 1, undefined, HOST, 'no'],
    ['a page without an origin', 'byOrigin', 1, undefined, 'null', 'no'],
    ['a page the frame was led to', 'byOrigin', 2, undefined, DOCS, 'no'],
    ['an own page not yet asked', 'asked', 1, undefined, 'null', 'wait'],
    ['an own page that answers in place', 'asked', 1, true, 'null', 'yes'],
    ['an own address that leads elsewhere', 'asked', 1, false, 'null', 'no'],
    ['an own page posting with an origin', 'asked', 1, true, DOCS, 'no'],
    ['an own page the frame was led from', 'asked', 2, true, 'null', 'no'],
    ['another host’s page', 'none', 1, undefined, 'null', 'no'],
    ['another host’s page that names a trusted origin', 'none', 1, undefined, DOCS, 'no'],
  ])('%s: %s', (_, trust, loads, inPlace, origin, verdict) => {
    expect(heard({ trust, loads, inPlace }, origin, HOST)).toBe(verdict)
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

  function post(data: unknown, origin = 'null', source: unknown = frameWindow) {
    const ev = new Event('message')
    Object.defineProperties(ev, { data: { value: data }, origin: { value: origin }, source: { value: source } })
    window.dispatchEvent(ev)
  }
  const loaded = (times = 1) => {
    for (let i = 0; i < times; i++) frame.dispatchEvent(new Event('load'))
  }
  /** the app asking where an address of its own host leads: answered by the test */
  function asking() {
    const asked: { address: string; answer: (inPlace: boolean) => Promise<void> }[] = []
    const askInPlace = (address: string) =>
      new Promise<boolean>((resolve) => {
        asked.push({
          address,
          answer: async (inPlace) => {
            resolve(inPlace)
            await Promise.resolve()
          },
        })
      })
    return { asked, askInPlace }
  }
  const CLOSE = { type: 'close', data: {} }

  it.each([
    ['answers in place', true, 1],
    ['leads to another host', false, 0],
  ])('a page of the app’s own host whose address %s: its messages wait for the answer', async (_, inPlace, n) => {
    const got = vi.fn()
    const { asked, askInPlace } = asking()
    frame.src = `${HOST}/web/x.php`
    const stop = listenToWebView(() => frame, got, { askInPlace })
    loaded()
    post(CLOSE)
    expect(got).not.toHaveBeenCalled()
    expect(asked.map((a) => a.address)).toEqual([`${HOST}/web/x.php`])
    await asked[0].answer(inPlace)
    post({ type: 'share', data: { title: 't' } })
    stop()
    expect(got).toHaveBeenCalledTimes(2 * n)
  })

  it('a page of the app’s own host that leads the frame on before the answer is not heard', async () => {
    const got = vi.fn()
    const { asked, askInPlace } = asking()
    frame.src = `${HOST}/web/x.php`
    const stop = listenToWebView(() => frame, got, { askInPlace })
    post(CLOSE)
    loaded(2)
    await asked[0].answer(true)
    post(CLOSE)
    stop()
    expect(got).not.toHaveBeenCalled()
  })

  it.each([
    ['its own origin', 'https://docs.example.com', frameWindow, 1],
    ['the origin of the host it redirected to', 'https://other.example.net', frameWindow, 0],
    ['its origin, from another window', 'https://docs.example.com', {}, 0],
    ['its origin, from no window at all', 'https://docs.example.com', null, 0],
  ])('a page of a configured host is heard by the origin its messages carry: %s', (_, origin, source, n) => {
    const got = vi.fn()
    const askInPlace = vi.fn(() => Promise.resolve(true))
    frame.src = 'https://docs.example.com/d'
    const stop = listenToWebView(() => frame, got, { askInPlace })
    loaded()
    post(CLOSE, origin, source)
    stop()
    expect(got).toHaveBeenCalledTimes(n)
    expect(askInPlace).not.toHaveBeenCalled()
  })

  it('hears a new address given to the frame, even after the old one was left', async () => {
    const got = vi.fn()
    const { asked, askInPlace } = asking()
    frame.src = `${HOST}/web/a.php`
    const stop = listenToWebView(() => frame, got, { askInPlace })
    loaded(2)
    frame.src = `${HOST}/web/b.php`
    loaded()
    post([{ type: 'share', data: { title: 't' } }])
    await asked[1].answer(true)
    stop()
    expect(asked.map((a) => a.address)).toEqual([`${HOST}/web/a.php`, `${HOST}/web/b.php`])
    expect(got).toHaveBeenCalledWith({ type: 'share', data: { title: 't' } })
  })

  it('hears nothing once stopped, not even what waited for the answer', async () => {
    const got = vi.fn()
    const { asked, askInPlace } = asking()
    frame.src = `${HOST}/web/a.php`
    const stop = listenToWebView(() => frame, got, { askInPlace })
    post(CLOSE)
    stop()
    await asked[0].answer(true)
    post(CLOSE)
    expect(got).not.toHaveBeenCalled()
  })
})
