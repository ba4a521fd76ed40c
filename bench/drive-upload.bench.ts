/* eslint-disable @typescript-eslint/no-explicit-any -- the page's store and bus are reached untyped */
// A 100 MB file picked from disk goes through the upload dialog into the local backend's drive.
// Prints the backend's peak resident memory growth and the page's peak JS heap growth over the
// upload, and whether the stored file's hash is the sent one's. Goal: each grows by less than
// 32 MB, and the hashes match. Needs a build in dist/ (vite build).
import { createHash } from 'node:crypto'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Page } from '@playwright/test'
import { chromiumArgs, chromiumPath } from '../e2e/chromium.ts'
import { launchBackend } from '../e2e/backend.ts'
import { requireBuild, signIn } from './benchKit.ts'

const SIZE = 100 * 1024 * 1024
const GOAL = 32 * 1024 * 1024
const SAMPLE_MS = 100

requireBuild()

const work = mkdtempSync(join(tmpdir(), 'corvane-upload-bench-'))
const dataDir = join(work, 'data')
const source = join(work, 'upload-100mb.bin')
const bytes = Buffer.alloc(SIZE)
for (let i = 0; i < SIZE; i += 4) bytes.writeUInt32LE((i * 2654435761) >>> 0, i)
writeFileSync(source, bytes)
const sentHash = createHash('sha256').update(bytes).digest('hex')

const { backend, stop, pid } = await launchBackend(['--data', dataDir])
const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms))

function backendRss(): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8')
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) * 1024
}

const onPage = <T>(page: Page, body: string, arg?: unknown): Promise<T> =>
  page.evaluate(
    ([code, value]) => {
      const app = (document.querySelector('#app') as unknown as { __vue_app__: any }).__vue_app__
      const { $store, $global } = app.config.globalProperties
      return new Function('store', 'bus', 'arg', code)($store, $global, value)
    },
    [body, arg] as const,
  ) as Promise<T>

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, headless: true })
let failed = false
try {
  const page = await (await browser.newContext()).newPage()
  await signIn(page, backend.url, 'doctor')
  await page.getByTestId('menu-drive').click()
  await page.getByTestId('lumora-drive').waitFor()
  while (!(await onPage<boolean>(page, "return store.getters.lumoraSocketStatus === 'online'")))
    await sleep(200)
  // the dialog loads with the first upload event; it is let in before the measure starts
  await onPage(page, "bus.$emit('open-file-browser-from-drive', 'root')")
  await page.getByTestId('upload-picker').waitFor({ state: 'attached' })

  // read at 50 MB/s, so the samples see the whole upload and not only its ends
  await backend.control('platform', 'driveUploadRate', { bytesPerSecond: 50 * 1024 * 1024 })
  const cdp = await page.context().newCDPSession(page)
  const heap = async () => ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize
  await cdp.send('HeapProfiler.collectGarbage')
  const heapBefore = await heap()
  const rssBefore = backendRss()
  let heapPeak = heapBefore
  let rssPeak = rssBefore
  let sampling = true
  const sampler = (async () => {
    while (sampling) {
      heapPeak = Math.max(heapPeak, await heap().catch(() => 0))
      rssPeak = Math.max(rssPeak, backendRss())
      await sleep(SAMPLE_MS)
    }
  })()

  const started = Date.now()
  await page.getByTestId('upload-picker').setInputFiles(source)
  // done when the queue is empty again: the completion's reply has come and been handed on
  await page.getByTestId('upload-row').waitFor()
  while (
    (await onPage<number>(page, 'return Object.keys(store.getters.filesForUpload).length')) &&
    Date.now() - started < 300_000
  )
    await sleep(100)
  const seconds = (Date.now() - started) / 1000
  sampling = false
  await sampler
  const { pushes } = await backend.control<{
    pushes: Array<{ event: string; payload: { version_id: string } }>
  }>('platform', 'pushes')
  const completion = pushes.find((p) => p.event === 'drive:upload_complete')
  if (!completion) throw new Error('the upload did not complete')

  const storedFile = join(dataDir, 'drive', 'files', completion.payload.version_id)
  const storedHash = createHash('sha256').update(readFileSync(storedFile)).digest('hex')
  const mb = (n: number) => (n / 1024 / 1024).toFixed(1)
  const rssGrowth = rssPeak - rssBefore
  const heapGrowth = heapPeak - heapBefore
  console.log(`uploaded 100 MB in ${seconds.toFixed(1)} s`)
  console.log(`backend peak resident memory growth: ${mb(rssGrowth)} MB (goal: below ${mb(GOAL)} MB)`)
  console.log(`page peak JS heap growth: ${mb(heapGrowth)} MB (goal: below ${mb(GOAL)} MB)`)
  console.log(`stored file hash ${storedHash === sentHash ? 'matches' : 'DIFFERS FROM'} the sent one`)
  failed = rssGrowth >= GOAL || heapGrowth >= GOAL || storedHash !== sentHash
} catch (error) {
  console.error(error)
  failed = true
} finally {
  await browser.close()
  await stop()
  rmSync(work, { recursive: true, force: true })
}
process.exit(failed ? 1 : 0)
