import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
import { defineComponent, h, ref, type Component } from 'vue'
import App from '@/App.vue'
import {
  initPages as initStack,
  navigateTo as openPage,
  onHide,
  onLoad,
  onNavigationBarButtonTap,
  onReady,
  onShow,
  onUnload,
  openOverTab as openOver,
  reLaunch as relaunchTo,
  redirectTo as replacePage,
  switchTab as showTab,
  type PageUrl,
  type RouteDef,
  type TabUrl,
  usePage,
} from './pages'
import type { Arrival } from './lateCode'
import { TAB_BAR } from './ui/tabBar'

// The page stack's tests share a small table of pages, the app mounted over it, and a browser history
// in memory.

// The stack runs a small table of its own here, not the app's, so its addresses go in as plain texts.
export const navigateTo = (url: string) => openPage(url as PageUrl)
export const redirectTo = (url: string) => replacePage(url as PageUrl)
export const switchTab = (url: string) => showTab(url as TabUrl)
export const reLaunch = (url: string) => relaunchTo(url as PageUrl)
export const openOverTab = (tab: string, url: string) => openOver(tab as TabUrl, url as PageUrl)
export const initPages = (routes: RouteDef[], entry: string) => initStack(routes, entry as PageUrl)

export const events: string[] = []

function page(name: string) {
  return defineComponent({
    setup() {
      const entry = usePage()
      onLoad(() => events.push(`${name}:load:${JSON.stringify(entry?.query)}`))
      onShow(() => events.push(`${name}:show`))
      onReady(() => events.push(`${name}:ready`))
      onHide(() => events.push(`${name}:hide`))
      onUnload(() => events.push(`${name}:unload`))
      return () => h('div', { class: `p-${name}` }, name)
    },
  })
}

const arrived = (name: string) => () => Promise.resolve({ ok: true as const, value: { default: page(name) } })

export const table: RouteDef[] = [
  {
    path: '/pages/home',
    title: 'Home',
    bar: 'own',
    tab: true,
    component: arrived('home'),
  },
  { path: '/pages/me', title: 'Me', bar: 'own', tab: true, component: arrived('me') },
  { path: '/pages/a', title: 'A', bar: 'standard', component: arrived('a') },
  { path: '/pages/b', title: 'B', bar: 'own', component: arrived('b') },
  { path: '/pages/late', title: '晚到', bar: 'own', component: () => lateAnswers.shift() ?? arrived('late')() },
  {
    path: '/pages/lateTab',
    title: '晚到的标签',
    bar: 'own',
    tab: true,
    component: Object.assign(() => lateAnswers.shift() ?? arrived('lateTab')(), {
      retry: () => (retried.push('lateTab'), arrived('lateTab')()),
    }),
  },
  {
    path: '/pages/publish',
    title: '发布页',
    bar: 'standard',
    titleButton: { text: '发布', width: 70, fontSize: 22, background: '#FF2A95' },
    component: () => Promise.resolve({ ok: true as const, value: { default: publishPage } }),
  },
]

// The title-bar button's action lives in a part of the page that comes a moment after the page itself.
export const actionReady = ref(false)
export const taps: string[] = []
const PublishAction = defineComponent({
  setup() {
    onNavigationBarButtonTap(() => taps.push('publish'))
    return () => null
  },
})
const publishPage = defineComponent({
  setup: () => () => h('div', { class: 'p-publish' }, actionReady.value ? [h(PublishAction)] : []),
})
/** What the next asks for the code of /pages/late and /pages/lateTab answer. */
export const lateAnswers: Promise<Arrival<{ default: Component }>>[] = []
/** The pages whose code the user asked for again through the code's own retry. */
export const retried: string[] = []
/** The tab bar the app hands the frame of a tab page whose code did not come. */
const TabBar = defineComponent({
  props: { path: { type: String, required: true } },
  setup: (props) => () => h('nav', { class: 'stand-in-tabs' }, props.path),
})

let mounted: VueWrapper | undefined
/** The app over the table, started at the address (`#/pages/...`), or at its entry page. */
export async function start(hash = ''): Promise<VueWrapper> {
  history.replaceState(null, '', '/' + hash)
  initPages(table, '/pages/home')
  mounted = mount(App, { attachTo: document.body, global: { provide: { [TAB_BAR as symbol]: TabBar } } })
  await flushPromises()
  return mounted
}
export function unmountApp(): void {
  mounted?.unmount()
  mounted = undefined
}
export const settle = () => flushPromises()

// The browser's session history, in memory: entries and the current one. As in a browser, a traversal
// runs later, in a task of its own, counting from wherever history is by then, and ends in a popstate.
export function fakeHistory() {
  const entries: unknown[] = [history.state]
  let at = 0
  let pending = 0
  const traverse = (delta: number) => {
    pending++
    setTimeout(() => {
      pending--
      const next = Math.min(entries.length - 1, Math.max(0, at + delta))
      if (next === at) return
      at = next
      window.dispatchEvent(new PopStateEvent('popstate', { state: entries[at] }))
    })
  }
  vi.spyOn(history, 'pushState').mockImplementation((state: unknown) => {
    entries.splice(at + 1, entries.length, state)
    at = entries.length - 1
  })
  vi.spyOn(history, 'replaceState').mockImplementation((state: unknown) => {
    entries[at] = state
  })
  vi.spyOn(history, 'go').mockImplementation((delta = 0) => traverse(delta))
  vi.spyOn(history, 'back').mockImplementation(() => traverse(-1))
  /** until every traversal (those it set off too) has run, and what they changed is drawn */
  async function landed() {
    do await new Promise((r) => setTimeout(r))
    while (pending > 0)
    await settle()
  }
  return {
    landed,
    /** the browser's back button */
    async back() {
      traverse(-1)
      await landed()
    },
    get at() {
      return at
    },
    /** the state of the current entry */
    get state() {
      return entries[at]
    },
  }
}

/** The app over the table with the history in memory, on page A over the entry page. */
export async function startOnPageA(): Promise<{ app: VueWrapper; browser: ReturnType<typeof fakeHistory> }> {
  history.replaceState(null, '', '/')
  const browser = fakeHistory()
  initPages(table, '/pages/home')
  const app = mount(App, { attachTo: document.body })
  await flushPromises()
  navigateTo('/pages/a')
  await settle()
  return { app, browser }
}
