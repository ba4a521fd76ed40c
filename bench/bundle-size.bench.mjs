// Gzip size of the JavaScript the sign-in route loads, and of the whole build.
// Goal: the sign-in route at most 170 KB gzip.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { join, resolve, relative } from 'node:path'
import { gzipSync } from 'node:zlib'

const root = resolve(import.meta.dirname, '..')
const dist = resolve(root, 'dist-bench')
const build = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--manifest'], {
  cwd: root,
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, CORVANE_DIST: dist },
})
if (build.status !== 0) process.exit(1)

const gz = (file) => gzipSync(readFileSync(file), { level: 9 }).length
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'))

// Static imports of an entry, followed transitively: what the browser loads before the route renders.
function closure(keys, seen = new Set()) {
  for (const key of keys) {
    if (seen.has(key)) continue
    seen.add(key)
    closure(manifest[key]?.imports ?? [], seen)
  }
  return seen
}
const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)
const signInChunks = ['src/connections/EmptyLayout.vue', 'src/connections/Authorize.vue'].filter(
  (k) => manifest[k],
)
const keys = closure([entry, ...signInChunks])
let signIn = 0
for (const key of keys) signIn += gz(join(dist, manifest[key].file))

function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? walk(path) : [path]
  })
}
const allJs = walk(dist).filter((f) => f.endsWith('.js'))
const total = allJs.reduce((sum, f) => sum + gz(f), 0)
const kb = (n) => `${(n / 1024).toFixed(1)} KB`
console.log(`sign-in route JavaScript (gzip): ${kb(signIn)} in ${keys.size} chunks (goal: at most 170 KB)`)
console.log(`whole build JavaScript (gzip): ${kb(total)} in ${allJs.length} files`)
if (existsSync(dist)) console.log(`(built into ${relative(root, dist)})`)
