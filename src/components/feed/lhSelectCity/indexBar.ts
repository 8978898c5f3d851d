// The letter bar of the city picker: "#" and then these letters, each entry 40 design units high,
// the first 200 units from the top of the window.

export const ANCHORS = [
  'A',
  'B',
  'C',
  'D',
  'E',
  'F',
  'G',
  'H',
  'J',
  'K',
  'L',
  'M',
  'N',
  'P',
  'Q',
  'R',
  'S',
  'T',
  'W',
  'X',
  'Y',
  'Z',
]

export const BAR_TOP = 200
export const ENTRY_HEIGHT = 40

/** The entry under a finger put down at y design units: -1 "#", 0.. the letters. */
export function entryAt(y: number): number {
  return Math.trunc((y - BAR_TOP) / ENTRY_HEIGHT) - 1
}

/** The entry reached after the finger moved up by d design units (down when negative), held on the bar. */
export function entryAfterMove(downIndex: number, d: number, count = ANCHORS.length): number {
  const rows = Math.trunc(d / ENTRY_HEIGHT)
  return Math.min(count - 1, Math.max(-1, downIndex - rows))
}
