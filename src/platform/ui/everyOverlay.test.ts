import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { parse } from 'vue/compiler-sfc'

// Whatever covers a page goes through the one wrapper (Overlay.vue), which gives it its back entry and,
// where asked, its first moments. This reads every component of the app and names each overlay drawn
// outside it: a Vant popup, action sheet, picture viewer or dialog, a box with the role of a dialog or a
// menu, and a box fixed over the whole window. A component that draws its slot inside the wrapper
// (CustomPopup, the island's frame) is a wrapper for what it holds.

const SRC = resolve(__dirname, '../..')
const WRAPPER = resolve(__dirname, 'Overlay.vue')
/** Vant's components that cover the page */
const VANT_OVERLAYS = ['Popup', 'ActionSheet', 'ImagePreview', 'Dialog', 'ShareSheet', 'Overlay', 'DropdownMenu']
const OVERLAY_ROLES = ['dialog', 'alertdialog', 'menu']

interface Source {
  file: string
  text: string
}

interface TemplateNode {
  type: number
  tag?: string
  props?: {
    type: number
    name: string
    value?: { content: string }
    arg?: { content: string }
    exp?: { content: string }
  }[]
  children?: TemplateNode[]
}

function filesUnder(dir: string, ends: string[]): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const path = join(dir, d.name)
    if (d.isDirectory()) return filesUnder(path, ends)
    return ends.some((e) => d.name.endsWith(e)) && !d.name.endsWith('.test.ts') ? [path] : []
  })
}

const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()

/** Classes of boxes fixed over the whole window: position fixed, and inset 0 or both top and bottom 0. */
function fullScreenClasses(css: string): string[] {
  const found: string[] = []
  for (const [, selectors, body] of css.matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
    const decl = (name: string, value: string) => new RegExp(`(^|[;\\s])${name}\\s*:\\s*${value}\\s*(;|$)`).test(body)
    const covers = decl('inset', '0') || (decl('top', '0') && decl('bottom', '0'))
    if (!decl('position', 'fixed') || !covers) continue
    for (const selector of selectors.split(',')) {
      const last =
        selector
          .trim()
          .split(/[\s>+~]+/)
          .pop() ?? ''
      for (const [, name] of last.matchAll(/\.([\w-]+)/g)) found.push(name)
    }
  }
  return found
}

/** Local names of the components a file imports, by the file they come from. */
function componentImports(source: Source): Map<string, string> {
  const names = new Map<string, string>()
  for (const [, local, from] of source.text.matchAll(/import\s+(\w+)\s+from\s+'([^']+\.vue)'/g)) {
    const path = from.startsWith('@/') ? join(SRC, from.slice(2)) : resolve(dirname(source.file), from)
    names.set(local, path)
  }
  return names
}

/** Local names of Vant's overlays a file imports. */
function vantOverlays(source: Source): string[] {
  const names: string[] = []
  for (const [, list] of source.text.matchAll(/import\s*\{([^}]*)\}\s*from\s*'vant[^']*'/g)) {
    for (const part of list.split(',')) {
      const [name, local] = part
        .trim()
        .replace(/^type\s+/, '')
        .split(/\s+as\s+/)
      if (VANT_OVERLAYS.includes(name)) names.push(local ?? name)
    }
  }
  return names
}

const attr = (node: TemplateNode, name: string) =>
  node.props?.find((p) => (p.type === 6 && p.name === name) || (p.type === 7 && p.arg?.content === name))

function classText(node: TemplateNode): string {
  const fixed = node.props?.find((p) => p.type === 6 && p.name === 'class')?.value?.content ?? ''
  const bound = node.props?.find((p) => p.type === 7 && p.arg?.content === 'class')?.exp?.content ?? ''
  return `${fixed} ${bound}`
}

interface Scan {
  /** overlays drawn outside the wrapper, as "file: what" */
  outside: string[]
  /** overlays found on it */
  on: string[]
}

/**
 * Reads the sources (components and style sheets): the overlays each component draws, and whether the
 * wrapper (or a component that draws its slot inside the wrapper) holds them.
 */
function scanOverlays(sources: Source[], wrapper = WRAPPER): Scan {
  const components = sources.filter((s) => s.file.endsWith('.vue'))
  const css = sources
    .map((s) =>
      s.file.endsWith('.vue')
        ? parse(s.text)
            .descriptor.styles.map((b) => b.content)
            .join('\n')
        : s.text,
    )
    .join('\n')
  const fullScreen = [...new Set(fullScreenClasses(css))]
  const trees = new Map(
    components.map((s) => [s.file, parse(s.text).descriptor.template?.ast as TemplateNode | undefined]),
  )
  const wrappers = new Set([wrapper])

  const wrapperTags = (source: Source) => {
    const tags = new Set<string>()
    for (const [local, path] of componentImports(source)) if (wrappers.has(path)) tags.add(local).add(kebab(local))
    return tags
  }
  // a component whose slot stands inside the wrapper wraps what it is handed; so, in turn, do its holders
  const drawsSlotInside = (node: TemplateNode, tags: Set<string>, inside: boolean): boolean =>
    (node.tag === 'slot' && inside) ||
    (node.children ?? []).some((c) => drawsSlotInside(c, tags, inside || tags.has(c.tag ?? '')))
  for (let grew = true; grew;) {
    grew = false
    for (const source of components) {
      const tree = trees.get(source.file)
      if (wrappers.has(source.file) || !tree || !drawsSlotInside(tree, wrapperTags(source), false)) continue
      wrappers.add(source.file)
      grew = true
    }
  }

  const scan: Scan = { outside: [], on: [] }
  for (const source of components) {
    const tree = trees.get(source.file)
    if (!tree || source.file === wrapper) continue
    const tags = wrapperTags(source)
    const vant = vantOverlays(source).flatMap((n) => [n, kebab(n)])
    const name = relative(SRC, source.file)
    const visit = (node: TemplateNode, inside: boolean) => {
      if (node.type !== 1) return
      const tag = node.tag ?? ''
      const role = attr(node, 'role')?.value?.content ?? ''
      const classes = classText(node)
      const boxClass = fullScreen.find((c) => new RegExp(`(^|[^\\w-])${c}([^\\w-]|$)`).test(classes))
      const what =
        vant.includes(tag) || /^van-(popup|action-sheet|image-preview|dialog|share-sheet|overlay)$/.test(tag)
          ? tag
          : OVERLAY_ROLES.includes(role)
            ? `role="${role}"`
            : boxClass
              ? `.${boxClass}`
              : ''
      if (what) (inside ? scan.on : scan.outside).push(`${name}: ${what}`)
      for (const child of node.children ?? []) visit(child, inside || tags.has(tag))
    }
    for (const child of tree.children ?? []) visit(child, false)
  }
  return scan
}

const read = (file: string): Source => ({ file, text: readFileSync(file, 'utf8') })
const fixture = (name: string, text: string): Source => ({ file: join(SRC, 'fixture', name), text })
const OVERLAY_IMPORT = "<script setup>import Overlay from '@/platform/ui/Overlay.vue'</script>"

describe('the overlay scan', () => {
  it.each([
    [
      'a Vant popup',
      "<template><VanPopup /></template><script setup>import { Popup as VanPopup } from 'vant'</script>",
    ],
    [
      'a Vant action sheet by its kebab name',
      "<template><action-sheet /></template><script setup>import { ActionSheet } from 'vant'</script>",
    ],
    ['a box with the role of a dialog', '<template><div><p role="dialog" /></div></template>'],
    ['a menu', '<template><ul role="menu" /></template>'],
    [
      'a box fixed over the whole window',
      '<template><div :class="{ \'sheet\': on }" /></template><style>.a, .sheet { position: fixed; top: 0; bottom: 0 }</style>',
    ],
  ])('finds %s outside the wrapper', (_, text) => {
    expect(scanOverlays([fixture('Bare.vue', text)]).outside).toHaveLength(1)
  })

  it('takes what the wrapper holds, and what a component that draws its slot inside it holds', () => {
    const popup = fixture('Popup.vue', `<template><Overlay><div><slot /></div></Overlay></template>${OVERLAY_IMPORT}`)
    const page = fixture(
      'Page.vue',
      `<template><Popup><div role="dialog" /></Popup><Overlay><i class="box" /></Overlay></template>
       <script setup>import Popup from './Popup.vue'; import Overlay from '@/platform/ui/Overlay.vue'</script>
       <style scoped>.box { position: fixed; inset: 0 }</style>`,
    )
    expect(scanOverlays([popup, page])).toEqual({
      outside: [],
      on: ['fixture/Page.vue: role="dialog"', 'fixture/Page.vue: .box'],
    })
  })

  it('leaves a bar fixed to one edge alone', () => {
    const bar = fixture(
      'Bar.vue',
      '<template><nav class="bar" /></template><style>.bar { position: fixed; left: 0; right: 0; bottom: 0 }</style>',
    )
    expect(scanOverlays([bar])).toEqual({ outside: [], on: [] })
  })
})

describe('every overlay of the app', () => {
  const sources = filesUnder(SRC, ['.vue', '.css']).map(read)
  const scan = scanOverlays(sources)

  it('goes through the wrapper', () => {
    expect(scan.outside).toEqual([])
  })

  // the scan sees them at all: a few of every kind
  it.each([
    'pages/vip/index.vue: VanPopup',
    'components/detail/DetailSheet.vue: VanActionSheet',
    'components/detail/DetailPreview.vue: VanImagePreview',
    'components/ui/TeenagePopup/TeenagePopup.vue: role="dialog"',
    'components/ui/DropdownMenu/DropdownMenu.vue: role="menu"',
    'components/account/ProfileTagPicker/ProfileTagPicker.vue: role="dialog"',
    'components/ui/SharePopup/SharePopup.vue: .share-popup',
    'components/island/dialogs/CustomDialog.vue: .custom-dialog',
    'platform/ui/AppOverlays.vue: role="dialog"',
  ])('finds %s', (found) => {
    expect(scan.on).toContain(found)
  })

  it('has no overlay made by a call into Vant', () => {
    const calls = filesUnder(SRC, ['.ts', '.vue'])
      .map(read)
      .filter((s) => /import\s*\{[^}]*\bshow\w+[^}]*\}\s*from\s*'vant/.test(s.text))
    expect(calls.map((s) => relative(SRC, s.file))).toEqual([])
  })
})
