import { describe, expect, it } from 'vitest'
import { buildAuthStyle } from './authStyle'

describe('authorisation sheet style', () => {
  it.each([
    ['huawei', false],
    ['appstore', true],
    ['xiaomi', true],
    ['default', true],
  ])('channel %s starts the box ticked: %s', (channel, ticked) => {
    expect(buildAuthStyle(channel).privacyTerms.defaultCheckBoxState).toBe(ticked)
  })

  it('hides the other-methods button and links both agreements', () => {
    const s = buildAuthStyle('default')
    expect(s.otherLoginButton).toEqual({ visible: false, title: '其他登录方式' })
    expect(s.privacyTerms.privacyItems.map((i) => [new URL(i.url).pathname, i.title])).toEqual([
      ['/web/yszc.php', '隐私协议'],
      ['/web/yhxy.php', '用户使用协议'],
    ])
    expect(s.buttons.list.map((b) => b.provider)).toEqual(['apple', 'weixin'])
  })
})
