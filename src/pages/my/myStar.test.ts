import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { parseStarInfo } from '@/api/app'
import { mountPage, type MountedPage } from '@/test/mountPage'
import { useSwitchingModule } from '@/store'
import MyStar from './myStar.vue'
import type { MyStarInstance } from './types'

const api = vi.hoisted(() => ({
  getStarInfo: vi.fn(),
  startStar: vi.fn(),
  saveStar: vi.fn(),
  settleStar: vi.fn(),
  getUserInfo: vi.fn(),
}))
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/api/app', async (orig) => ({ ...(await orig<object>()), getStarInfo: api.getStarInfo }))
vi.mock('@/api/island', () => ({ startStar: api.startStar, saveStar: api.saveStar, settleStar: api.settleStar }))
vi.mock('@/api/user', async (orig) => ({ ...(await orig<object>()), getUserInfo: api.getUserInfo }))
vi.mock('@/platform/ui', async (orig) => {
  const real = await orig<typeof import('@/platform/ui')>()
  return {
    ...real,
    showToast: (o: { title: string } | string) => {
      toasts.push(typeof o === 'string' ? o : o.title)
      real.showToast(o)
    },
  }
})

const STAR = {
  image: '/s.png',
  image_ai: '/ai.png',
  nickname: '小星',
  content: '\n\n爱笑',
  sex_id: 2,
  tags: '温柔,,好奇',
  status: 2,
}
const reply = (success: string, str: string, info: unknown = null) =>
  Promise.resolve({ ok: true, data: { success, str, msg: '', need_login: '', info: parseStarInfo(info) } })
const fail = (error = 'Failed to fetch') => Promise.resolve({ ok: false, error })
const plain = (success: string, str: string) =>
  Promise.resolve({ ok: true, data: { success, str, msg: '', need_login: '' } })

let page: MountedPage | null = null
const vm = () => page!.wrapper.findComponent(MyStar).vm as unknown as MyStarInstance
const popupOpen = () => document.querySelector('[data-test="create-text"]') !== null

async function open() {
  page = await mountPage(MyStar, { path: '/pages/my/myStar' })
  await flushPromises()
  return page
}

beforeEach(() => {
  vi.useFakeTimers()
  toasts.length = 0
  Object.values(api).forEach((f) => f.mockReset())
  api.getUserInfo.mockImplementation(() => Promise.resolve({ ok: true, data: { user_id: 10001 } }))
})
afterEach(() => {
  page?.unload()
  page = null
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('myStar reading the record', () => {
  it('a user who never matched gets the creation popup 300 ms after the reply', async () => {
    api.getStarInfo.mockImplementation(() => reply('no', '没有匹配过'))
    await open()
    expect(vm().state).toBe(0)
    expect(popupOpen()).toBe(false)
    await vi.advanceTimersByTimeAsync(300)
    expect(popupOpen()).toBe(true)
    expect(toasts).toEqual([])
  })

  it('stays on the loading picture while the record has no picture yet', async () => {
    api.getStarInfo.mockImplementation(() => reply('yes', '', { ...STAR, image: '' }))
    await open()
    expect(vm().state).toBe(2)
    expect(page!.wrapper.find('[data-test="star-loading"]').exists()).toBe(true)
  })

  it.each([
    [2, 1],
    [3, 5],
    [1, 6],
    ['3', 5],
  ])('status %s with a picture shows state %s', async (status, state) => {
    api.getStarInfo.mockImplementation(() => reply('yes', '', { ...STAR, status }))
    await open()
    expect(vm().state).toBe(state)
  })

  it('a refusal with its own text and a picture: state 1 now, the text, then creation 2,000 ms later', async () => {
    api.getStarInfo.mockImplementation(() => reply('no', '稍后再试', STAR))
    await open()
    expect(vm().state).toBe(1)
    expect(toasts).toEqual(['稍后再试'])
    await vi.advanceTimersByTimeAsync(2000)
    expect(vm().state).toBe(0)
    await vi.advanceTimersByTimeAsync(300)
    expect(popupOpen()).toBe(true)
  })

  it('cuts tags at every comma, keeps empty chips, drops leading line feeds and stores the record', async () => {
    api.getStarInfo.mockImplementation(() => reply('yes', '', { ...STAR, status: 3 }))
    await open()
    const chips = page!.wrapper.findAll('[data-test="profile-chip"]').map((c) => c.text())
    expect(chips).toEqual(['温柔', '', '好奇'])
    expect(page!.wrapper.find('[data-test="profile-desc"]').text()).toBe('爱笑')
    const store = useSwitchingModule()
    expect({ status: store.status, picture: store.picture, name: store.name }).toEqual({
      status: 3,
      picture: '/ai.png',
      name: '小星',
    })
    expect(store.requestData.tags).toEqual(['温柔', '', '好奇'])
  })

  it('empty tags clear the store slice', async () => {
    api.getStarInfo.mockImplementation(() => reply('yes', '', { ...STAR, tags: '', status: 3 }))
    const pagePromise = open()
    useSwitchingModule().setInformation({ status: 1, image_ai: 'x', nickname: 'y' })
    await pagePromise
    expect(useSwitchingModule().status).toBe(0)
  })

  it('a failed single read counts once and is not repeated; a time-out is read again after 6,000 ms', async () => {
    api.getStarInfo.mockImplementation(() => fail())
    await open()
    expect(toasts).toEqual(['网络请求失败，第1次重试'])
    await vi.advanceTimersByTimeAsync(60000)
    expect(api.getStarInfo).toHaveBeenCalledTimes(1)
    page!.unload()
    page = null

    toasts.length = 0
    api.getStarInfo.mockReset()
    api.getStarInfo.mockImplementationOnce(() => fail('timeout')).mockImplementation(() => reply('yes', '', STAR))
    await open()
    await vi.advanceTimersByTimeAsync(5999)
    expect(api.getStarInfo).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(api.getStarInfo).toHaveBeenCalledTimes(2)
    expect(vm().state).toBe(1)
  })

  it.each([
    ['no answer', () => fail()],
    ['an error page', () => reply('', '')],
  ])('an opening read with %s shows the retry instead of waiting for ever; a retry reads again', async (_, answer) => {
    api.getStarInfo.mockImplementationOnce(answer).mockImplementation(() => reply('yes', '', STAR))
    await open()
    const loading = page!.wrapper.find('[data-test="star-loading"]')
    expect(loading.text()).not.toContain('星灵匹配中…')
    await loading.get('.my-star__loading-state button').trigger('click')
    await flushPromises()
    expect(api.getStarInfo).toHaveBeenCalledTimes(2)
    expect(vm().state).toBe(1)
  })

  it('opened while a match runs, it reads again every 30 s until the picture comes', async () => {
    api.getStarInfo
      .mockImplementationOnce(() => reply('yes', '', { ...STAR, image: '' }))
      .mockImplementationOnce(() => reply('yes', '', { ...STAR, image: '' }))
      .mockImplementation(() => reply('yes', '', STAR))
    await open()
    expect(page!.wrapper.find('[data-test="star-loading"]').text()).toContain('星灵匹配中…')
    await vi.advanceTimersByTimeAsync(60000)
    expect(vm().state).toBe(1)
    await vi.advanceTimersByTimeAsync(120000)
    expect(api.getStarInfo).toHaveBeenCalledTimes(3)
  })

  it('a poll met by error pages says so, reads again soon, then shows the failed view whose retry reads', async () => {
    const errorPage = () =>
      Promise.resolve({
        ok: true,
        errorPage: true,
        data: { success: '', str: '', msg: '', need_login: '', info: null },
      })
    api.getStarInfo.mockImplementationOnce(() => reply('yes', '', { ...STAR, image: '' })).mockImplementation(errorPage)
    await open()
    await vi.advanceTimersByTimeAsync(30000 + 6000)
    const loading = () => page!.wrapper.find('[data-test="star-loading"]')
    expect(loading().text()).toContain('星灵匹配中…')
    await vi.advanceTimersByTimeAsync(6000)
    expect(toasts).toEqual(['网络请求失败，第1次重试', '网络请求失败，第2次重试', '网络请求失败，第3次重试'])
    expect(loading().text()).not.toContain('星灵匹配中…')
    api.getStarInfo.mockImplementation(() => reply('yes', '', STAR))
    await loading().get('.my-star__loading-state button').trigger('click')
    await flushPromises()
    expect(vm().state).toBe(1)
    expect(api.getStarInfo).toHaveBeenCalledTimes(5)
  })

  it('ten failed poll reads count up to 10, then time the match out back to creation', async () => {
    api.getStarInfo.mockImplementationOnce(() => reply('no', '没有匹配过')).mockImplementation(() => fail())
    api.startStar.mockImplementation(() => plain('yes', '开始匹配'))
    await open()
    await vi.advanceTimersByTimeAsync(300)
    await page!.wrapper.find('[data-test="create-submit"]').trigger('click')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(3000) // the wait after the start reply, then the first poll read
    for (let i = 0; i < 9; i++) await vi.advanceTimersByTimeAsync(30000)
    expect(toasts.filter((t) => t.startsWith('网络请求失败'))).toEqual(
      Array.from({ length: 10 }, (_, i) => `网络请求失败，第${i + 1}次重试`),
    )
    await vi.advanceTimersByTimeAsync(30000)
    expect(toasts.at(-1)).toBe('匹配超时，请重新尝试')
    expect(api.getStarInfo).toHaveBeenCalledTimes(11)
    expect(vm().state).toBe(0)
    expect(vm().retryCount).toBe(0)
  })
})

describe('myStar creating and saving', () => {
  it('polls after "开始匹配" and stops once the picture has come', async () => {
    api.getStarInfo
      .mockImplementationOnce(() => reply('no', '没有匹配过'))
      .mockImplementationOnce(() => reply('yes', '', { ...STAR, image: '', status: 0 }))
      .mockImplementation(() => reply('yes', '', STAR))
    api.startStar.mockImplementation(() => plain('yes', '开始匹配'))
    await open()
    await vi.advanceTimersByTimeAsync(300)
    await page!.wrapper.find('[data-test="create-text"]').setValue('橙色头发的男孩')
    await page!.wrapper.find('[data-test="create-submit"]').trigger('click')
    await flushPromises()
    expect(api.startStar).toHaveBeenCalledWith({ content: '橙色头发的男孩' })
    expect(vm().state).toBe(2)
    await vi.advanceTimersByTimeAsync(3000)
    expect(api.getStarInfo).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(30000)
    expect(vm().state).toBe(1)
    await vi.advanceTimersByTimeAsync(120000)
    expect(api.getStarInfo).toHaveBeenCalledTimes(3)
  })

  it('a failed start keeps the text and brings the creation popup back', async () => {
    api.getStarInfo.mockImplementation(() => reply('no', '没有匹配过'))
    api.startStar.mockImplementation(() => fail())
    await open()
    await vi.advanceTimersByTimeAsync(300)
    await page!.wrapper.find('[data-test="create-text"]').setValue('蓝色的猫')
    await page!.wrapper.find('[data-test="create-submit"]').trigger('click')
    await flushPromises()
    expect(toasts).toContain('网络请求失败，请重试')
    await vi.advanceTimersByTimeAsync(2300)
    expect(vm().state).toBe(0)
    expect(vm().isLoading).toBe(false)
    expect((document.querySelector('[data-test="create-text"]') as HTMLTextAreaElement).value).toBe('蓝色的猫')
  })

  it.each([
    ['male', 0],
    ['female', 1],
    ['other', 2],
    [null, ''],
  ])('saves gender %s as %s with the chosen tags', async (sex, code) => {
    api.getStarInfo.mockImplementation(() => reply('yes', '', STAR))
    api.saveStar.mockImplementation(() => plain('no', '昵称不能为空'))
    await open()
    await page!.wrapper.find('button.my-star__btn').trigger('click') // 设置星灵简介
    expect(vm().state).toBe(4)
    await page!.wrapper.find('[data-test="form-nickname"]').setValue('阿星')
    if (sex) await page!.wrapper.find(`[data-test="sex-${sex}"]`).trigger('click')
    const tags = page!.wrapper.findAll('[data-test="form-tag"]')
    await tags[2].trigger('click')
    await tags[0].trigger('click')
    await page!.wrapper.find('[data-test="form-submit"]').trigger('click')
    await flushPromises()
    await page!.wrapper.find('[data-test="form-submit"]').trigger('click')
    await flushPromises()
    expect(api.saveStar).toHaveBeenNthCalledWith(1, { sex: code, nickname: '阿星', content: '爱笑', tags: '好奇,温柔' })
    expect(api.saveStar).toHaveBeenNthCalledWith(2, { sex: code, nickname: '阿星', content: '爱笑', tags: '好奇,温柔' })
    expect(toasts).toContain('昵称不能为空')
    expect((page!.wrapper.find('[data-test="form-nickname"]').element as HTMLInputElement).value).toBe('阿星')
  })

  it('settles with the edited name and description, then reads the record', async () => {
    api.getStarInfo
      .mockImplementationOnce(() => reply('yes', '', { ...STAR, status: 3 }))
      .mockImplementation(() => reply('yes', '', { ...STAR, status: 1 }))
    api.settleStar.mockImplementation(() => plain('yes', '入驻成功'))
    await open()
    await page!.wrapper.find('[data-test="profile-name"]').setValue('新名字')
    await page!.wrapper.find('[data-test="profile-edit"]').trigger('click')
    await flushPromises()
    const edit = document.querySelector('[data-test="edit-text"]') as HTMLTextAreaElement
    edit.value = '新的设定'
    edit.dispatchEvent(new Event('input'))
    ;(document.querySelector('[data-test="edit-confirm"]') as HTMLButtonElement).click()
    await flushPromises()
    await page!.wrapper.find('[data-test="profile-settle"]').trigger('click')
    await flushPromises()
    expect(api.settleStar).toHaveBeenCalledWith({ nickname: '新名字', content: '新的设定' })
    expect(vm().state).toBe(6)
    expect(page!.wrapper.find('[data-test="profile-enter"]').text()).toBe('已入驻星球(点击进入星球)')
  })
})

describe('myStar unload', () => {
  it('stops the poll and its retries when the page closes', async () => {
    api.getStarInfo.mockImplementation(() => fail('timeout'))
    await open()
    page!.unload()
    page = null
    await vi.advanceTimersByTimeAsync(120000)
    expect(api.getStarInfo).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)
  })
})
