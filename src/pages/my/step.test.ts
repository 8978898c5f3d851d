import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { DatePicker } from 'vant'
import { globalData, resetGlobalData } from '@/globalData'
import { switchTab } from '@/platform/pages'
import { setImagePicker } from '@/platform/media'
import { resetPermissionStandIn, setPermissionStandIn } from '@/platform/permission'
import { setStorageBackend } from '@/platform/storage'
import { closeActionSheet, hideLoading, hideToast, overlayState } from '@/platform/ui'
import { mountPage, type MountedPage } from '@/test/mountPage'
import { NO_REPLY, deferred, fakeApi, recordingStorage, type FakeHandler } from '@/pages/login/fakeApi.testutil'
import StepPage from './step.vue'

vi.mock('@/platform/pages', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/pages')>()
  return { ...real, switchTab: vi.fn(() => true) }
})

let page: MountedPage | null = null
let storage: ReturnType<typeof recordingStorage>

beforeEach(() => {
  resetGlobalData()
  globalData.uuid = 'device-000002'
  globalData.skey = 'sk-new'
  storage = recordingStorage()
  setStorageBackend(storage.backend)
  setPermissionStandIn({ answer: 'granted', granted: true })
  setImagePicker(() =>
    Promise.resolve({
      ok: true,
      images: [{ path: 'blob:picked', file: new Blob(['png'], { type: 'image/png' }), name: 'me.png', size: 3 }],
    }),
  )
})

afterEach(() => {
  page?.unload()
  page = null
  setImagePicker(null)
  resetPermissionStandIn()
  hideToast()
  hideLoading()
  closeActionSheet(null)
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.mocked(switchTab).mockClear()
})

const EMPTY_PROFILE = { nickname: '', avator: '', sex: 0, birthday: '', xinzuo: '', aihao: '' }

async function open(routes: Record<string, FakeHandler> = {}) {
  const api = fakeApi({
    '/Member/getinfoData': () => EMPTY_PROFILE,
    '/Member/setinfoData': () => ({ success: 'yes', str: '保存成功' }),
    '/Xweb/upload_img': () => ({ success: 'yes', url: 'https://img.test/new.png' }),
    ...routes,
  })
  page = await mountPage(StepPage, { path: '/pages/my/step' })
  await flushPromises()
  return { api, p: page }
}

const w = () => (page as MountedPage).wrapper
const toastText = () => overlayState.toast?.title ?? ''
const next = async () => {
  await w().find('.step__next').trigger('click')
  await flushPromises()
}

async function fillStepOne(nickname = '小鹿', gender = '女生') {
  await w().find('.step__input').setValue(nickname)
  const tile = w()
    .findAll('.step__gender')
    .find((t) => t.text() === gender)
  await tile?.trigger('click')
}

async function chooseAvatarFromAlbum() {
  await w().find('[data-test="avatar"]').trigger('click')
  await flushPromises()
  closeActionSheet(1)
  await flushPromises()
}

const bubble = (name: string) =>
  w()
    .findAll('.ib-bubble')
    .find((b) => b.text() === name)

describe('first-run set-up', () => {
  it.each([
    ['', '', '请输入昵称'],
    ['小鹿', '', '请选择性别'],
  ])('step 1 with nickname %j and gender %j says %s', async (nickname, gender, toast) => {
    await open()
    if (nickname) await w().find('.step__input').setValue(nickname)
    if (gender) await fillStepOne(nickname, gender)
    await next()
    expect(toastText()).toBe(toast)
    expect(w().text()).toContain('STEP 1')
  })

  it('saves presets in list order, then custom tags, with the sign from the birthday', async () => {
    const { api } = await open()
    await fillStepOne('  ', '其它')
    await w().find('[data-test="birthday"]').trigger('click')
    expect(w().findComponent(DatePicker).props('modelValue')).toEqual(['2000', '01', '01'])
    w()
      .findComponent(DatePicker)
      .vm.$emit('confirm', { selectedValues: ['2000', '01', '20'] })
    await flushPromises()
    expect(w().find('[data-test="birthday"]').text()).toBe('2000-01-20 水瓶座')
    await next()
    await bubble('爱画画')?.trigger('click')
    await bubble('coser')?.trigger('click')
    await next()
    const [save] = api.of('/Member/setinfoData')
    expect(save.method).toBe('POST')
    expect(save.headers['content-type']).toBe('application/x-www-form-urlencoded')
    expect(save.params).toEqual({
      uuid: 'device-000002',
      nickname: '  ',
      avator: '',
      sex: '3',
      birthday: '2000-01-20',
      xinzuo: '水瓶座',
      aihao: 'coser,爱画画',
    })
  })

  it('a save waits for the avatar still uploading, so the new address is the one saved', async () => {
    const upload = deferred()
    const { api } = await open({ '/Xweb/upload_img': () => upload.promise })
    await chooseAvatarFromAlbum()
    expect(w().find('.step__avatar img').attributes('src')).toBe('blob:picked')
    expect(api.of('/Xweb/upload_img')[0].params).toEqual({ skey: 'sk-new' })
    await fillStepOne()
    await next()
    await bubble('coser')?.trigger('click')
    await next()
    expect(api.of('/Member/setinfoData')).toHaveLength(0)
    expect(overlayState.loading?.title).toBe('保存中...')

    upload.resolve({ success: 'yes', url: 'https://img.test/new.png' })
    await flushPromises()
    expect(api.of('/Member/setinfoData')).toHaveLength(1)
    expect(api.of('/Member/setinfoData')[0].params.avator).toBe('https://img.test/new.png')
  })

  it('a save still waiting for the avatar when the page closes sends nothing', async () => {
    const upload = deferred()
    const { api } = await open({ '/Xweb/upload_img': () => upload.promise })
    await chooseAvatarFromAlbum()
    await fillStepOne()
    await next()
    await bubble('coser')?.trigger('click')
    await next()
    page?.unload()
    page = null
    upload.resolve({ success: 'yes', url: 'https://img.test/new.png' })
    await flushPromises()
    expect(api.of('/Member/setinfoData')).toHaveLength(0)
    expect(overlayState.loading).toBeNull()
  })

  it.each<[string, string, unknown]>([
    ['refused', '图片太大', { success: 'no', msg: '图片太大' }],
    ['refused without a text', '上传失败', { success: 'no' }],
    ['unanswered', '上传失败，请重试', NO_REPLY],
  ])('an upload %s shows %s and keeps the avatar loaded before', async (_name, toast, answer) => {
    const { api } = await open({
      '/Member/getinfoData': () => ({ ...EMPTY_PROFILE, avator: 'https://img.test/old.png' }),
      '/Xweb/upload_img': () => answer,
    })
    await chooseAvatarFromAlbum()
    expect(toastText()).toBe(toast)
    expect(w().find('.step__avatar img').attributes('src')).toBe('https://img.test/old.png')
    await fillStepOne()
    await next()
    await bubble('coser')?.trigger('click')
    await next()
    expect(api.of('/Member/setinfoData')[0].params.avator).toBe('https://img.test/old.png')
  })

  it('a profile that answers late fills only what the user has not touched', async () => {
    const load = deferred()
    const { api } = await open({ '/Member/getinfoData': () => load.promise })
    await fillStepOne('我自己取的', '男生')
    load.resolve({
      nickname: '旧名字',
      sex: '2',
      birthday: '1998-08-08',
      xinzuo: '狮子座',
      avator: 'https://img.test/old.png',
      aihao: '爱画画,沉迷音乐',
    })
    await flushPromises()
    expect((w().find('.step__input').element as HTMLInputElement).value).toBe('我自己取的')
    expect(w().find('.step__gender--on').text()).toBe('男生')
    expect(w().find('[data-test="birthday"]').text()).toBe('1998-08-08 狮子座')
    await next()
    expect(
      w()
        .findAll('.step__tag')
        .map((t) => t.text().replace('×', '')),
    ).toEqual(['爱画画', '沉迷音乐'])
    await next()
    expect(api.of('/Member/setinfoData')[0].params).toMatchObject({
      nickname: '我自己取的',
      sex: '1',
      avator: 'https://img.test/old.png',
      aihao: '爱画画,沉迷音乐',
    })
  })

  it('a second tap during the save, or after it succeeded, sends nothing more', async () => {
    vi.useFakeTimers()
    const save = deferred()
    const { api } = await open({ '/Member/setinfoData': () => save.promise })
    await fillStepOne()
    await next()
    await bubble('coser')?.trigger('click')
    await next()
    await next()
    expect(api.of('/Member/setinfoData')).toHaveLength(1)
    save.resolve({ success: 'yes', str: '' })
    await flushPromises()
    await next()
    expect(api.of('/Member/setinfoData')).toHaveLength(1)
    expect(toastText()).toBe('注册成功')
    expect(storage.value('nickname')).toBe('小鹿')
    expect(globalData.nickname).toBe('小鹿')
    expect(storage.writes).not.toContain('set avator')
    await vi.advanceTimersByTimeAsync(1500)
    expect(switchTab).toHaveBeenCalledWith('/pages/index/index')
  })

  it.each<[string, string, unknown]>([
    ['refused', '昵称已被占用', { success: 'no', str: '昵称已被占用' }],
    ['refused without a text', '保存失败', { success: 'no' }],
    ['not JSON', '保存失败', {}],
    ['unanswered', '网络错误', NO_REPLY],
  ])('a save %s shows %s and the form can be sent again', async (_name, toast, answer) => {
    const { api } = await open({ '/Member/setinfoData': () => answer })
    await fillStepOne()
    await next()
    await bubble('coser')?.trigger('click')
    await next()
    expect(toastText()).toBe(toast)
    expect(overlayState.loading).toBeNull()
    await next()
    expect(api.of('/Member/setinfoData')).toHaveLength(2)
    expect(switchTab).not.toHaveBeenCalled()
  })

  it('five tags dim the other bubbles, hide the add tile and refuse a sixth', async () => {
    await open({ '/Member/getinfoData': () => ({ ...EMPTY_PROFILE, aihao: 'coser,爱画画,rapper,设计师,爬山' }) })
    await fillStepOne()
    await next()
    expect(w().find('.step__new-tag').exists()).toBe(false)
    expect(bubble('盲盒玩家')?.classes()).toContain('ib-bubble--dim')
    await bubble('盲盒玩家')?.trigger('click')
    expect(toastText()).toBe('最多只能选择5个标签哦')
    const x = w()
      .findAll('.step__tag')
      .find((t) => t.text().startsWith('爬山'))
    await x?.find('.step__tag-x').trigger('click')
    expect(toastText()).toBe('已删除')
    expect(w().find('.step__new-tag').exists()).toBe(true)
  })

  it('a load without an answer says so and leaves the form usable', async () => {
    await open({ '/Member/getinfoData': () => NO_REPLY })
    expect(toastText()).toBe('获取信息失败，请重试')
    await fillStepOne()
    await next()
    expect(w().text()).toContain('STEP 2')
  })

  it('closing the page before the switch cancels it', async () => {
    vi.useFakeTimers()
    await open()
    await fillStepOne()
    await next()
    await bubble('coser')?.trigger('click')
    await next()
    page?.unload()
    page = null
    await vi.advanceTimersByTimeAsync(2000)
    expect(switchTab).not.toHaveBeenCalled()
  })
})
