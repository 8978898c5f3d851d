import type { Page } from '@playwright/test'
import { test, expect, openRoute, signInAsExisting } from './support/fixtures'
import { clearFaults, fault, requestLog, type FaultKind } from './support/double'

// The work and post detail pages with their comments, walked as the signed-in seeded user: their own
// work (comments, replies, likes, deletion), another user's work (follow, share), posts in their review
// states and in message mode, and the faults of the detail and comment requests.

const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)
const toast = (page: Page) => page.locator('.ov-toast')
const modal = (page: Page) => page.locator('.ov-modal')
const WORK = '/pages/index/workDetail'
const POST = '/pages/index/articleDetail'

async function openWork(page: Page, id: number | string, clock = false) {
  if (clock) await page.clock.install()
  await signInAsExisting(page)
  await openRoute(page, `${WORK}?id=${id}`)
  return frame(page, WORK)
}

async function openPost(page: Page, query: string) {
  await signInAsExisting(page)
  await openRoute(page, `${POST}?${query}`)
  return frame(page, POST)
}

test.describe('work detail', () => {
  test('own work: replies unfold, the work is liked, a comment and a reply are sent and one is deleted', async ({
    page,
    pageErrors,
  }) => {
    void pageErrors
    const detail = await openWork(page, 1)
    await expect(detail.getByText('星河旅人', { exact: true }).first()).toBeVisible()
    await expect(detail.locator('[data-test="work-picture"]')).toBeVisible()
    await expect(detail.getByText('共 4 条评论')).toBeVisible()
    await expect(detail.getByText('评论 4')).toBeVisible()
    // own work: the menu, no follow control
    await expect(detail.getByRole('button', { name: '更多' })).toBeVisible()
    await expect(detail.getByRole('button', { name: '+关注' })).toHaveCount(0)

    // the author's reply carries the tag, the second reply is folded
    await expect(detail.getByText('谢谢喜欢~')).toBeVisible()
    await expect(detail.getByText('作者', { exact: true })).toHaveCount(1)
    await expect(detail.getByText('作者好温柔')).toHaveCount(0)
    await detail.getByRole('button', { name: /展开1条回复/ }).click()
    await expect(detail.getByText('作者好温柔')).toBeVisible()
    await detail.getByRole('button', { name: /收起回复内容/ }).click()
    await expect(detail.getByText('作者好温柔')).toHaveCount(0)

    // like the work
    const likeCount = detail.locator('[data-test="record-like-count"]')
    await expect(likeCount).toHaveText('28')
    await detail.locator('[data-test="record-like"]').click()
    await expect(toast(page)).toHaveText('点赞成功')
    await expect(likeCount).toHaveText('29')

    // a new comment by Enter
    await detail.getByText('发表你的想法...').click()
    await expect(detail.getByText('发表新评论')).toBeVisible()
    const box = detail.getByLabel('评论内容')
    await expect(box).toBeFocused()
    await box.fill('星星好亮')
    await box.press('Enter')
    await expect(detail.getByText('星星好亮')).toBeVisible()
    await expect(detail.getByText('共 5 条评论')).toBeVisible()
    const [sent] = await requestLog('/Article/newComment')
    expect(sent.query).toMatchObject({
      type: 'work',
      article_id: '1',
      content: '星星好亮',
      parent_id: '0',
      reply_id: '0',
      reply_name: '',
    })

    // a reply to a reply hangs under the top-level comment
    await detail.getByText('谢谢喜欢~').click()
    await expect(detail.getByText('回复给')).toBeVisible()
    await box.fill('再来一张')
    await detail.getByRole('button', { name: '表情' }).click()
    await detail.locator('[data-test="emoji-panel"]').getByRole('button', { name: '😀' }).click()
    await expect(box).toHaveValue('再来一张😀')
    await detail.getByRole('button', { name: '发送', exact: true }).click()
    await expect(detail.getByText('共 6 条评论')).toBeVisible()
    const reply = (await requestLog('/Article/newComment'))[1]
    expect(reply.query).toMatchObject({
      parent_id: '11',
      reply_id: '12',
      reply_name: '星河旅人',
      content: '再来一张😀',
    })

    // delete the new top-level comment: cancel first, then confirm
    const row = detail.locator('[data-test="comment-row"]', { hasText: '星星好亮' })
    await row.getByRole('button', { name: '删除' }).click()
    await expect(modal(page)).toContainText('确定要删除该评论及其回复吗？')
    await modal(page).getByRole('button', { name: '取消' }).click()
    await expect(row).toBeVisible()
    await row.getByRole('button', { name: '删除' }).click()
    await modal(page).getByRole('button', { name: '确定' }).click()
    await expect(detail.getByText('星星好亮')).toHaveCount(0)
    await expect(detail.getByText('共 5 条评论')).toBeVisible()
    const [del] = await requestLog('/Article/delComment')
    expect(del.query.mode).toBe('all')
  })

  test("another user's work: unfollow and follow again, share sheet, an empty comment list", async ({
    page,
    pageErrors,
  }) => {
    void pageErrors
    const detail = await openWork(page, 601)
    await expect(detail.getByText('林间小鹿')).toBeVisible()
    await expect(detail.getByText('来鼓励一下作者吧~')).toBeVisible()
    await detail.getByRole('button', { name: '已关注' }).click()
    await expect(toast(page)).toHaveText('取消关注')
    await detail.getByRole('button', { name: '+关注' }).click()
    await expect(toast(page)).toHaveText('关注成功')
    await expect(detail.getByRole('button', { name: '已关注' })).toBeVisible()
    expect((await requestLog('/Member/attention')).map((r) => r.query.id)).toEqual(['10002', '10002'])

    await detail.getByRole('button', { name: '分享' }).click()
    await expect(detail.getByText('复制链接')).toBeVisible()
    await detail.locator('.share-popup').click({ position: { x: 10, y: 10 } })
    await expect(detail.getByText('复制链接')).toHaveCount(0)

    await detail.getByRole('button', { name: '去创作' }).click()
    await expect(frame(page, '/pages/makedetail/makeImgDetail')).toBeVisible()
  })

  test('a song shows its title, tags and lyrics, and plays and pauses', async ({ page, pageErrors }) => {
    void pageErrors
    const detail = await openWork(page, 3)
    await expect(detail.getByText('《夏夜晚风》')).toBeVisible()
    await expect(detail.getByText('流行', { exact: true })).toBeVisible()
    await expect(detail.locator('[data-test="lyrics"]')).toContainText('萤火落在指尖')
    await detail.getByRole('button', { name: '播放' }).click()
    await expect(detail.getByRole('button', { name: '暂停' })).toBeVisible()
    await detail.getByRole('button', { name: '暂停' }).click()
    await expect(detail.getByRole('button', { name: '播放' })).toBeVisible()
    await detail.getByRole('button', { name: '去创作' }).click()
    await expect(frame(page, '/pages/makedetail/makeMusicDetail')).toBeVisible()
  })

  test('deleting the own work goes back after the toast', async ({ page, pageErrors }) => {
    void pageErrors
    await page.clock.install()
    await signInAsExisting(page)
    await openRoute(page, '/pages/my/my')
    await page.evaluate(() => {
      location.hash = '#/pages/index/workDetail?id=1'
    })
    const detail = frame(page, WORK)
    await expect(detail.getByText('共 4 条评论')).toBeVisible()
    await detail.getByRole('button', { name: '更多' }).click()
    await page.getByRole('button', { name: '删除作品' }).click()
    await expect(modal(page)).toContainText('确定要删除这个作品吗？')
    await modal(page).getByRole('button', { name: '确认删除' }).click()
    await expect(toast(page)).toHaveText('删除成功')
    await page.clock.runFor(1600)
    await expect(frame(page, '/pages/my/my')).toBeVisible()
    await expect(detail).toHaveCount(0)
  })

  const FAULTS: [FaultKind, string][] = [
    ['noreply', '网络请求失败'],
    ['timeout', '网络请求失败'],
    ['http500', '获取信息失败'],
    ['notjson', '获取信息失败'],
    ['no', '获取信息失败'],
  ]
  for (const [kind, text] of FAULTS) {
    test(`"/Work/getinfo" answered with "${kind}" shows "${text}" and leaves the page usable`, async ({
      page,
      pageErrors,
    }) => {
      void pageErrors
      await page.clock.install()
      await fault('/Work/getinfo', kind)
      await signInAsExisting(page)
      await openRoute(page, `${WORK}?id=1`)
      const detail = frame(page, WORK)
      if (kind === 'timeout') {
        await expect.poll(async () => (await requestLog('/Work/getinfo')).length).toBe(1)
        await page.clock.runFor(6500)
      }
      await expect(toast(page)).toHaveText(text)
      // nothing was loaded: the retry, not an empty note
      await expect(detail.getByRole('button', { name: '加载失败，点击重试' })).toBeVisible()
      await expect(detail.getByText('暂无内容')).toHaveCount(0)
      await expect(detail.getByText(/条评论/)).toHaveCount(0)
      await expect(detail.getByRole('button', { name: '去创作' })).toBeEnabled()
    })
  }

  for (const [kind, shown] of [
    ['noreply', '评论失败，请重试'],
    ['no', ''],
    ['http500', ''],
  ] as const) {
    test(`a comment answered with "${kind}" keeps the editor open with its text`, async ({ page, pageErrors }) => {
      void pageErrors
      const detail = await openWork(page, 1)
      await expect(detail.getByText('共 4 条评论')).toBeVisible()
      await fault('/Article/newComment', kind)
      await detail.getByText('发表你的想法...').click()
      const box = detail.getByLabel('评论内容')
      await box.fill('这条会失败')
      await detail.getByRole('button', { name: '发送', exact: true }).click()
      if (shown) await expect(toast(page)).toHaveText(shown)
      await expect(page.locator('.ov-loading')).toHaveCount(0)
      await expect(box).toHaveValue('这条会失败')
      await expect(detail.getByText('共 4 条评论')).toBeVisible()
    })
  }

  test('a comment list answered with "no" shows "获取评论列表失败"; a refused like of a comment flips back', async ({
    page,
    pageErrors,
  }) => {
    void pageErrors
    await fault('/Article/getcomments', 'no', { times: 1 })
    const detail = await openWork(page, 1)
    await expect(toast(page)).toHaveText('获取评论列表失败')
    await expect(detail.locator('.comment-section').getByRole('button', { name: '加载失败，点击重试' })).toBeVisible()
    await expect(detail.getByText('共 0 条评论')).toHaveCount(0)

    // the next showing reloads the list
    await detail.getByRole('button', { name: '去创作' }).click()
    await expect(frame(page, '/pages/makedetail/makeImgDetail')).toBeVisible()
    await page.goBack()
    await expect(detail.getByText('共 4 条评论')).toBeVisible()

    await fault('/Article/zanComment', 'reply', { body: { success: 'no' } })
    const like = detail
      .locator('[data-test="comment-row"]', { hasText: '好可爱的小狐狸！' })
      .locator('[data-test="comment-like"]')
      .first()
    await expect(like).toHaveText('3')
    await like.click()
    // the server answered: its refusal is told as a refusal, not as a lost network
    await expect(toast(page)).toHaveText('操作失败')
    await expect(like).toHaveText('3')
    await expect(like).toHaveAttribute('aria-pressed', 'false')

    await fault('/Article/zanComment', 'no', { str: '评论已删除' })
    await like.click()
    await expect(toast(page)).toHaveText('评论已删除')
    await expect(like).toHaveAttribute('aria-pressed', 'false')
  })

  for (const kind of ['noreply', 'http500', 'notjson', 'no'] as FaultKind[]) {
    test(`the comments show loading, then after "${kind}" a retry, then the list; never that there are none`, async ({
      page,
      pageErrors,
    }) => {
      void pageErrors
      // held a moment so that the loading view can be seen, then failed
      await fault('/Article/getcomments', kind, { delayMs: 1500 })
      const detail = await openWork(page, 1)
      const section = detail.locator('.comment-section')
      await expect(detail.locator('[data-test="work-picture"]')).toBeVisible()
      await expect(section.getByRole('status')).toBeVisible()
      for (const text of ['共 0 条评论', '评论 0', '来鼓励一下作者吧~'])
        await expect(detail.getByText(text)).toHaveCount(0)

      const retry = section.getByRole('button', { name: '加载失败，点击重试' })
      await expect(retry).toBeVisible()
      for (const text of ['共 0 条评论', '评论 0', '来鼓励一下作者吧~'])
        await expect(detail.getByText(text)).toHaveCount(0)
      // the page offers this one retry: the work itself is shown
      await expect(detail.getByRole('button', { name: '加载失败，点击重试' })).toHaveCount(1)

      await clearFaults('/Article/getcomments')
      await retry.click()
      await expect(detail.getByText('共 4 条评论')).toBeVisible()
      await expect(detail.getByText('评论 4')).toBeVisible()
      await expect(detail.getByText('谢谢喜欢~')).toBeVisible()
      await expect(retry).toHaveCount(0)
    })
  }

  for (const kind of ['http500', 'notjson'] as FaultKind[]) {
    test(`a viewer record answered "${kind}" hides no comment; the comment bar asks it again`, async ({
      page,
      pageErrors,
    }) => {
      void pageErrors
      await fault('/User/getinfo', kind)
      const detail = await openWork(page, 1)
      await expect(detail.getByText('共 4 条评论')).toBeVisible()
      await expect(detail.getByText('谢谢喜欢~')).toBeVisible()
      // still failing: the bar says why it opens nothing
      await detail.getByText('发表你的想法...').click()
      await expect(toast(page)).toHaveText('网络请求失败')
      await expect(detail.getByText('发表新评论')).toBeHidden()
      await clearFaults('/User/getinfo')
      await detail.getByText('发表你的想法...').click()
      await expect(detail.getByText('发表新评论')).toBeVisible()
    })
  }

  test("the viewer record and the comments failed: the page's one retry brings both", async ({ page, pageErrors }) => {
    void pageErrors
    await fault('/User/getinfo', 'http500')
    await fault('/Article/getcomments', 'http500')
    const detail = await openWork(page, 1)
    const retry = detail.getByRole('button', { name: '加载失败，点击重试' })
    await expect(retry).toHaveCount(1)
    await clearFaults()
    await retry.click()
    await expect(detail.getByText('谢谢喜欢~')).toBeVisible()
    // the viewer is known again: their own comments offer "删除", and the bar opens the editor at once
    await expect(detail.getByRole('button', { name: '删除' }).first()).toBeVisible()
    const asked = (await requestLog('/User/getinfo')).length
    await detail.getByText('发表你的想法...').click()
    await expect(detail.getByText('发表新评论')).toBeVisible()
    expect(await requestLog('/User/getinfo')).toHaveLength(asked)
  })

  test('a "yes" that brings no work is a failed load: the retry shows the work, and back leaves', async ({
    page,
    pageErrors,
  }) => {
    void pageErrors
    await signInAsExisting(page)
    await openRoute(page, '/pages/my/my')
    await fault('/Work/getinfo', 'missing', { times: 1 })
    await page.evaluate(() => {
      location.hash = '#/pages/index/workDetail?id=1'
    })
    const detail = frame(page, WORK)
    await expect(toast(page)).toHaveText('获取信息失败')
    await expect(detail.getByRole('button', { name: '加载失败，点击重试' })).toBeVisible()
    await expect(detail.getByText('暂无内容')).toHaveCount(0)
    await expect(detail.getByText(/条评论/)).toHaveCount(0)

    await detail.getByRole('button', { name: '加载失败，点击重试' }).click()
    await expect(detail.locator('[data-test="work-picture"]')).toBeVisible()
    await expect(detail.getByText('共 4 条评论')).toBeVisible()

    await detail.getByRole('button', { name: '返回' }).click()
    await expect(frame(page, '/pages/my/my')).toBeVisible()
    await expect(detail).toHaveCount(0)
  })
})

test.describe('post detail', () => {
  test('own public post: pictures, linked work, comments and the four-entry menu', async ({ page, pageErrors }) => {
    void pageErrors
    const detail = await openPost(page, 'id=201')
    await expect(detail.getByRole('heading', { name: '我的第一只小狐狸' })).toBeVisible()
    await expect(detail.locator('[data-test="post-picture"]')).toHaveCount(2)
    await expect(detail.getByText('共 1 条评论')).toBeVisible()
    await expect(detail.getByText('小狐狸太萌了')).toBeVisible()
    await expect(detail.getByRole('button', { name: '+关注' })).toHaveCount(0)

    await detail.getByRole('button', { name: '更多' }).click()
    for (const name of ['分享作品', '修改帖子', '举报', '删除作品'])
      await expect(page.getByRole('button', { name })).toBeVisible()
    await page.getByRole('button', { name: '取消' }).click()

    await detail.locator('[data-test="post-content"]').scrollIntoViewIfNeeded()
    const card = detail.locator('[data-test="linked-work"]')
    await expect(card).toContainText('星河下的小狐狸')
    await expect(card).toContainText('2024-05-01')
    await card.click()
    await expect(frame(page, WORK).getByText('共 4 条评论')).toBeVisible()
  })

  test('a post under review shows "审核中"; a rejected one shows its reason; neither has comments', async ({
    page,
    pageErrors,
  }) => {
    void pageErrors
    const detail = await openPost(page, 'id=202')
    await expect(detail.getByText('审核中')).toBeVisible()
    await expect(detail.getByText(/条评论/)).toHaveCount(0)

    await page.evaluate(() => {
      location.hash = '#/pages/index/articleDetail?id=203'
    })
    const rejected = page.locator(`.page-frame[data-route="${POST}"]`).last()
    await rejected.getByRole('button', { name: '审核未通过，点击查看原因' }).click()
    await expect(rejected.getByText('审核未通关')).toBeVisible()
    await expect(rejected.locator('[data-test="reason"]')).toHaveText('配图与内容不符')
    await rejected.getByRole('button', { name: '知道了' }).click()
    await expect(rejected.getByText(/条评论/)).toHaveCount(0)
  })

  test('message mode shows only the text, the share icon and the comments', async ({ page, pageErrors }) => {
    void pageErrors
    const detail = await openPost(page, 'id=201&type=sms&sms_id=31')
    await expect(detail.getByText('用萌萌智绘魔方做的小狐狸，喜欢吗？')).toBeVisible()
    await expect(detail.getByRole('heading')).toHaveCount(0)
    await expect(detail.locator('[data-test="post-picture"]')).toHaveCount(0)
    await expect(detail.locator('[data-test="header-author"]')).toHaveCount(0)
    await expect(detail.getByRole('button', { name: '分享' })).toBeVisible()
    await expect(detail.getByText('共 1 条评论')).toBeVisible()
    const [list] = await requestLog('/Article/getcomments')
    expect(list.query).toMatchObject({ type: 'article', id: '201', page: '1', limit: '10', sms_id: '31' })
  })

  test('deleting a refused post shows the server text and keeps the page', async ({ page, pageErrors }) => {
    void pageErrors
    await fault('/Article/doAct', 'no', { str: '帖子正在审核，暂不能删除' })
    const detail = await openPost(page, 'id=201')
    await expect(detail.getByText('共 1 条评论')).toBeVisible()
    await detail.getByRole('button', { name: '更多' }).click()
    await page.getByRole('button', { name: '删除作品' }).click()
    await modal(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('帖子正在审核，暂不能删除')
    await expect(detail.getByRole('heading', { name: '我的第一只小狐狸' })).toBeVisible()
  })

  test("the post's HTML is shown without scripts or handlers, and its links lead nowhere", async ({
    page,
    pageErrors,
  }) => {
    void pageErrors
    const html =
      '<p id="t">看<a href="https://elsewhere.example/">这里</a><img src="/static/detail/roll.svg" onerror="window.__hit=1"></p><script>window.__hit=2</script>'
    await fault('/Article/getinfo', 'reply', {
      body: {
        success: 'yes',
        article: { id: 201, userID: 10002, type: 'text', title: '带链接的帖子', content: html, images: '', status: 1 },
        author: { id: 10002, user_id: 10002, nickname: '林间小鹿', avator: '', is_attention: 0 },
        work_info: {},
      },
    })
    const detail = await openPost(page, 'id=201')
    const content = detail.locator('[data-test="post-content"]')
    await expect(content).toContainText('看这里')
    expect(await content.innerHTML()).not.toMatch(/script|onerror/)
    await content.getByText('这里').click()
    await expect(detail.getByRole('heading', { name: '带链接的帖子' })).toBeVisible()
    expect(page.url()).toContain('/pages/index/articleDetail')
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()
  })

  const FAULTS: [FaultKind, string][] = [
    ['noreply', '网络请求失败'],
    ['http500', '获取文章信息失败'],
    ['notjson', '获取文章信息失败'],
    ['no', '获取文章信息失败'],
    ['missing', '获取文章信息失败'],
  ]
  for (const [kind, text] of FAULTS) {
    test(`"/Article/getinfo" answered with "${kind}" shows "${text}"`, async ({ page, pageErrors }) => {
      void pageErrors
      await fault('/Article/getinfo', kind)
      const detail = await openPost(page, 'id=201')
      await expect(toast(page)).toHaveText(text)
      await expect(detail.getByRole('button', { name: '加载失败，点击重试' })).toBeVisible()
      await expect(detail.getByText('暂无标题')).toHaveCount(0)
      await expect(detail.getByText(/条评论/)).toHaveCount(0)
    })
  }
})
