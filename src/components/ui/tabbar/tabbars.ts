import { ref } from 'vue'
import { FEED_TAB, HOME_ISLAND, MAKE_TAB, MESSAGE_TAB, MY_TAB } from '@/routes'
import type { TabEntry } from './types'

/** The five slots of the bar; every page gets its own copy. */
export function createTabbars(): TabEntry[] {
  return [
    {
      text: '遇见',
      pagePath: FEED_TAB,
      iconPath: '/static/tabbar/index.svg',
      selectedIconPath: '/static/tabbar/indexActive.svg',
    },
    {
      text: '创作',
      pagePath: MAKE_TAB,
      iconPath: '/static/tabbar/make.svg',
      selectedIconPath: '/static/tabbar/makeActive.svg',
    },
    {
      pagePath: HOME_ISLAND,
      iconPath: '/static/tabbar/center.svg',
      selectedIconPath: '/static/tabbar/center.svg',
      type: 'midButton',
    },
    {
      text: '消息',
      pagePath: MESSAGE_TAB,
      iconPath: '/static/tabbar/message.svg',
      selectedIconPath: '/static/tabbar/messageActive.svg',
      count: 0,
    },
    {
      text: '我的',
      pagePath: MY_TAB,
      iconPath: '/static/tabbar/mine.svg',
      selectedIconPath: '/static/tabbar/mineActive.svg',
    },
  ]
}

/** A page's own copy of the slots, as the `tabbars` ref its template hands to the bar. */
export function useTabbars() {
  return { tabbars: ref<TabEntry[]>(createTabbars()) }
}
