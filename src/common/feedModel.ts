import type { ArticleData } from '@/api/works'
import { config } from '@/config'
import type { PageUrl } from '@/platform/pages'
import { routeUrl, webViewUrl, type RouteUrl } from '@/routes'

// The home feed's fixed texts and small rules, kept apart from the page so they can be tested alone.

export const TAB_LABELS = ['关注', '推荐', '探索'] as const
export const FOLLOW = 0
export const RECOMMEND = 1
export const EXPLORE = 2

export const EMPTY_TEXTS = ['暂无关注数据', '暂无推荐数据', '暂无新闻数据']

export const DEFAULT_CITY = '北京'
export const HOT_CITYS = ['杭州', '天津', '北京', '上海', '深圳', '广州', '成都', '重庆', '厦门']

export const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']

export function weekdayOf(d: Date): string {
  return WEEKDAYS[d.getDay()]
}

/** The banner's own pictures (BannerPicture), drawn inline so that they come with the feed's first frame. */
export type BannerPictureName = 'create' | 'rules'

/** the colour of the banner's dots, the one in view filled */
export const BANNER_INDICATOR = '#fff'

export interface BannerSlide {
  picture: BannerPictureName
  url: PageUrl
}

export function bannerSlides(): BannerSlide[] {
  const rules = `${config.webHost}/web/czgy.php`
  return [
    { picture: 'create', url: '/pages/makedetail/makeImgDetail' },
    { picture: 'rules', url: webViewUrl(rules, '创作公约') },
  ]
}

export interface HotTopic {
  id: number | string
  title: string
  num_like: number
  isHot: boolean
}

/** The hot list as topics: an empty title reads "热门话题", every other one from the first is hot. */
export function toHotTopics(list: readonly ArticleData[]): HotTopic[] {
  return list.map((a, p) => ({ id: a.id, title: a.title || '热门话题', num_like: a.num_like || 0, isHot: p % 2 === 0 }))
}

/** Four topics a page. */
export function topicPages(topics: readonly HotTopic[]): HotTopic[][] {
  const pages: HotTopic[][] = []
  for (let i = 0; i < topics.length; i += 4) pages.push(topics.slice(i, i + 4))
  return pages
}

const MEDALS = ['/static/index/icon-first.svg', '/static/index/icon-second.svg', '/static/index/icon-third.svg']

/** The mark of the topic at overall position p: a medal for the first three, else its number. */
export function topicMark(p: number): { medal: string } | { number: string } {
  return p < 3 ? { medal: MEDALS[p] } : { number: String(p + 1) }
}

/** The post page of a hot topic, or null when the topic has no id. */
export function topicLink(id: number | string | undefined): RouteUrl | null {
  if (id === undefined || id === null || id === '' || id === 0 || id === '0') return null
  return routeUrl('/pages/index/articleDetail', { id })
}

/** The city the weather is asked for: the default city goes as "" so the server picks. */
export function weatherCity(currentCity: string, given?: string): string {
  if (given !== undefined) return given
  return currentCity === DEFAULT_CITY ? '' : currentCity
}
