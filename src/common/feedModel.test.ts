import { describe, expect, it } from 'vitest'
import { parseArticleData } from '@/api/works'
import { routes } from '@/routes'
import { initPages } from '@/platform/pages'
import { topicLink, topicMark, topicPages, toHotTopics, weatherCity, weekdayOf } from './feedModel'
import { safeServerRoute } from './serverRoute'

describe('hot topics', () => {
  const nine = toHotTopics(
    Array.from({ length: 9 }, (_, i) => parseArticleData({ id: i + 1, title: `话题${i + 1}`, num_like: i })),
  )

  it('nine topics give pages of 4, 4 and 1; the ninth shows 9 and, at an even place, the hot tag', () => {
    expect(topicPages(nine).map((p) => p.length)).toEqual([4, 4, 1])
    expect(topicMark(8)).toEqual({ number: '9' })
    expect(nine[8].isHot).toBe(true)
    expect(nine.map((t) => t.isHot)).toEqual([true, false, true, false, true, false, true, false, true])
  })

  it.each([
    [0, 'icon-first'],
    [1, 'icon-second'],
    [2, 'icon-third'],
  ])('place %i carries the medal %s', (p, medal) => {
    expect(JSON.stringify(topicMark(p))).toContain(medal)
  })

  it('an empty title reads "热门话题" and a missing count 0', () => {
    expect(toHotTopics([parseArticleData({ id: 3, title: '' })])[0]).toEqual({
      id: 3,
      title: '热门话题',
      num_like: 0,
      isHot: true,
    })
    expect(topicPages([])).toEqual([])
  })

  it.each([
    [5, '/pages/index/articleDetail?id=5'],
    ['', null],
    [0, null],
    ['0', null],
  ])('topic id %j opens %s', (id, link) => {
    expect(topicLink(id)).toBe(link)
  })
})

describe('weather city and weekday', () => {
  it.each([
    ['北京', undefined, ''],
    ['上海', undefined, '上海'],
    ['上海', '广州', '广州'],
  ])('current %s, given %s: asks for "%s"', (current, given, city) => {
    expect(weatherCity(current, given)).toBe(city)
  })

  it.each([
    ['2024-06-02T10:00:00', '星期日'],
    ['2024-06-03T10:00:00', '星期一'],
    ['2024-06-08T23:59:00', '星期六'],
  ])('%s is %s', (d, day) => {
    expect(weekdayOf(new Date(d))).toBe(day)
  })
})

describe('a page named by the server', () => {
  initPages(routes, '/pages/index/index')
  it.each([
    ['/pages/my/job', '/pages/my/job'],
    ['/pages/index/articleDetail?id=3', '/pages/index/articleDetail?id=3'],
    ['/pages/webview/index?url=https://evil.example', null],
    ['https://evil.example/pages/my/job', null],
    ['/pages/nowhere', null],
    ['', null],
  ])('%s opens %s', (page, url) => {
    expect(safeServerRoute(page)).toBe(url)
  })
})
