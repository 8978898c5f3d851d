// The bubble field of the interest step, in design units: the presets fill it column by column, four to
// a column; rows alternate sideways and columns zigzag in height.

export const circleConfig = Object.freeze({
  size: 132,
  gap: 30,
  rowGap: 20,
  offsetLefts: 30,
  offsetTops: 20,
  rows: 4,
  baseTop: 30,
  baseLeft: 30,
})

export type CircleConfig = typeof circleConfig

export function bubblePosition(i: number, c: CircleConfig = circleConfig): { left: number; top: number } {
  const row = i % c.rows
  const col = Math.floor(i / c.rows)
  const left = c.baseLeft + col * (c.size + c.gap) + (row % 2 === 0 ? c.offsetLefts : -c.offsetLefts)
  const top = c.baseTop + row * (c.size + c.rowGap) + (col % 2 === 1 ? c.offsetTops : -c.offsetTops)
  return { left, top }
}

export function totalWidth(count: number, c: CircleConfig = circleConfig): number {
  return Math.ceil(count / c.rows) * (c.size + c.gap) + c.baseLeft
}

/** Height of the field and of its frame. */
export const FIELD_HEIGHT = 648
