import { describe, expect, it } from 'vitest'
import { MAKE_GUIDE, MAKE_IMG_GUIDE, MAKE_MUSIC_GUIDE } from './creationGuides'

describe('the creation guides', () => {
  it.each([
    ['make', MAKE_GUIDE, '.guide-make-coins', 4],
    ['makeImgGuide', MAKE_IMG_GUIDE, '.guide-img-coins', 7],
    ['makeMusicGuide', MAKE_MUSIC_GUIDE, '.guide-music-coins', 6],
  ])('%s opens on its coin counters and only its last step ends the guide', (_name, steps, coins, count) => {
    expect(steps).toHaveLength(count)
    expect(steps[0]).toMatchObject({ element: coins, tip: '积分可在这里查看，每日签到可获得积分！' })
    expect(steps.map((s) => s.button)).toEqual([...Array<string>(count - 1).fill('知道了'), '完成'])
  })
})
