import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { screensOpened } from '@/common/notificationSettings'
import { getSystemInfo } from '@/platform/device'
import { navigateTo, openOverTab, redirectTo } from '@/platform/pages'
import { getStorage, setStorage } from '@/platform/storage'
import { closeModal, overlayState } from '@/platform/ui'
import { useRightsManagement, useSwitchingModule } from '@/store'
import { mountPage, type MountedPage } from '@/test/mountPage'
import Setting from './setting.vue'

vi.mock('@/platform/pages', async (orig) => ({
  ...(await orig<object>()),
  navigateTo: vi.fn(),
  redirectTo: vi.fn(),
  openOverTab: vi.fn(),
}))
vi.mock('@/platform/device', async (orig) => {
  const real = await orig<typeof import('@/platform/device')>()
  return { ...real, getSystemInfo: vi.fn(real.getSystemInfo) }
})

let page: MountedPage
const SESSION = {
  wapptoken: 'k-1',
  nickname: '星河旅人',
  avator: 'a.png',
  mobile: '13800000001',
  user_id: 10001,
  is_login: 'yes',
}

beforeEach(() => {
  localStorage.clear()
  for (const [k, v] of Object.entries(SESSION)) setStorage(k, v)
  setStorage('app_uuid', 'dev-1')
  setStorage('headerSign', 'S')
  vi.mocked(navigateTo).mockReset()
  vi.mocked(redirectTo).mockReset()
  vi.mocked(openOverTab).mockReset()
  overlayState.modals.splice(0)
  screensOpened.length = 0
})

const row = (name: string) => page.wrapper.find(`[data-row="${name}"]`)
const sw = () => page.wrapper.find('.van-switch')
const modal = () => overlayState.modals.at(-1)

async function answerModal(confirm: boolean) {
  closeModal(modal()!.id, confirm)
  await flushPromises()
}

describe('settings page', () => {
  it('shows the version of the installed app', async () => {
    page = await mountPage(Setting)
    expect(page.wrapper.find('.setting__version').text()).toBe('版本号 V1.0.2')
  })

  it.each([
    ['账户与安全', '/pages/my/security'],
    ['基本资料', '/pages/my/editInfo'],
    ['青少年模式', '/pages/my/adolescent'],
    ['服务条款', '/pages/AboutUs/xieyi'],
  ])('%s opens %s', async (name, url) => {
    page = await mountPage(Setting)
    await row(name).trigger('click')
    expect(navigateTo).toHaveBeenCalledWith(url)
  })

  it('the recommendation row does nothing outside its switch', async () => {
    page = await mountPage(Setting)
    await row('接收内容推荐').trigger('click')
    expect(navigateTo).not.toHaveBeenCalled()
    expect(useRightsManagement().iscontentRecommendation).toBe(true)
  })

  it('the switch stores the choice and shows the store again at the next showing', async () => {
    page = await mountPage(Setting)
    const rights = useRightsManagement()
    expect(sw().classes()).toContain('van-switch--on')
    await sw().trigger('click')
    expect(rights.iscontentRecommendation).toBe(false)
    page.show()
    await flushPromises()
    expect(sw().classes()).not.toContain('van-switch--on')
  })

  it('with teen mode on the switch shows off, and flipping still stores the choice', async () => {
    page = await mountPage(Setting)
    const rights = useRightsManagement()
    rights.setTeenageMode(1)
    page.show()
    await flushPromises()
    expect(sw().classes()).not.toContain('van-switch--on')
    await sw().trigger('click')
    expect(rights.iscontentRecommendation).toBe(true)
    rights.setIsContentRecommendation(false)
    rights.setTeenageMode(2)
    page.show()
    await flushPromises()
    expect(sw().classes()).not.toContain('van-switch--on')
  })

  it.each([
    ['android', true, ['notification']],
    ['android', false, []],
    ['ios', null, ['app-settings:']],
  ] as const)('notification settings on %s (confirm %s)', async (platform, confirm, opened) => {
    vi.mocked(getSystemInfo).mockReturnValue({ ...getSystemInfo(), platform })
    page = await mountPage(Setting)
    await row('通知设置').trigger('click')
    await flushPromises()
    if (confirm === null) expect(modal()).toBeUndefined()
    else {
      expect(modal()).toMatchObject({
        title: '通知设置',
        content: '可进行消息通知管理',
        cancelText: '取消',
        confirmText: '确定',
      })
      await answerModal(confirm)
    }
    expect(screensOpened).toEqual(opened)
    vi.mocked(getSystemInfo).mockRestore()
  })

  it('cancelling the logout keeps every key', async () => {
    page = await mountPage(Setting)
    await page.wrapper.find('.setting__logout').trigger('click')
    expect(modal()).toMatchObject({
      title: '提示',
      content: '确定要退出登录吗？',
      cancelText: '取消',
      confirmText: '确定',
    })
    await answerModal(false)
    for (const [k, v] of Object.entries(SESSION)) expect(getStorage(k)).toEqual(v)
    expect(redirectTo).not.toHaveBeenCalled()
  })

  it('logout removes the session keys, resets the star spirit and opens the login page', async () => {
    page = await mountPage(Setting)
    const star = useSwitchingModule()
    star.setInformation({ status: 1, image_ai: 'x.png', nickname: '小星' })
    useRightsManagement().setTeenageMode(1)
    await page.wrapper.find('.setting__logout').trigger('click')
    await answerModal(true)
    for (const k of Object.keys(SESSION)) expect(getStorage(k)).toBeNull()
    expect(getStorage('app_uuid')).toBe('dev-1')
    expect(getStorage('headerSign')).toBe('S')
    expect(star.status).toBe(0)
    expect(star.name).toBe('')
    expect(useRightsManagement().teenageMode).toBe(1)
    expect(openOverTab).toHaveBeenCalledWith('/pages/index/index', '/pages/login/login')
  })
})
