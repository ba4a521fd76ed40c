/*
 * Mounts the chat header over a fake store, router and event bus, and checks which buttons it
 * shows and what selecting them sets off. Mocked services, store actions and bus listeners write
 * into one shared log, so a test can compare the order of steps across all three. `mountHeader`
 * turns a chat record and a short description of the call situation into getters, and the tests
 * then read the buttons, the log, the dispatched actions or the route.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { GlobalBus } from '../../core/globalBus'
import { TabBroadcasts } from '../../core/tabBroadcasts'
import { makeShellRouter, makeShellStore, mountShellPage, settle } from '../../shell/shellTestKit'
import type { ChatRecord } from '../../store/messenger/chatRecord'

/**
 * vi.mock factories are moved above the imports, so the object they share must be hoisted with
 * them. They read its fields at call time, which lets a test change the hub's state or reply after
 * the modules have loaded.
 */
const calls = vi.hoisted(() => ({ log: [] as string[], hubConnected: true, reply: null as unknown }))
vi.mock('../../connections/platform/PlatformSocketService', () => ({
  platformSocketService: { connectToConferenceChannel: () => calls.log.push('conferenceChannel') },
}))
vi.mock('../../calls/ConferenceEventService', () => ({
  conferenceEventService: { sendSwitchTabConferenceEvent: () => calls.log.push('switchTabConferenceEvent') },
}))
// The module's other exports stay real. `use` runs its callback with a hub whose connection state
// is looked up on each call, not fixed when the mock is made.
vi.mock('../../connections/lazyConnections', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  lazyHubService: {
    use: (run: (hub: { isConnected: boolean }) => unknown) =>
      Promise.resolve(run({ isConnected: calls.hubConnected })),
  },
}))
// Name and parameters go into the log as one string, so the consultation tests can compare the
// whole request exactly.
vi.mock('../../connections/hub/hubCalls', () => ({
  queuedHubCall: (name: string, params: unknown) => {
    calls.log.push(`hub ${name} ${JSON.stringify(params)}`)
    return Promise.resolve(calls.reply)
  },
}))

import ChatHeader from './ChatHeader.vue'

/**
 * A running conference in the snake_case form a chat record carries. The Join test checks how
 * these fields are renamed for the store, for example `room` to `callId` and `created_at` to
 * `startTime`.
 */
const conference = {
  chat_id: 'c-1',
  type: 'video',
  created_at: '2027-01-01T10:00:00Z',
  room: 'room-7',
  host: 'eye.local',
  eye_server_wss_url: 'wss://eye.local/ws',
  eye_server_https_url: 'https://eye.local',
  eye_server_token: 'token-me',
  record: true,
}

/**
 * A direct chat between "me" and "other" unless fields say otherwise. "me" matches the
 * userLumoraId getter below, which is how the header can tell the user from the other participant.
 */
const chat = (fields: Partial<ChatRecord> = {}): ChatRecord =>
  ({
    id: 'c-1',
    title: 'Консиліум',
    isGroup: false,
    chatType: 0,
    isSavedMessagesChat: false,
    isPending: false,
    isPinned: false,
    isArchieved: false,
    adminId: null,
    participants: ['me', 'other'],
    typingUsersIds: [],
    uploadingFileUsersIds: [],
    draft: { text: '', replyId: null, editId: null },
    lastMessage: null,
    messages: {},
    outgoingConferenceData: null,
    ...fields,
  }) as ChatRecord

/**
 * Fields left out take the defaults set in mountHeader: the call button allowed, the take-over
 * possible, a chat area of 800 px, and no call of any kind.
 */
interface Situation {
  callBtnShown?: boolean
  isInCall?: boolean
  isActiveTab?: boolean
  isOutgoingCall?: boolean
  canSwitchActiveTab?: boolean
  chatAreaWidth?: number
}

async function mountHeader(record: ChatRecord | null, situation: Situation = {}) {
  const router = makeShellRouter()
  // Gives the route a known start, so a test can tell staying on "/messenger" from moving to a
  // consultation.
  await router.push('/messenger')
  const { store, dispatched } = makeShellStore({
    state: { tabState: { canSwitchActiveTab: situation.canSwitchActiveTab ?? true } },
    getters: {
      userLumoraId: () => 'me',
      openedChat: () => record,
      openedChatId: () => record?.id ?? null,
      // callBtnShown comes from the situation and is not worked out from the chat, so the rows for
      // archived chats, channels and Saved Messages must pass false themselves.
      openedChatActions: () => (record ? { callBtnShown: situation.callBtnShown ?? true } : null),
      openedChatConference: () => record?.outgoingConferenceData ?? null,
      openedChatParticipantsIds: () => record?.participants ?? [],
      isInCall: () => situation.isInCall ?? false,
      isActiveTab: () => situation.isActiveTab ?? false,
      isOutgoingCall: () => situation.isOutgoingCall ?? false,
      chatAreaWidth: () => situation.chatAreaWidth ?? 800,
      isTooltipsVisible: () => true,
      // Getters written with two arrows return a function, as the real callers pass an argument
      // such as a chat or user id.
      getCountOfChatUnreadMessages: () => () => 0,
      getUserLumoraInfo: () => () => ({ firstName: 'Андрій', lastName: 'Мельник' }),
      getUserLumoraStatus: () => () => 'online',
      chatTypingUsers: () => () => null,
      chatUploadingFilesUsers: () => () => null,
      isOngoingConferenceInChat: () => () => false,
    },
    actions: {
      OPEN_MESSENGER_MENU: () => undefined,
      SHOW_CONTACT_INFO_DIALOG: () => undefined,
      // These two write to the log as well, so their place among the bus events and service calls
      // can be checked.
      SET_IS_IN_CALL: () => calls.log.push('SET_IS_IN_CALL'),
      SET_CONFERENCE_STATE: () => calls.log.push('SET_CONFERENCE_STATE'),
    },
  })
  // A bus of its own for each mount, so listeners from an earlier header do not add to the log.
  const bus = new GlobalBus()
  bus.$on('init-conference', () => calls.log.push('init-conference'))
  // the tab coordinator hears these
  bus.$on(TabBroadcasts.NEW_CALL, () => calls.log.push('newCall'))
  bus.$on(TabBroadcasts.ALREADY_IN_CALL, () => calls.log.push('alreadyInCall'))
  bus.$on(TabBroadcasts.SWITCH_TAB, () => calls.log.push('switchTab'))
  const wrapper = mountShellPage(ChatHeader, {
    store,
    router,
    global: {
      mocks: { $global: bus },
      stubs: { KDialogGroupInfo: { template: '<div data-testid="group-info-stub" />' } },
    },
    attachTo: document.body,
  })
  const button = (name: string) => wrapper.find(`[data-testid="chat-header-${name}"]`)
  return {
    wrapper,
    router,
    dispatched,
    button,
    // Lists the buttons present, marking those with a disabled attribute. The names come out in
    // the order of this array, and the expected lists must follow it.
    shown: () =>
      ['consultation', 'join', 'call', 'take-over']
        .filter((name) => button(name).exists())
        .map((name) => (button(name).attributes('disabled') !== undefined ? `${name} (disabled)` : name)),
  }
}

beforeEach(() => {
  // A new array is enough to clear the log, because every writer reaches it through `calls` and
  // none keeps the old array.
  calls.log = []
  calls.hubConnected = true
  calls.reply = null
})
// Headers are attached to the document body, so what they leave there is removed before the next
// test.
afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('the chat header’s buttons', () => {
  const group = { isGroup: true, chatType: 1, participants: ['me', 'other', 'third'] }
  // Join needs both a group and a running conference; a direct chat with the same record still
  // offers Call. Once in a call, the row depends on who holds it: nothing here, the take-over
  // elsewhere, disabled while canSwitchActiveTab is false. Call is disabled when the chat has no
  // other participant or a dial is already going out.
  it.each<[string, Partial<ChatRecord>, Situation, string[]]>([
    [
      'Saved Messages (no call flag)',
      { participants: ['me'], isSavedMessagesChat: true },
      { callBtnShown: false },
      [],
    ],
    ['an archived chat', { isArchieved: true }, { callBtnShown: false }, []],
    [
      'a channel of another admin',
      { isGroup: true, chatType: 5, adminId: 'other' },
      { callBtnShown: false },
      [],
    ],
    ['a direct chat', {}, {}, ['call']],
    ['a chat whose only participant is the user', { participants: ['me'] }, {}, ['call (disabled)']],
    ['a direct chat while the own dial goes out', {}, { isOutgoingCall: true }, ['call (disabled)']],
    [
      'a group with a running conference, not in a call',
      { ...group, outgoingConferenceData: conference },
      {},
      ['join'],
    ],
    ['a direct chat carrying a conference record', { outgoingConferenceData: conference }, {}, ['call']],
    [
      'a group with a running conference while in the call here',
      { ...group, outgoingConferenceData: conference },
      { isInCall: true, isActiveTab: true },
      [],
    ],
    [
      'in a call held elsewhere, the holder still preparing',
      {},
      { isInCall: true, canSwitchActiveTab: false },
      ['take-over (disabled)'],
    ],
    ['in a call held elsewhere, the holder ready', {}, { isInCall: true }, ['take-over']],
    ['in a call held here', {}, { isInCall: true, isActiveTab: true }, []],
    ['a consultation chat: its button first', { isGroup: true, chatType: 7 }, {}, ['consultation', 'call']],
  ])('%s', async (_name, fields, situation, expected) => {
    const header = await mountHeader(chat(fields), situation)
    await settle()
    expect(header.shown()).toEqual(expected)
    // The container follows callBtnShown alone. During a call held here it exists although the
    // list of buttons is empty.
    expect(header.wrapper.find('[data-testid="chat-header-buttons"]').exists()).toBe(
      situation.callBtnShown !== false,
    )
  })

  // The limit lies between the two widths: 420 px still shows the word, 419 px does not. The
  // accessible label must stay in both cases, since the icon alone says nothing to a screen
  // reader.
  it.each([
    [419, true],
    [420, false],
  ])('Join at a chat area of %i px shows only its icon: %s', async (width, iconOnly) => {
    const header = await mountHeader(
      chat({ isGroup: true, chatType: 1, outgoingConferenceData: conference }),
      { chatAreaWidth: width },
    )
    await settle()
    const join = header.button('join')
    expect(join.text().includes('Join')).toBe(!iconOnly)
    expect(join.attributes('aria-label')).toBe('Join')
  })
})

describe('selecting the header’s row', () => {
  // The last column lists the ids passed to the contact dialog. An empty list means that the
  // dialog was not asked for, which must hold for a group and for Saved Messages.
  it.each<[string, Partial<ChatRecord>, boolean, unknown[]]>([
    ['a group opens its information', { isGroup: true, chatType: 1 }, true, []],
    [
      'Saved Messages does nothing',
      { participants: ['me'], isSavedMessagesChat: true, title: 'Saved Messages' },
      false,
      [],
    ],
    ['a direct chat asks for the other participant', { participants: ['me', 'other'] }, false, ['other']],
  ])('%s', async (_name, fields, groupInfo, contactIds) => {
    const header = await mountHeader(chat(fields))
    await settle()
    await header.wrapper.get('[data-testid="chat-header-row"]').trigger('click')
    await settle()
    expect(header.wrapper.find('[data-testid="group-info-stub"]').exists()).toBe(groupInfo)
    // Each dispatch is recorded as a pair of action name and payload; the payload here is the
    // participant's id.
    expect(
      header.dispatched.filter(([name]) => name === 'SHOW_CONTACT_INFO_DIALOG').map(([, id]) => id),
    ).toEqual(contactIds)
  })
})

describe('the header’s call roads', () => {
  it('Join enters the running room: the store, the tabs and the channel first, init-conference a tick later', async () => {
    const header = await mountHeader(chat({ isGroup: true, chatType: 1, outgoingConferenceData: conference }))
    await settle()
    await header.button('join').trigger('click')
    await settle()
    // The exact order matters: the call state, the other tabs and the conference channel must be
    // ready before init-conference starts the call.
    expect(calls.log).toEqual([
      'SET_IS_IN_CALL',
      'newCall',
      'SET_CONFERENCE_STATE',
      'alreadyInCall',
      'conferenceChannel',
      'init-conference',
    ])
    // The room's data comes from the chat's conference record, while the participants start empty
    // and chatType is null even though the chat itself has type 1.
    const state = header.dispatched.find(([name]) => name === 'SET_CONFERENCE_STATE')![1]
    expect(state).toMatchObject({
      type: 'video',
      startTime: conference.created_at,
      callId: 'room-7',
      chatId: 'c-1',
      participants: [],
      eyeServerHost: 'eye.local',
      eyeServerWssUrl: conference.eye_server_wss_url,
      eyeServerHttpsUrl: conference.eye_server_https_url,
      isRecord: true,
      chatType: null,
    })
  })

  // The first half shows the order of a permitted take-over, with init-conference last; the second
  // repeats the click while the holder is not ready and expects an empty log.
  it('the take-over makes this instance the holder, tells the call, then starts it; disabled it does nothing', async () => {
    const ready = await mountHeader(chat(), { isInCall: true })
    await settle()
    await ready.button('take-over').trigger('click')
    await settle()
    expect(calls.log).toEqual(['switchTab', 'switchTabConferenceEvent', 'init-conference'])
    // Removed before the second mount, so only one header is attached to the document at a time.
    ready.wrapper.unmount()

    // beforeEach clears the log only between tests, so the first half's entries have to be dropped
    // by hand.
    calls.log = []
    const preparing = await mountHeader(chat(), { isInCall: true, canSwitchActiveTab: false })
    await settle()
    await preparing.button('take-over').trigger('click')
    await settle()
    expect(calls.log).toEqual([])
  })

  // The columns are the hub's connection, its reply, and the id expected in the route. Null in the
  // last one means that the page must stay on "/messenger".
  it.each<[string, boolean, unknown, string | null]>([
    ['a found consultation opens its route', true, { isSuccess: true, result: { id: 42 } }, '42'],
    ['a reply without success stays', true, { isSuccess: false, result: null }, null],
    ['with the hub away nothing is asked', false, null, null],
  ])('the consultation button: %s', async (_name, connected, reply, routeId) => {
    calls.hubConnected = connected
    calls.reply = reply
    const header = await mountHeader(chat({ id: 'c-9', isGroup: true, chatType: 7 }))
    await settle()
    await header.button('consultation').trigger('click')
    // The hub lookup, the reply and the navigation each resolve in their own promise, so the click
    // alone is not enough to wait for.
    await flushPromises()
    await settle()
    // Only the hub's lines are compared. Without a connection the list must be empty: the header
    // has to look at isConnected before it sends the request.
    const asked = calls.log.filter((line) => line.startsWith('hub '))
    expect(asked).toEqual(connected ? ['hub getConsultationByChatId {"chatId":"c-9"}'] : [])
    expect(header.router.currentRoute.value.fullPath).toBe(
      routeId === null ? '/messenger' : `/consultation/${routeId}`,
    )
  })

  it('the back button shows only when asked for and opens the menu', async () => {
    const hidden = await mountHeader(chat())
    await settle()
    expect(hidden.button('back').exists()).toBe(false)
    hidden.wrapper.unmount()
    const header = await mountHeader(chat())
    // Set after mounting, so the button must also appear when the property changes on a header
    // already shown.
    await header.wrapper.setProps({ isMessengerBtnShown: true })
    await header.button('back').trigger('click')
    expect(header.dispatched.map(([name]) => name)).toContain('OPEN_MESSENGER_MENU')
  })
})
