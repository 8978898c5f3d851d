import { ref, watch, type Ref } from 'vue'
import { gameOutcome, type GameCall, type GameOutcome } from '@/api/game'
import {
  checkGrowth,
  getFieldIndex,
  getLandPrice,
  harvestLand,
  plantSeed,
  readFieldIndex,
  readGrowth,
  readHarvestNum,
  readLandPrice,
  readPlanting,
  removeWeedAt,
  unlockLand,
  type FieldIndex,
} from '@/api/gameDialogs'
import { getStorageText, setStorage } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { useOnce, useOncePer } from '@/composables/useOnce'
import { usePageLife } from '@/composables/usePageLife'
import { loadFailed, useLoadState, type LoadOutcome } from '@/composables/useLoadState'
import {
  buildPlots,
  firstLockedSlot,
  formatTime,
  freshPlots,
  isFree,
  makeRipe,
  plotLook,
  seedStock,
  type FieldPlot,
} from './field'
import type { HuaTianHost } from './types'

// The flower field's behaviour: its load, its modes (weed, harvest, plant), the per-plot countdowns and
// the growth check. Every timer lives as long as the page (or the scope) that set the field up.

const FIRST_OPEN_KEY = 'isFirstOpenHuaTian'
const DEFAULT_PRICE = 100
const GROWTH_CHECK_MS = 60000
const TASK_FLASH_MS = 200

/** One load of the field: the board and, when a plot is locked, the price of the next one. */
interface FieldLoad {
  index: FieldIndex
  /** null: no plot is locked, so the price was not asked */
  price: { value: number; replied: boolean } | null
}

async function call<T>(req: () => Promise<T>): Promise<T | null> {
  try {
    return await req()
  } catch {
    return null
  }
}
/** Sends a request and decides its outcome; one that cannot even start counts as no reply. */
async function send(kind: GameCall, req: () => ReturnType<typeof getFieldIndex>): Promise<GameOutcome> {
  const res = (await call(req)) ?? { ok: false as const, error: 'not sent' }
  return gameOutcome(res, kind)
}

function fail(out: GameOutcome) {
  if (!out.done && out.text) showToast({ title: out.text, icon: 'none' })
}
const success = (title: string) => showToast({ title, icon: 'success' })

export interface FieldModesOptions {
  /** after the board was closed by the user: the host hears of it */
  closed?: () => void
}

export function useFieldModes(opts: FieldModesOptions = {}) {
  const show = ref(false)
  const fields = ref<FieldPlot[]>(freshPlots())
  const flowers = ref(seedStock([]))
  const isFirstOpenHuaTian = ref(true)
  const nextLandPrice = ref(DEFAULT_PRICE)
  const showUnlockDialog = ref(false)
  const weedMode = ref(false)
  const weedyFields = ref<FieldPlot[]>([])
  const harvestMode = ref(false)
  const harvestableFields = ref<FieldPlot[]>([])
  const showFlowerSelection = ref(false)
  const plantMode = ref(false)
  const selectedFlowerIndex = ref(-1)
  const taskDayActive = ref(false)
  const showTipsDialog = ref(false)
  const currentPage = ref(0)
  let mainLand: HuaTianHost | null = null

  const life = usePageLife()
  // per-plot countdowns, keyed by the plot record they belong to
  const countdowns = new Map<FieldPlot, () => void>()
  let stopGrowthCheck: (() => void) | undefined
  let stopTaskFlash: (() => void) | undefined
  // one request per plot at a time (a second tap would weed, sow or harvest it twice), one unlock at a time
  const plotOnce = useOncePer()
  const unlocking = useOnce()

  // ---- loading -------------------------------------------------------------------------------------

  // until the first load came through the board shows its loading view, or the failed view with its
  // retry: the 20 locked plots of a fresh field are no picture of anyone's field
  const { state: fieldState, reload } = useLoadState<FieldLoad>({
    load: loadField,
    onData: applyField,
    toastFirstFailure: true,
    life,
  })

  async function loadField(): Promise<LoadOutcome<FieldLoad>> {
    if (getStorageText(FIRST_OPEN_KEY) === '') {
      setStorage(FIRST_OPEN_KEY, 'false')
      isFirstOpenHuaTian.value = true
    } else {
      isFirstOpenHuaTian.value = false
    }
    const out = await send('fieldLoad', () => getFieldIndex())
    if (!out.done) return loadFailed(out.text)
    const index = readFieldIndex(out.reply)
    const locked = firstLockedSlot(index.tudi_list)
    if (locked === null) return { ok: true, data: { index, price: null } }
    const price = await send('landPrice', () => getLandPrice({ land_id: locked }))
    const value = price.done ? readLandPrice(price.reply) : DEFAULT_PRICE
    return { ok: true, data: { index, price: { value, replied: price.reply !== null } } }
  }

  function applyField({ index, price }: FieldLoad) {
    flowers.value = seedStock(index.bag_list)
    stopCountdowns()
    fields.value = buildPlots(index.tudi_list, index.seeds, Date.now())
    fields.value.forEach((p, i) => {
      if (p.isGrowing) startGrowthTimer(i)
    })
    if (price) nextLandPrice.value = price.value
    // a reply that lands after the board was closed fills it, but starts nothing on a closed board
    if (!show.value) return stopTimers()
    // without a price reply the first open passes without its tips
    if (isFirstOpenHuaTian.value && (!price || price.replied)) showTipsDialog.value = true
    startGrowthCheck()
  }

  /** Shows the board and loads it; until the first load is in, the board shows its loading view. */
  function fetchData(): Promise<void> {
    show.value = true
    return reload()
  }

  // ---- timers --------------------------------------------------------------------------------------

  function stopCountdown(p: FieldPlot) {
    countdowns.get(p)?.()
    countdowns.delete(p)
  }
  function stopCountdowns() {
    countdowns.forEach((stop) => stop())
    countdowns.clear()
  }

  // the board stays mounted on its map once closed: its countdowns and growth check stop with it, and the
  // next opening loads it again and starts them afresh
  function stopTimers() {
    stopCountdowns()
    stopGrowthCheck?.()
    stopGrowthCheck = undefined
  }
  watch(show, (open) => {
    if (!open) stopTimers()
  })

  function startGrowthTimer(index: number) {
    const p = fields.value[index]
    if (!p) return
    stopCountdown(p)
    const stop = life.every(1000, () => {
      p.remainingTime -= 1
      if (p.remainingTime <= 0) {
        stopCountdown(p)
        makeRipe(p)
      }
    })
    countdowns.set(p, stop)
  }

  function startGrowthCheck() {
    stopGrowthCheck?.()
    stopGrowthCheck = life.every(GROWTH_CHECK_MS, () => void checkAllGrowth())
  }

  async function checkAllGrowth() {
    const out = await send('growth', () => checkGrowth())
    if (!out.done || life.gone()) return
    for (const g of readGrowth(out.reply)) {
      if (!g.isReady) continue
      const p = fields.value.find((x) => x.isUnlocked && x.id === g.landId)
      if (!p) continue
      stopCountdown(p)
      makeRipe(p)
      p.state = 99
    }
  }

  // ---- closing and the host ------------------------------------------------------------------------

  function onClose() {
    show.value = false
    opts.closed?.()
  }

  function setMainLand(map: HuaTianHost | null) {
    mainLand = map
  }

  function handleTaskDayClick() {
    taskDayActive.value = true
    stopTaskFlash?.()
    stopTaskFlash = life.later(TASK_FLASH_MS, () => (taskDayActive.value = false))
    mainLand?.onTaskClick?.()
  }

  // ---- unlocking -----------------------------------------------------------------------------------

  function showUnlockConfirm() {
    weedMode.value = false
    harvestMode.value = false
    showUnlockDialog.value = true
  }
  function cancelUnlock() {
    showUnlockDialog.value = false
  }
  async function confirmUnlock() {
    showUnlockDialog.value = false
    const out = await send('unlock', () => unlockLand())
    if (life.gone()) return
    if (!out.done) return fail(out)
    success('解锁成功')
    void reload()
  }
  const unlock = () => void unlocking.run(confirmUnlock)

  // ---- weeding -------------------------------------------------------------------------------------

  /**
   * Weed and harvest mode: a second tap switches the mode off; otherwise it starts with the plots that
   * qualify now, or says there are none.
   */
  function toggleMode(
    mode: Ref<boolean>,
    list: Ref<FieldPlot[]>,
    qualifies: (p: FieldPlot) => boolean,
    none: string,
    prompt: string,
  ) {
    if (mode.value) {
      mode.value = false
      list.value = []
      return
    }
    const found = fields.value.filter(qualifies)
    if (found.length === 0) return showToast({ title: none, icon: 'none' })
    list.value = found
    mode.value = true
    showToast({ title: prompt, icon: 'none' })
  }

  function removeWeed() {
    harvestMode.value = false
    toggleMode(weedMode, weedyFields, (p) => p.isUnlocked && p.hasWeed, '没有需要除草的土地', '请点击需要除草的土地')
  }

  async function removeWeedFromField(index: number) {
    const p = fields.value[index]
    const out = await send('weed', () => removeWeedAt({ land_id: p.id }))
    if (life.gone()) return
    if (!out.done) return fail(out)
    // the plot may have been replaced by a load meanwhile: act on the current one with that id
    const cur = fields.value.find((x) => x.id === p.id) ?? p
    cur.hasWeed = false
    cur.state = 0
    weedyFields.value = weedyFields.value.filter((x) => x.id !== p.id)
    if (weedyFields.value.length === 0 && weedMode.value) {
      weedMode.value = false
      success('所有杂草已清除')
    } else {
      success('除草成功')
    }
  }

  // ---- sowing --------------------------------------------------------------------------------------

  function showFlowerSelect() {
    weedMode.value = false
    harvestMode.value = false
    if (showFlowerSelection.value) {
      showFlowerSelection.value = false
      return
    }
    if (!fields.value.some(isFree)) return showToast({ title: '没有可播种的土地', icon: 'none' })
    showFlowerSelection.value = true
    plantMode.value = false
    selectedFlowerIndex.value = -1
  }

  function selectFlower(index: number) {
    selectedFlowerIndex.value = index
    showFlowerSelection.value = false
    plantMode.value = true
  }

  async function handleFieldClickBZ(index: number) {
    const p = fields.value[index]
    if (!isFree(p)) {
      if (p.flower) await harvestField(p.id)
      return
    }
    const kind = selectedFlowerIndex.value + 1
    const out = await send('sow', () => plantSeed({ land_id: p.id, seed_id: kind }))
    plantMode.value = false
    if (life.gone()) return
    if (!out.done) return fail(out)
    const { plantTime, limitTime } = readPlanting(out.reply)
    const cur = fields.value.find((x) => x.id === p.id) ?? p
    cur.isGrowing = true
    cur.seedStage = true
    cur.flowerType = kind
    cur.state = kind
    cur.plantTime = plantTime
    cur.remainingTime = limitTime * 3600
    startGrowthTimer(fields.value.indexOf(cur))
    const stock = flowers.value[kind - 1]
    if (stock && stock.count > 0) stock.count -= 1
    success('播种成功')
  }

  // ---- harvesting ----------------------------------------------------------------------------------

  function enterHarvestMode() {
    weedMode.value = false
    toggleMode(harvestMode, harvestableFields, (p) => p.flower, '没有可收获的花', '请点击需要收获的土地')
  }

  async function harvestField(id: number | string) {
    const out = await send('harvest', () => harvestLand({ land_id: id }))
    if (life.gone()) return
    if (!out.done) return fail(out)
    const p = fields.value.find((x) => x.id === id)
    if (p) {
      stopCountdown(p)
      p.flower = false
      p.growthCompleted = false
      p.canHarvest = false
      p.flowerType = null
      p.hasWeed = true
      p.state = -1
    }
    void reload()
    harvestableFields.value = harvestableFields.value.filter((x) => x.id !== id)
    if (harvestMode.value && harvestableFields.value.length === 0) {
      harvestMode.value = false
      success('所有花已收获')
    } else {
      success(`收获了${readHarvestNum(out.reply)}朵花`)
    }
  }

  // ---- a tap on a plot -----------------------------------------------------------------------------

  function handleFieldClick(index: number) {
    const p = fields.value[index]
    if (!p) return
    const once = (act: () => Promise<void>) => void plotOnce.run(p.id, act)
    if (weedMode.value) {
      if (p.hasWeed) once(() => removeWeedFromField(index))
      return
    }
    if (harvestMode.value) {
      if (p.flower) once(() => harvestField(p.id))
      return
    }
    if (plantMode.value) {
      once(() => handleFieldClickBZ(index))
      return
    }
    const look = plotLook(p)
    if (look === 'locked') showToast({ title: '该地块未解锁', icon: 'none' })
    else if (look === 'ripe') once(() => harvestField(p.id))
    else if (look === 'growing') showToast({ title: '花朵正在生长中', icon: 'none' })
  }

  /** Weedy plots blink in weed mode, ripe ones in harvest mode. */
  function blinks(p: FieldPlot) {
    return (weedMode.value && p.hasWeed) || (harvestMode.value && p.flower)
  }

  // ---- tips ----------------------------------------------------------------------------------------

  function showHuaTianTips() {
    showTipsDialog.value = true
  }
  function closeTipsDialog() {
    showTipsDialog.value = false
  }
  function handlePageChange(page: number) {
    currentPage.value = Math.min(2, Math.max(0, page))
  }

  return {
    show,
    fieldState,
    fields,
    flowers,
    nextLandPrice,
    showUnlockDialog,
    weedMode,
    harvestMode,
    showFlowerSelection,
    plantMode,
    taskDayActive,
    showTipsDialog,
    currentPage,
    setMainLand,
    fetchData,
    onClose,
    showUnlockConfirm,
    cancelUnlock,
    confirmUnlock,
    unlock,
    removeWeed,
    removeWeedFromField,
    enterHarvestMode,
    harvestField,
    showFlowerSelect,
    selectFlower,
    handleFieldClick,
    handleFieldClickBZ,
    startGrowthTimer,
    startGrowthCheck,
    formatTime,
    handleTaskDayClick,
    showHuaTianTips,
    closeTipsDialog,
    handlePageChange,
    blinks,
  }
}
