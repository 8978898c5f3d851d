import { ref } from 'vue'
import { FEED_TAB, HOME_ISLAND, MAKE_TAB, MESSAGE_TAB, MY_TAB } from '@/routes'
import type { TabEntry } from './types'

/** The five slots of the bar; every page gets its own copy. */
export function createTabbars(): TabEntry[] {
  return [
    {
      text: '遇见',
      pagePath: FEED_TAB,
      iconPath: 'index',
      selectedIconPath: 'indexActive',
    },
    {
      text: '创作',
      pagePath: MAKE_TAB,
      iconPath: 'make',
      selectedIconPath: 'makeActive',
    },
    {
      pagePath: HOME_ISLAND,
      iconPath: 'center',
      selectedIconPath: 'center',
      type: 'midButton',
    },
    {
      text: '消息',
      pagePath: MESSAGE_TAB,
      iconPath: 'message',
      selectedIconPath: 'messageActive',
      count: 0,
    },
    {
      text: '我的',
      pagePath: MY_TAB,
      iconPath: 'mine',
      selectedIconPath: 'mineActive',
    },
  ]
}

/** A page's own copy of the slots, as the `tabbars` ref its template hands to the bar. */
export function useTabbars() {
  return { tabbars: ref<TabEntry[]>(createTabbars()) }
}
