export interface LhSelectCityInstance {
  /** the anchor the list is scrolled to ("" for none) */
  scrollIntoId: string
  /** the letter shown big while the index bar is dragged ("" when not dragging) */
  slidingChoice: string
  /** the index bar entry the drag started on, -1 for none */
  downIndex: number
  /** the city shown as current */
  city: string
}
