// One Janus for every worker of the end-to-end tests (Playwright's global set-up and tear-down),
// and for the call benchmarks: a copy of e2e/janus/ with a fresh admin key, started in the
// background, ready once /janus/info answers. The call test files read `janusOrFail()`.
import { spawnSync } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const configFolder = fileURLToPath(new URL('./janus', import.meta.url))
/** The interface of the test namespace that carries 127.0.0.2 (see scripts/callnet.sh). */
export const CALLNET_INTERFACE = 'jv0'
const INFO_URL = 'http://127.0.0.1:8088/janus/info'

export interface RunningJanus {
  wsUrl: string
  adminKey: string
  /** Stops it; with `failed`, the end of its log is printed. */
  stop(failed?: boolean): void
}

function interfaceExists(name: string): boolean {
  return existsSync(`/sys/class/net/${name}`)
}

/** Why no Janus can run here, or null when it can. */
export function janusMissing(iceInterface = CALLNET_INTERFACE): string | null {
  if (spawnSync('sh', ['-c', 'command -v janus'], { stdio: 'ignore' }).status !== 0)
    return 'the media server "janus" is not installed (Debian package janus)'
  if (!interfaceExists(iceInterface))
    return `the network interface ${iceInterface} is missing: the tests run inside the namespace that scripts/callnet.sh makes, which needs root or password-less sudo and iproute2`
  return null
}

async function ready(ms: number): Promise<boolean> {
  const end = Date.now() + ms
  while (Date.now() < end) {
    try {
      const res = await fetch(INFO_URL)
      if (res.ok) return true
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  return false
}

/** Starts a Janus from the config folder, its ICE on `iceInterface`. */
export async function startJanus(iceInterface = CALLNET_INTERFACE): Promise<RunningJanus> {
  const missing = janusMissing(iceInterface)
  if (missing) throw new Error(missing)
  const dir = mkdtempSync(join(tmpdir(), 'corvane-janus-'))
  const conf = join(dir, 'conf')
  cpSync(configFolder, conf, { recursive: true })
  const adminKey = randomBytes(18).toString('base64url')
  for (const name of readdirSync(conf)) {
    const file = join(conf, name)
    writeFileSync(
      file,
      readFileSync(file, 'utf8')
        .replaceAll('@CONFIG_DIR@', conf)
        .replaceAll('@ICE_INTERFACE@', iceInterface)
        .replaceAll('@ADMIN_KEY@', adminKey),
      { mode: 0o600 },
    )
  }
  const pidFile = join(dir, 'janus.pid')
  const logFile = join(dir, 'janus.log')
  const tail = () =>
    existsSync(logFile) ? readFileSync(logFile, 'utf8').split('\n').slice(-40).join('\n') : ''
  const started = spawnSync('janus', ['-b', '-p', pidFile, '-L', logFile, '-N', '-o', '-F', conf], {
    stdio: 'ignore',
  })
  if (started.status !== 0 || !(await ready(15_000))) {
    const log = tail()
    kill(pidFile)
    rmSync(dir, { recursive: true, force: true })
    throw new Error(`Janus did not start:\n${log}`)
  }
  return {
    wsUrl: 'ws://127.0.0.1:8188',
    adminKey,
    stop(failed = false) {
      if (failed) console.log(`--- the end of the Janus log ---\n${tail()}`)
      kill(pidFile)
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

function kill(pidFile: string): void {
  if (!existsSync(pidFile)) return
  const pid = Number(readFileSync(pidFile, 'utf8').trim())
  if (!(pid > 0)) return
  try {
    process.kill(pid, 'SIGTERM')
  } catch {
    // already gone
  }
}

/** The running Janus's address and key for a call test, or an error naming what is missing. */
export function janusOrFail(): { wsUrl: string; adminKey: string } {
  const wsUrl = process.env.CORVANE_JANUS_WS
  const adminKey = process.env.CORVANE_JANUS_ADMIN_KEY
  if (!wsUrl || !adminKey)
    throw new Error(
      `The call tests need a running Janus: ${process.env.CORVANE_JANUS_MISSING ?? 'it was not started'}. Run them through npm test.`,
    )
  return { wsUrl, adminKey }
}

/** Playwright's global set-up: starts the one Janus, or records why it cannot run. */
export default async function globalSetup(): Promise<() => void> {
  const missing = janusMissing()
  if (missing) {
    process.env.CORVANE_JANUS_MISSING = missing
    return () => undefined
  }
  const janus = await startJanus()
  process.env.CORVANE_JANUS_WS = janus.wsUrl
  process.env.CORVANE_JANUS_ADMIN_KEY = janus.adminKey
  return () => janus.stop(process.exitCode !== undefined && process.exitCode !== 0)
}

export const janusConfigFolder = resolve(configFolder)
