import type { Locator, Page } from '@playwright/test'
import { test, expect, openRoute, signInAsExisting } from './support/fixtures'
import { fault } from './support/double'

// One order of layers: page content, sheets and popups, dialogs, the teen-mode reminder, toasts and the
// loading indicator. Every app-wide notice draws over every kind of sheet and dialog, and its button takes a
// real tap (locator.tap fails when something else would receive it). The navigation bar and the page's
// back control stay usable under the island tutorial and the loading indicator.

const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)
const MY = '/pages/my/my'
const SETTINGS = '/pages/my/setting'
const HOME_LAND = '/pages/isLand/homeLand'
const JOB = '/pages/makedetail/makeDetail'
const POST = '/pages/index/articleDetail'

/**
 * Whether the element is what the browser finds at its own middle: nothing is drawn over it. A toast lets
 * taps through (pointer-events: none), so for the look-up it is made to take them for a moment.
 */
async function onTop(page: Page, target: Locator): Promise<boolean> {
  const handle = await target.elementHandle()
  return page.evaluate((el) => {
    if (!el) return false
    const layer = el.closest<HTMLElement>('.ov-toast, .ov-loading')
    const before = layer?.style.pointerEvents ?? ''
    if (layer) layer.style.pointerEvents = 'auto'
    const r = el.getBoundingClientRect()
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    if (layer) layer.style.pointerEvents = before
    return !!hit && (hit === el || el.contains(hit))
  }, handle)
}

interface Surface {
  /** opens it on a page of its own, signed in, the fake clock installed */
  open(page: Page): Promise<void>
  /** what shows it is still there */
  shown(page: Page): Locator
}

const surfaces: Record<string, Surface> = {
  'the share sheet': {
    async open(page) {
      await openRoute(page, MY)
      await frame(page, MY).getByRole('button', { name: '分享' }).tap()
    },
    shown: (page) => frame(page, MY).locator('.share-popup'),
  },
  'a popup with a mask': {
    async open(page) {
      await openRoute(page, MY)
      await frame(page, MY).getByRole('button', { name: '生成中', exact: true }).tap()
      await frame(page, MY).getByText('一首轻快的夏日流行曲').click()
      await frame(page, JOB).getByRole('button', { name: '添加说明' }).tap()
    },
    shown: (page) => frame(page, JOB).getByPlaceholder('请描述你添加的内容'),
  },
  'a confirm dialog': {
    async open(page) {
      await openRoute(page, SETTINGS)
      await frame(page, SETTINGS).getByRole('button', { name: '退出登录' }).tap()
    },
    shown: (page) => page.locator('.ov-modal'),
  },
  'the island tutorial': {
    async open(page) {
      await openRoute(page, HOME_LAND)
      await page.clock.runFor(300)
    },
    shown: (page) => frame(page, HOME_LAND).locator('[data-test="talk-guide"]'),
  },
}

test.describe('the teen-mode reminder', () => {
  for (const [name, surface] of Object.entries(surfaces)) {
    test(`draws over ${name}, and "我知道了" takes a real tap`, async ({ page, pageErrors }) => {
      void pageErrors
      await page.clock.install()
      await signInAsExisting(page)
      await surface.open(page)
      await expect(surface.shown(page)).toBeVisible()

      await page.clock.fastForward(60_000)
      const reminder = page.getByRole('dialog', { name: '青少年模式' })
      await expect(reminder).toBeVisible()
      const ok = reminder.getByRole('button', { name: '我知道了' })
      await expect.poll(() => onTop(page, ok)).toBe(true)
      await ok.tap()
      await expect(reminder).toHaveCount(0)
      // what stood under it is still there
      await expect(surface.shown(page)).toBeVisible()
    })
  }
})

test('the teen-mode reminder takes taps over the guidance overlay, which then goes on', async ({
  page,
  pageErrors,
}) => {
  void pageErrors
  await page.clock.install()
  await signInAsExisting(page)
  await openRoute(page, '/pages/make/index')
  const guide = page.locator('.driver-popover')
  await expect(guide).toContainText('积分可在这里查看，每日签到可获得积分！')

  await page.clock.fastForward(60_000)
  const reminder = page.getByRole('dialog', { name: '青少年模式' })
  const ok = reminder.getByRole('button', { name: '我知道了' })
  await expect.poll(() => onTop(page, ok)).toBe(true)
  await ok.tap()
  await expect(reminder).toHaveCount(0)
  await guide.getByRole('button', { name: '知道了' }).tap()
  await expect(guide).toContainText('创建星灵,入驻星球')
})

test.describe('toasts', () => {
  test('draw over the share sheet', async ({ page, pageErrors }) => {
    void pageErrors
    await page.clock.install()
    await signInAsExisting(page)
    await surfaces['the share sheet'].open(page)
    await frame(page, MY).getByRole('button', { name: '复制链接' }).tap()
    const toast = page.locator('.ov-toast__box')
    await expect(toast).toHaveText('链接已复制')
    expect(await onTop(page, toast)).toBe(true)
  })

  test('draw over a popup with a mask, and the saved note says "保存成功" on top', async ({ page, pageErrors }) => {
    void pageErrors
    await page.clock.install()
    await signInAsExisting(page)
    await surfaces['a popup with a mask'].open(page)
    const popup = frame(page, JOB)
    await popup.getByPlaceholder('请描述你添加的内容').fill('')
    await popup.getByRole('button', { name: '确认' }).tap()
    const toast = page.locator('.ov-toast__box')
    await expect(toast).toHaveText('请输入说明内容')
    expect(await onTop(page, toast)).toBe(true)

    await page.clock.runFor(2000)
    await popup.getByPlaceholder('请描述你添加的内容').fill('写给夏天的一首歌')
    await popup.getByRole('button', { name: '确认' }).tap()
    await expect(toast).toHaveText('保存成功')
    expect(await onTop(page, toast)).toBe(true)
  })
})

test.describe('the loading indicator', () => {
  test('draws over a popup with a mask', async ({ page, pageErrors }) => {
    void pageErrors
    await page.clock.install()
    await signInAsExisting(page)
    await surfaces['a popup with a mask'].open(page)
    await fault('/WorkAI/queueAction', 'delay', { delayMs: 1500, times: 1 })
    const popup = frame(page, JOB)
    await popup.getByPlaceholder('请描述你添加的内容').fill('写给夏天的一首歌')
    await popup.getByRole('button', { name: '确认' }).tap()
    const loading = page.locator('.ov-loading__box')
    await expect(loading).toContainText('保存中...')
    expect(await onTop(page, loading)).toBe(true)
    await expect(page.locator('.ov-toast__box')).toHaveText('保存成功')
  })

  test('never blocks the way back, and goes with the page that showed it', async ({ page, pageErrors }) => {
    void pageErrors
    await signInAsExisting(page)
    await openRoute(page, MY)
    await expect(frame(page, MY)).toBeVisible()
    await openRoute(page, `${POST}?id=201`)
    const post = frame(page, POST)
    await expect(post.locator('[data-test="post-content"]')).toContainText('小狐狸')
    await fault('/Article/doAct', 'delay', { delayMs: 4000, times: 1 })
    await post.getByRole('button', { name: '更多' }).tap()
    await page.getByText('删除作品').tap()
    await page.locator('.ov-modal').getByRole('button', { name: '确定' }).tap()
    await expect(page.locator('.ov-loading__box')).toContainText('删除中...')
    await expect(page.locator('.van-action-sheet')).toBeHidden()

    // the page under the mask takes no tap, its back control does
    const back = post.getByRole('button', { name: '返回' })
    expect(await onTop(page, back)).toBe(true)
    await back.tap()
    await expect(post).toHaveCount(0)
    await expect(frame(page, MY)).toBeVisible()
    await expect(page.locator('.ov-loading')).toHaveCount(0)
  })
})

test.describe('the island tutorial', () => {
  test('leaves the navigation bar usable: back leaves the map instead of moving the dialogue on', async ({
    page,
    pageErrors,
  }) => {
    void pageErrors
    await page.clock.install()
    await signInAsExisting(page)
    await openRoute(page, MY)
    await expect(frame(page, MY)).toBeVisible()
    await surfaces['the island tutorial'].open(page)
    const talk = surfaces['the island tutorial'].shown(page)
    await expect(talk).toContainText('你好！欢迎来到Qoravi，你的移民计划正式完成。')

    // the overlay covers the map, not the bar above it
    const bar = await frame(page, HOME_LAND).locator('.page-frame__bar').boundingBox()
    const overlay = await talk.boundingBox()
    expect(bar && overlay && overlay.y >= bar.y + bar.height - 0.5).toBe(true)
    const back = frame(page, HOME_LAND).locator('.page-frame__back')
    expect(await onTop(page, back)).toBe(true)
    await back.tap()
    await expect(frame(page, HOME_LAND)).toHaveCount(0)
    await expect(frame(page, MY)).toBeVisible()
    // the line was not played on: it starts again next time
    expect(await page.evaluate(() => localStorage.getItem('currentGuideMainLineId'))).toBeNull()
  })
})
