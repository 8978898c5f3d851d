import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { config } from '@/config'
import { globalData, resetGlobalData } from '@/globalData'
import { checkLogin } from '@/launch'
import { parseSecureUrlParams } from '@/common/encryption'
import { bus } from '@/platform/bus'
import { removeStorage, setStorage } from '@/platform/storage'
import { hideToast, overlayState } from '@/platform/ui'
import { setWechatShareResult, wechatShares } from '@/platform/wechat'
import SharePopup from './SharePopup.vue'

const nav = vi.hoisted(() => ({ navigateTo: vi.fn(), redirectTo: vi.fn() }))
vi.mock('@/platform/pages', async (orig) => ({ ...(await orig<typeof import('@/platform/pages')>()), ...nav }))
const clip = vi.hoisted(() => ({ setClipboardData: vi.fn((_text: string) => Promise.resolve(true)) }))
vi.mock('@/platform/media', () => clip)

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  resetGlobalData()
  globalData.user_id = 10001
  setStorage('is_login', 'yes')
  bus.on('check_login', checkLogin)
  wechatShares.splice(0)
  setWechatShareResult(null)
  nav.navigateTo.mockClear()
  nav.redirectTo.mockClear()
  clip.setClipboardData.mockClear()
  clip.setClipboardData.mockResolvedValue(true)
})
afterEach(() => {
  bus.off('check_login', checkLogin)
  removeStorage('is_login')
  hideToast()
})

const sheet = (props: Record<string, unknown> = {}) =>
  mount(SharePopup, { props: { visible: true, userId: 42, view: 'makeDetail', ...props } })

async function tap(w: ReturnType<typeof sheet>, title: string) {
  const btn = w.findAll('button').find((b) => b.text() === title)
  await btn!.trigger('click')
  await flushPromises()
}

function paramsOf(link: string) {
  expect(link.startsWith(config.shareUrl + '?params=')).toBe(true)
  return parseSecureUrlParams<Record<string, unknown>>(link.slice((config.shareUrl + '?params=').length))
}

describe('SharePopup', () => {
  it('draws nothing while not visible', () => {
    const w = sheet({ visible: false })
    expect(w.find('button').exists()).toBe(false)
  })

  it('shows the four options in order', () => {
    expect(
      sheet()
        .findAll('button')
        .map((b) => b.text()),
    ).toEqual(['微信好友', '朋友圈', '复制链接', '举报'])
  })

  it('sends a signed-out user to the login page as soon as it is built', () => {
    removeStorage('is_login')
    sheet({ visible: false })
    expect(nav.redirectTo).toHaveBeenCalledWith('/pages/login/login')
  })

  it('copies a link whose parameter deciphers to userId, action, timestamp and from_id, in that order', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000)
    const w = sheet()
    await tap(w, '复制链接')
    const link = clip.setClipboardData.mock.calls[0][0]
    const params = paramsOf(link)
    expect(Object.keys(params!)).toEqual(['userId', 'action', 'timestamp', 'from_id'])
    expect(params).toEqual({ userId: 42, action: 'makeDetail', timestamp: 1_700_000_000_000, from_id: 10001 })
    expect(overlayState.toast).toMatchObject({ title: '链接已复制', icon: 'success' })
  })

  it("takes the sharer's id when the link is made, so a sign-in after the sheet was built is credited", async () => {
    // a tab page's sheet built while signed out, then a sign-in in the same run
    globalData.user_id = 0
    removeStorage('is_login')
    const w = sheet()
    setStorage('is_login', 'yes')
    globalData.user_id = 10002
    await tap(w, '复制链接')
    expect(paramsOf(clip.setClipboardData.mock.calls[0][0])).toMatchObject({ from_id: 10002 })
  })

  it('copies the same link twice, and builds a new one when the shared user changes', async () => {
    const now = vi.spyOn(Date, 'now').mockReturnValue(1000)
    const w = sheet()
    await tap(w, '复制链接')
    now.mockReturnValue(2000)
    await tap(w, '复制链接')
    const [first, second] = clip.setClipboardData.mock.calls.map((c) => c[0])
    expect(second).toBe(first)
    await w.setProps({ userId: 43 })
    await tap(w, '复制链接')
    expect(paramsOf(clip.setClipboardData.mock.calls[2][0])).toMatchObject({ userId: 43, timestamp: 2000 })
  })

  it('shows "复制失败" when the clipboard refuses', async () => {
    clip.setClipboardData.mockResolvedValue(false)
    await tap(sheet(), '复制链接')
    expect(overlayState.toast).toMatchObject({ title: '复制失败', icon: 'none' })
  })

  it.each([
    ['微信好友', 'WXSceneSession'],
    ['朋友圈', 'WXSceneTimeline'],
  ])('%s shares a web-page card to %s with the app icon and the default summary', async (title, scene) => {
    const w = sheet({ shareTitle: '我的作品' })
    await tap(w, title)
    expect(wechatShares).toHaveLength(1)
    expect(wechatShares[0]).toMatchObject({
      scene,
      title: '我的作品',
      summary: '快来加入Qoravi吧!',
      imageUrl: config.icon,
    })
    expect(paramsOf(wechatShares[0].href)).toMatchObject({ userId: 42, action: 'makeDetail' })
    expect(overlayState.toast).toMatchObject({ title: '分享成功', icon: 'success' })
  })

  it.each([
    ['ok', '分享成功', 'success'],
    ['fail', '分享失败', 'none'],
  ] as const)('a share that ends %s shows %s', async (result, text, icon) => {
    setWechatShareResult(result)
    await tap(sheet({ shareImg: 'https://pic/x.png', shareDesc: '看看' }), '微信好友')
    expect(wechatShares[0]).toMatchObject({ imageUrl: 'https://pic/x.png', summary: '看看' })
    expect(overlayState.toast).toMatchObject({ title: text, icon })
  })

  it('opens the feedback page on report, behind the login guard', async () => {
    const w = sheet()
    await tap(w, '举报')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/my/feedback')
    removeStorage('is_login')
    await tap(w, '举报')
    expect(nav.navigateTo).toHaveBeenCalledTimes(1)
    expect(nav.redirectTo).toHaveBeenCalledWith('/pages/login/login')
  })

  it('stays open after an option and sends close once on a backdrop tap', async () => {
    const w = sheet()
    await tap(w, '复制链接')
    await w.get('.share-popup__panel').trigger('click')
    expect(w.emitted('close')).toBeUndefined()
    await w.get('.share-popup').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    expect(w.find('.share-popup').exists()).toBe(true)
  })
})
