// npm run dev: the local backend on PORT (default 8080) and Vite with hot reload proxied to it.
import { spawn } from 'node:child_process'
import { resolve } from 'node:path'
import { devBuildEnv } from './devBuildEnv.mjs'

const root = resolve(import.meta.dirname, '..')
const port = process.env.PORT || '8080'
const env = {
  ...process.env,
  ...devBuildEnv,
  CORVANE_DEV_BACKEND: `http://127.0.0.1:${port}`,
}
const children = [
  spawn(process.execPath, ['--import', 'tsx', 'dev-backend/main.ts', '--port', port, '--test'], {
    cwd: root,
    stdio: 'inherit',
    env,
  }),
  spawn('npx', ['vite'], { cwd: root, stdio: 'inherit', env }),
]
const stop = () => children.forEach((child) => child.kill('SIGTERM'))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
for (const child of children) child.on('exit', () => stop())
