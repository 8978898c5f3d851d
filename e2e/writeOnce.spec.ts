import type { Locator, Page } from '@playwright/test'
import { test, expect, openRoute, signInAsExisting, EXISTING_USER } from './support/fixtures'
import { fault, getState, requestLog, setState, type FaultKind } from './support/double'

// A user's writes on a slow or failing network: every refusal or failure is told (the server's text, else
// the network text), and a quick second tap while a request is out sends nothing more, so the screen ends
// in the state the server ended in.

const WORK = '/pages/index/workDetail'
const POST = '/pages/index/articleDetail'
const HOMEPAGE = '/pages/my/userHomepage'
const NET_FAIL = '网络请求失败'
/** long enough for a second tap to land while the first request is out */
const HOLD = { delayMs: 1500, times: 1 }

const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)
const toast = (page: Page) => page.locator('.ov-toast')
const modal = (page: Page) => page.locator('.ov-modal')

/** Two taps that both land before the page can draw anything in between (a dialog, a new label). */
async function twoQuickTaps(control: Locator) {
  await control.evaluate((el: HTMLElement) => {
    el.click()
    el.click()
  })
}

async function open(page: Page, url: string) {
  await signInAsExisting(page)
  await openRoute(page, url)
}

type People = { people: { follows: [number, number][] } }
async function follows(from: number, to: number): Promise<boolean> {
  const state = await getState<People>()
  return state.people.follows.some(([a, b]) => a === from && b === to)
}

/** A public post by user 10002, so its page offers the follow control. */
async function seedOthersPost() {
  const state = await getState<{ posts: Record<string, unknown>[] }>()
  const own = state.posts.find((p) => p.id === 201)!
  await setState({ posts: [...state.posts, { ...own, id: 299, userID: 10002, title: '林间的一封信', num_like: 3 }] })
}

// a no-reply that closes the socket is retried by the browser: these faults stay until the test ends
const FAILURES: [FaultKind, string][] = [
  ['http500', NET_FAIL],
  ['notjson', NET_FAIL],
  ['noreply', NET_FAIL],
  ['no', '操作太频繁'],
]

test.describe('failures are told', () => {
  for (const [kind, text] of FAILURES) {
    test(`follow and like on the work and post pages answered "${kind}" say "${text}" and change nothing`, async ({
      page,
      pageErrors,
    }) => {
      void pageErrors
      await seedOthersPost()
      await fault('/Member/attention', kind, { str: '操作太频繁' })
      await fault('/Work/like', kind, { str: '操作太频繁' })
      await fault('/Article/like', kind, { str: '操作太频繁' })
      await signInAsExisting(page)
      for (const [url, route, likes] of [
        [`${WORK}?id=601`, WORK, '15'],
        [`${POST}?id=299`, POST, '3'],
      ]) {
        await openRoute(page, url)
        const detail = frame(page, route)
        await expect(detail.getByRole('button', { name: '已关注' })).toBeVisible()
        await detail.getByRole('button', { name: '已关注' }).click()
        await expect(toast(page)).toHaveText(text)
        await expect(detail.getByRole('button', { name: '已关注' })).toBeVisible()
        await expect(toast(page)).toHaveCount(0)
        await detail.locator('[data-test="record-like"]').click()
        await expect(toast(page)).toHaveText(text)
        await expect(detail.locator('[data-test="record-like-count"]')).toHaveText(likes)
      }
      expect(await follows(EXISTING_USER.user_id, 10002)).toBe(true)
    })
  }

  test('a comment refused for a sensitive word says so and keeps the typed text', async ({ page, pageErrors }) => {
    void pageErrors
    await fault('/Article/newComment', 'no', { str: '含有敏感词' })
    await open(page, `${WORK}?id=1`)
    const detail = frame(page, WORK)
    await expect(detail.getByText('共 4 条评论')).toBeVisible()
    await detail.getByText('发表你的想法...').click()
    const box = detail.getByLabel('评论内容')
    await box.fill('一段带敏感词的评论')
    await detail.getByRole('button', { name: '发送', exact: true }).click()
    await expect(toast(page)).toHaveText('含有敏感词')
    await expect(page.locator('.ov-loading')).toHaveCount(0)
    await expect(box).toHaveValue('一段带敏感词的评论')
    await expect(detail.getByText('共 4 条评论')).toBeVisible()
  })

  test('the day sign-in answered with a server error page says so', async ({ page, pageErrors }) => {
    void pageErrors
    await open(page, '/pages/my/job')
    await page.locator('[data-test="sign-card"]').click()
    await expect(page.locator('[data-test="sign-days"]')).toHaveText('已签到 2 天')
    await fault('/User/sign7Day', 'http500')
    await page.locator('[data-test="sign-button"]').click()
    await expect(toast(page)).toHaveText(NET_FAIL)
    await expect(page.locator('[data-test="sign-button"]')).toHaveText('签到领取奖励')
  })

  for (const [name, body, text] of [
    ['names nobody', {}, NET_FAIL],
    ['names nobody and says why', { str: '暂无可匹配的用户' }, '暂无可匹配的用户'],
  ] as const) {
    test(`a match that ${name} says "${text}" and lets the user go back`, async ({ page, pageErrors }) => {
      void pageErrors
      await fault('/Index/aiPP', 'reply', { body })
      await page.clock.install()
      await open(page, '/pages/index/peopleList')
      await page.evaluate(() => (location.hash = '#/pages/index/ai_pp'))
      const match = frame(page, '/pages/index/ai_pp')
      await expect(match).toBeVisible()
      await page.clock.runFor(2000)
      await expect(match.getByRole('alert')).toContainText('匹配失败')
      await expect(match.getByRole('alert')).toContainText(text)
      await match.getByRole('alert').getByRole('button', { name: '返回' }).click()
      await expect(frame(page, '/pages/index/peopleList')).toBeVisible()
      await expect(match).toHaveCount(0)
    })
  }
})

test.describe('one request per tap', () => {
  test('a double tap on "已关注" on the work page and on the user home page unfollows once', async ({
    page,
    pageErrors,
  }) => {
    void pageErrors
    await open(page, `${WORK}?id=601`)
    const work = frame(page, WORK)
    await fault('/Member/attention', 'delay', HOLD)
    await twoQuickTaps(work.getByRole('button', { name: '已关注' }))
    await expect(toast(page)).toHaveText('取消关注')
    await expect(work.getByRole('button', { name: '+关注' })).toBeVisible()
    expect(await requestLog('/Member/attention')).toHaveLength(1)
    expect(await follows(EXISTING_USER.user_id, 10002)).toBe(false)

    await openRoute(page, `${HOMEPAGE}?id=10002`)
    const home = frame(page, HOMEPAGE)
    await expect(home.getByRole('button', { name: '+关注' })).toBeVisible()
    await fault('/Member/attention', 'delay', HOLD)
    await twoQuickTaps(home.getByRole('button', { name: '+关注' }))
    await expect(toast(page)).toHaveText('关注成功')
    await expect(home.getByRole('button', { name: '已关注' })).toBeVisible()
    expect(await requestLog('/Member/attention')).toHaveLength(2)
    expect(await follows(EXISTING_USER.user_id, 10002)).toBe(true)
  })

  test('a double tap on the like of a work likes it once', async ({ page, pageErrors }) => {
    void pageErrors
    await open(page, `${WORK}?id=601`)
    const work = frame(page, WORK)
    await expect(work.locator('[data-test="record-like-count"]')).toHaveText('15')
    await fault('/Work/like', 'delay', HOLD)
    await twoQuickTaps(work.locator('[data-test="record-like"]'))
    await expect(toast(page)).toHaveText('点赞成功')
    await expect(work.locator('[data-test="record-like-count"]')).toHaveText('16')
    expect(await requestLog('/Work/like')).toHaveLength(1)
  })

  test('a double tap on the coin exchange asks once and charges once', async ({ page, pageErrors }) => {
    void pageErrors
    await open(page, '/pages/my/job?type=recharge')
    await expect(page.getByText('可用M币：120')).toBeVisible()
    await page.locator('[data-test="exchange-input"]').fill('100')
    await twoQuickTaps(page.getByText('立即兑换星源'))
    await expect(modal(page)).toHaveCount(1)
    await fault('/User/gmmToGMD', 'delay', HOLD)
    await modal(page).getByRole('button', { name: '确认兑换' }).click()
    await expect(modal(page)).toHaveCount(0)
    await expect(toast(page)).toHaveText('兑换成功，获得100星源')
    expect(await requestLog('/User/gmmToGMD')).toHaveLength(1)
    const state = await getState<{ users: { user_id: number; num_gmm: number }[] }>()
    expect(state.users.find((u) => u.user_id === EXISTING_USER.user_id)?.num_gmm).toBe(110)
  })

  test('a double tap on the day sign-in signs once and keeps its reward text', async ({ page, pageErrors }) => {
    void pageErrors
    await open(page, '/pages/my/job')
    await page.locator('[data-test="sign-card"]').click()
    await expect(page.locator('[data-test="sign-days"]')).toHaveText('已签到 2 天')
    await fault('/User/sign7Day', 'delay', HOLD)
    await twoQuickTaps(page.locator('[data-test="sign-button"]'))
    await expect(toast(page)).toHaveText('签到成功，获得星源*3')
    await expect(page.locator('[data-test="sign-button"]')).toHaveText('今日已签到')
    await expect(page.locator('[data-test="sign-days"]')).toHaveText('已签到 3 天')
    await expect(toast(page)).toHaveText('签到成功，获得星源*3')
    expect((await requestLog('/User/sign7Day')).filter((r) => r.query.action === 'sign')).toHaveLength(1)
  })

  for (const [when, hold] of [
    ['while the comment is out', true],
    ['while the editor closes after it', false],
  ] as const) {
    test(`a second tap on "发送" 60 ms after the first sends nothing ${when}`, async ({ page, pageErrors }) => {
      void pageErrors
      await open(page, `${WORK}?id=1`)
      const detail = frame(page, WORK)
      await expect(detail.getByText('共 4 条评论')).toBeVisible()
      await detail.getByText('发表你的想法...').click()
      await detail.getByLabel('评论内容').fill('好看60')
      if (hold) await fault('/Article/newComment', 'delay', HOLD)
      await detail.getByRole('button', { name: '发送', exact: true }).evaluate(
        (el: HTMLElement) =>
          new Promise<void>((done) => {
            el.click()
            setTimeout(() => {
              el.click()
              done()
            }, 60)
          }),
      )
      await expect(detail.getByText('共 5 条评论')).toBeVisible()
      await expect(detail.locator('[data-test="comment-text"]', { hasText: '好看60' })).toHaveCount(1)
      expect((await requestLog('/Article/newComment')).map((r) => r.query.content)).toEqual(['好看60'])
      await expect(page.getByText('请输入评论内容')).toHaveCount(0)
    })
  }

  test('feedback sends its report once: a tap before the page goes back sends nothing more', async ({
    page,
    pageErrors,
  }) => {
    void pageErrors
    await open(page, '/pages/index/index')
    await page.evaluate(() => (location.hash = '#/pages/my/feedback'))
    const feedback = frame(page, '/pages/my/feedback')
    await feedback.getByLabel('问题描述').fill('作品页打不开')
    const submit = feedback.getByRole('button', { name: '确认提交' })
    await submit.click()
    await expect(toast(page)).toHaveText('反馈成功！我们将尽快处理')
    await submit.evaluate((el: HTMLElement) => el.click())
    await expect(feedback).toHaveCount(0)
    await expect(frame(page, '/pages/index/index')).toBeVisible()
    expect(await requestLog('/Member/feedback')).toHaveLength(1)
  })

  test('the deletion code page sends one code for the wait: back and forward send no new one', async ({
    page,
    pageErrors,
  }) => {
    void pageErrors
    const VERIFY = '/pages/my/DelMemVerify'
    await open(page, '/pages/index/index')
    await expect(frame(page, '/pages/index/index')).toBeVisible()
    await page.evaluate((to) => (location.hash = '#' + to), VERIFY)
    await expect(frame(page, VERIFY).getByText(/^\d+秒后重试$/)).toBeVisible()
    for (let i = 0; i < 3; i++) {
      await page.goBack()
      await expect(frame(page, VERIFY)).toHaveCount(0)
      await page.goForward()
      await expect(frame(page, VERIFY).getByText(/^\d+秒后重试$/)).toBeVisible()
    }
    expect(await requestLog('/Member/getcode')).toHaveLength(1)
  })
})
