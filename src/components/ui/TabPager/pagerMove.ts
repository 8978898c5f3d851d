/** A finger on the pager, from where it went down; `sideways` is decided once it has moved far enough. */
export interface PagerDrag {
  x: number
  y: number
  /** event time it went down */
  at: number
  /** how far it has moved sideways */
  dx: number
  sideways: boolean | null
}

/** How far a finger moves before its direction counts, as a phone's own lists take it. */
export const DIRECTION_AFTER_PX = 10

/**
 * A finger moved to x, y: whether the swipe is the pager's (sideways, decided once) and how far the pages
 * follow it. The first page follows no further right and the last no further left.
 */
export function pagerMove(
  drag: PagerDrag,
  x: number,
  y: number,
  active: number,
  count: number,
): { sideways: boolean; offset: number } {
  const dx = x - drag.x
  const dy = y - drag.y
  if (drag.sideways === null) {
    if (Math.abs(dx) < DIRECTION_AFTER_PX && Math.abs(dy) < DIRECTION_AFTER_PX) return { sideways: false, offset: 0 }
    drag.sideways = Math.abs(dx) > Math.abs(dy)
  }
  if (!drag.sideways) return { sideways: false, offset: 0 }
  drag.dx = dx
  const atFirst = active <= 0
  const atLast = active >= count - 1
  const offset = (dx > 0 && atFirst) || (dx < 0 && atLast) ? 0 : dx
  return { sideways: true, offset }
}
