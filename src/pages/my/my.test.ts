import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage, type MountedPage } from '@/test/mountPage'
import { globalData, resetGlobalData } from '@/globalData'
import { checkLogin } from '@/launch'
import { bus } from '@/platform/bus'
import { getStorage, setStorage } from '@/platform/storage'
import { hideToast, overlayState } from '@/platform/ui'
import { getUserInfo, parseUserInfo } from '@/api/user'
import { parseArticleData, parseQueueEntry, parseWorkData } from '@/api/works'
import My from './my.vue'

type Pending = { path: string; params: Record<string, unknown>; resolve: (v: unknown) => void }

const api = vi.hoisted(() => ({
  pending: [] as Pending[],
  // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-assertion -- vi.hoisted infers the field's type from it
  user: {} as Record<string, unknown>,
  navigateTo: vi.fn(),
  redirectTo: vi.fn(),
  openOverTab: vi.fn(),
}))

function listCall(path: string) {
  return (params: Record<string, unknown>) => new Promise((resolve) => api.pending.push({ path, params, resolve }))
}

vi.mock('@/api/works', async (orig) => ({
  ...(await orig<typeof import('@/api/works')>()),
  getMyWorkList: vi.fn(listCall('/Work/getlist')),
  getMyQueueList: vi.fn(listCall('/WorkAI/getMyQueueList')),
  getMyArticleList: vi.fn(listCall('/Article/getlist')),
}))
vi.mock('@/api/user', async (orig) => ({
  ...(await orig<typeof import('@/api/user')>()),
  getUserInfo: vi.fn(() => Promise.resolve({ ok: true, data: parseUserInfo(api.user) })),
}))
vi.mock('@/platform/pages', async (orig) => ({
  ...(await orig<typeof import('@/platform/pages')>()),
  navigateTo: api.navigateTo,
  redirectTo: api.redirectTo,
  openOverTab: api.openOverTab,
}))

const PARSE: Record<string, (r: unknown) => unknown> = {
  '/Work/getlist': parseWorkData,
  '/WorkAI/getMyQueueList': parseQueueEntry,
  '/Article/getlist': parseArticleData,
}

/** Answers the oldest pending list request of that path. */
async function answer(path: string, items: Record<string, unknown>[], success = 'yes') {
  const i = api.pending.findIndex((p) => p.path === path)
  expect(i, `a pending ${path}`).toBeGreaterThanOrEqual(0)
  const [p] = api.pending.splice(i, 1)
  p.resolve({
    ok: true,
    data: { success, str: '', msg: '', need_login: '', list: items.map(PARSE[path]), hasList: true },
  })
  await flushPromises()
}

const sent = () => api.pending.map((p) => [p.path, p.params])

let page: MountedPage | null = null

async function open() {
  page = await mountPage(My, { path: '/pages/my/my', stubs: { tabbarView: true, SharePopup: true } })
  await flushPromises()
  return page.wrapper
}

const names = () => page!.wrapper.findAll('.me-tile__name, .work-item__name').map((n) => n.text())

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  resetGlobalData()
  localStorage.clear()
  setStorage('is_login', 'yes')
  setStorage('wapptoken', 'k-1')
  bus.on('check_login', checkLogin)
  api.pending = []
  api.user = { user_id: 10001, nickname: '星河旅人', aihao: '爱画画,听音乐', content: '', is_vip: 0, num_gmd: 12345 }
})

afterEach(() => {
  page?.unload()
  page = null
  bus.all.clear()
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('"我的" tab lists', () => {
  it('a reply for a list the user left is dropped, never added to the new list', async () => {
    const w = await open()
    expect(sent()).toEqual([['/Work/getlist', { type: 'my', offset: 0, status: 1 }]])
    await w.findAll('.me-nav__btn')[1].trigger('click')
    expect(sent()[1]).toEqual(['/Article/getlist', { type: 'my', offset: 0, status: 1 }])
    await answer('/Work/getlist', [{ id: 1, title: '旧作品', task_type: 1 }])
    expect(names()).toEqual([])
    await answer('/Article/getlist', [{ id: 5, title: '我的帖子一', status: 1 }])
    expect(names()).toEqual(['我的帖子一'])
  })

  it('a reply sent before a new showing does not land in the emptied list', async () => {
    await open()
    page!.show()
    await answer('/Work/getlist', [{ id: 1, title: '旧的' }])
    await answer('/Work/getlist', [{ id: 2, title: '新的', task_type: 1 }])
    expect(names()).toEqual(['新的'])
  })

  it('pages by offset: a full page asks again at the bottom, an empty one ends the list', async () => {
    await open()
    await answer(
      '/Work/getlist',
      Array.from({ length: 20 }, (_, i) => ({ id: i + 1, title: `w${i}`, task_type: 1 })),
    )
    page!.reachBottom()
    page!.reachBottom()
    expect(sent()).toEqual([['/Work/getlist', { type: 'my', offset: 20, status: 1 }]])
    await answer('/Work/getlist', [])
    page!.reachBottom()
    expect(sent()).toEqual([])
    expect(names()).toHaveLength(20)
  })

  it('a failed request or a refusal keeps the list open and shows the retry, never the empty lines', async () => {
    await open()
    const [p] = api.pending.splice(0, 1)
    p.resolve({ ok: false, error: 'timeout' })
    await flushPromises()
    expect(page!.wrapper.find('.me-empty').exists()).toBe(false)
    expect(page!.wrapper.find('.me-list-state').text()).toBe('加载失败，点击重试')
    page!.reachBottom()
    expect(sent()).toHaveLength(1)
    await answer('/Work/getlist', [], 'no')
    expect(page!.wrapper.find('.me-empty').exists()).toBe(false)
    await page!.wrapper.get('.me-list-state button').trigger('click')
    expect(sent()).toHaveLength(1)
    await answer('/Work/getlist', [])
    expect(page!.wrapper.find('.me-empty').text()).toContain('暂无作品')
  })

  it('while the first page is on its way the list shows loading, not the empty lines', async () => {
    const w = await open()
    expect(w.find('.me-empty').exists()).toBe(false)
    expect(w.find('.me-list-state[role="status"]').exists()).toBe(true)
    await answer('/Work/getlist', [])
    expect(w.find('.me-list-state').exists()).toBe(false)
    expect(w.find('.me-empty__line1').text()).toBe('暂无作品')
  })

  it.each([
    ['generatingInProgress', '/WorkAI/getMyQueueList', undefined, '暂无生成中的作品'],
    ['article', '/Article/getlist', 1, '暂无帖子'],
    ['other', '/Work/getlist', 1, '暂无作品'],
  ])('the event "%s" opens its list', async (type, path, status, empty) => {
    const w = await open()
    await answer('/Work/getlist', [])
    bus.emit('switchToMyPage', { type })
    await flushPromises()
    expect(sent()).toEqual([[path, { type: 'my', offset: 0, status }]])
    expect(w.find('.me-empty').exists()).toBe(false)
    await answer(path, [])
    expect(w.find('.me-empty__line1').text()).toBe(empty)
  })

  it('from "生成中" the posts request carries no status', async () => {
    const w = await open()
    await w.findAll('.me-subtabs__btn')[1].trigger('click')
    await w.findAll('.me-nav__btn')[1].trigger('click')
    expect(sent().at(-1)).toEqual(['/Article/getlist', { type: 'my', offset: 0, status: undefined }])
  })

  it('an order made before lands on "生成中" 300 ms after the showing, once', async () => {
    globalData.needSwitchToGenerating = true
    await open()
    expect(sent()).toEqual([])
    vi.advanceTimersByTime(299)
    expect(sent()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(sent()).toEqual([['/WorkAI/getMyQueueList', { type: 'my', offset: 0, status: undefined }]])
    expect(globalData.needSwitchToGenerating).toBe(false)
    await answer('/WorkAI/getMyQueueList', [])
    page!.show()
    expect(sent()).toEqual([['/WorkAI/getMyQueueList', { type: 'my', offset: 0, status: undefined }]])
  })

  it('after unloading, neither the event nor the timer does anything', async () => {
    globalData.needSwitchToGenerating = true
    await open()
    page!.unload()
    page = null
    vi.advanceTimersByTime(1000)
    bus.emit('switchToMyPage', { type: 'article' })
    expect(sent()).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('"我的" tab profile', () => {
  const NO_ANSWER = { ok: false, error: 'timeout' }
  const ERROR_PAGE = { ok: true, data: parseUserInfo({}) }

  it('while the record is on its way the card shows a skeleton: no level, no counts, no coins', async () => {
    let answerUser: (v: unknown) => void = () => undefined
    vi.mocked(getUserInfo).mockImplementationOnce(() => new Promise((r) => (answerUser = r)) as never)
    const w = await open()
    expect(w.find('.me-card [role="status"] .van-skeleton').exists()).toBe(true)
    expect(w.find('.me-profile').exists()).toBe(false)
    expect(w.text()).not.toMatch(/Lv|开启专属会员权益/)
    answerUser({ ok: true, data: parseUserInfo(api.user) })
    await flushPromises()
    expect(w.find('.me-profile .name-line__level').text()).toBe('Lv0')
    expect(w.find('.me-coins').text()).toContain('1.2w')
  })

  it.each([
    ['no answer', NO_ANSWER],
    ['an error page', ERROR_PAGE],
  ])('a first load with %s shows the retry; a tap on it shows the card', async (_, res) => {
    vi.mocked(getUserInfo).mockResolvedValueOnce(res as never)
    const w = await open()
    expect(w.find('.me-profile').exists()).toBe(false)
    expect(w.get('.me-card').text()).toBe('加载失败，点击重试')
    await w.get('.me-card button').trigger('click')
    await flushPromises()
    expect(w.find('.me-profile .name-line__name').text()).toBe('星河旅人')
  })

  it('a later showing that fails keeps the card and tells the failure', async () => {
    hideToast()
    const w = await open()
    vi.mocked(getUserInfo).mockResolvedValueOnce(NO_ANSWER as never)
    page!.show()
    await flushPromises()
    expect(w.find('.me-profile .name-line__name').text()).toBe('星河旅人')
    expect(w.find('.me-coins').text()).toContain('1.2w')
    expect(overlayState.toast?.title).toBe('网络请求失败')
  })

  it('need_login ends the session and opens the login page over the feed', async () => {
    api.user = { need_login: 'yes' }
    await open()
    expect(getStorage('wapptoken')).toBeNull()
    expect(getStorage('is_login')).toBeNull()
    expect(api.openOverTab).toHaveBeenCalledWith('/pages/index/index', '/pages/login/login')
  })

  it('a signed-out user is sent to the login page by the guard', async () => {
    localStorage.clear()
    await open()
    expect(api.redirectTo).toHaveBeenCalledWith('/pages/login/login')
  })

  it('shows the card; a reply without aihao or an empty body keeps what was shown', async () => {
    const w = await open()
    expect(w.find('.me-profile .name-line__name').text()).toBe('星河旅人')
    expect(w.findAll('.me-profile .tag-chips__chip').map((t) => t.text())).toEqual(['爱画画', '听音乐'])
    expect(w.find('.me-intro').text()).toBe('添加简介')
    expect(w.find('.me-vip__text').text()).toBe('开启专属会员权益')
    expect(w.find('.me-coins').text()).toContain('1.2w')
    api.user = { user_id: 10001, nickname: '新名字', content: '你好', is_vip: 1, vip_date: '2025-01-01' }
    page!.show()
    await flushPromises()
    expect(w.findAll('.me-profile .tag-chips__chip')).toHaveLength(2)
    expect(w.find('.me-intro').text()).toBe('你好')
    expect(w.find('.me-vip__text').text()).toBe('会员权益生效中(2025-01-01)')
    api.user = {}
    page!.show()
    await flushPromises()
    expect(w.find('.me-profile .name-line__name').text()).toBe('新名字')
  })
})

describe('"我的" tab retry', () => {
  const NO_ANSWER = { ok: false, error: 'timeout' }
  async function failList() {
    const [p] = api.pending.splice(0, 1)
    p.resolve(NO_ANSWER)
    await flushPromises()
  }

  it.each([
    ['the card and the list', true, true],
    ['the card only', true, false],
    ['the list only', false, true],
  ])('with %s failed there is one retry, and one tap loads again every failed part', async (_w, card, list) => {
    if (card) vi.mocked(getUserInfo).mockResolvedValueOnce(NO_ANSWER as never)
    const w = await open()
    if (list) await failList()
    else await answer('/Work/getlist', [{ id: 1, queue_id: 101, title: '星空', task_type: 1, status: 1 }])
    expect(w.findAll('.retry-button')).toHaveLength(1)
    await w.get('.retry-button').trigger('click')
    await flushPromises()
    expect(vi.mocked(getUserInfo)).toHaveBeenCalledTimes(card ? 2 : 1)
    expect(sent()).toEqual(list ? [['/Work/getlist', { type: 'my', offset: 0, status: 1 }]] : [])
    if (list) await answer('/Work/getlist', [{ id: 1, queue_id: 101, title: '星空', task_type: 1, status: 1 }])
    expect(w.find('.me-profile .name-line__name').text()).toBe('星河旅人')
    expect(names()).toEqual(['星空'])
    expect(w.findAll('.retry-button')).toHaveLength(0)
  })
})

describe('"我的" tab tiles', () => {
  it.each([
    [1, 1, '排队中', '/pages/makedetail/makeImgDetail?id=31'],
    [2, 2, '制作中', '/pages/makedetail/makeMusicDetail?id=31'],
    [5, 3, '制作中', null],
    [3, 1, '制作失败', null],
    [4, 2, '制作失败', null],
    [9, 1, '创作完成', '/pages/makedetail/makeDetail?id=31'],
    [10, 2, '', '/pages/makedetail/makeDetail?id=31'],
  ])('a job of status %i, task %i: badge "%s", opens %s', async (status, taskType, badge, url) => {
    const w = await open()
    await w.findAll('.me-subtabs__btn')[1].trigger('click')
    await answer('/Work/getlist', [])
    await answer('/WorkAI/getMyQueueList', [{ id: 31, status, task_type: taskType, description: '描述' }])
    expect(w.find('.me-tile__badge').exists() ? w.find('.me-tile__badge').text() : '').toBe(badge)
    expect(w.find('.me-tile__backdrop').exists()).toBe(status !== 9)
    await w.find('.me-tile').trigger('click')
    if (url) expect(api.navigateTo).toHaveBeenCalledWith(url)
    else expect(api.navigateTo).not.toHaveBeenCalled()
  })

  it('a work opens its own page with the job id and the work id', async () => {
    const w = await open()
    await answer('/Work/getlist', [
      { id: 3, queue_id: 103, title: '夏夜晚风', task_type: 2, status: 0, images: 'a.svg|b.svg' },
    ])
    expect(w.find('.work-item__private').exists()).toBe(true)
    expect(w.find('.work-item img').attributes('src')).toBe('a.svg')
    await w.find('.work-item').trigger('click')
    expect(api.navigateTo).toHaveBeenCalledWith('/pages/makedetail/makeDetail?id=103&queueId=3')
  })

  it.each([
    [1, '', true],
    [2, '审核中', false],
    [4, '审核中', false],
    [3, '发布失败', false],
  ])('a post of status %i shows "%s" and always opens its detail', async (status, badge, cover) => {
    const w = await open()
    await w.findAll('.me-nav__btn')[1].trigger('click')
    await answer('/Work/getlist', [])
    await answer('/Article/getlist', [{ id: 8, status, image: 'p.svg' }])
    expect(w.find('.me-tile__badge').exists() ? w.find('.me-tile__badge').text() : '').toBe(badge)
    expect(w.find('.me-tile__cover').exists()).toBe(cover)
    expect(names()).toEqual(['作品0'])
    await w.find('.me-tile').trigger('click')
    expect(api.navigateTo).toHaveBeenCalledWith('/pages/index/articleDetail?id=8')
  })
})
