import { ref, type Ref } from 'vue'
import { readGrowth } from '@/api/gameDialogs'
import type { PageLife } from '@/composables/usePageLife'
import { makeRipe, type FieldPlot } from './field'
import { checkRipe } from './fieldRequests'

// The flower field's timers: a countdown a second for each growing plot, the growth check every minute
// and the task icon's pressed look. Each lives as long as the page (or the scope) that set the field up;
// the countdowns and the growth check also stop when the board closes.

const GROWTH_CHECK_MS = 60000
const TASK_FLASH_MS = 200

export interface FieldTimersOptions {
  fields: Ref<FieldPlot[]>
  life: PageLife
}

export function useFieldTimers({ fields, life }: FieldTimersOptions) {
  // per-plot countdowns, keyed by the plot record they belong to
  const countdowns = new Map<FieldPlot, () => void>()
  let stopGrowthCheck: (() => void) | undefined
  let stopTaskFlash: (() => void) | undefined
  const taskDayActive = ref(false)

  function stopCountdown(p: FieldPlot) {
    countdowns.get(p)?.()
    countdowns.delete(p)
  }
  function stopCountdowns() {
    countdowns.forEach((stop) => stop())
    countdowns.clear()
  }

  /** Counts the plot at index down a second at a time; at 0 it is ripe on the phone. */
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

  /** (Re)starts the growth check; its first request goes out a minute from now. */
  function startGrowthCheck() {
    stopGrowthCheck?.()
    stopGrowthCheck = life.every(GROWTH_CHECK_MS, () => void checkAllGrowth())
  }

  async function checkAllGrowth() {
    const out = await checkRipe()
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

  /** Stops the countdowns and the growth check: the board was closed. */
  function stopTimers() {
    stopCountdowns()
    stopGrowthCheck?.()
    stopGrowthCheck = undefined
  }

  /** Draws the task icon pressed for a moment. */
  function flashTask() {
    taskDayActive.value = true
    stopTaskFlash?.()
    stopTaskFlash = life.later(TASK_FLASH_MS, () => (taskDayActive.value = false))
  }

  return { taskDayActive, startGrowthTimer, startGrowthCheck, stopCountdown, stopCountdowns, stopTimers, flashTask }
}
