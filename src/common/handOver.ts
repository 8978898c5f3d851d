import { globalData } from '@/globalData'
import { bus } from '@/platform/bus'
import { switchTab } from '@/platform/pages'
import { MY_TAB } from '@/routes'

// What the AI creation pages share once an order is accepted.

export const HAND_OVER_MS = 1500

/**
 * Takes the user to the "我的" tab's in-generation list after an accepted order. The timer belongs to
 * the order, not to the page: leaving the page before it fires still lands the user on the list.
 */
export function scheduleHandOver(): void {
  setTimeout(() => {
    globalData.needSwitchToGenerating = true
    bus.emit('switchToMyPage', { type: 'generatingInProgress' })
    switchTab(MY_TAB)
  }, HAND_OVER_MS)
}

export const ORDER_FAILED = '生成请求失败'

export const LOCK_TOASTS = { inQueue: '正在创作中无法修改', queuing: '正在排队中无法修改' } as const

/** The toast for a tap on a locked form. */
export function lockText(inQueue: boolean): string {
  return inQueue ? LOCK_TOASTS.inQueue : LOCK_TOASTS.queuing
}
