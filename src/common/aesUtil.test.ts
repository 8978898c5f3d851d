import { afterEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import { getStorage, setStorage, removeStorage, setStorageBackend } from '@/platform/storage'
import { Encrypt, user_skey, user_skey_set } from './aesUtil'

// Vectors from `openssl enc -aes-128-cbc -K <key hex> -iv <iv hex> -base64 -A` under the default settings
// key "q0rav1s1gnk3y016" and vector "qv7iv2c4b9m1x8d5".
describe('Encrypt', () => {
  it.each([
    [
      'a sign-in text',
      'abc123_0f3e9b2c-1d4a-4e8f-9a7b-2c3d4e5f6a7b',
      'V0IFuDsF7PSFy4DeYxt2GDWBmjZAL9igEAJxJTZBNu+UBazZMyhAVuJFPRq8fsyT',
    ],
    ['ASCII', 'hello', 'priMu3d0o6n7vGkK499XnA=='],
    ['Chinese (UTF-8 bytes)', '星源Qoravi', 'DCSSnJjuhe2HuPrqvxCUkw=='],
    ['empty (one block of padding)', '', 'T0OegXjkn+sIMRoBnMTCUg=='],
    ['exactly 16 bytes (a full padding block)', '0123456789abcdef', 'rFoYBWBAffVWhRG4e234XBr633LAfy6j30BCXPZ+iG8='],
  ])('%s', (_, input, expected) => {
    expect(Encrypt(input)).toBe(expected)
    expect(Encrypt(input)).toBe(expected)
  })

  it('uses the key and vector settings', () => {
    const { signAesKey, signAesIv } = config
    try {
      config.signAesKey = 'abcdefghijklmnop'
      config.signAesIv = '0000000000000000'
      expect(Encrypt('hello')).toBe('3uDgp2tOXnwLKy7Q7M7teA==')
    } finally {
      config.signAesKey = signAesKey
      config.signAesIv = signAesIv
    }
  })

  it('does not swallow a broken key setting', () => {
    const { signAesKey } = config
    try {
      config.signAesKey = 'short'
      expect(() => Encrypt('hello')).toThrow()
    } finally {
      config.signAesKey = signAesKey
    }
  })
})

describe('user_skey', () => {
  afterEach(() => {
    removeStorage('tovy_story_v1')
  })

  it.each([
    ['nothing stored', undefined, null],
    ['an empty text', '', null],
    ['a key', 'sk-123', 'sk-123'],
  ])('%s', (_, stored, expected) => {
    if (stored !== undefined) setStorage('tovy_story_v1', stored)
    expect(user_skey()).toBe(expected)
  })

  it('round-trips through the slot', () => {
    user_skey_set('abc')
    expect(getStorage('tovy_story_v1')).toBe('abc')
    expect(user_skey()).toBe('abc')
  })

  it('survives a storage that throws', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    const broken = {
      getItem: () => {
        throw new Error('blocked')
      },
      setItem: () => {
        throw new Error('full')
      },
      removeItem: () => {},
    }
    setStorageBackend(broken)
    try {
      expect(() => user_skey_set('abc')).not.toThrow()
      // the refused write is held for the run
      expect(user_skey()).toBe('abc')
    } finally {
      setStorageBackend(localStorage)
    }
  })
})
