/*
 * Checks who rings, who joins and what each side reads when a dial is answered, when nobody is
 * online, and when the callee is marked unavailable. Calls are started by an event on the caller's
 * page bus, and the outcome is read from the dialogs, the pages' stores and the channel joins
 * recorded by the platform. Counters, language and presence are set up before the dial, because
 * the later checks depend on them being in place when the ring arrives.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { busEventCount, countBusEvents, dispatch, emitOnBus, storeState } from './app'
import { resetHubAndPlatformAroundEachTest } from './session'
import { axeCleanDialog, callUsers, conferenceJoins, dialScreen, videoDialRequest } from './calls'

// The doctor (A) rings the consultant (B) in their one-to-one chat through the dial screen.

const DOCTOR = '5001'
const CONSULTANT = '5002'
const COORDINATOR = '5003'

resetHubAndPlatformAroundEachTest()

const { signIn } = callUsers()

test.describe('an answered dial', () => {
  test('rings every tab of the callee; the answer joins all of them, the media only where it was placed or answered', async ({
    browser,
    backend,
  }) => {
    const a = await signIn(browser, backend, 'doctor')
    const b = await signIn(browser, backend, 'consultant')
    // Opened before the dial, so that the callee has two tabs to ring.
    await b.openTab()
    const [aPage] = a.tabs
    const [b1, b2] = b.tabs as [Page, Page]
    // Counting has to start before the dial, or an early event would go unseen.
    for (const page of [aPage!, b1, b2]) await countBusEvents(page, 'init-conference')
    // the callee reads English
    await dispatch(b1, 'SET_LOCALE', 'en-US')
    // The store change reaches the document later; the English texts and button names below rely
    // on it.
    await expect.poll(() => b1.evaluate(() => document.documentElement.lang)).toBe('en-US')

    await emitOnBus(aPage!, 'start-outgoing-dial', videoDialRequest('chat-1001', [DOCTOR, CONSULTANT]))
    await expect(dialScreen(aPage!).getByTestId('dial-end')).toBeVisible()
    for (const page of [b1, b2]) await expect(dialScreen(page).getByTestId('dial-answer')).toBeVisible()
    await expect(dialScreen(aPage!)).toContainText("Відеоконференція: З'єднання")
    await expect(dialScreen(b1)).toContainText('Video conference: Incoming call')
    await expect(dialScreen(b1).getByRole('button', { name: 'Answer' })).toBeVisible()
    await expect(dialScreen(b1).getByRole('button', { name: 'Decline' })).toBeVisible()
    await axeCleanDialog(b1)
    await axeCleanDialog(aPage!)

    // answered by keyboard in the second tab
    await dialScreen(b2).getByTestId('dial-answer').focus()
    await b2.keyboard.press('Enter')
    for (const page of [aPage!, b1, b2]) {
      await expect(dialScreen(page)).toBeHidden()
      await expect.poll(() => storeState(page, 'conference.isInCall')).toBe(true)
    }
    // One join per tab: the caller's and the callee's two, including the one where nobody pressed
    // Answer.
    await expect.poll(async () => (await conferenceJoins(backend)).length).toBe(3)
    // The set folds equal topics together, so a single entry proves that all three tabs joined the
    // same conference.
    const topics = new Set((await conferenceJoins(backend)).map((j) => j.topic))
    expect([...topics]).toEqual([expect.stringMatching(/^conference:eye\.local:video:\d+$/)])
    // In the order caller, first tab, second tab: the first tab rang and is in the call, but the
    // answer was given in the second, so only that one and the caller start the conference media.
    expect(await Promise.all([aPage!, b1, b2].map((page) => busEventCount(page, 'init-conference')))).toEqual(
      [1, 0, 1],
    )

    // a tab opened now ends nothing: it is told of the call and joins its channel, without media
    const b3 = await b.openTab()
    // The new tab never saw the ring, so its in-call state can come only from what it is told
    // after opening.
    await expect.poll(() => storeState(b3, 'conference.isInCall')).toBe(true)
    // The three earlier joins plus the new tab's own.
    await expect.poll(async () => (await conferenceJoins(backend)).length).toBe(4)
    for (const page of [aPage!, b2]) expect(await storeState(page, 'conference.isInCall')).toBe(true)
    // The tab that answered stays the active one; opening another must not take that role over.
    expect(await storeState(b2, 'tabState.isActiveTab')).toBe(true)
    expect(await storeState(b3, 'tabState.isActiveTab')).toBe(false)
  })
})

test.describe('a dial nobody can take', () => {
  test('with the callee offline the caller is told nobody can answer', async ({ browser, backend }) => {
    const a = await signIn(browser, backend, 'doctor')
    const [aPage] = a.tabs as [Page]
    // The consultant never signs in during this test, which is what makes the callee offline.
    await emitOnBus(aPage, 'start-outgoing-dial', videoDialRequest('chat-1001', [DOCTOR, CONSULTANT]))
    const noOne = aPage.getByRole('dialog', { name: 'Дзвінок завершено' })
    await expect(noOne).toContainText('всі користувачі, яким ви телефонуєте, не в мережі або недоступні')
    await expect(dialScreen(aPage)).toBeHidden()
    await noOne.getByRole('button', { name: 'Ok' }).press('Enter')
    await expect(noOne).toBeHidden()
  })

  test('an unavailable callee is told of the missed call, the chat title shown as text', async ({
    browser,
    backend,
  }) => {
    const a = await signIn(browser, backend, 'doctor')
    const b = await signIn(browser, backend, 'consultant')
    const [aPage] = a.tabs as [Page]
    const [bPage] = b.tabs as [Page]
    const title = '<img src=x onerror=alert(1)>'
    // The title is markup on purpose: put into the page as HTML, it would create an img element,
    // which the last checks look for.
    const { chat } = await backend.control<{ chat: { id: string } }>('platform', 'chat', {
      participants: ['doctor', 'consultant', 'coordinator'],
      title,
      isGroup: true,
      chatType: 1,
    })
    // The callee's store must know the chat before the call, since the dial names it only by id
    // and the notice has to show its title.
    await expect
      .poll(() =>
        bPage.evaluate((id) => {
          // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the page's store is reached untyped
          const store = (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store
          return store.getters.getChatById(id)?.title ?? null
        }, chat.id),
      )
      .toBe(title)
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the page's services are reached untyped
    await bPage.evaluate(() => (window as any).__corvanePresence.sendUserPresence('onlineUnavailable'))
    // Waits until the new status is in the callee's store; a dial sent earlier could still find
    // the callee available and ring.
    await expect
      .poll(() =>
        bPage.evaluate(
          () =>
            // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the page's store is reached untyped
            (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store.getters
              .currUserLumoraAvailabilityStatus,
        ),
      )
      .toBe('onlineUnavailable')

    // The coordinator is in the chat but not signed in, so the unavailable consultant is the only
    // callee with a page open.
    await emitOnBus(
      aPage,
      'start-outgoing-dial',
      videoDialRequest(chat.id, [DOCTOR, CONSULTANT, COORDINATOR]),
    )
    const notice = bPage
      .locator('.q-notification')
      .filter({ hasText: 'намагалися зателефонувати вам у чаті' })
    // The title must appear letter for letter and no img may exist, which together show that it
    // was inserted as text.
    await expect(notice).toContainText(`у чаті ${title}`)
    await expect(notice.locator('img')).toHaveCount(0)
    await expect(dialScreen(bPage)).toBeHidden()
  })
})
