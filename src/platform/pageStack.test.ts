/*
 * Drives the mounted app through navigation calls, popstate and visibility events, and compares
 * the page hooks that ran, the stack and the rendered frames. Stack changes happen within the
 * call, while mounting and unmounting follow with rendering, so the tests settle before they look
 * at hooks or frames. The pages report into arrays shared with the test utilities, which are
 * emptied in place between steps so that a check sees only what came after. Later groups cover a
 * failed page load, early taps on the title-bar button and address parsing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { currentPage, getCurrentPages, navigateBack, parseUrl, tabPages } from './pages'
import {
  actionReady,
  events,
  lateAnswers,
  navigateTo,
  redirectTo,
  reLaunch,
  retried,
  settle,
  start as startApp,
  switchTab,
  taps,
  unmountApp,
} from './pages.testutil'

let app: VueWrapper
async function start(hash = '') {
  app = await startApp(hash)
}

beforeEach(() => {
  events.length = 0
})
afterEach(unmountApp)

describe('page stack', () => {
  it('fires load with the query, then show, then ready; covering hides and back unloads', async () => {
    await start()
    expect(events).toEqual(['home:load:{}', 'home:show', 'home:ready'])
    events.length = 0
    navigateTo('/pages/a?id=7&name=%E6%98%9F')
    await settle()
    expect(events).toEqual(['home:hide', 'a:load:{"id":"7","name":"星"}', 'a:show', 'a:ready'])
    // The address keeps the query as it was passed, still encoded; only the page's query object
    // holds the decoded text.
    expect(location.hash).toBe('#/pages/a?id=7&name=%E6%98%9F')
    events.length = 0
    navigateBack()
    await settle()
    // Hide and show run inside navigateBack, but unload waits for the frame to unmount, so it
    // comes after the page below is already shown.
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
    // Three pages less two leaves a stack of one, the tab page at the bottom.
    navigateBack(2)
    await settle()
    expect(currentPage()?.route.path).toBe('/pages/home')
  })

  it('replaces the current page, and switching tabs closes every non-tab page', async () => {
    await start()
    navigateTo('/pages/a')
    // Only the top page gives its place, so home stays below. Had home itself been on top, it
    // would have been kept under the new page, being a tab.
    redirectTo('/pages/b')
    await settle()
    expect(getCurrentPages().map((p) => p.route.path)).toEqual(['/pages/home', '/pages/b'])
    switchTab('/pages/me')
    await settle()
    expect(getCurrentPages().map((p) => p.route.path)).toEqual(['/pages/me'])
    // Home has left the stack but stays among the kept tab pages, in order of creation, which is
    // why it can return without a second load.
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
    // Home unloads too, since relaunch drops the kept tab pages and not just the stack. The order
    // of the unloads against the new page's load is left open.
    expect(events).toEqual(expect.arrayContaining(['a:unload', 'home:unload', 'b:load:{}']))
    expect(tabPages.size).toBe(0)
  })

  it('opens a page from its address, and going back from it reaches the entry page', async () => {
    await start('#/pages/b?x=1')
    expect(currentPage()?.route.path).toBe('/pages/b')
    // The stack holds one page that is not a tab, so there is nothing to pop and going back
    // relaunches the entry page.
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
      // An own property on the document hides the browser's getter from the prototype. Deleting it
      // afterwards brings the getter back, which later tests depend on even when this one fails.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    try {
      setVisibility('hidden')
      // The repeated event must not run the hook again: hiding an entry already hidden does
      // nothing, and the same holds for showing.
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
    // An element under display: none has no layout and loses its scroll offset.
    expect(home.attributes('style') ?? '').not.toContain('display: none')
    expect(a.classes()).not.toContain('page-frame--covered')
  })

  it('the browser back button pops the stack', async () => {
    await start()
    navigateTo('/pages/a')
    await settle()
    // Depth 0 is below the top page's depth of 1, so the stack is cut to one page. The state names
    // no back entries, which leaves that page's own count as it was.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { qoraviDepth: 0 } }))
    await settle()
    expect(currentPage()?.route.path).toBe('/pages/home')
  })
})

describe('a page whose code did not come', () => {
  // Has to be queued before the page opens, once for each load that is to fail; the retry finds
  // nothing queued and succeeds.
  const lost = () => lateAnswers.push(Promise.resolve({ ok: false, error: new Error('lost') }))
  const RETRY = '加载失败，点击重试'

  it('shows the retry under a bar with the way back, and the retry opens the page', async () => {
    await start()
    lost()
    navigateTo('/pages/late')
    await settle()
    // Looked up afresh on each call, because opening the page a second time makes a new entry with
    // a frame of its own.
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
    // The hooks run only now: a failed load mounts no page component, so nothing was reported as
    // loaded, shown or ready before the retry.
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
    // Shows that the retry went through the loader's own function, which a route's code may bring
    // with it.
    expect(retried).toEqual(['lateTab'])
    expect(frame().find('.p-lateTab').exists()).toBe(true)
    expect(frame().find('.stand-in-tabs').exists()).toBe(false)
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
    // Reset before the page opens again, so that the new entry starts without a handler for the
    // button.
    actionReady.value = false
    taps.length = 0
    navigateTo('/pages/publish')
    await settle()
    await tap()
    expect(taps).toEqual([])
    actionReady.value = true
    await settle()
    // The waiting tap is delivered when the handler registers and is forgotten with that, so the
    // next tap adds exactly one more. An entry is only marked as waiting, so several early taps
    // would also count as one.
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
    // The covered page is still mounted and registers its handler now. Its waiting tap is removed
    // before the check for the current page, so it does not fire on a later return either.
    actionReady.value = true
    await settle()
    expect(taps).toEqual([])
  })
})

// Splitting comes before decoding, so an encoded ? or = inside a value stays part of it. A value
// that cannot be decoded is kept as written, a name without = reads as empty text, and a missing
// leading slash is added to the path.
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
