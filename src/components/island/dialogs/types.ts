// Records and reference types of the island dialogs.

/** One cell of the bag: a stack as the grid shows it. */
export interface BagCell {
  id: number | string
  tid: number
  type: number
  count: number
  name: string
  icon: string
  description: string
  price: number
}

export interface CustomDialogInstance {
  playShowAnimation(): void
  closeDialog(): void
}
