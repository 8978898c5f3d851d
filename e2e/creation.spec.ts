import type { Page } from '@playwright/test'
import { test, expect, openRoute, signInAsExisting, EXISTING_USER } from './support/fixtures'
import { fault, requestLog, setState, type FaultKind } from './support/double'

// The creation road as a user walks it, signed in as the seeded user: the create tab's balances and
// guide, an AI picture ordered and followed on the "我的" tab until it is done, a queued job reopened
// read-only, a song with five style tags, orders answered with faults, and the own-work page's failed load.

const MAKE = '/pages/make/index'
const IMG = '/pages/makedetail/makeImgDetail'
const MUSIC = '/pages/makedetail/makeMusicDetail'
const MY = '/pages/my/my'
const DETAIL = '/pages/makedetail/makeDetail'
const DEVICE = 'e2e-device-0001'

const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)
const toast = (page: Page) => page.locator('.ov-toast')

/** Signed in on a device the server already knows (the creation requests carry only the device id). */
async function signedIn(page: Page, opts: { guidesSeen?: boolean } = {}) {
  await signInAsExisting(page)
  await setState({ devices: { [DEVICE]: EXISTING_USER.user_id } })
  if (opts.guidesSeen !== false) {
    await page.addInitScript(() =>
      localStorage.setItem('guideShown', JSON.stringify(['make', 'makeImgGuide', 'makeMusicGuide'])),
    )
  }
}

async function openPictureForm(page: Page) {
  await openRoute(page, MAKE)
  await frame(page, MAKE).locator('.make-card--cube').click()
  await expect(frame(page, IMG)).toBeVisible()
  return frame(page, IMG)
}

test.describe('create tab', () => {
  test('shows the balances and walks the first-visit guide once', async ({ page, pageErrors }) => {
    void pageErrors
    await signedIn(page, { guidesSeen: false })
    await openRoute(page, MAKE)
    const make = frame(page, MAKE)
    await expect(make.locator('.coin-m')).toContainText('120')
    await expect(make.locator('.coin-d')).toContainText('200')
    // the character card's label sits inside the card, not cut off at its foot
    const card = await make.locator('.make-card--character').boundingBox()
    const label = await make.getByText('立即查看').boundingBox()
    expect(card && label && label.y + label.height <= card.y + card.height).toBe(true)

    const pop = page.locator('.driver-popover')
    await expect(pop).toContainText('积分可在这里查看，每日签到可获得积分！')
    for (const tip of ['创建星灵,入驻星球', '输入灵感,生成歌曲']) {
      await pop.getByRole('button', { name: '知道了' }).click()
      await expect(pop).toContainText(tip)
    }
    await pop.getByRole('button', { name: '知道了' }).click()
    await expect(pop).toContainText('输入关键词,生成萌玩')
    await pop.getByRole('button', { name: '完成' }).click()
    await expect(pop).toHaveCount(0)

    await page.reload()
    await expect(make.locator('.coin-m')).toContainText('120')
    await expect(page.locator('.driver-popover')).toHaveCount(0)
  })
})

test.describe('AI picture', () => {
  test('an order lands on "生成中", where the job turns done', async ({ page, pageErrors }) => {
    void pageErrors
    await page.clock.install()
    await signedIn(page)
    const form = await openPictureForm(page)
    await form.getByPlaceholder('请输入描述语,例如:穿着白色运动服,外表俊朗...').fill('一只小狐狸 & 月亮=朋友')
    await form.getByRole('button', { name: '看书', exact: true }).click()
    await form.getByRole('button', { name: '大树底下' }).click()
    await form.getByRole('button', { name: '西方魔法' }).click()
    await expect(form.locator('.cd-counter')).toHaveText('13/1000')
    await form.getByRole('button', { name: /立即生成/ }).click()
    await expect(toast(page)).toHaveText('提交成功，已加入生成队列')

    const [order] = await requestLog('/WorkAI/creatorLG')
    expect(order.body).toMatchObject({
      description: '一只小狐狸 & 月亮=朋友',
      action: '看书',
      environment: '大树底下',
      subject: '',
      style: '西方魔法',
    })

    // the hand-over, then the tab's own short wait before it opens "生成中"
    await page.clock.runFor(1600)
    const my = frame(page, MY)
    await expect(my.getByText('Hello!')).toBeVisible()
    await page.clock.runFor(400)
    await expect(my.getByRole('button', { name: '生成中', exact: true })).toHaveClass(/is-on/)
    const tile = my.locator('.me-tile').filter({ hasText: '一只小狐狸 & 月亮=朋友' })
    await expect(tile.locator('.me-tile__badge')).toHaveText(/排队中|制作中/)
    await expect(my.locator('.me-coins')).toContainText('190')

    // a few seconds later, on the server's clock
    await setState({ creation: { clockOffsetMs: 60_000 } })
    await my.getByRole('button', { name: '作品', exact: true }).click()
    await my.getByRole('button', { name: '生成中', exact: true }).click()
    await expect(tile.locator('.me-tile__badge')).toHaveText('创作完成')
    await my.getByRole('button', { name: '作品', exact: true }).click()
    await expect(my.locator('.work-item').filter({ hasText: '一只小狐狸 & 月亮=朋友' })).toContainText('仅个人可见')
  })

  test('a queued job reopens read-only with its queue card', async ({ page, pageErrors }) => {
    void pageErrors
    await signedIn(page)
    await setState({ creation: { queuedMs: 600_000 } })
    const form = await openPictureForm(page)
    await form.getByPlaceholder('请输入描述语,例如:穿着白色运动服,外表俊朗...').fill('排队的小猫')
    await form.getByRole('button', { name: '跳舞' }).click()
    await form.getByRole('button', { name: /立即生成/ }).click()

    const my = frame(page, MY)
    await expect(my.getByRole('button', { name: '生成中', exact: true })).toHaveClass(/is-on/)
    await my.locator('.me-tile').filter({ hasText: '排队的小猫' }).click()

    const job = frame(page, IMG)
    await expect(job.locator('.queue-card')).toContainText('升级会员插队加速')
    await expect(job.locator('.queue-card__line')).toHaveText(/^排队中\d+\/\d+$/)
    await expect(job.locator('textarea')).toHaveValue('排队的小猫')
    await expect(job.locator('textarea')).toBeDisabled()
    await expect(job.getByRole('button', { name: '跳舞' })).toHaveClass(/is-on/)
    await job.getByRole('button', { name: '唱歌' }).click()
    await expect(toast(page)).toHaveText('正在排队中无法修改')
    await expect(job.getByRole('button', { name: '唱歌' })).not.toHaveClass(/is-on/)
    await expect(job.locator('.cd-generate')).toHaveText('生成中')
  })

  const FAULTS: [FaultKind, string][] = [
    ['noreply', '生成请求失败'],
    ['timeout', '生成请求失败'],
    ['http500', '生成请求失败'],
    ['notjson', '生成请求失败'],
    ['no', '服务器繁忙，请稍后再试'],
  ]
  for (const [kind, text] of FAULTS) {
    test(`an order answered with "${kind}" keeps the form as typed`, async ({ page, pageErrors }) => {
      void pageErrors
      await page.clock.install()
      await signedIn(page)
      await fault('/WorkAI/creatorLG', kind)
      const form = await openPictureForm(page)
      const box = form.getByPlaceholder('请输入描述语,例如:穿着白色运动服,外表俊朗...')
      await box.fill('海边的灯塔')
      await form.getByRole('button', { name: '厨房' }).click()
      await form.getByRole('button', { name: '可爱甜蜜' }).click()
      await form.getByRole('button', { name: /立即生成/ }).click()
      if (kind === 'timeout') {
        await expect.poll(async () => (await requestLog('/WorkAI/creatorLG')).length).toBe(1)
        await page.clock.runFor(6500)
      }
      await expect(toast(page)).toHaveText(text)
      await page.clock.runFor(2000)
      await expect(frame(page, IMG)).toBeVisible()
      await expect(box).toHaveValue('海边的灯塔')
      await expect(form.getByRole('button', { name: '厨房' })).toHaveClass(/is-on/)
      await expect(form.getByRole('button', { name: '可爱甜蜜' })).toHaveClass(/is-on/)
      await expect(form.locator('.coin-d')).toContainText('200')
    })
  }
})

test.describe('AI song', () => {
  test('a song with five tags; a sixth is refused', async ({ page, pageErrors }) => {
    void pageErrors
    await page.clock.install()
    await signedIn(page)
    await openRoute(page, MAKE)
    await frame(page, MAKE).locator('.make-card--music').click()
    const form = frame(page, MUSIC)
    await form.getByPlaceholder('请输入名称...').fill('夜空里的R&B')
    await form.getByPlaceholder('请在此处输入您想要进行联想的内容或者歌词').fill('星星一闪一闪\n月亮=灯')
    await form.getByRole('button', { name: '乐器' }).click()
    await form.getByRole('button', { name: '钢琴' }).click()
    await form.getByRole('button', { name: '情感' }).click()
    await form.getByRole('button', { name: '欢快' }).click()
    await form.getByRole('button', { name: '浪漫' }).click()
    await form.getByRole('button', { name: '流派' }).click()
    await form.getByRole('button', { name: 'R&B' }).click()
    await form.getByRole('button', { name: '年代' }).click()
    await form.getByRole('button', { name: '90年代' }).click()
    await form.getByRole('button', { name: '00年代' }).click()
    await expect(toast(page)).toHaveText('最多只能选择5个标签')
    await expect(form.getByRole('button', { name: '00年代' })).not.toHaveClass(/is-on/)
    await form.getByRole('button', { name: /立即生成/ }).click()
    await expect(toast(page)).toHaveText('提交成功，已加入生成队列')

    const [order] = await requestLog('/WorkAI/creatorMusic')
    expect(order.body).toMatchObject({
      name: '夜空里的R&B',
      lyrics: '星星一闪一闪\n月亮=灯',
      style: '欢快,浪漫,R&B,90年代,钢琴',
    })

    await page.clock.runFor(1600)
    const my = frame(page, MY)
    await expect(my.getByText('Hello!')).toBeVisible()
    await page.clock.runFor(400)
    await expect(my.locator('.me-tile').filter({ hasText: '夜空里的R&B' }).locator('.me-tile__type')).toHaveText('音乐')
    await expect(my.locator('.me-coins')).toContainText('180')
  })

  test('an order refused by the server keeps the song as typed', async ({ page, pageErrors }) => {
    void pageErrors
    await signedIn(page)
    await setState({ users: [{ user_id: EXISTING_USER.user_id, nickname: EXISTING_USER.nickname, num_gmd: 5 }] })
    await openRoute(page, MUSIC)
    const form = frame(page, MUSIC)
    await form.getByPlaceholder('请输入名称...').fill('小夜曲')
    await form.getByPlaceholder('请在此处输入您想要进行联想的内容或者歌词').fill('晚安')
    await form.getByRole('button', { name: '平静' }).click()
    await form.getByRole('button', { name: /立即生成/ }).click()
    await expect(toast(page)).toHaveText('星源不足，本次创作需要20星源')
    await expect(form.getByPlaceholder('请输入名称...')).toHaveValue('小夜曲')
    await expect(form.getByRole('button', { name: '平静' })).toHaveClass(/is-on/)
  })
})

test.describe('own-work page', () => {
  test('a "yes" that brings no job is a failed load: the retry shows the song, and back leaves', async ({
    page,
    pageErrors,
  }) => {
    void pageErrors
    await signedIn(page)
    await openRoute(page, MY)
    await expect(frame(page, MY).getByText('星河旅人').first()).toBeVisible()
    await fault('/WorkAI/getQueueDetail', 'missing', { times: 1 })
    await page.evaluate(() => {
      location.hash = '#/pages/makedetail/makeDetail?id=103&queueId=3'
    })
    const detail = frame(page, DETAIL)
    await expect(toast(page)).toHaveText('获取详情失败')
    await expect(detail.getByRole('button', { name: '加载失败，点击重试' })).toBeVisible()
    await expect(detail.getByText('创作描述')).toHaveCount(0)

    await detail.getByRole('button', { name: '加载失败，点击重试' }).click()
    await expect(detail.locator('[data-test="song-title"]')).toHaveText('《夏夜晚风》')
    await expect(detail.getByText('创作描述')).toBeVisible()

    await detail.getByRole('button', { name: '返回' }).click()
    await expect(frame(page, MY)).toBeVisible()
    await expect(detail).toHaveCount(0)
  })
})
