/*
 * Drives the offline queue through a store from the test kit with a fake chat service. Actions
 * dispatched while the socket status is offline leave entries, the status is set back to online,
 * and EXECUTE_PENDING_ACTIONS replays them in sequence order. `store`, `chats` and `notices` are
 * replaced before each test, and the helpers read these variables when called, so they follow the
 * current store. The checks compare what the platform was asked, which messages are still pending
 * and which entries are left, because a lost or doubled send may show in just one of the three.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AppStore } from '..'
import type { PendingAction } from './state'
import type { ChatRecord, PlatformChat, PlatformMessage } from '../messenger/chatRecord'
import { notificationService } from '../../core/notices/NotificationService'
import { ME, addChat, messengerStore, settle, type FakeChatService } from '../messenger/messengerTestKit'

let store: AppStore
let chats: FakeChatService
let notices: string[]

/**
 * The state is a map by id, so its own order says nothing reliable about replay order; sorting by
 * sequence gives it. An entry without a sequence counts as 0 and sorts ahead of the first numbered
 * one, which gets 1.
 */
const queue = () =>
  Object.values(store.state.pendingActions.pendingActions).sort(
    (a, b) => (a.sequence ?? 0) - (b.sequence ?? 0),
  )
const chat = (id: string) => store.state.messenger.chats[id] as ChatRecord
const offline = () => store.commit('SET_LUMORA_SOCKET_STATUS', 'offline')
const online = () => store.commit('SET_LUMORA_SOCKET_STATUS', 'online')
const send = (chatId: string, text: string, replyTo: string | null = null) =>
  store.dispatch('SEND_NEW_MESSAGE', { chatId, message: { text, replyTo, type: 1 } })
/**
 * Counts attempts, not successes: a call that was rejected is in the list too, so a message sent
 * again after a timeout appears twice.
 */
const sentTexts = () =>
  chats.chatMessageSend.mock.calls.map(([call]) => `${call.chatId}:${call.message.text}`)
const pendingTexts = (chatId: string) =>
  Object.values(chat(chatId).messages)
    .filter((m) => m.is_pending)
    .map((m) => m.text)
/**
 * The rejection that stands for no reply. It keeps the entry for another try, whereas a reason
 * such as 'not a member' in the refusal test drops it.
 */
const timeout = { reason: 'timeout' }

// Both chats are added before a test goes offline, so they count as chats the platform has.
// 'saved' has ME as its sole participant, and the archive tests redirect messages to it. The
// console.error spy does more than silence output: the test of unknown kinds checks its calls.
beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  ;({ store, chats } = await messengerStore())
  notices = []
  vi.spyOn(notificationService, 'showInfoMessage').mockImplementation((text) => void notices.push(text))
  await addChat(store, { id: 'c-1', title: 'Кардіологія', messages: [] })
  await addChat(store, { id: 'saved', title: 'Saved Messages', participants: [ME], messages: [] })
})
// A test that replaced the clock may fail before its end, so the real one is put back here and not
// in the test.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('replay of the queue', () => {
  it('an offline group, a message in it and a participant go out in that order onto the platform id', async () => {
    offline()
    const group = (await store.dispatch('CREATE_GROUP_CHAT', {
      participants: [ME, '5002'],
      title: 'Консиліум',
    })) as PlatformChat
    await send(group.id, 'перше')
    await store.dispatch('SEND_NEW_CHAT_PARTICIPANT', { chatId: group.id, participantId: '5003' })
    // Pinning adds no entry, as the list of three below shows, but the pin has to survive the
    // change from the local id to 'g-new'.
    await store.dispatch('PIN_CHAT', group.id)
    // Opened under the local id, so the replay must move the open chat along with the record;
    // otherwise this would point at a chat that no longer exists.
    store.state.messenger.openedChatId = group.id
    expect(queue().map((e) => e.action)).toEqual([
      'create_group_chat',
      'chat_new_message',
      'chat_add_participant',
    ])
    online()
    const done = vi.fn()
    await store.dispatch('EXECUTE_PENDING_ACTIONS', done)
    expect(done).toHaveBeenCalledOnce()
    // The group was made with two participants, but the call carries three: creation takes the
    // chat as it stands at replay, when '5003' is already in it. The queued participant entry is
    // sent afterwards all the same.
    expect(chats.chatCreateGroup).toHaveBeenCalledWith({
      participants: [ME, '5002', '5003'],
      title: 'Консиліум',
      localId: group.id,
    })
    expect(sentTexts()).toEqual(['g-new:перше'])
    expect(chats.chatAddParticipant).toHaveBeenCalledWith(
      expect.objectContaining({ chatId: 'g-new', participantId: '5003' }),
    )
    expect(chat(group.id)).toBeUndefined()
    // The record now sits under the platform id and keeps the old id as `local_id`, which ties it
    // to the chat that was made offline.
    expect(chat('g-new')).toMatchObject({ local_id: group.id, isPending: false, isPinned: true })
    expect(store.state.messenger.openedChatId).toBe('g-new')
    expect(pendingTexts('g-new')).toEqual([])
    expect(Object.values(chat('g-new').messages).map((m) => [m.id, m.text])).toEqual([['sent-1', 'перше']])
    expect(queue()).toEqual([])
  })

  it('a message to a chat archived meanwhile goes to Saved Messages after the notice', async () => {
    offline()
    await send('c-1', 'до архіву')
    // The mark is set between queueing and replay, so the archive check has to look at the chat at
    // replay time; when the message was written the chat was still open.
    store.commit('SET_ARCHIEVED_MARK', { chatId: 'c-1', value: true })
    online()
    await store.dispatch('EXECUTE_PENDING_ACTIONS')
    expect(notices).toEqual([
      'Чат, у який ви намагаєтесь додати повідомлення, заархівовано. Повідомлення буде скопійовано у чат "Збережене"',
    ])
    expect(sentTexts()).toEqual(['saved:до архіву'])
    // The message moves and is not copied: it is gone from the archived chat and stands in Saved
    // Messages alone.
    expect(chat('c-1').messages).toEqual({})
    expect(Object.values(chat('saved').messages).map((m) => m.text)).toEqual(['до архіву'])
  })

  it('a message to a chat archived meanwhile, with no Saved Messages chat yet, waits for one and then goes there', async () => {
    await store.dispatch('REMOVE_CHAT', 'saved')
    offline()
    await send('c-1', 'до архіву')
    store.commit('SET_ARCHIEVED_MARK', { chatId: 'c-1', value: true })
    online()
    await store.dispatch('EXECUTE_PENDING_ACTIONS')
    // The second replay finds the same waiting entry. One notice in total shows that the user is
    // not told again on each try.
    await store.dispatch('EXECUTE_PENDING_ACTIONS')
    expect(notices).toEqual([
      'Чат, у який ви намагаєтесь додати повідомлення, заархівовано. Повідомлення буде скопійовано у чат "Збережене", щойно він з\'явиться',
    ])
    expect(sentTexts()).toEqual([])
    expect(queue().map((e) => e.action)).toEqual(['chat_new_message'])
    expect(pendingTexts('c-1')).toEqual(['до архіву'])

    await addChat(store, { id: 'saved', title: 'Saved Messages', participants: [ME], messages: [] })
    await store.dispatch('EXECUTE_PENDING_ACTIONS')
    expect(sentTexts()).toEqual(['saved:до архіву'])
    expect(queue()).toEqual([])
    expect(chat('c-1').messages).toEqual({})
  })

  // The last column is the number of notices expected. A missing chat is reported for messages and
  // participants, while a missing local message or a missing group is dropped without a word.
  it.each([
    ['missing chat', 'chat_new_message', { local_chat_id: 'gone', local_msg_id: 'm' }, 1],
    ['missing local message', 'chat_new_message', { local_chat_id: 'c-1', local_msg_id: 'gone' }, 0],
    ['participant, missing chat', 'chat_add_participant', { local_chat_id: 'gone', user_id: '5003' }, 1],
    ['removal, missing chat', 'chat_remove_participant', { local_chat_id: 'gone', user_id: '5003' }, 1],
    ['group, missing chat', 'create_group_chat', { local_chat_id: 'gone' }, 0],
  ])('%s: the entry is dropped and the replay goes on', async (_case, action, params, noticeCount) => {
    offline()
    await store.dispatch('ADD_PENDING_ACTION', { action, params })
    // A good message queued behind the broken entry: it is sent only if the replay gets past the
    // one before it.
    await send('c-1', 'після')
    online()
    const done = vi.fn()
    await store.dispatch('EXECUTE_PENDING_ACTIONS', done)
    expect(done).toHaveBeenCalledOnce()
    expect(notices).toHaveLength(noticeCount)
    expect(sentTexts()).toEqual(['c-1:після'])
    expect(queue()).toEqual([])
  })

  it('a refusal drops the entry with a notice naming the chat and the text; the message stays unsent', async () => {
    offline()
    await send('c-1', '<b>Це</b> повідомлення платформа не прийме, бо воно задовге')
    await send('c-1', 'а це прийме')
    // The refusal covers one call, so 'а це прийме' meets the fake's normal answer. The rejected
    // promise is made inside the function, at the moment of the call; made earlier, it would be an
    // unhandled rejection until someone awaited it.
    chats.chatMessageSend.mockImplementationOnce(() => Promise.reject({ reason: 'not a member' }))
    online()
    const done = vi.fn()
    await store.dispatch('EXECUTE_PENDING_ACTIONS', done)
    expect(done).toHaveBeenCalledOnce()
    // The excerpt is the first 40 characters of the raw text, ending inside the fourth word, then
    // an ellipsis. Escaping comes after the cut: the two tags count as 7 characters, not as the
    // longer `&lt;` forms.
    expect(notices).toEqual([
      'Повідомлення до чату «Кардіологія» не надіслано: «&lt;b&gt;Це&lt;/b&gt; повідомлення платформа не прий…». Його можна скопіювати або видалити',
    ])
    // The message stays pending although its entry is gone, so later replays have nothing that
    // would send it; it is left for the user to copy or delete.
    expect(pendingTexts('c-1')).toEqual(['<b>Це</b> повідомлення платформа не прийме, бо воно задовге'])
    expect(
      Object.values(chat('c-1').messages)
        .filter((m) => !m.is_pending)
        .map((m) => m.text),
    ).toEqual(['а це прийме'])
    expect(queue()).toEqual([])
  })

  it('no reply keeps the entry, ends this replay before the later ones, and the next replay sends it', async () => {
    offline()
    await send('c-1', 'перше')
    await send('c-1', 'друге')
    chats.chatMessageSend.mockImplementationOnce(() => Promise.reject(timeout))
    online()
    const done = vi.fn()
    // The dispatch rejects with the platform's own reason and `done` is not called. Both entries
    // remain, because sending 'друге' while 'перше' is unsettled could swap them on the platform.
    await expect(store.dispatch('EXECUTE_PENDING_ACTIONS', done)).rejects.toEqual(timeout)
    expect(done).not.toHaveBeenCalled()
    expect(queue()).toHaveLength(2)
    await store.dispatch('EXECUTE_PENDING_ACTIONS', done)
    expect(sentTexts()).toEqual(['c-1:перше', 'c-1:перше', 'c-1:друге'])
    // the repeat carries the same local id, so the platform answers the message it already made
    const [first, repeat] = chats.chatMessageSend.mock.calls.map(([call]) => call.localId)
    expect(repeat).toBe(first)
    expect(queue()).toEqual([])
  })

  it('the wall clock set back does not reorder the sends', async () => {
    // Only Date is faked. Timers stay real, so anything in the store that waits on a timeout still
    // proceeds.
    vi.useFakeTimers({ now: Date.UTC(2027, 0, 1, 12), toFake: ['Date'] })
    offline()
    await send('c-1', 'перше')
    // The second message is stamped 11:00 and the first 12:00, so ordering by timestamp would send
    // 'друге' first. The sequence, 1 then 2, keeps the order of writing.
    vi.setSystemTime(Date.UTC(2027, 0, 1, 11))
    await send('c-1', 'друге')
    online()
    await store.dispatch('EXECUTE_PENDING_ACTIONS')
    expect(sentTexts()).toEqual(['c-1:перше', 'c-1:друге'])
  })

  it('a queued reply to a queued message quotes the platform id once that one is sent', async () => {
    offline()
    await send('c-1', 'питання')
    const question = Object.values(chat('c-1').messages)[0]!
    // At this point the question has no platform id, so the reply can name it by local id alone.
    await send('c-1', 'відповідь', question.local_id)
    online()
    await store.dispatch('EXECUTE_PENDING_ACTIONS')
    // The local id is exchanged for 'sent-1', the id the first send received. This works because
    // the question goes out before its reply.
    expect(chats.chatMessageSend.mock.calls.map(([call]) => call.message.replyTo)).toEqual([null, 'sent-1'])
  })

  it('get-or-create finding a chat already held merges the offline one into it', async () => {
    await addChat(store, { id: 'p-5002', participants: ['5002', ME], title: '', messages: [] })
    offline()
    // There are now two records for the same pair of people, 'p-5002' and this local one, and the
    // message below is queued against the local one.
    const local = (await store.dispatch('CREATE_1ON1_CHAT', { participant: '5002' })) as PlatformChat
    await send(local.id, 'вам')
    online()
    await store.dispatch('EXECUTE_PENDING_ACTIONS')
    expect(chat(local.id)).toBeUndefined()
    expect(sentTexts()).toEqual(['p-5002:вам'])
    // The held chat keeps its own `local_id`, unlike the new group above, which took over the
    // offline id. The queued message therefore has to be pointed at the held chat, or it would
    // name a chat that is gone.
    expect(chat('p-5002').local_id).toBe('p-5002')
    expect(Object.values(chat('p-5002').messages).map((m) => [m.text, m.is_pending])).toEqual([
      ['вам', false],
    ])
    expect(queue()).toEqual([])
  })

  it('a replay while still not online sends nothing, keeps the entries and completes', async () => {
    offline()
    await send('c-1', 'чекає')
    const done = vi.fn()
    await store.dispatch('EXECUTE_PENDING_ACTIONS', done)
    // Being offline counts as a finished replay, not a failed one: `done` is called even though
    // the entry still waits. A timeout, by contrast, rejects.
    expect(done).toHaveBeenCalledOnce()
    expect(chats.chatMessageSend).not.toHaveBeenCalled()
    expect(queue()).toHaveLength(1)
  })

  it('a replay asked for while one runs waits for it, so no entry is sent twice', async () => {
    offline()
    await send('c-1', 'один раз')
    online()
    // Both dispatches start before either is awaited. If they ran side by side, both would find
    // the entry still queued and send it.
    await Promise.all([store.dispatch('EXECUTE_PENDING_ACTIONS'), store.dispatch('EXECUTE_PENDING_ACTIONS')])
    expect(sentTexts()).toEqual(['c-1:один раз'])
  })

  it('uploads and unknown kinds stay queued; an upload entry leaves with its upload', async () => {
    const file = new File(['%PDF'], 'scan.pdf')
    await store.dispatch('ADD_FILE_FOR_UPLOAD', { id: 'u-1', file, chatData: { id: 'c-1' } })
    expect(store.getters.filesForUpload['u-1']).toMatchObject({ file, chatData: { id: 'c-1' } })
    await store.dispatch('CREATE_PENDING_CONSULTATION', {
      chatId: 'c-1',
      startDate: '2027-01-02',
      participantIds: [1, 2],
      callNumber: 7,
      patientNumber: 'P-1',
      isTest: false,
    })
    const done = vi.fn()
    await store.dispatch('EXECUTE_PENDING_ACTIONS', done)
    expect(done).toHaveBeenCalledOnce()
    // An unknown kind is logged and left in place, and the replay still completes.
    expect(console.error).toHaveBeenCalledWith('unknown pending action', 'create_consultation')
    expect(queue().map((e) => e.action)).toEqual(['add_file_for_upload', 'create_consultation'])
    // The ids are stored as JSON text: the array [1, 2] becomes '[1,2]'.
    expect(queue()[1]!.params.participant_ids).toBe('[1,2]')
    // The entry has the file's name but not the File, which is held in `filesForUpload`; that is
    // why an entry is of no use once its upload is gone.
    expect(queue()[0]!.params).toEqual({
      id: 'u-1',
      fileName: 'scan.pdf',
      uploadingFolderId: null,
      chatData: { id: 'c-1' },
      mainEntityId: null,
    })
    await store.dispatch('REMOVE_FILE_FOR_UPLOAD', 'u-1')
    expect(queue().map((e) => e.action)).toEqual(['create_consultation'])
    expect(store.getters.filesForUpload).toEqual({})
  })

  it('participants of a chat archived meanwhile: the local change is undone with the notice', async () => {
    await addChat(store, {
      id: 'g-1',
      is_group: true,
      chat_type: 1,
      participants: [ME, '5002'],
      messages: [],
    })
    offline()
    await store.dispatch('SEND_NEW_CHAT_PARTICIPANT', { chatId: 'g-1', participantId: '5003' })
    await store.dispatch('SEND_REMOVE_CHAT_PARTICIPANT', { chatId: 'g-1', participantId: '5002' })
    expect(chat('g-1').participants).toEqual([ME, '5003'])
    store.commit('SET_ARCHIEVED_MARK', { chatId: 'g-1', value: true })
    online()
    await store.dispatch('EXECUTE_PENDING_ACTIONS')
    // Undoing runs through both entries: '5003' is taken out again and '5002' put back. Sorting
    // leaves the position of the returned participant out of the check.
    expect(chat('g-1').participants.sort()).toEqual([ME, '5002'])
    expect(notices).toEqual([
      'Чат, у який ви намагаєтесь додати користувача, заархівовано',
      'Чат, з якого ви намагаєтесь видалити користувача, заархівовано',
    ])
    expect(chats.chatAddParticipant).not.toHaveBeenCalled()
  })
})

describe('sends made online', () => {
  it('a send to a chat with queued entries joins the queue behind them and starts a replay', async () => {
    offline()
    await send('c-1', 'перше')
    // back online, before the platform's start-up replay
    online()
    // The socket is online, but 'перше' is still queued. Sent directly, this message would
    // overtake it.
    await send('c-1', 'друге')
    // The test dispatches no replay itself; settling gives the one started by the send time to
    // finish.
    await settle()
    expect(sentTexts()).toEqual(['c-1:перше', 'c-1:друге'])
    expect(queue()).toEqual([])
    expect(pendingTexts('c-1')).toEqual([])
  })

  it('a send without reply goes back to the queue in its place', async () => {
    chats.chatMessageSend.mockImplementationOnce(() => Promise.reject(timeout))
    // A send without reply resolves to undefined and does not reject, so the caller sees no error;
    // the pending message and its entry are what record the failure.
    expect(await send('c-1', 'загублене')).toBeUndefined()
    expect(pendingTexts('c-1')).toEqual(['загублене'])
    expect(queue().map((e) => e.action)).toEqual(['chat_new_message'])
    await store.dispatch('EXECUTE_PENDING_ACTIONS')
    expect(sentTexts()).toEqual(['c-1:загублене', 'c-1:загублене'])
    expect(pendingTexts('c-1')).toEqual([])
  })

  it('a send without reply is tried again while the socket stays online, with no new join', async () => {
    chats.chatMessageSend.mockImplementationOnce(() => Promise.reject(timeout))
    await send('c-1', 'ще раз')
    expect(queue()).toHaveLength(1)
    // Neither a replay nor a status change is made here, so the store has to retry by itself. The
    // queue is polled on real timers every 50 ms for up to 5 seconds.
    await vi.waitFor(() => expect(queue()).toEqual([]), { timeout: 5000, interval: 50 })
    expect(sentTexts()).toEqual(['c-1:ще раз', 'c-1:ще раз'])
    const [first, repeat] = chats.chatMessageSend.mock.calls.map(([call]) => call.localId)
    expect(repeat).toBe(first)
    expect(Object.values(chat('c-1').messages).map((m) => [m.text, m.is_pending])).toEqual([
      ['ще раз', false],
    ])
  })

  it.each([
    ['the echo comes after the send gave up', false],
    ['the echo comes before the send gives up', true],
  ])('%s: the platform copy is shown once and nothing stays queued', async (_case, echoFirst) => {
    // `giveUp` gets its real value when the service is called, which is why the test settles
    // before using it. The empty function merely fills the variable until then.
    let giveUp: (error: unknown) => void = () => undefined
    chats.chatMessageSend.mockImplementationOnce(() => new Promise((_, reject) => (giveUp = reject)) as never)
    const sending = send('c-1', 'луна')
    await settle()
    const localId = chats.chatMessageSend.mock.calls[0]![0].localId as string
    // The echo has a new platform id but the send's own `local_id`, and that shared id is what
    // lets the store see both as one message.
    const echo = {
      id: 'p-echo',
      local_id: localId,
      chat_id: 'c-1',
      sender_id: ME,
      type: 1,
      text: 'луна',
      reply_to: null,
      inserted_at: '2027-01-01T10:00:00.000001Z',
      updated_at: '2027-01-01T10:00:00.000001Z',
    } satisfies PlatformMessage
    const hear = () => store.dispatch('ADD_CHAT_MESSAGE_AND_SEND_DELIVERY', { chatId: 'c-1', message: echo })
    if (echoFirst) await hear()
    giveUp(timeout)
    await sending
    if (!echoFirst) {
      expect(pendingTexts('c-1')).toEqual(['луна'])
      await hear()
    }
    await settle()
    // The map has one key, the platform's. A leftover under the local id would show the message
    // twice.
    expect(Object.keys(chat('c-1').messages)).toEqual(['p-echo'])
    expect(store.getters.lastIntervalMessages('c-1').map((e: { id: string }) => e.id)).toEqual(['p-echo'])
    expect(queue()).toEqual([])
  })

  it('every send still waiting when the socket drops is queued at once, in the order sent', async () => {
    // Each call stores its two settlers at the same index, so 0 is 'перше' and 1 is 'друге', and
    // the test can end them separately and late.
    const replies: Array<(value: unknown) => void> = []
    const fails: Array<(error: unknown) => void> = []
    chats.chatMessageSend.mockImplementation(
      () =>
        new Promise((resolve, reject) => {
          replies.push(resolve)
          fails.push(reject)
        }) as never,
    )
    const first = send('c-1', 'перше')
    const second = send('c-1', 'друге')
    await settle()
    offline()
    await settle()
    // Neither promise has settled yet: the drop alone puts both messages in the queue, without
    // waiting for a timeout.
    expect(pendingTexts('c-1')).toEqual(['перше', 'друге'])
    expect(queue()).toHaveLength(2)
    // the first had reached the platform after all; the second never did
    replies[0]!({
      id: 'p-1',
      chat_id: 'c-1',
      sender_id: ME,
      type: 1,
      text: 'перше',
      reply_to: null,
      inserted_at: '2027-01-01T10:00:00.000Z',
      updated_at: '2027-01-01T10:00:00.000Z',
    } satisfies PlatformMessage)
    // This send was already queued at the drop, so its late failure must not add a second entry.
    // One entry is left: the late reply removed the first, and the failure changed nothing.
    fails[1]!(timeout)
    await Promise.all([first, second])
    expect(pendingTexts('c-1')).toEqual(['друге'])
    expect(queue()).toHaveLength(1)
  })
})

describe('recording', () => {
  it('an entry gets a fresh id, the time and the next place, and leaves by id', async () => {
    const entry = (await store.dispatch('ADD_PENDING_ACTION', {
      action: 'chat_new_message',
      params: { local_chat_id: 'l-1', local_msg_id: 'm-1' },
    })) as PendingAction
    // The sequence is 1 because a fresh store starts from 0 and adding chats queued nothing. The
    // timestamp is matched by type alone, since it comes from the clock.
    expect(store.state.pendingActions.pendingActions[entry.id]).toEqual({
      id: entry.id,
      timestamp: expect.any(Number),
      action: 'chat_new_message',
      params: { local_chat_id: 'l-1', local_msg_id: 'm-1' },
      sequence: 1,
    })
    await store.dispatch('REMOVE_PENDING_ACTION', entry.id)
    expect(store.state.pendingActions.pendingActions).toEqual({})
  })
})
