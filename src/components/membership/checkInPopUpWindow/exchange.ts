/** The largest amount the app can read back exactly in the balances the server answers. */
const MAX_AMOUNT = BigInt(Number.MAX_SAFE_INTEGER)

/**
 * Checks the typed "星源" amount: a whole number in digits, with blanks around it and a "+" before it
 * allowed. Anything else in the text (a fraction, letters) is refused rather than cut off, so what is sent
 * is the number the user confirmed. Returns the amount as its decimal digits, or the text to show.
 */
export function checkExchangeAmount(text: string): { ok: true; num: string } | { ok: false; message: string } {
  if (text === '') return { ok: false, message: '请输入兑换数量' }
  const m = /^\s*\+?(\d+)\s*$/.exec(text)
  const amount = m ? BigInt(m[1]) : 0n
  if (amount <= 0n || amount > MAX_AMOUNT) return { ok: false, message: '请输入有效数量' }
  if (amount % 10n !== 0n) return { ok: false, message: '兑换数量必须是10的倍数' }
  return { ok: true, num: amount.toString() }
}
