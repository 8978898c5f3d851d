import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import { createGuide, GUIDE_PROGRESS_KEY, type TalkLine } from './guideConfig'
import TalkGuide from './TalkGuide.vue'

const player = { picture: '/me.png', name: '小星' }
const texts = (lines: TalkLine[] | null) => lines?.map((l) => l.text)

beforeEach(() => removeStorage(GUIDE_PROGRESS_KEY))

describe('GuideManager progress', () => {
  it('plays the five lines strictly in order and stores the index after each line', () => {
    const g = createGuide(player)
    const walk: [string, number][] = [
      ['homeLand', 2],
      ['homeLand_table', 2],
      ['homeLand_TaskBoard', 1],
      ['mainLand', 2],
      ['mainLand_farm', 1],
    ]
    expect(g.startGuide('mainLand')).toBe(false)
    walk.forEach(([stage, steps], i) => {
      // a stage out of turn starts nothing
      if (i < 4) expect(g.startGuide('mainLand_farm')).toBe(false)
      expect(g.startGuide(stage)).toBe(true)
      for (let s = 0; s < steps; s++) g.nextStep()
      expect(getStorage(GUIDE_PROGRESS_KEY)).toBe(i + 1)
      expect(g.getCurrentTalkData()).toBeNull()
    })
    expect(g.startGuide('homeLand')).toBe(false)
    expect(createGuide(player).startGuide('homeLand')).toBe(false)
  })

  it.each([
    [0, { x: 350, y: 460, r: 0 }],
    [1, { x: 885, y: 535, r: 270 }],
    [3, { x: 785, y: 535, r: 270 }],
  ])('line %s: no arrow on the first step, its arrow on the second', (line, arrow) => {
    setStorage(GUIDE_PROGRESS_KEY, line)
    const g = createGuide(player)
    g.startGuide(g.guideConfig.mainLines[line].stage)
    expect(g.getCurrentArrowPosition()).toBeNull()
    g.nextStep()
    expect(g.getCurrentArrowPosition()).toEqual(arrow)
    g.nextStep()
    expect(g.getCurrentArrowPosition()).toBeNull()
  })

  it('asking again for the line being played restarts it from its first step', () => {
    const g = createGuide(player)
    g.startGuide('homeLand')
    g.nextStep()
    expect(texts(g.getCurrentTalkData())).toEqual([
      '这里是工具台 ，它可以制作各实用和非常棒的工具和装饰物，千万不要错过哟。',
    ])
    expect(g.startGuide('homeLand')).toBe(true)
    expect(texts(g.getCurrentTalkData())).toEqual(['你好！欢迎来到Qoravi，你的移民计划正式完成。'])
    expect(g.getCurrentArrowPosition()).toBeNull()
  })

  it.each([['x'], [-2], [1.5], ['']])('a stored progress of %j counts as 0', (v) => {
    setStorage(GUIDE_PROGRESS_KEY, v)
    expect(createGuide(player).startGuide('homeLand')).toBe(true)
  })

  it('keeps its own copy: a guide made before another advanced plays the line again', () => {
    setStorage(GUIDE_PROGRESS_KEY, 4)
    const older = createGuide(player)
    const newer = createGuide(player)
    newer.startGuide('mainLand_farm')
    newer.nextStep()
    expect(older.startGuide('mainLand_farm')).toBe(true)
    older.nextStep()
    expect(getStorage(GUIDE_PROGRESS_KEY)).toBe(5)
  })

  it('writes the player picture and name into the player lines; the NPC is mirrored on the left', () => {
    const lines = createGuide(player).guideConfig.mainLines[1].steps[0].talkData
    expect(lines.map((l) => [l.characterName, l.characterImage, l.position, l.isMirror])).toEqual([
      ['罗宾', '/static/island/npc.svg', 'left', true],
      ['小星', '/me.png', 'right', false],
      ['罗宾', '/static/island/npc.svg', 'left', true],
    ])
  })
})

describe('TalkGuide', () => {
  const line = (text: string, characterName = '罗宾'): TalkLine => ({
    characterImage: '',
    characterName,
    text,
    position: 'left',
    isMirror: false,
  })
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('taps through the lines and reports the end on the last one', async () => {
    const w = mount(TalkGuide, {
      props: { guideData: [line('一'), line('二', '我'), line('三', '')], playerName: '梦幻', visible: true },
    })
    expect(w.find('[data-test="talk-text"]').text()).toBe('一')
    expect(w.find('[data-test="talk-name"]').text()).toBe('罗宾')
    await w.find('.talk-guide').trigger('click')
    expect(w.find('[data-test="talk-name"]').text()).toBe('梦幻')
    await w.find('.talk-guide').trigger('click')
    expect(w.find('[data-test="talk-name"]').exists()).toBe(false)
    expect(w.emitted('talk-complete')).toBeUndefined()
    await w.find('.talk-guide').trigger('click')
    expect(w.emitted('talk-complete')).toHaveLength(1)
    expect(w.find('.talk-guide').exists()).toBe(false)
  })

  it('starts again at the first line for a new list, but not for the same list handed again', async () => {
    const data = [line('一'), line('二')]
    const w = mount(TalkGuide, { props: { guideData: data, visible: true } })
    await w.find('.talk-guide').trigger('click')
    await w.setProps({ guideData: [...data] })
    expect(w.find('[data-test="talk-text"]').text()).toBe('二')
    await w.setProps({ guideData: [line('甲'), line('乙')] })
    expect(w.find('[data-test="talk-text"]').text()).toBe('甲')
  })
})
