// npm start: builds the app (one summary line, not the list of its files), starts a media server
// for the calls where the machine allows it (scripts/startCalls.ts) and the local backend on PORT
// (default 8080).
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { devBuildEnv } from './devBuildEnv.mjs'
import { tsImport } from 'tsx/esm/api'

const root = resolve(import.meta.dirname, '..')
const env = {
  ...process.env,
  ...devBuildEnv,
}
const started = performance.now()
// warnings and errors only: the build's own list of files is hundreds of lines
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit', env })
if (build.status !== 0) process.exit(build.status ?? 1)

/** The build's files (not the compressed copies beside them) and their gzip total, in bytes. */
function builtFiles(folder) {
  let files = 0
  let gzipped = 0
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name)
    if (entry.isDirectory()) {
      const inner = builtFiles(path)
      files += inner.files
      gzipped += inner.gzipped
    } else if (!/\.(gz|br)$/.test(entry.name)) {
      files++
      gzipped += existsSync(`${path}.gz`) ? statSync(`${path}.gz`).size : gzipSync(readFileSync(path)).length
    }
  }
  return { files, gzipped }
}
const built = builtFiles(resolve(root, process.env.CORVANE_DIST ?? 'dist'))
console.log(
  `Built ${built.files} files, ${(built.gzipped / 1024 / 1024).toFixed(1)} MB gzipped, in ${((performance.now() - started) / 1000).toFixed(1)} s.`,
)

const { startCalls } = await tsImport('./startCalls.ts', import.meta.url)
const calls = await startCalls()
const port = process.env.PORT || '8080'
const backend = spawn(
  process.execPath,
  [
    '--import',
    'tsx',
    'dev-backend/main.ts',
    '--port',
    port,
    // a build of its own (two starts side by side from one checkout) is served from where it went
    ...(process.env.CORVANE_DIST ? ['--static', process.env.CORVANE_DIST] : []),
    ...(calls?.args ?? []),
    ...process.argv.slice(2),
  ],
  {
    cwd: root,
    stdio: 'inherit',
    env: { ...env, ...(calls?.env ?? {}) },
  },
)
const stop = () => backend.kill('SIGTERM')
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
backend.on('exit', (code) => {
  calls?.stop()
  process.exit(code ?? 0)
})
