import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { globalData, resetGlobalData } from '@/globalData'
import { getSystemInfo } from '@/platform/device'
import { navigateTo } from '@/platform/pages'
import { closeModal, overlayState } from '@/platform/ui'
import { mountPage, type MountedPage } from '@/test/mountPage'
import { NO_REPLY, stubRequests, type Answer, type SentRequest } from '../my/requestStub.testutil'
import Xieyi from './xieyi.vue'
import Yong from './yong.vue'

vi.mock('@/platform/request', async (orig) => ({ ...(await orig<object>()), request: vi.fn() }))
vi.mock('@/platform/pages', async (orig) => ({ ...(await orig<object>()), navigateTo: vi.fn() }))
vi.mock('@/platform/device', async (orig) => {
  const real = await orig<typeof import('@/platform/device')>()
  return { ...real, getSystemInfo: vi.fn(real.getSystemInfo) }
})

let answers: Record<string, Answer>
let sent: SentRequest[]
let page: MountedPage

beforeEach(() => {
  resetGlobalData()
  Object.assign(globalData, { uuid: 'dev-1', skey: 'k-1', headerSign: 'S' })
  answers = {}
  sent = stubRequests(() => answers)
  vi.mocked(navigateTo).mockReset()
  vi.mocked(getSystemInfo).mockRestore()
  overlayState.modals.splice(0)
})

describe('minor-mode notice', () => {
  const label = () => page.wrapper.find('.yong__button--label').exists()
  const button = () => page.wrapper.find('button.yong__button')

  it.each([
    ['verified adult', { step: 9, age: 18 }, false, false],
    ['verified minor', { step: '9', age: '17' }, true, false],
    ['not verified', { step: 2, age: 30 }, false, true],
    ['not verified, young', { step: 0, age: 12 }, false, true],
    ['a reply without step', { age: 30 }, false, false],
    ['an error page', '<html>500</html>', false, false],
    ['no reply', NO_REPLY, false, false],
  ])('%s: label %s, button %s', async (_w, reply, withLabel, withButton) => {
    answers['/My/idcheck'] = () => reply
    page = await mountPage(Yong)
    expect(sent[0]).toEqual({ path: '/My/idcheck', method: 'GET', data: { uuid: 'dev-1' }, sign: 'S' })
    expect(page.wrapper.text()).toContain('防沉迷 安全呵护成长')
    expect(label()).toBe(withLabel)
    expect(button().exists()).toBe(withButton)
    page.unload()
  })

  it('the button asks first and "是" opens the verification; it reads again at the next showing', async () => {
    answers['/My/idcheck'] = () => ({ step: 1, age: 0 })
    page = await mountPage(Yong)
    await button().trigger('click')
    const m = overlayState.modals.at(-1)!
    expect(m).toMatchObject({
      title: '提示',
      content: '您还没有实名，请先去实名认证',
      cancelText: '否',
      confirmText: '是',
    })
    closeModal(m.id, false)
    await flushPromises()
    expect(navigateTo).not.toHaveBeenCalled()
    await button().trigger('click')
    closeModal(overlayState.modals.at(-1)!.id, true)
    await flushPromises()
    expect(navigateTo).toHaveBeenCalledWith('/pages/my/idcheck')
    answers['/My/idcheck'] = () => ({ step: 9, age: 16 })
    page.show()
    await flushPromises()
    expect(button().exists()).toBe(false)
    expect(label()).toBe(true)
    page.unload()
  })
})

describe('agreements hub', () => {
  const names = () => page.wrapper.findAll('.xieyi__name').map((n) => n.text())

  it.each([
    ['android', 'oppo', '算法备案公示'],
    ['android', 'huawei', '创作社区公约说明'],
    ['android', 'default', '创作社区公约说明'],
    ['ios', 'oppo', '创作社区公约说明'],
  ] as const)('%s channel %s shows %s third', async (platform, channel, third) => {
    vi.mocked(getSystemInfo).mockReturnValue({ ...getSystemInfo(), platform, channel })
    page = await mountPage(Xieyi)
    expect(names()).toEqual(['隐私政策', '用户协议', third])
    page.unload()
  })

  it('opens the web view with the whole address and the row label, both encoded', async () => {
    page = await mountPage(Xieyi)
    await page.wrapper.findAll('.xieyi__row')[1].trigger('click')
    const url = vi.mocked(navigateTo).mock.calls[0][0]
    const [path, query] = url.split('?')
    expect(path).toBe('/pages/webview/index')
    const q = new URLSearchParams(query)
    expect(q.get('title')).toBe('用户协议')
    expect(q.get('url')).toMatch(/^https?:\/\/[^/]+\/web\/yhxy\.php$/)
    page.unload()
  })
})
