/**
 * Checks the typed "星源" amount: the whole number at the start of the text (blanks and a sign allowed,
 * a fraction counts as its whole part). Returns the amount, or the text to show.
 */
export function checkExchangeAmount(text: string): { ok: true; num: number } | { ok: false; message: string } {
  if (text === '') return { ok: false, message: '请输入兑换数量' }
  const num = Number.parseInt(text, 10)
  if (!Number.isFinite(num) || num <= 0) return { ok: false, message: '请输入有效数量' }
  if (num % 10 !== 0) return { ok: false, message: '兑换数量必须是10的倍数' }
  return { ok: true, num }
}
