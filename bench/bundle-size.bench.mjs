// What the browser fetches at start-up, measured in Chromium against the local backend:
// the sign-in route, and the signed-in home page of a clinic, each until the network is idle.
//   node --import tsx bench/bundle-size.bench.mjs            builds into dist-bench, measures, prints
//                                                            the largest modules of the start-up chunk
//   ... --dist dist --check                                  measures an existing build and fails when
//                                                            a figure is over its budget (bundle-budgets.json)
// Scripts count as the gzip (level 9) of their bodies, so the figures do not depend on how the server
// compresses; "transferred" is what went over the wire, compressed as the local backend sends it.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import { chromiumArgs, chromiumPath } from '../e2e/chromium.ts'

const root = resolve(import.meta.dirname, '..')
const args = process.argv.slice(2)
const option = (name) => {
  const at = args.indexOf(name)
  return at >= 0 ? args[at + 1] : undefined
}
const checking = args.includes('--check')
const given = option('--dist')
const dist = resolve(root, given ?? 'dist-bench')

/** Goals of the start-up weight; budgets (bundle-budgets.json) fall towards them and never rise silently. */
export const goals = { signInScripts: 120, homeScripts: 300, signInTransferred: 250 }
/** Lighthouse's unused-JavaScript audit faults a script whose unused part, in bytes sent, reaches this (KiB). */
export const unusedPerScriptLimit = 20
const budgets = JSON.parse(readFileSync(resolve(import.meta.dirname, 'bundle-budgets.json'), 'utf8'))

if (!given) {
  const build = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--sourcemap', 'hidden'],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        CORVANE_DIST: dist,
        VITE_PLATFORM_ACCESS_TOKEN: process.env.VITE_PLATFORM_ACCESS_TOKEN || 'dev-platform-token',
      },
    },
  )
  if (build.status !== 0) process.exit(1)
}
if (!existsSync(join(dist, 'index.html'))) {
  console.error(`no build in ${relative(root, dist)}: run vite build first`)
  process.exit(1)
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`

function startBackend() {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', resolve(root, 'dev-backend/main.ts'), '--port', '0', '--quiet', '--static', dist],
    { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] },
  )
  let output = ''
  const url = new Promise((done, fail) => {
    const timer = setTimeout(() => fail(new Error(`local backend did not start:\n${output}`)), 20_000)
    child.stdout.on('data', (chunk) => {
      output += chunk
      const match = /CORVANE_BACKEND_URL=(\S+)/.exec(output)
      if (match) {
        clearTimeout(timer)
        done(match[1])
      }
    })
    child.stderr.on('data', (chunk) => (output += chunk))
    child.once('exit', (code) => fail(new Error(`local backend exited with ${code}:\n${output}`)))
  })
  return { child, url }
}

/** Records every response of a page: the gzip size of each script body and the bytes sent compressed. */
function recorder(page) {
  const scripts = new Map()
  const sent = new Map()
  const pending = []
  page.on('response', (response) => {
    const request = response.request()
    const url = response.url()
    // the app's chunk loader fetches a chunk's files before importing them from the cache
    const chunkFile = /\/assets\/[^/]+\.(js|css)$/.exec(new URL(url).pathname)
    const type =
      request.resourceType() === 'fetch' && chunkFile
        ? chunkFile[1] === 'js'
          ? 'script'
          : 'stylesheet'
        : request.resourceType()
    if (type === 'fetch' || type === 'xhr' || type === 'websocket' || type === 'eventsource') return
    if (response.status() < 200 || response.status() >= 300) return
    pending.push(
      (async () => {
        if (type === 'script') scripts.set(url, gzipSync(await response.body(), { level: 9 }).length)
        const sizes = await request.sizes()
        const bytes = Math.max(sizes.responseBodySize, sent.get(url)?.bytes ?? 0)
        sent.set(url, { type, bytes })
      })().catch(() => undefined),
    )
  })
  return {
    async figures() {
      await Promise.all(pending)
      const byType = {}
      for (const { type, bytes } of sent.values()) byType[type] = (byType[type] ?? 0) + bytes
      return {
        scripts: [...scripts.values()].reduce((a, b) => a + b, 0),
        scriptCount: scripts.size,
        scriptList: [...scripts].sort((a, b) => b[1] - a[1]),
        transferred: [...sent.values()].reduce((a, { bytes }) => a + bytes, 0),
        sentByUrl: new Map(
          [...sent].filter(([, { type }]) => type === 'script').map(([u, { bytes }]) => [u, bytes]),
        ),
        byType,
      }
    },
  }
}

async function settle(page) {
  await page.waitForLoadState('networkidle')
  // the loads that wait for the first page to show start once it has
  await page.waitForTimeout(300)
  await page.waitForLoadState('networkidle')
}

/** The hashed scripts a reload fetched from the network instead of the browser's cache. */
async function scriptsRefetchedOnReload(page) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  const fromCache = new Set()
  const received = new Map()
  cdp.on('Network.requestServedFromCache', ({ requestId }) => fromCache.add(requestId))
  cdp.on('Network.responseReceived', ({ requestId, type, response }) => {
    if (type === 'Script' && !response.fromDiskCache && /\/assets\//.test(new URL(response.url).pathname))
      received.set(requestId, response.url)
  })
  await page.reload()
  await page.getByTestId('menu-consultations').waitFor()
  await settle(page)
  await cdp.detach()
  return [...received].filter(([id]) => !fromCache.has(id)).map(([, url]) => url)
}

/** The modules of a chunk by size, read from its source map (sources grouped by package). */
function largestModules(chunkFile, count = 12) {
  const mapFile = `${chunkFile}.map`
  if (!existsSync(mapFile)) return []
  const map = JSON.parse(readFileSync(mapFile, 'utf8'))
  const code = readFileSync(chunkFile, 'utf8').split('\n')
  const chars = '=ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'
  const bySource = new Array(map.sources.length).fill(0)
  let source = 0
  map.mappings.split(';').forEach((line, lineNo) => {
    let column = 0
    let last = null
    const lineLength = code[lineNo]?.length ?? 0
    for (const segment of line.split(',')) {
      if (!segment) continue
      const values = []
      let value = 0
      let shift = 0
      for (const ch of segment) {
        const digit = chars.indexOf(ch) - 1
        value += (digit & 31) << shift
        if (digit & 32) shift += 5
        else {
          values.push(value & 1 ? -(value >> 1) : value >> 1)
          value = 0
          shift = 0
        }
      }
      column += values[0]
      if (last) bySource[last.source] += column - last.column
      if (values.length > 1) {
        source += values[1]
        last = { source, column }
      } else last = null
    }
    if (last) bySource[last.source] += lineLength - last.column
  })
  const groups = new Map()
  map.sources.forEach((name, i) => {
    const path = name.replace(/^(\.\.\/)+/, '')
    const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(path)
    const key = pkg ? pkg[1] : path
    groups.set(key, (groups.get(key) ?? 0) + bySource[i])
  })
  return [...groups.entries()].sort((a, b) => b[1] - a[1]).slice(0, count)
}

/**
 * The code a page has not run, per script, as Lighthouse measures it: the functions never called
 * (precise coverage, without block detail) as a share of the script's text, times the bytes sent.
 */
async function unusedCode(page) {
  const cdp = await page.context().newCDPSession(page)
  const urls = new Map()
  cdp.on('Debugger.scriptParsed', ({ scriptId, url }) => urls.set(scriptId, url))
  await cdp.send('Debugger.enable')
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.startPreciseCoverage', { callCount: false, detailed: false })
  return async (sentBytes) => {
    const { result } = await cdp.send('Profiler.takePreciseCoverage')
    const rows = []
    for (const script of result) {
      const url = urls.get(script.scriptId)
      const sent = url && sentBytes(url)
      if (!sent) continue
      const { scriptSource } = await cdp.send('Debugger.getScriptSource', { scriptId: script.scriptId })
      const unused = new Uint8Array(scriptSource.length)
      for (const fn of script.functions)
        for (const range of fn.ranges)
          if (range.count === 0) unused.fill(1, range.startOffset, range.endOffset)
      const share = unused.reduce((a, b) => a + b, 0) / Math.max(1, scriptSource.length)
      rows.push({ url, sent, unusedSent: share * sent })
    }
    await cdp.detach()
    return rows.sort((a, b) => b.unusedSent - a.unusedSent)
  }
}

const { child, url: urlPromise } = startBackend()
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, headless: true })
let status = 0
try {
  const url = await urlPromise
  const context = await browser.newContext({ locale: 'uk-UA' })

  // The sign-in route, on an empty cache.
  const signInPage = await context.newPage()
  const signIn = recorder(signInPage)
  const signInCoverage = await unusedCode(signInPage)
  await signInPage.goto(`${url}/#/auth/signin`)
  await signInPage.getByTestId('sign-in-form').waitFor()
  await settle(signInPage)
  const signInFigures = await signIn.figures()
  const signInUnused = await signInCoverage((address) => signInFigures.sentByUrl.get(address))

  // Signing in and entering the first clinic, so the next start lands on its home page.
  await signInPage.getByTestId('sign-in-username').fill('doctor')
  await signInPage.getByTestId('sign-in-password').fill('demo')
  await signInPage.getByTestId('sign-in-confirm').click()
  await signInPage.getByTestId('organization-preview').first().click()
  await signInPage.getByTestId('menu-consultations').waitFor()
  const signedIn = await context.storageState()
  await context.close()

  // The signed-in home page as it starts on an empty cache.
  const homeContext = await browser.newContext({ locale: 'uk-UA', storageState: signedIn })
  const homePage = await homeContext.newPage()
  const home = recorder(homePage)
  await homePage.goto(`${url}/#/`)
  await homePage.getByTestId('menu-consultations').waitFor()
  await settle(homePage)
  const homeFigures = await home.figures()
  const refetched = await scriptsRefetchedOnReload(homePage)
  await homeContext.close()

  const rows = [
    [
      'sign-in route, JavaScript (gzip)',
      signInFigures.scripts,
      signInFigures.scriptCount,
      goals.signInScripts,
      budgets.signInScripts,
    ],
    [
      'signed-in home page, JavaScript (gzip)',
      homeFigures.scripts,
      homeFigures.scriptCount,
      goals.homeScripts,
      budgets.homeScripts,
    ],
  ]
  for (const [label, bytes, files, goal, budget] of rows)
    console.log(`${label}: ${kb(bytes)} in ${files} files (goal: at most ${goal} KB; budget ${budget} KB)`)
  const types = (figures) =>
    Object.entries(figures.byType)
      .map(([type, bytes]) => `${type} ${kb(bytes)}`)
      .join(', ')
  console.log(
    `sign-in route, everything transferred (as sent): ${kb(signInFigures.transferred)} ` +
      `(goal: at most ${goals.signInTransferred} KB; budget ${budgets.signInTransferred} KB): ${types(signInFigures)}`,
  )
  console.log(
    `signed-in home page, everything transferred (as sent): ${kb(homeFigures.transferred)}: ${types(homeFigures)}`,
  )
  console.log(`reload of the signed-in home page: ${refetched.length} scripts fetched again`)
  console.log(
    `sign-in route, code not run per script (as sent; Lighthouse faults ${unusedPerScriptLimit} KB or more): ` +
      signInUnused
        .map(
          ({ url, unusedSent, sent }) =>
            `${new URL(url).pathname.split('/').pop()} ${kb(unusedSent)} of ${kb(sent)}`,
        )
        .join(', '),
  )

  if (!checking) {
    console.log('sign-in route scripts (gzip):')
    for (const [url, bytes] of signInFigures.scriptList)
      console.log(`  ${kb(bytes).padStart(9)}  ${new URL(url).pathname}`)
    console.log('signed-in home page scripts (gzip):')
    for (const [url, bytes] of homeFigures.scriptList)
      console.log(`  ${kb(bytes).padStart(9)}  ${new URL(url).pathname}`)
    // the start-up script comes in several files, each named by the page
    const page = readFileSync(join(dist, 'index.html'), 'utf8')
    const startFiles = [...page.matchAll(/(?:src|href)="\.\/assets\/([^"]+\.js)"/g)].map((m) => m[1])
    for (const file of startFiles) {
      const modules = largestModules(join(dist, 'assets', file), Number(option('--modules') ?? 15))
      if (!modules.length) continue
      console.log(`largest modules of the start-up chunk ${file} (minified):`)
      for (const [name, bytes] of modules) console.log(`  ${kb(bytes).padStart(9)}  ${name}`)
    }
  }

  const over = []
  const measured = {
    signInScripts: signInFigures.scripts,
    homeScripts: homeFigures.scripts,
    signInTransferred: signInFigures.transferred,
  }
  for (const [name, bytes] of Object.entries(measured))
    if (bytes > budgets[name] * 1024)
      over.push(`${name}: ${kb(bytes)} is over its budget of ${budgets[name]} KB`)
  if (refetched.length)
    over.push(`a reload fetched ${refetched.length} scripts again: ${refetched.join(', ')}`)
  for (const { url, unusedSent } of signInUnused)
    if (unusedSent >= unusedPerScriptLimit * 1024)
      over.push(`${new URL(url).pathname}: ${kb(unusedSent)} of it is not run on the sign-in route`)
  if (checking) {
    if (over.length) {
      console.log(`\nStart-up weight over budget (bench/bundle-budgets.json):\n  ${over.join('\n  ')}`)
      status = 1
    } else console.log('start-up weight within its budgets')
  } else if (over.length) console.log(`\nover budget:\n  ${over.join('\n  ')}`)
} catch (error) {
  console.error(error)
  status = 1
} finally {
  await browser.close()
  child.kill('SIGTERM')
}
process.exit(status)
