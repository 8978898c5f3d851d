// Profile rules shared by the first-run set-up and the profile editor: the preset interests, the star
// signs, the random nickname, the tag rules and where the birthday picker opens.

export interface Interest {
  id: number
  name: string
}

const INTEREST_NAMES = [
  '老二次元了',
  'coser',
  '沉迷音乐-Hop',
  '网游小达人',
  'AJ控',
  '白日梦想家',
  '撸铁狂魔',
  '古风汉服',
  '爱画画',
  '数码极客',
  '盲盒玩家',
  '三坑玩家',
  '动漫达人',
  '设计师',
  '爱卡通',
  '兜风去',
  '爱夜跑',
  '街头滑板',
  '球类运动',
  'lo娘',
  'rapper',
  '时尚达人',
  '机甲狂潮',
  '养宠物',
  '风轻云淡',
  '养多肉',
  '热爱自然',
  '赛博朋克',
  '骨子里高冷',
  '爱唠嗑',
  '资深中二',
  '天然呆',
  '思想家',
  '极度抽象',
  '学院派',
  '平平无奇',
  '热情奔放',
  '博古通今',
  'labubu粉',
  '玛特收藏家',
] as const

/** The 40 preset interests of the first-run set-up, ids 1 to 40 in list order. */
export const STEP_INTERESTS: readonly Interest[] = Object.freeze(
  INTEREST_NAMES.map((name, i) => Object.freeze({ id: i + 1, name })),
)

/** The profile editor's list: the same names, except the third. */
export const EDIT_INTEREST_NAMES: readonly string[] = Object.freeze(
  INTEREST_NAMES.map((n, i) => (i === 2 ? '沉迷音乐' : n)),
)

/** The most tags a user may pick or add. */
export const MAX_TAGS = 5

/** Tags are stored joined by this; a tag holding it would come back as two. */
export const TAG_SEPARATOR = ','

// ---- star signs ---------------------------------------------------------------------------------

export interface SignRange {
  month: number
  /** first and last day, both included */
  from: number
  to: number
  sign: string
}

const range = (month: number, from: number, to: number, sign: string): SignRange =>
  Object.freeze({ month, from, to, sign })

/** Two ranges a month, in calendar order; the second ends on the month's last possible day. */
export const CONSTELLATION_RANGES: readonly SignRange[] = Object.freeze([
  range(1, 1, 19, '摩羯座'),
  range(1, 20, 31, '水瓶座'),
  range(2, 1, 18, '水瓶座'),
  range(2, 19, 29, '双鱼座'),
  range(3, 1, 20, '双鱼座'),
  range(3, 21, 31, '白羊座'),
  range(4, 1, 19, '白羊座'),
  range(4, 20, 30, '金牛座'),
  range(5, 1, 20, '金牛座'),
  range(5, 21, 31, '双子座'),
  range(6, 1, 21, '双子座'),
  range(6, 22, 30, '巨蟹座'),
  range(7, 1, 22, '巨蟹座'),
  range(7, 23, 31, '狮子座'),
  range(8, 1, 22, '狮子座'),
  range(8, 23, 31, '处女座'),
  range(9, 1, 22, '处女座'),
  range(9, 23, 30, '天秤座'),
  range(10, 1, 23, '天秤座'),
  range(10, 24, 31, '天蝎座'),
  range(11, 1, 22, '天蝎座'),
  range(11, 23, 30, '射手座'),
  range(12, 1, 21, '射手座'),
  range(12, 22, 31, '摩羯座'),
])

export const UNKNOWN_SIGN = '未知星座'

function wholeNumber(s: string | undefined): number {
  if (s === undefined || !/^\s*\d+\s*$/.test(s)) return Number.NaN
  return Number(s)
}

/** The sign of a "YYYY-MM-DD" date, from month and day alone; "" for no date. */
export function getConstellation(date: string): string {
  if (!date) return ''
  const parts = String(date).split('-')
  const month = wholeNumber(parts[1])
  const day = wholeNumber(parts[2])
  const hit = CONSTELLATION_RANGES.find((r) => r.month === month && day >= r.from && day <= r.to)
  return hit ? hit.sign : UNKNOWN_SIGN
}

/** The date picker's columns for a birthday: its own day, or 2000-01-01 for one that is not a date. */
export function birthdayColumns(birthday: string): string[] {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(birthday)
  return m ? [m[1], m[2].padStart(2, '0'), m[3].padStart(2, '0')] : ['2000', '01', '01']
}

// ---- nickname -----------------------------------------------------------------------------------

/** "织梦者_" and 8 random digits, leading zeros allowed. */
export function generateRandomNickname(random: () => number = Math.random): string {
  let digits = ''
  for (let i = 0; i < 8; i++) digits += String(Math.min(9, Math.floor(random() * 10)))
  return `织梦者_${digits}`
}

// ---- tags ---------------------------------------------------------------------------------------

export interface CustomTag {
  name: string
  isCustom: true
}

export interface SelectedTag {
  /** preset id; absent on a custom tag */
  id?: number
  name: string
  isPreset?: true
  isCustom?: true
}

/** Chosen presets in list order (not the order chosen), then custom tags in the order added. */
export function buildSelectedTags(
  presets: readonly Interest[],
  selectedIds: readonly number[],
  customTags: readonly CustomTag[],
): SelectedTag[] {
  const chosen = new Set(selectedIds)
  const fromPresets: SelectedTag[] = presets
    .filter((p) => chosen.has(p.id))
    .map((p) => ({ id: p.id, name: p.name, isPreset: true }))
  return [...fromPresets, ...customTags.map((t) => ({ name: t.name, isCustom: true as const }))]
}

/**
 * A stored `aihao` as the set-up page shows it: an entry equal to a preset's name chooses that preset,
 * any other entry that is not blank becomes a custom tag as stored (untrimmed). No limit applies.
 */
export function parseStoredInterests(
  aihao: string,
  presets: readonly Interest[],
): { selectedInterests: number[]; customTags: CustomTag[] } {
  const selectedInterests: number[] = []
  const customTags: CustomTag[] = []
  if (!aihao) return { selectedInterests, customTags }
  for (const entry of aihao.split(TAG_SEPARATOR)) {
    const preset = presets.find((p) => p.name === entry)
    if (preset) {
      if (!selectedInterests.includes(preset.id)) selectedInterests.push(preset.id)
    } else if (entry.trim() !== '') {
      customTags.push({ name: entry, isCustom: true })
    }
  }
  return { selectedInterests, customTags }
}

export type NewTagCheck = { ok: true; name: string } | { ok: false; message: string }

/** Characters as the user sees them (an emoji is one). */
function charCount(s: string): number {
  return [...s].length
}

/**
 * The checks of a custom tag typed on the set-up page, in order. `taken` holds every name that would
 * make it a repeat: all preset names, chosen or not, and the custom tags already added.
 */
export function checkNewTag(
  text: string,
  opts: { taken: readonly string[]; selectedCount: number; max?: number },
): NewTagCheck {
  const name = text.trim()
  const max = opts.max ?? MAX_TAGS
  if (name === '') return { ok: false, message: '请输入标签内容' }
  if (name.includes(TAG_SEPARATOR)) return { ok: false, message: '标签不能包含逗号' }
  if (charCount(name) > 5) return { ok: false, message: '标签最多5个字哦' }
  if (opts.selectedCount >= max) return { ok: false, message: '最多只能添加5个标签哦' }
  if (opts.taken.includes(name)) return { ok: false, message: '这个标签已经添加过啦' }
  return { ok: true, name }
}

/** Tag names as the server stores them. */
export function joinTags(names: readonly string[]): string {
  return names.join(TAG_SEPARATOR)
}
