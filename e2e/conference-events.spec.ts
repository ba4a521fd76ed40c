import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { dispatch, emitOnBus, storeGetterOf, storeState } from './app'
import { findings } from './accessibility'
import { resetHubAndPlatformAroundEachTest } from './session'
import { callUsers, conferenceJoins, dialScreen, videoDialRequest } from './calls'

// The doctor (A) and the consultant (B) in one answered call, no media: the in-call signals between
// their app instances, and the notices they show.

const DOCTOR = '5001'
const CONSULTANT = '5002'

resetHubAndPlatformAroundEachTest()

const { signIn } = callUsers()

/** A's conference event service sends, as the call's views would. */
function sendFrom(page: Page, operation: string, ...args: unknown[]) {
  return page.evaluate(
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the page's services are reached untyped
    ([name, values]) => (window as any).__corvaneConferenceEvents[name as string](...(values as unknown[])),
    [operation, args] as const,
  )
}

/** A raw push on the page's conference channel, with the platform's reply. */
function pushOnConference(page: Page, packet: Record<string, unknown>) {
  return page.evaluate(
    (sent) =>
      new Promise((done) =>
        // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the page's services are reached untyped
        (window as any).__corvanePlatform.pushEventToConferenceChannel(
          'conference_event',
          sent,
          (reply: unknown) => done({ status: 'ok', reply }),
          (reply: unknown) => done({ status: 'error', reply }),
        ),
      ),
    packet,
  )
}

const notices = (page: Page) => page.locator('.q-notification')

test('a participant\u2019s signals change the other side\u2019s call and show as notices; forged ones do not', async ({
  browser,
  backend,
}) => {
  const a = await signIn(browser, backend, 'doctor')
  const b = await signIn(browser, backend, 'consultant')
  const [aPage] = a.tabs as [Page]
  const [bPage] = b.tabs as [Page]
  await dispatch(bPage, 'SET_LOCALE', 'en-US')
  const alerts: string[] = []
  bPage.on('dialog', (dialog) => {
    alerts.push(dialog.message())
    void dialog.dismiss()
  })

  await emitOnBus(aPage, 'start-outgoing-dial', videoDialRequest('chat-1001', [DOCTOR, CONSULTANT]))
  await dialScreen(bPage).getByTestId('dial-answer').click()
  for (const page of [aPage, bPage])
    await expect.poll(() => storeState(page, 'conference.isInCall')).toBe(true)
  await expect.poll(async () => (await conferenceJoins(backend)).length).toBe(2)
  const [{ topic }] = await conferenceJoins(backend)
  const doctorName = await storeGetterOf<{ fullName: string }>(bPage, 'getUserLumoraInfo', DOCTOR)

  // A switches its microphone off
  await sendFrom(aPage, 'sendDevicesAbilityConferenceEvent', 'microphone', false)
  await expect
    .poll(() => storeState(bPage, `conference.connectedParticipants.${DOCTOR}/false.isAudioAble`))
    .toBe(false)
  const muted = notices(bPage).filter({ hasText: 'turn off microphone' })
  await expect(muted).toHaveText(`${doctorName.fullName}:  turn off microphone`, { useInnerText: true })
  await expect(muted.locator('.q-notification__icon svg')).toBeVisible()
  await expect(muted.getByRole('button', { name: 'Notification' })).toBeVisible()
  expect(await findings(bPage, 'in-call notice', '.q-notifications')).toEqual([])
  // the sender excluded itself: A shows nothing and keeps no feed of its own
  await expect(notices(aPage)).toHaveCount(0)
  expect(await storeState(aPage, `conference.connectedParticipants.${DOCTOR}/false`)).toBeNull()

  // a message the platform delivers with markup for a name shows the name as text
  await backend.control('platform', 'push', {
    login: 'consultant',
    topic,
    event: 'broadcast_event',
    payload: {
      user: { id: '5003', name: '<img src=x onerror=alert(1)>', clean_name: 'x', is_shareScreen: false },
      do_not_show: false,
      type: 'dialDenied',
      data: {},
    },
  })
  const refused = notices(bPage).filter({ hasText: 'refused the call' })
  await expect(refused).toHaveText('<img src=x onerror=alert(1)>:  refused the call', { useInnerText: true })
  await expect(refused.locator('img')).toHaveCount(0)

  // A claims to be B: the platform refuses it, and B's state and notices stay as they were
  const forged = await pushOnConference(aPage, {
    user: { id: CONSULTANT, name: 'Мельник Андрій', is_shareScreen: false },
    do_not_show: false,
    type: 'muted',
    data: { device: 'camera', deviceState: false, except_whom: CONSULTANT, for_whom: null },
  })
  expect(forged).toEqual({ status: 'error', reply: { reason: 'user.id is not the sender' } })
  // a genuine message after it arrives, so the forged one, sent first, would have arrived before it
  await sendFrom(aPage, 'sendDevicesAbilityConferenceEvent', 'camera', false)
  await expect
    .poll(() => storeState(bPage, `conference.connectedParticipants.${DOCTOR}/false.isVideoAble`))
    .toBe(false)
  expect(Object.keys(await storeState<object>(bPage, 'conference.connectedParticipants'))).toEqual([
    `${DOCTOR}/false`,
  ])
  await expect(notices(bPage).filter({ hasText: 'turn off camera' })).toHaveCount(1)
  await expect(notices(bPage).filter({ hasText: 'Мельник Андрій' })).toHaveCount(0)
  expect(alerts).toEqual([])
})
