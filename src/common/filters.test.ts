import { describe, expect, it } from 'vitest'
import filters, {
  cutString,
  filterHtml,
  formatDuration,
  formatFileSize,
  formatGender,
  formatMoney,
  formatNumber,
  formatNumberToK,
  formatPercent,
  formatPhone,
  formatTime,
} from './filters'

describe('formatNumberToK', () => {
  it.each<[unknown, string]>([
    [0, '0'],
    ['', '0'],
    [null, '0'],
    [undefined, '0'],
    [false, '0'],
    [999, '999'],
    ['500', '500'],
    ['0', '0'],
    [12.5, '12.5'],
    [1000, '1.0k'],
    [1234, '1.2k'],
    [9999, '10.0k'],
    [10000, '1.0w'],
    [12345, '1.2w'],
    [999999, '100.0w'],
    [1000000, '0.1kw'],
    [12345678, '1.2kw'],
    [99999999, '10.0kw'],
    [100000000, '1.0亿'],
    [250000000, '2.5亿'],
    ['12345', '1.2w'],
    ['abc', '0'],
    [Number.NaN, '0'],
    [Infinity, '0'],
    [{}, '0'],
  ])('%j gives %s', (v, out) => {
    expect(formatNumberToK(v)).toBe(out)
  })
})

describe('formatTime', () => {
  const t = new Date(2024, 0, 2, 3, 4, 5).getTime()
  it.each<[unknown, string | undefined, string]>([
    [t, undefined, '2024-01-02 03:04:05'],
    [String(t), undefined, '2024-01-02 03:04:05'],
    [new Date(2024, 11, 31, 23, 59, 9), undefined, '2024-12-31 23:59:09'],
    ['2024/05/06 07:08:09', undefined, '2024-05-06 07:08:09'],
    [t, 'YYYY-MM-DD', '2024-01-02'],
    [t, 'YYYY年MM月DD日 HH时', '2024年01月02日 03时'],
    [t, 'MM/DD MM', '01/02 MM'],
    [t, 'at HH:mm', 'at 03:04'],
    [0, undefined, ''],
    ['', undefined, ''],
    [null, undefined, ''],
    ['not a date', undefined, ''],
    [{}, undefined, ''],
  ])('%j with %j gives %j', (v, pattern, out) => {
    expect(formatTime(v, pattern)).toBe(out)
  })
})

describe('formatNumber', () => {
  it.each<[unknown, string]>([
    [0, '0'],
    [null, '0'],
    [123, '123'],
    [1234, '1,234'],
    [1234567, '1,234,567'],
    [-1234567, '-1,234,567'],
    ['1234.5678', '1,234.5,678'],
    [1234567.891, '1,234,567.891'],
    ['共12345件', '共12,345件'],
    [{}, ''],
  ])('%j gives %s', (v, out) => {
    expect(formatNumber(v)).toBe(out)
  })
})

describe('formatFileSize', () => {
  it.each<[unknown, string]>([
    [0, '0 B'],
    [null, '0 B'],
    [1, '1 B'],
    [1000, '1000 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '1.5 KB'],
    [1234567, '1.18 MB'],
    [1024 ** 3, '1 GB'],
    [1024 ** 4 * 2.25, '2.25 TB'],
    [1024 ** 5, '1024 TB'],
    [0.5, '0.5 B'],
    ['2048', '2 KB'],
    ['abc', '0 B'],
  ])('%j gives %s', (v, out) => {
    expect(formatFileSize(v)).toBe(out)
  })
})

describe('formatPhone', () => {
  it.each<[unknown, string]>([
    ['', ''],
    [null, ''],
    ['13812345678', '138****5678'],
    [13812345678, '138****5678'],
    ['tel: 13812345678 / 13900000000', 'tel: 138****5678 / 13900000000'],
    ['1381234', '1381234'],
    [{}, ''],
  ])('%j gives %s', (v, out) => {
    expect(formatPhone(v)).toBe(out)
  })
})

describe('formatMoney', () => {
  it.each<[unknown, string]>([
    [0, '0.00'],
    ['', '0.00'],
    [12, '12.00'],
    [12.5, '12.50'],
    ['9.9元', '9.90'],
    ['-3', '-3.00'],
    ['abc', '0.00'],
    [{}, '0.00'],
  ])('%j gives %s', (v, out) => {
    expect(formatMoney(v)).toBe(out)
  })
})

describe('formatPercent', () => {
  it.each<[unknown, string]>([
    [0, '0%'],
    [null, '0%'],
    [0.1234, '12.34%'],
    [1, '100.00%'],
    ['0.5', '50.00%'],
    ['x', '0%'],
  ])('%j gives %s', (v, out) => {
    expect(formatPercent(v)).toBe(out)
  })
})

describe('formatDuration', () => {
  it.each<[unknown, string]>([
    [0, '00:00'],
    [null, '00:00'],
    [59, '00:59'],
    [65, '01:05'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [3725, '01:02:05'],
    [183.7, '03:03'],
    ['90', '01:30'],
    [-5, '00:00'],
    ['abc', '00:00'],
  ])('%j gives %s', (v, out) => {
    expect(formatDuration(v)).toBe(out)
  })
})

describe('filterHtml', () => {
  it.each<[unknown, string]>([
    ['', ''],
    [null, ''],
    ['<p>你好<br/>世界</p>', '你好世界'],
    ['<a href="x">link</a> & more', 'link & more'],
    ['1 <> 2', '1 <> 2'],
    ['a < b', 'a < b'],
    [42, '42'],
    [{}, ''],
  ])('%j gives %s', (v, out) => {
    expect(filterHtml(v)).toBe(out)
  })
})

describe('cutString', () => {
  it.each<[unknown, unknown, string]>([
    ['', 3, ''],
    [null, 3, ''],
    ['abc', 3, 'abc'],
    ['abcd', 3, 'abc...'],
    ['星源作品集', 2, '星源...'],
    ['👋🏽👋🏽', 1, '👋...'],
    ['abc', undefined, 'abc'],
    ['abc', 0, '...'],
    ['abcdef', '4', 'abcd...'],
  ])('%j cut at %j gives %s', (v, n, out) => {
    expect(cutString(v, n)).toBe(out)
  })
})

describe('formatGender', () => {
  it.each<[unknown, string]>([
    [1, '男'],
    [2, '女'],
    ['1', '未知'],
    ['2', '未知'],
    [0, '未知'],
    [null, '未知'],
    [3, '未知'],
  ])('%j gives %s', (v, out) => {
    expect(formatGender(v)).toBe(out)
  })
})

it('registers all eleven filters by their names', () => {
  expect(Object.keys(filters).sort()).toEqual([
    'cutString',
    'filterHtml',
    'formatDuration',
    'formatFileSize',
    'formatGender',
    'formatMoney',
    'formatNumber',
    'formatNumberToK',
    'formatPercent',
    'formatPhone',
    'formatTime',
  ])
  for (const [name, fn] of Object.entries(filters)) expect(fn.name).toBe(name)
})
