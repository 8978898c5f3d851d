/** An identity-card number for the screen: its first 3 and last 4 characters, the rest as "*". */
export function maskIdCard(idcard: string): string {
  const s = String(idcard ?? '')
  // too short to show any of it without showing all of it
  if (s.length <= 7) return '*'.repeat(s.length)
  return s.slice(0, 3) + '*'.repeat(s.length - 7) + s.slice(-4)
}
