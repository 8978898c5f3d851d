import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref, type Component } from 'vue'
import App from '@/App.vue'
import {
  currentPage,
  getCurrentPages,
  initPages as initStack,
  navigateBack,
  navigateTo as openPage,
  onHide,
  onLoad,
  onNavigationBarButtonTap,
  onReady,
  onShow,
  onUnload,
  openLayer,
  openOverTab as openOver,
  parseUrl,
  reLaunch as relaunchTo,
  redirectTo as replacePage,
  switchTab as showTab,
  tabPages,
  type PageUrl,
  type ReopenedPage,
  type RouteDef,
  type TabUrl,
  usePage,
} from './pages'
import type { Arrival } from './lateCode'
import { TAB_BAR } from './ui/tabBar'

// The stack runs a small table of its own here, not the app's, so its addresses go in as plain texts.
const navigateTo = (url: string) => openPage(url as PageUrl)
const redirectTo = (url: string) => replacePage(url as PageUrl)
const switchTab = (url: string) => showTab(url as TabUrl)
const reLaunch = (url: string) => relaunchTo(url as PageUrl)
const openOverTab = (tab: string, url: string) => openOver(tab as TabUrl, url as PageUrl)
const initPages = (routes: RouteDef[], entry: string) => initStack(routes, entry as PageUrl)

const events: string[] = []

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

const table: RouteDef[] = [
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
const actionReady = ref(false)
const taps: string[] = []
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
const lateAnswers: Promise<Arrival<{ default: Component }>>[] = []
/** The pages whose code the user asked for again through the code's own retry. */
const retried: string[] = []
/** The tab bar the app hands the frame of a tab page whose code did not come. */
const TabBar = defineComponent({
  props: { path: { type: String, required: true } },
  setup: (props) => () => h('nav', { class: 'stand-in-tabs' }, props.path),
})

let app: VueWrapper
async function start(hash = '') {
  history.replaceState(null, '', '/' + hash)
  initPages(table, '/pages/home')
  app = mount(App, { attachTo: document.body, global: { provide: { [TAB_BAR as symbol]: TabBar } } })
  await flushPromises()
}
const settle = () => flushPromises()

beforeEach(() => {
  events.length = 0
})
afterEach(() => app?.unmount())

describe('page stack', () => {
  it('fires load with the query, then show, then ready; covering hides and back unloads', async () => {
    await start()
    expect(events).toEqual(['home:load:{}', 'home:show', 'home:ready'])
    events.length = 0
    navigateTo('/pages/a?id=7&name=%E6%98%9F')
    await settle()
    expect(events).toEqual(['home:hide', 'a:load:{"id":"7","name":"星"}', 'a:show', 'a:ready'])
    expect(location.hash).toBe('#/pages/a?id=7&name=%E6%98%9F')
    events.length = 0
    navigateBack()
    await settle()
    expect(events).toEqual(['a:hide', 'home:show', 'a:unload'])
    expect(app.findAll('.p-a')).toHaveLength(0)
  })

  it('keeps a covered page mounted and lets one route stand twice', async () => {
    await start()
    navigateTo('/pages/a?id=1')
    navigateTo('/pages/a?id=2')
    await settle()
    expect(app.findAll('.p-a')).toHaveLength(2)
    expect(getCurrentPages().map((p) => p.query.id ?? '')).toEqual(['', '1', '2'])
    navigateBack(2)
    await settle()
    expect(currentPage()?.route.path).toBe('/pages/home')
  })

  it('replaces the current page, and switching tabs closes every non-tab page', async () => {
    await start()
    navigateTo('/pages/a')
    redirectTo('/pages/b')
    await settle()
    expect(getCurrentPages().map((p) => p.route.path)).toEqual(['/pages/home', '/pages/b'])
    switchTab('/pages/me')
    await settle()
    expect(getCurrentPages().map((p) => p.route.path)).toEqual(['/pages/me'])
    expect([...tabPages.keys()]).toEqual(['/pages/home', '/pages/me'])
    events.length = 0
    switchTab('/pages/home')
    await settle()
    // the tab page is created once: shown again, not loaded again
    expect(events).toEqual(['me:hide', 'home:show'])
  })

  it('relaunch closes every page, tabs included', async () => {
    await start()
    navigateTo('/pages/a')
    await settle()
    events.length = 0
    reLaunch('/pages/b')
    await settle()
    expect(events).toEqual(expect.arrayContaining(['a:unload', 'home:unload', 'b:load:{}']))
    expect(tabPages.size).toBe(0)
  })

  it('opens a page from its address, and going back from it reaches the entry page', async () => {
    await start('#/pages/b?x=1')
    expect(currentPage()?.route.path).toBe('/pages/b')
    navigateBack()
    await settle()
    expect(currentPage()?.route.path).toBe('/pages/home')
  })

  it('an unknown route opens nothing', async () => {
    await start()
    expect(navigateTo('/pages/nope')).toBe(false)
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('the app going to the background hides the current page and coming back shows it, covered pages untouched', async () => {
    await start()
    navigateTo('/pages/a')
    await settle()
    events.length = 0
    const setVisibility = (state: 'hidden' | 'visible') => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    try {
      setVisibility('hidden')
      setVisibility('hidden')
      setVisibility('visible')
      setVisibility('visible')
    } finally {
      delete (document as unknown as { visibilityState?: string }).visibilityState
    }
    expect(events).toEqual(['a:hide', 'a:show'])
  })

  it('keeps a covered page laid out (hidden from sight, not from layout), so it comes back as it was', async () => {
    await start()
    navigateTo('/pages/a')
    await settle()
    const [home, a] = app.findAll('.page-frame')
    expect(home.classes()).toContain('page-frame--covered')
    expect(home.attributes('style') ?? '').not.toContain('display: none')
    expect(a.classes()).not.toContain('page-frame--covered')
  })

  it('the browser back button pops the stack', async () => {
    await start()
    navigateTo('/pages/a')
    await settle()
    window.dispatchEvent(new PopStateEvent('popstate', { state: { qoraviDepth: 0 } }))
    await settle()
    expect(currentPage()?.route.path).toBe('/pages/home')
  })
})

describe('a page whose code did not come', () => {
  const lost = () => lateAnswers.push(Promise.resolve({ ok: false, error: new Error('lost') }))
  const RETRY = '加载失败，点击重试'

  it('shows the retry under a bar with the way back, and the retry opens the page', async () => {
    await start()
    lost()
    navigateTo('/pages/late')
    await settle()
    const frame = () => app.get('.page-frame[data-route="/pages/late"]')
    expect(frame().text()).toContain('晚到')
    expect(frame().find('.p-late').exists()).toBe(false)
    await frame().get('[aria-label="返回"]').trigger('click')
    await settle()
    expect(currentPage()?.route.path).toBe('/pages/home')

    lost()
    navigateTo('/pages/late')
    await settle()
    events.length = 0
    const retry = frame()
      .findAll('button')
      .find((b) => b.text() === RETRY)
    await retry?.trigger('click')
    await settle()
    expect(frame().find('.p-late').exists()).toBe(true)
    expect(frame().text()).not.toContain(RETRY)
    expect(events).toEqual(['late:load:{}', 'late:show', 'late:ready'])
  })

  it("a tab page keeps the app's tab bar, and its retry is the code's own", async () => {
    await start()
    lost()
    switchTab('/pages/lateTab')
    await settle()
    const frame = () => app.get('.page-frame[data-route="/pages/lateTab"]')
    expect(frame().get('.stand-in-tabs').text()).toBe('/pages/lateTab')
    // no way back from a tab: the other tabs are the way on
    expect(frame().find('[aria-label="返回"]').exists()).toBe(false)
    retried.length = 0
    await frame()
      .findAll('button')
      .find((b) => b.text() === RETRY)
      ?.trigger('click')
    await settle()
    expect(retried).toEqual(['lateTab'])
    expect(frame().find('.p-lateTab').exists()).toBe(true)
    expect(frame().find('.stand-in-tabs').exists()).toBe(false)
  })
})

describe('pages open before a reload', () => {
  const reopen = (url: string, pages: ReopenedPage[]) => {
    history.replaceState(null, '', '/#' + url)
    initStack(table, '/pages/home' as PageUrl, pages)
  }
  const urls = () => getCurrentPages().map((e) => e.url)
  const kept = (url: string, layerEntries = 0) => ({ url, layerEntries })

  it('come back over their history entries, the page under included, and back leaves the top one', () => {
    reopen('/pages/b?id=3', [kept('/pages/home'), kept('/pages/a', 2), kept('/pages/b?id=3', 1)])
    expect(urls()).toEqual(['/pages/home', '/pages/a', '/pages/b?id=3'])
    expect(getCurrentPages().map((e) => e.layerEntries)).toEqual([0, 2, 1])
    expect(history.state).toMatchObject({ qoraviDepth: 2, layers: 1 })
    const go = vi.spyOn(history, 'go').mockImplementation(() => {})
    navigateBack()
    // the top page's own entry and the one its layer left
    expect(go).toHaveBeenCalledWith(-2)
    expect(currentPage()?.url).toBe('/pages/a')
    // where the browser lands
    window.dispatchEvent(new PopStateEvent('popstate', { state: { qoraviDepth: 1, layers: 2 } }))
    expect(currentPage()?.url).toBe('/pages/a')
  })

  it.each([
    ['the address names another page', '/pages/a', [kept('/pages/home'), kept('/pages/b')]],
    ['one of them is not in the table', '/pages/b', [kept('/pages/nothing'), kept('/pages/b')]],
    ['a tab page stands above the bottom', '/pages/b', [kept('/pages/a'), kept('/pages/me'), kept('/pages/b')]],
  ])('are left when %s: the address opens alone', (_, url, pages) => {
    reopen(url, pages)
    expect(urls()).toEqual([url])
  })
})

describe('the title-bar button', () => {
  const tap = () =>
    app
      .get('.page-frame[data-route="/pages/publish"]')
      .findAll('button')
      .find((b) => b.text() === '发布')
      ?.trigger('click')

  beforeEach(() => {
    actionReady.value = false
    taps.length = 0
  })

  it('acts at once when the page is ready, and a tap before that is kept until the page is', async () => {
    actionReady.value = true
    await start()
    navigateTo('/pages/publish')
    await settle()
    await tap()
    expect(taps).toEqual(['publish'])

    navigateBack()
    actionReady.value = false
    taps.length = 0
    navigateTo('/pages/publish')
    await settle()
    await tap()
    expect(taps).toEqual([])
    actionReady.value = true
    await settle()
    expect(taps).toEqual(['publish'])
    await tap()
    expect(taps).toEqual(['publish', 'publish'])
  })

  it('keeps no tap for a page the user has meanwhile covered', async () => {
    await start()
    navigateTo('/pages/publish')
    await settle()
    await tap()
    navigateTo('/pages/a')
    actionReady.value = true
    await settle()
    expect(taps).toEqual([])
  })
})

describe('parseUrl', () => {
  it.each([
    ['/pages/a?id=1&t=%E4%BD%A0', { id: '1', t: '你' }],
    ['pages/a?bad=%E4%ZZ', { bad: '%E4%ZZ' }],
    ['/pages/a?flag&url=https%3A%2F%2Fx.test%2F%3Fa%3D1', { flag: '', url: 'https://x.test/?a=1' }],
  ])('%s', (url, query) => {
    const r = parseUrl(url)
    expect(r.path).toBe('/pages/a')
    expect(r.query).toEqual(query)
  })
})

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

/** something a page opens over itself and closes by its own control; back closes it through the stack */
function makeSheet() {
  let release: (() => void) | undefined
  const sheet = {
    shown: false,
    open() {
      sheet.shown = true
      release = openLayer(() => sheet.close())
    },
    close() {
      sheet.shown = false
      release?.()
      release = undefined
    },
  }
  return sheet
}

describe('back closes what is open over the page first', () => {
  const path = () => currentPage()?.route.path
  let browser: ReturnType<typeof fakeHistory>
  let sheet: ReturnType<typeof makeSheet>

  beforeEach(async () => {
    sheet = makeSheet()
    history.replaceState(null, '', '/')
    browser = fakeHistory()
    initPages(table, '/pages/home')
    app = mount(App, { attachTo: document.body })
    await flushPromises()
    navigateTo('/pages/a')
    await settle()
  })
  afterEach(() => vi.restoreAllMocks())

  it('a sheet open over the page: back closes it and the page stays, back again leaves the page', async () => {
    sheet.open()
    await browser.back()
    expect(sheet.shown).toBe(false)
    expect(path()).toBe('/pages/a')
    await browser.back()
    expect(path()).toBe('/pages/home')
    expect(browser.at).toBe(0)
  })

  it('a sheet that closed by itself costs no extra back, and the next one opened takes its place', async () => {
    for (let i = 0; i < 3; i++) {
      sheet.open()
      sheet.close()
    }
    await browser.back()
    expect(path()).toBe('/pages/home')
    expect(browser.at).toBe(0)
  })

  it.each([
    ['the page going back itself', () => navigateBack()],
    ['a redirect to another page, then going back', () => (redirectTo('/pages/b'), navigateBack())],
  ])('%s after a sheet closed by itself reaches the page below, in history too', async (_, leave) => {
    sheet.open()
    sheet.close()
    leave()
    await browser.landed()
    expect(path()).toBe('/pages/home')
    expect(browser.at).toBe(0)
  })

  it('a page opened over an open sheet: back leaves that page, then closes the sheet, then leaves', async () => {
    sheet.open()
    navigateTo('/pages/b')
    await settle()
    await browser.back()
    expect([path(), sheet.shown]).toEqual(['/pages/a', true])
    await browser.back()
    expect([path(), sheet.shown]).toEqual(['/pages/a', false])
    await browser.back()
    expect(path()).toBe('/pages/home')
  })

  it('a sheet the page below opens as it shows again gets its entry after the way back has landed', async () => {
    navigateTo('/pages/b')
    await settle()
    navigateBack()
    sheet.open()
    await browser.landed()
    expect([browser.at, browser.state]).toEqual([2, expect.objectContaining({ qoraviDepth: 1, layers: 1 })])
    await browser.back()
    expect([path(), sheet.shown]).toEqual(['/pages/a', false])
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

  it.each([
    ['from two pages over it', () => {}],
    ['with a sheet open on the page below', () => sheet.open()],
  ])(
    'a page opened over a tab, %s: the others and their entries go, back leads to the tab, then out',
    async (_, before) => {
      before()
      navigateTo('/pages/b?id=1')
      await settle()
      events.length = 0
      expect(openOverTab('/pages/home', '/pages/b?id=9')).toBe(true)
      await browser.landed()
      expect(getCurrentPages().map((p) => p.url)).toEqual(['/pages/home', '/pages/b?id=9'])
      expect(sheet.shown).toBe(false)
      // the tab under it never showed on the way
      expect(events).not.toContain('home:show')
      expect([browser.at, browser.state]).toEqual([1, expect.objectContaining({ qoraviDepth: 1, layers: 0 })])
      await browser.back()
      expect(getCurrentPages().map((p) => p.url)).toEqual(['/pages/home'])
      expect(browser.at).toBe(0)
    },
  )
})
