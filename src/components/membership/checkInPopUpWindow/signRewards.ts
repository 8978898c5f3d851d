export interface SignReward {
  icon: string
  title: string
}

export interface SignCell {
  id: number
  day: number
  type: 'one' | 'two' | 'wide'
  rewards: SignReward[]
}

const STAR_ICON = '/static/vip/xingyuan.svg'
const star = (title: string): SignReward => ({ icon: STAR_ICON, title })

/** The days run in a snake: left to right, right to left, then the wide seventh cell. */
export const signRewards: SignCell[][] = [
  [
    { id: 1, day: 1, type: 'one', rewards: [star('星源*2')] },
    { id: 2, day: 2, type: 'one', rewards: [star('星源*2')] },
    { id: 3, day: 3, type: 'two', rewards: [star('星源*3')] },
  ],
  [
    { id: 6, day: 6, type: 'two', rewards: [star('星源*3')] },
    { id: 5, day: 5, type: 'one', rewards: [star('星源*5')] },
    { id: 4, day: 4, type: 'one', rewards: [star('星源*5')] },
  ],
  [{ id: 7, day: 7, type: 'wide', rewards: [star('星源*5'), star('星源*5')] }],
]

export interface SignState {
  signDay: number
  isSigned: boolean
}

/** The next day to sign is active; every day signed is covered. */
export function cellState(cell: SignCell, info: SignState): { active: boolean; received: boolean } {
  return { active: info.signDay + 1 === cell.day, received: info.signDay >= cell.day }
}

/** The button's text and the code it reports, in order of precedence. */
export function signButton(info: SignState): { text: string; code: 1 | 2 | 3 } {
  if (info.signDay === 7) return { text: '本周奖励全部领取', code: 3 }
  if (info.isSigned) return { text: '今日已签到', code: 1 }
  return { text: '签到领取奖励', code: 2 }
}
