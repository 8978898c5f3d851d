// @vitest-environment jsdom
// happy-dom's DOM does not carry the sanitiser faithfully (it keeps <script>); jsdom does.
import { describe, expect, it } from 'vitest'
import { safeStyle, sanitizeHtml } from './safeHtml'

// [what, markup, what is left of it]
const DROPPED: [string, string, string][] = [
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
]

// Whatever the markup, nothing in it may lead the app's window (or a frame of it) to another address.
const NO_LINKS: [string, string, string][] = [
  ['a plain link, keeping its text', '<a href="https://outside.example/">链接</a>', '<a>链接</a>'],
  [
    'a link opening a new window',
    '<a href="https://outside.example/" target="_blank" ping="https://outside.example/p" download>x</a>',
    '<a>x</a>',
  ],
  [
    'the hot spots of an image map',
    '<img src="/files/cover-1.svg" usemap="#m"><map name="m"><area shape="rect" coords="0,0,500,500" href="https://outside.example/map"></map>',
    '<img src="/files/cover-1.svg"><map name="m"></map>',
  ],
  [
    'an SVG link by xlink:href',
    '<svg><a xlink:href="https://outside.example/svg"><text>点</text></a></svg>',
    '<svg><a><text>点</text></a></svg>',
  ],
  [
    'an SVG link by href',
    '<svg><a href="https://outside.example/svg"><rect width="9" height="9"></rect></a></svg>',
    '<svg><a><rect width="9" height="9"></rect></a></svg>',
  ],
  ['a MathML link', '<math><mi href="https://outside.example/m">x</mi></math>', '<math><mi>x</mi></math>'],
  ['a form and its action', '<form action="https://outside.example/f"><p>填写</p></form>', '<p>填写</p>'],
  [
    'a submit target on a control',
    '<button formaction="https://outside.example/b">提交</button><input type="image" formaction="https://outside.example/i">',
    '提交',
  ],
  ['a <base> that moves every address', '<base href="https://outside.example/"><p>a</p>', '<p>a</p>'],
  ['a <meta> refresh', '<meta http-equiv="refresh" content="0;url=https://outside.example/"><p>a</p>', '<p>a</p>'],
  ['a link left on an element without one', '<p href="https://outside.example/">a</p>', '<p>a</p>'],
]

describe('sanitizeHtml', () => {
  it('keeps formatting: paragraphs, emphasis, pictures, lists and text-level styles', async () => {
    const html =
      '<p style="color: #e54545; text-align: center; font-weight: bold">标题</p>' +
      '<ul><li><em>一</em></li><li><strong>二</strong></li></ul><img src="/files/cover-1.svg" alt="">' +
      '<a>链接</a>'
    expect(await sanitizeHtml(html)).toBe(html)
  })

  it.each([...DROPPED.map((c) => ['drops', ...c]), ...NO_LINKS.map((c) => ['makes inert', ...c])])(
    '%s %s',
    async (_, __, html, safe) => {
      expect(await sanitizeHtml(html)).toBe(safe)
    },
  )

  it('keeps the picture of an SVG image, which is drawn rather than followed', async () => {
    const html = '<svg><image href="/files/cover-1.svg" width="10" height="10"></image></svg>'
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
