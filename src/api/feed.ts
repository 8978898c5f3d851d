import { defineEndpoint } from './http'
import { asId, asObj, asText, reply, type ApiReply } from './parse'
import { parseArticleListReply, parseWorkListReply, type ArticleListReply, type WorkListReply } from './works'

// The home feed: its two work lists, the posts of "探索" with their hot topics, and the weather.

export interface FeedWorkParams {
  type: 'attention' | 'recommend'
  offset: number
  [key: string]: string | number
}
/** "关注" and "推荐": 20 works a page from `offset`. */
export const getFeedWorks = defineEndpoint<FeedWorkParams, WorkListReply>({ path: '/Work/getlist', skey: true }, parseWorkListReply)

export type FeedArticleParams = { type: 'list'; offset: number } | { type: 'hot' }
/** "探索": the posts ("list", paged) and the hot topics ("hot", one list). */
export const getFeedArticles = defineEndpoint<FeedArticleParams & Record<string, string | number>, ArticleListReply>(
  { path: '/Article/getlist', skey: true },
  parseArticleListReply,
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

/** The weather of a city ("" lets the server choose). */
export const getAreaWeather = defineEndpoint<{ city: string }, AreaInfoReply>({ path: '/Index/getAreaInfo', skey: true }, parseAreaInfoReply)
