// Module hooks of the bench runner: in the app's sources, `import.meta.env` becomes the values
// Vite's test mode gives (the VITE_* variables of the environment included), and
// `import.meta.glob` of one folder's files becomes the loaders (or, eager, the modules) Vite makes.
import { readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { dirname, resolve, sep } from 'node:path'

const sources = resolve(fileURLToPath(new URL('..', import.meta.url)), 'src') + sep
const env = {
  ...Object.fromEntries(Object.entries(process.env).filter(([name]) => name.startsWith('VITE_'))),
  MODE: 'test',
  DEV: true,
  PROD: false,
  SSR: false,
  BASE_URL: '/',
}
const envLiteral = `(${JSON.stringify(env)})`

/** The files of `pattern` (relative, a `*` only in its last part) beside `file`, as written in the import. */
function globFiles(file, pattern) {
  const cut = pattern.lastIndexOf('/')
  const folder = pattern.slice(0, cut)
  const name = pattern.slice(cut + 1)
  if (!pattern.startsWith('./') || folder.includes('*'))
    throw new Error(`the bench runner takes no glob like ${pattern} (${file})`)
  const match = new RegExp(`^${name.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replaceAll('*', '[^/]*')}$`)
  return readdirSync(resolve(dirname(file), folder))
    .filter((entry) => match.test(entry))
    .sort()
    .map((entry) => `${folder}/${entry}`)
}

function withGlobs(file, text) {
  return text.replaceAll(
    /import\.meta\.glob\(\s*(["'])([^"']+)\1\s*(?:,\s*(\{[^}]*\})\s*)?\)/g,
    (_, _quote, pattern, options = '{}') => {
      const { eager = false, import: name, ...rest } = Function(`return (${options})`)()
      if (Object.keys(rest).length > 0)
        throw new Error(`the bench runner takes no glob option ${Object.keys(rest)} (${file})`)
      const pick = name ? `.then((m) => m[${JSON.stringify(name)}])` : ''
      const entries = globFiles(file, pattern).map((path) => {
        const load = `import(${JSON.stringify(path)}${path.endsWith('.json') ? ", { with: { type: 'json' } }" : ''})${pick}`
        return eager ? `[${JSON.stringify(path)}, await ${load}]` : `[${JSON.stringify(path)}, () => ${load}]`
      })
      return `Object.fromEntries([${entries.join(', ')}])`
    },
  )
}

export async function load(url, context, next) {
  const result = await next(url, context)
  if (!url.startsWith('file:') || result.source == null) return result
  const file = fileURLToPath(url)
  if (!file.startsWith(sources)) return result
  let text = String(result.source)
  if (!text.includes('import.meta.')) return result
  text = text.replaceAll(/import\.meta\.env\b/g, envLiteral)
  if (text.includes('import.meta.glob')) text = withGlobs(file, text)
  return { ...result, source: text }
}
