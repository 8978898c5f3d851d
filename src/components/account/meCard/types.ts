/** What the featured-work card shows. */
export interface MeCardItem {
  id?: number | string
  image?: string
  backgroundColor?: string
  title?: string
  avator?: string
  nickname?: string
  num_like?: number
  num_view?: number
}
