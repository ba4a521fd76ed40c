/*
 * Opens chats by id in signed-in pages and checks the outcome where it shows: in the header's
 * buttons and dialogs, in the page's store and event bus, and in the pushes and joins the backend
 * reports. Each test signs in its own users, sets the English locale its text checks rely on, and
 * goes through the same helper to bring a chat's header up. The group call test goes furthest,
 * from a dial on the bus through a reload to decoded camera frames.
 */
import type { Page } from '@playwright/test'
import { test, expect, type LocalBackend } from './fixtures'
import { busEventCount, countBusEvents, dispatch, emitOnBus, storeState } from './app'
import { resetHubAndPlatformAroundEachTest } from './session'
import { findings } from './accessibility'
import { callUsers, conferenceJoins, dialScreen, onThePlatform, videoDialRequest } from './calls'
import { janusOrFail } from './janus'
import { cameraOf, framesRise } from './videoCalls'

// The open chat's header: what it says and offers for a direct chat, a group, Saved Messages and a
// consultation chat, the chat information it opens, and a call started through its call-type dialog.

const DIRECT = 'chat-1001'
const GROUP = 'chat-1002'
const SAVED = 'chat-1003'
const CONSULTATION = 'chat-1011'

// The audio call test expects exactly one dial push in the platform's list, which holds only if
// pushes from other tests are gone.
resetHubAndPlatformAroundEachTest()

const { signIn } = callUsers()

/**
 * Goes to the messenger only when the page is elsewhere, by changing the hash, which does not
 * reload the page. The returned locator is bound to the header, not to the chat: after a second
 * call, a locator kept from the first one points at the newly opened chat, so finish with one chat
 * before opening the next.
 */
async function openChat(page: Page, chatId: string) {
  if (!(await page.evaluate(() => location.hash)).startsWith('#/messenger')) {
    await expect.poll(() => storeState(page, 'messenger.isInitChatsLoaded')).toBe(true)
    await page.evaluate(() => (location.hash = '#/messenger'))
  }
  await dispatch(page, 'SET_OPENED_CHAT_ID', chatId)
  const header = page.getByTestId('chat-header')
  // The previous chat's header may still be on screen, so the wait is for this chat's id inside
  // it.
  await expect(header.locator(`[data-chat-id="${chatId}"]`)).toBeVisible()
  return header
}

async function dialPushes(backend: LocalBackend) {
  const { pushes } = (await backend.control('platform', 'pushes')) as {
    pushes: Array<{ event: string; payload: Record<string, unknown> }>
  }
  return pushes.filter((p) => p.event === 'dial:new').map((p) => p.payload)
}

test('the header of a group, Saved Messages and a consultation chat: their buttons, the group information, the consultation', async ({
  browser,
  backend,
}) => {
  test.setTimeout(90_000)
  const doctor = await signIn(browser, backend, 'doctor')
  const page = doctor.tabs[0]!
  await dispatch(page, 'SET_LOCALE', 'en-US')

  // a group: its mark, the participants line, the call button; the row opens its information
  const group = await openChat(page, GROUP)
  await expect(group.getByTestId('chat-item-group')).toBeVisible()
  await expect(group.getByTestId('chat-item-info')).toContainText('3 participants')
  await expect(group.getByTestId('chat-header-call')).toBeEnabled()
  // A count of 0 means the button is not rendered at all, not merely hidden. Join belongs to a
  // group whose call is already running, as in the last test.
  await expect(group.getByTestId('chat-header-join')).toHaveCount(0)
  expect(await findings(page, 'chat header', '[data-testid="chat-header"]')).toEqual([])
  await group.getByTestId('chat-header-row').focus()
  await page.keyboard.press('Enter')
  const info = page.getByTestId('dialog-group-info')
  await expect(info).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(info).toBeHidden()

  // a title holding markup shows as text and runs nothing
  const markup = `<img src=x onerror="window.__pwned='title'">`
  await backend.control('platform', 'push', {
    login: 'doctor',
    event: 'chat:title_changed',
    payload: { chat: { id: GROUP, title: markup } },
  })
  // The whole markup has to be readable as the title. The two checks after it show that no img
  // element was built from it and that its onerror did not set the global.
  await expect(group.getByTestId('chat-item-title')).toHaveText(markup)
  expect(await group.locator('img').count()).toBe(0)
  expect(await page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned ?? null)).toBeNull()

  // Saved Messages: its own title, no buttons, and the row opens nothing
  const saved = await openChat(page, SAVED)
  await expect(saved.getByTestId('chat-item-title')).toHaveText('Saved Messages')
  await expect(saved.getByTestId('chat-header-buttons')).toHaveCount(0)
  await saved.getByTestId('chat-header-row').click()
  await expect(page.getByRole('dialog')).toHaveCount(0)

  // at phone width the back button leads to the menu
  await page.setViewportSize({ width: 390, height: 800 })
  await expect(saved.getByTestId('chat-header-back')).toBeVisible()
  expect(await findings(page, 'chat header at phone width', '[data-testid="chat-header"]')).toEqual([])
  // The width goes back before the next chat is opened, so the consultation's buttons are checked
  // in the wide layout.
  await page.setViewportSize({ width: 1280, height: 800 })
  await expect(saved.getByTestId('chat-header-back')).toHaveCount(0)

  // a consultation chat: its button first, opening that consultation's card
  const consultation = await openChat(page, CONSULTATION)
  const buttons = consultation.getByTestId('chat-header-buttons').getByRole('button')
  await expect(buttons.first()).toHaveAccessibleName('Open consultation')
  await buttons.first().click()
  // The pattern needs digits after the slash: "#/consultation/12" passes, while "#/consultation/"
  // alone does not.
  await expect.poll(() => page.evaluate(() => location.hash)).toMatch(/^#\/consultation\/\d+/)
})

test('in a direct chat the header’s call, as an audio call with its record, rings the colleague', async ({
  browser,
  backend,
}) => {
  test.setTimeout(90_000)
  const doctor = await signIn(browser, backend, 'doctor')
  const consultant = await signIn(browser, backend, 'consultant')
  const page = doctor.tabs[0]!
  await dispatch(page, 'SET_LOCALE', 'en-US')

  const header = await openChat(page, DIRECT)
  await expect(header.getByTestId('chat-item-group')).toHaveCount(0)
  await expect(header.getByTestId('chat-item-title')).not.toBeEmpty()

  // by keyboard: the call button, the record box, the audio call
  await header.getByTestId('chat-header-call').focus()
  await page.keyboard.press('Enter')
  const dialog = page.getByTestId('dialog-select-call-type')
  await expect(dialog).toBeVisible()
  await expect(dialog.getByTestId('call-type-connection')).toHaveCount(0)
  await expect(dialog.getByTestId('call-type-gsm')).toHaveCount(0)
  const record = dialog.getByRole('checkbox', { name: 'Record Audio' })
  // The box starts unticked, so the record: true expected in the push below can only come from the
  // Space key pressed here.
  await expect(record).toHaveAttribute('aria-checked', 'false')
  expect(await findings(page, 'call type dialog', '.q-dialog')).toEqual([])
  await record.focus()
  await page.keyboard.press('Space')
  await expect(record).toHaveAttribute('aria-checked', 'true')
  await dialog.getByRole('button', { name: 'Start audio call' }).focus()
  await page.keyboard.press('Enter')
  await expect(dialog).toBeHidden()

  await expect(dialScreen(consultant.tabs[0]!).getByTestId('dial-answer')).toBeVisible()
  // The array must hold one dial and no more, so a dial sent twice fails. objectContaining leaves
  // the payload's other fields open.
  await expect
    .poll(() => dialPushes(backend))
    .toEqual([
      expect.objectContaining({ chat_id: DIRECT, chat_type: 1, conference_type: 'audio', record: true }),
    ])
  // while the own dial goes out, the header's call waits
  await expect(header.getByTestId('chat-header-call')).toBeDisabled()
})

test('while two members of a group are in its video conference, the third, after a reload, sees Join, which puts them in the call with both feeds', async ({
  browser,
  backend,
}) => {
  test.setTimeout(120_000)
  janusOrFail()
  const doctor = await signIn(browser, backend, 'doctor')
  const consultant = await signIn(browser, backend, 'consultant')
  const coordinator = await signIn(browser, backend, 'coordinator')
  const [a, b, c] = [doctor.tabs[0]!, consultant.tabs[0]!, coordinator.tabs[0]!]

  // The ids stand in the order of a, b and c. The dial starts on the bus, so the header's call
  // dialog plays no part in this test.
  await emitOnBus(a, 'start-outgoing-dial', videoDialRequest(GROUP, ['5001', '5002', '5003']))
  await dialScreen(b).getByTestId('dial-answer').click()
  // The decline keeps the coordinator out of the call, which leaves something to join later. Both
  // others must be in the call before the reload, so that the chat list sent afterwards can carry
  // it.
  await dialScreen(c).getByTestId('dial-decline').click()
  await expect(dialScreen(c)).toBeHidden()
  for (const page of [a, b]) await expect.poll(() => storeState(page, 'conference.isInCall')).toBe(true)

  // the coordinator reloads: the running call is known only from the chat list the platform sends
  await c.reload()
  await onThePlatform(c)
  await dispatch(c, 'SET_LOCALE', 'en-US')
  const header = await openChat(c, GROUP)
  const join = header.getByTestId('chat-header-join')
  await expect(join).toHaveText('Join')
  await expect(header.getByTestId('chat-header-call')).toHaveCount(0)
  expect(await findings(c, 'chat header with Join', '[data-testid="chat-header"]')).toEqual([])
  // The counter is set after the reload, which would have wiped it, and before the key press,
  // whose event it would otherwise miss.
  await countBusEvents(c, 'init-conference')
  // The first two members' joins may already be in the list, so the test compares with the count
  // before: from 2 it waits for 3.
  const before = (await conferenceJoins(backend)).length
  await join.focus()
  await c.keyboard.press('Enter')
  await expect.poll(() => busEventCount(c, 'init-conference')).toBe(1)
  await expect.poll(async () => (await conferenceJoins(backend)).length).toBe(before + 1)
  // One distinct topic over all joins means the coordinator entered the running conference. A
  // newly started one would make the set's size 2.
  expect(new Set((await conferenceJoins(backend)).map((j) => j.topic)).size).toBe(1)

  // and on the media server: published, its connection up, both others' cameras decoded
  await expect
    .poll(() => storeState(c, 'conferencePreparationState.loadingToConferenceStatus'), { timeout: 20_000 })
    .toBe('success')
  await expect.poll(() => storeState(c, 'conferencePreparationState.isPeerConnectionSuccess')).toBe(true)
  await expect(c.getByTestId('call-table')).toBeVisible()
  await framesRise(c, cameraOf('5001'), 320)
  await framesRise(c, cameraOf('5002'), 320)
  // The opposite direction: the doctor's page must receive the coordinator's camera, which shows
  // that the late joiner also publishes and does not just watch.
  await framesRise(a, cameraOf('5003'), 320)
})
