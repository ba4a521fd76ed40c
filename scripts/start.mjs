// npm start: builds the app, starts a media server for the calls where the machine allows it
// (scripts/startCalls.ts) and the local backend on PORT (default 8080).
import { spawn, spawnSync } from 'node:child_process'
import { resolve } from 'node:path'
import { devBuildEnv } from './devBuildEnv.mjs'
import { tsImport } from 'tsx/esm/api'

const root = resolve(import.meta.dirname, '..')
const env = {
  ...process.env,
  ...devBuildEnv,
}
const build = spawnSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit', env })
if (build.status !== 0) process.exit(build.status ?? 1)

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
