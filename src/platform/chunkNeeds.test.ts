import { describe, expect, it } from 'vitest'
import { chunkNeeds } from './chunkNeeds'

describe("a chunk's needs", () => {
  it.each([
    [
      'bindings of every form',
      'import{a as b,c}from"./a-1.js";import*as d from"./b-2.js";import e,{f}from"./c-3.js";',
      ['./a-1.js', './b-2.js', './c-3.js'],
    ],
    [
      'a bare import and a re-export',
      'import"./a-1.js";export*from"./b-2.js";export{x as y}from\'../c-3.js\';f()',
      ['./a-1.js', './b-2.js', '../c-3.js'],
    ],
    ['under the marks above it', '//# allFunctionsCalledOnLoad\n/*! licence */\nimport"./a-1.js";', ['./a-1.js']],
    [
      'spaced and broken over lines',
      'import {\n  a\n} from "./a-1.js"\nimport "./b-2.js"\nconst x = 1',
      ['./a-1.js', './b-2.js'],
    ],
    // only the head: the module loader takes nothing from further down
    ['none past the first statement', 'const s="import\\"./x.js\\"";import"./a-1.js";', []],
    ['none in a chunk without imports', 'export default 1', []],
  ])('imports: %s', (_, code, imports) => {
    expect(chunkNeeds(code).imports).toEqual(imports)
  })

  it.each([
    ['on the last line', 'export default 1\n//# qoraviStyles=./a-1.css,./b-2.css', ['./a-1.css', './b-2.css']],
    ['none without the line', 'export default 1\n', []],
    ['not from a line that is not the last', '//# qoraviStyles=./a-1.css\nexport default 1', []],
  ])('styles: %s', (_, code, styles) => {
    expect(chunkNeeds(code).styles).toEqual(styles)
  })
})
