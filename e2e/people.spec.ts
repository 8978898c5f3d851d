import type { Page } from '@playwright/test'
import { test, expect, openRoute, signInAsExisting } from './support/fixtures'
import { clearFaults, fault, requestLog, type FaultKind } from './support/double'

// Messages, search, another user's home page, the follow list and the interest-friends corner, walked as
// the seeded user, plus the fault cases of their main requests.

const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)
const toast = (page: Page) => page.locator('.ov-toast')
const MAIL = '/pages/message/mailMessage'
const SEARCH = '/pages/index/Search'
const HOME = '/pages/my/userHomepage'
const FOLLOW = '/pages/my/follow'

async function searchFor(page: Page, word: string) {
  const box = frame(page, SEARCH).getByRole('searchbox', { name: '搜索关键词' })
  await box.fill(word)
  await box.press('Enter')
}

test.describe('messages tab', () => {
  test('reads notices, then comments and likes, and opens the liked work', async ({ page, pageErrors }) => {
    void pageErrors
    await signInAsExisting(page)
    await openRoute(page, MAIL)
    const mail = frame(page, MAIL)
    await expect(mail.getByText('你的帖子上了推荐')).toBeVisible()
    await expect(mail.getByText('查看详情')).toHaveCount(1)
    await expect(mail.getByText('暂无更多消息')).toBeVisible()

    await mail.getByRole('button', { name: '评论和赞' }).click()
    await expect(mail.getByText('林间小鹿')).toBeVisible()
    await expect(mail.getByText('评论了你的帖子 05-08')).toBeVisible()
    await expect(mail.getByText('无更多内容')).toBeVisible()
    await mail.getByText('这个帖子已经不见了').click()
    await expect(toast(page)).toHaveText('该文章已删除')

    await mail.getByText('赞了你的作品 05-09').click()
    await expect(page).toHaveURL(/#\/pages\/index\/workDetail\?sms_id=41&id=1&type=work$/)
    const asked = await requestLog('/Sms/getlist')
    expect(asked.map((r) => r.query.type)).toEqual(expect.arrayContaining(['sms', 'hudong']))
    expect(asked.every((r) => r.query.skey === 'skey-existing-10001' && r.headers.sign === 'e2e-sign')).toBe(true)
  })

  const FAULTS: [FaultKind, string][] = [
    ['noreply', '网络错误，请检查网络连接'],
    ['timeout', '网络错误，请检查网络连接'],
    ['http500', '加载失败，请稍后重试'],
    ['notjson', '加载失败，请稍后重试'],
    ['no', '加载失败，请稍后重试'],
  ]
  for (const [kind, text] of FAULTS) {
    test(`a list answered with ${kind} shows "${text}" and the next tap loads again`, async ({ page, pageErrors }) => {
      void pageErrors
      await page.clock.install()
      await signInAsExisting(page)
      await fault('/Sms/getlist', kind)
      await openRoute(page, MAIL)
      const mail = frame(page, MAIL)
      if (kind === 'timeout') await page.clock.fastForward(7000)
      await expect(page.locator('.toast-vx')).toHaveText(text)
      // a failure is no proof that there are no messages: the failed view asks again
      await expect(mail.getByRole('button', { name: '加载失败，点击重试' })).toBeVisible()
      await expect(mail.getByText('暂无消息')).toHaveCount(0)
      await clearFaults()
      await mail.getByRole('button', { name: '加载失败，点击重试' }).click()
      await expect(mail.getByText('你的帖子上了推荐')).toBeVisible()
    })
  }
})

test.describe('search and home pages', () => {
  test('search a keyword, unfollow an author, visit and follow again', async ({ page, pageErrors }) => {
    void pageErrors
    await signInAsExisting(page)
    await openRoute(page, SEARCH)
    const search = frame(page, SEARCH)
    await searchFor(page, '鹿')
    await expect(search.getByText('湖边的鹿')).toBeVisible()
    await expect(search.getByText('搜索历史')).toBeHidden()

    await search.getByRole('tab', { name: '作者' }).click()
    const row = search.locator('.author-row', { hasText: '林间小鹿' })
    await expect(row.getByRole('button', { name: '取消关注' })).toBeVisible()
    await row.getByRole('button', { name: '取消关注' }).click()
    await expect(toast(page)).toHaveText('取消关注')
    await expect(row.getByRole('button', { name: '关注', exact: true })).toBeVisible()

    await row.locator('.author-row__main').click()
    const home = frame(page, HOME)
    await expect(home.locator('.home-user .name-line__name')).toHaveText('林间小鹿')
    await expect(home.getByText('喜欢在森林里拍光影')).toBeVisible()
    await expect(home.getByText('森林晨光')).toBeVisible()
    await home.getByRole('button', { name: '+关注' }).click()
    await expect(toast(page)).toHaveText('关注成功')
    await expect(home.getByRole('button', { name: '已关注' })).toBeVisible()
    const asked = await requestLog('/Work/getlist')
    expect(asked.some((r) => r.query.type === 'other' && r.query.user_id === '10002')).toBe(true)

    // back on the search page, the history holds the keyword
    await home.getByRole('button', { name: '返回' }).click()
    await search.getByRole('searchbox', { name: '搜索关键词' }).fill('')
    await expect(search.locator('.search-history__word')).toHaveText(['鹿'])
  })

  const SEARCH_FAULTS: FaultKind[] = ['noreply', 'timeout', 'http500', 'notjson', 'missing']
  for (const kind of SEARCH_FAULTS) {
    test(`a works search answered with ${kind} keeps the keyword and offers a retry`, async ({ page, pageErrors }) => {
      void pageErrors
      await page.clock.install()
      await signInAsExisting(page)
      await openRoute(page, SEARCH)
      const search = frame(page, SEARCH)
      await fault('/Work/getlist', kind)
      await searchFor(page, '森林')
      if (kind === 'timeout') await page.clock.fastForward(7000)
      // a failure is no proof that nothing matched; a tap on the retry asks again
      await expect(search.getByRole('button', { name: '加载失败，点击重试' })).toBeVisible()
      await expect(search.getByText('暂无作品数据')).toHaveCount(0)
      await expect(search.getByRole('searchbox', { name: '搜索关键词' })).toHaveValue('森林')
      await clearFaults()
      await search.getByRole('button', { name: '加载失败，点击重试' }).click()
      await expect(search.getByText('森林晨光')).toBeVisible()
    })
  }

  for (const [str, shown] of [
    ['搜索服务维护中', '搜索服务维护中'],
    ['', '操作失败'],
  ]) {
    test(`a works search refused ${str ? 'with' : 'without'} a text tells "${shown}" and ends the list under the word`, async ({
      page,
      pageErrors,
    }) => {
      void pageErrors
      await signInAsExisting(page)
      await openRoute(page, SEARCH)
      const search = frame(page, SEARCH)
      await fault('/Work/getlist', 'reply', { times: 1, body: { success: 'no', ...(str ? { str } : {}) } })
      await searchFor(page, '森林')
      await expect(toast(page)).toHaveText(shown)
      // the server answered: the list's end, not a failure to retry
      await expect(search.getByText('暂无作品数据')).toBeVisible()
      await expect(search.getByRole('button', { name: '加载失败，点击重试' })).toHaveCount(0)
      await expect(search.getByRole('searchbox', { name: '搜索关键词' })).toHaveValue('森林')
      await search.getByRole('button', { name: '搜索', exact: true }).click()
      await expect(search.getByText('森林晨光')).toBeVisible()
    })
  }

  const FOLLOW_FAULTS: [FaultKind, string][] = [
    ['noreply', '网络请求失败'],
    ['http500', '网络请求失败'],
    ['notjson', '网络请求失败'],
    ['no', '服务器繁忙，请稍后再试'],
  ]
  for (const [kind, text] of FOLLOW_FAULTS) {
    test(`a follow answered with ${kind} shows "${text}" and keeps the label`, async ({ page, pageErrors }) => {
      void pageErrors
      await signInAsExisting(page)
      await openRoute(page, `${HOME}?id=10003`)
      const home = frame(page, HOME)
      await expect(home.locator('.home-user .name-line__name')).toHaveText('月光诗人')
      await expect(home.getByText('简介')).toBeVisible()
      await fault('/Member/attention', kind)
      await home.getByRole('button', { name: '+关注' }).click()
      await expect(toast(page)).toHaveText(text)
      await expect(home.getByRole('button', { name: '+关注' })).toBeVisible()
    })
  }

  for (const kind of ['http500', 'notjson', 'noreply'] as FaultKind[]) {
    test(`a home profile answered with ${kind} keeps the page usable`, async ({ page, pageErrors }) => {
      void pageErrors
      await signInAsExisting(page)
      await fault('/Member/getHomeInfo', kind)
      await openRoute(page, `${HOME}?id=10002`)
      const home = frame(page, HOME)
      await expect(home.getByText('森林晨光')).toBeVisible()
      // no made-up profile: the retry in the card's place
      await expect(home.getByRole('button', { name: '加载失败，点击重试' })).toBeVisible()
      await expect(home.getByRole('button', { name: '+关注' })).toHaveCount(0)
      await expect(home.getByText('简介')).toHaveCount(0)
    })
  }

  test('a session key that is gone sends the home page to the login page', async ({ page, pageErrors }) => {
    void pageErrors
    await signInAsExisting(page)
    await fault('/Member/getHomeInfo', 'reply', { body: { need_login: 'yes' } })
    await openRoute(page, `${HOME}?id=10002`)
    await expect(page).toHaveURL(/#\/pages\/login\/login/)
  })
})

test.describe('follow list', () => {
  test('lists following and followers, unfollows a row and keeps it', async ({ page, pageErrors }) => {
    void pageErrors
    await signInAsExisting(page)
    await openRoute(page, FOLLOW)
    const list = frame(page, FOLLOW)
    const row = list.locator('.follow-row', { hasText: '林间小鹿' })
    await expect(row.getByRole('button', { name: '取消关注' })).toBeVisible()
    await list.getByRole('tab', { name: '粉丝' }).click()
    await expect(list.locator('.follow-row .name-line__name')).toHaveText(['月光诗人', '林间小鹿'])
    await expect(
      list.locator('.follow-row', { hasText: '月光诗人' }).getByRole('button', { name: '关注', exact: true }),
    ).toBeVisible()
    await list.getByRole('tab', { name: '关注' }).click()
    await row.getByRole('button', { name: '取消关注' }).click()
    await expect(toast(page)).toHaveText('取消关注')
    await expect(row.getByRole('button', { name: '关注', exact: true })).toBeVisible()
    await row.locator('.follow-row__info').click()
    await expect(frame(page, HOME).locator('.home-user .name-line__name')).toHaveText('林间小鹿')
  })

  for (const kind of ['noreply', 'http500', 'notjson', 'no'] as FaultKind[]) {
    test(`a list answered with ${kind} leaves the tab empty and usable`, async ({ page, pageErrors }) => {
      void pageErrors
      await signInAsExisting(page)
      await fault('/User/getAttentions', kind)
      await openRoute(page, FOLLOW)
      const list = frame(page, FOLLOW)
      await expect.poll(async () => (await requestLog('/User/getAttentions')).length).toBeGreaterThan(0)
      await expect(list.getByRole('tab', { name: '粉丝' })).toBeVisible()
      await expect(list.locator('.follow-row')).toHaveCount(0)
      if (kind !== 'no') await expect(list.getByRole('button', { name: '加载失败，点击重试' })).toBeVisible()
      await clearFaults()
      await list.getByRole('tab', { name: '关注' }).click()
      await expect(list.locator('.follow-row .name-line__name')).toHaveText(['林间小鹿'])
    })
  }
})

test.describe('interest friends', () => {
  test('the list opens a person; the matching page leads to the matched person', async ({ page, pageErrors }) => {
    void pageErrors
    await page.clock.install()
    await signInAsExisting(page)
    await openRoute(page, '/pages/index/peopleList')
    const list = frame(page, '/pages/index/peopleList')
    await list.locator('.people-card', { hasText: '月光诗人' }).click()
    const person = frame(page, '/pages/index/peopleHome')
    await expect(person.locator('.person-head .name-line__name')).toHaveText('月光诗人')
    await expect(person.getByText('3作品')).toBeVisible()

    await openRoute(page, '/pages/index/ai_pp')
    await expect(frame(page, '/pages/index/ai_pp').locator('.match-page__title')).toBeVisible()
    expect(await requestLog('/Index/aiPP')).toHaveLength(0)
    await page.clock.fastForward(2000)
    await expect(page).toHaveURL(/#\/pages\/index\/peopleHome\?uid=10002$/)
    await expect(frame(page, '/pages/index/peopleHome').last().locator('.person-head .name-line__name')).toHaveText(
      '林间小鹿',
    )
  })

  test('signed out, the people list sends the user to the login page', async ({ page, pageErrors }) => {
    void pageErrors
    await openRoute(page, '/pages/index/peopleList')
    await expect(page).toHaveURL(/#\/pages\/login\/login/)
  })
})
