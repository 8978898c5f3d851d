import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { currentPage, getCurrentPages, navigateBack, openBackEntry } from './pages'
import { events, navigateTo, openOverTab, redirectTo, settle, startOnPageA, type fakeHistory } from './pages.testutil'

let app: VueWrapper
afterEach(() => app?.unmount())

/** something a page opens over itself and closes by its own control; back closes it through the stack */
function makeSheet() {
  let release: (() => void) | undefined
  const sheet = {
    shown: false,
    open() {
      sheet.shown = true
      release = openBackEntry(() => sheet.close())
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
    ;({ app, browser } = await startOnPageA())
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
    expect([browser.at, browser.state]).toEqual([2, expect.objectContaining({ qoraviDepth: 1, backEntries: 1 })])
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
      expect([browser.at, browser.state]).toEqual([1, expect.objectContaining({ qoraviDepth: 1, backEntries: 0 })])
      await browser.back()
      expect(getCurrentPages().map((p) => p.url)).toEqual(['/pages/home'])
      expect(browser.at).toBe(0)
    },
  )
})
