import { describe, expect, it } from 'vitest'
import {
  CONSTELLATION_RANGES,
  EDIT_INTEREST_NAMES,
  STEP_INTERESTS,
  birthdayColumns,
  buildSelectedTags,
  checkNewTag,
  generateRandomNickname,
  getConstellation,
  parseStoredInterests,
} from './profileRules'

describe('star signs', () => {
  it.each([
    ['2000-01-19', '摩羯座'],
    ['2000-01-20', '水瓶座'],
    ['1999-02-18', '水瓶座'],
    ['2000-02-19', '双鱼座'],
    ['2000-02-29', '双鱼座'],
    ['2000-03-20', '双鱼座'],
    ['2000-03-21', '白羊座'],
    ['2000-04-19', '白羊座'],
    ['2000-04-20', '金牛座'],
    ['2000-06-21', '双子座'],
    ['2000-06-22', '巨蟹座'],
    ['2000-07-23', '狮子座'],
    ['2000-08-23', '处女座'],
    ['2000-09-23', '天秤座'],
    ['2000-10-23', '天秤座'],
    ['2000-10-24', '天蝎座'],
    ['2000-11-23', '射手座'],
    ['2000-12-21', '射手座'],
    ['2000-12-22', '摩羯座'],
    ['2000-12-31', '摩羯座'],
    ['2000-1-5', '摩羯座'],
    ['2000-04-31', '未知星座'],
    ['2000-02-30', '未知星座'],
    ['2000-13-01', '未知星座'],
    ['2000-05-00', '未知星座'],
    ['2000-0x-05', '未知星座'],
    ['20000105', '未知星座'],
    ['', ''],
  ])('%s is %s', (date, sign) => {
    expect(getConstellation(date)).toBe(sign)
  })

  it('covers every day of the year exactly once', () => {
    const days = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31]
    expect(CONSTELLATION_RANGES).toHaveLength(24)
    days.forEach((n, m) => {
      for (let d = 1; d <= n; d++) {
        expect(CONSTELLATION_RANGES.filter((r) => r.month === m + 1 && d >= r.from && d <= r.to)).toHaveLength(1)
      }
      expect(getConstellation(`2001-${m + 1}-${n + 1}`)).toBe('未知星座')
    })
  })
})

describe('presets', () => {
  it('the set-up list and the editor list differ only in the third name', () => {
    expect(STEP_INTERESTS).toHaveLength(40)
    expect(STEP_INTERESTS[2]).toEqual({ id: 3, name: '沉迷音乐-Hop' })
    expect(STEP_INTERESTS[39]).toEqual({ id: 40, name: '玛特收藏家' })
    const diff = EDIT_INTEREST_NAMES.map((n, i) => (n === STEP_INTERESTS[i].name ? null : [i, n])).filter(Boolean)
    expect(diff).toEqual([[2, '沉迷音乐']])
  })
})

describe('tags', () => {
  const names = STEP_INTERESTS.map((p) => p.name)

  it.each<[string, string[], number, string | { name: string }]>([
    ['', [], 0, '请输入标签内容'],
    ['   ', [], 0, '请输入标签内容'],
    ['画,画', [], 0, '标签不能包含逗号'],
    ['一二三四五六', [], 0, '标签最多5个字哦'],
    ['爬山', [], 5, '最多只能添加5个标签哦'],
    ['coser', [], 0, '这个标签已经添加过啦'],
    ['爬山', ['爬山'], 1, '这个标签已经添加过啦'],
    [' 设计 ', [], 0, { name: '设计' }],
    ['一二三四五', [], 4, { name: '一二三四五' }],
    ['🎸吉他', [], 0, { name: '🎸吉他' }],
  ])('a new tag %j (custom %j, %d chosen) gives %j', (text, custom, count, want) => {
    const r = checkNewTag(text, { taken: [...names, ...custom], selectedCount: count })
    if (typeof want === 'string') expect(r).toEqual({ ok: false, message: want })
    else expect(r).toEqual({ ok: true, ...want })
  })

  it('lists chosen presets in list order, then custom tags in the order added', () => {
    const tags = buildSelectedTags(STEP_INTERESTS, [9, 2], [{ name: '爬山', isCustom: true }])
    expect(tags.map((t) => t.name).join(',')).toBe('coser,爱画画,爬山')
  })

  it.each([
    ['老二次元了,沉迷音乐,,', [1], ['沉迷音乐']],
    ['爱画画,rapper', [9, 21], []],
    [' coser,coser', [2], [' coser']],
    ['a,b,c,d,e,f', [], ['a', 'b', 'c', 'd', 'e', 'f']],
    ['', [], []],
  ])('a stored %j chooses %j and keeps %j as custom tags', (aihao, ids, custom) => {
    const r = parseStoredInterests(aihao, STEP_INTERESTS)
    expect(r.selectedInterests).toEqual(ids)
    expect(r.customTags.map((t) => t.name)).toEqual(custom)
  })
})

describe('random nickname', () => {
  it.each([
    [[0], '织梦者_00000000'],
    [[0.999999], '织梦者_99999999'],
    [[0.04, 0.71, 0.18, 0.26, 0.83, 0.5, 0.95, 0.3], '织梦者_07128593'],
  ])('draws eight digits (%j)', (seq, want) => {
    let i = 0
    const name = generateRandomNickname(() => seq[i++ % seq.length])
    expect(name).toBe(want)
    expect(name).toHaveLength(12)
  })
})

describe('birthday picker', () => {
  it.each([
    ['1995-03-08', ['1995', '03', '08']],
    ['1995-3-8', ['1995', '03', '08']],
    ['', ['2000', '01', '01']],
    ['1995/03/08', ['2000', '01', '01']],
    ['未知', ['2000', '01', '01']],
  ])('opens %j on %j', (birthday, columns) => {
    expect(birthdayColumns(birthday)).toEqual(columns)
  })
})
