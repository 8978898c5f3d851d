import type { TapGuard } from '@/platform/tapGuard'

// For tests of what a guarded dialog holds (its own tests cover the guard): a guard that takes every tap.
const ready: TapGuard = { ready: true, press() {}, accepts: () => true, arm() {}, stop() {} }

export const TAP_GUARD_MS = 0
export const createTapGuard = (): TapGuard => ready
export const useTapGuard = (): TapGuard => ready
