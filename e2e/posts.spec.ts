import type { Page } from '@playwright/test'
import { test, expect, openRoute, signInAsExisting } from './support/fixtures'
import { clearFaults, fault, getState, requestLog, setState, type FaultKind } from './support/double'

// The road of a finished work (play, note, cover, publish) and of a post (pictures, linked work, publish,
// delete), walked as a user would, signed in as the seeded user.

const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)
const MY = '/pages/my/my'
const DETAIL = '/pages/makedetail/makeDetail'
const EDITOR = '/pages/make/fabuArticle'

// a small valid PNG, so the picker's compression and the upload see a real picture
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR4nGP8z8Dwn4GBgYGJgYGBAQAlBwH/3fxVwgAAAABJRU5ErkJggg==',
  'base64',
)
const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG })

/** Picks pictures from the album through the platform sheet, granting the permission when asked. */
async function pickFromAlbum(page: Page, open: () => Promise<void>, files: ReturnType<typeof picture>[]) {
  const chooser = page.waitForEvent('filechooser')
  await open()
  await page.getByRole('menuitem', { name: '从相册选择' }).click()
  const grant = page.getByRole('button', { name: '去授权' })
  const chosen = await Promise.race([chooser.then(() => 'chooser'), grant.waitFor().then(() => 'dialog')])
  if (chosen === 'dialog') await grant.click()
  await (await chooser).setFiles(files)
}

/** Opens an in-app page by its address, as the address bar would. */
async function goToRoute(page: Page, url: string) {
  await page.evaluate((u) => {
    location.hash = '#' + u
  }, url)
}

/** Signed in, on the clock, from the "我的" tab's "生成中" list: opens the finished job whose tile shows text. */
async function openFinishedJob(page: Page, text: string) {
  await page.clock.install()
  await signInAsExisting(page)
  await openRoute(page, MY)
  const my = frame(page, MY)
  await my.getByRole('button', { name: '生成中', exact: true }).click()
  await my.getByText(text).click()
  return my
}

test.describe('own work', () => {
  test('from "生成中": play the song, add a note, change the cover, publish and return to "我的"', async ({
    page,
    pageErrors,
  }) => {
    void pageErrors
    const my = await openFinishedJob(page, '一首轻快的夏日流行曲')

    const detail = frame(page, DETAIL)
    await expect(detail.getByText('《夏夜晚风》')).toBeVisible()
    await expect(detail.getByText('欢快')).toBeVisible()
    await detail.getByRole('button', { name: '播放' }).click()
    await expect(detail.getByRole('button', { name: '暂停' })).toBeVisible()

    await detail.getByRole('button', { name: '添加说明' }).click()
    const note = detail.getByPlaceholder('请描述你添加的内容')
    await note.fill('写给夏天的一首歌，晚风很轻')
    await detail.getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('保存成功')).toBeVisible()
    await expect(detail.getByText('写给夏天的一首歌，晚风很轻')).toBeVisible()
    const [saved] = await requestLog('/WorkAI/queueAction')
    expect(saved.query).toMatchObject({
      act: 'editContent',
      id: '103',
      content: '写给夏天的一首歌，晚风很轻',
      uuid: 'e2e-device-0001',
    })

    await pickFromAlbum(page, async () => {
      await detail.getByRole('button', { name: '更多' }).click()
      await page.getByRole('button', { name: '修改封面' }).click()
    }, [picture('cover.png')])
    await expect(page.getByText('修改封面成功')).toBeVisible()
    await expect(detail.locator('[data-test="cover"]')).toHaveAttribute('src', /\/files\/uploads\//)

    await detail.getByRole('button', { name: '公布作品' }).click()
    await expect(page.getByText('发布成功')).toBeVisible()
    await page.clock.fastForward(800)
    await expect(my).toBeVisible()
    await expect(frame(page, DETAIL)).toHaveCount(0)

    const state = await getState<{
      works: { queue_id: number; status: number; images: string }[]
      jobs: { id: number; content: string }[]
    }>()
    expect(state.works.find((w) => w.queue_id === 103)).toMatchObject({
      status: 2,
      images: expect.stringContaining('/files/uploads/'),
    })
    expect(state.jobs.find((j) => j.id === 103)?.content).toBe('写给夏天的一首歌，晚风很轻')
  })

  test('from "生成中": view a finished picture and delete it, though the page was opened without its work id', async ({
    page,
    pageErrors,
  }) => {
    void pageErrors
    const my = await openFinishedJob(page, '午后的咖啡馆，阳光洒在木桌上')

    const detail = frame(page, DETAIL)
    await expect(detail.locator('[data-test="cover"]')).toHaveAttribute('src', /cover-3/)
    await detail.getByRole('button', { name: '更多' }).click()
    await page.getByRole('button', { name: '删除作品' }).click()
    await expect(page.getByText('确定要删除这个作品吗？')).toBeVisible()
    await page.getByRole('button', { name: '确认删除' }).click()
    await expect(page.getByText('删除成功')).toBeVisible()
    const [deleted] = await requestLog('/Work/doAct')
    expect(deleted.query).toMatchObject({ act: 'del', id: '2' })
    await page.clock.fastForward(1500)
    await expect(my).toBeVisible()
    const state = await getState<{ works: { id: number }[] }>()
    expect(state.works.map((w) => w.id)).not.toContain(2)
  })

  test('a rejection reason with a script tag shows as text and runs nothing', async ({ page, pageErrors }) => {
    void pageErrors
    const reason =
      '<p>配图<b>与内容不符</b></p><script>window.__reasonRan = 1</script><img src="x" onerror="window.__reasonRan = 2">'
    await setState({
      works: [
        {
          id: 2,
          queue_id: 102,
          userID: 10001,
          title: '午后咖啡馆',
          task_type: 1,
          images: '/files/cover-3.svg',
          status: 4,
          reason,
          create_time: '2024-05-02 20:12:00',
        },
      ],
    })
    await signInAsExisting(page)
    await openRoute(page, MY)
    await frame(page, MY).getByText('午后咖啡馆').click()

    const detail = frame(page, DETAIL)
    await detail.getByRole('button', { name: '审核未通过，点击查看原因' }).click()
    const box = detail.locator('[data-test="reason"]')
    await expect(box).toHaveText('配图与内容不符')
    expect(await box.locator('script, [onerror]').count()).toBe(0)
    expect(await page.evaluate(() => (window as unknown as { __reasonRan?: number }).__reasonRan)).toBeUndefined()
    await detail.getByRole('button', { name: '知道了' }).click()
    await expect(box).toBeHidden()
  })
})

test.describe('posts', () => {
  test('write a post with two pictures and a linked work, see it under "我的帖子", delete it in post management', async ({
    page,
    pageErrors,
  }) => {
    void pageErrors
    await page.clock.install()
    await signInAsExisting(page)
    await openRoute(page, MY)
    await expect(frame(page, MY).getByText('星河旅人').first()).toBeVisible()

    // my posts is reached by its address only; its title-bar button writes a new post
    await goToRoute(page, '/pages/my/myArticle')
    await frame(page, '/pages/my/myArticle').getByRole('button', { name: '发布', exact: true }).click()
    const editor = frame(page, EDITOR)
    await expect(editor.getByText('(图片或作品必选一个发布)')).toBeVisible()
    await editor.getByPlaceholder('标题(必填)').fill('晚风与小狐狸')
    await editor.getByPlaceholder('添加描述').fill('两张新图，配上我的第一只小狐狸')
    await expect(editor.getByText('15/1000')).toBeVisible()

    await pickFromAlbum(page, () => editor.getByRole('button', { name: '添加图片' }).click(), [
      picture('a.png'),
      picture('b.png'),
    ])
    await expect(editor.locator('[data-test="picture"]')).toHaveCount(2)

    await editor.getByRole('button', { name: /可选作品/ }).click()
    const picker = frame(page, '/pages/make/relatedWorks')
    await picker.getByText('星河下的小狐狸').click()
    await picker.getByRole('button', { name: '确定' }).click()
    await expect(editor.locator('[data-test="work-card"]')).toContainText('星河下的小狐狸')

    await editor.getByRole('button', { name: '发布', exact: true }).click()
    await expect(page.getByText('发布成功，等待审核')).toBeVisible()
    const [sent] = await requestLog('/Article/add')
    expect(sent.body).toMatchObject({ id: '0', title: '晚风与小狐狸', work_id: '1', uuid: 'e2e-device-0001' })
    expect(String(sent.body.img_list)).toMatch(/^(http[^|]+\/files\/uploads\/[^|]+\|){2}$/)

    await page.clock.fastForward(500)
    const my = frame(page, MY)
    await expect(my).toBeVisible()
    await expect(my.getByRole('button', { name: '我的帖子' })).toHaveClass(/is-on/)
    await expect(my.getByText('晚风与小狐狸')).toBeVisible()

    await goToRoute(page, '/pages/make/manageArticle')
    const manage = frame(page, '/pages/make/manageArticle')
    const row = manage.locator('[data-test="post"]', { hasText: '晚风与小狐狸' })
    await expect(row).toContainText('待审核')
    await row.getByRole('button', { name: '删除' }).click()
    await expect(page.getByText('确定要删除这篇文章吗？')).toBeVisible()
    await page.getByRole('button', { name: '确定', exact: true }).click()
    await expect(page.getByText('删除成功')).toBeVisible()
    await expect(row).toHaveCount(0)
    await expect(manage.locator('[data-test="post"]')).toHaveCount(3)
  })
})

test.describe('faults', () => {
  const kinds: [FaultKind, string][] = [
    ['noreply', '网络请求失败'],
    ['timeout', '网络请求失败'],
    ['http500', '发布失败'],
    ['notjson', '发布失败'],
    ['no', '服务器繁忙，请稍后再试'],
  ]
  for (const [kind, text] of kinds) {
    test(`a save answered with ${kind} says "${text}", keeps the form and can be sent again`, async ({
      page,
      pageErrors,
    }) => {
      void pageErrors
      await page.clock.install()
      await signInAsExisting(page)
      await openRoute(page, MY)
      await expect(frame(page, MY).getByText('星河旅人').first()).toBeVisible()
      await goToRoute(page, `${EDITOR}?id=-1`)
      const editor = frame(page, EDITOR)
      await editor.getByPlaceholder('标题(必填)').fill('不会丢的标题')
      await editor.getByPlaceholder('添加描述').fill('不会丢的内容')
      await editor.getByRole('button', { name: /可选作品/ }).click()
      await frame(page, '/pages/make/relatedWorks').getByText('星河下的小狐狸').click()
      await frame(page, '/pages/make/relatedWorks').getByRole('button', { name: '确定' }).click()

      // the browser itself retries a dropped request once, so the fault holds until lifted
      await fault('/Article/add', kind)
      await editor.getByRole('button', { name: '发布', exact: true }).click()
      if (kind === 'timeout') {
        await expect.poll(async () => (await requestLog('/Article/add')).length).toBe(1)
        await page.clock.fastForward(6000)
      }
      await expect(page.getByText(text)).toBeVisible()
      await expect(editor.getByPlaceholder('标题(必填)')).toHaveValue('不会丢的标题')
      await expect(editor.getByPlaceholder('添加描述')).toHaveValue('不会丢的内容')
      await expect(editor.locator('[data-test="work-card"]')).toContainText('星河下的小狐狸')

      await clearFaults('/Article/add')
      await editor.getByRole('button', { name: '发布', exact: true }).click()
      await expect(page.getByText('发布成功，等待审核')).toBeVisible()
      const sent = await requestLog('/Article/add')
      expect(sent.at(-1)?.body).toMatchObject({ title: '不会丢的标题', content: '不会丢的内容', work_id: '1' })
    })
  }

  for (const [kind, text] of [
    ['noreply', '网络请求失败'],
    ['http500', '获取详情失败'],
    ['notjson', '获取详情失败'],
    ['no', '获取详情失败'],
  ] as [FaultKind, string][]) {
    test(`the own-work page with its job answered by ${kind} says "${text}" and stays usable`, async ({
      page,
      pageErrors,
    }) => {
      void pageErrors
      await signInAsExisting(page)
      await openRoute(page, MY)
      await expect(frame(page, MY).getByText('星河旅人').first()).toBeVisible()
      await fault('/WorkAI/getQueueDetail', kind)
      await goToRoute(page, `${DETAIL}?id=103&queueId=3`)
      await expect(page.getByText(text)).toBeVisible()
      const detail = frame(page, DETAIL)
      // without its job the page offers no publishing, and the rest still answers
      await expect(detail.getByRole('button', { name: '公布作品' })).toHaveCount(0)
      await detail.getByRole('button', { name: '更多' }).click()
      await page.getByRole('button', { name: '分享作品' }).click()
      await expect(page.getByRole('button', { name: '复制链接' })).toBeVisible()
    })
  }
})
