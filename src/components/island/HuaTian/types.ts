/** The map that hosts the flower field; its `onTaskClick` opens the task board of type "huatian". */
export interface HuaTianHost {
  onTaskClick?: () => void
}

export interface HuaTianInstance {
  setMainLand(map: HuaTianHost | null): void
  fetchData(): Promise<void>
}
