// Draws the print page's logo (public/html/images/pellmoor-logo.jpg) in the local chromium's canvas.
import { writeFileSync } from 'node:fs'
import { chromium } from '@playwright/test'

const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'
const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] })
const page = await browser.newPage()
/**
 * The callback runs inside the page and cannot see this script's variables; only the returned data
 * URL comes back.
 */
const dataUrl = await page.evaluate(() => {
  const canvas = document.createElement('canvas')
  canvas.width = 256
  canvas.height = 128
  const g = canvas.getContext('2d')
  // JPEG has no transparency, so the white background is painted first.
  g.fillStyle = '#ffffff'
  g.fillRect(0, 0, 256, 128)
  g.fillStyle = '#1d5c8c'
  g.beginPath()
  g.arc(56, 64, 44, 0, Math.PI * 2)
  g.fill()
  g.fillStyle = '#ffffff'
  // The two bars form a cross centred on the disc at (56, 64): 48 + 16 / 2 = 56, 36 + 56 / 2 = 64.
  g.fillRect(48, 36, 16, 56)
  g.fillRect(28, 56, 56, 16)
  g.fillStyle = '#1d5c8c'
  g.font = 'bold 30px sans-serif'
  g.fillText('Pellmoor', 108, 74)
  return canvas.toDataURL('image/jpeg', 0.9)
})
await browser.close()
writeFileSync(
  new URL('../public/html/images/pellmoor-logo.jpg', import.meta.url),
  Buffer.from(dataUrl.split(',')[1], 'base64'),
)
