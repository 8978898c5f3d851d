/*
 * Plays a reload within one document: pages are opened, kept in sessionStorage, and the stack is
 * started again as the new document would do it. The reload itself is mocked, so the hash and the
 * storage are what carries over, while the second start makes new page entries. Scroll positions
 * must therefore come from the stored list and not from the functions told to the old entries.
 * Damaged stored values are written straight into the storage to see what the start makes of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateTo, type PageUrl, type RouteDef } from './pages'
import { reloadKeepingPages, scrollBeforeReload, startPages, tellScroll } from './pageReload'

const code = () => Promise.resolve({ ok: true as const, value: { default: {} } })
const table: RouteDef[] = [
  { path: '/pages/home', title: 'Home', bar: 'own', tab: true, component: code },
  { path: '/pages/list', title: 'List', bar: 'standard', component: code },
  { path: '/pages/item', title: 'Item', bar: 'own', component: code },
]
const start = () => startPages(table, '/pages/home' as PageUrl)
/**
 * Has to equal the key in pageReload.ts, which does not export it.
 */
const KEY = 'qoravi.reopen'

let reload: ReturnType<typeof vi.fn<() => void>>
beforeEach(() => {
  sessionStorage.clear()
  history.replaceState(null, '', '/')
  reload = vi.fn<() => void>()
  vi.spyOn(window.location, 'reload').mockImplementation(reload)
})
afterEach(() => sessionStorage.clear())

/** The app as it stood: the list scrolled to 640 under an item scrolled to 90, the item's sheet left one entry. */
function openPages() {
  start()
  navigateTo('/pages/list' as PageUrl)
  navigateTo('/pages/item?id=7' as PageUrl)
  const [, list, item] = getCurrentPages()
  item.backEntries = 1
  tellScroll(list, () => 640)
  tellScroll(item, () => 90)
}

describe('a reload that keeps the pages', () => {
  it('brings back every open page with its scroll, once', () => {
    openPages()
    reloadKeepingPages()
    expect(reload).toHaveBeenCalledTimes(1)

    // the document starts again at the address it had
    start()
    const pages = getCurrentPages()
    expect(pages.map((e) => e.url)).toEqual(['/pages/home', '/pages/list', '/pages/item?id=7'])
    expect(pages.map((e) => e.backEntries)).toEqual([0, 0, 1])
    // Home gives 0 because no scroll function was told for it.
    expect(pages.map(scrollBeforeReload)).toEqual([0, 640, 90])

    // kept for that start only: a later reload by hand opens the address alone
    start()
    // The first start removed the stored list as it read it, so this one has only the hash, which
    // names the top page.
    expect(getCurrentPages().map((e) => e.url)).toEqual(['/pages/item?id=7'])
    expect(scrollBeforeReload(getCurrentPages()[0])).toBe(0)
  })

  it.each([
    ['not JSON', '{'],
    ['no list', '{"url":"/pages/list"}'],
    ['a page without an address', '[{"scroll":3}]'],
  ])('a kept value that is %s starts at the address alone', (_, value) => {
    history.replaceState(null, '', '/#/pages/list')
    sessionStorage.setItem(KEY, value)
    start()
    expect(getCurrentPages().map((e) => e.url)).toEqual(['/pages/list'])
  })

  // Only the bad numbers fall to 0 here; the page itself is still taken, unlike the values above,
  // which lose the whole list.
  it('a scroll or back entry count that is not a count reads as none', () => {
    history.replaceState(null, '', '/#/pages/list')
    sessionStorage.setItem(KEY, JSON.stringify([{ url: '/pages/list', scroll: -5, backEntries: 'x' }]))
    start()
    const [list] = getCurrentPages()
    expect(list.backEntries).toBe(0)
    expect(scrollBeforeReload(list)).toBe(0)
  })
})
