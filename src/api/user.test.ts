import { describe, expect, it } from 'vitest'
import { maskMobile, parseIdCheckInfo, parseProfileData, parseUserInfo, splitInterests } from './user'

describe('UserInfo', () => {
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof parseUserInfo>>]>([
    [
      'numbers sent as text',
      { user_id: '10001', sex_id: '2', is_vip: '0', num_gmm: '120', my_level: '3', code: '0' },
      { user_id: 10001, sex_id: 2, is_vip: 0, num_gmm: 120, my_level: 3, code: 0 },
    ],
    ['a member', { is_vip: 1, vip_date: '2025-01-31' }, { is_vip: 1, vip_date: '2025-01-31' }],
    ['missing fields', {}, { user_id: 0, nickname: '', avator: '', aihao: '', num_fans: 0, code: null, wechat: '' }],
    [
      'wrong types',
      { nickname: { a: 1 }, num_fans: 'many', wechat: null, aihao: ['x'], code: 'x' },
      { nickname: '', num_fans: 0, wechat: '', aihao: '', code: null },
    ],
    ['a mobile sent as a number', { mobile: 13800000001 }, { mobile: '13800000001' }],
    ['a lost session', { need_login: 'yes' }, { need_login: 'yes' }],
  ])('%s', (_name, raw, want) => {
    expect(parseUserInfo(raw)).toMatchObject(want)
  })

  it.each([null, 'oops', [1, 2], 42])('a reply that is no record (%j) reads as empty', (raw) => {
    expect(parseUserInfo(raw)).toMatchObject({ user_id: 0, nickname: '', is_vip: 0 })
  })
})

describe('ProfileData and IdCheckInfo', () => {
  it.each<[Record<string, unknown>, Partial<ReturnType<typeof parseProfileData>>]>([
    [
      { sex: '2', nickname: '小鹿' },
      { sex: 2, nickname: '小鹿' },
    ],
    [{ sex: '' }, { sex: 0 }],
    [{ sex: 4 }, { sex: 4 }],
    [{}, { sex: 0, aihao: '', birthday: '', xinzuo: '', avator: '' }],
  ])('profile %j', (raw, want) => {
    expect(parseProfileData(raw)).toMatchObject(want)
  })

  it.each<[Record<string, unknown>, number]>([
    [{ step: 9 }, 9],
    [{ step: '9' }, 9],
    [{ step: 10 }, 10],
    [{}, 0],
  ])('id check %j has step %d', (raw, step) => {
    expect(parseIdCheckInfo(raw).step).toBe(step)
  })
})

describe('masking a phone number', () => {
  it.each([
    ['13800000001', '138****0001'],
    [13800000001, '138****0001'],
    ['1380000000', '1380000000'],
    ['138000000012', '138000000012'],
    ['138 0000 01', '138 0000 01'],
    ['1380000000a', '1380000000a'],
    ['', ''],
    [null, ''],
  ])('%j shows as %j', (v, shown) => {
    expect(maskMobile(v)).toBe(shown)
  })
})

describe('interest text', () => {
  it.each([
    ['爱画画,rapper', ['爱画画', 'rapper']],
    ['', []],
    [undefined, []],
    ['a,,b', ['a', '', 'b']],
  ])('%j splits into %j', (v, tags) => {
    expect(splitInterests(v)).toEqual(tags)
  })
})
