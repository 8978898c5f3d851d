// App settings. Every value can be overridden at build time through a VITE_* variable;
// the defaults are what a development build against the API double needs.

const env = import.meta.env as Record<string, string | undefined>

function setting(name: string, fallback: string): string {
  const v = env[name]
  return v === undefined || v === '' ? fallback : v
}

function origin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null'
    ? location.origin
    : 'http://127.0.0.1'
}

/** API host (scheme and host, no path). Defaults to the page's own origin. */
export const apiOrigin = setting('VITE_API_HOST', origin()).replace(/\/+$/, '')
/** Web host of the agreements and the share page. Same server as the API by default. */
export const webOrigin = setting('VITE_WEB_HOST', apiOrigin).replace(/\/+$/, '')

export const config = {
  appName: 'Qoravi',
  version: '1.0.2',
  versionCode: 102,
  apiHost: `${apiOrigin}/Gapi`,
  shareUrl: `${webOrigin}/share/#/`,
  icon: `${webOrigin}/static/logo.png`,
  isVornix: 0,
  /** Install channel of the package (an app-store code). */
  channel: setting('VITE_CHANNEL', 'default'),
  timeouts: { request: 6000, upload: 60000, download: 60000 },
  fallbackLocale: 'zh-Hans',
  // Cipher keys: must match the server (sign header) and the share page (share link). Never log them.
  /** AES-128 key of the sign header, 16 characters used as their UTF-8 bytes. */
  signAesKey: setting('VITE_SIGN_AES_KEY', 'q0rav1s1gnk3y016'),
  /** AES-CBC vector of the sign header, 16 characters. */
  signAesIv: setting('VITE_SIGN_AES_IV', 'qv7iv2c4b9m1x8d5'),
  /** Default XOR key of the share-link parameter, 20 characters. */
  shareXorKey: setting('VITE_SHARE_XOR_KEY', 'QoraviShare2024Key8x'),
  /** Hosts, besides the app's own and the tutorial documents', whose pages the in-app web view listens to. */
  trustedWebOrigins: setting('VITE_TRUSTED_WEB_ORIGINS', '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean),
  // Sign-in: values agreed with the server.
  /** Code the one-click road sends with the carrier's number, six digits. */
  oneClickCode: setting('VITE_ONE_CLICK_CODE', '820615'),
  /** Invitation code of a registration opened without one, six digits. */
  defaultInviteCode: setting('VITE_DEFAULT_INVITE_CODE', '100001'),
  /** Web host of the agreement pages, the download pages and the preset avatars. */
  webHost: webOrigin,
  /** Host of the download page's pictures. */
  imageHost: setting('VITE_IMAGE_HOST', webOrigin).replace(/\/+$/, ''),
  // Creation studio: the create tab's three tutorial documents (pages of an outside document host).
  tutorialUrls: [
    setting('VITE_TUTORIAL_URL_IMAGE', `${webOrigin}/web/jiaocheng_img.php`),
    setting('VITE_TUTORIAL_URL_MUSIC', `${webOrigin}/web/jiaocheng_music.php`),
    setting('VITE_TUTORIAL_URL_STAR', `${webOrigin}/web/jiaocheng_star.php`),
  ],
}

export type AppConfig = typeof config
