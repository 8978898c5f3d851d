import defaultIcon from 'qweather-icons/icons/101.svg?no-inline'
import { lateCode, type LateCode } from '@/platform/lateCode'

// The QWeather icon set (icons CC BY 4.0) as its own SVG pictures, one small file per code, fetched when a
// code is first shown: the icon font would be 75 KB on the first screen for one glyph.

export const DEFAULT_ICON_CODE = '101'

/** The picture of an icon code when it needs no loading: the starting code's, else null. */
export function weatherIconNow(code: number | string): string | null {
  return String(code) === DEFAULT_ICON_CODE ? defaultIcon : null
}

const iconTable = lateCode(() => import('./weatherIconTable'))

/** Starts fetching the table of icons, so that a code's picture is one fetch away. */
export function preloadWeatherIcons(): void {
  void iconTable()
}

/** Each code's picture, loaded once for every caller. */
const pictures = new Map<string, LateCode<string>>()

/** The picture of an icon code, or '' for a code the set does not have (or whose picture did not arrive). */
export async function weatherIcon(code: number | string): Promise<string> {
  const now = weatherIconNow(code)
  if (now !== null) return now
  const c = String(code)
  if (!/^\d+$/.test(c)) return ''
  const table = await iconTable()
  const load = table.ok ? table.value.weatherIcons[`/node_modules/qweather-icons/icons/${c}.svg`] : undefined
  if (!load) return ''
  let picture = pictures.get(c)
  if (!picture) pictures.set(c, (picture = lateCode(load)))
  const r = await picture()
  return r.ok ? r.value : ''
}
