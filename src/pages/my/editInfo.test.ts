import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { globalData, resetGlobalData } from '@/globalData'
import { setImagePicker } from '@/platform/media'
import { navigateBack } from '@/platform/pages'
import { resetPermissionStandIn, setPermissionStandIn } from '@/platform/permission'
import { uploadFile } from '@/platform/request'
import { getStorage, removeStorage } from '@/platform/storage'
import { closeActionSheet, closeModal, hideToast, overlayState } from '@/platform/ui'
import { mountPage, type MountedPage } from '@/test/mountPage'
import { NO_REPLY, stubRequests, type Answer, type SentRequest } from './requestStub.testutil'
import EditInfo from './editInfo.vue'

vi.mock('@/platform/request', async (orig) => ({ ...(await orig<object>()), request: vi.fn(), uploadFile: vi.fn() }))
// the stylesheets of the ready-made controls mean nothing here
vi.mock('vant/es/style/base.css', () => ({}))
vi.mock('vant/es/overlay/index.css', () => ({}))
vi.mock('vant/es/popup/index.css', () => ({}))
vi.mock('vant/es/picker/index.css', () => ({}))
vi.mock('@/platform/pages', async (orig) => ({ ...(await orig<object>()), navigateBack: vi.fn() }))

const STORED = {
  nickname: '星河旅人',
  avator: 'http://host/files/avatar.svg',
  sex: 2,
  birthday: '1998-08-08',
  xinzuo: '狮子座',
  aihao: '爱画画,听音乐',
  content: '在星河里收集每一段旋律',
}
let answers: Record<string, Answer>
let sent: SentRequest[]

beforeEach(() => {
  resetGlobalData()
  Object.assign(globalData, { uuid: 'dev-1', skey: 'k-1', headerSign: 'S' })
  removeStorage('nickname')
  removeStorage('avator')
  answers = {
    '/Member/getinfoData': () => ({ ...STORED }),
    '/Member/setinfoData': () => ({ success: 'yes', str: '保存成功' }),
  }
  sent = stubRequests(() => answers)
  vi.mocked(navigateBack).mockReset()
})

afterEach(() => {
  // close the page so a go-back timer of one test never fires in the next
  if (page?.wrapper.exists()) page.unload()
  vi.useRealTimers()
  hideToast()
  setImagePicker(null)
  resetPermissionStandIn()
})

let page: MountedPage
const open = async () => (page = await mountPage(EditInfo))
const saves = () => sent.filter((s) => s.path === '/Member/setinfoData')
const toast = () => overlayState.toast?.title
const row = (name: string) => page.wrapper.find(`[data-row="${name}"]`)
const nicknameInput = () => page.wrapper.find('input[aria-label="昵称"]')
async function typeNickname(v: string) {
  await row('nickname').trigger('click')
  await flushPromises()
  await nicknameInput().setValue(v)
}

async function tap(selector: string, index = 0) {
  await page.wrapper.findAll(selector)[index].trigger('click')
  await flushPromises()
}
/** The page's bottom button: a leaving save. */
const saveAndLeave = () => tap('.edit-info__save')
/** The nickname sheet's button: a staying save. */
const saveInSheet = () => tap('.btn-box')

describe('load', () => {
  it('fills the form from the stored profile, the sign computed from the birthday', async () => {
    answers['/Member/getinfoData'] = () => ({ ...STORED, xinzuo: '错的' })
    await open()
    expect(sent[0]).toEqual({ path: '/Member/getinfoData', method: 'GET', data: { uuid: 'dev-1' }, sign: undefined })
    expect(row('nickname').text()).toContain('星河旅人')
    expect((row('sex').find('input').element as HTMLInputElement).value).toBe('女')
    expect(row('birthday').text()).toContain('1998-08-08')
    expect((row('xinzuo').find('input').element as HTMLInputElement).value).toBe('狮子座')
    expect(page.wrapper.findAll('.edit-info__chip:not(.edit-info__chip--add)').map((c) => c.text())).toEqual([
      '爱画画',
      '听音乐',
    ])
  })

  it('says it is loading, then failed with a retry that fills the form', async () => {
    let release: (v: unknown) => void = () => {}
    answers['/Member/getinfoData'] = () => new Promise((r) => (release = r))
    await open()
    expect(page.wrapper.find('.edit-info__state[role="status"]').exists()).toBe(true)
    release(NO_REPLY)
    await flushPromises()
    expect(page.wrapper.get('.edit-info__state').text()).toBe('加载失败，点击重试')
    answers['/Member/getinfoData'] = () => ({ ...STORED })
    await tap('.edit-info__state button')
    expect(page.wrapper.find('.edit-info__state').exists()).toBe(false)
    expect(row('nickname').text()).toContain('星河旅人')
  })

  it('a late reply leaves what the user typed meanwhile', async () => {
    await open()
    await typeNickname('新名字')
    let release: (v: unknown) => void = () => {}
    answers['/Member/getinfoData'] = () => new Promise((r) => (release = r))
    // the staying save reads the profile again; the user goes on typing meanwhile
    await saveInSheet()
    await typeNickname('又改了')
    release({ ...STORED, nickname: '新名字', birthday: '1999-01-01' })
    await flushPromises()
    expect((nicknameInput().element as HTMLInputElement).value).toBe('又改了')
    expect(row('birthday').text()).toContain('1999-01-01')
  })
})

describe('save', () => {
  it('sends every field in order, with the sign header', async () => {
    await open()
    await saveAndLeave()
    expect(saves()).toEqual([
      {
        path: '/Member/setinfoData',
        method: 'POST',
        sign: 'S',
        data: {
          uuid: 'dev-1',
          avator: STORED.avator,
          nickname: '星河旅人',
          content: STORED.content,
          sex: '2',
          birthday: '1998-08-08',
          xinzuo: '狮子座',
          ziye: '',
          qianmin: '',
          aihao: '爱画画,听音乐',
        },
      },
    ])
    expect(Object.keys(saves()[0].data)).toEqual([
      'uuid',
      'avator',
      'nickname',
      'content',
      'sex',
      'birthday',
      'xinzuo',
      'ziye',
      'qianmin',
      'aihao',
    ])
  })

  it.each([
    ['not answered', () => NO_REPLY],
    ['an error page', () => ({})],
    ['a reply without the profile', () => ({ success: 'yes' })],
  ])('offers no save while the profile load was %s; the retry brings the form back', async (_what, answer) => {
    answers['/Member/getinfoData'] = answer
    await open()
    expect(page.wrapper.find('.edit-info__save').exists()).toBe(false)
    expect(row('nickname').exists()).toBe(false)
    expect(page.wrapper.get('.edit-info__state').text()).toBe('加载失败，点击重试')
    answers['/Member/getinfoData'] = () => ({ ...STORED })
    await tap('.edit-info__state button')
    await saveAndLeave()
    expect(saves()).toHaveLength(1)
    expect(saves()[0].data.nickname).toBe('星河旅人')
  })

  it('never sends the placeholder picture as the avatar', async () => {
    answers['/Member/getinfoData'] = () => ({ ...STORED, avator: '' })
    await open()
    await saveAndLeave()
    expect(saves()[0].data.avator).toBe('')
    vi.useFakeTimers()
    await vi.advanceTimersByTimeAsync(800)
    expect(getStorage('avator')).toBeNull()
    expect(globalData.avator).toBe('')
  })

  it.each([
    ['a refusal with its text', () => ({ success: 'no', str: '昵称含有敏感词' }), '昵称含有敏感词'],
    ['a refusal without text', () => ({}), '保存失败'],
  ])('%s keeps the typed values, though the form is loaded again', async (_what, answer, text) => {
    await open()
    answers['/Member/setinfoData'] = answer
    await typeNickname('新名字')
    await saveInSheet()
    expect(toast()).toBe(text)
    expect(sent.at(-1)?.path).toBe('/Member/getinfoData')
    expect((nicknameInput().element as HTMLInputElement).value).toBe('新名字')
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('a staying save stays, and stores nothing locally', async () => {
    vi.useFakeTimers()
    await open()
    await typeNickname('新名字')
    await saveInSheet()
    expect(toast()).toBe('保存成功')
    await vi.advanceTimersByTimeAsync(2000)
    expect(navigateBack).not.toHaveBeenCalled()
    expect(getStorage('nickname')).toBeNull()
  })

  it('after a yes the reload shows what the server holds', async () => {
    await open()
    await typeNickname('新名字')
    answers['/Member/getinfoData'] = () => ({ ...STORED, nickname: '服务器的名字' })
    await saveInSheet()
    expect((nicknameInput().element as HTMLInputElement).value).toBe('服务器的名字')
  })

  it('a leaving save stores nickname and avatar and goes back 800 ms later', async () => {
    vi.useFakeTimers()
    await open()
    await typeNickname('新名字')
    await saveAndLeave()
    expect(getStorage('nickname')).toBe('新名字')
    expect(getStorage('avator')).toBe(STORED.avator)
    expect(globalData.nickname).toBe('新名字')
    await vi.advanceTimersByTimeAsync(799)
    expect(navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a page left within the 800 ms does not go back a second time', async () => {
    vi.useFakeTimers()
    await open()
    await saveAndLeave()
    page.unload()
    await vi.advanceTimersByTimeAsync(1000)
    expect(navigateBack).not.toHaveBeenCalled()
  })
})

describe('tags', () => {
  it('refuses a custom tag holding ",", and offers one that passes at the front', async () => {
    await open()
    await tap('.edit-info__chip--add')
    await tap('.tag-picker .tag-chip--add')
    const input = page.wrapper.find('.tag-picker__custom-input')
    await input.setValue('a,b')
    await tap('.tag-picker__custom-btn--ok')
    expect(toast()).toBe('标签不能包含逗号')
    await input.setValue('听歌')
    await tap('.tag-picker__custom-btn--ok')
    const list = page.wrapper.findAll('.tag-picker__list .tag-chip').map((c) => c.text())
    expect(list.slice(0, 3)).toEqual(['+ 自定义', '听歌', '老二次元了'])
    // a new tag is offered, not chosen
    expect(page.wrapper.findAll('.edit-info__chip:not(.edit-info__chip--add)')).toHaveLength(2)
  })

  it('picks at most five, and the choice goes out with the next save', async () => {
    await open()
    await tap('.edit-info__chip--add')
    for (const name of ['coser', 'AJ控', 'rapper', 'lo娘']) {
      const chip = page.wrapper.findAll('.tag-picker__list .tag-chip').find((c) => c.text() === name)!
      await chip.trigger('click')
    }
    expect(toast()).toBe('最多选择5个标签')
    await tap('.tag-picker__submit')
    expect(page.wrapper.find('.tag-picker').exists()).toBe(false)
    await saveAndLeave()
    expect(saves()[0].data.aihao).toBe('爱画画,听音乐,coser,AJ控,rapper')
  })
})

describe('avatar', () => {
  const PICKED = { ok: true as const, images: [{ path: 'blob:x', file: new Blob(['x']), name: 'a.png', size: 1 }] }
  async function pickAvatar(
    upload: () => unknown,
    opts: { permission?: Parameters<typeof setPermissionStandIn>[0]; picked?: unknown } = {},
  ) {
    setPermissionStandIn(opts.permission ?? { answer: 'granted', granted: true })
    setImagePicker(() => Promise.resolve((opts.picked ?? PICKED) as typeof PICKED))
    vi.mocked(uploadFile).mockImplementation(() => {
      const v = upload()
      return Promise.resolve(
        v === NO_REPLY ? { ok: false, error: 'timeout' } : { ok: true, status: 200, data: JSON.stringify(v) },
      )
    })
    await tap('.edit-info__avatar')
    closeActionSheet(1)
    await flushPromises()
  }
  const avatarSrc = () => page.wrapper.find('.edit-info__avatar img').attributes('src')

  it('a stored upload becomes the avatar that is saved', async () => {
    await open()
    await pickAvatar(() => ({ success: 'yes', url: 'http://host/files/uploads/7.png' }))
    expect(avatarSrc()).toBe('http://host/files/uploads/7.png')
    await saveAndLeave()
    expect(saves()[0].data.avator).toBe('http://host/files/uploads/7.png')
  })

  it.each([
    ['not answered', () => NO_REPLY, '上传失败，请重试'],
    ['refused with a text', () => ({ success: 'no', msg: '图片太大' }), '图片太大'],
    ['refused without text', () => ({ success: 'no' }), '上传失败'],
    ['answered with an error page', () => ({}), '上传失败'],
  ])('an upload %s says so and keeps the old avatar', async (_what, upload, text) => {
    await open()
    await pickAvatar(upload)
    expect(toast()).toBe(text)
    expect(avatarSrc()).toBe(STORED.avator)
  })

  it.each([
    ['a refused permission', { permission: { answer: 'denied' as const } }, '未获得权限'],
    ['a failing permission check', { permission: { answer: 'error' as const } }, '权限检查失败'],
    ['a picker that fails', { picked: { ok: false, error: 'cancelled' } }, '选择图片失败'],
  ])('%s says so and uploads nothing', async (_what, opts, text) => {
    await open()
    vi.mocked(uploadFile).mockClear()
    await pickAvatar(() => ({ success: 'yes', url: 'http://host/x.png' }), opts)
    // the explanation shown before a system request is answered with go-ahead
    for (const m of [...overlayState.modals]) closeModal(m.id, true)
    await flushPromises()
    expect(toast()).toBe(text)
    expect(uploadFile).not.toHaveBeenCalled()
    expect(avatarSrc()).toBe(STORED.avator)
  })
})
