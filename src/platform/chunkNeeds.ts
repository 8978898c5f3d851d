// What a chunk of the build needs before it can run, read from the chunk itself: the static imports at its
// head, as the module loader reads them, and the styles the build notes on its last line (vite.config.ts
// fails the build for a chunk this does not read right).

/** The last line of a chunk that names its styles, comma-separated, relative to the chunk. */
export const STYLES_LINE = '//# qoraviStyles='

// one comment or statement of a chunk's head: an import, or a re-export from a file
const HEAD =
  /\s*(?:\/\/[^\n]*(?:\n|$)|\/\*[\s\S]*?\*\/|(?:import|export)\s*(?:[\w$*{},\s]*?from\s*)?(["'`])([^"'`\n]+)\1\s*;?)/y

/** The files a chunk imports statically and the styles noted for it, as written (relative to the chunk). */
export function chunkNeeds(code: string): { imports: string[]; styles: string[] } {
  const imports: string[] = []
  HEAD.lastIndex = 0
  for (let m = HEAD.exec(code); m; m = HEAD.exec(code)) if (m[2] !== undefined) imports.push(m[2])
  const last = code.slice(code.lastIndexOf('\n') + 1)
  const styles = last.startsWith(STYLES_LINE) ? last.slice(STYLES_LINE.length).split(',') : []
  return { imports, styles }
}
