// Column layout of the waterfall: a fixed width per column and items dealt round-robin.

/** Column width in design units, from the screen width in px; the gaps are subtracted as px. */
export function columnWidth(screenWidth: number, columnCount: number, itemGap: number, sideGap: number): number {
  const ratio = screenWidth / 750
  const gaps = (columnCount - 1) * itemGap + sideGap
  const column = (screenWidth - gaps) / columnCount
  return Math.round(column / ratio)
}

/** Item k goes to column k mod count, in list order whatever the items' heights. */
export function placeItems<T>(data: readonly T[], columnCount: number): T[][] {
  const n = Math.max(1, Math.floor(columnCount) || 1)
  const columns: T[][] = Array.from({ length: n }, () => [])
  data.forEach((item, k) => columns[k % n].push(item))
  return columns
}

/** A length in design units for a style set at run time (the build only rewrites lengths written out). */
export function designUnits(n: number): string {
  return `calc(${n} * var(--rpx))`
}

/** A length text such as "345rpx" as a style value; other lengths pass unchanged. */
export function lengthStyle(text: string): string {
  const m = /^\s*(-?\d*\.?\d+)rpx\s*$/.exec(text)
  return m ? designUnits(Number(m[1])) : text
}
