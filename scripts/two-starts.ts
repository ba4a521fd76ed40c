// Shows that two `npm start` run side by side on one machine, each with calls through a media
// server of its own: starts both (each with a build folder and a port of its own, the local
// backend in its test mode so the page can be driven), checks that each says its calls go through
// its own media server, then has the doctor and the consultant, in two windows of the second, make
// a video call and waits until each decodes the other's camera.
//   node --import tsx scripts/two-starts.ts        (Janus and a network interface besides loopback)
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium, type Browser, type Page } from '@playwright/test'
import { chromiumArgs, chromiumPath } from '../e2e/chromium'
import { freePort } from '../e2e/janus'
import { onThePlatform } from '../e2e/calls'
import { cameraOf, framesRise, videoCall } from '../e2e/videoCalls'

const root = resolve(import.meta.dirname, '..')
const DOCTOR = '5001'
const CONSULTANT = '5002'

interface Start {
  child: ChildProcess
  folder: string
  url: string
  /** The line saying where its calls go, or why they are off. */
  calls: string
}

/** Runs `npm start` with a build folder and port of its own until it serves, or fails with its output. */
async function start(name: string): Promise<Start> {
  const folder = mkdtempSync(join(tmpdir(), `corvane-start-${name}-`))
  const port = await freePort()
  const child = spawn('npm', ['start', '--', '--test'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), CORVANE_DIST: folder },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  })
  let output = ''
  return new Promise((done, fail) => {
    const timer = setTimeout(() => fail(new Error(`${name} did not start in 3 min:\n${output}`)), 180_000)
    const read = (chunk: Buffer) => {
      output += chunk.toString()
      const calls = /^Calls (?:go through|are off).*$/m.exec(output)?.[0]
      const url = /^Corvane is running at (\S+?)\/?$/m.exec(output)?.[1]
      if (calls && url) {
        clearTimeout(timer)
        done({ child, folder, url, calls })
      }
    }
    child.stdout!.on('data', read)
    child.stderr!.on('data', read)
    child.once('exit', (code) => fail(new Error(`${name} ended with ${code}:\n${output}`)))
  })
}

function stop(run: Start): void {
  try {
    // npm, the start script and its backend: the whole group it leads
    process.kill(-run.child.pid!, 'SIGTERM')
  } catch {
    // already gone
  }
  rmSync(run.folder, { recursive: true, force: true })
}

/** Signs `login` in through the form in a window of its own and enters the first clinic. */
async function window(browser: Browser, url: string, login: string): Promise<Page> {
  const page = await (await browser.newContext()).newPage()
  await page.goto(`${url}/#/auth/signin`)
  await page.getByTestId('sign-in-username').fill(login)
  await page.getByTestId('sign-in-password').fill('demo')
  await page.getByTestId('sign-in-confirm').click()
  await page.getByTestId('organization-preview').first().click()
  await page.getByTestId('menu-consultations').waitFor()
  await onThePlatform(page)
  return page
}

const runs: Start[] = []
let browser: Browser | null = null
let failed = false
try {
  for (const name of ['first', 'second']) {
    const run = await start(name)
    runs.push(run)
    console.log(`${name} npm start, at ${run.url}: ${run.calls}`)
  }
  const servers = runs.map((run) => /at (ws:\/\/\S+)/.exec(run.calls)?.[1])
  if (servers.some((server) => !server) || servers[0] === servers[1])
    throw new Error(`the two starts do not each have a media server of their own: ${servers.join(', ')}`)

  browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, headless: true })
  const second = runs[1]!.url
  const doctor = await window(browser, second, 'doctor')
  const consultant = await window(browser, second, 'consultant')
  await videoCall(doctor, 'chat-1001', [DOCTOR, CONSULTANT], [consultant])
  await framesRise(doctor, cameraOf(CONSULTANT), 100)
  await framesRise(consultant, cameraOf(DOCTOR), 100)
  console.log(
    `A video call between two windows of the second start connects: each decodes the other's camera through ${servers[1]}.`,
  )
} catch (error) {
  failed = true
  console.error(error instanceof Error ? error.message : error)
} finally {
  await browser?.close()
  for (const run of runs) stop(run)
}
process.exit(failed ? 1 : 0)
