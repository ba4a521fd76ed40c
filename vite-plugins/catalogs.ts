import { readFileSync } from 'node:fs'
import type { Plugin } from 'vite'
import { baseCompile } from '@intlify/message-compiler'
import { startTextPaths } from '../src/core/i18n/startTexts.ts'
import { laterTextGroups } from '../src/core/i18n/textGroups.ts'

export type CatalogNode = string | { [key: string]: CatalogNode }

function slim(node: Record<string, unknown>): Record<string, unknown> {
  if (typeof node.s === 'string') return { s: node.s }
  const out: Record<string, unknown> = { ...node }
  if (Array.isArray(node.c)) out.c = node.c.map((c) => slim(c as Record<string, unknown>))
  return out
}

/** A catalog with every text replaced by its compiled message tree; throws with the key of a text that does not compile. */
export function compileCatalog(node: CatalogNode, path: string): unknown {
  if (typeof node === 'string') {
    const { ast } = baseCompile(node, {
      jit: true,
      location: false,
      minify: true,
      onError: (error) => {
        throw new Error(`the text ${path} does not compile: ${error.message}`)
      },
    })
    const tree = ast as unknown as { t: number; b: Record<string, unknown> }
    return { t: tree.t, b: slim(tree.b) }
  }
  return Object.fromEntries(
    Object.entries(node).map(([key, value]) => [key, compileCatalog(value, `${path}.${key}`)]),
  )
}

type CatalogTree = { [key: string]: unknown }

/**
 * Parts a catalog in two: the texts under the given paths and the rest, each keeping the keys'
 * nesting; a path the catalog lacks throws, so a renamed section cannot drop out of the start.
 */
export function splitCatalog(
  tree: CatalogTree,
  paths: readonly string[],
): { start: CatalogTree; later: CatalogTree } {
  const start: CatalogTree = {}
  const later: CatalogTree = structuredClone(tree)
  for (const path of paths) {
    const keys = path.split('.')
    let from: CatalogTree = later
    let to: CatalogTree = start
    for (const key of keys.slice(0, -1)) {
      const next = from[key]
      if (!next || typeof next !== 'object') throw new Error(`the catalog has no section ${path}`)
      from = next as CatalogTree
      to = (to[key] ??= {}) as CatalogTree
    }
    const last = keys[keys.length - 1]
    if (!(last in from)) throw new Error(`the catalog has no section ${path}`)
    to[last] = from[last]
    delete from[last]
  }
  return { start, later }
}

export interface UkrainianParts {
  start: CatalogTree
  later: CatalogTree
  groups: Record<string, CatalogTree>
}

/**
 * Parts Ukrainian as the build ships it: the start's texts, each later screen's group, and the
 * rest, which comes with the signed-in parts. A section in two parts throws, as the second finds it gone.
 */
export function partUkrainian(
  tree: CatalogTree,
  start: readonly string[] = startTextPaths,
  groups: Readonly<Record<string, readonly string[]>> = laterTextGroups,
): UkrainianParts {
  const parts = splitCatalog(tree, start)
  let later = parts.later
  const taken: Record<string, CatalogTree> = {}
  for (const [name, paths] of Object.entries(groups)) {
    const split = splitCatalog(later, paths)
    taken[name] = split.start
    later = split.later
  }
  return { start: parts.start, later, groups: taken }
}

/**
 * The text catalogs go out compiled: each text becomes the message tree vue-i18n's runtime
 * formats, so the app ships without the message compiler. Texts and keys stay as they are; a
 * text that does not compile stops the build with its key. Plain texts (and plural cases) keep
 * only their static string, which is all the runtime reads of them.
 */
export function precompiledCatalogs(): Plugin {
  const prefix = '\0corvane-catalog:'
  const laterPrefix = '\0corvane-catalog-later:'
  const catalog = /[\\/]src[\\/]core[\\/]i18n[\\/](uk|en-US)\.json$/
  const ukLater = /[\\/]src[\\/]core[\\/]i18n[\\/]ukLater\.ts$/
  const group = /[\\/]src[\\/]core[\\/]i18n[\\/]groups[\\/](\w+)\.ts$/
  const compiled = (file: string): CatalogTree =>
    compileCatalog(
      JSON.parse(readFileSync(file, 'utf8')) as CatalogNode,
      file.replace(/^.*[\\/]/, '').replace('.json', ''),
    ) as CatalogTree
  const ukParts = (folder: string): UkrainianParts => partUkrainian(compiled(`${folder}/uk.json`))
  return {
    name: 'corvane-precompiled-catalogs',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!importer) return null
      if (source.endsWith('ukLater')) {
        const resolved = await this.resolve(`${source}.ts`, importer, { ...options, skipSelf: true })
        return resolved && ukLater.test(resolved.id) ? laterPrefix + resolved.id.replace(/\.ts$/, '') : null
      }
      if (!source.endsWith('.json')) return null
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true })
      // named without .json, so Vite's own JSON handling leaves it alone
      return resolved && catalog.test(resolved.id) ? prefix + resolved.id.replace(/\.json$/, '') : null
    },
    load(id) {
      // Ukrainian comes in parts: the start's texts, the rest with the signed-in parts, and each
      // later screen's group, added by its module as it loads
      if (id.startsWith(laterPrefix))
        return `export default ${JSON.stringify(ukParts(id.slice(laterPrefix.length).replace(/[\\/]ukLater$/, '')).later)}`
      const named = group.exec(id)
      if (named) {
        const texts = ukParts(id.replace(/[\\/]groups[\\/]\w+\.ts$/, '')).groups[named[1]!]
        if (!texts) throw new Error(`no text group ${named[1]} in textGroups.ts`)
        const index = JSON.stringify(id.replace(/[\\/]groups[\\/]\w+\.ts$/, '/index.ts'))
        return `import { i18n } from ${index}\ni18n.global.mergeLocaleMessage('uk', ${JSON.stringify(texts)})\n`
      }
      if (!id.startsWith(prefix)) return null
      const file = `${id.slice(prefix.length)}.json`
      const tree = compiled(file)
      return `export default ${JSON.stringify(file.endsWith('uk.json') ? splitCatalog(tree, startTextPaths).start : tree)}`
    },
  }
}
