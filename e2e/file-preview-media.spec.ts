import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { enterTheClinic } from './session'
import { findings } from './accessibility'

// The drive's panel that will show previews is not built yet: the test shows the kit's preview in
// a box of its own on the signed-in page, with the two small files of e2e/media as downloads.
const MEDIA = {
  'tone.mp3': { body: readFileSync(new URL('./media/tone.mp3', import.meta.url)), type: 'audio/mpeg' },
  'clip.mp4': { body: readFileSync(new URL('./media/clip.mp4', import.meta.url)), type: 'video/mp4' },
}

/** Serves the files as a download server does, with byte ranges, so the player can seek. */
async function serveMedia(page: Page): Promise<void> {
  await page.route('**/preview-media/*', (route) => {
    const name = new URL(route.request().url()).pathname.split('/').pop() as keyof typeof MEDIA
    const file = MEDIA[name]
    if (!file) return route.fulfill({ status: 404 })
    const size = file.body.length
    const range = /^bytes=(\d*)-(\d*)$/.exec(route.request().headers()['range'] ?? '')
    if (!range) return route.fulfill({ status: 200, body: file.body, contentType: file.type })
    const start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]))
    const end = range[1] && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1
    return route.fulfill({
      status: 206,
      body: file.body.subarray(start, end + 1),
      headers: {
        'content-type': file.type,
        'accept-ranges': 'bytes',
        'content-range': `bytes ${start}-${end}/${size}`,
      },
    })
  })
}

/** Shows the preview of a drive file (given as its entity) in a box of 480 × 270 over the page. */
async function preview(page: Page, name: string): Promise<void> {
  await page.evaluate((fileName) => {
    const kit = (
      window as never as { __corvaneKit: { show(...a: unknown[]): void; clear(t: Element): void } }
    ).__corvaneKit
    let box = document.getElementById('preview-box')
    if (box) kit.clear(box)
    else {
      box = document.createElement('main')
      box.id = 'preview-box'
      box.setAttribute('aria-label', 'Preview')
      box.style.cssText = 'position:fixed;left:0;top:0;width:480px;height:270px;z-index:9000;background:#fff'
      document.body.appendChild(box)
    }
    const sizes: unknown[] = []
    ;(window as never as { previewSizes: unknown[] }).previewSizes = sizes
    const id = `file-${fileName}`
    kit.show(box, 'k-file-view', {
      fileId: id,
      file: { id, type: 0, name: fileName, versions: [{ id: 'v1', size: 8000 }] },
      sources: { getDownloadUrl: async () => `${location.origin}/preview-media/${fileName}` },
      onSetContainerSize: (size: unknown) => sizes.push(size),
    })
  }, name)
}

const box = (page: Page) => page.locator('#preview-box')
const mediaState = (page: Page) =>
  box(page)
    .locator('video')
    .evaluate((video: HTMLVideoElement) => ({
      paused: video.paused,
      time: video.currentTime,
      duration: video.duration,
      muted: video.muted,
    }))

/** Whether a canvas in the box has drawn anything (the waveform draws grey on a clear canvas). */
const waveformDrawn = (page: Page) =>
  box(page).evaluate((element) =>
    [...element.querySelectorAll('canvas')].some((canvas) => {
      if (canvas.width === 0 || canvas.height === 0) return false
      const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height)
      for (let at = 3; at < data.length; at += 4) if (data[at]! > 0) return true
      return false
    }),
  )

/** Moves the focus on, one Tab at a time, until it reaches the player's control of that name. */
async function tabTo(page: Page, name: string): Promise<void> {
  for (let presses = 0; presses < 8; presses++) {
    await page.keyboard.press('Tab')
    const focused = await page.evaluate(() => {
      const element = document.activeElement
      if (!element?.closest('#preview-box')) return null
      return element.getAttribute('aria-label') ?? element.getAttribute('title')
    })
    if (focused === name) return
  }
  throw new Error(`no control "${name}" reached by Tab`)
}

const focusBox = (page: Page) =>
  box(page).evaluate((element) => {
    element.tabIndex = -1
    element.focus()
  })

test.describe('file preview plays media', () => {
  test.beforeEach(async ({ page, backend }) => {
    await serveMedia(page)
    await enterTheClinic(page, backend, 'doctor')
    await page.waitForFunction(() => '__corvaneKit' in window)
  })

  test('an mp3 plays with its waveform, by keyboard; the player loads with the first media preview', async ({
    page,
  }) => {
    // how each request of its file went out: fetched as a file first, then imported (both from the
    // network here, as routing turns the browser's cache off)
    const playerScripts: string[] = []
    page.on('request', (request) => {
      if (/\/KMediaPlayer-[^/]*\.js$/.test(request.url())) playerScripts.push(request.resourceType())
    })
    await preview(page, 'report.pdf')
    await expect(box(page).locator('img')).toHaveAttribute('src', /filetype\/pdf\.svg$/)
    expect(playerScripts).toEqual([])

    await preview(page, 'tone.mp3')
    const player = box(page).locator('.video-js')
    await expect(player).toHaveClass(/vjs-wavesurfer/)
    expect(playerScripts.filter((type) => type === 'script')).toHaveLength(1)
    await expect.poll(() => waveformDrawn(page)).toBe(true)
    await expect(player.locator('.vjs-fullscreen-control')).toHaveCount(0)
    // times without milliseconds
    await expect(player.locator('.vjs-duration-display')).toHaveText('00:02')
    expect(await findings(page, 'audio preview', '#preview-box')).toEqual([])

    await focusBox(page)
    await tabTo(page, 'Відтворити')
    await page.keyboard.press('Enter')
    await expect.poll(async () => (await mediaState(page)).time).toBeGreaterThan(0.2)
    await page.keyboard.press('Enter')
    await expect.poll(async () => (await mediaState(page)).paused).toBe(true)
    await tabTo(page, 'Без звуку')
    await page.keyboard.press('Enter')
    await expect.poll(async () => (await mediaState(page)).muted).toBe(true)
    await tabTo(page, 'Індикатор завантаження')
    await page.keyboard.press('Home')
    await expect.poll(async () => (await mediaState(page)).time).toBe(0)
    await page.keyboard.press('End')
    await expect.poll(async () => (await mediaState(page)).time).toBeGreaterThan(1.9)
  })

  test('an mp4 plays by keyboard with its full-screen toggle and no waveform, and reports its size', async ({
    page,
  }) => {
    await preview(page, 'clip.mp4')
    const player = box(page).locator('.video-js')
    await expect(player).toBeVisible()
    await expect(player).not.toHaveClass(/vjs-wavesurfer/)
    await expect(player.locator('.vjs-fullscreen-control')).toHaveAttribute('title', 'Повноекранний режим')
    await expect
      .poll(() => page.evaluate(() => (window as never as { previewSizes: unknown[] }).previewSizes))
      .toEqual([{ width: 160, height: 90 }])
    expect(await waveformDrawn(page)).toBe(false)
    expect(await findings(page, 'video preview', '#preview-box')).toEqual([])

    await focusBox(page)
    await tabTo(page, 'Відтворити відео')
    await page.keyboard.press('Enter')
    await expect.poll(async () => (await mediaState(page)).time).toBeGreaterThan(0.2)
    // started from the keyboard, the focus moves to the control bar's toggle, now a pause button
    await expect(box(page).locator('.vjs-play-control')).toBeFocused()
    await expect(box(page).locator('.vjs-play-control')).toHaveAttribute('title', 'Призупинити')
    await page.keyboard.press('Enter')
    await expect.poll(async () => (await mediaState(page)).paused).toBe(true)
    expect(await findings(page, 'video preview, started', '#preview-box')).toEqual([])
  })
})
