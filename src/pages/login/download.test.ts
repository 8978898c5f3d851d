import { describe, expect, it } from 'vitest'
import { config } from '@/config'
import { is_show_mask, isIosBrowser, pickDownloadUrl } from './download'

const UA = {
  wechatIphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 MicroMessenger/8.0.40',
  safariIphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
  ipadOldU:
    'Mozilla/5.0 (iPad; U; CPU OS 5_1 like Mac OS X) AppleWebKit/534.46 (KHTML, like Gecko) Version/5.1 Mobile/9B176 Safari/7534.48.3',
  qqIphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 QQ/8.9.0 V1_IPH_SQ_8.9.0',
  androidChrome:
    'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  androidQq:
    'Mozilla/5.0 (Linux; Android 12; V2055A) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/89.0 MQQBrowser/6.2 TBS/046011 Mobile Safari/537.36 V1_AND_SQ_8.8.0 QQ/8.8.0',
  androidQqBrowserApp:
    'Mozilla/5.0 (Linux; Android 12) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/89.0 MQQBrowser/12.0 Mobile Safari/537.36',
  macSafari:
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15',
}

describe('download browser rules', () => {
  it.each<[keyof typeof UA, boolean, boolean]>([
    ['wechatIphone', true, true],
    ['safariIphone', false, true],
    ['ipadOldU', false, true],
    ['qqIphone', true, true],
    ['androidChrome', false, false],
    ['androidQq', true, false],
    ['androidQqBrowserApp', false, false],
    ['macSafari', false, false],
  ])('%s: mask %s, iOS %s', (name, mask, ios) => {
    expect(is_show_mask(UA[name])).toBe(mask)
    expect(isIosBrowser(UA[name])).toBe(ios)
  })
})

describe('download address from the server', () => {
  const host = new URL(config.webHost).host
  const builtIn = `${config.webHost}/app/Vornix.0.v3.apk`
  it.each([
    [`https://${host}/app/new.apk`, `https://${host}/app/new.apk`],
    ['https://dl.qoravi-cdn.example/app/v4.apk?v=4', 'https://dl.qoravi-cdn.example/app/v4.apk?v=4'],
    ['https://PKG.Example.org/a.apk', 'https://pkg.example.org/a.apk'],
    [`http://${host}/app/new.apk`, builtIn],
    ['javascript:alert(1)', builtIn],
    ['data:application/octet-stream;base64,AAAA', builtIn],
    ['ftp://dl.qoravi-cdn.example/a.apk', builtIn],
    ['/app/relative.apk', builtIn],
    ['not a url', builtIn],
    ['', builtIn],
  ])('%s is followed as %s', (fromServer, want) => {
    expect(pickDownloadUrl(fromServer, builtIn)).toBe(want)
  })
})
