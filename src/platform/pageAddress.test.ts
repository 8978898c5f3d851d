/*
 * Checks which pages the stack starts with when it is handed a list of pages open before a reload.
 * The address is written into the hash first, because the start reads it there and takes the list
 * only when its last page has that very address. Pages and history entries are then compared, as
 * back must leave both in step.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  currentPage,
  getCurrentPages,
  initPages as initStack,
  navigateBack,
  type PageUrl,
  type ReopenedPage,
} from './pages'
import { table, unmountApp } from './pages.testutil'

afterEach(unmountApp)

describe('pages open before a reload', () => {
  const reopen = (url: string, pages: ReopenedPage[]) => {
    history.replaceState(null, '', '/#' + url)
    initStack(table, '/pages/home' as PageUrl, pages)
  }
  const urls = () => getCurrentPages().map((e) => e.url)
  const kept = (url: string, backEntries = 0) => ({ url, backEntries })

  it('come back over their history entries, the page under included, and back leaves the top one', () => {
    reopen('/pages/b?id=3', [kept('/pages/home'), kept('/pages/a', 2), kept('/pages/b?id=3', 1)])
    expect(urls()).toEqual(['/pages/home', '/pages/a', '/pages/b?id=3'])
    expect(getCurrentPages().map((e) => e.backEntries)).toEqual([0, 2, 1])
    expect(history.state).toMatchObject({ qoraviDepth: 2, backEntries: 1 })
    // With go stubbed the browser never moves, so the popstate sent by hand below has to end the
    // traversal. It is counted off and ignored; acted on, it would be taken for a move by the
    // user.
    const go = vi.spyOn(history, 'go').mockImplementation(() => {})
    navigateBack()
    // the top page's own entry and the one its overlay left
    expect(go).toHaveBeenCalledWith(-2)
    expect(currentPage()?.url).toBe('/pages/a')
    // where the browser lands
    window.dispatchEvent(new PopStateEvent('popstate', { state: { qoraviDepth: 1, backEntries: 2 } }))
    expect(currentPage()?.url).toBe('/pages/a')
  })

  // One bad page drops the whole list.
  it.each([
    ['the address names another page', '/pages/a', [kept('/pages/home'), kept('/pages/b')]],
    ['one of them is not in the table', '/pages/b', [kept('/pages/nothing'), kept('/pages/b')]],
    ['a tab page stands above the bottom', '/pages/b', [kept('/pages/a'), kept('/pages/me'), kept('/pages/b')]],
  ])('are left when %s: the address opens alone', (_, url, pages) => {
    reopen(url, pages)
    expect(urls()).toEqual([url])
  })
})
