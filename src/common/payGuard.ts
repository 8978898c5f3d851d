// The two buttons that start a payment refuse a tap that comes less than 3,000 ms after the last tap
// that passed. A refused tap does not move the mark.
export const PAY_TAP_INTERVAL = 3000

export function createTapGuard(interval = PAY_TAP_INTERVAL, now: () => number = Date.now) {
  let last = 0
  return {
    /** true when the tap may go on; it then becomes the last tap that passed */
    pass(): boolean {
      const t = now()
      if (t - last < interval) return false
      last = t
      return true
    },
  }
}
