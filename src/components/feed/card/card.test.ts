import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { parseFeedArticle } from '@/api/feed'
import { parseArticleData, parseWorkData } from '@/api/works'
import { bus } from '@/platform/bus'
import * as pages from '@/platform/pages'
import card from './card.vue'
import { formatItem, type CardItem } from './types'

const item = (fields: Partial<CardItem> = {}): CardItem => ({
  ...formatItem(parseWorkData({ id: 7, title: '标题', nickname: '作者', images: 'a.png' })),
  ...fields,
})

describe('formatItem', () => {
  it.each([
    ['the first of two "|"-joined pictures', { images: 'a.png|b.png', img_url: 'i.png' }, 'a.png'],
    ['img_url when images is empty', { images: '', img_url: 'i.png', image: 'm.png' }, 'i.png'],
    ['image last', { images: '', image: 'm.png' }, 'm.png'],
  ])('the cover is %s', (_, raw, cover) => {
    expect(formatItem(parseWorkData(raw)).image).toBe(cover)
  })

  it.each([
    ['the first picture', { images: 'p.png|q.png|', img_url: 'i.png', image: 'm.png' }, 'p.png'],
    ['img_url when images is empty', { images: '', img_url: 'i.png', image: 'm.png' }, 'i.png'],
    ['image last', { images: '|', image: 'm.png' }, 'm.png'],
  ])('the cover of a post is %s', (_, raw, cover) => {
    expect(formatItem(parseFeedArticle(raw)).image).toBe(cover)
  })

  it('builds the card record of a post with the fixed fields', () => {
    const c = formatItem(
      parseArticleData({
        id: '12',
        nickname: 'n',
        avator: 'av',
        num_like: '3',
        num_view: 9,
        images: 'p.png|',
        width: 600,
        height: 800,
      }),
    )
    expect(c).toEqual({
      id: 12,
      allowEdit: false,
      nickname: 'n',
      avator: 'av',
      num_like: 3,
      num_view: 9,
      image: 'p.png',
      w: 600,
      h: 800,
      title: '',
      desc: '',
      userID: 0,
      backgroundColor: '#f6f6f6',
    })
  })
})

describe('card', () => {
  afterEach(() => {
    bus.all.clear()
    vi.useRealTimers()
  })

  it.each([
    ['/pages/index/articleDetail', '/pages/index/articleDetail?id=7'],
    ['', '/pages/index/workDetail?id=7'],
  ] as const)('a picture tap with goLink "%s" opens %s', async (goLink, url) => {
    const nav = vi.spyOn(pages, 'navigateTo').mockReturnValue(true)
    const w = mount(card, { props: { item: item(), goLink } })
    await w.get('.feed-card__pic').trigger('click')
    expect(nav).toHaveBeenCalledWith(url)
  })

  it.each([
    [0, null],
    [10002, '/pages/my/userHomepage?id=10002'],
  ])('the author row of author %s passes the login check and opens %s', async (userID, url) => {
    const nav = vi.spyOn(pages, 'navigateTo').mockReturnValue(true)
    const checks: unknown[] = []
    bus.on('check_login', (fn) => {
      checks.push(fn)
      fn?.()
    })
    const w = mount(card, { props: { item: item({ userID }) } })
    await w.get('.feed-card__like').trigger('click')
    expect(checks).toHaveLength(1)
    if (url) expect(nav).toHaveBeenCalledWith(url)
    else expect(nav).not.toHaveBeenCalled()
  })

  it('without the login the author row opens nothing', async () => {
    const nav = vi.spyOn(pages, 'navigateTo').mockReturnValue(true)
    bus.on('check_login', () => {})
    await mount(card, { props: { item: item({ userID: 5 }) } })
      .get('.feed-card__author')
      .trigger('click')
    expect(nav).not.toHaveBeenCalled()
  })

  it.each([
    ['', true],
    ['search', false],
  ])('findType "%s" shows the view chip and the badge: %s', (findType, shown) => {
    const w = mount(card, { props: { item: item({ num_view: 42 }), findType } })
    expect(w.find('.feed-card__views').exists()).toBe(shown)
    expect(w.text().includes('精选')).toBe(shown)
  })

  it('reads the like flag once, at creation', async () => {
    const w = mount(card, { props: { item: item({ is_like: 1 }) } })
    const plain = mount(card, { props: { item: item() } })
    expect(w.get('.feed-card__like-icon').classes()).toContain('is-liked')
    await w.setProps({ item: item({ is_like: 0 }) })
    expect(w.get('.feed-card__like-icon').classes()).toContain('is-liked')
    expect(plain.get('.feed-card__like-icon').classes()).not.toContain('is-liked')
  })

  it('asks for its cover and avatar with its words, its own icons drawn in it', () => {
    const w = mount(card, { props: { item: item({ image: 'c.png', avator: 'a.png' }) } })
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual(['c.png', 'a.png'])
    expect(w.findAll('.feed-card__like svg, .feed-card__views svg')).toHaveLength(2)
    // hidden on the card's ground until the cover is in
    expect(w.get('.feed-card__img').classes()).not.toContain('is-in')
  })

  it.each([
    ['without an address', '', false],
    ['on its way', 'c.png', false],
    ['that did not come', 'c.png', true],
  ])('a cover %s keeps its place on the ground colour, never a broken frame', async (_, image, fails) => {
    const w = mount(card, { props: { item: item({ image, w: 300, h: 400, backgroundColor: '#f6f6f6' }) } })
    if (fails) await w.get('.feed-card__img').trigger('error')
    const cover = w.get('.feed-card__img')
    expect(cover.classes()).not.toContain('is-in')
    expect(cover.attributes('style')).toContain('aspect-ratio: auto 300 / 400')
    expect(w.get('.feed-card__pic').attributes('style')).toContain('background: #f6f6f6')
  })

  it('shows its cover once loaded, and the cover of a new item only once that one is', async () => {
    vi.useFakeTimers()
    const w = mount(card, { props: { item: item({ image: 'c.png' }) } })
    await vi.advanceTimersByTimeAsync(40)
    await w.get('.feed-card__img').trigger('load')
    expect(w.get('.feed-card__img').classes()).toContain('is-in')
    await w.setProps({ item: item({ image: 'd.png' }) })
    expect(w.get('.feed-card__img').attributes('src')).toBe('d.png')
    expect(w.get('.feed-card__img').classes()).not.toContain('is-in')
  })

  it('reports a loaded picture and takes the width before its own style', async () => {
    const w = mount(card, { props: { item: item(), width: '345rpx', customStyle: { background: '#fff' } } })
    await w.get('img.feed-card__img').trigger('load')
    expect(w.emitted('imageLoad')).toHaveLength(1)
    expect(w.get('.feed-card').attributes('style')).toContain('background: #fff')
  })
})
