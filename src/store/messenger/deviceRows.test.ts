/*
 * Drives the store's actions against a test database and checks what they leave behind: the rows
 * of a table through `db.rows`, or the exact SQL with its parameters through `db.statements`. Each
 * test gets a new database and a new store, shared through `db` and `setup`, so no test relies on
 * the rows of another. Chats, messages and queue entries come first, then the emptying of the
 * tables at sign-out, and last a browser, where no statement may run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Platform } from 'quasar'
import { installDeviceDb, type DeviceDbKit } from '../../bridge/deviceDbTestKit'
import { ME, addChat, message, messengerStore, settle, type MessengerTestSetup } from './messengerTestKit'

let db: DeviceDbKit
let setup: MessengerTestSetup

// The database is installed before the store is made, so anything the store writes from its first
// action on lands in this test's `db`.
beforeEach(async () => {
  db = await installDeviceDb()
  setup = await messengerStore()
})
// Restoring the mocks matters after the failed-write test: its silenced `console.error` would
// otherwise hide errors in the tests that follow.
afterEach(() => {
  db.uninstall()
  vi.restoreAllMocks()
})

describe('chat and message rows', () => {
  // Covers both ways a Chats row is built. The first write takes the platform's chat and leaves
  // `intervals_data` null; the later one takes the store's record, which by then has intervals.
  it('a chat as the platform sent it has no intervals; the write from the held record replaces it', async () => {
    const { store } = setup
    await addChat(store, { id: 'c-1', is_group: true, chat_type: 1, title: 'Ординаторська', messages: [] })
    const first = db.rows('Chats')
    // The whole row is compared, so a value bound to the wrong column fails here. Booleans arrive
    // as 0/1, and the participants as one JSON text.
    expect(first).toEqual([
      {
        id: 'c-1',
        local_id: 'c-1',
        is_pending: 0,
        is_group: 1,
        is_pinned: 0,
        is_archieved: 0,
        chat_type: 1,
        participants: JSON.stringify([ME, '5002']),
        title: 'Ординаторська',
        intervals_data: null,
      },
    ])
    // Puts a message into the chat's last interval before the pin, so the row written afterwards
    // has intervals to show and not just an empty object.
    await store.dispatch('ADD_MESSAGES_TO_LAST_INTERVAL', { chatId: 'c-1', messages: [message('m-1', 0)] })
    await store.dispatch('PIN_CHAT', 'c-1')
    const [row] = db.rows('Chats')
    // Still one row after a second insert: the statement replaces the row of the same id, it does
    // not add another.
    expect(db.rows('Chats')).toHaveLength(1)
    expect(row).toMatchObject({ id: 'c-1', is_pinned: 1 })
    // The expected side also goes through JSON, because the column holds text: the state's proxies
    // and any undefined fields would not compare equal to parsed data.
    expect(JSON.parse(String(row!.intervals_data))).toEqual(
      JSON.parse(JSON.stringify(store.state.messenger.chats['c-1']!.downloadedMessagesIntervals)),
    )
  })

  it('a message keeps its text as JSON text, its deliveries as a list and its marks as 0/1', async () => {
    const { store } = setup
    await addChat(store, { id: 'c-1', messages: [] })
    // `m-0` is not held anywhere in this test; the row takes the replied-to id as it is, without
    // looking that message up.
    const hello = message('m-1', 0, { text: 'Hello', reply_to: 'm-0' })
    await store.dispatch('ADD_CHAT_MESSAGE', { chatId: 'c-1', message: hello })
    // The quotation marks inside `text` belong to the stored value: `Hello` goes through
    // `JSON.stringify` and becomes seven characters. A reader of the column would have to parse
    // it.
    expect(db.rows('Messages')).toEqual([
      {
        id: 'm-1',
        local_id: 'm-1',
        chat_id: 'c-1',
        is_pending: 0,
        deliveries: '[]',
        edited: 0,
        inserted_at: hello.inserted_at,
        reply_to: 'm-0',
        sender_id: '5002',
        text: '"Hello"',
        type: 1,
        updated_at: hello.updated_at,
      },
    ])
    const seen = { id: 'd-1', chat_message_id: 'm-1', user_id: ME, delivered: true, seen: true }
    await store.dispatch('UPDATE_MESSAGE_DELIVERY', { chatId: 'c-1', newDeliveries: [seen] })
    // The edit carries only the id and the mark. The row must still hold the text and the delivery
    // added one step earlier, which shows that it is built from the merged record and not from
    // this partial payload.
    await store.dispatch('UPDATE_CHAT_MESSAGE', { chatId: 'c-1', editedMessage: { id: 'm-1', edited: true } })
    const rows = db.rows('Messages')
    expect(rows).toHaveLength(1)
    expect(rows[0]).toMatchObject({ edited: 1, deliveries: JSON.stringify([seen]), text: '"Hello"' })
  })

  it('a removed chat loses its row and its messages in one transaction; nothing without an id', async () => {
    const { store } = setup
    // Two chats, so the removal can be seen to spare the other one. `m-2` names its chat
    // explicitly because messages are deleted by their `chat_id` column.
    await addChat(store, { id: 'c-1', messages: [message('m-1', 0)] })
    await addChat(store, { id: 'c-2', messages: [message('m-2', 0, { chat_id: 'c-2' })] })
    // Statements recorded so far; later checks look only at what comes after this mark.
    const before = db.statements.length
    await store.dispatch('DELETE_CHAT_FROM_DB', '')
    // An empty id must stop the action before it reaches the database, so the count does not move.
    expect(db.statements.length).toBe(before)
    await store.dispatch('REMOVE_CHAT', 'c-1')
    // Exactly these two statements, in this order: removing a chat writes nothing else to the
    // database.
    expect(db.statements.slice(before)).toEqual([
      ['DELETE FROM Chats WHERE id = (?)', ['c-1']],
      ['DELETE FROM Messages WHERE chat_id = (?)', ['c-1']],
    ])
    expect(db.rows('Chats').map((r) => r.id)).toEqual(['c-2'])
    expect(db.rows('Messages').map((r) => r.id)).toEqual(['m-2'])
  })

  it('a failed transaction is only logged and leaves the table and the store as they were', async () => {
    const { store } = setup
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await addChat(store, { id: 'c-1', messages: [] })
    // Set only after the chat is stored, so the failure hits the title update and not the insert
    // that the test needs as its starting point.
    db.failNext(new Error('disk full'))
    await store.dispatch('UPDATE_CHAT_TITLE', { chatId: 'c-1', newTitle: 'Нова назва' })
    expect(error).toHaveBeenCalledWith('Error occurred while inserting to chats', new Error('disk full'))
    // Row and store now differ: the table keeps the title from `addChat`, while the store keeps
    // the new one. A failed write does not roll the state back.
    expect(db.rows('Chats')[0]!.title).toBe('Чат')
    expect(store.state.messenger.chats['c-1']!.title).toBe('Нова назва')
  })
})

describe('queue rows', () => {
  it('each entry is written with its params as JSON text and deleted when it leaves', async () => {
    const { store } = setup
    // The action resolves to the entry it made; its id and timestamp are set by the store, so the
    // row is compared with them and not with fixed values.
    const entry = await store.dispatch('ADD_PENDING_ACTION', {
      action: 'chat_new_message',
      params: { local_chat_id: 'l-1', local_msg_id: 'm-1' },
    })
    // `params` is compared as exact text, which works because `JSON.stringify` keeps the order in
    // which the keys were given.
    expect(db.rows('Pending_actions')).toEqual([
      {
        id: entry.id,
        timestamp: entry.timestamp,
        action: 'chat_new_message',
        params: '{"local_chat_id":"l-1","local_msg_id":"m-1"}',
      },
    ])
    await store.dispatch('REMOVE_PENDING_ACTION', entry.id)
    expect(db.rows('Pending_actions')).toEqual([])
  })
})

describe('sign-out and the browser', () => {
  it('sign-out empties the five tables and the drive tables', async () => {
    const { store } = setup
    await addChat(store, { id: 'c-1', messages: [message('m-1', 0)] })
    await store.dispatch('SET_LUMORA_ORGANIZATIONS', [{ id: 3, name: 'Клініка', users: [ME] }])
    await store.dispatch('ADD_PENDING_ACTION', { action: 'chat_new_message', params: {} })
    await store.dispatch('CREATE_OR_UPDATE_ENTITY_IN_DB', { id: 'f-1', name: 'scan.pdf', type: 0 })
    await store.dispatch('CREATE_OR_UPDATE_FILE_LOCATION_IN_DB', {
      id: 'loc-1',
      fileId: 'f-1',
      versionId: 'v-1',
      localUrl: 'file:///LumoraVoip/scan.pdf',
    })
    // Makes sure that each table holds something before sign-out; without this the emptiness
    // checks below would pass on tables that were never filled. The table name is passed as the
    // message, so a failure tells which one it was.
    for (const table of ['Chats', 'Messages', 'Contacts', 'Organisations', 'Pending_actions'] as const)
      expect(db.rows(table).length, table).toBeGreaterThan(0)
    await store.dispatch('SIGN_OUT')
    // Lets work that sign-out has started but not awaited finish before the tables are read.
    await settle()
    for (const table of ['Chats', 'Messages', 'Contacts', 'Organisations', 'Pending_actions'] as const)
      expect(db.rows(table), table).toEqual([])
    // offline, a cached entity would hand the next user the last one's download addresses
    expect(db.rows('Files')).toEqual([])
    expect(db.rows('Files_location')).toEqual([])
  })

  // The database handle stays installed and only the platform flag changes, so it is the flag
  // alone that must hold back the writes, deletes and reads.
  it('a browser runs none of the statements, even with a handle present', async () => {
    ;(Platform.is as Record<string, unknown>).cordova = false
    // Clears the record in place, so that statements run while the store was being set up do not
    // count.
    db.statements.length = 0
    const { store } = setup
    await addChat(store, { id: 'c-1', messages: [message('m-1', 0)] })
    await store.dispatch('ADD_PENDING_ACTION', { action: 'chat_new_message', params: {} })
    await store.dispatch('CREATE_OR_UPDATE_ENTITY_IN_DB', { id: 'f-1', name: 'scan.pdf', type: 0 })
    await store.dispatch('REMOVE_CHAT', 'c-1')
    await store.dispatch('SIGN_OUT')
    await settle()
    // Reads answer undefined in a browser, the same as for something not stored, and do not
    // reject.
    expect(await store.dispatch('GET_ENTITY_FROM_DB', 'f-1')).toBeUndefined()
    expect(
      await store.dispatch('GET_FILE_LOCATION_FROM_DB', { fileId: 'f-1', versionId: 'v' }),
    ).toBeUndefined()
    expect(db.statements).toEqual([])
  })
})
