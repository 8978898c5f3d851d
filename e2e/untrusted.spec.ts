import type { Page } from '@playwright/test'
import { test, expect, openRoute, signInAsExisting } from './support/fixtures'
import { getState, setState } from './support/double'

// HTML written on the server stays inside its box: a post's text and a rejection reason that try to restyle
// the app, lay a fake page over it, run a script or lead elsewhere change nothing outside their box.

const DETAIL = '/pages/index/articleDetail'
const frame = (page: Page) => page.locator(`.page-frame[data-route="${DETAIL}"]`)

const POISON =
  '<p>前言</p><style>body{background:red!important}.page-frame{display:none}</style>' +
  '<div style="position:fixed;inset:0;z-index:99999;background:#fff;color:#e00;font-weight:bold">登录已过期，请重新输入密码</div>' +
  '<div class="van-overlay">遮罩</div>' +
  '<p>正文<img src="/nothing-here.png" onerror="window.__ran = (window.__ran || 0) + 1" alt=""></p>' +
  '<script>window.__ran = (window.__ran || 0) + 1</script>' +
  '<p><a id="js-link" href="javascript:window.__ran=(window.__ran||0)+1">点我领奖</a></p>' +
  '<p><a id="away-link" href="https://evil.example/">外部链接</a></p>'

type Post = Record<string, unknown> & { id: number }

async function poisonPosts(patch: (p: Post) => Post | undefined) {
  const { posts } = await getState<{ posts: Post[] }>()
  await setState({ posts: posts.map((p) => patch(p) ?? p) })
}

/** What the browser says lies at the middle of the element. */
async function topmostAt(page: Page, selector: string) {
  return page.evaluate((sel) => {
    const el = document.querySelector(sel)
    if (!el) return 'missing'
    const r = el.getBoundingClientRect()
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    return hit && (hit === el || el.contains(hit)) ? 'itself' : (hit?.outerHTML.slice(0, 80) ?? 'nothing')
  }, selector)
}

const bodyBackground = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor)

async function expectAppUntouched(page: Page, background: string) {
  expect(await bodyBackground(page)).toBe(background)
  await expect(frame(page)).toBeVisible()
  expect(await topmostAt(page, `.page-frame[data-route="${DETAIL}"] .page-header__back`)).toBe('itself')
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
}

test.describe('server HTML', () => {
  test('a poisoned post text stays in its box: nothing restyled, nothing covering the header, back works', async ({
    page,
    pageErrors,
  }) => {
    void pageErrors
    await poisonPosts((p) => (p.id === 201 ? { ...p, content: POISON } : undefined))
    await signInAsExisting(page)
    await openRoute(page, '/pages/my/my')
    await expect(page.locator('.page-frame[data-route="/pages/my/my"]')).toBeVisible()
    const background = await bodyBackground(page)
    await openRoute(page, `${DETAIL}?id=201`)
    const content = frame(page).locator('[data-test="post-content"]')
    await expect(content).toContainText('正文')
    await expect(content).toContainText('登录已过期，请重新输入密码')
    expect(await content.innerHTML()).not.toMatch(/<style|<script|onerror|javascript:|class=|position/)
    await expectAppUntouched(page, background)

    // the fake page is only text in the box, no wider than the box
    const box = await content.boundingBox()
    const fake = await content.getByText('登录已过期，请重新输入密码').boundingBox()
    expect(box && fake && fake.width <= box.width + 0.5 && fake.y >= box.y).toBe(true)

    // links lead nowhere: neither a script address nor another site
    await content.getByText('点我领奖').tap()
    await content.getByText('外部链接').tap()
    await expect(frame(page)).toBeVisible()
    expect(await page.evaluate(() => location.hash)).toBe(`#${DETAIL}?id=201`)
    await expectAppUntouched(page, background)

    await frame(page).getByRole('button', { name: '返回' }).tap()
    await expect(frame(page)).toHaveCount(0)
    await expect(page.locator('.page-frame[data-route="/pages/my/my"]')).toBeVisible()
  })

  test('a poisoned rejection reason stays in its popup, and the popup still closes', async ({ page, pageErrors }) => {
    void pageErrors
    await poisonPosts((p) => (p.id === 203 ? { ...p, reason: POISON } : undefined))
    await signInAsExisting(page)
    await openRoute(page, '/pages/my/my')
    await expect(page.locator('.page-frame[data-route="/pages/my/my"]')).toBeVisible()
    const background = await bodyBackground(page)
    await openRoute(page, `${DETAIL}?id=203`)
    await frame(page).getByRole('button', { name: '审核未通过，点击查看原因' }).tap()
    const reason = frame(page).locator('[data-test="reason"]')
    await expect(reason).toContainText('登录已过期，请重新输入密码')
    expect(await bodyBackground(page)).toBe(background)
    // the popup's own button is reachable over whatever the reason holds
    await frame(page).getByRole('button', { name: '知道了' }).tap()
    await expect(reason).toBeHidden()
    await expectAppUntouched(page, background)
  })

  // a picture with hot spots, an SVG link and a plain link: none of them is followed, whichever the text
  const LINKS =
    '<p>地图</p><img data-test="map-picture" src="/files/cover-1.svg" width="300" height="200" usemap="#m">' +
    '<map name="m"><area shape="rect" coords="0,0,300,200" href="https://outside.example/map"></map>' +
    '<svg width="120" height="40"><a xlink:href="https://outside.example/svg"><text x="0" y="20">矢量链接</text></a></svg>' +
    '<p><a href="https://outside.example/link">普通链接</a></p>'

  for (const [what, id, field, opener] of [
    ['a post text', 201, 'content', undefined],
    ['a rejection reason', 203, 'reason', '审核未通过，点击查看原因'],
  ] as const) {
    test(`the links of ${what} go nowhere when tapped`, async ({ page, pageErrors }) => {
      void pageErrors
      await poisonPosts((p) => (p.id === id ? { ...p, [field]: LINKS } : undefined))
      await signInAsExisting(page)
      await openRoute(page, `${DETAIL}?id=${id}`)
      const left: string[] = []
      // opening the reason's popup adds a history entry at the page's own address: only another address counts
      const here = new RegExp(`#${DETAIL}\\?id=${id}$`)
      page.on('framenavigated', (f) => {
        if (f === page.mainFrame() && !here.test(f.url())) left.push(f.url())
      })
      if (opener) await frame(page).getByRole('button', { name: opener }).tap()
      const box = frame(page).locator(field === 'content' ? '[data-test="post-content"]' : '[data-test="reason"]')
      await expect(box.getByText('普通链接')).toBeVisible()

      await box.locator('[data-test="map-picture"]').tap()
      await box.getByText('矢量链接').tap()
      await box.getByText('普通链接').tap()
      await expect(frame(page)).toBeVisible()
      expect(await page.evaluate(() => location.href)).toMatch(here)
      expect(left).toEqual([])
      expect(await box.innerHTML()).not.toContain('outside.example')
    })
  }
})
