/*
 * Checks that the queue survives a reload, by making a second store over the same kept data. A map
 * replaces the browser storage and outlives both stores, while `nextRun` builds a store with empty
 * memory and reads the queue back. Saves are delayed, so a test waits after its changes before it
 * looks at the map or starts the next run. The last test uses device tables in place of the map.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AppStore } from '..'
import { localStore } from '../../core/localStore'
import { lazyChatService } from '../../messenger/services/lazyChatService'
import { browserKeeper, useSnapshotKeeper, type QueueSnapshot } from './queueKeeping'
import { installDeviceDb } from '../../bridge/deviceDbTestKit'
import { ME, addChat, messengerStore, settle, type FakeChatService } from '../messenger/messengerTestKit'

let kept: Map<string, QueueSnapshot>

const send = (store: AppStore, chatId: string, text: string) =>
  store.dispatch('SEND_NEW_MESSAGE', { chatId, message: { text, replyTo: null, type: 1 } })
const sentTexts = (chats: FakeChatService) =>
  chats.chatMessageSend.mock.calls.map(([call]) => `${call.chatId}:${call.message.text}`)
/**
 * 60 ms outlasts the 30 ms save delay and leaves room for the write that follows it.
 */
const wait = () => new Promise((done) => setTimeout(done, 60))

// A store of the next run: same storage, fresh memory; the chat list has not come yet.
async function nextRun(status = 'offline') {
  const { createAppStore } = await import('..')
  const store = createAppStore()
  store.commit('SET_LUMORA_SOCKET_STATUS', status)
  // Awaited because saves for a user are skipped until that user's queue has been read back.
  await store.dispatch('RESTORE_PENDING_ACTIONS')
  return store
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  kept = new Map()
  // Cloning on the way in and out acts like IndexedDB: later changes in a store cannot reach a
  // kept snapshot through a shared object.
  useSnapshotKeeper({
    read: async (user) => structuredClone(kept.get(user) ?? null),
    write: async (user, snapshot) => void kept.set(user, structuredClone(snapshot)),
    remove: async (user) => void kept.delete(user),
  })
})
afterEach(() => {
  useSnapshotKeeper(browserKeeper)
  vi.restoreAllMocks()
})

describe('the queue across a reload', () => {
  it('an offline group and the messages are back after a reload, and replayed in order', async () => {
    const { store } = await messengerStore('offline')
    await addChat(store, { id: 'c-1', title: 'Кардіологія', messages: [] })
    const group = await store.dispatch('CREATE_GROUP_CHAT', {
      participants: [ME, '5002'],
      title: 'Консиліум',
    })
    await send(store, group.id, 'у групу')
    await send(store, 'c-1', 'перше')
    await send(store, 'c-1', 'друге')
    await store.dispatch('ADD_FILE_FOR_UPLOAD', { id: 'u-1', file: new File(['x'], 'a.txt') })
    await wait()
    // Five entries were queued but four are kept: the upload is left out, as its file does not
    // survive the page.
    expect(kept.get(ME)!.entries.map((e) => e.action)).toEqual([
      'create_group_chat',
      'chat_new_message',
      'chat_new_message',
      'chat_new_message',
    ])

    const again = await nextRun()
    const chats = (await import('../messenger/messengerTestKit')).fakeChatService()
    lazyChatService.provide(chats)
    expect(again.state.messenger.chats[group.id]).toMatchObject({ isPending: true, title: 'Консиліум' })
    // the platform's chat list comes back with the connection, then the replay
    again.commit('SET_LUMORA_SOCKET_STATUS', 'online')
    // The platform's copy of 'c-1' comes with no messages, so adding it must not wipe the unsent
    // ones just restored.
    await again.dispatch('ADD_PACK_OF_CHATS', [
      {
        id: 'c-1',
        is_group: false,
        chat_type: 0,
        title: 'Кардіологія',
        participants: [ME, '5002'],
        messages: [],
      },
    ])
    await settle()
    await again.dispatch('EXECUTE_PENDING_ACTIONS')
    expect(chats.chatCreateGroup).toHaveBeenCalledOnce()
    expect(sentTexts(chats)).toEqual(['g-new:у групу', 'c-1:перше', 'c-1:друге'])
    expect(Object.keys(again.state.pendingActions.pendingActions)).toEqual([])
    const pending = Object.values(again.state.messenger.chats['c-1']!.messages).filter((m) => m.is_pending)
    expect(pending).toEqual([])
    await wait()
    // An empty queue removes the user's record; it does not leave an empty snapshot behind.
    expect(kept.has(ME)).toBe(false)
  })

  it('the snapshot is the user’s own and goes at sign-out', async () => {
    const { store } = await messengerStore('offline')
    await addChat(store, { id: 'c-1', messages: [] })
    await send(store, 'c-1', 'моє')
    await wait()
    kept.set('5002', { entries: [], chats: [] })
    localStore.saveUserProfile({ id: 102, lumoraId: '5002' })
    const other = await nextRun()
    expect(other.state.pendingActions.pendingActions).toEqual({})
    // The saved profile now names '5002', but this store last wrote for ME, and that remembered
    // user decides which snapshot is removed.
    await store.dispatch('SIGN_OUT')
    await wait()
    expect([...kept.keys()]).toEqual(['5002'])
  })

  it.each([
    ['a session the identity ended keeps it for the same user’s next sign-in', true],
    ['the user’s own sign-out removes it', false],
  ])('%s', async (_case, sessionEnded) => {
    const { store } = await messengerStore('offline')
    await addChat(store, { id: 'c-1', messages: [] })
    await send(store, 'c-1', 'не надіслане')
    // Sign-out cancels a save still on its timer, so the snapshot has to be written before it.
    await wait()
    await store.dispatch('SIGN_OUT', { sessionEnded })
    await wait()
    // The queue in memory is emptied in both cases; the difference lies in what is kept.
    expect(store.state.pendingActions.pendingActions).toEqual({})
    expect(kept.has(ME)).toBe(sessionEnded)

    // Sign-out forgets the user, so the profile is saved again to let the next run know whose
    // queue to read.
    localStore.saveUserProfile({ id: 101, lumoraId: ME })
    const again = await nextRun()
    const texts = Object.values(again.state.messenger.chats['c-1']?.messages ?? {}).map((m) => m.text)
    expect(texts).toEqual(sessionEnded ? ['не надіслане'] : [])
    expect(Object.keys(again.state.pendingActions.pendingActions)).toHaveLength(sessionEnded ? 1 : 0)
  })

  it('on the phone the queue, its chats and unsent messages come back from the device tables', async () => {
    const db = await installDeviceDb()
    try {
      const { store } = await messengerStore('offline')
      await addChat(store, { id: 'c-1', messages: [] })
      await send(store, 'c-1', 'з телефону')
      await wait()
      // On the phone the delayed save returns early, so the map stays empty and what comes back
      // below was read from the tables.
      expect(kept.size).toBe(0)
      const again = await nextRun()
      const chat = again.state.messenger.chats['c-1']!
      expect(Object.values(chat.messages).map((m) => [m.text, m.is_pending])).toEqual([['з телефону', true]])
      expect(
        Object.values(again.state.pendingActions.pendingActions).map((e) => e.params.local_chat_id),
      ).toEqual(['c-1'])
    } finally {
      // Runs after a failed check too, so later tests do not find the device database still
      // installed.
      db.uninstall()
    }
  })
})
