/** What both island maps expose: the map layer's offset and the bag. */
interface IslandMapPage {
  translateX: number
  showBag: boolean
  showTask: boolean
}

export interface HomeLandInstance extends IslandMapPage {
  showCrafting: boolean
}

export interface MainLandInstance extends IslandMapPage {
  showShop: boolean
  showHuaTian: boolean
  currentShopName: string
  /** the flower field's task icon opens this map's task board */
  onTaskClick(): void
}
