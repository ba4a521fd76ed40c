// npm run bench: runs every benchmark in bench/ (files named *.bench.mjs or *.bench.ts), or the named ones.
import { spawnSync } from 'node:child_process'
import { readdirSync } from 'node:fs'
import { resolve } from 'node:path'

const root = resolve(import.meta.dirname, '..')
const names = process.argv.slice(2)
const files = readdirSync(resolve(root, 'bench'))
  .filter((f) => /\.bench\.(mjs|ts)$/.test(f))
  .filter((f) => names.length === 0 || names.some((n) => f.startsWith(n)))
let status = 0
for (const file of files) {
  console.log(`\n=== ${file}`)
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', '--import', './scripts/benchEnv.mjs', resolve(root, 'bench', file)],
    {
      cwd: root,
      stdio: 'inherit',
    },
  )
  if (result.status !== 0) status = 1
}
process.exit(status)
