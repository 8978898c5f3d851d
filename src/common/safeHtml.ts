import type { DOMPurify as Purifier } from 'dompurify'
import { lateCode } from '@/platform/lateCode'

// HTML written on the server (a post's text, a rejection reason) is shown as formatting only. Nothing in
// it may run, reach the app's own styles, draw outside its box or take the app's window elsewhere: no
// <style> or <link>, no form controls to fake a sign-in with, no class or id that borrows the app's CSS,
// of inline styles only the text-level properties below, with plain values, and no link of any kind (a
// link's text stays, as plain text). The sanitiser is loaded with the first such text, so it stays out of
// the start-up bundle.

const FORBID_TAGS = [
  'style',
  'link',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  // the hot spots of an image map are links without text of their own
  'area',
  'base',
  'meta',
]
const FORBID_ATTR = ['class', 'id', 'action', 'formaction', 'usemap', 'ping', 'target', 'download']

/** Attributes that make any element a link: an <a> of HTML or SVG, or any element of MathML. */
const LINK_ATTRS = new Set(['href', 'xlink:href'])
/** SVG elements whose href is the picture they draw, not a place to go. */
const PICTURE_SOURCES = new Set(['image', 'feimage'])

const COLOR = /^(#[0-9a-f]{3,8}|[a-z]+|rgba?\([\d\s.,%]+\)|hsla?\([\d\s.,%deg]+\))$/
/** Inline style properties kept, each with the values it may take. */
const SAFE_STYLE: Record<string, RegExp> = {
  color: COLOR,
  'background-color': COLOR,
  'text-align': /^(left|right|center|justify|start|end)$/,
  'font-weight': /^(normal|bold|bolder|lighter|[1-9]00)$/,
  'font-style': /^(normal|italic|oblique)$/,
  'text-decoration': /^(none|underline|overline|line-through)( (underline|overline|line-through))*$/,
}

/** The part of an inline style that may stay: safe properties with plain values, in their order. */
export function safeStyle(style: string): string {
  const kept: string[] = []
  for (const part of style.split(';')) {
    const i = part.indexOf(':')
    if (i < 0) continue
    const name = part.slice(0, i).trim().toLowerCase()
    const value = part
      .slice(i + 1)
      .trim()
      .toLowerCase()
      .replace(/\s+/g, ' ')
    const rule = SAFE_STYLE[name]
    if (rule && rule.test(value)) kept.push(`${name}: ${value}`)
  }
  return kept.join('; ')
}

function configure(purifier: Purifier): (html: string) => string {
  purifier.addHook('uponSanitizeAttribute', (node, data) => {
    if (LINK_ATTRS.has(data.attrName)) {
      if (!PICTURE_SOURCES.has(node.nodeName.toLowerCase())) data.keepAttr = false
      return
    }
    if (data.attrName !== 'style') return
    const style = safeStyle(data.attrValue)
    if (style) data.attrValue = style
    else data.keepAttr = false
  })
  const options = { FORBID_TAGS, FORBID_ATTR }
  return (html) => purifier.sanitize(html, options)
}

// The sanitiser's code comes with the first text; one that did not arrive is asked for again by the next text.
const purifierCode = lateCode(() => import('dompurify'))
let sanitize: ((html: string) => string) | null = null

/**
 * Server HTML made safe to show; "" for anything that is not a text, null when the sanitiser did not arrive.
 * `retry`: the user asks again after a sanitiser that did not arrive.
 */
export async function sanitizeHtml(html: unknown, { retry = false } = {}): Promise<string | null> {
  if (typeof html !== 'string' || html === '') return ''
  if (!sanitize) {
    const code = await (retry ? purifierCode.retry() : purifierCode())
    if (!code.ok) return null
    sanitize ??= configure(code.value.default)
  }
  return sanitize(html)
}

/** Links inside server HTML are shown, not followed: a tap must not take the app's window elsewhere. */
export function keepLinksInert(e: Event): void {
  const t = e.target
  if (t instanceof Element && t.closest('a')) e.preventDefault()
}
