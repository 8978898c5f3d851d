import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import App from '@/App.vue'
import {
  currentPage,
  getCurrentPages,
  initPages as initStack,
  navigateBack,
  navigateTo as openPage,
  redirectTo as replacePage,
  useBackLayer,
  type PageUrl,
  type RouteDef,
} from './pages'

// Back with layers over the page, walked through the stack and a session history of its own. The stack
// runs a small table here, not the app's, so its addresses go in as plain texts.
const navigateTo = (url: string) => openPage(url as PageUrl)
const redirectTo = (url: string) => replacePage(url as PageUrl)
const initPages = (routes: RouteDef[], entry: string) => initStack(routes, entry as PageUrl)

const plain = (name: string) => defineComponent({ setup: () => () => h('div', { class: `p-${name}` }, name) })
const table: RouteDef[] = [
  {
    path: '/pages/home',
    title: 'Home',
    bar: 'own',
    tab: true,
    component: () => Promise.resolve({ default: plain('home') }),
  },
  { path: '/pages/a', title: 'A', bar: 'standard', component: () => Promise.resolve({ default: plain('a') }) },
  { path: '/pages/b', title: 'B', bar: 'own', component: () => Promise.resolve({ default: plain('b') }) },
]

let app: VueWrapper
const settle = () => flushPromises()
afterEach(() => app?.unmount())

// The browser's session history, in memory: entries and the current one. As in a browser, a traversal
// runs later, in a task of its own, counting from wherever history is by then, and ends in a popstate.
function fakeHistory() {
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

/** a page with a sheet it opens and closes itself; the test holds its open state */
const sheetShown = ref(false)
const pageWithSheet = defineComponent({
  setup() {
    useBackLayer(sheetShown, () => (sheetShown.value = false))
    return () => h('div', { class: 'p-sheet' }, sheetShown.value ? 'sheet' : '')
  },
})

describe('back closes what is open over the page first', () => {
  const withSheet: RouteDef = {
    path: '/pages/sheet',
    title: 'Sheet',
    bar: 'own',
    component: () => Promise.resolve({ default: pageWithSheet }),
  }
  const path = () => currentPage()?.route.path
  let browser: ReturnType<typeof fakeHistory>

  beforeEach(async () => {
    sheetShown.value = false
    history.replaceState(null, '', '/')
    browser = fakeHistory()
    initPages([...table, withSheet], '/pages/home')
    app = mount(App, { attachTo: document.body })
    await flushPromises()
    navigateTo('/pages/sheet')
    await settle()
  })
  afterEach(() => vi.restoreAllMocks())

  it('a sheet open over the page: back closes it and the page stays, back again leaves the page', async () => {
    sheetShown.value = true
    await settle()
    await browser.back()
    expect(sheetShown.value).toBe(false)
    expect(path()).toBe('/pages/sheet')
    await browser.back()
    expect(path()).toBe('/pages/home')
    expect(browser.at).toBe(0)
  })

  it('a sheet that closed by itself costs no extra back, and the next one opened takes its place', async () => {
    for (let i = 0; i < 3; i++) {
      sheetShown.value = true
      await settle()
      sheetShown.value = false
      await settle()
    }
    await browser.back()
    expect(path()).toBe('/pages/home')
    expect(browser.at).toBe(0)
  })

  it.each([
    ['the page going back itself', () => navigateBack()],
    ['a redirect to another page, then going back', () => (redirectTo('/pages/a'), navigateBack())],
  ])('%s after a sheet closed by itself reaches the page below, in history too', async (_, leave) => {
    sheetShown.value = true
    await settle()
    sheetShown.value = false
    await settle()
    leave()
    await browser.landed()
    expect(path()).toBe('/pages/home')
    expect(browser.at).toBe(0)
  })

  it('a page opened over an open sheet: back leaves that page, then closes the sheet, then leaves', async () => {
    sheetShown.value = true
    await settle()
    navigateTo('/pages/a')
    await settle()
    await browser.back()
    expect([path(), sheetShown.value]).toEqual(['/pages/sheet', true])
    await browser.back()
    expect([path(), sheetShown.value]).toEqual(['/pages/sheet', false])
    await browser.back()
    expect(path()).toBe('/pages/home')
  })

  it('a sheet the page below opens as it shows again gets its entry after the way back has landed', async () => {
    navigateTo('/pages/a')
    await settle()
    navigateBack()
    sheetShown.value = true
    await browser.landed()
    expect([browser.at, browser.state]).toEqual([2, expect.objectContaining({ qoraviDepth: 1, layers: 1 })])
    await browser.back()
    expect([path(), sheetShown.value]).toEqual(['/pages/sheet', false])
    await browser.back()
    expect(path()).toBe('/pages/home')
  })

  it('a page that replaces a tab page keeps it under, so back returns to the tab', async () => {
    navigateBack()
    await browser.landed()
    redirectTo('/pages/b')
    await settle()
    expect(getCurrentPages().map((p) => p.route.path)).toEqual(['/pages/home', '/pages/b'])
    await browser.back()
    expect(path()).toBe('/pages/home')
  })
})
