import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { storeState } from './app'
import { resetHubAndPlatformAroundEachTest } from './session'
import { callUsers, dialScreen } from './calls'
import { janusOrFail } from './janus'
import { cameraOf, framesRise, videoCall } from './videoCalls'

// A one-to-one call ends for both when either hangs up, and the chat can be called again at once.

const DOCTOR = '5001'
const CONSULTANT = '5002'
const DIRECT_CHAT = 'chat-1001'

resetHubAndPlatformAroundEachTest()
const { firstTabs } = callUsers()

async function hangUp(page: Page): Promise<void> {
  await page.getByTestId('call-footer-end').click()
  await page.locator('.k-dialog-confirm-btn').click()
}

/** The page is out of the call: no call on screen, and free to be rung. */
async function outOfTheCall(page: Page): Promise<void> {
  await expect.poll(() => storeState(page, 'conference.isInCall'), { timeout: 3000 }).toBe(false)
  await expect(page.getByTestId('call-table')).toBeHidden()
  expect(await storeState(page, 'conference.callId')).toBeNull()
}

test('in a one-to-one video call each side in turn hangs up, and the other is out of it at once', async ({
  browser,
  backend,
}) => {
  test.setTimeout(120_000)
  janusOrFail()
  const [doctor, consultant] = await firstTabs(browser, backend, 'doctor', 'consultant')

  await videoCall(doctor, DIRECT_CHAT, [DOCTOR, CONSULTANT], [consultant])
  await framesRise(consultant, cameraOf(DOCTOR), 320)
  await hangUp(doctor)
  await outOfTheCall(doctor)
  await outOfTheCall(consultant)

  // the one left behind calls back in the same chat: it rings, and this time the caller's side ends
  await videoCall(consultant, DIRECT_CHAT, [CONSULTANT, DOCTOR], [doctor])
  await framesRise(doctor, cameraOf(CONSULTANT), 320)
  await hangUp(consultant)
  await outOfTheCall(consultant)
  await outOfTheCall(doctor)
  await expect(dialScreen(doctor)).toBeHidden()
})
