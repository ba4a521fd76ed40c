/*
 * Checks that chat and drive requests reach the user channel with the right event name and
 * payload, and that an incoming message sets off the right mix of sound, notice, unread mark and
 * store action. The real services run against a small root instance holding a fixed store, an
 * in-memory router and a `$t` that echoes its key. `pushEventToUserChannel` is replaced and
 * answers at once from the shared `reply` variable, so a test sets `reply` before it makes a
 * request. Router, root instance and chat service are rebuilt before each test, while the store
 * object and the `dispatch` mock live for the whole run and are reset by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { ServiceBase } from '../../core/ServiceBase'
import { notificationService } from '../../core/notices/NotificationService'
import { soundService } from '../../core/sounds/SoundService'
import { platformSocketService } from '../../connections/platform/PlatformSocketService'
import type { PlatformReplyCallback } from '../../connections/platform/platformEvents'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { ChatService } from './ChatService'
import { driveService } from '../../drive/services/DriveService'

const dispatch = vi.fn((_name: string, _payload?: unknown) => Promise.resolve())
let push: MockInstance<typeof platformSocketService.pushEventToUserChannel>
/**
 * 'c-made' has a local id that differs from its platform id, so a lookup by local id can be told
 * apart from a lookup by key. 'c-open' is only compared by id and needs no entry under `chats`.
 */
const store = {
  state: {
    messenger: {
      openedChatId: 'c-open',
      chats: {
        'c-1': { id: 'c-1', local_id: 'c-1', participants: ['5001', '5002'] },
        'c-made': { id: 'c-made', local_id: 'local-7', participants: ['5001', '5003'] },
      },
    },
  },
  getters: {
    userLumoraId: '5001',
    isPageFocused: true,
    // Only user 5002 is known. The `<b>` in the last name lets the notice tests see whether the
    // sender's name was escaped.
    getUserLumoraInfo: (id: string) =>
      id === '5002' ? { firstName: 'Андрій', lastName: 'Мельник <b>', avatar: 'images/a.png' } : null,
  } as Record<string, unknown>,
  dispatch,
}
let service: ChatService
let router: Router
const page = { template: '<div />' }
/**
 * What the channel answers next. When `error` is set it wins over `ok`; with neither, the request
 * resolves to an empty object.
 */
let reply: { ok?: Record<string, unknown>; error?: Record<string, unknown> }

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  // The mock is shared by all tests. Without this, an unread mark dispatched for one row of the
  // message table would still be found by `names.includes` in the next.
  dispatch.mockClear()
  push = vi.spyOn(platformSocketService, 'pushEventToUserChannel')
  // The callback runs before the push returns, so no timers or waiting are needed to settle a
  // request's promise.
  push.mockImplementation((_event, _payload, ok?: PlatformReplyCallback, fail?: PlatformReplyCallback) => {
    if (reply.error) fail?.(reply.error)
    else ok?.(reply.ok ?? {})
  })
  reply = { ok: { done: true } }
  // A fresh router has no named current route until a test pushes one, and the memory history
  // keeps it independent of a browser's address bar.
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/home', name: 'home', component: page },
      { path: '/messenger', name: 'messenger', component: page },
    ],
  })
  // Set on the base class, not on one instance. Only the members these tests reach are given,
  // hence the cast that silences the type.
  ServiceBase.rootInstance = {
    $store: store,
    // Parameters are appended to the key, as in `key|sender|text`, so an expectation shows both
    // which translation was chosen and the exact values handed to it.
    $t: (key: string, params?: Record<string, string>) =>
      params ? `${key}|${params.senderName}|${params.text}` : key,
    $router: router,
    $q: { platform: { is: { desktop: true } } },
  } as never
  service = new ChatService()
})
afterEach(() => {
  vi.restoreAllMocks()
  // The message table overwrites this getter and `restoreAllMocks` does not touch plain
  // properties, so the focused state is put back here.
  store.getters.isPageFocused = true
})

describe('chat and drive requests on the user channel', () => {
  // Each row holds the method, its arguments, the event expected on the channel and the payload
  // expected with it. Rows also pin the renaming from the callers' camelCase to the channel's
  // snake_case.
  it.each([
    [
      'chatCreateGroup',
      { participants: ['5001', '5002'], title: 'Група' },
      'chat:create_group',
      { participants: ['5001', '5002'], title: 'Група' },
    ],
    ['chatGetOrCreate1to1Chat', { participant: '5002' }, 'chat:get_or_create_1on1', { participant: '5002' }],
    [
      'chatAddParticipant',
      { chatId: 'c-1', participantId: '5003', requesterUserId: '5002' },
      'chat:add_participant',
      { chat_id: 'c-1', user_id: '5003', requester_user_id: '5002' },
    ],
    [
      'chatRemoveParticipant',
      { chatId: 'c-1', participantId: '5003' },
      'chat:remove_participant',
      { chat_id: 'c-1', user_id: '5003' },
    ],
    [
      'chatMessageSend',
      { chatId: 'c-1', message: { text: 'Привіт', replyTo: null, type: 1 } },
      'chat:message_send',
      { chat_id: 'c-1', msg: { text: 'Привіт', replyTo: null, type: 1 } },
    ],
    [
      'chatMessageEdit',
      { chatId: 'c-1', messageId: 'm-1', newText: 'Нове' },
      'chat:message_edit',
      { chat_id: 'c-1', msg_id: 'm-1', text: 'Нове' },
    ],
    [
      'chatMessageDelete',
      { chatId: 'c-1', messageId: 'm-1' },
      'chat:message_delete',
      { chat_id: 'c-1', msg_id: 'm-1' },
    ],
    [
      'chatMessageDeliver',
      { chatId: 'c-1', messageIds: ['m-1'] },
      'chat:message_deliver',
      { chat_id: 'c-1', msg_ids: ['m-1'] },
    ],
    [
      'chatMessageSeen',
      { chatId: 'c-1', msgIds: ['m-1'] },
      'chat:message_seen',
      { chat_id: 'c-1', msg_ids: ['m-1'] },
    ],
    [
      'chatGetMessagesHistory',
      { chatId: 'c-1', olderThenTs: '2027-01-01T00:00:00Z' },
      'chat:get_messages_history',
      { chat_id: 'c-1', older_than_ts: '2027-01-01T00:00:00Z', newer_than_ts: null },
    ],
    ['chatSetArchieved', { chatId: 'c-1' }, 'chat:set_archieved', { chat_id: 'c-1' }],
    [
      'chatSetTitle',
      { chatId: 'c-1', newTitle: 'Нова' },
      'chat:set_title',
      { chat_id: 'c-1', title: 'Нова' },
    ],
    [
      'chatSearchMessages',
      { matchText: 'знімки', olderTs: null },
      'chat:search_messages',
      { query: 'знімки', older_ts: null },
    ],
    ['chatIsTyping', { chatId: 'c-1' }, 'chat:is_typing', { chat_id: 'c-1', participants: ['5001', '5002'] }],
    // a chat made offline is found by its local id and marked under its platform id
    [
      'chatIsUploading',
      { chatId: 'local-7' },
      'chat:is_uploading',
      { chat_id: 'c-made', participants: ['5001', '5003'] },
    ],
    [
      'chatGetMessagesByIds',
      { chatId: 'c-1', messagesIds: ['m-1'] },
      'chat:get_messages_by_ids',
      { chat_id: 'c-1', msg_ids: ['m-1'] },
    ],
  ])('%s pushes its event with its payload', async (method, args, event, payload) => {
    // The method is picked by its name in the row, which the class type does not allow; a name the
    // service lacks fails here as a call on undefined.
    await (service as unknown as Record<string, (a: unknown) => Promise<unknown>>)[method]!(args)
    // The two callbacks are dropped before comparing. The whole call list is compared, so a second
    // push would fail the row as well.
    expect(push.mock.calls.map(([e, p]) => [e, p])).toEqual([[event, payload]])
  })

  // The refusal has to come before the push: a rejected promise alone would not show that the
  // channel stayed silent.
  it('a mark for a chat the store does not hold sends nothing and is refused', async () => {
    await expect(service.chatIsTyping({ chatId: 'c-none' })).rejects.toThrow('chat not held')
    await expect(service.chatIsUploading({ chatId: 'c-none' })).rejects.toThrow('chat not held')
    expect(push).not.toHaveBeenCalled()
  })

  it('resolves the reply, or the part of it a request names, and rejects the error reply', async () => {
    expect(await service.chatMessageSeen({ chatId: 'c-1', msgIds: ['m-1'] })).toEqual({ done: true })
    reply = { ok: { messages: [{ id: 'm-0' }] } }
    // History resolves to the list under `messages`, not to the reply around it.
    expect(await service.chatGetMessagesHistory({ chatId: 'c-1' })).toEqual([{ id: 'm-0' }])
    reply = { ok: { users_with_access: [{ user_id: '5002', read: true, write: false }] } }
    expect(await driveService.driveWhoHasAccess({ entityId: 'f-1' })).toEqual([
      { user_id: '5002', read: true, write: false },
    ])
    // The rejection is the reply object itself, not an Error, so it is matched with `toEqual` and
    // not with `toThrow`. It stays set for the drive request below too.
    reply = { error: { reason: 'no such chat' } }
    await expect(
      service.chatMessageSend({ chatId: 'c-9', message: { text: 'x', replyTo: null, type: 1 } }),
    ).rejects.toEqual({
      reason: 'no such chat',
    })
    await expect(driveService.driveGetEntity({ entityId: 'f-9' })).rejects.toEqual({ reason: 'no such chat' })
  })

  it('drive requests carry the entity id and the sharing list', async () => {
    const users = [{ user_id: '5002', read: true, write: false }]
    // No `notify` is passed here, yet the payload expected below carries `notify: false`.
    await driveService.driveShare({ fileId: 'f-1', users })
    await driveService.driveGetEntity({ entityId: 'f-1' })
    await driveService.driveWhoHasAccess({ entityId: 'f-1' })
    expect(push.mock.calls.map(([e, p]) => [e, p])).toEqual([
      ['drive:share', { entity_id: 'f-1', users, notify: false }],
      ['drive:get_entity', { entity_id: 'f-1' }],
      ['drive:who_has_access', { entity_id: 'f-1' }],
    ])
  })
})

describe('an incoming message', () => {
  // The chat is not the open one and the sender is not the current user, so unchanged it makes
  // both a sound and a notice.
  const base = { id: 'm-1', chat_id: 'c-other', sender_id: '5002', type: 1, text: 'Привіт' }

  // After the change to the base message come the page's focus, then the expected sound, notice
  // and unread mark. For example, the open chat of an unfocused page expects all three, while the
  // same chat on a focused page expects none.
  it.each([
    ['from another user in another chat', {}, true, true, true, false],
    ['the user\u2019s own', { sender_id: '5001' }, true, false, false, false],
    ['a system message', { type: 2 }, true, false, false, false],
    ['in the open chat of a focused page', { chat_id: 'c-open' }, true, false, false, false],
    ['in the open chat of a page in the background', { chat_id: 'c-open' }, false, true, true, true],
    ['from an outside system', { type: 5 }, true, true, false, false],
  ])('%s: sound %s, notice %s, unread mark %s', (_case, change, focused, sound, notice, unread) => {
    // The service reads the getter while handling the message, so it must be set before
    // `onNewMessage`.
    store.getters.isPageFocused = focused
    const play = vi.spyOn(soundService, 'playMessageReceivedSound').mockImplementation(() => undefined)
    const show = vi.spyOn(notificationService, 'showCustomNotification').mockImplementation(() => undefined)
    const message = { ...base, ...change }
    service.onNewMessage(message)
    expect(play).toHaveBeenCalledTimes(sound ? 1 : 0)
    expect(show).toHaveBeenCalledTimes(notice ? 1 : 0)
    const names = dispatch.mock.calls.map(([name]) => name)
    expect(names.includes('ADD_UNREAD_MESSAGE_FOR_INDICATION')).toBe(unread)
    // Holds for every row, the silent ones too: the store gets the message whatever was announced,
    // and after any unread mark.
    expect(dispatch).toHaveBeenLastCalledWith('ADD_CHAT_MESSAGE_AND_SEND_DELIVERY', {
      chatId: message.chat_id,
      message,
    })
  })

  it('the notice escapes the sender and the text, and opens the chat', () => {
    const show = vi.spyOn(notificationService, 'showCustomNotification').mockImplementation(() => undefined)
    service.showNewMessageNotification({ ...base, text: '<img src=x onerror=alert(1)>' })
    const notice = show.mock.calls[0]![0]
    expect(notice.webText).toBe(
      'chat.incomingMessage.notificationBodyWeb|Мельник &lt;b&gt; Андрій|&lt;img src=x onerror=alert(1)&gt;',
    )
    // the system notification is plain text: no markup is rendered there, so no entities either
    expect(notice.desktopText).toBe(
      'chat.incomingMessage.notificationBodyDesktop|Мельник <b> Андрій|<img src=x onerror=alert(1)>',
    )
    expect(notice.icon).toBe('images/a.png')
    notice.webAction!.handler!()
    expect(dispatch).toHaveBeenCalledWith('OPEN_CHAT_BY_ID', 'c-other')
  })

  // The text is a location's raw data and must not show up in the notice. `$t` gets no parameters
  // for these kinds, so the bare key comes back.
  it.each([
    [3, 'chat.msgPreview.sentGif'],
    [4, 'chat.msgPreview.sentFile'],
    [6, 'chat.msgPreview.sentLocation'],
  ])('a message of kind %s is announced by its kind alone, without the sender', (type, text) => {
    const show = vi.spyOn(notificationService, 'showCustomNotification').mockImplementation(() => undefined)
    service.showNewMessageNotification({ ...base, type, text: '{"latitude":1}' })
    expect(show.mock.calls[0]![0]).toMatchObject({ webText: text, desktopText: text })
  })

  it('a text notice keeps a link as text, as notices carry no links, and is cut at 200', () => {
    const show = vi.spyOn(notificationService, 'showCustomNotification').mockImplementation(() => undefined)
    const long = `${'a'.repeat(190)} https://lab.example/results`
    service.showNewMessageNotification({ ...base, text: long })
    const notice = show.mock.calls[0]![0]
    expect(notice.webText).toBe(
      `chat.incomingMessage.notificationBodyWeb|Мельник &lt;b&gt; Андрій|${'a'.repeat(190)} https://l...`,
    )
    expect(notice.desktopText).toBe(
      `chat.incomingMessage.notificationBodyDesktop|Мельник <b> Андрій|${long.slice(0, 200)}...`,
    )
  })

  it('"Open chat" opens the chat and moves to the messenger only when it is elsewhere', async () => {
    const show = vi.spyOn(notificationService, 'showCustomNotification').mockImplementation(() => undefined)
    // Awaited, and done before the spy is set, so that `moves` counts only the navigation started
    // by the notice.
    await router.push('/home')
    const moves = vi.spyOn(router, 'push')
    service.showNewMessageNotification(base)
    const notice = show.mock.calls[0]![0]
    notice.html5onClickFn!()
    expect(dispatch).toHaveBeenCalledWith('OPEN_CHAT_BY_ID', 'c-other')
    // Navigation ends asynchronously; the second click below has to start from the messenger route
    // for the count to mean anything.
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('messenger'))
    notice.webAction!.handler!()
    await Promise.resolve()
    // Two clicks, one move: the second finds the messenger already current and only opens the chat
    // again.
    expect(moves).toHaveBeenCalledTimes(1)
  })
})
