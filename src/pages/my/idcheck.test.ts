import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { globalData, resetGlobalData } from '@/globalData'
import { hideToast, overlayState } from '@/platform/ui'
import { mountPage, type MountedPage } from '@/test/mountPage'
import { NO_REPLY, stubRequests, type Answer, type SentRequest } from './requestStub.testutil'
import IdCheck from './idcheck.vue'

vi.mock('@/platform/request', async (orig) => ({ ...(await orig<object>()), request: vi.fn() }))

let answers: Record<string, Answer>
let sent: SentRequest[]

beforeEach(() => {
  resetGlobalData()
  Object.assign(globalData, { uuid: 'dev-1', skey: 'k-1', headerSign: 'S' })
  answers = {
    '/My/idcheck': () => ({ step: 0, realname: '', idcard: '', age: 0 }),
    '/My/setsfz': () => ({ success: 'yes', str: '实名认证成功' }),
  }
  sent = stubRequests(() => answers)
})
afterEach(() => hideToast())

let page: MountedPage
const open = async () => (page = await mountPage(IdCheck))
const hasForm = () => page.wrapper.find('form').exists()
const done = () => page.wrapper.find('.idcheck-done')
async function fill(name: string, card: string) {
  const [n, c] = page.wrapper.findAll('input')
  await n.setValue(name)
  await c.setValue(card)
}
async function submit() {
  await page.wrapper.find('form').trigger('submit')
  await flushPromises()
}

describe('what the page shows', () => {
  it.each([
    ['step 0', { step: 0 }, 'form'],
    ['step 8 as text', { step: '8' }, 'form'],
    ['step 9', { step: 9, realname: '张三', idcard: '11010519491231002X' }, 'done'],
    ['step "9"', { step: '9', realname: '张三', idcard: '11010519491231002X' }, 'done'],
    ['step 10', { step: 10 }, 'nothing'],
    ['no step (an error page)', {}, 'retry'],
  ])('%s: %s', async (_what, reply, shown) => {
    answers['/My/idcheck'] = () => reply
    await open()
    expect(hasForm()).toBe(shown === 'form')
    expect(done().exists()).toBe(shown === 'done')
    expect(page.wrapper.find('.idcheck__retry button').exists()).toBe(shown === 'retry')
  })

  it('reads the state with the sign header and no session key', async () => {
    await open()
    expect(sent).toEqual([{ path: '/My/idcheck', method: 'GET', data: { uuid: 'dev-1' }, sign: 'S' }])
  })

  it('shows the name as sent and the number masked', async () => {
    answers['/My/idcheck'] = () => ({ step: 9, realname: '张三', idcard: '11010519491231002X' })
    await open()
    expect(done().text()).toContain('恭喜您已完成实名认证')
    expect(done().text()).toContain('张三')
    expect(page.wrapper.find('[data-test="idcard"]').text()).toBe('110***********002X')
    expect(done().text()).not.toContain('11010519491231002X')
  })

  it('shows loading until the first read answers', async () => {
    answers['/My/idcheck'] = () => new Promise(() => undefined)
    await open()
    expect(page.wrapper.find('.idcheck__retry[role="status"]').exists()).toBe(true)
    expect(hasForm()).toBe(false)
  })

  it('a failed first read offers a retry that loads again', async () => {
    answers['/My/idcheck'] = () => NO_REPLY
    await open()
    expect(page.wrapper.find('.idcheck__retry').text()).toBe('加载失败，点击重试')
    answers['/My/idcheck'] = () => ({ step: 0 })
    await page.wrapper.find('.idcheck__retry button').trigger('click')
    await flushPromises()
    expect(hasForm()).toBe(true)
  })
})

describe('submit', () => {
  it.each([
    ['', '', '请填写姓名'],
    ['', '11010519491231002X', '请填写姓名'],
    ['张三', '', '请填写身份证号'],
    ['张三', '12345678901234', '请填写身份证号'],
  ])('name %j and number %j: %s, nothing sent', async (name, card, text) => {
    await open()
    sent.length = 0
    await fill(name, card)
    await submit()
    expect(overlayState.toast?.title).toBe(text)
    expect(sent).toEqual([])
  })

  it.each(['123456789012345', '1234567890123456', '12345678901234567', '11010519491231002X'])(
    'sends a number of %j as typed',
    async (card) => {
      await open()
      sent.length = 0
      await fill(' 张三 ', card)
      await submit()
      expect(sent[0]).toEqual({
        path: '/My/setsfz',
        method: 'GET',
        data: { uuid: 'dev-1', realname: ' 张三 ', idcard: card },
        sign: 'S',
      })
    },
  )

  it('after a yes reads the state again and shows the done screen', async () => {
    await open()
    answers['/My/idcheck'] = () => ({ step: 9, realname: '张三', idcard: '11010519491231002X' })
    await fill('张三', '11010519491231002X')
    await submit()
    expect(overlayState.toast?.title).toBe('实名认证成功')
    expect(sent.map((s) => s.path)).toEqual(['/My/idcheck', '/My/setsfz', '/My/idcheck'])
    expect(done().exists()).toBe(true)
  })

  it('a refusal shows its text and keeps the fields', async () => {
    answers['/My/setsfz'] = () => ({ success: 'no', str: '身份证号格式不正确' })
    await open()
    await fill('张三', '123456789012345')
    await submit()
    expect(overlayState.toast?.title).toBe('身份证号格式不正确')
    expect(page.wrapper.findAll('input').map((i) => (i.element as HTMLInputElement).value)).toEqual([
      '张三',
      '123456789012345',
    ])
  })

  it('a second tap while the submit is out sends nothing more', async () => {
    let release: (v: unknown) => void = () => {}
    answers['/My/setsfz'] = () => new Promise((r) => (release = r))
    await open()
    await fill('张三', '11010519491231002X')
    await submit()
    await submit()
    await submit()
    expect(sent.filter((s) => s.path === '/My/setsfz')).toHaveLength(1)
    release({ success: 'no', str: '请稍后再试' })
    await flushPromises()
    // once answered, the form can be sent again
    await submit()
    expect(sent.filter((s) => s.path === '/My/setsfz')).toHaveLength(2)
  })
})
