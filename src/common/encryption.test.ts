import { beforeEach, describe, expect, it, vi } from 'vitest'
import encryption, {
  decryptObject,
  decryptString,
  decryptWithSalt,
  encryptObject,
  encryptString,
  encryptWithSalt,
  generateRandomKey,
  generateSecureUrlParams,
  parseSecureUrlParams,
} from './encryption'

// One-byte-per-character XOR vectors computed in Python under the default key "QoraviShare2024Key8x".
const SHARE = { id: 12, type: 'work', uid: 345 }
const SHARE_CIPHER = 'Kk0bBVRTYlpNUBFLQFcWcUcOVwo6TV5DAwA3SltBUQdN'

let debug: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
})

describe('XOR cipher of texts', () => {
  it.each([
    ['hello', undefined, 'OQoeDRk='],
    ['hello', 'abc', 'CQcPDQ0='],
    [JSON.stringify(SHARE), undefined, SHARE_CIPHER],
  ])('ASCII %s under key %s ciphers as the share page expects', (text, key, cipher) => {
    expect(encryptString(text, key)).toBe(cipher)
    expect(decryptString(cipher, key)).toBe(text)
  })

  // characters up to U+00FF are one byte each, their code, as the share page deciphers them
  it.each([
    ['Latin-1 letters', 'café über', undefined, 'Mg4UiFaVMQ0T'],
    ['Latin-1 signs', '©®±×÷ÿ', undefined, '+MHDtoGW'],
    ['one letter under a short key', 'é', 'k', 'gg=='],
  ])('%s cipher one byte per character', (_, text, key, cipher) => {
    expect(encryptString(text, key)).toBe(cipher)
    expect(decryptString(cipher, key)).toBe(text)
  })

  it.each([
    ['Chinese', '星源 Qoravi 作品'],
    ['Latin-1', 'café über'],
    ['Latin-1 that reads as UTF-8', 'Ã©'],
    ['emoji', 'hi 👋🏽'],
    ['mixed with control characters', 'a\u0000b\nc'],
  ])('round-trips %s text', (_, text) => {
    const cipher = encryptString(text)
    expect(cipher).toMatch(/^[A-Za-z0-9+/]+=*$/)
    expect(decryptString(cipher)).toBe(text)
  })

  it('still reads a one-byte cipher of Latin-1 text', () => {
    // "é" as the single byte 0xE9, ciphered under key "k"
    const oneByte = btoa(String.fromCharCode(0xe9 ^ 'k'.charCodeAt(0)))
    expect(decryptString(oneByte, 'k')).toBe('é')
  })

  it('treats an empty key as the default key, never as no cipher', () => {
    expect(encryptString('hello', '')).toBe('OQoeDRk=')
    expect(encryptString('hello', '')).not.toBe(btoa('hello'))
  })

  it.each([
    ['empty', '', ''],
    ['not Base64', '!!!%%%', ''],
  ])('decryptString of %s gives ""', (_, input, expected) => {
    expect(decryptString(input)).toBe(expected)
  })

  it('logs the failure of a text that is not Base64', () => {
    decryptString('!!!')
    expect(debug).toHaveBeenCalledWith('[qoravi]', '字符串解密失败:', expect.anything())
  })

  it.each([[''], [0], [false], [null], [undefined]])('encryptString of empty %s gives ""', (v) => {
    expect(encryptString(v as string)).toBe('')
  })
})

describe('objects and URL parameters', () => {
  it('ciphers an object of numbers and ASCII texts byte for byte', () => {
    expect(encryptObject(SHARE)).toBe(SHARE_CIPHER)
    expect(generateSecureUrlParams(SHARE)).toBe(encodeURIComponent(SHARE_CIPHER))
  })

  it.each([
    ['ASCII', SHARE],
    ['Chinese', { title: '我的作品', tags: ['星源', 'M币'], n: 3 }],
    ['emoji', { t: '👋 hi' }],
    ['a list', [1, 'two', { three: 3 }]],
  ])('round-trips %s through the URL parameter', (_, value) => {
    const param = generateSecureUrlParams(value)
    expect(param).not.toMatch(/[+/=]/)
    expect(parseSecureUrlParams(param)).toEqual(value)
    expect(decryptObject(encryptObject(value))).toEqual(value)
  })

  it.each([
    [{ name: 'Zoë', city: 'Zürich', n: 1 }, 'Kk0cABsMcVJDKArZEh4WKAwNQVprTSidBAAwAENeR1wSCAU2'],
    [{ t: '\u00a0¿' }, 'Kk0GQ0xL89dDDw=='],
  ])('ciphers %j with its Latin-1 letters as single bytes', (value, cipher) => {
    expect(encryptObject(value)).toBe(cipher)
    expect(generateSecureUrlParams(value)).toBe(encodeURIComponent(cipher))
    expect(parseSecureUrlParams(generateSecureUrlParams(value))).toEqual(value)
  })

  it('keeps the object cipher one byte per character for non-ASCII texts', () => {
    // a reader that turns each deciphered byte into one character still gets valid JSON
    const bytes = atob(encryptObject({ t: '作品' }))
    const key = 'QoraviShare2024Key8x'
    const plain = Array.from(bytes, (c, i) =>
      String.fromCharCode(c.charCodeAt(0) ^ key.charCodeAt(i % key.length)),
    ).join('')
    expect(JSON.parse(plain)).toEqual({ t: '作品' })
  })

  it('uses the key it is given', () => {
    const param = generateSecureUrlParams(SHARE, 'otherKey123')
    expect(parseSecureUrlParams(param, 'otherKey123')).toEqual(SHARE)
    expect(parseSecureUrlParams(param)).not.toEqual(SHARE)
  })

  it.each([
    ['encryptObject', () => encryptObject(''), ''],
    ['encryptObject of 0', () => encryptObject(0), ''],
    ['generateSecureUrlParams', () => generateSecureUrlParams(null), ''],
    ['generateSecureUrlParams of false', () => generateSecureUrlParams(false), ''],
    ['decryptObject', () => decryptObject(''), null],
    ['parseSecureUrlParams', () => parseSecureUrlParams(''), null],
  ])('%s of an empty value', (_, run, expected) => {
    expect(run()).toBe(expected)
  })

  it.each([
    ['a cipher of no JSON', () => decryptObject(encryptString('not json')), '对象解密失败:'],
    ['not Base64', () => decryptObject('***'), '对象解密失败:'],
    ['a broken escape', () => parseSecureUrlParams('%E0%A4%A'), 'URL参数解密失败:'],
  ])('decrypting %s gives null after a log line', (_, run, line) => {
    expect(run()).toBeNull()
    expect(debug).toHaveBeenCalledWith('[qoravi]', line, expect.anything())
  })

  it.each([
    ['a BigInt', { n: 1n }],
    [
      'a cycle',
      (() => {
        const o: Record<string, unknown> = {}
        o.self = o
        return o
      })(),
    ],
  ])('encrypting %s gives "" after a log line', (_, value) => {
    expect(encryptObject(value)).toBe('')
    expect(debug).toHaveBeenCalledWith('[qoravi]', '对象加密失败:', expect.anything())
    expect(generateSecureUrlParams(value)).toBe('')
  })
})

describe('salt', () => {
  it('draws letters and digits of the asked length', () => {
    expect(generateRandomKey(16)).toMatch(/^[A-Za-z0-9]{16}$/)
    expect(generateRandomKey(300)).toHaveLength(300)
    expect(generateRandomKey(0)).toBe('')
    expect(generateRandomKey(Number.NaN)).toBe('')
  })

  it('ciphers the same text anew each time and deciphers under salt + key', () => {
    const a = encryptWithSalt('作品 42')
    const b = encryptWithSalt('作品 42')
    expect(a.salt).toMatch(/^[A-Za-z0-9]{16}$/)
    expect(a.salt).not.toBe(b.salt)
    expect(a.data).not.toBe(b.data)
    expect(decryptString(a.data, a.salt + 'QoraviShare2024Key8x')).toBe('作品 42')
    expect(decryptWithSalt(a)).toBe('作品 42')
    expect(decryptWithSalt(encryptWithSalt('x', 'k2'), 'k2')).toBe('x')
  })

  it('gives "" for a missing record', () => {
    expect(decryptWithSalt(null as never)).toBe('')
  })
})

it('offers all nine functions on the default object', () => {
  expect(Object.keys(encryption).sort()).toEqual(
    [
      'decryptObject',
      'decryptString',
      'decryptWithSalt',
      'encryptObject',
      'encryptString',
      'encryptWithSalt',
      'generateRandomKey',
      'generateSecureUrlParams',
      'parseSecureUrlParams',
    ].sort(),
  )
})
