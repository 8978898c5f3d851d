// The star spirit page's screens and the record it draws them from.

/**
 * What the star page shows, by its `state` (the numbers are the page's own; there is no 3). While the
 * page's loading flag is set the loading picture covers whatever the state says.
 */
export const StarState = {
  /** a dimmed page under the creation popup "星灵基因重组仓" */
  creation: 0,
  /** the picture the match made, and "设置星灵简介" */
  picture: 1,
  /** the loading picture over the whole page, or the failed view with its retry */
  loading: 2,
  /** the profile form "设置星灵简介" */
  form: 4,
  /** the profile with its name and description open to edits, and "入驻星球" */
  profile: 5,
  /** the settled profile, read only, and the way into the island */
  settled: 6,
} as const
export type StarState = (typeof StarState)[keyof typeof StarState]

/** The gender choice of the profile form; "" for none. */
export type Sex = 'male' | 'female' | 'other' | ''

/** The record as the page keeps it: tags cut into a list. */
export interface StarView {
  image: string
  image_ai: string
  nickname: string
  content: string
  sex_id: number | string
  tags: string[]
  status: number | string
  [key: string]: unknown
}

/** One option of the profile form's tags. */
export interface StarTagOption {
  text: string
  value: string
}

export interface StarCreationInstance {
  open(): void
  close(): void
}
