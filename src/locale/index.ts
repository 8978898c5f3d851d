import { createI18n } from 'petite-vue-i18n'
import { config } from '@/config'
import { getSystemInfo } from '@/platform/device'
import { tables } from './messages'

/** The phone's locale mapped onto a table: English phones get "en", everything else Simplified Chinese. */
export function pickLocale(phoneLocale: string | undefined): string {
  const l = (phoneLocale ?? '').toLowerCase()
  if (l === 'en' || l.startsWith('en-') || l.startsWith('en_')) return 'en'
  return config.fallbackLocale
}

// Keys hold dots and symbols ("txt.￥"); the light build looks keys up whole, never as nested paths. The
// texts hold no placeholders, so each message is its own plain text and nothing is compiled.
export function createMessages(locale: string) {
  const messages = Object.fromEntries(
    Object.entries(tables).map(([loc, table]) => [
      loc,
      Object.fromEntries(Object.entries(table).map(([k, v]) => [k, () => v])),
    ]),
  )
  return createI18n({
    legacy: false,
    locale,
    fallbackLocale: config.fallbackLocale,
    messages,
    missingWarn: false,
    fallbackWarn: false,
  })
}

let shared: ReturnType<typeof createMessages> | undefined

/**
 * The app's message tables in the phone's locale, made on first use: only a few pages show texts from them,
 * so the tables and their library stay off the first screen's path.
 */
export function useMessages() {
  shared ??= createMessages(pickLocale(getSystemInfo().locale))
  return shared.global
}
