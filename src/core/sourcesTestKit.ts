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
