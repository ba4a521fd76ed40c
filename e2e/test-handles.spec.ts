import { test, expect, launchBackend } from './fixtures'
import { enterTheClinic, signInToMainLayout } from './session'
import { storeGetter } from './app'

// The services hang on `window` only on a page the backend served in its test mode.

const HANDLES = [
  '__corvaneHub',
  '__corvanePlatform',
  '__corvanePresence',
  '__corvaneTabs',
  '__corvaneMessenger',
]

async function handlesOnPage(page: import('@playwright/test').Page): Promise<Record<string, string>> {
  return page.evaluate(
    (names) => Object.fromEntries(names.map((n) => [n, typeof (window as never)[n]])),
    HANDLES,
  )
}

test('a page served as npm start serves it has no service handles, even signed in', async ({ page }) => {
  const { backend, stop } = await launchBackend([], false)
  try {
    await enterTheClinic(page, backend, 'doctor')
    // the signed-in layout has loaded the hub, the platform socket and the presence once it is online
    await expect.poll(() => storeGetter(page, 'isLumoraSocketConnected')).toBe(true)
    expect(await handlesOnPage(page)).toEqual(Object.fromEntries(HANDLES.map((n) => [n, 'undefined'])))
    // Vue's own handle on the mount element is Vue's and stays
    expect(await page.evaluate(() => '__vue_app__' in document.querySelector('#app')!)).toBe(true)
  } finally {
    await stop()
  }
})

test('the same build served in test mode exposes every handle', async ({ page, backend }) => {
  await signInToMainLayout(page, backend, 'doctor')
  await expect.poll(() => handlesOnPage(page)).toEqual(Object.fromEntries(HANDLES.map((n) => [n, 'object'])))
})
