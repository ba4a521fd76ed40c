/* eslint-disable @typescript-eslint/no-explicit-any -- the page's store is reached untyped */
import { readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser, Page } from '@playwright/test'
import { test, expect, type LocalBackend } from './fixtures'
import { dispatch, storeState } from './app'
import { enterTheClinic, resetHubAndPlatformAroundEachTest } from './session'
import { findings } from './accessibility'

// Three colleagues of one clinic in browsers of their own: a group made with picked contacts, its
// information dialog (rename, add, remove, leave, archive) and an invitation link opened by another.

const DOCTOR = '5001'
const CONSULTANT = '5002'
const COORDINATOR = '5003'
/**
 * Parsed as HTML, the image fails to load and its error handler sets window.__pwned, the flag the
 * checks read. Drawn as text, it stays this literal string, which toContainText(HOSTILE) can then
 * find.
 */
const HOSTILE = '<img src=x onerror="window.__pwned=1">'
const RENAMED = `Консиліум ${HOSTILE}`

// the coordinator's names are markup, so the contact lists and the member list must show them as text
const hostileSeed = join(tmpdir(), `corvane-groups-seed-${process.pid}.json`)
/**
 * This runs while the module loads, before any test body. The shared seed file is only read; the
 * altered copy goes to the temporary directory, with the process id in its name so that parallel
 * workers do not overwrite each other's.
 */
const seed = JSON.parse(readFileSync(new URL('../dev-backend/fixtures/seed.json', import.meta.url), 'utf8'))
const coordinatorUser = seed.users.find((u: { login: string }) => u.login === 'coordinator')
coordinatorUser.firstName = HOSTILE
coordinatorUser.lastName = '<b>Шевчук</b>'
writeFileSync(hostileSeed, JSON.stringify(seed))
test.use({ backendArgs: ['--seed', hostileSeed] })

/** Nothing of the markup became an element or ran. */
async function expectNoMarkupRan(page: Page, scope: ReturnType<Page['getByTestId']>) {
  // The selector covers both seeded names: the image from the first name, the bold element from
  // the last. count() reads once without waiting, so callers first wait for the text to appear; a
  // scope still empty would pass for nothing.
  expect(await scope.locator('img[src="x"], b').count()).toBe(0)
  // The flag stays on window until the page is loaded anew, so a handler that ran earlier shows
  // here even if its element has since been removed.
  expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined()
}

/**
 * Each login gets its own context, so cookies and storage are not shared between the users. The
 * initial chats are loaded before this returns, so whatever a page learns later comes as an
 * update. The caller closes the context.
 */
async function openMessenger(browser: Browser, backend: LocalBackend, login: string) {
  const context = await browser.newContext()
  const page = await context.newPage()
  await enterTheClinic(page, backend, login)
  await expect.poll(() => storeState(page, 'messenger.isInitChatsLoaded')).toBe(true)
  await page.goto(`${backend.url}/#/messenger`)
  await expect(page.getByTestId('page-messenger')).toBeVisible()
  return { context, page }
}

const chatOf = (page: Page, chatId: string) => storeState<any>(page, `messenger.chats.${chatId}`)
/**
 * Sorted so that comparisons do not depend on who joined first; the ids all have four digits, so
 * text order is also number order. A chat the page does not hold gives null, which differs from an
 * empty list.
 */
const participantsOf = async (page: Page, chatId: string) =>
  ((await chatOf(page, chatId))?.participants as string[] | undefined)?.slice().sort() ?? null

/**
 * Returns every match, not the first, so that a group created twice shows up as a length of 2.
 */
async function groupsTitled(page: Page, title: string): Promise<string[]> {
  const chats = (await storeState<Record<string, any>>(page, 'messenger.chats')) ?? {}
  return Object.values(chats)
    .filter((chat) => chat.title === title)
    .map((chat) => String(chat.id))
}

/**
 * The chat is opened through the store, then the header is clicked as a user would. The returned
 * locator is resolved again at each use, so it stays valid while the dialog redraws after renames
 * and member changes.
 */
async function openGroupInfo(page: Page, chatId: string) {
  await dispatch(page, 'SET_OPENED_CHAT_ID', chatId)
  await page.getByTestId('chat-header-row').click()
  const dialog = page.getByTestId('dialog-group-info')
  await expect(dialog).toBeVisible()
  return dialog
}

/**
 * Needs the group dialog already open on that page. It stops at the click on the entry; any
 * confirmation question is left to the caller.
 */
async function menuEntry(page: Page, key: string) {
  await page.getByTestId('group-info-menu').click()
  await page.getByTestId(`group-info-menu-${key}`).click()
}

// The tests count on the seeded state, for example exactly three participants in chat-1002 before
// the dispatcher joins, so changes made by one test must not reach the next.
resetHubAndPlatformAroundEachTest()

// the three share the doctor's clinic on the platform (the seed's members), so each lists the others
test('a group made with picked contacts reaches them; rename, add, remove, leave and archive reach the others', async ({
  browser,
  backend,
}) => {
  // Three signed-in pages and many round trips need more than Playwright's default of 30 seconds.
  test.setTimeout(120_000)
  const a = await openMessenger(browser, backend, 'doctor')
  const b = await openMessenger(browser, backend, 'consultant')
  const c = await openMessenger(browser, backend, 'coordinator')

  // create: the default title selected, so typing replaces it; contacts picked by keyboard
  await dispatch(a.page, 'SHOW_CREATING_GROUP')
  const create = a.page.getByTestId('dialog-create-group')
  await expect(create).toBeVisible()
  const title = a.page.getByTestId('create-group-title')
  await expect(title).toBeFocused()
  await expect(title).toHaveValue('Груповий чат')
  // The tag and the ampersand catch both mistakes: markup that is interpreted would lose its tags,
  // and text escaped twice would show entities instead of these characters.
  const named = '<b>Рада</b> & co'
  await a.page.keyboard.type(named)
  await expect(title).toHaveValue(named)
  const consultantBox = create.locator(
    `[data-user-id="${CONSULTANT}"] [data-testid="organization-contact-box"]`,
  )
  await consultantBox.focus()
  await a.page.keyboard.press('Space')
  await expect(consultantBox).toHaveAttribute('aria-checked', 'true')
  // the coordinator serves both of the doctor's clinics, so is listed under each
  await expect(create.locator(`[data-user-id="${COORDINATOR}"]`)).toHaveCount(2)
  await expect(create.locator(`[data-user-id="${COORDINATOR}"]`).first()).toContainText(HOSTILE)
  await expectNoMarkupRan(a.page, create)
  // Enter in the dialog makes nothing; only the button does
  await title.focus()
  // If Enter did create the group, the count of creation events below would no longer be 1.
  await a.page.keyboard.press('Enter')
  expect(await findings(a.page, 'create group', '[data-testid="dialog-create-group"]')).toEqual([])
  // The second click of the double click must not make a second group; the title count and the
  // platform's count below both have to be 1.
  await create.getByTestId('create-group-confirm').dblclick()
  await expect(create).toBeHidden()
  await expect.poll(() => groupsTitled(a.page, named)).toHaveLength(1)
  const [chatId] = await groupsTitled(a.page, named)
  expect(await storeState(a.page, 'messenger.openedChatId')).toBe(chatId)
  // Counted at the platform as well, so a second creation shows even if the page's store holds a
  // single group.
  const made = await backend.control<{ pushes: Array<{ event: string }> }>('platform', 'pushes')
  expect(made.pushes.filter((p) => p.event === 'chat:create_group')).toHaveLength(1)
  await expect.poll(() => participantsOf(b.page, chatId!)).toEqual([DOCTOR, CONSULTANT])
  // Read only once the consultant's page has the group; a null seen earlier could just mean that
  // nothing had been delivered yet.
  expect(await chatOf(c.page, chatId!)).toBeNull()

  // the title holding markup shows as text, in the row and in the dialog
  await expect(a.page.getByTestId('chat-header-row').getByTestId('chat-item-title')).toHaveText(named)
  const info = await openGroupInfo(a.page, chatId!)
  await expect(info.getByTestId('group-info-title-field')).toHaveValue(named)
  expect(await info.locator('b').count()).toBe(0)
  expect(await findings(a.page, 'group information', '[data-testid="dialog-group-info"]')).toEqual([])

  // rename by keyboard: Esc first puts the title back, then Enter sends the new one
  const field = info.getByTestId('group-info-title-field')
  await field.focus()
  await a.page.keyboard.type('Інша назва')
  await a.page.keyboard.press('Escape')
  await expect(field).toHaveValue(named)
  // Escape in the title field must undo the typing only, not close the dialog around it.
  await expect(info).toBeVisible()
  await field.focus()
  // The field is not cleared first. The exact title expected below comes out only if focusing
  // selects the old one, so that typing replaces it.
  await a.page.keyboard.type(RENAMED)
  await a.page.keyboard.press('Enter')
  // Read on the consultant's page, because the doctor's own page could show the new title without
  // it ever having reached the others.
  await expect.poll(async () => (await chatOf(b.page, chatId!))?.title).toBe(RENAMED)
  await expect(field).toHaveValue(RENAMED)
  await expect(a.page.getByTestId('chat-header-row').getByTestId('chat-item-title')).toHaveText(RENAMED)

  // add the coordinator through the contact selector
  await info.getByTestId('group-info-add').click()
  const select = a.page.getByTestId('dialog-select-contacts')
  await expect(select).toBeVisible()
  await expect(select.getByTestId('select-contacts-apply')).toBeDisabled()
  // participants are listed but cannot be chosen
  await expect(
    select.locator(`[data-user-id="${CONSULTANT}"] [data-testid="organization-contact-box"]`),
  ).toHaveAttribute('aria-disabled', 'true')
  expect(await findings(a.page, 'select contacts', '[data-testid="dialog-select-contacts"]')).toEqual([])
  await expect(select.locator(`[data-user-id="${COORDINATOR}"]`).first()).toContainText(HOSTILE)
  await expectNoMarkupRan(a.page, select)
  // first() is needed because the coordinator is listed under two clinics and a click on two
  // matches would throw.
  await select
    .locator(`[data-user-id="${COORDINATOR}"] [data-testid="organization-contact-box"]`)
    .first()
    .click()
  await select.getByTestId('select-contacts-apply').click()
  await expect(select).toBeHidden()
  await expect.poll(() => participantsOf(c.page, chatId!)).toEqual([DOCTOR, CONSULTANT, COORDINATOR])
  await expect.poll(() => participantsOf(b.page, chatId!)).toEqual([DOCTOR, CONSULTANT, COORDINATOR])
  // The information dialog has stayed open under the selector and must follow the change by
  // itself: two participants plus the coordinator make 3.
  await expect(info.getByTestId('group-info-participant')).toHaveCount(3)
  // No first() here: the member list has one row per participant, and a duplicate would fail the
  // checks below.
  const coordinatorRow = info.locator(`[data-user-id="${COORDINATOR}"]`)
  await expect(coordinatorRow).toContainText(HOSTILE)
  await expect(coordinatorRow).toContainText('<b>Шевчук</b>')
  await expectNoMarkupRan(a.page, info)

  // remove the coordinator, after the question
  await info.locator(`[data-user-id="${COORDINATOR}"] [data-testid="group-info-remove"]`).click()
  await a.page.getByTestId('group-info-remove-confirmation').locator('.k-dialog-confirm-btn').click()
  await expect(info.getByTestId('group-info-participant')).toHaveCount(2)
  await expect.poll(() => participantsOf(b.page, chatId!)).toEqual([DOCTOR, CONSULTANT])

  // the consultant leaves from their own dialog
  const theirs = await openGroupInfo(b.page, chatId!)
  await menuEntry(b.page, 'leave')
  await b.page.getByTestId('group-info-leave-confirmation').locator('.k-dialog-confirm-btn').click()
  await expect(theirs).toBeHidden()
  // The doctor's dialog, still open, drops the row on an action taken in another browser: 2
  // becomes 1.
  await expect(info.getByTestId('group-info-participant')).toHaveCount(1)
  await expect.poll(() => participantsOf(a.page, chatId!)).toEqual([DOCTOR])

  // archiving: the link, add and rename controls go, leaving stays
  await menuEntry(a.page, 'archivate')
  await a.page.getByTestId('group-info-archive-confirmation').locator('.k-dialog-confirm-btn').click()
  // The property is spelled this way in the store; a corrected spelling here would read undefined
  // and the poll would time out.
  await expect.poll(async () => (await chatOf(a.page, chatId!))?.isArchieved).toBe(true)
  await expect(info.getByTestId('group-info-link')).toHaveCount(0)
  await expect(info.getByTestId('group-info-add')).toHaveCount(0)
  // This is the plain title, not the group-info-title-field used for renaming above.
  await expect(info.getByTestId('group-info-title')).toHaveText(RENAMED)
  await expectNoMarkupRan(a.page, info)
  // Neither page has been reloaded since it opened, so the flag covers everything drawn there
  // during the test.
  for (const side of [b, c]) expect(await side.page.evaluate(() => (window as any).__pwned)).toBeUndefined()

  for (const side of [a, b, c]) await side.context.close()
})

/** An invitation token made in the page's own store (the cipher loads on the first ask). */
async function tokenFrom(page: Page, invitation: { chatParticipantId: string; chatId: string }) {
  // Kept outside the callback because expect.poll hands back no value, only the outcome of the
  // matcher.
  let token: string | null = null
  await expect
    .poll(async () => {
      // The function runs in the page and cannot see this scope, so the invitation is passed as an
      // argument. It yields null until the cipher is there, and the poll asks again.
      token = await page.evaluate((record) => {
        const root = document.querySelector('#app') as unknown as { __vue_app__: any }
        return root.__vue_app__.config.globalProperties.$store.getters.getEncodedData(record) as string | null
      }, invitation)
      return token
    })
    .not.toBeNull()
  return token!
}

test('a link made in the group dialog asks, joins and opens the chat; bad and foreign links join nothing', async ({
  browser,
  backend,
}) => {
  test.setTimeout(90_000)
  const a = await openMessenger(browser, backend, 'doctor')
  // The dispatcher is user 5004, who is not in chat-1002 at the start.
  const c = await openMessenger(browser, backend, 'dispatcher')

  // a link naming a requester outside the chat is refused with a notice and keeps the user out
  const forged = await tokenFrom(c.page, { chatParticipantId: '5004', chatId: 'chat-1002' })
  await c.page.goto(`${backend.url}/#/lumora-chat-invitation?payload=${encodeURIComponent(forged)}`)
  await c.page.getByTestId('chat-invitation-join').click()
  await expect(c.page.locator('.q-notification').filter({ hasText: 'Не вдалося приєднатися' })).toBeVisible()
  // These are single reads, valid because the notice above has already shown that the attempt is
  // over.
  expect(await storeState(c.page, 'messenger.invitationToChatData')).toBeNull()
  expect(await chatOf(c.page, 'chat-1002')).toBeNull()
  expect(await participantsOf(a.page, 'chat-1002')).toEqual([DOCTOR, CONSULTANT, COORDINATOR])

  // a payload that does not decipher shows the not-found page
  await c.page.goto(`${backend.url}/#/lumora-chat-invitation?payload=U2FsdGVkX1%25%25bad`)
  await expect(c.page.getByTestId('not-found-page')).toBeVisible()

  // the doctor's link of the group
  const info = await openGroupInfo(a.page, 'chat-1002')
  await info.getByTestId('group-info-link').click()
  const share = a.page.getByTestId('dialog-group-link-share')
  await expect(share).toBeVisible()
  // Waiting for the copy button comes first because inputValue() reads the field once and would
  // not wait for a link to be filled in.
  await expect(share.getByTestId('group-link-copy')).toBeEnabled()
  const link = await share.getByTestId('group-link-field').inputValue()
  // The payload must be non-empty and percent-encoded: a raw plus, slash or equals sign would fail
  // the pattern.
  expect(link).toMatch(/\/#\/lumora-chat-invitation\?payload=[A-Za-z0-9%]+$/)
  expect(await findings(a.page, 'group link', '[data-testid="dialog-group-link-share"]')).toEqual([])
  await share.getByTestId('group-link-cancel').click()
  await expect(share).toBeHidden()

  // opened by the dispatcher: asked first, naming the inviter; Enter on the focused Join joins
  await c.page.setViewportSize({ width: 390, height: 844 })
  await c.page.goto(link)
  const question = c.page.getByTestId('chat-invitation-question')
  await expect(question).toContainText('Коваленко Олена')
  expect(await findings(c.page, 'chat invitation')).toEqual([])
  await expect(c.page.getByTestId('chat-invitation-join')).toBeFocused()
  await c.page.keyboard.press('Enter')
  // The end anchor also proves that the payload is gone from the address.
  await expect(c.page).toHaveURL(/#\/messenger$/)
  await expect.poll(() => storeState(c.page, 'messenger.openedChatId')).toBe('chat-1002')
  await expect.poll(() => participantsOf(a.page, 'chat-1002')).toContain('5004')
  await expect.poll(() => participantsOf(c.page, 'chat-1002')).toContain('5004')
  // Three members plus the dispatcher make 4, in the dialog the doctor has had open since making
  // the link.
  await expect(info.getByTestId('group-info-participant')).toHaveCount(4)

  for (const side of [a, c]) await side.context.close()
})

test('a consultation chat offers only its consultation, pinning and the id, and opens the consultation', async ({
  browser,
  backend,
}) => {
  const a = await openMessenger(browser, backend, 'doctor')
  const info = await openGroupInfo(a.page, 'chat-1011')
  await expect(info.getByTestId('group-info-title')).toHaveText('Неврологічна консультація')
  await expect(info.getByTestId('group-info-link')).toHaveCount(0)
  await expect(info.getByTestId('group-info-remove')).toHaveCount(0)
  // Opened by hand rather than through menuEntry, since the entries are counted before one is
  // clicked.
  await info.getByTestId('group-info-menu').click()
  // The list's own test id starts with the same prefix, but a nested locator looks only at
  // descendants, so the list itself is not counted.
  const entries = a.page.getByTestId('group-info-menu-list').locator('[data-testid^="group-info-menu-"]')
  await expect(entries).toHaveCount(3)
  await a.page.getByTestId('group-info-menu-openConsultation').click()
  // The address carries the consultation's id, 1003, not the chat's 1011.
  await expect(a.page).toHaveURL(/#\/consultation\/1003$/)
  await a.context.close()
})
