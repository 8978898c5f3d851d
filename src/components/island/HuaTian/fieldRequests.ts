import { gameOutcome, type GameCall, type GameOutcome } from '@/api/game'
import {
  checkGrowth,
  getFieldIndex,
  getLandPrice,
  harvestLand,
  plantSeed,
  readFieldIndex,
  readLandPrice,
  removeWeedAt,
  unlockLand,
  type FieldIndex,
} from '@/api/gameDialogs'
import { loadFailed, type LoadOutcome } from '@/composables/useLoadState'
import { getStorageText, setStorage } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { firstLockedSlot } from './field'

// The flower field's requests, each with its outcome decided as every island call's is (a refusal's
// `msg` or the call's own text, the network text for no reply), and the toasts that tell them.

const FIRST_OPEN_KEY = 'isFirstOpenHuaTian'
export const DEFAULT_PRICE = 100

/** One load of the field: the board and, when a plot is locked, the price of the next one. */
export interface FieldLoad {
  index: FieldIndex
  /** null: no plot is locked, so the price was not asked */
  price: { value: number; replied: boolean } | null
  /** the first load on this phone: the tips open by themselves */
  firstOpen: boolean
}

type GameRequest = () => ReturnType<typeof getFieldIndex>

/** Sends a request and decides its outcome; one that cannot even start counts as no reply. */
async function send(kind: GameCall, req: GameRequest): Promise<GameOutcome> {
  let res: Awaited<ReturnType<GameRequest>>
  try {
    res = await req()
  } catch {
    res = { ok: false, error: 'not sent' }
  }
  return gameOutcome(res, kind)
}

/** Whether no load of the field has been shown on this phone yet. */
function isFirstOpen(): boolean {
  return getStorageText(FIRST_OPEN_KEY) === ''
}

/**
 * Notes that a load of the field has been shown: the next ones are not the first. Written when a load's
 * reply is shown, not when it is sent, so that a load another one replaced keeps its first open for that one.
 */
export function fieldShown(): void {
  if (isFirstOpen()) setStorage(FIRST_OPEN_KEY, 'false')
}

/** The board, then the price of the lowest locked plot (by its slot: a locked plot has no id). */
export async function loadField(): Promise<LoadOutcome<FieldLoad>> {
  const firstOpen = isFirstOpen()
  const out = await send('fieldLoad', () => getFieldIndex())
  if (!out.done) return loadFailed(out.text)
  const index = readFieldIndex(out.reply)
  const locked = firstLockedSlot(index.tudi_list)
  if (locked === null) return { ok: true, data: { index, price: null, firstOpen } }
  const price = await send('landPrice', () => getLandPrice({ land_id: locked }))
  const value = price.done ? readLandPrice(price.reply) : DEFAULT_PRICE
  return { ok: true, data: { index, price: { value, replied: price.reply !== null }, firstOpen } }
}

export const unlockPlot = () => send('unlock', () => unlockLand())
export const weedPlot = (landId: number | string) => send('weed', () => removeWeedAt({ land_id: landId }))
export const sowPlot = (landId: number | string, kind: number) =>
  send('sow', () => plantSeed({ land_id: landId, seed_id: kind }))
export const harvestPlot = (landId: number | string) => send('harvest', () => harvestLand({ land_id: landId }))
export const checkRipe = () => send('growth', () => checkGrowth())

export function toastFailure(out: GameOutcome) {
  if (!out.done && out.text) showToast({ title: out.text, icon: 'none' })
}
export const toastSuccess = (title: string) => showToast({ title, icon: 'success' })
