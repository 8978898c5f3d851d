import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { freshImports } from '../../vite.config'
import { IMPORT_HOOK, importChunk, lateCode, lateComponent, RETRY_PAUSES_MS } from './lateCode'

afterEach(() => vi.useRealTimers())

const TRIES = RETRY_PAUSES_MS.length + 1
const lostEveryTry = Array<boolean>(TRIES).fill(false)

/** A load whose tries go as listed: true arrives, false fails. */
function loadGoing(...tries: boolean[]) {
  let n = 0
  return vi.fn(() => {
    const ok = tries[n++] ?? tries[tries.length - 1]
    return ok ? Promise.resolve(`piece ${n}`) : Promise.reject(new Error(`lost ${n}`))
  })
}

describe('lateCode', () => {
  it.each([
    { name: 'first fetch fails, the second try brings it', tries: [false, true], arrives: 'piece 2', fetches: 2 },
    {
      name: 'the last try brings it',
      tries: [...lostEveryTry.slice(1), true],
      arrives: `piece ${TRIES}`,
      fetches: TRIES,
    },
    { name: 'arrives at once', tries: [true], arrives: 'piece 1', fetches: 1 },
  ])('$name', async ({ tries, arrives, fetches }) => {
    vi.useFakeTimers()
    const load = loadGoing(...tries)
    const code = lateCode(load)
    const asked = code()
    await vi.runAllTimersAsync()
    expect(await asked).toEqual({ ok: true, value: arrives })
    expect(load).toHaveBeenCalledTimes(fetches)
    expect(code.value).toBe(arrives)
    // kept: a later ask fetches nothing
    expect(await code()).toEqual({ ok: true, value: arrives })
    expect(load).toHaveBeenCalledTimes(fetches)
  })

  it('hands over a failure, not an exception, when every try fails; the next ask tries again', async () => {
    vi.useFakeTimers()
    const load = loadGoing(...lostEveryTry, true)
    const code = lateCode(load)
    const asked = code()
    await vi.runAllTimersAsync()
    const r = await asked
    expect(r.ok).toBe(false)
    expect(!r.ok && (r.error as Error).message).toBe(`lost ${TRIES}`)
    expect(code.value).toBeUndefined()

    const again = code()
    await vi.runAllTimersAsync()
    expect(await again).toEqual({ ok: true, value: `piece ${TRIES + 1}` })
    expect(load).toHaveBeenCalledTimes(TRIES + 1)
  })

  it('waits between the tries', async () => {
    vi.useFakeTimers()
    const load = loadGoing(...lostEveryTry)
    void lateCode(load)()
    await vi.advanceTimersByTimeAsync(0)
    expect(load).toHaveBeenCalledTimes(1)
    for (const [i, ms] of RETRY_PAUSES_MS.entries()) {
      await vi.advanceTimersByTimeAsync(ms - 1)
      expect(load).toHaveBeenCalledTimes(i + 1)
      await vi.advanceTimersByTimeAsync(1)
      expect(load).toHaveBeenCalledTimes(i + 2)
    }
  })

  it('shares one load between asks made while it is on its way, retries included', async () => {
    vi.useFakeTimers()
    const load = loadGoing(false, true)
    const code = lateCode(load)
    const first = code()
    await vi.advanceTimersByTimeAsync(100)
    const second = code()
    await vi.runAllTimersAsync()
    expect(await Promise.all([first, second])).toEqual([
      { ok: true, value: 'piece 2' },
      { ok: true, value: 'piece 2' },
    ])
    expect(load).toHaveBeenCalledTimes(2)
  })
})

describe('importChunk', () => {
  it('asks for an address whose fetch failed under a new query each time, and keeps the one that worked', async () => {
    const asked: string[] = []
    let lost = 2
    const importer = (url: string) => {
      asked.push(url)
      return lost-- > 0 ? Promise.reject(new Error('lost')) : Promise.resolve({})
    }
    const base = 'https://app.example/assets/index-abc.js'
    for (let i = 0; i < 2; i++) await expect(importChunk('./page-1.js', base, importer)).rejects.toThrow('lost')
    await importChunk('./page-1.js', base, importer)
    await importChunk('./page-1.js', base, importer)
    // another chunk's address is untouched by this one's failures
    await importChunk('./page-2.js', base, importer)
    expect(asked).toEqual([
      'https://app.example/assets/page-1.js',
      'https://app.example/assets/page-1.js?retry=1',
      'https://app.example/assets/page-1.js?retry=2',
      'https://app.example/assets/page-1.js?retry=2',
      'https://app.example/assets/page-2.js',
    ])
  })
})

describe("the build's dynamic imports", () => {
  const hook = `globalThis.${IMPORT_HOOK}`
  it.each([
    [
      'a chunk beside',
      'Z(()=>import(`./workDetail-Bk7.js`),d([1]))',
      `Z(()=>${hook}(\`./workDetail-Bk7.js\`,import.meta.url),d([1]))`,
    ],
    ['double quotes', 'import("./purify.es-CQ.js")', `${hook}("./purify.es-CQ.js",import.meta.url)`],
    ['a chunk a folder up', "import('../x-1.js')", `${hook}('../x-1.js',import.meta.url)`],
  ])('go through the hook: %s', (_, code, out) => {
    expect(freshImports(code)).toBe(out)
  })

  it.each([
    ['an address made at run time', 'import(e)'],
    ['a static import', 'import{a as b}from"./index-BD.js";'],
    ['a word that ends in import', 'reimport("./a.js")'],
    ['a template with a value in it', 'import(`./a-${n}.js`)'],
  ])('leave alone %s', (_, code) => {
    expect(freshImports(code)).toBe(code)
  })
})

describe('lateComponent', () => {
  const Shown = defineComponent({
    props: { label: { type: String, default: '' } },
    setup:
      (props, { slots }) =>
      () =>
        h('p', [props.label, slots.default?.()]),
  })

  it('draws nothing until its code is in, then the component with its props and slots', async () => {
    vi.useFakeTimers()
    let arrive: (m: { default: typeof Shown }) => void = () => {}
    const Late = lateComponent(() => new Promise((done) => (arrive = done)))
    const w = mount(() => h(Late, { label: '热门话题' }, { default: () => '·' }))
    expect(w.text()).toBe('')
    arrive({ default: Shown })
    await vi.runAllTimersAsync()
    await nextTick()
    expect(w.find('p').text()).toBe('热门话题·')
  })

  it('asks again when mounted after a load that failed', async () => {
    vi.useFakeTimers()
    let n = 0
    const Late = lateComponent(() =>
      ++n <= TRIES ? Promise.reject(new Error('lost')) : Promise.resolve({ default: Shown }),
    )
    const first = mount(() => h(Late, { label: 'a' }))
    await vi.runAllTimersAsync()
    expect(first.find('p').exists()).toBe(false)
    first.unmount()
    const second = mount(() => h(Late, { label: 'b' }))
    await vi.runAllTimersAsync()
    await nextTick()
    expect(second.find('p').text()).toBe('b')
  })
})
