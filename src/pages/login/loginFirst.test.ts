import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { globalData, resetGlobalData } from '@/globalData'
import { navigateTo } from '@/platform/pages'
import { hideLoading, hideToast, overlayState } from '@/platform/ui'
import { mountPage, type MountedPage } from '@/test/mountPage'
import LoginFirst from './loginFirst.vue'
import { deferred, fakeApi } from './fakeApi.testutil'

vi.mock('@/platform/pages', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/pages')>()
  return { ...real, navigateTo: vi.fn(() => true) }
})

let page: MountedPage | null = null

beforeEach(() => {
  resetGlobalData()
  Object.assign(globalData, { uuid: 'device-000004', skey: 'sk-4', headerSign: 'SIG4' })
})

afterEach(() => {
  page?.unload()
  page = null
  hideToast()
  hideLoading()
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.mocked(navigateTo).mockClear()
})

const avatars = () => (page as MountedPage).wrapper.findAll('.first__avatar').map((a) => a.attributes('data-name'))

describe('one-screen profile completion', () => {
  it.each([
    [{ sex_id: 2 }, ['b1.jpg', 'b2.jpg', 'b3.jpg']],
    [{ sex_id: '1' }, ['a1.jpg', 'a2.jpg', 'a3.jpg']],
    [{}, ['a1.jpg', 'a2.jpg', 'a3.jpg', 'b1.jpg', 'b2.jpg', 'b3.jpg']],
  ])('the server gender %j offers %j', async (reply, names) => {
    fakeApi({ '/Web/getinfo': () => reply })
    page = await mountPage(LoginFirst, { path: '/pages/login/loginFirst' })
    expect(avatars()).toEqual(names)
  })

  it('keeps a chosen avatar across a change of gender and saves it, then opens the set-up', async () => {
    const api = fakeApi({
      '/Web/getinfo': () => ({ nickname: '阿澈', sex_id: 1 }),
      '/Web/editInfo': () => ({ success: 'yes', str: '' }),
    })
    page = await mountPage(LoginFirst, { path: '/pages/login/loginFirst' })
    expect(api.of('/Web/getinfo')[0]).toMatchObject({
      params: { uuid: 'device-000004', skey: 'sk-4' },
      headers: { sign: 'SIG4' },
    })
    await page.wrapper.find('[data-name="a2.jpg"]').trigger('click')
    await page.wrapper.findAll('.first__sex')[1].trigger('click')
    await page.wrapper.find('.first__btn').trigger('click')
    await flushPromises()
    expect(api.of('/Web/editInfo')[0].params).toEqual({
      uuid: 'device-000004',
      nickname: '阿澈',
      sex: '2',
      avator_str: 'a2.jpg',
    })
    expect(api.of('/Web/editInfo')[0].headers.sign).toBe('SIG4')
    expect(navigateTo).toHaveBeenCalledWith('/pages/my/step')
  })

  it('a nickname of one character is refused through the page toast', async () => {
    vi.useFakeTimers()
    const api = fakeApi({ '/Web/getinfo': () => ({}) })
    page = await mountPage(LoginFirst, { path: '/pages/login/loginFirst' })
    await page.wrapper.find('.first__input').setValue('鹿')
    await page.wrapper.find('.first__btn').trigger('click')
    await flushPromises()
    expect(page.wrapper.text()).toContain('请给自己取个昵称')
    expect(api.of('/Web/editInfo')).toHaveLength(0)
  })

  it('a late reply leaves what the user typed', async () => {
    const info = deferred()
    fakeApi({ '/Web/getinfo': () => info.promise })
    page = await mountPage(LoginFirst, { path: '/pages/login/loginFirst' })
    await page.wrapper.find('.first__input').setValue('自己取的')
    info.resolve({ nickname: '旧名', sex_id: 2 })
    await flushPromises()
    expect((page.wrapper.find('.first__input').element as HTMLInputElement).value).toBe('自己取的')
    expect(avatars()).toEqual(['b1.jpg', 'b2.jpg', 'b3.jpg'])
  })

  it.each([
    [{ success: 'no', str: '昵称含敏感词' }, '昵称含敏感词'],
    [{ success: '' }, '操作失败，请联系客服'],
  ])('a save answered %j shows %s', async (answer, toast) => {
    fakeApi({ '/Web/getinfo': () => ({ nickname: '阿澈' }), '/Web/editInfo': () => answer })
    page = await mountPage(LoginFirst, { path: '/pages/login/loginFirst' })
    await page.wrapper.find('.first__btn').trigger('click')
    await flushPromises()
    expect(overlayState.toast?.title).toBe(toast)
    expect(navigateTo).not.toHaveBeenCalled()
  })
})
