import { MAX_TAGS, TAG_SEPARATOR } from '@/common/profileRules'

// Tag rules of the profile editor. Its list is plain names; a custom tag joins the front of the list
// and is picked like any other.

export type TagToggle = { ok: true; selected: string[] } | { ok: false; message: string }

/** A tap on a tag of the list: a chosen one is dropped, another is added while fewer than five are chosen. */
export function toggleTag(selected: readonly string[], tag: string): TagToggle {
  if (selected.includes(tag)) return { ok: true, selected: selected.filter((t) => t !== tag) }
  if (selected.length >= MAX_TAGS) return { ok: false, message: '最多选择5个标签' }
  return { ok: true, selected: [...selected, tag] }
}

/** Removes the first tag of that name. */
export function removeTag(selected: readonly string[], tag: string): string[] {
  const i = selected.indexOf(tag)
  return i < 0 ? [...selected] : [...selected.slice(0, i), ...selected.slice(i + 1)]
}

export type CustomTagCheck = { ok: true; list: string[] } | { ok: false; message: string }

/** A custom tag, kept as typed; on success the new list has it at the front. */
export function addCustomTag(list: readonly string[], text: string): CustomTagCheck {
  if (text.trim() === '') return { ok: false, message: '请输入标签名称' }
  // the tags are stored joined by ",": one holding it would come back as two
  if (text.includes(TAG_SEPARATOR)) return { ok: false, message: '标签不能包含逗号' }
  if (list.includes(text)) return { ok: false, message: '该标签已存在' }
  return { ok: true, list: [text, ...list] }
}

/** The tags of a stored `aihao`; blank entries (",," or a trailing ",") are no tags. */
export function tagsOf(aihao: string): string[] {
  return aihao === '' ? [] : aihao.split(TAG_SEPARATOR).filter((t) => t.trim() !== '')
}
