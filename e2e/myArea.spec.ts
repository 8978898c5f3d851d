/*
 * Runs browser tests of the personal pages against a double of the server, whose faults and stored
 * state the tests set through the support helpers. Faults and state are prepared before the route
 * is opened, because the page's first requests must already meet them. Checks then read either the
 * page, through the frame of its route, or the double's request log. The two scroll tests also
 * hold back the list's second answer, so that the position is compared after the late reply has
 * come in.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, hold, openRoute, signInAsExisting, EXISTING_USER } from './support/fixtures'
import { clearFaults, fault, getState, requestLog, setState } from './support/double'

// The "我的" area as a user meets it: pages say they are loading, say they failed and offer the retry,
// tell a refusal as a refusal, come back where they were scrolled, and show the person they are about.

const RETRY = '加载失败，点击重试'
/**
 * The attribute is compared as a whole, so the route is passed without its query: the teenage
 * password page is opened with ?state=1&is_open_young=0 but found by its bare path. Pages can lie
 * on top of each other in one document, so lookups go through a frame.
 */
const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)
const toast = (page: Page) => page.locator('.ov-toast')

interface ThreeStateCase {
  name: string
  url: string
  path: string
  /** what only the loaded page shows */
  loaded: (f: Locator) => Locator
  /** what must not show before the data is known */
  never: (f: Locator) => Locator
}

const THREE_STATES: ThreeStateCase[] = [
  {
    name: 'my posts',
    url: '/pages/my/myArticle',
    path: '/Article/getlist',
    // A visibility check fails on a locator that matches several elements, so the first post
    // stands for the loaded list. The count check on never needs no such narrowing.
    loaded: (f) => f.locator('[data-test="post"]').first(),
    never: (f) => f.locator('[data-test="post"]'),
  },
  {
    name: 'post management',
    url: '/pages/make/manageArticle',
    path: '/Article/getlist',
    loaded: (f) => f.getByText('我的第一只小狐狸'),
    never: (f) => f.locator('[data-test="post"]'),
  },
  {
    name: 'teen mode',
    url: '/pages/my/adolescent',
    path: '/Young/getYoungModeInfo',
    loaded: (f) => f.getByRole('button', { name: '设置密码' }),
    // The pattern also matches the label of the loaded button, so this locator can be expected
    // empty only until the data arrives.
    never: (f) => f.getByText(/未开启|已开启|设置密码|开启青少年模式/),
  },
]

for (const c of THREE_STATES) {
  test(`${c.name}: loading, then failed with the retry, then the data`, async ({ page, pageErrors }) => {
    // Playwright sets up a non-automatic fixture only when the test names it in its parameters;
    // void just counts as a use of the variable.
    void pageErrors
    // The delay keeps the loading state up long enough to be observed, and times: 1 spends the
    // fault on the first request, so the retry succeeds without clearFaults.
    await fault(c.path, 'http500', { delayMs: 1200, times: 1 })
    await signInAsExisting(page)
    await openRoute(page, c.url)
    const f = frame(page, c.url)
    await expect(f.getByRole('status')).toBeVisible()
    // A count of 0 passes at once on a page that has drawn nothing yet, so this check only means
    // something after the loading status was seen.
    await expect(c.never(f)).toHaveCount(0)
    const retry = f.getByRole('button', { name: RETRY })
    await expect(retry).toBeVisible()
    await expect(c.never(f)).toHaveCount(0)
    await retry.click()
    await expect(c.loaded(f)).toBeVisible()
    await expect(retry).toHaveCount(0)
  })
}

test('profile editing: after a failed load there is nothing to save until the retry brings the profile', async ({
  page,
  pageErrors,
}) => {
  void pageErrors
  await fault('/Member/getinfoData', 'notjson', { times: 1 })
  await signInAsExisting(page)
  await openRoute(page, '/pages/my/editInfo')
  const f = frame(page, '/pages/my/editInfo')
  const retry = f.getByRole('button', { name: RETRY })
  await expect(retry).toBeVisible()
  // Neither the save button nor the nickname placeholder may show, since a failed load must not
  // pass for an empty profile.
  await expect(f.getByRole('button', { name: '保存' })).toHaveCount(0)
  await expect(f.getByText('请输入昵称')).toHaveCount(0)
  await retry.click()
  await expect(f.locator('[data-row="nickname"]')).toContainText(EXISTING_USER.nickname)
  await f.locator('.edit-info__save').click()
  // The click returns before the request is in the log, so the log is polled rather than read
  // once.
  await expect.poll(async () => (await requestLog('/Member/setinfoData')).length).toBe(1)
  const [saved] = await requestLog('/Member/setinfoData')
  expect(saved.body).toMatchObject({ nickname: EXISTING_USER.nickname })
})

test('"我的": with the card and the list failed, one tap loads both', async ({ page, pageErrors }) => {
  void pageErrors
  // Neither fault has a times limit, so both last until clearFaults, which therefore has to run
  // before the retry is tapped.
  await fault('/User/getinfo', 'http500')
  await fault('/Work/getlist', 'notjson')
  await signInAsExisting(page)
  await openRoute(page, '/pages/my/my')
  const f = frame(page, '/pages/my/my')
  const retry = f.getByRole('button', { name: RETRY })
  await expect(retry).toHaveCount(1)
  // Without exact this text would also match the retry label, which begins with the same words.
  await expect(f.getByText('加载失败', { exact: true })).toBeVisible()
  await clearFaults()
  await retry.click()
  await expect(f.locator('.me-profile .name-line__name')).toHaveText(EXISTING_USER.nickname)
  await expect(f.locator('.work-item').first()).toBeVisible()
  await expect(retry).toHaveCount(0)
})

test('parent password: a refusal without a text says the action failed, not the network', async ({
  page,
  pageErrors,
}) => {
  void pageErrors
  await fault('/Young/setParentPassword', 'reply', { body: { success: 'no' } })
  await signInAsExisting(page)
  await openRoute(page, '/pages/my/teenagePassword?state=1&is_open_young=0')
  const pass = frame(page, '/pages/my/teenagePassword')
  await pass.locator('.van-password-input__security').tap()
  // A plain string would match any key containing the digit; the anchored pattern takes the key
  // whose whole text is that digit. The loop taps 1, 2, 3 and 4 in turn.
  for (const d of '1234') await pass.locator('.van-number-keyboard .van-key', { hasText: new RegExp(`^${d}$`) }).tap()
  await pass.getByRole('button', { name: '确认' }).tap()
  await expect(toast(page)).toHaveText('操作失败')
  await expect(pass.getByText('设置家长密码')).toBeVisible()
})

test('"我的" scrolled down comes back where it was after a work was opened', async ({ page, pageErrors }) => {
  void pageErrors
  // enough published works of the user for a long list
  const { works } = await getState<{ works: Record<string, unknown>[] }>()
  // The seeded state must hold a work of this user with status 1; the exclamation mark satisfies
  // the compiler and checks nothing at run time.
  const mine = works.find((w) => w.userID === EXISTING_USER.user_id && w.status === 1)!
  // Makes 16 copies with ids 8000 to 8015, queue ids 8100 to 8115 and titles 作品0 to 作品15. Text
  // filters match substrings, so the two-digit titles used below each pick one copy, while 作品1
  // would also match 作品10 to 作品15.
  const more = Array.from({ length: 16 }, (_, i) => ({ ...mine, id: 8000 + i, queue_id: 8100 + i, title: `作品${i}` }))
  await setState({ works: [...works, ...more] })
  await signInAsExisting(page)
  await openRoute(page, '/pages/my/my')
  const me = frame(page, '/pages/my/my')
  // The long list has to be in place before scrolling, because the browser cuts scrollTop down to
  // what the content allows.
  await expect(me.locator('.work-item', { hasText: '作品15' })).toBeAttached()
  const scroller = me.locator('.page-frame__scroll')
  await scroller.evaluate((el) => (el.scrollTop = 1800))
  await me.locator('.work-item', { hasText: '作品12' }).tap()
  const detail = frame(page, '/pages/makedetail/makeDetail')
  await expect(detail).toBeVisible()
  // where the tapped tile had the list when the work opened on top of it
  const before = await scroller.evaluate((el) => el.scrollTop)
  // A list still at the top would come back to 0 without any restoring, so a real distance is
  // required first.
  expect(before).toBeGreaterThan(1000)
  // on a phone's network the list asked again on showing takes a while: it is held until the page is back
  const release = await hold(page, '/Work/getlist')
  await page.goBack()
  await expect(detail).toHaveCount(0)
  // the list is asked again on showing; the place comes back once it is in
  const landed = page.waitForResponse((r) => r.url().includes('/Work/getlist'))
  // The wait for the response is registered before the release; an answer that arrived earlier
  // would be missed.
  release()
  await landed
  // The response arrives before the page has redrawn the list, so the position is polled.
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(before)
  await expect(me.locator('.work-item', { hasText: '作品12' })).toBeInViewport()
})

test('a person home page shows that person and their works', async ({ page, pageErrors }) => {
  void pageErrors
  await signInAsExisting(page)
  await openRoute(page, '/pages/index/peopleHome?uid=10002')
  const f = frame(page, '/pages/index/peopleHome')
  await expect(f.locator('.person-head .name-line__name')).toHaveText('林间小鹿')
  await expect(f.locator('.person-tile__title')).toHaveText(['森林晨光', '湖边的鹿'])
  const [asked] = await requestLog('/Work/getlist')
  expect(asked.query).toMatchObject({ type: 'other', user_id: '10002', offset: '0' })
  // toMatchObject ignores extra keys, so the absence of ismy needs its own check.
  expect(asked.query).not.toHaveProperty('ismy')
})

test('a user home page asks its works once per opening, and says when there are none', async ({ page, pageErrors }) => {
  void pageErrors
  await signInAsExisting(page)
  await openRoute(page, '/pages/my/follow')
  await frame(page, '/pages/my/follow').locator('.follow-row').first().click()
  const home = frame(page, '/pages/my/userHomepage')
  await expect(home.locator('.work-item')).toHaveCount(2)
  await expect(home.getByText('暂无作品')).toHaveCount(0)
  expect(await requestLog('/Work/getlist')).toHaveLength(1)

  await openRoute(page, '/pages/my/userHomepage?id=10003')
  // The home page opened earlier may still be in the document under the same route, so the last
  // frame is taken.
  const empty = frame(page, '/pages/my/userHomepage').last()
  await expect(empty.getByText('暂无作品')).toBeVisible()
  // The log still holds the request of the first opening, so it is narrowed to the second user
  // before counting.
  const asked = (await requestLog('/Work/getlist')).filter((r) => r.query.user_id === '10003')
  expect(asked).toHaveLength(1)
})

test('the messages list, asked again on showing, comes back where it was after a message was opened', async ({
  page,
  pageErrors,
}) => {
  void pageErrors
  const { people } = await getState<{ people: { messages: Record<string, { sms: Record<string, unknown>[] }> } }>()
  const own = people.messages[String(EXISTING_USER.user_id)]
  // The tapped message must lead to an article. If none links to 201, the first message is copied
  // with that article id and article_del 0.
  const linked = own.sms.find((m) => m.article_id === 201) ?? { ...own.sms[0], article_id: 201, article_del: 0 }
  const many = Array.from({ length: 18 }, (_, i) => ({ ...linked, id: 7000 + i, title: `通知${i}` }))
  await setState({ people: { messages: { [EXISTING_USER.user_id]: { ...own, sms: many } } } })
  await signInAsExisting(page)
  await openRoute(page, '/pages/message/mailMessage')
  const mail = frame(page, '/pages/message/mailMessage')
  await expect(mail.getByText('通知17')).toBeAttached()
  const scroller = mail.locator('.page-frame__scroll')
  await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight / 2))
  await mail.getByText('通知12').tap()
  const post = frame(page, '/pages/index/articleDetail')
  await expect(post).toBeVisible()
  const before = await scroller.evaluate((el) => el.scrollTop)
  expect(before).toBeGreaterThan(500)
  // The hold is in place before going back, because showing the list is what sends the request
  // again.
  const release = await hold(page, '/Sms/getlist')
  await page.goBack()
  await expect(post).toHaveCount(0)
  const landed = page.waitForResponse((r) => r.url().includes('/Sms/getlist'))
  release()
  await landed
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(before)
  await expect(mail.getByText('通知12')).toBeInViewport()
})
