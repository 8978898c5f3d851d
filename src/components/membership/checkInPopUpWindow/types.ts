import type { SignState } from './signRewards'

export interface CheckInPopUpWindowProps {
  signInfo: SignState
}

export type CheckInPopUpWindowEmits = {
  /** 3 run complete, 1 signed today, 2 sign now */
  confirmSign: [code: 1 | 2 | 3]
}

export interface CheckInPopUpWindowInstance {
  open(): void
  close(): void
}
