import { ref, watch, type Ref } from 'vue'
import { readHarvestNum, readPlanting } from '@/api/gameDialogs'
import { showToast } from '@/platform/ui'
import { useOnce, useOncePer } from '@/composables/useOnce'
import { usePageLife } from '@/composables/usePageLife'
import { useLoadState } from '@/composables/useLoadState'
import { buildPlots, formatTime, freshPlots, isFree, plotLook, seedStock, type FieldPlot } from './field'
import {
  DEFAULT_PRICE,
  fieldShown,
  harvestPlot,
  loadField,
  sowPlot,
  toastFailure,
  toastSuccess,
  unlockPlot,
  weedPlot,
  type FieldLoad,
} from './fieldRequests'
import type { HuaTianHost } from './types'
import { useFieldTimers } from './useFieldTimers'

// The flower field's board: its load, its modes (weed, harvest, plant) and what a tap on a plot does,
// the unlock question and the tips. Its timers are in useFieldTimers, its requests in fieldRequests.

export interface FieldModesOptions {
  /** after the board was closed by the user: the host hears of it */
  closed?: () => void
}

export function useFieldModes(opts: FieldModesOptions = {}) {
  const show = ref(false)
  const fields = ref<FieldPlot[]>(freshPlots())
  const flowers = ref(seedStock([]))
  const nextLandPrice = ref(DEFAULT_PRICE)
  const showUnlockDialog = ref(false)
  const weedMode = ref(false)
  const weedyFields = ref<FieldPlot[]>([])
  const harvestMode = ref(false)
  const harvestableFields = ref<FieldPlot[]>([])
  const showFlowerSelection = ref(false)
  const plantMode = ref(false)
  const selectedFlowerIndex = ref(-1)
  const showTipsDialog = ref(false)
  const currentPage = ref(0)
  let mainLand: HuaTianHost | null = null

  const life = usePageLife()
  const timers = useFieldTimers({ fields, life })
  const { startGrowthTimer, startGrowthCheck, stopCountdown } = timers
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

  function applyField({ index, price, firstOpen }: FieldLoad) {
    flowers.value = seedStock(index.bag_list)
    timers.stopCountdowns()
    fields.value = buildPlots(index.tudi_list, index.seeds, Date.now())
    fields.value.forEach((p, i) => {
      if (p.isGrowing) startGrowthTimer(i)
    })
    if (price) nextLandPrice.value = price.value
    // a reply that lands after the board was closed fills it, but starts nothing on a closed board
    if (!show.value) return timers.stopTimers()
    // without a price reply the first open passes without its tips
    if (firstOpen && (!price || price.replied)) showTipsDialog.value = true
    if (firstOpen) fieldShown()
    startGrowthCheck()
  }

  /** Shows the board and loads it; until the first load is in, the board shows its loading view. */
  function fetchData(): Promise<void> {
    show.value = true
    return reload()
  }

  // the board stays mounted on its map once closed: its countdowns and growth check stop with it, and the
  // next opening loads it again and starts them afresh
  watch(show, (open) => {
    if (!open) timers.stopTimers()
  })

  // ---- closing and the host ------------------------------------------------------------------------

  function onClose() {
    show.value = false
    opts.closed?.()
  }

  function setMainLand(map: HuaTianHost | null) {
    mainLand = map
  }

  function handleTaskDayClick() {
    timers.flashTask()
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
    const out = await unlockPlot()
    if (life.gone()) return
    if (!out.done) return toastFailure(out)
    toastSuccess('解锁成功')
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
    const out = await weedPlot(p.id)
    if (life.gone()) return
    if (!out.done) return toastFailure(out)
    // the plot may have been replaced by a load meanwhile: act on the current one with that id
    const cur = fields.value.find((x) => x.id === p.id) ?? p
    cur.hasWeed = false
    cur.state = 0
    weedyFields.value = weedyFields.value.filter((x) => x.id !== p.id)
    if (weedyFields.value.length === 0 && weedMode.value) {
      weedMode.value = false
      toastSuccess('所有杂草已清除')
    } else {
      toastSuccess('除草成功')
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
    const out = await sowPlot(p.id, kind)
    plantMode.value = false
    if (life.gone()) return
    if (!out.done) return toastFailure(out)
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
    toastSuccess('播种成功')
  }

  // ---- harvesting ----------------------------------------------------------------------------------

  function enterHarvestMode() {
    weedMode.value = false
    toggleMode(harvestMode, harvestableFields, (p) => p.flower, '没有可收获的花', '请点击需要收获的土地')
  }

  async function harvestField(id: number | string) {
    const out = await harvestPlot(id)
    if (life.gone()) return
    if (!out.done) return toastFailure(out)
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
      toastSuccess('所有花已收获')
    } else {
      toastSuccess(`收获了${readHarvestNum(out.reply)}朵花`)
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
    taskDayActive: timers.taskDayActive,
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
