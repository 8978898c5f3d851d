import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { globalData } from '@/globalData'
import { bus } from '@/platform/bus'
import { creationPageHarness, jobReply, reply, toast } from '@/test/creationPage.testutil'
import MakeMusicDetail from './makeMusicDetail.vue'
import { lyricsHeight, styleText, tagsFromStyle } from './musicTags'

const api = vi.hoisted(() => ({
  creatorMusic: vi.fn(),
  getQueueDetail: vi.fn(),
  switchTab: vi.fn(),
  guideStop: vi.fn(),
}))

vi.mock('@/api/works', async (orig) => ({
  ...(await orig<typeof import('@/api/works')>()),
  getNum: vi.fn(() => Promise.resolve({ ok: false, error: 'network' })),
  creatorMusic: api.creatorMusic,
  getQueueDetail: api.getQueueDetail,
}))
vi.mock('@/platform/pages', async (orig) => ({
  ...(await orig<typeof import('@/platform/pages')>()),
  switchTab: api.switchTab,
}))
vi.mock('@/platform/guide', () => ({ showGuide: vi.fn(() => ({ stop: api.guideStop, active: true })) }))

const h = creationPageHarness(MakeMusicDetail, '/pages/makedetail/makeMusicDetail')
const open = h.open

async function tab(label: string) {
  await h
    .page!.wrapper.findAll('.music-tab')
    .find((t) => t.text() === label)!
    .trigger('click')
}
function tag(text: string) {
  return h.page!.wrapper.findAll('.cd-chip').find((c) => c.text() === text)!
}
async function pick(tabLabel: string, ...tags: string[]) {
  await tab(tabLabel)
  for (const t of tags) await tag(t).trigger('click')
}
async function fill(name: string, lyrics: string) {
  await h.page!.wrapper.find('.cd-input').setValue(name)
  await h.page!.wrapper.find('textarea').setValue(lyrics)
}
async function generate() {
  await h.page!.wrapper.find('.cd-generate').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  api.creatorMusic.mockResolvedValue(reply({ success: 'yes', str: '提交成功' }))
})

describe('song form rules', () => {
  it.each([
    ['', 120],
    ['a'.repeat(120), 120],
    ['a'.repeat(121), 130],
    ['a'.repeat(800), 570],
    [Array(10).fill('啊').join('\n'), 230],
    ['\n\n\n', 120],
  ])('lyrics of %#: box %i px high', (text, px) => {
    expect(lyricsHeight(text)).toBe(px)
  })

  it.each([
    ['欢快,Jazz,钢琴', { emotion: ['欢快'], instrument: ['钢琴'] }],
    ['', {}],
    ['R&B,流行', { genre: ['R&B', '流行'] }],
    [
      '欢快,悲伤,积极,摇滚,80年代,钢琴',
      { emotion: ['欢快', '悲伤', '积极'], genre: ['摇滚'], era: ['80年代'], instrument: ['钢琴'] },
    ],
  ])('a reopened style %j goes to its tabs', (style, want) => {
    expect(tagsFromStyle(style)).toEqual({ emotion: [], genre: [], era: [], instrument: [], ...want })
  })

  it('joins tags in tab order, each tab in picking order', () => {
    expect(styleText({ emotion: ['欢快'], genre: ['摇滚', '流行'], era: [], instrument: ['钢琴'] })).toBe(
      '欢快,摇滚,流行,钢琴',
    )
  })
})

describe('AI song order', () => {
  it('five tags over all tabs; a sixth is refused until one is removed', async () => {
    await open()
    await pick('情感', '欢快', '悲伤')
    await pick('流派', '摇滚')
    await pick('年代', '90年代')
    await pick('乐器', '钢琴')
    await tag('吉他').trigger('click')
    expect(toast()).toBe('最多只能选择5个标签')
    expect(tag('吉他').classes()).not.toContain('is-on')
    await tag('钢琴').trigger('click')
    await tag('吉他').trigger('click')
    expect(tag('吉他').classes()).toContain('is-on')
    await fill('歌', '词')
    await generate()
    expect(api.creatorMusic).toHaveBeenCalledWith({ name: '歌', lyrics: '词', style: '欢快,悲伤,摇滚,90年代,吉他' })
  })

  it('picks "钢琴" then "欢快" and sends 欢快,钢琴; name and lyrics go untrimmed', async () => {
    await open()
    await pick('乐器', '钢琴')
    await pick('情感', '欢快')
    await fill(' 夜曲 ', '月光\n')
    await generate()
    expect(api.creatorMusic).toHaveBeenCalledWith({ name: ' 夜曲 ', lyrics: '月光\n', style: '欢快,钢琴' })
  })

  it.each([
    ['   ', '词', '请输入歌曲名称'],
    ['歌', ' \n ', '请输入歌词内容'],
    ['', '', '请输入歌曲名称'],
  ])('name %j with lyrics %j is refused', async (name, lyrics, text) => {
    await open()
    await fill(name, lyrics)
    await generate()
    expect(toast()).toBe(text)
    expect(api.creatorMusic).not.toHaveBeenCalled()
  })

  it('counters follow the texts and the box grows', async () => {
    const w = await open()
    await fill('a'.repeat(30), 'b'.repeat(800))
    expect(w.find('.music-name__count').text()).toBe('30/30')
    expect(w.find('.music-lyrics__count').text()).toBe('800/800')
    expect((w.find('textarea').element as HTMLElement).style.height).toBe('570px')
  })

  it('a second tap while ordering sends nothing; a refusal without text never reads as success', async () => {
    let answer: (v: unknown) => void = () => undefined
    api.creatorMusic.mockReturnValueOnce(new Promise((r) => (answer = r)))
    await open()
    await fill('歌', '词')
    await generate()
    await generate()
    expect(api.creatorMusic).toHaveBeenCalledTimes(1)
    answer(reply({ success: 'no' }))
    await flushPromises()
    expect(toast()).toBe('生成请求失败')
    expect((h.page!.wrapper.find('.cd-input').element as HTMLInputElement).value).toBe('歌')
  })

  it('an accepted order hands over after 1,500 ms', async () => {
    const events: unknown[] = []
    bus.on('switchToMyPage', (e) => events.push(e))
    await open()
    await fill('歌', '词')
    await generate()
    expect(toast()).toBe('提交成功')
    vi.advanceTimersByTime(1500)
    expect(globalData.needSwitchToGenerating).toBe(true)
    expect(events).toEqual([{ type: 'generatingInProgress' }])
    expect(api.switchTab).toHaveBeenCalledWith('/pages/my/my')
  })
})

describe('a reopened song job', () => {
  it('with six known tags shows them all; adding is refused, removing works; locked only while queued', async () => {
    api.getQueueDetail.mockResolvedValueOnce(
      jobReply({
        id: 9,
        song_name: '旧歌',
        lyrics: '旧词',
        style: '欢快,悲伤,积极,摇滚,80年代,钢琴',
        queuePosition: 13,
        allPosition: 12,
      }),
    )
    const w = await open({ id: '9' })
    expect((w.find('.cd-input').element as HTMLInputElement).value).toBe('旧歌')
    expect(w.find('.music-name__count').text()).toBe('2/30')
    expect(w.findAll('.cd-chip.is-on')).toHaveLength(3)
    await tag('平静').trigger('click')
    expect(toast()).toBe('最多只能选择5个标签')
    await tag('欢快').trigger('click')
    expect(tag('欢快').classes()).not.toContain('is-on')
  })

  it.each([
    ['equal positions', { queuePosition: 4, allPosition: 4 }, '生成中0%', '正在创作中无法修改'],
    ['a smaller position', { queuePosition: 2, allPosition: 4 }, '排队中2/4', '正在排队中无法修改'],
  ])('%s locks the form', async (_name, place, line, lockToast) => {
    api.getQueueDetail.mockResolvedValueOnce(
      jobReply({ id: 9, song_name: '旧歌', lyrics: '旧词', style: '欢快', ...place }),
    )
    const w = await open({ id: '9' })
    expect(w.find('.queue-card__line').text()).toBe(line)
    expect(w.find('.cd-input').attributes('disabled')).toBeDefined()
    // tabs still switch while locked
    await tab('流派')
    await tag('摇滚').trigger('click')
    expect(toast()).toBe(lockToast)
    expect(tag('摇滚').classes()).not.toContain('is-on')
  })

  it('leaving the page stops its guide and leaves no timer', async () => {
    await open()
    h.leave()
    expect(api.guideStop).toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })
})
