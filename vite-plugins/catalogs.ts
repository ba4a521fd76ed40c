import { readFileSync } from 'node:fs'
import type { Plugin } from 'vite'
import { baseCompile } from '@intlify/message-compiler'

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

/**
 * The text catalogs go out compiled: each text becomes the message tree vue-i18n's runtime
 * formats, so the app ships without the message compiler. Texts and keys stay as they are; a
 * text that does not compile stops the build with its key. Plain texts (and plural cases) keep
 * only their static string, which is all the runtime reads of them.
 */
export function precompiledCatalogs(): Plugin {
  const prefix = '\0corvane-catalog:'
  const catalog = /[\\/]src[\\/]core[\\/]i18n[\\/](uk|en-US)\.json$/
  return {
    name: 'corvane-precompiled-catalogs',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!importer || !source.endsWith('.json')) return null
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true })
      // named without .json, so Vite's own JSON handling leaves it alone
      return resolved && catalog.test(resolved.id) ? prefix + resolved.id.replace(/\.json$/, '') : null
    },
    load(id) {
      if (!id.startsWith(prefix)) return null
      const file = `${id.slice(prefix.length)}.json`
      const tree = JSON.parse(readFileSync(file, 'utf8')) as CatalogNode
      return `export default ${JSON.stringify(compileCatalog(tree, file.replace(/^.*[\\/]/, '').replace('.json', '')))}`
    },
  }
}
