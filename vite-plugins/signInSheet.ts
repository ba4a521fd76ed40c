import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Plugin } from 'vite'

const QUASAR_SHEET = 'quasar/dist/quasar.css'
// classes Quasar itself puts on the body and html, which no source of the page names
const RUNTIME_CLASSES = [
  'desktop',
  'mobile',
  'touch',
  'no-touch',
  'within-iframe',
  'platform-ios',
  'platform-android',
  'body--light',
  'body--dark',
  'q-ios-padding',
  'q-body--prevent-scroll',
  'q-body--force-scrollbar',
  'q-body--force-scrollbar-x',
  'q-body--force-scrollbar-y',
  'screen--xs',
  'screen--sm',
  'screen--md',
  'screen--lg',
  'screen--xl',
]

interface Block {
  /** The rule's prelude (a selector list or an at-rule), empty for a declaration list. */
  prelude: string
  /** The text between the braces; nested blocks for grouping at-rules. */
  body: string
}

/** Splits a sheet's text (comments removed) into its top-level blocks. */
function blocks(css: string): Block[] {
  const found: Block[] = []
  let start = 0
  let i = 0
  while (i < css.length) {
    const open = css.indexOf('{', i)
    if (open < 0) break
    let depth = 1
    let j = open + 1
    while (j < css.length && depth > 0) {
      if (css[j] === '{') depth++
      else if (css[j] === '}') depth--
      j++
    }
    // an at-rule without a block (@charset, @import) ends at its semicolon
    let prelude = css.slice(start, open)
    const statementEnd = prelude.lastIndexOf(';')
    if (statementEnd >= 0) prelude = prelude.slice(statementEnd + 1)
    found.push({ prelude: prelude.trim(), body: css.slice(open + 1, j - 1) })
    start = i = j
  }
  return found
}

/** Whether one selector of the list names only classes of `used` (a selector naming none is kept). */
function selects(selectorList: string, used: Set<string>): boolean {
  return selectorList
    .split(',')
    .some((selector) => [...selector.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)].every((m) => used.has(m[1]!)))
}

function subset(css: string, used: Set<string>): string {
  return blocks(css)
    .map(({ prelude, body }) => {
      if (/^@(media|supports|layer)\b/.test(prelude)) {
        const inner = subset(body, used)
        return inner ? `${prelude}{${inner}}` : ''
      }
      if (prelude.startsWith('@')) return `${prelude}{${body}}`
      return selects(prelude, used) ? `${prelude}{${body.trim()}}` : ''
    })
    .filter(Boolean)
    .join('\n')
}

/**
 * The sign-in pages draw with Quasar's classes but carry none of its components: in the build the
 * start takes only the rules of Quasar's sheet whose classes those pages' sources (`sources`) name,
 * as a sheet of its own linked before the app's, and the whole sheet (`quasar.css?url`) is added
 * in its place with the rest of the kit or the first notice (`src/core/quasarSheet.ts`), which
 * then removes the part.
 */
export function signInSheet(sources: string[]): Plugin {
  let fileName = ''
  let css = ''
  return {
    name: 'corvane-sign-in-sheet',
    apply: 'build',
    buildStart() {
      const used = new Set(RUNTIME_CLASSES)
      for (const file of sources)
        for (const word of readFileSync(file, 'utf8').matchAll(/[_a-zA-Z][\w-]*/g)) used.add(word[0])
      const quasar = readFileSync(createRequire(import.meta.url).resolve(QUASAR_SHEET), 'utf8')
      css = subset(quasar.replace(/\/\*[\s\S]*?\*\//g, ''), used) + '\n'
      fileName = `assets/quasar-sign-in-${createHash('sha256').update(css).digest('hex').slice(0, 8)}.css`
      this.emitFile({ type: 'asset', fileName, source: css })
    },
    // the start's own copy of the whole sheet goes: the part above stands for it
    transform(code, id) {
      return id.endsWith(`/node_modules/${QUASAR_SHEET}`) ? { code: '', map: null } : null
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const link = `<link rel="stylesheet" crossorigin href="./${fileName}" data-sign-in-sheet>`
        const at = html.indexOf('<link rel="stylesheet"')
        if (at < 0) throw new Error('the page links no style sheet to put the sign-in sheet before')
        return html.slice(0, at) + link + '\n    ' + html.slice(at)
      },
    },
  }
}
