// One Janus for every worker of the end-to-end tests (Playwright's global set-up and tear-down),
// for the call benchmarks and for npm start: a copy of e2e/janus/ with a fresh admin key, HTTP and
// WebSocket ports free at its start and an RTP range no other of these Janus holds, started in the
// background, ready once /janus/info answers; any number run side by side. The call test files
// read `janusOrFail()`.
import { spawnSync } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs'
import { createServer, type AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const configFolder = fileURLToPath(new URL('./janus', import.meta.url))
/** The interface of the test namespace that carries 127.0.0.2 (see scripts/callnet.sh). */
export const CALLNET_INTERFACE = 'jv0'

/** The RTP ranges handed out: blocks of this many ports from the first to the last. */
export const RTP_BLOCK = 200
const RTP_FIRST = 20_000
const RTP_LAST = 59_999

export interface RunningJanus {
  wsUrl: string
  /** The HTTP transport's address (…/janus). */
  httpUrl: string
  /** The RTP ports its media takes, "first-last". */
  rtpRange: string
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

/** A TCP port free on 127.0.0.1 at this moment. */
export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer()
    server.once('error', fail)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo
      server.close(() => done(port))
    })
  })
}

const alive = (pid: number) => {
  try {
    process.kill(pid, 0)
    return true
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM'
  }
}

/**
 * Claims an RTP range no other Janus started here holds: a claim file per block in the temporary
 * folder names the process that took it; a claim whose process is gone is taken over. Gives the
 * range and its release.
 */
export function claimRtpRange(folder = tmpdir()): { range: string; release(): void } {
  const blocks = Math.floor((RTP_LAST - RTP_FIRST + 1) / RTP_BLOCK)
  const offset = Math.floor(Math.random() * blocks)
  for (let n = 0; n < blocks; n++) {
    const first = RTP_FIRST + ((offset + n) % blocks) * RTP_BLOCK
    const claim = join(folder, `corvane-janus-rtp-${first}.claim`)
    for (let tries = 0; tries < 2; tries++) {
      try {
        writeFileSync(claim, String(process.pid), { flag: 'wx' })
        return {
          range: `${first}-${first + RTP_BLOCK - 1}`,
          release: () => rmSync(claim, { force: true }),
        }
      } catch {
        const holder = Number(existsSync(claim) ? readFileSync(claim, 'utf8') : 0)
        if (holder > 0 && alive(holder)) break
        try {
          unlinkSync(claim)
        } catch {
          // another start took it over first
        }
      }
    }
  }
  throw new Error(`every RTP range from ${RTP_FIRST} to ${RTP_LAST} is held by another Janus`)
}

/** The last line Janus wrote to its log, or a word that it wrote none. */
export function lastLogLine(log: string): string {
  return (
    log
      .split('\n')
      .map((line) => line.trim())
      .filter(Boolean)
      .at(-1) ?? 'its log is empty'
  )
}

async function ready(infoUrl: string, ms: number): Promise<boolean> {
  const end = Date.now() + ms
  while (Date.now() < end) {
    try {
      const res = await fetch(infoUrl)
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
  const [httpPort, wsPort] = [await freePort(), await freePort()]
  const rtp = claimRtpRange()
  for (const name of readdirSync(conf)) {
    const file = join(conf, name)
    writeFileSync(
      file,
      readFileSync(file, 'utf8')
        .replaceAll('@CONFIG_DIR@', conf)
        .replaceAll('@ICE_INTERFACE@', iceInterface)
        .replaceAll('@ADMIN_KEY@', adminKey)
        .replaceAll('@HTTP_PORT@', String(httpPort))
        .replaceAll('@WS_PORT@', String(wsPort))
        .replaceAll('@RTP_RANGE@', rtp.range),
      { mode: 0o600 },
    )
  }
  const httpUrl = `http://127.0.0.1:${httpPort}/janus`
  const pidFile = join(dir, 'janus.pid')
  const logFile = join(dir, 'janus.log')
  const tail = () =>
    existsSync(logFile) ? readFileSync(logFile, 'utf8').split('\n').slice(-40).join('\n') : ''
  const started = spawnSync('janus', ['-b', '-p', pidFile, '-L', logFile, '-N', '-o', '-F', conf], {
    stdio: 'ignore',
  })
  if (started.status !== 0 || !(await ready(`${httpUrl}/info`, 15_000))) {
    const log = tail()
    kill(pidFile)
    rtp.release()
    rmSync(dir, { recursive: true, force: true })
    // the first line says why in Janus's own words, the log's end follows
    throw new Error(`Janus did not start: ${lastLogLine(log)}\n${log}`)
  }
  return {
    wsUrl: `ws://127.0.0.1:${wsPort}`,
    httpUrl,
    rtpRange: rtp.range,
    adminKey,
    stop(failed = false) {
      if (failed) console.log(`--- the end of the Janus log ---\n${tail()}`)
      kill(pidFile)
      rtp.release()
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
