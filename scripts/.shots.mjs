import { chromium } from '@playwright/test'
const base = 'http://127.0.0.1:4300'
const routes = process.argv.slice(2)
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' })
for (const r of routes) {
  const ctx = await b.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await ctx.addInitScript(() => {
    const set = (k, v) => localStorage.setItem(k, JSON.stringify(v))
    set('is_login', 'yes'); set('wapptoken', 'skey-existing-10001'); set('app_uuid', 'e2e-device-0001'); set('guideShown', ['make','makeImgGuide','makeMusicGuide'])
  })
  const p = await ctx.newPage()
  p.on('pageerror', e => console.log('pageerror', r, e.message))
  p.on('console', m => { if (m.type() === 'error') console.log('console', r, m.text()) })
  await p.goto(base + '/#' + r)
  await p.waitForTimeout(1500)
  const name = r.replace(/[^a-zA-Z0-9]/g, '_')
  await p.screenshot({ path: `/tmp/shot${name}.png` })
  await ctx.close()
}
await b.close()
