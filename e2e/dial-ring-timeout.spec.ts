/*
 * Follows one unanswered video call through the dial screen: it rings out, is placed again from
 * the same frame, is declined, and is closed by the caller. Both users live in their own browser
 * sessions against one backend, so each step on one page is awaited on the other before the next
 * begins. The steps build on each other: the second ring exists only because the first ran out,
 * and the final check of platform pushes covers both rings.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { emitOnBus, storeState } from './app'
import { resetHubAndPlatformAroundEachTest } from './session'
import { axeCleanDialog, callUsers, dialScreen, videoDialRequest } from './calls'

// The doctor (A) rings the consultant (B), who lets it ring out: a short ring time.

test.use({ backendArgs: ['--ring-timeout', '2'] })

/**
 * signIn takes login names, while dial requests and the platform's push records use these ids.
 */
const DOCTOR = '5001'
const CONSULTANT = '5002'

resetHubAndPlatformAroundEachTest()

const { signIn } = callUsers()

test('after the ring time the caller may call again; the callee declines it and "dialDenied" goes out', async ({
  browser,
  backend,
}) => {
  const a = await signIn(browser, backend, 'doctor')
  const b = await signIn(browser, backend, 'consultant')
  const [aPage] = a.tabs as [Page]
  const [bPage] = b.tabs as [Page]

  await emitOnBus(aPage, 'start-outgoing-dial', videoDialRequest('chat-1001', [DOCTOR, CONSULTANT]))
  await expect(dialScreen(bPage).getByTestId('dial-answer')).toBeVisible()
  // The 10 seconds leave room for the short ring time to pass and the caller's screen to change.
  await expect(dialScreen(aPage).getByTestId('dial-call-again')).toBeVisible({ timeout: 10_000 })
  // the result stands in the title as soon as the frame shows
  const title = dialScreen(aPage).getByTestId('dial-screen-title')
  await expect(title).toHaveText('Відеоконференція: Час очікування вичерпано', { timeout: 1000 })
  // The callee pressed nothing: the end of the ring alone takes the dialog away.
  await expect(dialScreen(bPage)).toBeHidden()
  await axeCleanDialog(aPage)
  // at phone width the dialog fills the screen and keeps both buttons in reach
  await aPage.setViewportSize({ width: 390, height: 844 })
  await expect(dialScreen(aPage).getByTestId('dial-cancel')).toBeInViewport()
  await expect(dialScreen(aPage).getByTestId('dial-call-again')).toBeInViewport()
  await expect(title).toBeInViewport()
  await axeCleanDialog(aPage)

  // Call again by keyboard
  await dialScreen(aPage).getByTestId('dial-call-again').focus()
  await aPage.keyboard.press('Enter')
  await expect(dialScreen(bPage).getByTestId('dial-decline')).toBeVisible()
  await dialScreen(bPage).getByTestId('dial-decline').click()
  await expect(dialScreen(bPage)).toBeHidden()
  await expect(title).toHaveText('Відеоконференція: Відхилено')
  await expect(dialScreen(aPage).getByTestId('dial-cancel')).toBeVisible({ timeout: 1000 })
  await expect(dialScreen(aPage).getByTestId('dial-call-again')).toBeVisible({ timeout: 1000 })
  // The list must match exactly, so the ring that ran out may not have sent a conference event of
  // its own. It is polled because the push can reach the platform after the dialog has closed.
  await expect
    .poll(async () => {
      const { pushes } = await backend.control<{
        pushes: Array<{ lumoraId: string; event: string; payload: { type?: string } }>
      }>('platform', 'pushes')
      return pushes.filter((p) => p.event === 'conference_event').map((p) => [p.lumoraId, p.payload.type])
    })
    .toEqual([[CONSULTANT, 'dialDenied']])
  // Declining must also clear the call from the callee's store, not just hide the dialog.
  await expect.poll(() => storeState(bPage, 'conference.callId')).toBe(null)

  // Cancel closes the frame
  await dialScreen(aPage).getByTestId('dial-cancel').click()
  await expect(dialScreen(aPage)).toBeHidden()
})
