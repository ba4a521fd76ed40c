/*
 * Mounts the invitation page with encrypted payloads and checks what reaches the store and where
 * the router ends up. Each test gets a new store holding the passphrase and one known contact;
 * `open` then mounts the page with a payload and waits for it to settle. Unreadable payloads must
 * lead to the not-found page, while a readable one asks a question and is kept only after Join.
 * The question's wording is also tested directly, without a page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { mountShell, useShellDialogHooks } from '../shell/shellTestKit'
import { createAppStore, type AppStore } from '../store'
import { localStore } from '../core/localStore'
import AES from 'crypto-js/aes'
import { encodeInvitation } from '../store/lumoraState/invitationCipher'
import ChatInvitation from './ChatInvitation.vue'
import { invitationTexts } from './invitationTexts'

useShellDialogHooks()

/**
 * Only the first one is put into the store, so a payload encoded with the second cannot be read by
 * the page.
 */
const PASSPHRASE = 'dGVzdC1vbmx5LXBhc3NwaHJhc2UtZm9yLXRoZS1pbnZpdGF0aW9uLXBhZ2UtdGVzdCE='
const OTHER = 'b3RoZXItYnVpbGQtcGFzc3BocmFzZS1vZi1hbm90aGVyLWRlcGxveW1lbnQtISE='
const invitation = { chatParticipantId: '5002', chatId: 'chat-1002' }
const Page = (name: string) => defineComponent({ name, render: () => h('div', { 'data-testid': name }) })

let store: AppStore
beforeEach(async () => {
  localStorage.clear()
  localStore.saveUserProfile({ id: 101, lumoraId: '5001' })
  store = createAppStore()
  ;(store.state as unknown as { lumoraState: { jwtSecret: string } }).lumoraState.jwtSecret = PASSPHRASE
  // The markup in the last name lets a later test tell whether the page shows names as text or
  // parses them as HTML.
  await store.dispatch('ADD_KNOWN_CONTACTS', [
    { id: '5002', first_name: 'Андрій', last_name: '<b>Мельник</b>' },
  ])
})

/**
 * The catch-all route gives "/not-found" something to match. The memory history starts at "/", so
 * a path still at "/" after opening means that the page did not navigate.
 */
async function open(payload: string) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: Page('home') },
      { path: '/messenger', component: Page('messenger') },
      { path: '/:catchAll(.*)*', component: Page('not-found') },
    ],
  })
  const shown = await mountShell(ChatInvitation, { store: store as never, router, props: { payload } })
  await flushPromises()
  await flushPromises()
  return { ...shown, router }
}

describe('the chat invitation page', () => {
  const good = encodeInvitation(invitation, PASSPHRASE)!
  // Each payload fails for a different reason: the wrong key, broken encoding, text that decrypts
  // but does not parse, JSON without chatParticipantId, and an empty string. All must end the same
  // way.
  it.each([
    { name: 'another passphrase', payload: encodeInvitation(invitation, OTHER)! },
    { name: 'bad base64', payload: 'U2FsdGVkX1%%%%not-base64%%%%' },
    { name: 'not JSON', payload: AES.encrypt('{chatId: chat-1002', PASSPHRASE).toString() },
    { name: 'the wrong shape', payload: encodeInvitation({ chatId: 'chat-1002' }, PASSPHRASE)! },
    { name: 'nothing', payload: '' },
  ])('a payload of $name shows the not-found page and keeps nothing', async ({ payload }) => {
    // Keeps errors logged for these payloads out of the test output; whether any is logged is not
    // asserted.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { router } = await open(payload)
    expect(router.currentRoute.value.path).toBe('/not-found')
    expect(store.state.messenger.invitationToChatData).toBeNull()
  })

  // Base64 may contain "+", "/" and "=", which encodeURIComponent escapes. The page must read the
  // escaped and the plain form alike.
  it.each([
    { name: 'as the link carries it', payload: encodeURIComponent(good) },
    { name: 'already decoded by the router', payload: good },
  ])(
    'asks, naming the inviter as text, and keeps the invitation only on Join ($name)',
    async ({ payload }) => {
      const { router } = await open(payload)
      const question = document.querySelector('[data-testid="chat-invitation-question"]')!
      expect(question.textContent).toContain('<b>Мельник</b> Андрій invites you to a group chat')
      // The name above appears with its tags as literal characters, and no real element may have
      // been created from them.
      expect(question.querySelector('b')).toBeNull()
      // Merely showing the question must not store anything; the same field is filled after the
      // click below.
      expect(store.state.messenger.invitationToChatData).toBeNull()
      expect(router.currentRoute.value.path).toBe('/')
      document.querySelector<HTMLElement>('[data-testid="chat-invitation-join"]')!.click()
      await flushPromises()
      expect(store.state.messenger.invitationToChatData).toEqual(invitation)
      expect(router.currentRoute.value.path).toBe('/messenger')
    },
  )

  // Id 5009 is not among the contacts added before each test. The last check is case-sensitive:
  // the sentence's own "unknown" passes, a capitalised "Unknown" would not.
  it('an inviter not known yet is named in the page’s language, never by the placeholder', async () => {
    const stranger = encodeInvitation({ chatParticipantId: '5009', chatId: 'chat-1002' }, PASSPHRASE)!
    await open(encodeURIComponent(stranger))
    const question = document.querySelector('[data-testid="chat-invitation-question"]')!
    expect(question.textContent).toContain('An unknown user invites you to a group chat')
    expect(question.textContent).not.toContain('Unknown')
  })

  it('Do not join keeps nothing and leaves for the home page', async () => {
    const { router } = await open(encodeURIComponent(good))
    // Moves away from "/" first; otherwise the final path check would hold even if declining did
    // not navigate.
    await router.push('/messenger')
    document.querySelector<HTMLElement>('[data-testid="chat-invitation-decline"]')!.click()
    await flushPromises()
    expect(store.state.messenger.invitationToChatData).toBeNull()
    expect(router.currentRoute.value.path).toBe('/')
  })

  // An empty name and null differ: the first drops the inviter from the sentence, the second calls
  // them unknown. "$&" and "$1" are special in a string replacement, so that row checks that a
  // name containing them comes out unchanged.
  it.each([
    ['uk', 'Андрій', 'Андрій запрошує вас до групового чату. Приєднатися?'],
    ['en-US', '', 'You are invited to a group chat. Join it?'],
    ['uk', '$& $1', '$& $1 запрошує вас до групового чату. Приєднатися?'],
    ['uk', null, 'Невідомий користувач запрошує вас до групового чату. Приєднатися?'],
    ['en-US', null, 'An unknown user invites you to a group chat. Join it?'],
  ])('texts in %s for "%s"', (locale, name, question) => {
    expect(invitationTexts(locale, name).question).toBe(question)
  })
})
