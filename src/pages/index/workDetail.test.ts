import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { livePlayers } from '@/platform/media'
import { closeModal, overlayState } from '@/platform/ui'
import { NO_REPLY } from '@/pages/my/requestStub.testutil'
import { useDetailPageTest } from '@/test/detailPage.testutil'
import SharePopup from '@/components/ui/SharePopup/SharePopup.vue'
import WorkDetail from './workDetail.vue'

vi.mock('@/platform/request', async (orig) => ({ ...(await orig<object>()), request: vi.fn(), uploadFile: vi.fn() }))
const nav = vi.hoisted(() => ({ back: vi.fn(), to: vi.fn() }))
vi.mock('@/platform/pages', async (orig) => ({
  ...(await orig<typeof import('@/platform/pages')>()),
  navigateBack: nav.back,
  navigateTo: nav.to,
}))

const SONG = {
  id: 3,
  userID: 10002,
  title: '夏夜晚风',
  content: '写给夏天',
  images: 'http://h/c1.svg|http://h/c2.svg',
  task_type: '2',
  lyrics: '晚风吹过稻田',
  style: '欢快,流行',
  result_audio: 'http://h/tone.wav',
  num_like: 4,
}
const AUTHOR = { id: 10002, user_id: 10002, nickname: '林间小鹿', avator: '', is_attention: 0 }

const t = useDetailPageTest(WorkDetail, '/pages/index/workDetail', {
  query: { id: '3' },
  answers: () => ({
    '/Work/getinfo': () => ({ success: 'yes', data: SONG, author: AUTHOR }),
    '/Article/getcomments': () => ({ success: 'yes', list: [], total: 0 }),
    '/User/getinfo': () => ({ user_id: 10001 }),
  }),
  nav,
})
const open = t.open

describe('work detail', () => {
  it('shows a song: book-title marks, tags, lyrics and the first picture as cover', async () => {
    const w = await open()
    expect(w.text()).toContain('《夏夜晚风》')
    expect(w.findAll('.work-detail__tag').map((t) => t.text())).toEqual(['欢快', '流行'])
    expect(w.find('[data-test="lyrics"]').text()).toBe('晚风吹过稻田')
    expect(w.find('.work-detail__song-cover').attributes('src')).toBe('http://h/c1.svg')
    expect(w.text()).toContain('写给夏天')
    expect(w.text()).toContain('共 0 条评论')
    expect(w.text()).toContain('+关注')
  })

  it.each([
    [
      'a video address makes it a video whatever its kind',
      { data: { ...SONG, video_url: 'http://h/v.mp4' } },
      'video',
      true,
    ],
    [
      'a reply article is shown instead, without the video rule',
      { data: { ...SONG, video_url: 'http://h/v.mp4' }, article: { title: '帖子标题', content: 'x' } },
      'none',
      true,
    ],
    ['an empty title shows no comment section', { data: { ...SONG, title: '' } }, 'song', false],
  ])('%s', async (_name, reply, media, comments) => {
    t.answers['/Work/getinfo'] = () => ({ success: 'yes', author: AUTHOR, ...reply })
    const w = await open()
    expect(w.find('video').exists()).toBe(media === 'video')
    expect(w.find('.work-detail__song').exists()).toBe(media === 'song')
    expect(w.find('.comment-section').exists()).toBe(comments)
    // the note always comes from the work
    expect(w.text()).toContain('写给夏天')
  })

  it.each([
    ['its own title', { data: SONG }, '夏夜晚风', '写给夏天'],
    ['"Qoravi" for an empty title', { data: { ...SONG, title: '' } }, 'Qoravi', '写给夏天'],
    [
      "the article's title and text",
      { data: SONG, article: { title: '附文', content: '附文正文' } },
      '附文',
      '附文正文',
    ],
  ])('shares under %s, with the cover and the author', async (_name, reply, title, desc) => {
    t.answers['/Work/getinfo'] = () => ({ success: 'yes', author: AUTHOR, ...reply })
    const w = await open()
    await w.find('[aria-label="分享"]').trigger('click')
    const sheet = w.findComponent(SharePopup)
    expect(sheet.props()).toMatchObject({
      visible: true,
      shareTitle: title,
      shareDesc: desc,
      shareImg: 'http://h/c1.svg',
      userId: 10002,
      view: 'workDetail',
    })
    sheet.vm.$emit('close')
    await flushPromises()
    expect(sheet.props('visible')).toBe(false)
  })

  it.each([
    [{ ...AUTHOR, is_attention: 1 }, '已关注', '分享'],
    [{ ...AUTHOR, is_attention: 2 }, '', '分享'],
    [{ ...AUTHOR, id: '10001' }, '', '更多'],
  ])('author %j: follow control %j, icon %j', async (author, follow, icon) => {
    t.answers['/Work/getinfo'] = () => ({ success: 'yes', data: SONG, author })
    const w = await open()
    const followBtn = w.find('.detail-header__follow')
    expect(followBtn.exists() ? followBtn.text() : '').toBe(follow)
    expect(w.find(`[aria-label="${icon}"]`).exists()).toBe(true)
  })

  it.each([
    ['no reply', () => NO_REPLY, '网络请求失败'],
    ['refused', () => ({ success: 'no', str: 'x' }), '获取信息失败'],
  ])('a load that is %s keeps what was shown', async (_name, answer, toast) => {
    const w = await open()
    t.answers['/Work/getinfo'] = answer
    t.page!.show()
    await flushPromises()
    expect(overlayState.toast?.title).toBe(toast)
    expect(w.text()).toContain('《夏夜晚风》')
  })

  it.each([
    ['no reply', () => NO_REPLY, '网络请求失败'],
    ['an error page', () => ({}), '获取信息失败'],
    ['refused', () => ({ success: 'no', str: 'x' }), '获取信息失败'],
    ['a "yes" without the work', () => ({ success: 'yes', author: AUTHOR }), '获取信息失败'],
  ])('a first load that is %s shows the retry, not "暂无内容"; a retry shows the work', async (_n, answer, toast) => {
    t.answers['/Work/getinfo'] = answer
    const w = await open()
    expect(overlayState.toast?.title).toBe(toast)
    expect(w.text()).not.toContain('暂无内容')
    expect(w.find('.detail-page__state').text()).toBe('加载失败，点击重试')
    t.answers['/Work/getinfo'] = () => ({ success: 'yes', data: SONG, author: AUTHOR })
    await w.get('.detail-page__state button').trigger('click')
    await flushPromises()
    expect(w.find('.detail-page__state').exists()).toBe(false)
    expect(w.text()).toContain('写给夏天')
  })

  it('while the first load is on its way the page shows loading, no empty note', async () => {
    let answerWork: (v: unknown) => void = () => undefined
    t.answers['/Work/getinfo'] = () => new Promise((r) => (answerWork = r))
    const w = await open()
    expect(w.find('.detail-page__state[role="status"]').exists()).toBe(true)
    expect(w.text()).not.toContain('暂无内容')
    answerWork({ success: 'yes', data: { ...SONG, content: '' }, author: AUTHOR })
    await flushPromises()
    expect(w.find('.work-detail__note-text').text()).toBe('暂无内容')
  })

  it('a follow sets the asked state only on "yes" and shows the reply text', async () => {
    const w = await open()
    t.answers['/Member/attention'] = () => ({ success: 'no', str: '操作太频繁' })
    await w.find('.detail-header__follow').trigger('click')
    await flushPromises()
    expect(overlayState.toast?.title).toBe('操作太频繁')
    expect(w.find('.detail-header__follow').text()).toBe('+关注')
    t.answers['/Member/attention'] = () => ({ success: 'yes', str: '关注成功' })
    await w.find('.detail-header__follow').trigger('click')
    await flushPromises()
    expect(w.find('.detail-header__follow').text()).toBe('已关注')
    expect(t.sent.filter((r) => r.path === '/Member/attention').map((r) => r.data.id)).toEqual([10002, 10002])
  })

  it('stops and destroys its audio player on unload; a song keeps playing while hidden', async () => {
    const before = livePlayers.size
    const w = await open()
    expect(livePlayers.size).toBe(before + 1)
    const player = [...livePlayers].at(-1)!
    const play = vi.spyOn(player, 'play').mockImplementation(() => {})
    const stop = vi.spyOn(player, 'stop')
    await w.find('.work-detail__play').trigger('click')
    expect(play).toHaveBeenCalled()
    expect(w.find('.work-detail__play').attributes('aria-label')).toBe('暂停')
    t.page!.hide()
    expect(stop).not.toHaveBeenCalled()
    t.close()
    expect(stop).toHaveBeenCalled()
    expect(livePlayers.has(player)).toBe(false)
  })

  it('a song without audio ignores the play button', async () => {
    t.answers['/Work/getinfo'] = () => ({ success: 'yes', data: { ...SONG, result_audio: '' }, author: AUTHOR })
    const w = await open()
    await w.find('.work-detail__play').trigger('click')
    expect(w.find('.work-detail__play').attributes('aria-label')).toBe('播放')
  })

  it('goes back 1,500 ms after a deletion, but not once the page has closed', async () => {
    t.answers['/Work/getinfo'] = () => ({ success: 'yes', data: SONG, author: { ...AUTHOR, id: 10001 } })
    t.answers['/Work/doAct'] = () => ({ success: 'yes' })
    const w = await open()
    vi.useFakeTimers()
    for (const closeEarly of [false, true]) {
      await w.find('[aria-label="更多"]').trigger('click')
      await flushPromises()
      const del = w.findAll('.van-action-sheet__item').find((b) => b.text().includes('删除作品'))!
      await del.trigger('click')
      await flushPromises()
      expect(overlayState.modals[0]).toMatchObject({
        title: '确认删除',
        cancelText: '再考虑一下',
        confirmText: '确认删除',
      })
      closeModal(overlayState.modals[0].id, true)
      await flushPromises()
      expect(overlayState.toast?.title).toBe('删除成功')
      if (closeEarly) {
        t.close()
      }
      vi.advanceTimersByTime(1499)
      expect(nav.back).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      expect(nav.back).toHaveBeenCalledTimes(closeEarly ? 0 : 1)
      nav.back.mockReset()
    }
  })

  it.each([
    ['晚风吹过稻田', '/pages/makedetail/makeMusicDetail'],
    ['', '/pages/makedetail/makeImgDetail'],
  ])('"去创作" with lyrics %j opens %s', async (lyrics, route) => {
    t.answers['/Work/getinfo'] = () => ({ success: 'yes', data: { ...SONG, lyrics }, author: AUTHOR })
    const w = await open()
    await w.find('.work-detail__create').trigger('click')
    expect(nav.to).toHaveBeenCalledWith(route)
  })
})
