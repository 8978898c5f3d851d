import type { Locator, Page } from '@playwright/test'
import { test, expect, openRoute, signInAsExisting } from './support/fixtures'
import { clearFaults, fault, requestLog, type FaultKind } from './support/double'

// Loading, loaded and failed on the pages whose own data loads when they open: while the data is on its
// way a loading view shows and none of the zeros or "暂无…" texts; after a failure the retry shows, and a
// tap on it once the server answers again shows the real data.

const RETRY = '加载失败，点击重试'
const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)

interface PageCase {
  name: string
  url: string
  /** the page's own data requests */
  paths: string[]
  /** texts that would tell the user something untrue while nothing was loaded */
  never: string[]
  /** parts that show loaded values (counts, coins, a profile), absent while nothing was loaded */
  neverShown: string[]
  /** what the loaded page shows */
  loaded: (f: Locator) => Promise<void>
  /** retries shown when every part failed (a page with one retry for all its parts: 1); @default one a path */
  retries?: number
}

const PAGES: PageCase[] = [
  {
    name: 'the "我的" tab',
    url: '/pages/my/my',
    paths: ['/User/getinfo', '/Work/getlist'],
    never: ['Lv0', '暂无作品', '快来创作你的第一个作品吧~', '开启专属会员权益'],
    neverShown: ['.me-coins', '.me-counts', '.me-profile'],
    retries: 1,
    loaded: async (f) => {
      await expect(f.locator('.me-profile .name-line__level')).toHaveText('Lv3')
      await expect(f.locator('.me-coins')).toContainText('120')
      await expect(f.locator('.me-coins')).toContainText('200')
      await expect(f.getByText('星河下的小狐狸').first()).toBeVisible()
    },
  },
  {
    name: 'messages',
    url: '/pages/message/mailMessage',
    paths: ['/Sms/getlist'],
    never: ['暂无消息'],
    neverShown: ['.mail-notice'],
    loaded: async (f) => {
      await expect(f.getByText('你的帖子上了推荐')).toBeVisible()
    },
  },
  {
    name: 'the work detail',
    url: '/pages/index/workDetail?id=1',
    paths: ['/Work/getinfo'],
    never: ['暂无内容'],
    neverShown: ['.work-detail__note'],
    loaded: async (f) => {
      await expect(f.getByText('共 4 条评论')).toBeVisible()
      // the work has no note: only now is "暂无内容" true
      await expect(f.getByText('暂无内容')).toBeVisible()
    },
  },
  {
    name: 'the post detail',
    url: '/pages/index/articleDetail?id=201',
    paths: ['/Article/getinfo'],
    never: ['暂无标题'],
    neverShown: ['.article-detail__title'],
    loaded: async (f) => {
      await expect(f.getByRole('heading', { name: '我的第一只小狐狸' })).toBeVisible()
    },
  },
  {
    name: 'a user home page',
    url: '/pages/my/userHomepage?id=10003',
    paths: ['/Member/getHomeInfo'],
    never: ['+关注', '已关注', '简介'],
    neverShown: ['.home-follow', '.home-counts', '.home-user'],
    loaded: async (f) => {
      await expect(f.locator('.home-user .name-line__name')).toHaveText('月光诗人')
      await expect(f.getByRole('button', { name: '+关注' })).toBeVisible()
    },
  },
  {
    name: 'the membership page',
    url: '/pages/vip/index',
    paths: ['/User/getinfo', '/Member/vipList'],
    retries: 1,
    never: ['暂未开通'],
    neverShown: ['[data-test="plan"]', '[data-test="vip-date"]'],
    loaded: async (f) => {
      await expect(f.locator('[data-test="plan"]')).toHaveCount(3)
      await expect(f.locator('[data-test="vip-date"]')).toHaveText('暂未开通')
    },
  },
]

async function showsNothingUntrue(f: Locator, c: PageCase) {
  for (const text of c.never) await expect(f.getByText(text, { exact: true })).toHaveCount(0)
  for (const sel of c.neverShown) await expect(f.locator(sel)).toHaveCount(0)
}

/** The privileges card sits below the header, and nothing of the page is drawn over its top. */
async function privilegesInView(page: Page) {
  const f = frame(page, '/pages/vip/index')
  const card = (await f.locator('.vip__section').boundingBox())!
  const header = (await f.locator('.page-header').boundingBox())!
  expect(card.y).toBeGreaterThanOrEqual(header.y + header.height)
  // (a closing popup may still fade out over it)
  await expect
    .poll(
      () =>
        page.evaluate(
          ([x, y]) => document.elementFromPoint(x, y)?.closest('.vip__section') != null,
          [card.x + 24, card.y + 8],
        ),
      { message: 'the top of the privileges card is not covered' },
    )
    .toBe(true)
  await expect(f.getByText('尊享特权')).toBeVisible()
}

for (const c of PAGES) {
  test.describe(c.name, () => {
    test('while the data is on its way: a loading view, no zeros or empty texts', async ({ page, pageErrors }) => {
      void pageErrors
      for (const path of c.paths) await fault(path, 'delay', { delayMs: 2500 })
      await signInAsExisting(page)
      await openRoute(page, c.url)
      const f = frame(page, c.url.split('?')[0])
      await expect(f.getByRole('status').first()).toBeVisible()
      await expect(f.getByRole('button', { name: RETRY })).toHaveCount(0)
      await showsNothingUntrue(f, c)
      if (c.url === '/pages/vip/index') await privilegesInView(page)
      await c.loaded(f)
      await expect(f.getByRole('status')).toHaveCount(0)
    })

    const KINDS: FaultKind[] = ['http500', 'notjson', 'timeout']
    for (const kind of KINDS) {
      test(`answered with ${kind}: the retry shows, and after the fault a tap on it shows the data`, async ({
        page,
        pageErrors,
      }) => {
        void pageErrors
        await page.clock.install()
        for (const path of c.paths) await fault(path, kind)
        await signInAsExisting(page)
        await openRoute(page, c.url)
        const f = frame(page, c.url.split('?')[0])
        if (kind === 'timeout') {
          for (const path of c.paths) await expect.poll(async () => (await requestLog(path)).length).toBeGreaterThan(0)
          await page.clock.runFor(6500)
        }
        const retry = f.getByRole('button', { name: RETRY })
        const retries = c.retries ?? c.paths.length
        await expect(retry).toHaveCount(retries)
        await showsNothingUntrue(f, c)
        if (c.url === '/pages/vip/index') await privilegesInView(page)

        await clearFaults()
        for (let left = retries; left > 0; left--) {
          await retry.first().click()
          await expect(retry).toHaveCount(left - 1)
        }
        await c.loaded(f)
      })
    }
  })
}

test('membership: a reload that fails after a payment keeps the plans and the card', async ({ page, pageErrors }) => {
  void pageErrors
  await page.clock.install()
  await signInAsExisting(page)
  await openRoute(page, '/pages/vip/index')
  const f = frame(page, '/pages/vip/index')
  await expect(f.locator('[data-test="plan"]')).toHaveCount(3)
  await expect(f.locator('[data-test="vip-date"]')).toHaveText('暂未开通')

  await f.locator('[data-test="agree"]').click()
  await f.locator('[data-test="buy"]').click()
  await page.getByText('立即支付').click()
  await fault('/Member/vipList', 'http500')
  await fault('/User/getinfo', 'notjson')
  await page.getByText('确认支付').click()
  await expect.poll(async () => (await requestLog('/Member/vipList')).length).toBe(2)
  await expect.poll(async () => (await requestLog('/User/getinfo')).length).toBeGreaterThanOrEqual(2)
  await expect(f.locator('[data-test="plan"]')).toHaveCount(3)
  await expect(f.locator('[data-test="vip-date"]')).toHaveText('暂未开通')
  await expect(f.getByRole('button', { name: RETRY })).toHaveCount(0)
  await privilegesInView(page)
})

test('membership: with no plan offered the privileges card is not covered by the artwork', async ({
  page,
  pageErrors,
}) => {
  void pageErrors
  await fault('/Member/vipList', 'reply', { body: { success: 'yes', list: [] } })
  await signInAsExisting(page)
  await openRoute(page, '/pages/vip/index')
  const f = frame(page, '/pages/vip/index')
  await expect(f.locator('[data-test="vip-date"]')).toHaveText('暂未开通')
  await expect(f.locator('[data-test="plan"]')).toHaveCount(0)
  await privilegesInView(page)
})
