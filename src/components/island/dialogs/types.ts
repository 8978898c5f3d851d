// Records and reference types of the island dialogs.

import type { CraftTool, GameTask, ShopItem } from '@/api/gameDialogs'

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

export interface TaskDialogInstance {
  fetchTaskData(): Promise<void>
  handleTaskAction(task: GameTask): void
  receiveTaskReward(task: GameTask): Promise<void>
  tasks: GameTask[]
  loading: boolean
}

export interface BackpackDialogInstance {
  loadBag(): Promise<void>
  items: BagCell[]
  /** index of the selected cell, null for none */
  selected: number | null
}

export interface ShopDialogInstance {
  loadGoods(): Promise<void>
  buy(good: ShopItem): Promise<void>
  goods: ShopItem[]
  balance: number
  shopType: string
}

export interface CraftingDialogInstance {
  loadTools(): Promise<void>
  tools: CraftTool[]
  /** index of the tool shown */
  selected: number
}
