import { asText } from '@/api/parse'
import { log } from '@/platform/log'
import { navigateBack } from '@/platform/pages'
import type { WebViewMessage } from '@/platform/webview'
import { shareToWechat } from '@/platform/wechat'

/**
 * The page stack hands the query over decoded. An address still in its encoded form ("https%3A%2F%2F…",
 * encoded twice by its opener) is decoded once more; one that cannot be decoded is kept as it came.
 */
export function readAddress(value: unknown): string {
  const text = typeof value === 'string' ? value.trim() : ''
  if (!/^[a-z][a-z0-9+.-]*%3a/i.test(text)) return text
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * The bar title from the query. The page stack keeps a value it could not decode as it came; such a
 * title ("%E0%A4%A") would only show escapes, so the bar stays without one.
 */
export function readTitle(value: unknown): string {
  const text = typeof value === 'string' ? value : ''
  if (!/%[0-9a-f]{2}/i.test(text)) return text
  try {
    decodeURIComponent(text)
    return text
  } catch {
    return ''
  }
}

export async function handleWebViewMessage(msg: WebViewMessage): Promise<void> {
  switch (msg.type) {
    case 'close':
      navigateBack()
      return
    case 'share': {
      const d = msg.data
      const res = await shareToWechat({
        scene: 'WXSceneSession',
        title: asText(d.title),
        summary: asText(d.desc),
        imageUrl: asText(d.imageUrl),
        href: asText(d.url),
      })
      log.debug(res.ok ? 'web view share done' : 'web view share failed', res)
      return
    }
    case 'login':
      log.debug('web view login message', msg.data)
      return
    case 'payment':
      log.debug('web view payment message', msg.data)
      return
    default:
      log.debug('未知消息类型：' + msg.type)
  }
}
