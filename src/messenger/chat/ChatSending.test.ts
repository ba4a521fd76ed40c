/*
 * Drives the chat composer against a fake store and checks which actions it dispatches, what stays
 * in the field and which notices appear. A test mounts through make, acts by typing, by a bus
 * event or by calling a method on the component, then waits with settle before reading the
 * recorded dispatches. Message sends stay pending until the test resolves or rejects them, which
 * makes the order of split messages and the handling of refusals observable. Dialogs are not
 * clicked through: their events are emitted by hand once shown has found them. The last group
 * mounts the selected-messages panel by itself with a fixed width and rights.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { Notify, Platform, Quasar } from 'quasar'
import { installKit } from '../../components'
import { GlobalBus } from '../../core/globalBus'
import { tc } from '../../core/i18n'
import { notificationService } from '../../core/notices/NotificationService'
import { soundService } from '../../core/sounds/SoundService'
import { makeShellI18n, makeShellStore, settle } from '../../shell/shellTestKit'
import type { MessageRecord } from '../../store/messenger/chatRecord'
import ChatSending from './ChatSending.vue'
import ChatSelectedMessagesPanel from './ChatSelectedMessagesPanel.vue'

// Vitest lifts vi.mock above the imports, so the component gets these fakes although ChatSending
// is imported earlier in the text.
vi.mock('./copyText', () => ({ copyText: vi.fn() }))
vi.mock('../services/TypingIndicatorService', () => ({
  typingIndicatorService: { sendUserTypingEvent: vi.fn() },
}))
/**
 * Imported after the mock to get hold of the same vi.fn the component calls, so its calls can be
 * read below.
 */
const { copyText } = await import('./copyText')

/**
 * Builds an own, already sent text message in chat c-1 unless fields are overridden. The other
 * cases come from sender_id, type and is_pending; the cast lets a fixture leave out the remaining
 * fields of the record.
 */
const msg = (id: string, over: Partial<MessageRecord> = {}) =>
  ({
    id,
    chat_id: 'c-1',
    sender_id: 'me',
    type: 1,
    text: `text of ${id}`,
    inserted_at: '2026-12-30T10:00:00Z',
    ...over,
  }) as MessageRecord

/**
 * One send held open: what was dispatched, and the two functions with which the test accepts or
 * refuses it.
 */
interface Deferred {
  payload: { chatId: string; message: { text: string; replyTo: string | null; type: number } }
  resolve: () => void
  reject: (e: unknown) => void
}

/**
 * Mounts the composer over a store whose getters read plain state, so a commit of openedChatId or
 * archived is enough to switch or archive the chat. Tests call make instead, which also registers
 * the wrapper for unmounting.
 */
function setup(
  options: {
    messages?: MessageRecord[]
    selected?: string[]
    drafts?: Record<string, { text: string; replyId: string | null; editId: string | null }>
    editResult?: () => Promise<unknown>
    canEdit?: (m: MessageRecord) => boolean
  } = {},
) {
  // A Map keeps insertion order, and lastIntervalMessages lists its keys, so the order of
  // options.messages is the order from oldest to newest.
  const messages = new Map((options.messages ?? []).map((m) => [String(m.id), m]))
  // Filled in dispatch order and never emptied, so sends[n] stays the n-th send even after it was
  // settled.
  const sends: Deferred[] = []
  const { store, dispatched } = makeShellStore({
    state: {
      openedChatId: 'c-1',
      messenger: {
        actions: { isReplying: false, isEditing: false },
        selectedMessagesIds: options.selected ?? [],
      },
      messengerState: { isMenuHidden: false },
      archived: false,
    },
    getters: {
      openedChatId: (s) => s.openedChatId,
      openedChat: (s) => ({ id: s.openedChatId, local_id: `local-${String(s.openedChatId)}` }),
      openedChatActions: (s) => ({ sendMessagesPossibe: s.archived !== true }),
      getChatMessageById: () => (_c: string, id: string) => messages.get(id),
      // A chat without an entry in options.drafts gets a blank draft, so c-2 comes up empty in the
      // switch tests.
      getOpenedChatDraft: (s) =>
        options.drafts?.[String(s.openedChatId)] ?? { text: '', replyId: null, editId: null },
      // Gives ids alone; the record behind an id has to come from getChatMessageById.
      lastIntervalMessages: () => () => [...messages.keys()].map((id) => ({ id })),
      // The fallback covers a missing canEdit. A false returned by canEdit stays false, since ??
      // replaces null and undefined alone.
      messageContextMenuState: () => (m: MessageRecord) => ({
        isEditingPossible: options.canEdit?.(m) ?? true,
      }),
      userLumoraId: () => 'me',
      // Follows the order of the selected ids, not that of the messages; the copy test relies on
      // this with b before a.
      selectedMessages: (s) =>
        ((s.messenger as { selectedMessagesIds: string[] }).selectedMessagesIds ?? []).map((id) =>
          messages.get(id),
        ),
      getUserLumoraData: () => (id: string) =>
        id === 'me'
          ? { firstName: 'Олена', lastName: 'Коваленко' }
          : { firstName: 'Андрій', lastName: 'Мельник' },
    },
    actions: {
      // The promise does not settle by itself. The composer waits on it until the test calls
      // resolve or reject on the matching entry in sends.
      SEND_NEW_MESSAGE: (payload) =>
        new Promise<void>((resolve, reject) =>
          sends.push({ payload: payload as Deferred['payload'], resolve, reject }),
        ),
      // Succeeds by default; editResult lets a test return a rejected promise in its place.
      EDIT_MESSAGE: () => (options.editResult ? options.editResult() : Promise.resolve('ok')),
      DELETE_MESSAGE: () => 'ok',
      DELETE_CHAT_UNSEND_MESSAGE: () => undefined,
      CLEAR_DRAFT: () => undefined,
      UPDATE_DRAFT: () => undefined,
      SET_OPENED_CHAT_ID: () => undefined,
      // Puts a new array in place instead of emptying the old one, so the options array a test
      // passed in keeps its ids for later comparison.
      UNSELECT_ALL_MESSAGES: (_p, s) => {
        ;(s.messenger as { selectedMessagesIds: string[] }).selectedMessagesIds = []
      },
      // This and the next three actions replace the whole object, so replying and editing are
      // never both true in the state.
      SET_IS_REPLYING_ON_MESSAGE: (_p, s) => {
        ;(s.messenger as { actions: object }).actions = { isReplying: true, isEditing: false }
      },
      SET_IS_EDITING_MESSAGE: (_p, s) => {
        ;(s.messenger as { actions: object }).actions = { isReplying: false, isEditing: true }
      },
      SET_IS_NOT_REPLYING_ON_MESSAGE: (_p, s) => {
        ;(s.messenger as { actions: object }).actions = { isReplying: false, isEditing: false }
      },
      SET_IS_NOT_EDITING_MESSAGE: (_p, s) => {
        ;(s.messenger as { actions: object }).actions = { isReplying: false, isEditing: false }
      },
    },
  })
  // A fresh bus for each mount keeps an event of one test from reaching a composer of another.
  const bus = new GlobalBus()
  // Attached to the document because focus and blur work only for elements that are in it.
  const wrapper = mount(ChatSending, {
    attachTo: document.body,
    global: {
      plugins: [[Quasar, { plugins: { Notify } }], makeShellI18n(), { install: installKit }, store] as never,
      config: { globalProperties: { $tc: tc, $global: bus } as never },
    },
  })
  // Looks the field up anew on each call, since the composer can be taken away and rendered again.
  // It throws when the field is absent, so absence is checked with find instead.
  const field = () => wrapper.get<HTMLTextAreaElement>('[data-testid="composer-field"]')
  const type = async (text: string) => field().setValue(text)
  // Payloads of one action in dispatch order; dispatched holds pairs of name and payload.
  const named = (name: string) => dispatched.filter(([n]) => n === name).map(([, p]) => p)
  return { wrapper, store, bus, sends, dispatched, named, field, type }
}

/**
 * Wrappers awaiting unmount; make and the panel helper add to it, afterEach empties it.
 */
let mounted: { unmount(): void }[] = []
let notice: ReturnType<typeof vi.spyOn>
let sound: ReturnType<typeof vi.spyOn>
// The spies replace the real notice and sound, so tests can count them without showing or playing
// anything. Errors logged on the refused paths are kept out of the output.
beforeEach(() => {
  notice = vi.spyOn(notificationService, 'showInfoMessage').mockImplementation(() => undefined)
  sound = vi.spyOn(soundService, 'playMessageSentSound').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
// Unmounting comes before the spies are restored, so whatever a component does while going away
// still meets the fakes. copyText is a single vi.fn for the whole file, and its calls must be
// cleared because the copy test reads the first one.
afterEach(() => {
  mounted.forEach((w) => w.unmount())
  mounted = []
  vi.restoreAllMocks()
  vi.mocked(copyText).mockClear()
})
// a dialog below loads as a chunk of its own, which on a busy machine takes seconds: the cases that
// wait for one get more than a test's default five seconds
vi.setConfig({ testTimeout: 30_000 })

/**
 * Waits until a component of that name exists, retrying while the expectation throws. Its ten
 * seconds fit inside the test timeout, so a dialog that fails to come is reported here and not as
 * a test that timed out.
 */
async function shown(wrapper: ReturnType<typeof setup>['wrapper'], name: string) {
  await vi.waitFor(() => expect(wrapper.findComponent({ name }).exists()).toBe(true), { timeout: 10_000 })
  return wrapper.findComponent({ name })
}
function make(...args: Parameters<typeof setup>) {
  const made = setup(...args)
  mounted.push(made.wrapper)
  return made
}

describe('sending from the composer', () => {
  // The last column holds the expected length of each part: 1024 still fits in one message, 1025
  // gives 1024 and 1.
  it.each([
    ['1024 characters as one message', 1024, [1024]],
    ['1025 characters as two, in order', 1025, [1024, 1]],
  ])('%s, each after the previous was accepted, each with the reply id', async (_name, length, parts) => {
    // Written by someone else, so the reply is to a foreign message; its id must appear in each
    // part.
    const replied = msg('m-1', { sender_id: 'u2' })
    const t = make({ messages: [replied] })
    ;(t.wrapper.vm as unknown as { reply(m: MessageRecord): void }).reply(replied)
    // This letter is one character but two bytes in UTF-8. 1024 of them make 2048 bytes and still
    // go as one message, so the limit counts characters.
    await t.type('я'.repeat(length))
    await t.field().trigger('keydown', { key: 'Enter' })
    await settle()
    // The field is emptied while the first send is still pending, not once it is accepted.
    expect(t.field().element.value).toBe('')
    // For 1025 characters: one send is seen, it is resolved, and only then is the second there. A
    // composer that sent both at once would fail on the first pass, with two sends where one is
    // expected.
    for (let n = 0; n < parts.length; n++) {
      // the next part waits for this one
      expect(t.sends).toHaveLength(n + 1)
      expect(t.sends[n]!.payload).toEqual({
        chatId: 'c-1',
        message: { text: 'я'.repeat(parts[n]!), replyTo: 'm-1', type: 1 },
      })
      t.sends[n]!.resolve()
      await settle()
    }
    // Nothing more follows after the last part was accepted.
    expect(t.sends).toHaveLength(parts.length)
    // The sound belongs to each accepted part, while the draft is cleared once for the whole text.
    expect(sound).toHaveBeenCalledTimes(parts.length)
    expect(t.named('CLEAR_DRAFT')).toEqual(['c-1'])
  })

  // 1030 characters split into 1024 and 6. The first part is accepted and gives the one sound; the
  // second is refused, so exactly its 6 characters return to the field.
  it('a refused second part puts the rest back into the composer with the reason, and plays no sound for it', async () => {
    const t = make()
    await t.type('a'.repeat(1030))
    await t.field().trigger('keydown', { key: 'Enter' })
    await settle()
    t.sends[0]!.resolve()
    await settle()
    t.sends[1]!.reject({ reason: 'chat is archived' })
    await settle()
    expect(t.field().element.value).toBe('a'.repeat(6))
    expect(notice).toHaveBeenCalledWith('The message was not sent: chat is archived')
    expect(sound).toHaveBeenCalledTimes(1)
  })
})

describe('editing', () => {
  const own = msg('m-2', { text: 'old text' })
  // The limit is the same 1024 as for sending, but a longer edit is refused whole and not split,
  // because it replaces a single message.
  it.each([
    ['1024 characters are sent', 1024, true],
    ['1025 characters are refused with the notice', 1025, false],
  ])('%s', async (_name, length, accepted) => {
    const t = make({ messages: [own] })
    ;(t.wrapper.vm as unknown as { edit(m: MessageRecord): void }).edit(own)
    await settle()
    // Starting an edit fills the field with the message's present text.
    expect(t.field().element.value).toBe('old text')
    await t.type('e'.repeat(length))
    await t.field().trigger('keydown', { key: 'Enter' })
    await settle()
    if (accepted) {
      expect(t.named('EDIT_MESSAGE')).toEqual([
        { chatId: 'c-1', messageId: 'm-2', newText: 'e'.repeat(1024) },
      ])
      // An accepted edit empties the field and closes the bar above it.
      expect(t.field().element.value).toBe('')
      expect(t.wrapper.find('[data-testid="composer-bar"]').exists()).toBe(false)
    } else {
      // The refusal comes before any dispatch, so the store never sees the overlong text. The
      // field and the bar stay, which lets the user shorten it.
      expect(t.named('EDIT_MESSAGE')).toEqual([])
      expect(notice).toHaveBeenCalledWith(
        'The text of the edited message exceeds the maximum length of the message',
      )
      expect(t.field().element.value).toBe('e'.repeat(1025))
      expect(t.wrapper.find('[data-testid="composer-bar"]').exists()).toBe(true)
    }
  })

  // The rejected promise stands in for the lost reply; its reason ends up in the notice, and the
  // user can press Enter again because nothing was cleared.
  it('an edit that gets no reply ends with a notice, the bar open and its text kept', async () => {
    const t = make({ messages: [own], editResult: () => Promise.reject({ reason: 'timeout' }) })
    ;(t.wrapper.vm as unknown as { edit(m: MessageRecord): void }).edit(own)
    await t.type('new text')
    await t.field().trigger('keydown', { key: 'Enter' })
    await settle()
    expect(notice).toHaveBeenCalledWith('The message was not changed: timeout')
    expect(t.field().element.value).toBe('new text')
    expect(t.wrapper.find('[data-testid="composer-bar"]').exists()).toBe(true)
  })

  // In the first row p is the newest but still pending, so the search passes over it and takes b.
  // In the second the only message may not be edited, and an empty expected text means that no
  // edit starts.
  it.each([
    [
      'takes the newest own sent text',
      [msg('a'), msg('b'), msg('p', { is_pending: true })],
      undefined,
      'text of b',
    ],
    ['does nothing outside the edit window', [msg('a')], () => false, ''],
  ])('the up arrow in an empty composer %s', async (_name, messages, canEdit, expected) => {
    const t = make({ messages, canEdit })
    // Blanks count as an empty composer for the up arrow.
    await t.type('   ')
    await t.field().trigger('keydown', { key: 'ArrowUp' })
    await settle()
    // When no edit starts, the typed blanks must still be there.
    expect(t.field().element.value).toBe(expected || '   ')
    expect(t.wrapper.find('[data-testid="composer-bar"]').exists()).toBe(expected !== '')
  })
})

describe('the message actions', () => {
  // The kinds here are type 1 for a text, 4 for a file and 2 for a system message.
  it('forwards a selection by kind: a text with its prefix, a file only a notice, a system message nothing', async () => {
    const t = make({
      messages: [msg('t', { sender_id: 'u2', text: 'Привіт' }), msg('f', { type: 4 }), msg('s', { type: 2 })],
      selected: ['t', 'f', 's'],
    })
    // The same bus event the panel's Forward action stands for; the composer answers it by opening
    // the chat picker.
    t.bus.$emit('init-forward-messages')
    const picker = await shown(t.wrapper, 'KDialogSelectChat')
    picker.vm.$emit('chatSelected', 'c-9')
    await settle()
    // Sent to the chosen chat c-9 and not to the open c-1. The prefix puts the author's last name
    // first, and a forward carries no reply id.
    expect(t.sends.map((s) => s.payload)).toEqual([
      { chatId: 'c-9', message: { text: 'Forwarded from Мельник Андрій:\nПривіт', replyTo: null, type: 1 } },
    ])
    expect(notice).toHaveBeenCalledWith('Нажаль, пересилка файлових повідомлень зараз у процессі розробки')
    // The sends are still pending at this point, so opening the target chat and dropping the
    // selection do not wait for them to be accepted.
    expect(t.named('SET_OPENED_CHAT_ID')).toEqual(['c-9'])
    expect(t.named('UNSELECT_ALL_MESSAGES')).toHaveLength(1)
  })

  // Both forwards are dispatched before either is settled, unlike the parts of a split text. Each
  // refusal gives its own notice, but one draft is saved, for the text, with the prefix kept in
  // it.
  it('a refused forward says so; a text comes back to the chosen chat, a GIF has no text to give', async () => {
    const t = make({
      messages: [msg('t', { sender_id: 'u2', text: 'Привіт' }), msg('g', { type: 3, text: '{"src":"g"}' })],
      selected: ['t', 'g'],
    })
    t.bus.$emit('init-forward-messages')
    ;(await shown(t.wrapper, 'KDialogSelectChat')).vm.$emit('chatSelected', 'c-9')
    await settle()
    expect(t.sends).toHaveLength(2)
    for (const send of t.sends) send.reject({ reason: 'refused' })
    await settle()
    expect((notice.mock.calls as unknown[][]).map((call) => call[0])).toEqual([
      'The message was not sent: refused',
      'The message was not sent: refused',
    ])
    expect(t.named('UPDATE_DRAFT')).toEqual([
      { chatId: 'c-9', text: 'Forwarded from Мельник Андрій:\nПривіт', replyId: null, editId: null },
    ])
  })

  // Opens a delete for m-1 and cancels it, then deletes through the selection. An id remembered
  // from the first dialog would delete m-1 in place of a.
  it('the panel’s Delete with one message selected deletes it, not one left from a cancelled delete', async () => {
    const t = make({ messages: [msg('m-1'), msg('a')], selected: ['a'] })
    ;(t.wrapper.vm as unknown as { deleteOne(id: string): void }).deleteOne('m-1')
    ;(await shown(t.wrapper, 'KDialogConfirmation')).vm.$emit('closeDialog')
    // The first dialog has to be gone before the next is asked for, because shown accepts any
    // confirmation dialog it finds.
    await settle()
    t.bus.$emit('init-deleting-message')
    ;(await shown(t.wrapper, 'KDialogConfirmation')).vm.$emit('confirmed')
    await settle()
    expect(t.named('DELETE_MESSAGE')).toEqual([{ chatId: 'c-1', messageId: 'a' }])
  })

  // The entries follow the selection, b then a, with a blank line between them. Each begins with
  // first name, last name and the time in brackets, the reverse of the name order in a forward.
  it('copies two selected messages as text', async () => {
    const t = make({
      messages: [msg('a', { text: 'перше' }), msg('b', { sender_id: 'u2', text: 'друге' })],
      selected: ['b', 'a'],
    })
    t.bus.$emit('init-copy-message')
    // Read without waiting: the copy runs within the bus event itself.
    const copied = vi.mocked(copyText).mock.calls[0]![0]
    expect(copied.split('\n\n')).toHaveLength(2)
    expect(copied).toMatch(/^Андрій Мельник \[.+2026.+\]: \nдруге\n\nОлена Коваленко \[.+\]: \nперше$/)
  })

  // An empty selection means the delete starts from one message's own action; otherwise it starts
  // from the panel's event. Both end in the same confirmation dialog.
  it.each([
    ['one message deletes only it', [] as string[], ['m-1']],
    ['a selection of three deletes each and unselects', ['a', 'b', 'c'], ['a', 'b', 'c']],
  ])('%s', async (_name, selected, deleted) => {
    const t = make({ messages: [msg('m-1'), msg('a'), msg('b'), msg('c')], selected })
    const vm = t.wrapper.vm as unknown as { deleteOne(id: string): void }
    if (selected.length) t.bus.$emit('init-deleting-message')
    else vm.deleteOne('m-1')
    ;(await shown(t.wrapper, 'KDialogConfirmation')).vm.$emit('confirmed')
    await settle()
    expect(t.named('DELETE_MESSAGE')).toEqual(deleted.map((messageId) => ({ chatId: 'c-1', messageId })))
    // A single delete leaves the selection state alone; a delete of three unselects once, not
    // three times.
    expect(t.named('UNSELECT_ALL_MESSAGES')).toHaveLength(selected.length ? 1 : 0)
  })

  // The message never reached the server side of the chat, so another action removes it and
  // DELETE_MESSAGE is not used.
  it('an unsent message is deleted at once, without the dialog', async () => {
    const t = make({ messages: [msg('p', { is_pending: true })] })
    ;(t.wrapper.vm as unknown as { deleteUnsent(id: string): void }).deleteUnsent('p')
    // The wait matters for the last check: a dialog that opened a little later would otherwise go
    // unnoticed.
    await settle(6)
    expect(t.named('DELETE_CHAT_UNSEND_MESSAGE')).toEqual([{ chatId: 'c-1', messageId: 'p' }])
    expect(t.wrapper.findComponent({ name: 'KDialogConfirmation' }).exists()).toBe(false)
  })
})

describe('the camera', () => {
  // Quasar's platform flags are one shared object, so a cordova flag set by a test must be deleted
  // afterwards or the browser case would run as a phone.
  const platform = Platform.is as Record<string, unknown>
  afterEach(() => void delete platform.cordova)
  // the attach menu's camera item, as the user reaches it
  async function cameraItem(t: ReturnType<typeof make>) {
    // The menu is rendered into the document body, outside the wrapper, hence the search through
    // document. The result is null when the menu has no such item.
    await t.wrapper.get('[data-testid="composer-attach"]').trigger('click')
    await settle()
    return document.querySelector<HTMLElement>('[data-testid="composer-camera"]')
  }

  it('on the phone hands the confirmed capture over as a drop of that one file, with the reply id, and closes', async () => {
    platform.cordova = true
    const t = make({ messages: [msg('m-1', { sender_id: 'u2' })] })
    const dropped: unknown[] = []
    // Listens before the capture, since the bus event is checked by what this handler collected.
    t.bus.$on('files-dropped', (payload: unknown) => dropped.push(payload))
    ;(t.wrapper.vm as unknown as { reply(m: MessageRecord): void }).reply(msg('m-1', { sender_id: 'u2' }))
    ;(await cameraItem(t))!.click()
    const camera = await shown(t.wrapper, 'KDialogCamera')
    const photo = new File(['jpeg'], 'photo.jpg', { type: 'image/jpeg' })
    // Confirming and closing arrive as two events in this order; the reply id must be taken from
    // the bar by the first.
    camera.vm.$emit('fileConfirmed', photo)
    camera.vm.$emit('closeDialog')
    await settle()
    // The drop names the chat by its local_id, not by the id used for sending messages.
    expect(dropped).toEqual([
      { files: [photo], chatData: { id: 'local-c-1', replyTo: 'm-1' }, folderId: 'root' },
    ])
    // the bar closed with the upload that took its reply
    expect(t.wrapper.find('[data-testid="composer-bar"]').exists()).toBe(false)
    expect(t.wrapper.findComponent({ name: 'KDialogCamera' }).exists()).toBe(false)
  })

  // Closing without a confirmed file is the cancel path.
  it('dismissed, it hides and hands nothing over', async () => {
    platform.cordova = true
    const t = make()
    const dropped: unknown[] = []
    t.bus.$on('files-dropped', (payload: unknown) => dropped.push(payload))
    ;(await cameraItem(t))!.click()
    ;(await shown(t.wrapper, 'KDialogCamera')).vm.$emit('closeDialog')
    await settle()
    expect(t.wrapper.findComponent({ name: 'KDialogCamera' }).exists()).toBe(false)
    expect(dropped).toEqual([])
  })

  it('in the browser the attach menu has no camera, and the camera does not open', async () => {
    const t = make()
    expect(await cameraItem(t)).toBeNull()
    // Goes round the missing menu item and emits the event directly, which proves that the handler
    // checks the platform as well.
    t.wrapper.findComponent({ name: 'ChatTextArea' }).vm.$emit('openCameraClicked')
    await settle(6)
    expect(t.wrapper.findComponent({ name: 'KDialogCamera' }).exists()).toBe(false)
  })
})

describe('drafts across a chat switch', () => {
  it.each([
    ['reply', { text: 'typed reply', replyId: 'm-1', editId: null }, 'typed reply'],
    // the typed draft wins over the message's own text
    ['edit', { text: 'half edited', replyId: null, editId: 'm-1' }, 'half edited'],
  ])('a draft in %s mode comes back in that mode with its text', async (mode, draft, text) => {
    // Only c-1 has a draft. The switch to c-2 and back is what makes the composer load it.
    const t = make({ messages: [msg('m-1', { text: 'original' })], drafts: { 'c-1': draft } })
    t.store.commit('SET', ['openedChatId', 'c-2'])
    // Each switch is given time to take effect. Vue batches watchers, so leaving and returning in
    // one tick could look like no change at all.
    await settle()
    t.store.commit('SET', ['openedChatId', 'c-1'])
    await settle()
    expect(t.field().element.value).toBe(text)
    const actions = (t.store.state.messenger as { actions: { isReplying: boolean; isEditing: boolean } })
      .actions
    // Exactly the flag of the draft's mode is set; the other has to be false.
    expect(actions).toEqual({ isReplying: mode === 'reply', isEditing: mode === 'edit' })
    expect(t.wrapper.find('[data-testid="composer-bar"]').exists()).toBe(true)
  })

  it.each([
    ['still in the composer', false],
    // the blur has kept it already: the switch keeps it no second time
    ['after leaving the composer', true],
  ])('a switch by the store %s keeps the chat left its draft once', async (_n, blurredFirst) => {
    const t = make({ messages: [msg('m-1')] })
    ;(t.wrapper.vm as unknown as { reply(m: MessageRecord): void }).reply(msg('m-1'))
    await t.type('half said')
    // Real focus is needed here, because blur() on an element without focus fires no event.
    t.field().element.focus()
    if (blurredFirst) t.field().element.blur()
    t.store.commit('SET', ['openedChatId', 'c-2'])
    await settle()
    // One save in both cases, and it names c-1 although c-2 is already the open chat when it is
    // checked.
    expect(t.named('UPDATE_DRAFT')).toEqual([
      { chatId: 'c-1', text: 'half said', replyId: 'm-1', editId: null },
    ])
  })

  it('leaving the composer saves the text with the reply id', async () => {
    const t = make({ messages: [msg('m-1')] })
    ;(t.wrapper.vm as unknown as { reply(m: MessageRecord): void }).reply(msg('m-1'))
    await t.type('later')
    await t.field().trigger('blur')
    // Checks the last save, so earlier ones would not matter.
    expect(t.named('UPDATE_DRAFT').at(-1)).toEqual({
      chatId: 'c-1',
      text: 'later',
      replyId: 'm-1',
      editId: null,
    })
  })
})

describe('a chat archived while the composer holds text', () => {
  it.each([
    ['the same chat', 'c-1', [{ chatId: 'c-1', text: 'unsent words', replyId: null, editId: null }]],
    // a switch to an archived chat saves nothing there: the text belongs to the chat left
    ['a switch to an archived chat', 'c-2', []],
  ])('%s: the composer goes and the text stays as the draft', async (_n, chatId, saved) => {
    const t = make()
    await t.type('unsent words')
    // Both commits fall in one tick, so the component meets the new chat id and the archived flag
    // together. In the first row the id does not change and the flag alone does.
    t.store.commit('SET', ['openedChatId', chatId])
    t.store.commit('SET', ['archived', true])
    await settle()
    expect(t.wrapper.find('[data-testid="open-chat-archived"]').exists()).toBe(true)
    expect(t.wrapper.find('[data-testid="composer-field"]').exists()).toBe(false)
    expect(t.named('UPDATE_DRAFT')).toEqual(saved)
  })
})

describe('the selected-messages panel', () => {
  const english = makeShellI18n()
  // The component calls this with key, count and named values, while vue-i18n's t takes the named
  // values before the count that picks the plural form.
  const englishTc = (key: string, n: number, named: Record<string, unknown>) =>
    english.global.t(key, named, n)
  // Mounts the panel with three selected messages; the width and the right to delete decide which
  // buttons and labels it shows.
  function panel(width: number, deletePossible: boolean) {
    const { store } = makeShellStore({
      getters: {
        selectedMessages: () => [msg('a'), msg('b'), msg('c')],
        selectedMessagesContextMenuState: () => ({ isDeletePossible: deletePossible }),
        chatAreaWidth: () => width,
      },
    })
    const wrapper = mount(ChatSelectedMessagesPanel, {
      global: {
        plugins: [[Quasar, {}], english, store] as never,
        config: { globalProperties: { $tc: englishTc, $global: new GlobalBus() } as never },
      },
    })
    mounted.push(wrapper)
    return wrapper
  }
  // The limit depends on the number of buttons. With Delete there are three and full labels need
  // more than 650 px; without it there are two and more than 350 is enough. At the limit itself
  // the count alone is shown.
  it.each([
    [651, true, ['Delete 3 messages', 'Forward 3 messages', 'Copy 3 messages']],
    [650, true, ['3', '3', '3']],
    [351, false, ['Forward 3 messages', 'Copy 3 messages']],
    [350, false, ['3', '3']],
  ])('at %i px with delete %s shows %j', (width, deletePossible, labels) => {
    const wrapper = panel(width, deletePossible)
    const buttons = wrapper.findAll('.chat-selected-panel__action')
    // Quasar puts a button's label in an element of class block, so the text of an icon is left
    // out.
    expect(buttons.map((b) => b.find('.block').text())).toEqual(labels)
    // the narrow form keeps the full name for screen readers
    expect(buttons.at(-1)!.attributes('aria-label')).toBe('Copy 3 messages')
  })
})
