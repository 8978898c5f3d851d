import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { globalData, resetGlobalData } from '@/globalData'
import { navigateTo, switchTab } from '@/platform/pages'
import { closeModal, overlayState } from '@/platform/ui'
import { mountPage, type MountedPage } from '@/test/mountPage'
import { NO_REPLY, stubRequests, type Answer, type SentRequest } from './requestStub.testutil'
import JobPage from './job.vue'

vi.mock('@/platform/request', async (orig) => ({ ...(await orig<object>()), request: vi.fn() }))
vi.mock('@/platform/pages', async (orig) => ({ ...(await orig<object>()), navigateTo: vi.fn(), switchTab: vi.fn() }))

let answers: Record<string, Answer>
let sent: SentRequest[]
let page: MountedPage | undefined

const TASKS = [
  { id: 1, name: '创作', content: '去创作', num: 10, status: 2, image: '' },
  { id: 5, name: '会员', content: '开通会员即可领取', num: 50, status: '1', image: '' },
  { id: 3, name: '浏览', content: '看看', num: 5, status: 9, image: '' },
  { id: 77, name: '神秘', content: '无处可去', num: 1, status: 1, image: '' },
]

beforeEach(() => {
  vi.useFakeTimers()
  resetGlobalData()
  Object.assign(globalData, { uuid: 'dev-1', skey: 'k-1', headerSign: 'S' })
  overlayState.modals.splice(0)
  vi.mocked(navigateTo).mockReset()
  vi.mocked(switchTab).mockReset()
  answers = {
    '/Job/getlist': () => ({ num_gmd: 1500, newer_bfb: '', list: TASKS }),
    '/User/sign7Day': (p) =>
      p.action === 'get' ? { success: 'yes', data: { sign_day: 3, is_signed: 1 } } : { success: 'no', str: 'x' },
    '/User/getinfo': () => ({ num_gmm: 120, avator: '' }),
    '/Job/doAct': () => ({ success: 'yes', str: '领取成功' }),
    '/User/gmmToGMD': () => ({ success: 'yes', str: '兑换成功' }),
  }
  sent = stubRequests(() => answers)
})
afterEach(() => {
  page?.unload()
  page = undefined
  vi.useRealTimers()
})

const w = () => page!.wrapper
const taskButtons = () => w().findAll('[data-test="task-btn"]')
const toast = () => overlayState.toast?.title
const count = (path: string) => sent.filter((s) => s.path === path).length
const input = () => document.querySelector<HTMLInputElement>('[data-test="exchange-input"]')!

async function typeAmount(v: string) {
  input().value = v
  input().dispatchEvent(new Event('input'))
  await flushPromises()
}
async function exchange(confirm: boolean) {
  document.querySelector<HTMLButtonElement>('[data-test="exchange"]')!.click()
  await flushPromises()
  const modal = overlayState.modals[0]
  closeModal(modal.id, confirm)
  await flushPromises()
  return modal
}

describe('task centre', () => {
  it('shows the balance, the cards and the task buttons', async () => {
    page = await mountPage(JobPage)
    expect(w().find('[data-test="gmd"]').text()).toBe('1.5k')
    expect(taskButtons().map((b) => b.text())).toEqual(['领取', '未完成', '已领取', '未完成'])
    expect(w().find('[data-test="sign-card"]').text()).toContain('已签到')
    expect(w().find('[data-test="newer-card"]').text()).toContain('+20星源')
    expect(sent.find((s) => s.path === '/User/sign7Day')?.data).toEqual({ uuid: 'dev-1', action: 'get' })
  })

  it('a claim toasts at once and reloads the tasks 900 ms later', async () => {
    page = await mountPage(JobPage)
    await taskButtons()[0].trigger('click')
    await flushPromises()
    expect(sent.find((s) => s.path === '/Job/doAct')?.data).toEqual({ uuid: 'dev-1', id: 1 })
    expect(toast()).toBe('领取成功')
    expect(count('/Job/getlist')).toBe(1)
    await vi.advanceTimersByTimeAsync(899)
    expect(count('/Job/getlist')).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(count('/Job/getlist')).toBe(2)
  })

  it.each([
    [1, '/pages/vip/index', true],
    [3, null, false],
  ])('an unfinished task asks first; "去完成任务" on task row %s opens %s', async (row, url, asked) => {
    page = await mountPage(JobPage)
    await taskButtons()[row].trigger('click')
    await flushPromises()
    if (!asked) {
      expect(toast()).toBe('还没有完成该任务')
      closeModal(overlayState.modals[0].id, true)
      await flushPromises()
      expect(navigateTo).not.toHaveBeenCalled()
      expect(switchTab).not.toHaveBeenCalled()
      return
    }
    expect(toast()).toBe('还没有完成该任务')
    expect(overlayState.modals[0]).toMatchObject({
      title: '任务提示',
      content: '开通会员即可领取',
      cancelText: '暂时不完成',
      confirmText: '去完成任务',
    })
    closeModal(overlayState.modals[0].id, true)
    await flushPromises()
    expect(navigateTo).toHaveBeenCalledWith(url)
    expect(count('/Job/doAct')).toBe(0)
  })

  it('a taken reward asks nothing', async () => {
    page = await mountPage(JobPage)
    await taskButtons()[2].trigger('click')
    expect(toast()).toBe('已领取该奖励')
    expect(count('/Job/doAct')).toBe(0)
  })

  it('signing in twice today is refused without a request', async () => {
    page = await mountPage(JobPage)
    await w().find('[data-test="sign-card"]').trigger('click')
    await flushPromises()
    document.querySelector<HTMLButtonElement>('[data-test="sign-button"]')!.click()
    await flushPromises()
    expect(toast()).toBe('今日已签到，明天再来吧')
    expect(sent.filter((s) => s.path === '/User/sign7Day' && s.data.action === 'sign')).toHaveLength(0)
  })

  it.each([
    ['', '确定要兑换星源吗？', '请输入兑换数量'],
    ['0', '确定要兑换0星源吗？', '请输入有效数量'],
    ['25', '确定要兑换25星源吗？', '兑换数量必须是10的倍数'],
    ['50.5', '确定要兑换50.5星源吗？', '请输入有效数量'],
    ['99999999999999999999', '确定要兑换99999999999999999999星源吗？', '请输入有效数量'],
  ])('"%s" is checked only after the confirmation: %s then %s', async (typed, question, refusal) => {
    page = await mountPage(JobPage, { query: { type: 'recharge' } })
    await vi.advanceTimersByTimeAsync(0)
    await typeAmount(typed)
    const modal = await exchange(true)
    expect(modal.content).toBe(question)
    expect(toast()).toBe(refusal)
    expect(count('/User/gmmToGMD')).toBe(0)
    expect(input().value).toBe(typed)
  })

  it('exchanges, empties the field and reloads the tasks 900 ms later', async () => {
    page = await mountPage(JobPage, { query: { type: 'recharge' } })
    await vi.advanceTimersByTimeAsync(0)
    expect(document.body.textContent).toContain('可用M币：120')
    await typeAmount('50')
    await exchange(true)
    expect(sent.find((s) => s.path === '/User/gmmToGMD')?.data).toEqual({ uuid: 'dev-1', num: '50' })
    expect(toast()).toBe('兑换成功')
    expect(input().value).toBe('')
    await vi.advanceTimersByTimeAsync(900)
    expect(count('/Job/getlist')).toBe(2)
  })

  it('a refused or unanswered exchange keeps the field as typed', async () => {
    answers['/User/gmmToGMD'] = () => NO_REPLY
    page = await mountPage(JobPage, { query: { type: 'recharge' } })
    await vi.advanceTimersByTimeAsync(0)
    await typeAmount('30')
    await exchange(true)
    expect(input().value).toBe('30')
    await vi.advanceTimersByTimeAsync(2000)
    expect(count('/Job/getlist')).toBe(1)
  })

  it.each([
    ['no answer', () => NO_REPLY],
    ['an error page', () => ({})],
  ])('a task list with %s shows no balance of 0 and one retry, which shows them', async (_, answer) => {
    answers['/Job/getlist'] = answer
    answers['/User/sign7Day'] = () => ({ success: 'no' })
    page = await mountPage(JobPage)
    expect(w().find('[data-test="gmd"]').exists()).toBe(false)
    expect(w().find('.job__balance').text()).toContain('加载失败')
    expect(w().find('[data-test="newer-card"]').text()).not.toContain('+20星源')
    expect(taskButtons()).toHaveLength(0)
    expect(w().find('[data-test="sign-card"]').text()).toContain('立即签到')
    expect(document.querySelectorAll('.load-state__retry')).toHaveLength(1)
    answers['/Job/getlist'] = () => ({ num_gmd: 1500, newer_bfb: '', list: TASKS })
    await w().get('.job__tasks-state button').trigger('click')
    await flushPromises()
    expect(w().find('[data-test="gmd"]').text()).toBe('1.5k')
    expect(w().find('[data-test="newer-badge"]').text()).toBe('+20星源')
    expect(taskButtons()).toHaveLength(4)
    expect(count('/Job/getlist')).toBe(2)
  })

  it('a reply with the balance but no task list shows the balance and the badge, and the retry for the list', async () => {
    answers['/Job/getlist'] = () => ({ num_gmd: 80, newer_bfb: 'finish' })
    page = await mountPage(JobPage)
    expect(w().find('[data-test="gmd"]').text()).toBe('80')
    expect(w().find('[data-test="newer-badge"]').text()).toBe('已领取')
    expect(w().find('.job__tasks-state .load-state__retry').exists()).toBe(true)
    answers['/Job/getlist'] = () => ({ num_gmd: 90, newer_bfb: 'finish', list: TASKS })
    await w().get('.job__tasks-state button').trigger('click')
    await flushPromises()
    expect(w().find('[data-test="gmd"]').text()).toBe('90')
    expect(taskButtons()).toHaveLength(4)
  })

  it('a user record that failed alone keeps its one retry in the exchange popup', async () => {
    answers['/User/getinfo'] = () => NO_REPLY
    page = await mountPage(JobPage, { query: { type: 'recharge' } })
    await vi.advanceTimersByTimeAsync(0)
    const retries = () => document.querySelectorAll<HTMLButtonElement>('.load-state__retry')
    expect(retries()).toHaveLength(1)
    answers['/User/getinfo'] = () => ({ num_gmm: 120, avator: '' })
    retries()[0].click()
    await flushPromises()
    expect(document.querySelector('.job__ex-gmm')!.textContent).toContain('120')
    expect(count('/Job/getlist')).toBe(1)
  })

  it('while the task list is on its way the balance, the badge and the tasks show loading', async () => {
    answers['/Job/getlist'] = () => new Promise(() => undefined)
    page = await mountPage(JobPage)
    expect(w().find('[data-test="gmd"]').exists()).toBe(false)
    expect(w().findAll('[role="status"]')).toHaveLength(3)
  })

  it.each([
    ['sign-in refused with a text', '/User/sign7Day', { success: 'no', str: '活动已结束' }, '活动已结束'],
    ['sign-in refused without a text', '/User/sign7Day', { success: 'no' }, '签到失败'],
    ['sign-in without an answer', '/User/sign7Day', NO_REPLY, '签到失败，请稍后重试'],
    ['claim refused with a text', '/Job/doAct', { success: 'no', str: '今日已达上限' }, '今日已达上限'],
    ['claim refused without a text', '/Job/doAct', { success: 'no' }, '领取失败'],
    ['claim without an answer', '/Job/doAct', NO_REPLY, '网络请求失败'],
  ])('%s says so', async (_n, path, reply, text) => {
    answers['/User/sign7Day'] = (p) =>
      p.action === 'get' ? { success: 'yes', data: { sign_day: 3, is_signed: 0 } } : reply
    answers['/Job/doAct'] = () => reply
    page = await mountPage(JobPage)
    if (path === '/Job/doAct') {
      await taskButtons()[0].trigger('click')
    } else {
      await w().find('[data-test="sign-card"]').trigger('click')
      await flushPromises()
      document.querySelector<HTMLButtonElement>('[data-test="sign-button"]')!.click()
    }
    await flushPromises()
    expect(toast()).toBe(text)
  })

  it('fires no reload once the page is gone', async () => {
    page = await mountPage(JobPage)
    await taskButtons()[0].trigger('click')
    await flushPromises()
    page.unload()
    page = undefined
    await vi.advanceTimersByTimeAsync(5000)
    expect(count('/Job/getlist')).toBe(1)
  })
})
