// The local backend in its test mode on a free port, as the end-to-end tests and benchmarks start it.
import { spawn, type ChildProcess } from 'node:child_process'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

export interface LocalBackend {
  /** Address of the app and every local service, e.g. http://127.0.0.1:41234 */
  url: string
  /** Calls POST /__control/<service>/<action> and returns its JSON answer. */
  control<T = unknown>(service: string, action: string, body?: Record<string, unknown>): Promise<T>
}

export interface BackendStartOptions {
  args?: string[]
}

const root = fileURLToPath(new URL('..', import.meta.url))

/** Starts a local backend in its test mode, or as `npm start` runs it when `testMode` is false. */
export async function launchBackend(
  args: string[] = [],
  testMode = true,
): Promise<{ backend: LocalBackend; stop: () => Promise<void>; pid: number | undefined }> {
  const staticDir = process.env.CORVANE_DIST ?? resolve(root, 'dist')
  const child: ChildProcess = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      resolve(root, 'dev-backend/main.ts'),
      '--port',
      '0',
      ...(testMode ? ['--test'] : []),
      '--quiet',
      '--static',
      staticDir,
      // the one Janus of the run (e2e/janus.ts), when there is one; its key goes by the environment
      ...(process.env.CORVANE_JANUS_WS ? ['--janus-ws', process.env.CORVANE_JANUS_WS] : []),
      ...args,
    ],
    { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] },
  )
  let output = ''
  const url = await new Promise<string>((done, fail) => {
    const timer = setTimeout(() => fail(new Error(`local backend did not start:\n${output}`)), 20_000)
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString()
      const match = /CORVANE_BACKEND_URL=(\S+)/.exec(output)
      if (match) {
        clearTimeout(timer)
        done(match[1]!)
      }
    })
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()))
    child.once('exit', (code) => {
      clearTimeout(timer)
      fail(new Error(`local backend exited with ${code}:\n${output}`))
    })
  })
  const backend: LocalBackend = {
    url,
    async control<T>(service: string, action: string, body: Record<string, unknown> = {}): Promise<T> {
      const res = await fetch(`${url}/__control/${service}/${action}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      })
      if (!res.ok) throw new Error(`control ${service}/${action}: ${res.status} ${await res.text()}`)
      return (await res.json()) as T
    },
  }
  const stop = async () => {
    if (child.exitCode !== null) return
    const exited = new Promise<void>((done) => child.once('exit', () => done()))
    child.kill('SIGTERM')
    await Promise.race([exited, new Promise((done) => setTimeout(done, 3000))])
    if (child.exitCode === null) child.kill('SIGKILL')
  }
  return { backend, stop, pid: child.pid }
}
