import { config } from '@/config'
import { log } from '@/platform/log'
import { base64ToBytes, bytesToBase64 } from './base64'

// Keyed XOR + Base64 for the share-link parameter. The share page on the web host reads it with the same
// key, one byte per character: every character up to U+00FF is ciphered as its code, key code i mod n.

export interface SaltedCipher {
  data: string
  salt: string
}

const RANDOM_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'

const utf8 = new TextEncoder()

function isEmpty(v: unknown): boolean {
  return v === undefined || v === null || v === '' || v === 0 || v === false
}

// An empty key would leave the data unciphered, so it counts as no key.
function keyBytes(key?: string): Uint8Array {
  const k = typeof key === 'string' && key !== '' ? key : config.shareXorKey
  // the key's character codes, as the text's: one byte each while they fit
  return textToBytes(k)
}

function xor(bytes: Uint8Array, key: Uint8Array): Uint8Array {
  const out = new Uint8Array(bytes.length)
  for (let i = 0; i < bytes.length; i++) out[i] = bytes[i] ^ key[i % key.length]
  return out
}

const WIDE = /[\u0100-\uffff]/

/**
 * A text as the bytes it is ciphered from: one byte per character while every code fits one. A text with
 * a wider character (which the share page never gets: objects escape those) travels as UTF-8.
 */
function textToBytes(text: string): Uint8Array {
  if (WIDE.test(text)) return utf8.encode(text)
  const out = new Uint8Array(text.length)
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i)
  return out
}

/**
 * Bytes back to a text, one character per byte, unless they are the UTF-8 of a text with a wider
 * character: a one-byte text of accented letters is not, as a rule, and when its bytes happen to be
 * valid UTF-8 they still give no character above U+00FF.
 */
function bytesToText(bytes: Uint8Array): string {
  try {
    const wide = new TextDecoder('utf-8', { fatal: true }).decode(bytes)
    if (WIDE.test(wide)) return wide
  } catch {
    // not UTF-8: the one-byte form
  }
  let s = ''
  for (let i = 0; i < bytes.length; i++) s += String.fromCharCode(bytes[i])
  return s
}

// JSON with every character above U+00FF as \uXXXX: the cipher stays one byte per character, so the share
// page, reading one character per byte, gets the characters back from JSON.parse.
function oneByteJson(value: unknown): string | undefined {
  const json = JSON.stringify(value)
  return json === undefined
    ? undefined
    : json.replace(/[\u0100-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`)
}

export function encryptString(text: string, key?: string): string {
  if (isEmpty(text)) return ''
  return bytesToBase64(xor(textToBytes(String(text)), keyBytes(key)))
}

export function decryptString(text: string, key?: string): string {
  if (isEmpty(text)) return ''
  try {
    return bytesToText(xor(base64ToBytes(String(text)), keyBytes(key)))
  } catch (e) {
    log.debug('字符串解密失败:', e)
    return ''
  }
}

export function encryptObject(value: unknown, key?: string): string {
  if (isEmpty(value)) return ''
  try {
    const json = oneByteJson(value)
    return json === undefined ? '' : encryptString(json, key)
  } catch (e) {
    log.debug('对象加密失败:', e)
    return ''
  }
}

export function decryptObject<T = unknown>(text: string, key?: string): T | null {
  if (isEmpty(text)) return null
  try {
    return JSON.parse(decryptString(text, key)) as T
  } catch (e) {
    log.debug('对象解密失败:', e)
    return null
  }
}

export function generateSecureUrlParams(value: unknown, key?: string): string {
  if (isEmpty(value)) return ''
  try {
    const cipher = encryptObject(value, key)
    return cipher ? encodeURIComponent(cipher) : ''
  } catch (e) {
    log.debug('URL参数加密失败:', e)
    return ''
  }
}

export function parseSecureUrlParams<T = unknown>(param: string, key?: string): T | null {
  if (isEmpty(param)) return null
  try {
    return decryptObject<T>(decodeURIComponent(String(param)), key)
  } catch (e) {
    log.debug('URL参数解密失败:', e)
    return null
  }
}

/** Random letters and digits, drawn from the platform's secure generator. */
export function generateRandomKey(length: number): string {
  const n = Math.max(0, Math.floor(Number(length) || 0))
  let out = ''
  const buf = new Uint8Array(64)
  while (out.length < n) {
    crypto.getRandomValues(buf)
    for (let i = 0; i < buf.length && out.length < n; i++) {
      // 248 = 4 * 62: dropping the rest keeps every character equally likely
      if (buf[i] < 248) out += RANDOM_CHARS[buf[i] % RANDOM_CHARS.length]
    }
  }
  return out
}

export function encryptWithSalt(text: string, key?: string): SaltedCipher {
  const salt = generateRandomKey(16)
  const k = typeof key === 'string' && key !== '' ? key : config.shareXorKey
  return { data: encryptString(text, salt + k), salt }
}

export function decryptWithSalt(record: SaltedCipher, key?: string): string {
  if (!record || typeof record !== 'object') return ''
  const k = typeof key === 'string' && key !== '' ? key : config.shareXorKey
  return decryptString(record.data, String(record.salt ?? '') + k)
}

export default {
  encryptString,
  decryptString,
  encryptObject,
  decryptObject,
  generateSecureUrlParams,
  parseSecureUrlParams,
  generateRandomKey,
  encryptWithSalt,
  decryptWithSalt,
}
