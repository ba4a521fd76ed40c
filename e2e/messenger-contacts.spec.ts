/* eslint-disable @typescript-eslint/no-explicit-any -- the page's store is reached untyped */
import type { Browser, Page } from '@playwright/test'
import { test, expect, type LocalBackend } from './fixtures'
import { storeGetter, storeState } from './app'
import { enterTheClinic, resetHubAndPlatformAroundEachTest } from './session'
import { findings } from './accessibility'

// The colleagues a user meets as the platform shares its organisations out, with no test control:
// the doctor finds the consultant among the contacts and opens their chat, then makes a group with
// the consultant and the coordinator picked by first and by last name, which both see at once.

const CHAT = 'chat-1001'
const DOCTOR = '5001'
const CONSULTANT = '5002'
const COORDINATOR = '5003'

async function signedIn(browser: Browser, backend: LocalBackend, login: string) {
  const context = await browser.newContext()
  const page = await context.newPage()
  await enterTheClinic(page, backend, login)
  await expect.poll(() => storeState(page, 'messenger.isInitChatsLoaded')).toBe(true)
  return { context, page }
}

const contactRow = (scope: ReturnType<Page['getByTestId']>, id: string) =>
  scope.locator(`[data-testid="organization-contact-row"][data-user-id="${id}"]`)

resetHubAndPlatformAroundEachTest()

test('the doctor finds a colleague among the contacts, opens their chat and makes a group the others see at once', async ({
  browser,
  backend,
}) => {
  test.setTimeout(120_000)
  const a = await signedIn(browser, backend, 'doctor')
  const b = await signedIn(browser, backend, 'consultant')
  const c = await signedIn(browser, backend, 'coordinator')

  // the main menu's "Контакти": the doctor's two clinics, each with the colleagues who serve it
  const contactsEntry = a.page.getByTestId('menu-contacts')
  await expect(contactsEntry).toHaveText('Контакти')
  await contactsEntry.click()
  await expect(a.page).toHaveURL(/#\/messenger$/)
  const list = a.page.getByTestId('organizations-contacts-list')
  await expect(list).toBeVisible()
  await expect(list.getByTestId('organization-contacts-name')).toHaveText([
    'Амбулаторія сімейної медицини №1',
    'Міська поліклініка №3',
  ])
  // two organisations start closed; the first one opened lists the consultant and the coordinator
  await list.getByTestId('organization-contacts-name').first().click()
  const clinic = list.locator('[data-testid="organization-contacts-group"][data-organization-id="1"]')
  await expect(contactRow(clinic, CONSULTANT)).toContainText('Мельник Андрій')
  await expect(contactRow(clinic, COORDINATOR)).toContainText('Шевчук Ірина')
  await expect(contactRow(clinic, DOCTOR)).toHaveCount(0)
  expect(await findings(a.page, 'messenger contacts')).toEqual([])

  // the search narrows the list to "Мельник"; a click opens the chat the two already share
  await a.page.getByTestId('messenger-search').fill('Мель')
  await expect(list.locator('[data-testid="organization-contacts-group"]')).toHaveCount(1)
  await expect(list.getByTestId('organization-contact-row')).toHaveCount(1)
  await contactRow(clinic, CONSULTANT).locator('button').first().click()
  await expect.poll(() => storeGetter(a.page, 'openedChatId')).toBe(CHAT)
  await expect(a.page.getByTestId('chat-table')).toBeVisible()
  await expect(a.page.getByTestId('chat-header-row')).toContainText('Мельник Андрій')
  await expect(contactRow(clinic, CONSULTANT).getByTestId('contact-item')).toHaveClass(
    /k-contact-item--active/,
  )

  // a new group from the chat list's footer, the members found by first name and by last name
  await a.page.getByTestId('messenger-search').fill('')
  await a.page.getByTestId('menu-chats').click()
  await a.page.getByTestId('messenger-footer-new-group').click()
  const dialog = a.page.getByTestId('dialog-create-group')
  await expect(dialog).toBeVisible()
  await expect(a.page.getByTestId('create-group-title')).toBeFocused()
  const title = 'Консиліум щодо пацієнта'
  await a.page.keyboard.type(title)
  const selectorSearch = dialog.getByTestId('contacts-selector-search')
  await selectorSearch.fill('андрій')
  await expect(dialog.getByTestId('contacts-matched')).toHaveText('Знайдені контакти')
  await expect(dialog.getByTestId('organization-contact-row')).toHaveCount(1)
  await contactRow(dialog, CONSULTANT).getByTestId('organization-contact-box').click()
  await selectorSearch.fill('Шевчук')
  // the coordinator serves both clinics: listed, and ticked, in each
  await expect(contactRow(dialog, COORDINATOR)).toHaveCount(2)
  await expect(contactRow(dialog, CONSULTANT)).toHaveCount(0)
  await contactRow(dialog, COORDINATOR).first().getByTestId('organization-contact-box').click()
  await expect(
    contactRow(dialog, COORDINATOR).last().getByTestId('organization-contact-box'),
  ).toHaveAttribute('aria-checked', 'true')
  expect(
    await findings(a.page, 'create group, contacts found', '[data-testid="dialog-create-group"]'),
  ).toEqual([])
  await dialog.getByTestId('create-group-confirm').click()
  await expect(dialog).toBeHidden()

  // the doctor is in it with the two picked, and both of them see its row without reloading
  await expect.poll(async () => (await storeGetter<any>(a.page, 'openedChat'))?.title).toBe(title)
  const made = await storeGetter<any>(a.page, 'openedChat')
  expect(made.participants.slice().sort()).toEqual([DOCTOR, CONSULTANT, COORDINATOR])
  for (const other of [b, c]) {
    await other.page.getByTestId('menu-chats').click()
    await expect(other.page.getByTestId('chat-item-title').filter({ hasText: title })).toBeVisible()
  }

  for (const session of [a, b, c]) await session.context.close()
})

test('the consultant, too, finds the doctor among the contacts', async ({ browser, backend }) => {
  test.setTimeout(60_000)
  const b = await signedIn(browser, backend, 'consultant')
  await b.page.getByTestId('menu-contacts').click()
  const list = b.page.getByTestId('organizations-contacts-list')
  await list.getByTestId('organization-contacts-name').first().click()
  await expect(contactRow(list, DOCTOR)).toContainText('Коваленко Олена')
  await b.context.close()
})
