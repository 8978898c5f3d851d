import type { WeatherInfo } from '@/api/feed'
import type { HomeFeed } from '@/composables/useHomeFeed'

/** The home feed page as its tests reach it. */
export interface FeedPageInstance {
  feed: HomeFeed
  getWeather(city?: string): Promise<void>
  /** a city picked in the city picker */
  City(name: string): void
  showCity: boolean
  currentCity: string
  weather: WeatherInfo
}
