import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { globalData, resetGlobalData } from '@/globalData'
import { navigateTo } from '@/platform/pages'
import { mountPage, type MountedPage } from '@/test/mountPage'
import { NO_REPLY, stubRequests, type Answer, type SentRequest } from './requestStub.testutil'
import Adolescent from './adolescent.vue'

vi.mock('@/platform/request', async (orig) => ({ ...(await orig<object>()), request: vi.fn() }))
vi.mock('@/platform/pages', async (orig) => ({ ...(await orig<object>()), navigateTo: vi.fn() }))

let answers: Record<string, Answer>
let sent: SentRequest[]
let page: MountedPage

beforeEach(() => {
  resetGlobalData()
  Object.assign(globalData, { uuid: 'dev-1', skey: 'k-1', headerSign: 'S' })
  answers = {}
  sent = stubRequests(() => answers)
  vi.mocked(navigateTo).mockReset()
})

const main = () => page.wrapper.find('.adolescent__main')
const link = () => page.wrapper.find('.adolescent__link')
const badge = () => page.wrapper.find('.adolescent__badge').text()

describe('teen-mode page', () => {
  it.each([
    [{ has_password: false, is_open_young: 1 }, '已开启', '设置密码', false],
    [{ has_password: 0, is_open_young: 0 }, '未开启', '设置密码', false],
    [{ has_password: true, is_open_young: 0 }, '未开启', '开启青少年模式', true],
    [{ has_password: 1, is_open_young: '1' }, '已开启', '关闭青少年模式', true],
    [{ has_password: true, is_open_young: 2 }, '已开启', null, true],
  ])('%o shows badge %s, button %s', async (reply, shownBadge, button, withLink) => {
    answers['/Young/getYoungModeInfo'] = () => reply
    page = await mountPage(Adolescent)
    expect(sent[0]).toEqual({
      path: '/Young/getYoungModeInfo',
      method: 'GET',
      data: { uuid: 'dev-1', skey: 'k-1' },
      sign: 'S',
    })
    expect(badge()).toBe(shownBadge)
    expect(main().exists() ? main().text() : null).toBe(button)
    expect(link().exists()).toBe(withLink)
  })

  it.each([
    ['no reply', () => NO_REPLY],
    ['an error page', () => '<html>500</html>'],
    ['an empty body', () => ''],
  ])('before any answer (%s) it tells neither state nor way on, and the retry shows the state', async (_w, answer) => {
    answers['/Young/getYoungModeInfo'] = answer
    page = await mountPage(Adolescent)
    expect(page.wrapper.find('.adolescent__badge').exists()).toBe(false)
    expect(main().exists()).toBe(false)
    expect(link().exists()).toBe(false)
    answers['/Young/getYoungModeInfo'] = () => ({ has_password: true, is_open_young: 1 })
    await page.wrapper.get('.load-state__retry').trigger('click')
    await flushPromises()
    expect(badge()).toBe('已开启')
    expect(main().text()).toBe('关闭青少年模式')
  })

  it('while the first answer is on its way it shows the loading view, no "未开启"', async () => {
    answers['/Young/getYoungModeInfo'] = () => new Promise(() => {})
    page = await mountPage(Adolescent)
    expect(page.wrapper.find('[role="status"]').exists()).toBe(true)
    expect(page.wrapper.text()).not.toContain('未开启')
    expect(main().exists()).toBe(false)
  })

  it('reads the state again at every showing and routes with what it holds', async () => {
    answers['/Young/getYoungModeInfo'] = () => ({ has_password: true, is_open_young: 0 })
    page = await mountPage(Adolescent)
    await main().trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith('/pages/my/teenagePassword?state=4&is_open_young=0')
    answers['/Young/getYoungModeInfo'] = () => ({ has_password: true, is_open_young: 1 })
    page.show()
    await flushPromises()
    expect(main().text()).toBe('关闭青少年模式')
    await main().trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith('/pages/my/teenagePassword?state=4&is_open_young=1')
    await link().trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith('/pages/my/teenagePassword?state=2&is_open_young=1')
    // a later failure keeps what is shown
    answers['/Young/getYoungModeInfo'] = () => NO_REPLY
    page.show()
    await flushPromises()
    expect(main().text()).toBe('关闭青少年模式')
  })
})
