import type { VipPlan } from '@/api/membership'

export interface PlanOption {
  id: number | string
  name: string
  price: string
  price_market: string
  tag: string
  /** list price minus price; null when there is no list price to subtract from */
  limitedTimeGift: number | null
}

function amount(v: string): number | null {
  if (v.trim() === '') return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

/** Plans as the page shows them: in reverse of the server's order, the second one always "推荐". */
export function buildPlanOptions(list: VipPlan[]): PlanOption[] {
  const options = [...list].reverse().map((p) => {
    const market = amount(p.price_market)
    const gift = market === null ? null : market - (amount(p.price) ?? 0)
    return {
      id: p.id,
      name: p.name,
      price: p.price,
      price_market: p.price_market,
      tag: p.tag,
      limitedTimeGift: gift === null ? null : Math.round(gift * 100) / 100,
    }
  })
  if (options[1]) options[1].tag = '推荐'
  return options
}

/** "限时优惠" shows for a non-zero difference, also a negative one. */
export function showsGift(option: PlanOption): boolean {
  return typeof option.limitedTimeGift === 'number' && option.limitedTimeGift !== 0
}

/** The buy button needs a selected plan whose price is neither empty nor zero. */
export function canBuy(option: PlanOption | undefined): boolean {
  if (!option || option.price.trim() === '') return false
  return Number(option.price) !== 0
}

const NICKS = ['星**', '小**', '**', '云朵**', '阿**', '沐**', '夏天**', '**', '林**', '橘子**']

/** The scrolling purchase lines: fixed text in the page, not data from the server. */
export const memberInformation: string[] = (() => {
  const plans = [
    ...Array<string>(8).fill('月会员'),
    ...Array<string>(6).fill('季会员'),
    ...Array<string>(6).fill('年会员'),
  ]
  // spread the plan words so the same one rarely comes twice in a row
  const order = [0, 8, 14, 1, 9, 15, 2, 10, 16, 3, 11, 17, 4, 12, 18, 5, 13, 19, 6, 7]
  const minutes = [6, 12, 25, 8, 17, 30, 9, 21, 14, 7, 28, 11, 19, 26, 10, 15, 23, 13, 29, 18]
  return order.map((p, i) => `${NICKS[i % NICKS.length]} 于${minutes[i]}分钟前开通了${plans[p]}`)
})()

export const privileges = [
  { name: 'VIP专属通道', desc: '创作加速，更快生成', icon: '/static/vip/hy_icon_quanyi01.svg' },
  { name: '专属星源礼包', desc: '每日登录领更多星源', icon: '/static/vip/hy_icon_quanyi02.svg' },
  { name: '数据安全增强', desc: '多重数据安全更放心', icon: '/static/vip/hy_icon_quanyi03.svg' },
  { name: '深度思考升级', desc: '深度思考，提升50%', icon: '/static/vip/hy_icon_quanyi04.svg' },
]
