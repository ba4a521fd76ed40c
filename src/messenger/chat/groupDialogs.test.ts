/*
 * Mounts the three group dialogs (info, link sharing and creation) against a messenger store from
 * the test kit and drives them as a user would, through clicks and key events on the document.
 * Outcomes are read from the page, from the mocked chat service, from the events a dialog emits
 * and from a recorder put in place of Quasar's notices. Each test gets a fresh store and recorder
 * before it starts, and the dialogs it opened are unmounted afterwards. After each action the
 * pending promises are flushed before anything is checked, because the dialogs update
 * asynchronously.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { Notify } from 'quasar'
import { nextTick } from 'vue'
import { mountShell, useShellDialogHooks } from '../../shell/shellTestKit'
import { addChat, messengerStore, type MessengerTestSetup } from '../../store/messenger/messengerTestKit'
import type { PlatformChat } from '../../store/messenger/chatRecord'
import { chatService } from '../services/ChatService'
import { loadContactsKit } from '../contacts/contactsTestKit'
import { readChatInvitation } from '../../store/lumoraState/invitationCipher'
import KDialogGroupInfo from './KDialogGroupInfo.vue'
import KDialogGroupLinkShare from './KDialogGroupLinkShare.vue'
import KDialogCreateGroup from './KDialogCreateGroup.vue'

useShellDialogHooks()
beforeAll(loadContactsKit)

const PASSPHRASE = 'dGVzdC1vbmx5LXBhc3NwaHJhc2UtZm9yLXRoZS1ncm91cC1kaWFsb2ctdGVzdHMh'
let setup: MessengerTestSetup
let notices: ReturnType<typeof vi.fn>

beforeEach(async () => {
  // The link test decodes its invitations with this same passphrase, so the state has to hold it
  // before a dialog builds a link.
  setup = await messengerStore()
  ;(setup.store.state as unknown as { lumoraState: { jwtSecret: string } }).lumoraState.jwtSecret = PASSPHRASE
  notices = vi.fn()
})

// Quasar's notice plugin sets its create at each mount: the recorder goes in after it
const opened: Array<{ unmount: () => void }> = []
// splice(0) empties the list while handing out its wrappers, so no later test unmounts one a
// second time.
afterEach(() => opened.splice(0).forEach((wrapper) => wrapper.unmount()))

async function mounted(...args: Parameters<typeof mountShell>) {
  const shown = await mountShell(...args)
  opened.push(shown.wrapper)
  Notify.create = notices as never
  return shown
}

/**
 * Searches the whole document and not the wrapper, because Quasar renders dialogs and menus in
 * portals outside the mounted element. A missing element gives null, which the tests use to check
 * that a control is absent.
 */
const $ = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)
const $$ = (id: string) => [...document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)]

/**
 * Opens the info dialog on a group of three that includes the user, 5001. The given fields are
 * spread last, so a case can override any default, such as the chat type or the title.
 */
async function openInfo(chat: Partial<PlatformChat> = {}) {
  await addChat(setup.store, {
    id: 'g-1',
    is_group: true,
    chat_type: 1,
    title: 'Рада',
    participants: ['5001', '5002', '5003'],
    ...chat,
  })
  // The dialog gets the record the store made from the platform's chat, not the raw object passed
  // in above, so the test has to add the chat first.
  const held = setup.store.state.messenger.chats['g-1']!
  const shown = await mounted(KDialogGroupInfo, {
    store: setup.store as never,
    props: { openedChat: held },
  })
  await flushPromises()
  return shown
}

/**
 * Opens the menu and returns its entries in page order with the common prefix cut off:
 * 'group-info-menu-rename' becomes 'rename'. With no list on the page the result is an empty
 * array.
 */
async function menuEntries(): Promise<string[]> {
  $('group-info-menu')!.click()
  await flushPromises()
  return $$('group-info-menu-list')
    .flatMap((list) => [...list.querySelectorAll('[data-testid^="group-info-menu-"]')])
    .map((entry) => entry.getAttribute('data-testid')!.replace('group-info-menu-', ''))
}

describe('KDialogGroupInfo controls', () => {
  const all = ['rename', 'pin', 'addParticipants', 'archivate', 'leave', 'copyId']
  // Each row names the chat fields that differ from the default group and what must then be
  // offered. removes counts the remove buttons: three participants less the user's own row give 2.
  // Pinning and copying the id stay in every case, while leaving is missing only for the
  // consultation chat.
  it.each([
    { name: 'a group', chat: {}, menu: all, editable: true, link: true, add: true, removes: 2 },
    {
      name: 'an archived group',
      chat: { is_archieved: true },
      menu: ['pin', 'leave', 'copyId'],
      editable: false,
      link: false,
      add: false,
      removes: 0,
    },
    {
      name: 'a consultation chat',
      chat: { chat_type: 7 },
      menu: ['openConsultation', 'pin', 'copyId'],
      editable: false,
      link: false,
      add: false,
      removes: 0,
    },
    {
      name: 'a channel of another admin',
      chat: { chat_type: 5, admin_id: '5003' },
      menu: ['pin', 'leave', 'copyId'],
      editable: false,
      link: true,
      add: false,
      removes: 2,
    },
    {
      name: 'a channel the user is admin of',
      chat: { chat_type: 5, admin_id: '5001' },
      menu: all,
      editable: true,
      link: true,
      add: true,
      removes: 2,
    },
  ])('$name', async ({ chat, menu, editable, link, add, removes }) => {
    await openInfo(chat)
    expect(await menuEntries()).toEqual(menu)
    // The editable field and the plain title exclude each other, so both are checked: exactly one
    // of them may be on the page.
    expect($('group-info-title-field') !== null).toBe(editable)
    expect($('group-info-title') !== null).toBe(!editable)
    expect($('group-info-link') !== null).toBe(link)
    expect($('group-info-add') !== null).toBe(add)
    expect($$('group-info-remove')).toHaveLength(removes)
    // never on the user's own row
    expect(document.querySelector('[data-user-id="5001"] [data-testid="group-info-remove"]')).toBeNull()
    // The count includes the user, unlike the number of remove buttons.
    expect($('group-info-participants-count')!.textContent).toBe('3 participants')
  })

  it('offers Unpin only for a pinned chat', async () => {
    await openInfo()
    // Pinned after the dialog is already open, so the menu has to go by the chat's state when it
    // is opened, not by the state at mounting.
    await setup.store.dispatch('PIN_CHAT', 'g-1')
    expect(await menuEntries()).toContain('unpin')
    expect(await menuEntries()).not.toContain('pin')
  })

  it('shows names and titles holding markup as text', async () => {
    await openInfo({ title: '<img src=x onerror=alert(1)>Рада' })
    // Had the title been inserted as HTML, an img element with this src would exist. The field
    // must still hold the raw characters.
    expect(document.querySelector('[data-testid="dialog-group-info"] img[src="x"]')).toBeNull()
    expect(($('group-info-title-field') as HTMLTextAreaElement).value).toBe(
      '<img src=x onerror=alert(1)>Рада',
    )
  })
})

describe('KDialogGroupInfo renaming', () => {
  const field = () => $('group-info-title-field') as HTMLTextAreaElement
  // Setting value from a script fires no event, so input is dispatched by hand for the component
  // to notice the new text.
  async function type(text: string) {
    field().focus()
    field().dispatchEvent(new FocusEvent('focus'))
    field().value = text
    field().dispatchEvent(new Event('input'))
    await flushPromises()
  }
  // Sends both halves of a key press, and both bubble, so handlers on the field and on the
  // elements around it get their turn.
  const key = async (name: string) => {
    field().dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true }))
    field().dispatchEvent(new KeyboardEvent('keyup', { key: name, bubbles: true }))
    await flushPromises()
  }

  // The limit is inclusive: 200 characters are sent, 201 are refused. An empty title gives its own
  // error, while the unchanged title is neither sent nor reported as wrong.
  it.each([
    { name: 'a new title', text: 'Нова рада', sent: 'Нова рада', error: null },
    { name: '200 characters', text: 'я'.repeat(200), sent: 'я'.repeat(200), error: null },
    { name: '201 characters', text: 'я'.repeat(201), sent: null, error: 'Please use maximum 200 characters' },
    { name: 'an empty title', text: '', sent: null, error: 'Add group title' },
    { name: 'the unchanged title', text: 'Рада', sent: null, error: null },
  ])('Enter with $name', async ({ text, sent, error }) => {
    const rename = vi.spyOn(chatService, 'chatSetTitle').mockResolvedValue({} as never)
    await openInfo()
    await type(text)
    await key('Enter')
    // Comparing the full list of calls checks the number of requests as well as their content; an
    // empty list means that nothing was sent.
    expect(rename.mock.calls).toEqual(sent === null ? [] : [[{ chatId: 'g-1', newTitle: sent }]])
    const shown =
      document.querySelector('[data-testid="dialog-group-info"] .q-field__messages')?.textContent ?? ''
    if (error) expect(shown).toContain(error)
    // the field keeps the former title until the platform reports the new one
    else expect(field().value).toBe('Рада')
  })

  it('Esc puts the current title back and leaves rename mode, without closing the dialog', async () => {
    const rename = vi.spyOn(chatService, 'chatSetTitle').mockResolvedValue({} as never)
    const { wrapper } = await openInfo()
    await type('Щось інше')
    // The done button is the sign of rename mode: present while typing, gone after Esc.
    expect($('group-info-title-done')).not.toBeNull()
    await key('Escape')
    expect(field().value).toBe('Рада')
    expect($('group-info-title-done')).toBeNull()
    expect(rename).not.toHaveBeenCalled()
    // The key events bubble, so this also shows that Esc in the field did not go on to close the
    // dialog.
    expect(wrapper.emitted('closeDialog')).toBeUndefined()
  })

  it('a field focused again right after Esc, before the kit has seen it leave, is renamed by Enter', async () => {
    const rename = vi.spyOn(chatService, 'chatSetTitle').mockResolvedValue({} as never)
    await openInfo()
    await type('Щось інше')
    // Esc and the next focus before any timer: the kit's deferred blur never runs, so it reports no new focus
    field().dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    field().dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', bubbles: true }))
    // Waits for Vue's own update only. The key helper is not used for Esc here because it ends
    // with flushPromises, which could give the deferred blur time to run and lose the case under
    // test.
    await nextTick()
    expect(field().value).toBe('Рада')
    field().focus()
    await flushPromises()
    // The second focus selects the whole title again, from 0 to its length of 4, so typing would
    // replace it.
    expect(field().selectionStart).toBe(0)
    expect(field().selectionEnd).toBe('Рада'.length)
    // Set directly and not through the type helper, which would focus the field once more.
    field().value = 'Нова рада'
    field().dispatchEvent(new Event('input'))
    await flushPromises()
    await key('Enter')
    expect(rename.mock.calls).toEqual([[{ chatId: 'g-1', newTitle: 'Нова рада' }]])
  })
})

describe('KDialogGroupInfo participants, leaving and the link', () => {
  it('with both confirmation switches off removes and leaves at once; leaving closes the dialog', async () => {
    // Both switches have to be off before the clicks; with a switch on, a confirmation comes
    // first, as the next test shows for removing.
    setup.store.commit('SET_CONFIRMATION_DIALOG_VISIBULITY_VALUE', { type: 'leaveChat', value: false })
    setup.store.commit('SET_CONFIRMATION_DIALOG_VISIBULITY_VALUE', {
      type: 'removeChatParticipant',
      value: false,
    })
    const { wrapper } = await openInfo()
    document.querySelector<HTMLElement>('[data-user-id="5003"] [data-testid="group-info-remove"]')!.click()
    await flushPromises()
    expect(setup.chats.chatRemoveParticipant).toHaveBeenCalledWith({ chatId: 'g-1', participantId: '5003' })
    await menuEntries()
    $('group-info-menu-leave')!.click()
    await flushPromises()
    // Leaving uses the same service call as removing, with the user's own id as the participant.
    expect(setup.chats.chatRemoveParticipant).toHaveBeenLastCalledWith({
      chatId: 'g-1',
      participantId: '5001',
    })
    // One event after both actions: removing somebody else must leave the dialog open, and leaving
    // closes it once.
    expect(wrapper.emitted('closeDialog')).toHaveLength(1)
  })

  it('asks before removing while the switch is on', async () => {
    await openInfo()
    document.querySelector<HTMLElement>('[data-user-id="5002"] [data-testid="group-info-remove"]')!.click()
    await flushPromises()
    // The click alone must send nothing; the request goes out only after the confirm button below
    // is pressed.
    expect(setup.chats.chatRemoveParticipant).not.toHaveBeenCalled()
    document
      .querySelector<HTMLElement>('[data-testid="group-info-remove-confirmation"] .k-dialog-confirm-btn')!
      .click()
    await flushPromises()
    expect(setup.chats.chatRemoveParticipant).toHaveBeenCalledWith({ chatId: 'g-1', participantId: '5002' })
  })

  it('a participant row closes the dialog before the contact is handed on', async () => {
    const order: string[] = []
    await addChat(setup.store, {
      id: 'g-1',
      is_group: true,
      chat_type: 1,
      title: 'Рада',
      participants: ['5001', '5002'],
    })
    // Mounted by hand instead of through openInfo, because the recorder has to be subscribed after
    // the chat is added and before the dialog exists. Vuex calls it before each action runs, so
    // the entries are in the order of dispatch.
    setup.store.subscribeAction((action) => void order.push(`${action.type} ${String(action.payload)}`))
    await mounted(KDialogGroupInfo, {
      store: setup.store as never,
      props: {
        openedChat: setup.store.state.messenger.chats['g-1']!,
        onCloseDialog: () => void order.push('closeDialog'),
      },
    })
    await flushPromises()
    document.querySelector<HTMLElement>('[data-user-id="5002"] button')!.click()
    await flushPromises()
    // Only the first two entries count. An action dispatched while the dialog mounts would take
    // one of these places and fail the test.
    expect(order.slice(0, 2)).toEqual(['closeDialog', 'SHOW_CONTACT_INFO_DIALOG 5002'])
  })

  it('two openings of the link give two links that both read as this chat by this user', async () => {
    await openInfo()
    const links: string[] = []
    for (let n = 0; n < 2; n++) {
      $('group-info-link')!.click()
      await flushPromises()
      links.push((document.querySelector('[data-testid="group-link-field"]') as HTMLInputElement).value)
      $('group-link-cancel')!.click()
      await flushPromises()
    }
    // The links differ although they carry the same content, so comparing two link strings does
    // not tell whether they invite to the same chat.
    expect(links[0]).not.toBe(links[1])
    for (const link of links) {
      const [base, token] = link.split('#/lumora-chat-invitation?payload=')
      expect(base).toMatch(/\/$/)
      // The token is percent-encoded in the address and has to be decoded before it can be read.
      // The participant in it is the user who made the link, not the person invited.
      expect(readChatInvitation(decodeURIComponent(token!), PASSPHRASE)).toEqual({
        chatParticipantId: '5001',
        chatId: 'g-1',
      })
    }
  })
})

describe('KDialogGroupLinkShare', () => {
  it.each([
    { link: '', enabled: false, copies: 0 },
    { link: 'http://corvane.test/#/lumora-chat-invitation?payload=abc', enabled: true, copies: 1 },
  ])(
    'link "$link": Copy enabled $enabled, Enter copies $copies time(s)',
    async ({ link, enabled, copies }) => {
      const { wrapper } = await mounted(KDialogGroupLinkShare, {
        store: setup.store as never,
        props: { invitationLink: link },
      })
      await flushPromises()
      expect(($('group-link-copy') as HTMLButtonElement).disabled).toBe(!enabled)
      // The key goes to the dialog itself, not to the Copy button, so Enter has to work wherever
      // the focus is inside it.
      $('dialog-group-link-share')!.dispatchEvent(
        new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }),
      )
      await flushPromises()
      expect(notices.mock.calls.filter(([n]) => n.message === 'Link copied')).toHaveLength(copies)
      // emitted gives undefined for an event that never came, hence the 0. The dialog closes
      // exactly as often as it copies, so an empty link leaves it open.
      expect(wrapper.emitted('closeDialog')?.length ?? 0).toBe(copies)
    },
  )
})

describe('KDialogCreateGroup', () => {
  const title = () => $('create-group-title') as HTMLInputElement
  const create = async () => {
    $('create-group-confirm')!.click()
    await flushPromises()
  }

  it('opens with the default title; two presses make one group of the user first, then the chosen', async () => {
    // Holds the first request open: the service mock replaces this empty function with one that
    // resolves the promise, so the test chooses when the platform answers.
    let answer: (value: unknown) => void = () => undefined
    setup.chats.chatCreateGroup.mockImplementationOnce(
      ({ participants, title }) =>
        new Promise((done) => {
          answer = () =>
            done({ chat: { id: 'g-9', is_group: true, chat_type: 1, title, participants: [] }, participants })
        }) as never,
    )
    // The organization lists the people whose boxes are ticked below.
    await setup.store.dispatch('SET_LUMORA_ORGANIZATIONS', [
      { id: 1, name: 'Амбулаторія', users: ['5001', '5002', '5003'] },
    ])
    await mounted(KDialogCreateGroup, { store: setup.store as never })
    await flushPromises()
    expect(title().value).toBe('Group chat')
    // Ticked in the order 5003, 5002, and the request must keep that order after the user's own
    // id. A box that is not found is passed over here and shows up as a missing participant in the
    // check below.
    for (const id of ['5003', '5002']) {
      document
        .querySelector<HTMLElement>(`[data-user-id="${id}"] [data-testid="organization-contact-box"]`)
        ?.click()
    }
    await create()
    // The second press comes while the first request is still unanswered, so it must not start
    // another one.
    await create()
    answer(null)
    await flushPromises()
    expect(setup.chats.chatCreateGroup).toHaveBeenCalledTimes(1)
    expect(setup.chats.chatCreateGroup.mock.calls[0]![0]).toMatchObject({
      title: 'Group chat',
      participants: ['5001', '5003', '5002'],
    })
    expect(setup.store.state.messenger.openedChatId).toBe('g-9')
  })

  // Only a title without any characters counts as missing; three blanks are sent as they are.
  it.each([
    {
      name: '201 characters',
      text: 'я'.repeat(201),
      error: 'Please use maximum 200 characters',
      sent: false,
    },
    { name: 'nothing', text: '', error: 'Add group title', sent: false },
    { name: 'blanks only', text: '   ', error: null, sent: true },
  ])('a title of $name', async ({ text, error, sent }) => {
    await mounted(KDialogCreateGroup, { store: setup.store as never })
    await flushPromises()
    title().value = text
    title().dispatchEvent(new Event('input'))
    await flushPromises()
    await create()
    expect(setup.chats.chatCreateGroup).toHaveBeenCalledTimes(sent ? 1 : 0)
    if (error) expect($('dialog-create-group')!.textContent).toContain(error)
  })

  it('a refused create shows the refusal, keeps the dialog open and can be tried again', async () => {
    // Refuses the first request only, so the retry at the end meets the kit's usual answer.
    setup.chats.chatCreateGroup.mockRejectedValueOnce({ reason: 'not allowed' })
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await mounted(KDialogCreateGroup, { store: setup.store as never })
    await flushPromises()
    await create()
    expect(notices).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'The group was not created. Please try again' }),
    )
    expect(setup.store.state.messenger.openedChatId).toBeNull()
    // The guard against a double press has to be released after a refusal too, or the second
    // attempt could not be made.
    expect(($('create-group-confirm') as HTMLButtonElement).disabled).toBe(false)
    await create()
    expect(setup.chats.chatCreateGroup).toHaveBeenCalledTimes(2)
  })
})
