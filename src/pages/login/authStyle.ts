import { config } from '@/config'
import type { AuthPageStyle } from '@/platform/univerify'

export const PRIVACY_URL = () => `${config.webHost}/web/yszc.php`
export const AGREEMENT_URL = () => `${config.webHost}/web/yhxy.php`

/** The carrier's authorisation sheet; Huawei's store wants its box unticked at first. */
export function buildAuthStyle(channel: string): AuthPageStyle {
  return {
    fullScreen: false,
    backgroundColor: '#ffffff',
    icon: { path: '/static/logo.png', width: '60px', height: '60px' },
    closeIcon: { path: '', width: '60px', height: '60px' },
    authButton: { title: '本机号码一键登录', borderRadius: '24px', normalColor: '#1f1f1f', textColor: '#ffffff' },
    otherLoginButton: { visible: false, title: '其他登录方式' },
    privacyTerms: {
      defaultCheckBoxState: channel !== 'huawei',
      checkBoxSize: 20,
      uncheckedImage: '/static/icon/wd_icon_gouxuan04.png',
      checkedImage: '/static/icon/wd_icon_gouxuan05.png',
      prefix: '我已阅读并同意',
      suffix: '并使用本机号码登录',
      isCenterHint: true,
      textColor: '#8a8a8a',
      termsColor: '#ff2a95',
      privacyItems: [
        { url: PRIVACY_URL(), title: '隐私协议' },
        { url: AGREEMENT_URL(), title: '用户使用协议' },
      ],
    },
    buttons: {
      iconWidth: '45px',
      list: [
        { provider: 'apple', iconPath: '/static/login/apple.svg' },
        { provider: 'weixin', iconPath: '/static/login/weixin.svg' },
      ],
    },
  }
}
