import type { FieldPlot, SeedStock } from './field'

/** The map that hosts the flower field; its `onTaskClick` opens the task board of type "huatian". */
export interface HuaTianHost {
  onTaskClick?: () => void
}

/** The flower field as its host map and its tests reach it: the board's operations and its state. */
export interface HuaTianInstance {
  setMainLand(map: HuaTianHost | null): void
  fetchData(): Promise<void>
  onClose(): void
  showUnlockConfirm(): void
  cancelUnlock(): void
  confirmUnlock(): Promise<void>
  removeWeed(): void
  removeWeedFromField(index: number): Promise<void>
  enterHarvestMode(): void
  harvestField(id: number | string): Promise<void>
  showFlowerSelect(): void
  selectFlower(index: number): void
  handleFieldClick(index: number): void
  handleFieldClickBZ(index: number): Promise<void>
  startGrowthTimer(index: number): void
  startGrowthCheck(): void
  formatTime(seconds: number, now?: Date): string
  handleTaskDayClick(): void
  showHuaTianTips(): void
  closeTipsDialog(): void
  handlePageChange(page: number): void
  fields: FieldPlot[]
  flowers: SeedStock[]
  nextLandPrice: number
  weedMode: boolean
  harvestMode: boolean
  plantMode: boolean
  showTipsDialog: boolean
  currentPage: number
}
