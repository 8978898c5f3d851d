import { log } from './log'
import { currentPage, stack, type PageEntry } from './pageStack'

// The address follows the stack: each page has a history entry of its own with its address in the hash,
// and the overlays open over it push back entries above it (backEntries.ts). A traversal of ours
// (history.go) runs later and ends in a popstate that the stack has already acted on: it is counted here
// and ignored, and what was to be written once it has landed is written then. What the browser's own
// back and forward mean for the stack is navigation.ts's.

let ignorePops = 0
/** an overlay opened while a traversal of ours was under way: its back entry is pushed once that has landed */
let entryPushWaiting = false
/** entries to write once the traversal under way has landed */
let writesWaiting: (() => void)[] = []

export const hasHistory = () => typeof window !== 'undefined' && typeof history !== 'undefined'

function hashFor(e: PageEntry): string {
  return '#' + e.url
}

/** Writes the history entry of a page of the stack (the top one unless given). */
export function syncHistory(
  mode: 'push' | 'replace',
  page = currentPage(),
  backEntries = page?.backEntries ?? 0,
): void {
  if (!page || !hasHistory()) return
  const state = { qoraviDepth: stack.indexOf(page), id: page.id, backEntries }
  try {
    if (mode === 'push') history.pushState(state, '', hashFor(page))
    else history.replaceState(state, '', hashFor(page))
  } catch (e) {
    log.debug('history update failed', e)
  }
}

/** The stack depth a history entry of ours carries; -1 for any other entry. */
export function depthOf(state: unknown): number {
  if (state === null || typeof state !== 'object' || !('qoraviDepth' in state)) return -1
  return typeof state.qoraviDepth === 'number' ? state.qoraviDepth : -1
}

/** How many back entries of its page lie under a history entry of ours (and it); -1 when it does not say. */
export function backEntriesOf(state: unknown): number {
  if (state === null || typeof state !== 'object' || !('backEntries' in state)) return -1
  return typeof state.backEntries === 'number' ? state.backEntries : -1
}

/** Moves through history by `delta` entries, for a change the stack has made already. */
export function traverse(delta: number): void {
  ignorePops++
  history.go(delta)
}

/** Takes the browser one entry back, from an entry nothing took, without the stack acting on it. */
export function leaveEntry(): void {
  ignorePops++
  history.back()
}

/** Whether a traversal of ours is under way: an entry pushed now would land under it. */
export function traversing(): boolean {
  return ignorePops > 0
}

/** Writes once the traversal under way has landed. */
export function afterTraversal(write: () => void): void {
  writesWaiting.push(write)
}

/** Pushes the top page's entry once the traversal under way has landed (once, however many ask). */
export function pushAfterTraversal(): void {
  entryPushWaiting = true
}

/**
 * A popstate that ends a traversal of ours: true, and once the last one has landed what waited for it is
 * written. False for the browser's own back or forward, which the stack acts on.
 */
export function traversalLanded(): boolean {
  if (ignorePops === 0) return false
  ignorePops--
  if (ignorePops > 0) return true
  const writes = writesWaiting
  writesWaiting = []
  for (const write of writes) write()
  if (entryPushWaiting) {
    entryPushWaiting = false
    syncHistory('push')
  }
  return true
}

/** One entry back, which the stack then acts on as on the user's own back. */
export function goBack(): void {
  if (hasHistory()) history.back()
}
