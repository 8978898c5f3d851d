import { describe, expect, it } from 'vitest'
import { createMessages, pickLocale } from '.'
import { en, zhHans } from './messages'

describe('message tables', () => {
  it('holds 34 Chinese keys and 12 English ones', () => {
    expect(Object.keys(zhHans)).toHaveLength(34)
    expect(Object.keys(en)).toHaveLength(12)
  })

  it.each([
    ['en-US', 'en'],
    ['en', 'en'],
    ['zh-CN', 'zh-Hans'],
    ['fr-FR', 'zh-Hans'],
    [undefined, 'zh-Hans'],
  ])('phone locale %s uses %s', (phone, table) => {
    expect(pickLocale(phone)).toBe(table)
  })

  it('looks keys up whole, falling back to Chinese', () => {
    const { t } = createMessages('en').global
    expect(t('txt.￥')).toBe('$')
    expect(t('txt.支付方式')).toBe('Payment')
    expect(t('txt.币')).toBe('')
    expect(t('txt.姓名')).toBe('姓名')
    expect(t('txt.奖励100X/次')).toBe('奖励100X/次')
    expect(createMessages('zh-Hans').global.t('txt.M币充值协议')).toBe('《M币充值协议》')
  })
})
