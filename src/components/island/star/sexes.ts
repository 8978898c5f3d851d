import type { Sex } from './types'

// The save request counts gender from 0, the record from 1.

export const SEX_OPTIONS: { value: Exclude<Sex, ''>; label: string; icon: string; code: number }[] = [
  { value: 'male', label: '男性', icon: '/static/island/star/male.svg', code: 0 },
  { value: 'female', label: '女性', icon: '/static/island/star/female.svg', code: 1 },
  { value: 'other', label: '其它', icon: '/static/island/star/other.svg', code: 2 },
]

const ICON_BY_ID: Record<string, string> = Object.fromEntries(SEX_OPTIONS.map((o) => [String(o.code + 1), o.icon]))

/** The icon of the record's `sex_id` (1, 2, 3, as a number or a text); "" for any other value. */
export function sexIconOf(sexId: number | string): string {
  return ICON_BY_ID[String(sexId)] ?? ''
}

/** The code the save request sends for a choice; "" for none. */
export function sexCode(sex: Sex): number | '' {
  return SEX_OPTIONS.find((o) => o.value === sex)?.code ?? ''
}
