// @vitest-environment jsdom
// happy-dom's DOM does not carry the sanitiser faithfully (it keeps <script>); jsdom does.
import { describe, expect, it } from 'vitest'
import { safeStyle, sanitizeHtml } from './safeHtml'

describe('sanitizeHtml', () => {
  it.each([
    ['a <style> tag', '<style>body{background:red}</style><p>正文</p>', '<p>正文</p>'],
    [
      'a full-screen fake page',
      '<div style="position:fixed;inset:0;z-index:99999;background:#fff">登录已过期，请重新输入密码</div>',
      '<div>登录已过期，请重新输入密码</div>',
    ],
    ['a script', '<p>a</p><script>window.ran = 1</script>', '<p>a</p>'],
    ['an event attribute', '<img src="/x.png" onerror="window.ran = 1">', '<img src="/x.png">'],
    ['a javascript: link', '<a href="javascript:window.ran=1">点我</a>', '<a>点我</a>'],
    ['a stylesheet link', '<link rel="stylesheet" href="https://evil.example/x.css"><p>a</p>', '<p>a</p>'],
    [
      'a form asking for a password',
      '<form action="https://evil.example/"><input type="password"><button>登录</button></form>',
      '登录',
    ],
    ["classes and ids that borrow the app's styles", '<div class="van-overlay" id="app">a</div>', '<div>a</div>'],
    ['a <style> inside svg', '<svg><style>*{display:none}</style></svg>', '<svg></svg>'],
    ['an iframe', '<iframe src="https://evil.example/"></iframe>', ''],
  ])('drops %s', async (_, html, safe) => {
    expect(await sanitizeHtml(html)).toBe(safe)
  })

  it('keeps formatting: paragraphs, emphasis, pictures, lists and text-level styles', async () => {
    const html =
      '<p style="color: #e54545; text-align: center; font-weight: bold">标题</p>' +
      '<ul><li><em>一</em></li><li><strong>二</strong></li></ul><img src="/files/cover-1.svg" alt="">' +
      '<a href="https://example.com/">链接</a>'
    expect(await sanitizeHtml(html)).toBe(html)
  })

  it.each([[undefined], [null], [42], [''], [{ html: '<p>x</p>' }]])('answers "" for %j', async (value) => {
    expect(await sanitizeHtml(value)).toBe('')
  })
})

describe('safeStyle', () => {
  it.each([
    ['color: red; position: fixed', 'color: red'],
    ['COLOR: RGB(1, 2, 3) ; Text-Align:Center', 'color: rgb(1, 2, 3); text-align: center'],
    ['background-color: #fff; background: url(https://evil.example/x.png)', 'background-color: #fff'],
    ['color: red !important', ''],
    ['color: expression(alert(1))', ''],
    ['color: var(--x)', ''],
    [
      'font-weight: 700; font-style: italic; text-decoration: underline line-through',
      'font-weight: 700; font-style: italic; text-decoration: underline line-through',
    ],
    ['font-family: "a;color:red"', ''],
    ['transform: scale(40); z-index: 9; top: 0; width: 100vw; display: block', ''],
    ['', ''],
  ])('%j keeps %j', (style, kept) => {
    expect(safeStyle(style)).toBe(kept)
  })
})
