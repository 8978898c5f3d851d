export interface CodeBoxesProps {
  /** number of boxes */
  length: number
  /** design units */
  width: number
  mask?: boolean
  /** space between boxes, px */
  gutter?: number
}

export interface CodeBoxesEmits {
  /** the digits, once the last box is filled */
  (e: 'complete', code: string): void
}

export interface CodeBoxesInstance {
  /** empties the boxes without reporting anything */
  clear(): void
}
