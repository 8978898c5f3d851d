import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { globalData, resetGlobalData } from '@/globalData'
import { navigateBack } from '@/platform/pages'
import { hideToast, overlayState } from '@/platform/ui'
import { useRightsManagement } from '@/store'
import { mountPage, type MountedPage } from '@/test/mountPage'
import { NO_REPLY, stubRequests, type Answer, type SentRequest } from './requestStub.testutil'
import TeenagePassword from './teenagePassword.vue'

vi.mock('@/platform/request', async (orig) => ({ ...(await orig<object>()), request: vi.fn() }))
vi.mock('@/platform/pages', async (orig) => ({ ...(await orig<object>()), navigateBack: vi.fn() }))

let answers: Record<string, Answer>
let sent: SentRequest[]
let page: MountedPage

const toast = () => overlayState.toast?.title
const paths = () => sent.map((s) => s.path)

async function open(query: Record<string, string>) {
  page = await mountPage(TeenagePassword, { query })
}

/** Types digits on the number keyboard, as the user does. */
async function type(digits: string) {
  await page.wrapper.find('.van-password-input__security').trigger('focus')
  for (const d of digits) {
    const key = page.wrapper.findAll('.van-key').find((k) => k.text() === d)!
    await key.trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] })
    await key.trigger('touchend', { touches: [] })
  }
  await flushPromises()
}

async function press() {
  await page.wrapper.find('.teen-pass__button').trigger('click')
  await flushPromises()
}

const filledBoxes = () =>
  page.wrapper.findAll('.van-password-input__item i').filter((i) => i.attributes('style')?.includes('visible;')).length

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  localStorage.clear()
  resetGlobalData()
  Object.assign(globalData, { uuid: 'dev-1', skey: 'k-1', headerSign: 'S' })
  answers = {
    '/Young/setParentPassword': () => ({ success: 'yes', str: '密码设置成功' }),
    '/Young/verifyParentPassword': (p) => (p.password === '1234' ? { str: '密码验证成功' } : { str: '密码错误' }),
    '/Young/toggleYoungMode': () => ({ str: '操作成功', is_open_young: 1 }),
  }
  sent = stubRequests(() => answers)
  vi.mocked(navigateBack).mockReset()
  hideToast()
})
afterEach(() => {
  page?.unload()
  vi.useRealTimers()
})

describe('parent password page', () => {
  it.each([
    [{ state: '1' }, '设置家长密码', '此密码为关闭青少年模式的密码', '确认'],
    [{ state: '2' }, '修改密码', '请输入当前密码', '下一步'],
    [{ state: '4', is_open_young: '0' }, '验证密码', '请输入密码打开青少年模式', '打开青少年模式'],
    [{ state: '4', is_open_young: '-1' }, '验证密码', '请输入密码打开青少年模式', '打开青少年模式'],
    [{ state: '4', is_open_young: '1' }, '验证密码', '请输入密码关闭青少年模式', '关闭青少年模式'],
    [{}, '设置家长密码', '此密码为关闭青少年模式的密码', '确认'],
  ] as [Record<string, string>, string, string, string][])(
    'opened with %o shows its texts',
    async (query, title, above, button) => {
      await open(query)
      expect(page.wrapper.find('.teen-pass__title').text()).toBe(title)
      expect(page.wrapper.find('.teen-pass__above').text()).toBe(above)
      expect(page.wrapper.find('.teen-pass__button').text()).toBe(button)
      expect(page.wrapper.text().includes('联系客服反馈')).toBe(query.state === '2' || query.state === '4')
    },
  )

  it('asks for four digits before anything is sent', async () => {
    await open({ state: '1' })
    await press()
    expect(toast()).toBe('请输入四位密码')
    expect(sent).toEqual([])
  })

  it('sets a first password only from the button, then goes back 800 ms later', async () => {
    await open({ state: '1' })
    await type('1234')
    expect(sent).toEqual([])
    await press()
    expect(sent).toEqual([
      { path: '/Young/setParentPassword', method: 'GET', data: { uuid: 'dev-1', password: '1234' }, sign: 'S' },
    ])
    expect(toast()).toBe('密码设置成功')
    vi.advanceTimersByTime(799)
    expect(navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('stays on the page when the server refuses the password', async () => {
    answers['/Young/setParentPassword'] = () => ({ success: 'no', str: '密码过于简单' })
    await open({ state: '1' })
    await type('1111')
    await press()
    expect(toast()).toBe('密码过于简单')
    vi.advanceTimersByTime(5000)
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('changes the password: check, clear, then the new one with the old as old_password', async () => {
    await open({ state: '2' })
    await type('1234')
    expect(paths()).toEqual(['/Young/verifyParentPassword'])
    expect(toast()).toBe('请输入新密码')
    expect(page.wrapper.find('.teen-pass__title').text()).toBe('设置新密码')
    expect(page.wrapper.text()).toContain('此密码为长期密码，请牢记自己的密码')
    expect(filledBoxes()).toBe(0)
    // completing the boxes in the new-password step sends nothing
    await type('5678')
    expect(filledBoxes()).toBe(4)
    expect(paths()).toEqual(['/Young/verifyParentPassword'])
    await press()
    expect(sent[1]).toMatchObject({
      path: '/Young/setParentPassword',
      data: { password: '5678', old_password: '1234' },
    })
    vi.advanceTimersByTime(800)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('keeps the digits after clearing: right after the move to the new step the button resends the current one', async () => {
    await open({ state: '2' })
    await type('1234')
    await press()
    expect(sent[1]).toMatchObject({
      path: '/Young/setParentPassword',
      data: { password: '1234', old_password: '1234' },
    })
  })

  it('a wrong current password clears the boxes and keeps the step', async () => {
    await open({ state: '2' })
    await type('9999')
    expect(toast()).toBe('密码不正确请重新输入')
    expect(filledBoxes()).toBe(0)
    expect(page.wrapper.find('.teen-pass__title').text()).toBe('修改密码')
  })

  it.each([
    ['0', 'open', 1, '青少年模式已开启', 1],
    ['1', 'close', 0, '青少年模式已关闭', 2],
  ])(
    'with is_open_young %s it checks, switches "%s" and stores the answer',
    async (open0, action, answered, text, mode) => {
      answers['/Young/toggleYoungMode'] = () => ({ str: '操作成功', is_open_young: answered })
      await open({ state: '4', is_open_young: open0 })
      await type('1234')
      expect(paths()).toEqual(['/Young/verifyParentPassword', '/Young/toggleYoungMode'])
      expect(sent[1].data).toEqual({ uuid: 'dev-1', password: '1234', action })
      expect(sent[1].sign).toBe('S')
      expect(toast()).toBe(text)
      expect(useRightsManagement().teenageMode).toBe(mode)
      vi.advanceTimersByTime(800)
      expect(navigateBack).toHaveBeenCalledTimes(1)
    },
  )

  it('switch replies other than success still return, and still update the store', async () => {
    answers['/Young/toggleYoungMode'] = () => ({ str: '今日操作次数过多', is_open_young: '1' })
    await open({ state: '4', is_open_young: '0' })
    await type('1234')
    expect(toast()).toBe('今日操作次数过多')
    expect(useRightsManagement().teenageMode).toBe(1)
    vi.advanceTimersByTime(800)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a wrong password in the switch step sends no switch', async () => {
    await open({ state: '4', is_open_young: '0' })
    await type('4321')
    expect(paths()).toEqual(['/Young/verifyParentPassword'])
    expect(toast()).toBe('密码不正确请重新输入')
    expect(filledBoxes()).toBe(0)
  })

  it.each(['/Young/verifyParentPassword', '/Young/toggleYoungMode'])(
    'no reply from %s: the network text, no return, the mode unchanged',
    async (path) => {
      answers[path] = () => NO_REPLY
      await open({ state: '4', is_open_young: '0' })
      await type('1234')
      expect(toast()).toBe('网络请求失败')
      expect(useRightsManagement().teenageMode).toBe(0)
      vi.advanceTimersByTime(5000)
      expect(navigateBack).not.toHaveBeenCalled()
    },
  )

  // a refusal without its text is told as a failed action; only an answer that is no answer gets the network text
  it.each([
    ['a bare refusal', { success: 'no' }, '操作失败'],
    ['an error page', '<html>502 Bad Gateway</html>', '网络请求失败'],
  ])('%s from a step tells %s, on every step', async (_w, answer, text) => {
    const cases: [string, Record<string, string>, () => Promise<void>][] = [
      ['/Young/setParentPassword', { state: '1' }, async () => (await type('1234'), await press())],
      ['/Young/verifyParentPassword', { state: '2' }, () => type('1234')],
      ['/Young/verifyParentPassword', { state: '4', is_open_young: '0' }, () => type('1234')],
      ['/Young/toggleYoungMode', { state: '4', is_open_young: '1' }, () => type('1234')],
    ]
    for (const [path, query, act] of cases) {
      const before = answers[path]
      answers[path] = () => answer
      hideToast()
      await open(query)
      await act()
      expect([path, toast()]).toEqual([path, text])
      page.unload()
      answers[path] = before
    }
  })

  it('leaving before the return fires cancels it', async () => {
    await open({ state: '1' })
    await type('1234')
    await press()
    page.unload()
    vi.advanceTimersByTime(2000)
    expect(navigateBack).not.toHaveBeenCalled()
  })
})
