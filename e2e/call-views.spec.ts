import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { dispatch, emitOnBus, storeState } from './app'
import { resetHubAndPlatformAroundEachTest } from './session'
import { callUsers, dialScreen } from './calls'
import { findings } from './accessibility'
import { janusOrFail } from './janus'
import { videoCall } from './videoCalls'

// The in-call screen on the real media server: the tiles of a video call of three in the side and
// full views, the footer's switches as the others see them, the main tile; the rows and the mixed
// sound of an audio call of two.

const DOCTOR = '5001'
const CONSULTANT = '5002'
const COORDINATOR = '5003'

resetHubAndPlatformAroundEachTest()
const { firstTabs } = callUsers()

const area = (page: Page) => page.getByTestId('call-stream-area')
const tileOf = (page: Page, feed: string) => area(page).locator(`.call-table__tile[data-feed="${feed}"]`)

/** The own captured tracks, as kind and enabled state. */
const ownTracks = (page: Page) =>
  page.evaluate(() => {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the store is reached untyped
    const root = document.querySelector('#app') as unknown as { __vue_app__: any }
    const stream = root.__vue_app__.config.globalProperties.$store.state.conference.myStreamState
      .stream as MediaStream | null
    return (stream?.getTracks() ?? []).map((t) => `${t.kind}:${t.enabled}`).sort()
  })

async function columnsAndRows(page: Page): Promise<[number, number]> {
  return area(page).evaluate((el) => {
    const style = getComputedStyle(el)
    const count = (value: string) => value.split(' ').filter(Boolean).length
    return [
      count(style.gridTemplateColumns),
      Math.ceil(el.querySelectorAll('.call-table__tile').length / count(style.gridTemplateColumns)),
    ]
  })
}

test('three in a video call: the tiles in the side and full views, the footer switches seen by the others, the main tile', async ({
  browser,
  backend,
}) => {
  janusOrFail()
  const [aPage, bPage, cPage] = await firstTabs(browser, backend, 'doctor', 'consultant', 'coordinator')
  await videoCall(aPage, 'chat-1002', [DOCTOR, CONSULTANT, COORDINATOR], [bPage, cPage])

  // side view: a column of three, the own tile last; every remote tile plays
  for (const page of [aPage, bPage, cPage]) {
    await expect(area(page).locator('.call-table__tile')).toHaveCount(3, { timeout: 30_000 })
    await expect(area(page).locator('[data-testid="call-stream-loader"]')).toHaveCount(0, { timeout: 30_000 })
    expect(await columnsAndRows(page)).toEqual([1, 3])
    await expect(area(page).locator('.call-table__tile').last()).toHaveAttribute(
      'data-testid',
      'call-tile-own',
    )
  }
  await expect(tileOf(bPage, `${DOCTOR}/false`).getByTestId('call-stream-name')).not.toBeEmpty()
  expect(await findings(bPage, 'video call, side view', '[data-testid="call-container"]')).toEqual([])

  // the header: the running clock, and its full-view button gives a row of three
  await expect(bPage.getByTestId('call-header-clock')).toHaveText(/^\d\d:\d\d:\d\d$/)
  await bPage.getByTestId('call-header-more').click()
  await expect(bPage.getByTestId('call-menu-toAudio')).toBeVisible()
  await expect(bPage.getByTestId('call-menu-startWebinar')).toBeVisible()
  expect(await findings(bPage, 'call header menu', '[data-testid="call-header-menu"]')).toEqual([])
  await bPage.keyboard.press('Escape')
  await bPage.getByTestId('call-header-full').click()
  await expect(area(bPage)).toHaveAttribute('data-arrangement', 'grid-wide')
  expect(await columnsAndRows(bPage)).toEqual([3, 1])

  // the fake microphone's beeps light the speaking mark on a remote tile
  await expect(tileOf(bPage, `${DOCTOR}/false`).getByTestId('call-stream-speaking')).toBeVisible({
    timeout: 20_000,
  })

  // A's camera, then A's microphone, each alone by the footer: only that track stops sending, B and
  // C see only that mark, and B's notice names that device
  const notice = (text: string) => bPage.locator('.q-notification').filter({ hasText: text })
  const marks = (page: Page) =>
    Promise.all(
      ['call-stream-camera-off', 'call-stream-micro-off'].map((id) =>
        tileOf(page, `${DOCTOR}/false`).getByTestId(id).count(),
      ),
    )
  const devices = [
    { button: 'call-footer-camera', off: ['audio:true', 'video:false'], marks: [1, 0], name: 'камеру' },
    { button: 'call-footer-microphone', off: ['audio:false', 'video:true'], marks: [0, 1], name: 'мікрофон' },
  ]
  for (const device of devices) {
    await aPage.getByTestId(device.button).click()
    await expect.poll(() => ownTracks(aPage)).toEqual(device.off)
    for (const page of [bPage, cPage]) await expect.poll(() => marks(page)).toEqual(device.marks)
    await expect(notice(`вимкнув(-ла) ${device.name}`)).toBeVisible()
    // once it has slid in, the notice stands above B's footer, whose buttons stay free
    const footer = (await bPage.getByTestId('call-footer').boundingBox())!
    await expect
      .poll(async () => {
        const shown = await notice(`вимкнув(-ла) ${device.name}`).boundingBox()
        return shown ? footer.y - (shown.y + shown.height) : -1
      })
      .toBeGreaterThanOrEqual(0)
    await aPage.getByTestId(device.button).click()
    await expect.poll(() => ownTracks(aPage)).toEqual(['audio:true', 'video:true'])
    for (const page of [bPage, cPage]) await expect.poll(() => marks(page)).toEqual([0, 0])
    await expect(notice(`увімкнув(-ла) ${device.name}`)).toBeVisible()
  }

  // A shares the screen from the footer: B and C get a tile of it
  await aPage.getByTestId('call-footer-share').click()
  for (const page of [bPage, cPage])
    await expect(tileOf(page, `${DOCTOR}/true`).locator('video')).toBeVisible({ timeout: 30_000 })
  await aPage.getByTestId('call-footer-share').click()
  await expect(tileOf(bPage, `${DOCTOR}/true`)).toHaveCount(0, { timeout: 20_000 })

  // the main tile: a double click in the side view makes it main in the full view, a click moves it,
  // a double click on the main one goes back; by keyboard the same with Enter and Space
  await dispatch(cPage, 'SET_CALL_SIDE_VIEW', true)
  await tileOf(cPage, `${DOCTOR}/false`).getByTestId('call-stream-cover').dblclick()
  await expect.poll(() => storeState(cPage, 'callState.computedView')).toBe('full')
  await expect(area(cPage)).toHaveAttribute('data-arrangement', /main-/)
  await expect(area(cPage).locator('.call-table__tile--main')).toHaveAttribute('data-feed', `${DOCTOR}/false`)
  await tileOf(cPage, `${CONSULTANT}/false`).getByTestId('call-stream-cover').click()
  await expect(area(cPage).locator('.call-table__tile--main')).toHaveAttribute(
    'data-feed',
    `${CONSULTANT}/false`,
  )
  expect(await findings(cPage, 'video call, main tile', '[data-testid="call-container"]')).toEqual([])
  await tileOf(cPage, `${DOCTOR}/false`).getByTestId('call-stream-cover').focus()
  await cPage.keyboard.press('Space')
  await expect(area(cPage).locator('.call-table__tile--main')).toHaveAttribute('data-feed', `${DOCTOR}/false`)
  await cPage.keyboard.press('Enter')
  await expect.poll(() => storeState(cPage, 'conference.mainStreamKey')).toBeNull()
  await expect.poll(() => storeState(cPage, 'callState.computedView')).toBe('side')

  // the end asks first; Cancel keeps the call
  await cPage.getByTestId('call-footer-end').click()
  await cPage
    .getByRole('dialog')
    .getByRole('button', { name: /cancel|скасувати/i })
    .click()
  await expect(cPage.getByRole('dialog')).toHaveCount(0)
  expect(await storeState(cPage, 'conference.isInCall')).toBe(true)
})

/** The played level of the mixed player's sound, as the audio bridge's connection counts it. */
const audioEnergy = (page: Page) =>
  page.evaluate(async () => {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the call's handlers are reached untyped
    const pc: RTCPeerConnection | undefined = (window as any).__corvaneCall?.behaviours.audio
      .audioBridgePluginHandle?.webrtcStuff?.pc
    let energy = 0
    if (pc)
      (await pc.getStats()).forEach((r) => {
        if (r.type === 'inbound-rtp' && r.kind === 'audio') energy += r.totalAudioEnergy ?? 0
      })
    return energy
  })

test('an audio call of two: rows with names, the mixed sound plays both ways, the mute mark, the output volume', async ({
  browser,
  backend,
}) => {
  janusOrFail()
  const [aPage, bPage] = await firstTabs(browser, backend, 'doctor', 'consultant')
  await emitOnBus(aPage, 'start-outgoing-dial', {
    chatId: 'chat-1011',
    participants: [DOCTOR, CONSULTANT],
    conferenceType: 'audio',
    withAudioRecord: false,
  })
  await dialScreen(bPage).getByTestId('dial-answer').click()
  for (const page of [aPage, bPage]) {
    await expect(page.getByTestId('pre-call')).toHaveCount(0, { timeout: 30_000 })
    await expect(area(page).getByTestId('call-audio-row')).toHaveCount(2, { timeout: 20_000 })
    await expect(area(page).getByTestId('call-audio-row').last()).toHaveAttribute(
      'data-user',
      page === aPage ? DOCTOR : CONSULTANT,
    )
    for (const name of await area(page).getByTestId('call-audio-name').allTextContents())
      expect(name.trim()).not.toBe('')
    await expect.poll(() => audioEnergy(page), { timeout: 20_000 }).toBeGreaterThan(0)
  }
  expect(await findings(bPage, 'audio call', '[data-testid="call-container"]')).toEqual([])

  // A mutes: the track goes off and B's row of A shows the mark
  await aPage.getByTestId('call-footer-microphone').click()
  await expect.poll(() => ownTracks(aPage)).toEqual(['audio:false'])
  await expect(
    area(bPage).locator(`[data-user="${DOCTOR}"]`).getByTestId('call-audio-micro-off'),
  ).toBeVisible()

  // the settings' Apply with output volume 40: the player plays at 0.4
  await dispatch(bPage, 'SET_AUDIO_OUTPUT_VOLUME', 40)
  await emitOnBus(bPage, 'settings-updated')
  await expect
    .poll(() => bPage.getByTestId('call-mixed-audio').evaluate((el) => (el as HTMLAudioElement).volume))
    .toBe(0.4)
})

test('webinar mode: A starts, the others are muted and told, B asks, A picks B, B takes the floor and A is muted', async ({
  browser,
  backend,
}) => {
  janusOrFail()
  const [aPage, bPage, cPage] = await firstTabs(browser, backend, 'doctor', 'consultant', 'coordinator')
  await videoCall(aPage, 'chat-1002', [DOCTOR, CONSULTANT, COORDINATOR], [bPage, cPage])

  await aPage.getByTestId('call-header-more').click()
  await aPage.getByTestId('call-menu-startWebinar').click()
  await aPage.getByRole('dialog').locator('.k-dialog-confirm-btn').click()
  for (const page of [bPage, cPage]) {
    await expect(page.getByRole('dialog')).toContainText(/Webinar|вебінар/i)
    await expect.poll(() => ownTracks(page)).toEqual(['audio:false', 'video:false'])
    await expect(page.getByTestId('call-footer-microphone')).toBeDisabled()
    await page.getByRole('dialog').locator('.k-dialog-confirm-btn').click()
  }
  await expect
    .poll(async () => String(await storeState(aPage, 'conference.singleSpeakerMode.speakerId')))
    .toBe(DOCTOR)

  await bPage.getByTestId('call-header-more').click()
  await bPage.getByTestId('call-menu-askToSpeak').click()
  const picker = aPage.getByRole('dialog')
  await expect(picker.getByTestId('speaker-row')).toHaveCount(2)
  await expect(picker.getByTestId('speaker-confirm')).toBeDisabled()
  expect(await findings(aPage, 'new-speaker picker', '.q-dialog')).toEqual([])
  await picker.getByTestId('speaker-row').first().locator('.k-check-box, [role="checkbox"]').first().click()
  await picker.getByTestId('speaker-confirm').click()

  const countdown = bPage.getByRole('dialog')
  await expect(countdown.getByTestId('speaker-countdown')).toBeVisible()
  await countdown.getByTestId('speaker-start').click()
  await expect
    .poll(async () => String(await storeState(aPage, 'conference.singleSpeakerMode.speakerId')))
    .toBe(CONSULTANT)
  await expect.poll(() => ownTracks(aPage)).toEqual(['audio:false', 'video:false'])
  await expect.poll(() => ownTracks(bPage)).toEqual(['audio:true', 'video:true'])
})

const DISPATCHER = '5004'

/** The own camera and microphone as the store holds them. */
const ownMedia = async (page: Page) => [
  await storeState(page, 'conference.myStreamState.isVideo'),
  await storeState(page, 'conference.myStreamState.isAudio'),
]

async function openMoreEntry(page: Page, entry: string): Promise<void> {
  await page.getByTestId('call-header-more').click()
  await page.getByTestId(`call-menu-${entry}`).click()
}

test.describe('adding people from the call header', () => {
  test.beforeEach(async ({ backend }) => {
    // the seed shares the doctor's clinic with the consultant and the coordinator; the dispatcher
    // joins it here, so the picker lists all three
    await backend.control('platform', 'organizationMember', { organizationId: 1, login: 'dispatcher' })
  })

  test('in a group call a fourth colleague is rung into the running room; the people in the call cannot be picked', async ({
    browser,
    backend,
  }) => {
    test.setTimeout(120_000)
    janusOrFail()
    const [aPage, bPage, cPage, dPage] = await firstTabs(
      browser,
      backend,
      'doctor',
      'consultant',
      'coordinator',
      'dispatcher',
    )
    await videoCall(aPage, 'chat-1002', [DOCTOR, CONSULTANT, COORDINATOR], [bPage, cPage])
    for (const page of [aPage, bPage, cPage])
      await expect(area(page).locator('.call-table__tile')).toHaveCount(3, { timeout: 30_000 })
    const callId = await storeState(aPage, 'conference.callId')

    await openMoreEntry(aPage, 'addParticipant')
    const picker = aPage.getByTestId('dialog-select-contacts')
    await expect(picker).toBeVisible()
    // the coordinator serves both of the doctor's clinics: disabled in each
    const inCallBoxes = picker.locator(
      `:is([data-user-id="${CONSULTANT}"], [data-user-id="${COORDINATOR}"]) [data-testid="organization-contact-box"]`,
    )
    await expect(inCallBoxes).toHaveCount(3)
    for (const box of await inCallBoxes.all()) await expect(box).toHaveAttribute('aria-disabled', 'true')
    expect(await findings(aPage, 'add-participant picker', '[data-testid="dialog-select-contacts"]')).toEqual(
      [],
    )
    const dispatcherBox = picker.locator(
      `[data-user-id="${DISPATCHER}"] [data-testid="organization-contact-box"]`,
    )
    await dispatcherBox.focus()
    await aPage.keyboard.press('Space')
    await expect(dispatcherBox).toHaveAttribute('aria-checked', 'true')
    await picker.getByTestId('select-contacts-apply').click()
    await expect(picker).toHaveCount(0)

    // only the new colleague rings; joining puts them in the same room, and everyone sees four tiles
    await dialScreen(dPage).getByTestId('dial-answer').click()
    await expect(dPage.getByTestId('call-table')).toBeVisible({ timeout: 30_000 })
    await expect(dPage.getByTestId('pre-call')).toHaveCount(0, { timeout: 30_000 })
    expect(await storeState(dPage, 'conference.callId')).toBe(callId)
    for (const page of [aPage, bPage, cPage, dPage]) {
      await expect(area(page).locator('.call-table__tile')).toHaveCount(4, { timeout: 30_000 })
      await expect(area(page).locator('[data-testid="call-stream-loader"]')).toHaveCount(0, {
        timeout: 30_000,
      })
    }
    for (const page of [bPage, cPage]) {
      await expect(dialScreen(page)).toHaveCount(0)
      await expect(tileOf(page, `${DISPATCHER}/false`)).toHaveCount(1)
    }
  })

  test('in a direct call it warns first, then ends the call for a group call of the three in a new chat', async ({
    browser,
    backend,
  }) => {
    test.setTimeout(120_000)
    janusOrFail()
    const [aPage, bPage, cPage] = await firstTabs(browser, backend, 'doctor', 'consultant', 'coordinator')
    await videoCall(aPage, 'chat-1001', [DOCTOR, CONSULTANT], [bPage])
    await expect(area(aPage).locator('.call-table__tile')).toHaveCount(2, { timeout: 30_000 })
    const firstCall = await storeState(aPage, 'conference.callId')

    await openMoreEntry(aPage, 'addParticipant')
    const warning = aPage.getByTestId('call-add-not-group')
    await expect(warning).toBeVisible()
    await expect(warning).toContainText(/не груповий|non-group|неможливо/i)
    expect(await findings(aPage, 'adding to a direct chat', '[data-testid="call-add-not-group"]')).toEqual([])
    await warning.locator('.k-dialog-confirm-btn').click()
    const picker = aPage.getByTestId('dialog-select-contacts')
    await expect(picker).toBeVisible()
    await expect(
      picker.locator(`[data-user-id="${CONSULTANT}"] [data-testid="organization-contact-box"]`),
    ).toHaveAttribute('aria-disabled', 'true')
    await picker
      .locator(`[data-user-id="${COORDINATOR}"] [data-testid="organization-contact-box"]`)
      .first()
      .click()
    await picker.getByTestId('select-contacts-apply').click()

    // the direct call ends for both, and a group dial rings the other two
    for (const page of [bPage, cPage])
      await dialScreen(page).getByTestId('dial-answer').click({ timeout: 30_000 })
    for (const page of [aPage, bPage, cPage]) {
      await expect(page.getByTestId('pre-call')).toHaveCount(0, { timeout: 30_000 })
      await expect(area(page).locator('.call-table__tile')).toHaveCount(3, { timeout: 30_000 })
    }
    const chatId = await storeState(aPage, 'conference.chatId')
    expect(chatId).not.toBe('chat-1001')
    expect(await storeState(aPage, 'conference.callId')).not.toBe(firstCall)
    for (const page of [bPage, cPage]) expect(await storeState(page, 'conference.chatId')).toBe(chatId)
  })
})

test('the more-menu switches the call to audio and back to video after its confirmation; the others follow without ringing', async ({
  browser,
  backend,
}) => {
  test.setTimeout(120_000)
  janusOrFail()
  const [aPage, bPage, cPage] = await firstTabs(browser, backend, 'doctor', 'consultant', 'coordinator')
  await videoCall(aPage, 'chat-1002', [DOCTOR, CONSULTANT, COORDINATOR], [bPage, cPage])
  for (const page of [aPage, bPage, cPage])
    await expect(area(page).locator('.call-table__tile')).toHaveCount(3, { timeout: 30_000 })

  // Cancel keeps the video call
  await openMoreEntry(aPage, 'toAudio')
  const confirm = aPage.getByRole('dialog')
  await expect(confirm).toContainText(/аудіоконференц|audio conference/i)
  expect(await findings(aPage, 'conference type confirmation', '.q-dialog')).toEqual([])
  await confirm.getByRole('button', { name: /cancel|скасувати/i }).click()
  await expect(aPage.getByRole('dialog')).toHaveCount(0)
  expect(await storeState(aPage, 'conference.type')).toBe('video')

  // confirmed: all three land in an audio call of the same chat; nobody answers a dial
  await openMoreEntry(aPage, 'toAudio')
  await aPage.getByRole('dialog').locator('.k-dialog-confirm-btn').click()
  for (const page of [aPage, bPage, cPage]) {
    await expect.poll(() => storeState(page, 'conference.type'), { timeout: 30_000 }).toBe('audio')
    await expect(area(page).getByTestId('call-audio-row')).toHaveCount(3, { timeout: 30_000 })
    expect(await storeState(page, 'conference.chatId')).toBe('chat-1002')
  }

  // and back to video: every camera starts off, the microphones stay on
  await openMoreEntry(aPage, 'toVideo')
  await expect(aPage.getByRole('dialog')).toContainText(/камери|cameras/i)
  await aPage.getByRole('dialog').locator('.k-dialog-confirm-btn').click()
  for (const page of [aPage, bPage, cPage]) {
    await expect.poll(() => storeState(page, 'conference.type'), { timeout: 30_000 }).toBe('video')
    await expect(area(page).locator('.call-table__tile')).toHaveCount(3, { timeout: 30_000 })
    await expect.poll(() => ownMedia(page)).toEqual([false, true])
  }
  await expect(tileOf(bPage, `${DOCTOR}/false`).getByTestId('call-stream-camera-off')).toBeVisible({
    timeout: 20_000,
  })
})
