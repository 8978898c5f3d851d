import type { BagItem, LandData, SeedData } from '@/api/gameDialogs'

// The flower field's own model of its 20 plots, rebuilt from the server's view on every load.

export interface FieldPlot {
  /** server id; 0 while locked */
  id: number | string
  /** slot 1..20 */
  tid: number
  isUnlocked: boolean
  hasWeed: boolean
  flower: boolean
  flowerType: number | null
  isGrowing: boolean
  seedStage: boolean
  growthCompleted: boolean
  canHarvest: boolean
  remainingTime: number
  plantTime: string
  state: number
}

export type PlotLook = 'locked' | 'weeds' | 'ripe' | 'growing' | 'empty'

export interface SeedStock {
  id: number
  count: number
}

export const PLOT_COUNT = 20
/** Slots per row of the board: 3, 4, 3, 3, 4, 3. */
export const ROWS: number[][] = [
  [1, 2, 3],
  [4, 5, 6, 7],
  [8, 9, 10],
  [11, 12, 13],
  [14, 15, 16, 17],
  [18, 19, 20],
]

export function freshPlot(tid: number): FieldPlot {
  return {
    id: 0,
    tid,
    isUnlocked: false,
    hasWeed: false,
    flower: false,
    flowerType: null,
    isGrowing: false,
    seedStage: false,
    growthCompleted: false,
    canHarvest: false,
    remainingTime: 0,
    plantTime: '',
    state: 0,
  }
}

export const freshPlots = (): FieldPlot[] => Array.from({ length: PLOT_COUNT }, (_, i) => freshPlot(i + 1))

export function plotLook(p: FieldPlot): PlotLook {
  if (!p.isUnlocked) return 'locked'
  if (p.hasWeed) return 'weeds'
  if (p.flower) return 'ripe'
  if (p.isGrowing) return 'growing'
  return 'empty'
}

export const isFree = (p: FieldPlot) => p.isUnlocked && !p.hasWeed && !p.flower && !p.isGrowing

export function makeRipe(p: FieldPlot): void {
  p.isGrowing = false
  p.seedStage = false
  p.growthCompleted = true
  p.flower = true
  p.canHarvest = true
}

/** Seed counts of the kinds 1..7 from the bag (first seed stack of each kind). */
export function seedStock(bag: BagItem[]): SeedStock[] {
  return Array.from({ length: 7 }, (_, i) => {
    const kind = i + 1
    const stack = bag.find((b) => b.type === 1 && b.tid === kind)
    return { id: kind, count: stack ? stack.num : 0 }
  })
}

/**
 * Reads a sowing time: "YYYY-MM-DD HH:mm:ss" (local time), an ISO text, or seconds / milliseconds since
 * the epoch. NaN when unreadable.
 */
export function parsePlantTime(text: string): number {
  const t = text.trim()
  if (!t) return NaN
  if (/^\d+$/.test(t)) {
    const n = Number(t)
    return n < 1e11 ? n * 1000 : n
  }
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/.exec(t)
  if (m) return new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +(m[6] ?? 0)).getTime()
  return Date.parse(t)
}

/** The lowest slot the server did not list, that is the next plot to unlock; null when all are unlocked. */
export function firstLockedSlot(lands: LandData[]): number | null {
  for (let slot = 1; slot <= PLOT_COUNT; slot++) if (!lands.some((l) => l.tid === slot)) return slot
  return null
}

/**
 * The plots from the server's list. Growing plots come back with `remainingTime` set; the caller starts
 * their countdowns.
 */
export function buildPlots(lands: LandData[], seeds: SeedData[], now: number): FieldPlot[] {
  const plots = freshPlots()
  for (const land of lands) {
    if (!Number.isInteger(land.tid) || land.tid < 1 || land.tid > PLOT_COUNT) continue
    const p = plots[land.tid - 1]
    p.id = land.id
    p.tid = land.tid
    p.isUnlocked = true
    p.state = land.state
    p.plantTime = land.plant_time
    if (land.state === -1) {
      p.hasWeed = true
    } else if (land.state >= 1 && land.state <= 7 && Number.isInteger(land.state)) {
      p.flowerType = land.zzid || null
      if (land.plant_time !== '') {
        // in ms, so whole seconds stay whole
        const elapsed = now - parsePlantTime(land.plant_time)
        const grow = (seeds.find((s) => s.id === land.state)?.limit_time ?? 0) * 3600000
        // an unreadable time counts as long ago rather than leaving the plot stuck growing
        if (!(elapsed < grow)) {
          makeRipe(p)
        } else {
          p.isGrowing = true
          p.seedStage = true
          p.remainingTime = Math.ceil((grow - elapsed) / 1000)
        }
      }
    } else if (land.state === 99) {
      makeRipe(p)
      p.flowerType = land.flowerType || land.zzid || null
    }
  }
  return plots
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n))

/** "HH:MM" of a number of seconds; the colon is a blank on odd seconds of the clock, so it blinks. */
export function formatTime(seconds: number, now: Date = new Date()): string {
  const s = Math.max(0, seconds)
  const h = Math.floor(s / 3600)
  const m = Math.floor((s % 3600) / 60)
  return `${two(h)}${now.getSeconds() % 2 === 0 ? ':' : ' '}${two(m)}`
}
