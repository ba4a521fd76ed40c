// For tests that read the app's own sources: every .vue and .ts file under src/ but tests and test kits.
import { readFileSync, readdirSync } from 'node:fs'
import { join, resolve } from 'node:path'

export interface SourceFile {
  /** the path below src/ */
  path: string
  text: string
}

export function appSources(): SourceFile[] {
  const root = resolve(import.meta.dirname, '..')
  const files: SourceFile[] = []
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name)
      if (entry.isDirectory()) walk(path)
      else if (/\.(vue|ts)$/.test(entry.name) && !/\.test\.ts$|TestKit\.ts$/.test(entry.name))
        files.push({ path: path.slice(root.length + 1), text: readFileSync(path, 'utf8') })
    }
  }
  walk(root)
  return files
}

export interface Imports {
  /** evaluated before the module itself */
  static: string[]
  /** loaded by the module when it asks */
  dynamic: string[]
}

// The relative imports of each source, resolved to paths below src/; type-only imports load nothing.
export function importGraph(): Map<string, Imports> {
  const sources = appSources()
  const known = new Set(sources.map(({ path }) => path))
  const resolveFrom = (from: string, spec: string): string | undefined => {
    const parts = from.split('/').slice(0, -1)
    for (const step of spec.split('/')) {
      if (step === '..') parts.pop()
      else if (step !== '.') parts.push(step)
    }
    const base = parts.join('/')
    return [base, `${base}.ts`, `${base}.vue`, `${base}/index.ts`].find((path) => known.has(path))
  }
  const resolved = (path: string, specs: Iterable<RegExpMatchArray>) =>
    [...specs]
      .map((match) => resolveFrom(path, (match[1] ?? match[2])!))
      .filter((found): found is string => found !== undefined)
  const graph = new Map<string, Imports>()
  for (const { path, text } of sources)
    graph.set(path, {
      static: resolved(
        path,
        text.matchAll(
          /^\s*(?:import|export)\s+(?!type\b)[^'`;]*?\bfrom\s*'(\.{1,2}\/[^']+)'|^\s*import\s*'(\.{1,2}\/[^']+)'/gm,
        ),
      ),
      dynamic: resolved(path, text.matchAll(/\bimport\(\s*'(\.{1,2}\/[^']+)'\s*\)/g)),
    })
  return graph
}

/** Who imports each module, statically or when it asks. */
export function importersOf(graph: Map<string, Imports>): Map<string, string[]> {
  const importers = new Map<string, string[]>()
  for (const [path, imports] of graph)
    for (const imported of [...imports.static, ...imports.dynamic])
      importers.set(imported, [...(importers.get(imported) ?? []), path])
  return importers
}
