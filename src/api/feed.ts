import { takesEarly } from './early'
import { FEED_WEATHER, FEED_WORKS } from './feedStart'
import { defineEndpoint } from './http'
import { asId, asList, asObj, asText, reply, type ApiReply } from './parse'
import { parseArticleData, parseWorkListReply, type ArticleData, type WorkListReply } from './works'

// The home feed: its two work lists, the posts of "探索" with their hot topics, and the weather.

export interface FeedWorkParams {
  type: 'attention' | 'recommend'
  offset: number
}
/** "关注" and "推荐": 20 works a page from `offset`; the start-up may have asked for the first page already. */
export const getFeedWorks = takesEarly<FeedWorkParams, WorkListReply>(FEED_WORKS, parseWorkListReply)

/** A post of the feed's lists: the cover may also come as `img_url`. */
export type FeedArticle = ArticleData & { img_url: string }
export function parseFeedArticle(raw: unknown): FeedArticle {
  return { ...parseArticleData(raw), img_url: asText(asObj(raw).img_url) }
}
export type FeedArticleListReply = ApiReply<{ list: FeedArticle[]; hasList: boolean }>
export const parseFeedArticleListReply = reply((r) => ({
  list: asList(r.list, parseFeedArticle),
  hasList: Array.isArray(r.list),
}))

export type FeedArticleParams = { type: 'list'; offset: number } | { type: 'hot' }
/** "探索": the posts ("list", paged) and the hot topics ("hot", one list). */
export const getFeedArticles = defineEndpoint<FeedArticleParams, FeedArticleListReply>(
  { path: '/Article/getlist', skey: true },
  parseFeedArticleListReply,
)

export interface WeatherInfo {
  city: string
  weather: string
  temp: string
  /** QWeather icon code */
  icon: number | string
}

export const defaultWeather = (): WeatherInfo => ({ city: '', weather: '', temp: '0℃', icon: 101 })

export function parseWeatherInfo(raw: unknown): WeatherInfo {
  const r = asObj(raw)
  const icon = asId(r.icon)
  return { city: asText(r.city), weather: asText(r.weather), temp: asText(r.temp), icon: icon === '' ? 101 : icon }
}

export type AreaInfoReply = ApiReply<{ data: WeatherInfo | null; page: string }>
export const parseAreaInfoReply = reply((r) => ({
  data: Object.keys(asObj(r.data)).length ? parseWeatherInfo(r.data) : null,
  page: asText(r.page),
}))

/** The weather of a city ("" lets the server choose); the start-up may have asked for it already. */
export const getAreaWeather = takesEarly<{ city: string }, AreaInfoReply>(FEED_WEATHER, parseAreaInfoReply)
