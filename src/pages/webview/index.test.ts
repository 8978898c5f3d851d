import { beforeEach, describe, expect, it, vi } from 'vitest'
import { config, webOrigin } from '@/config'
import { mountPage } from '@/test/mountPage'
import { setWechatShareResult, wechatShares } from '@/platform/wechat'
import WebView from './index.vue'
import { handleWebViewMessage, readAddress, readTitle } from './webviewPage'

const nav = vi.hoisted(() => ({ navigateBack: vi.fn() }))
vi.mock('@/platform/pages', async (orig) => ({ ...(await orig<typeof import('@/platform/pages')>()), ...nav }))
const media = vi.hoisted(() => ({ openExternal: vi.fn(() => true) }))
vi.mock('@/platform/media', () => media)

let debug: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
  nav.navigateBack.mockClear()
  media.openExternal.mockClear()
  wechatShares.splice(0)
  setWechatShareResult(null)
})

const DOC = `${webOrigin}/web/doc.php?id=3&lang=zh`

describe('web-view page', () => {
  it('shows an address of the web host, whole, and takes the title from the query', async () => {
    const p = await mountPage(WebView, { query: { url: DOC, title: '使用教程' } })
    expect(p.wrapper.get('iframe').attributes('src')).toBe(DOC)
    expect(p.entry.title.value).toBe('使用教程')
    p.unload()
  })

  it('shows the banner’s plain address with the title "创作公约" unchanged', async () => {
    const p = await mountPage(WebView, { query: { url: `${webOrigin}/web/czgy.php`, title: '创作公约' } })
    expect(p.wrapper.get('iframe').attributes('src')).toBe(`${webOrigin}/web/czgy.php`)
    expect(p.entry.title.value).toBe('创作公约')
    p.unload()
  })

  it.each([
    ['no query', {}],
    ['an empty title', { url: DOC, title: '' }],
    ['a title that could not be decoded', { url: DOC, title: '%E0%A4%A' }],
  ])('with %s the bar keeps its empty title', async (_, query) => {
    const p = await mountPage(WebView, { query })
    expect(p.entry.title.value).toBe('')
    p.unload()
  })

  it.each([
    ['the web host', DOC],
    ['an outside document host', 'https://docs.example.net/doc?id=7&from=app'],
  ])('shows a page of %s in a frame of its own origin that may only run scripts and post messages', async (_, url) => {
    const p = await mountPage(WebView, { query: { url } })
    const iframe = p.wrapper.get('iframe')
    expect(iframe.attributes('src')).toBe(url)
    expect(iframe.attributes('sandbox')).toBe('allow-scripts')
    expect(media.openExternal).not.toHaveBeenCalled()
    p.unload()
  })

  it.each([
    [
      'a trusted host other than the app’s',
      'https://docs.example.com/d',
      ['allow-scripts allow-same-origin', 'allow-scripts'],
    ],
    ['the app’s own host', DOC, ['allow-scripts']],
    ['another host', 'https://docs.example.net/d', ['allow-scripts']],
  ])(
    'gives its first page an origin of its own only for %s, and none to any page after it',
    async (_, url, sandboxes) => {
      config.trustedWebOrigins.push('https://docs.example.com')
      const setAttribute = vi.spyOn(Element.prototype, 'setAttribute')
      const p = await mountPage(WebView, { query: { url } })
      const given = setAttribute.mock.calls
        .filter(([name], i) => name === 'sandbox' && (setAttribute.mock.contexts[i] as Element).tagName === 'IFRAME')
        .map(([, value]) => value)
      setAttribute.mockRestore()
      config.trustedWebOrigins.splice(0)
      // the frame starts loading with the first sandbox; the plain one follows at once
      expect(p.wrapper.get('iframe').attributes('sandbox')).toBe('allow-scripts')
      expect(given).toEqual(sandboxes)
      p.unload()
    },
  )

  it.each(['javascript:alert(1)', 'https%3A%2F%2F%E0%A4%A', '%E0%A4%A'])('does not show or open %s', async (url) => {
    const p = await mountPage(WebView, { query: { url } })
    expect(p.wrapper.find('iframe').exists()).toBe(false)
    expect(media.openExternal).not.toHaveBeenCalled()
    expect(p.wrapper.text()).toContain('无法打开该地址')
    p.unload()
  })
})

describe('readAddress', () => {
  it.each([
    ['a plain address', DOC, DOC],
    ['an address still encoded once more', encodeURIComponent(DOC), DOC],
    ['a badly encoded one', 'https%3A%2F%2F%E0%A4%A', 'https%3A%2F%2F%E0%A4%A'],
    ['an address with its own escapes', `${webOrigin}/a%20b`, `${webOrigin}/a%20b`],
  ])('%s', (_, input, out) => {
    expect(readAddress(input)).toBe(out)
  })
})

describe('readTitle', () => {
  it.each<[unknown, string]>([
    ['创作公约', '创作公约'],
    ['100%好评', '100%好评'],
    ['50%', '50%'],
    ['%E0%A4%A', ''],
    ['教程%ZZ', '教程%ZZ'],
    [undefined, ''],
    [3, ''],
  ])('%s gives the title "%s"', (input, title) => {
    expect(readTitle(input)).toBe(title)
  })
})

describe('messages', () => {
  it('"close" goes back one page', async () => {
    await handleWebViewMessage({ type: 'close', data: {} })
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('"share" sends a web-page card to a WeChat chat, "" for what is missing', async () => {
    await handleWebViewMessage({ type: 'share', data: { title: '标题', desc: '简介', url: 'https://x/share' } })
    expect(wechatShares).toEqual([
      { scene: 'WXSceneSession', title: '标题', summary: '简介', imageUrl: '', href: 'https://x/share' },
    ])
  })

  it('a failed share shows nothing and only writes a debug line', async () => {
    setWechatShareResult('fail')
    await expect(handleWebViewMessage({ type: 'share', data: {} })).resolves.toBeUndefined()
    expect(debug).toHaveBeenCalledWith('[qoravi]', 'web view share failed', expect.anything())
  })

  it.each(['login', 'payment', 'weird'])('"%s" does nothing', async (type) => {
    await handleWebViewMessage({ type, data: {} })
    expect(nav.navigateBack).not.toHaveBeenCalled()
    expect(wechatShares).toHaveLength(0)
  })

  it('an unknown type is logged with its name', async () => {
    await handleWebViewMessage({ type: 'weird', data: {} })
    expect(debug).toHaveBeenCalledWith('[qoravi]', '未知消息类型：weird')
  })

  it('stops listening when the page unloads', async () => {
    const add = vi.spyOn(window, 'addEventListener')
    const remove = vi.spyOn(window, 'removeEventListener')
    const p = await mountPage(WebView, { query: { url: DOC } })
    const handler = add.mock.calls.find((c) => c[0] === 'message')![1]
    p.unload()
    expect(remove).toHaveBeenCalledWith('message', handler)
  })
})
