import mitt from 'mitt'

// App-wide events. Payload types live here so senders and listeners agree.
export interface WorkPick {
  id: number | string
  images: string
  title: string
  [key: string]: unknown
}

export type AppEvents = {
  check_login: (() => void) | undefined
  switchToMyPage: { type: string }
  selectItem: WorkPick
}

export const bus = mitt<AppEvents>()
