import { cbc } from '@noble/ciphers/aes.js'
import { utf8ToBytes } from '@noble/ciphers/utils.js'
import { config } from '@/config'
import { getStorage, setStorage } from '@/platform/storage'
import { bytesToBase64 } from './base64'

const SKEY_SLOT = 'tovy_story_v1'

/**
 * The `sign` header: AES-128-CBC with PKCS#7 padding over the UTF-8 bytes, as standard Base64.
 * Key and vector are fixed settings, so the same text always gives the same value.
 * Errors are not caught: a broken key setting must fail loudly at sign-in.
 */
export function Encrypt(text: string): string {
  const key = utf8ToBytes(config.signAesKey)
  const iv = utf8ToBytes(config.signAesIv)
  return bytesToBase64(cbc(key, iv).encrypt(utf8ToBytes(String(text ?? ''))))
}

export function user_skey(): unknown {
  try {
    const v = getStorage(SKEY_SLOT)
    return v === null || v === undefined || v === '' ? null : v
  } catch {
    return null
  }
}

export function user_skey_set(value: unknown): void {
  try {
    setStorage(SKEY_SLOT, value)
  } catch {
    // a full or blocked storage only loses this optional slot
  }
}

export default { Encrypt, user_skey, user_skey_set }
