import { getStorage, setStorage } from '@/platform/storage'

// The island tutorial: five main lines, each started by one stage that a map reports, played strictly
// in order. Progress (the index of the next line) is kept per installation under one storage key.

export const GUIDE_PROGRESS_KEY = 'currentGuideMainLineId'

export interface TalkLine {
  characterImage: string
  characterName: string
  text: string
  position: 'left' | 'right'
  isMirror: boolean
}

export interface GuideArrow {
  x: number
  y: number
  r: number
}

export interface GuideStep {
  arrow: GuideArrow | null
  talkData: TalkLine[]
}

export interface MainLine {
  name: string
  stage: string
  steps: GuideStep[]
}

export interface GuideConfig {
  mainLines: MainLine[]
}

export interface GuidePlayer {
  picture: string
  name: string
}

export function buildGuideConfig(player: GuidePlayer): GuideConfig {
  const npc = (text: string): TalkLine => ({
    characterImage: '/static/island/npc.svg',
    characterName: '罗宾',
    text,
    position: 'left',
    isMirror: true,
  })
  const me = (text: string): TalkLine => ({
    characterImage: player.picture,
    characterName: player.name,
    text,
    position: 'right',
    isMirror: false,
  })
  return {
    mainLines: [
      {
        name: 'new immigrant',
        stage: 'homeLand',
        steps: [
          { arrow: null, talkData: [npc('你好！欢迎来到Qoravi，你的移民计划正式完成。')] },
          {
            arrow: { x: 350, y: 460, r: 0 },
            talkData: [npc('这里是工具台 ，它可以制作各实用和非常棒的工具和装饰物，千万不要错过哟。')],
          },
        ],
      },
      {
        name: 'new craftsman',
        stage: 'homeLand_table',
        steps: [
          {
            arrow: null,
            talkData: [
              npc('果然很顺利的打开了工作台呢！'),
              me('好像可以有好多工具，但是好像没有材料呢~'),
              npc('材料确实不太容易获取呢，可以去看看公告栏。'),
            ],
          },
          {
            arrow: { x: 885, y: 535, r: 270 },
            talkData: [npc('看到小箭头指示的地方了么...那是任务看板，可以获取一些稀有道具和铃钱哦。')],
          },
        ],
      },
      {
        name: 'oh, taskBoard',
        stage: 'homeLand_TaskBoard',
        steps: [
          {
            arrow: null,
            talkData: [
              npc('这里就是任务面板呦....'),
              npc('顺便说一下，你的移民计划正式开启目前您需要缴纳移民费用为388888元。也在任务面板发布了呦~'),
              me('什么！移民费用388888铃钱，这也太贵了吧...'),
              npc('移民本就是一件不容易的事呢...'),
              npc('对了，听说近期市政厅那边的花田正在招募园丁，报酬丰厚，'),
              npc('相信以你的能力完全是没问题的，右侧过桥后就到了。'),
            ],
          },
        ],
      },
      {
        name: 'welcome to mainLand~',
        stage: 'mainLand',
        steps: [
          {
            arrow: null,
            talkData: [
              npc('正式欢迎您来到我们的市政厅所在的主岛....'),
              npc('因为前几天发生了台风，所以还有两条路被倒下的树给拦住了。'),
              me('ah...原来如此，你刚才说的花田有没有被拦住？'),
            ],
          },
          {
            arrow: { x: 785, y: 535, r: 270 },
            talkData: [npc('哦~瞧我这记性，花田在市政厅的旁边，就在那儿。走，我会告诉你怎么种花。')],
          },
        ],
      },
      {
        name: 'flowerFarm',
        stage: 'mainLand_farm',
        steps: [{ arrow: null, talkData: [npc('快来吧，这里就是花田了。')] }],
      },
    ],
  }
}

/** Reads the stored progress; anything but a whole number >= 0 counts as 0. */
export function readGuideProgress(): number {
  const v = getStorage<unknown>(GUIDE_PROGRESS_KEY)
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : 0
  return Number.isInteger(n) && n >= 0 ? n : 0
}

export interface Guide {
  readonly guideConfig: GuideConfig
  readonly currentMainLineId: number
  readonly currentStepIndex: number
  startGuide(stage: string): boolean
  getCurrentTalkData(): TalkLine[] | null
  getCurrentArrowPosition(): GuideArrow | null
  nextStep(): void
}

/** One page's guide: it reads the progress once, at creation, and keeps its own copy afterwards. */
export function createGuide(player: GuidePlayer): Guide {
  const guideConfig = buildGuideConfig(player)
  let currentMainLineId = readGuideProgress()
  let currentMainLine: MainLine | null = null
  let currentStepIndex = 0
  let currentTalkData: TalkLine[] = []

  return {
    guideConfig,
    get currentMainLineId() {
      return currentMainLineId
    },
    get currentStepIndex() {
      return currentStepIndex
    },
    startGuide(stage) {
      const line = guideConfig.mainLines[currentMainLineId]
      if (!line || line.stage !== stage) return false
      currentMainLine = line
      currentStepIndex = 0
      currentTalkData = line.steps[0].talkData
      return true
    },
    getCurrentTalkData() {
      return currentTalkData.length > 0 ? currentTalkData : null
    },
    getCurrentArrowPosition() {
      return currentMainLine?.steps[currentStepIndex]?.arrow ?? null
    },
    nextStep() {
      if (!currentMainLine) return
      if (currentStepIndex >= currentMainLine.steps.length - 1) {
        currentMainLine = null
        currentStepIndex = 0
        currentTalkData = []
        currentMainLineId += 1
        setStorage(GUIDE_PROGRESS_KEY, currentMainLineId)
        return
      }
      currentStepIndex += 1
      currentTalkData = currentMainLine.steps[currentStepIndex].talkData
    },
  }
}
