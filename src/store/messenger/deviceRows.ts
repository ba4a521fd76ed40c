// The messenger's rows in the device database: chats and their messages, written and never read.
import type { ActionTree } from 'vuex'
import type { RootState } from '../types'
import type { MessengerState } from './state'
import type { ChatRecord, MessageRecord, PlatformChat, PlatformMessage } from './chatRecord'
import { asBit, asJson, deviceDatabase, writeAllToDevice, writeToDevice } from '../../bridge/deviceDb'
import { deliveryList } from './actionKit'

/**
 * `INSERT OR REPLACE` drops the old row with the same key and stores a whole new one, so there is
 * no partial update: both chat row builders must give all ten values in exactly this column order.
 */
const INSERT_CHAT =
  'INSERT OR REPLACE INTO Chats (id, local_id, is_pending, is_group, is_pinned, is_archieved, chat_type, participants, title, intervals_data) VALUES (?,?,?,?,?,?,?,?,?,?)'
/**
 * The same whole-row replacement for messages; `messageRow` must follow this order of twelve
 * columns.
 */
const INSERT_MESSAGE =
  'INSERT OR REPLACE INTO Messages (id, local_id, chat_id, is_pending, deliveries, edited, inserted_at, reply_to, sender_id, text, type, updated_at) VALUES (?,?,?,?,?,?,?,?,?,?,?,?)'

/**
 * Keeps 0 as '0' and an empty string as it is; only undefined and null become null. The row
 * builders rely on that to fall back with `??`.
 */
const idOrNull = (value: unknown): string | null =>
  value === undefined || value === null ? null : String(value)

/** The ten values of a Chats row from the chat as the platform sent it (no intervals yet). */
export function platformChatRow(chat: PlatformChat): unknown[] {
  // As text, so the ids 7 and '7' lead to the same row. It also stands in for `local_id` when the
  // platform sent none.
  const id = String(chat.id)
  return [
    id,
    idOrNull(chat.local_id) ?? id,
    asBit(chat.is_pending),
    asBit(chat.is_group),
    asBit(chat.is_pinned),
    asBit(chat.is_archieved),
    typeof chat.chat_type === 'number' ? chat.chat_type : null,
    asJson((chat.participants ?? []).map(String)),
    chat.title ?? null,
    null,
  ]
}

/** The ten values of a Chats row from the held record. */
export function heldChatRow(chat: ChatRecord): unknown[] {
  // Must keep the same order as `platformChatRow`. Writing a platform chat over this row sets its
  // intervals back to null.
  return [
    chat.id,
    chat.local_id,
    asBit(chat.isPending),
    asBit(chat.isGroup),
    asBit(chat.isPinned),
    asBit(chat.isArchieved),
    chat.chatType,
    asJson(chat.participants),
    chat.title,
    asJson(chat.downloadedMessagesIntervals),
  ]
}

/** The twelve values of a Messages row; the text goes in as its JSON text. */
export function messageRow(message: PlatformMessage | MessageRecord): unknown[] {
  // Takes both the platform's and the held form of a message, hence the conversions of ids and
  // deliveries. A missing text is stored as the four letters `null`, not as an SQL NULL.
  const id = String(message.id)
  return [
    id,
    idOrNull(message.local_id) ?? id,
    idOrNull(message.chat_id),
    asBit(message.is_pending),
    asJson(deliveryList(message)),
    asBit(message.edited),
    message.inserted_at ?? null,
    idOrNull(message.reply_to),
    idOrNull(message.sender_id),
    JSON.stringify(message.text ?? null),
    typeof message.type === 'number' ? message.type : null,
    message.updated_at ?? null,
  ]
}

/**
 * Each action hands its statements to the bridge and returns nothing, so a dispatch does not tell
 * its caller whether the write succeeded; the label passed along names the failed step.
 */
export const messengerDeviceActions: ActionTree<MessengerState, RootState> = {
  CREATE_OR_UPDATE_CHAT_IN_DB({ state }, payload: { chat?: PlatformChat; chatId?: string }) {
    // without the phone's database no row is built: a chat's intervals make a long text
    if (!deviceDatabase()) return
    let values: unknown[] | null = null
    // A chat given in the payload wins over `chatId`. One without an id falls through to the held
    // record.
    if (payload?.chat && payload.chat.id !== undefined && payload.chat.id !== null)
      values = platformChatRow(payload.chat)
    else if (payload?.chatId !== undefined && payload.chatId !== null) {
      // Read when the action runs, so callers must change the state first and dispatch afterwards.
      const held = state.chats[String(payload.chatId)]
      if (held) values = heldChatRow(held)
    }
    // Stays null when the payload names nothing usable or the chat is no longer held; then no row
    // is written.
    if (values) writeToDevice(INSERT_CHAT, values, 'Error occurred while inserting to chats')
  },

  DELETE_CHAT_FROM_DB(_context, chatId: string) {
    if (chatId === undefined || chatId === null || chatId === '') return
    // Both deletes go in one call, so that a failure does not leave messages behind without their
    // chat.
    writeAllToDevice(
      [
        ['DELETE FROM Chats WHERE id = (?)', [String(chatId)]],
        ['DELETE FROM Messages WHERE chat_id = (?)', [String(chatId)]],
      ],
      'Error occurred while deleting the chat',
    )
  },

  // No conditions and no parameters: both tables are emptied, whatever the state still holds.
  DELETE_CHATS_FROM_DB() {
    writeAllToDevice(
      [
        ['DELETE FROM Chats', []],
        ['DELETE FROM Messages', []],
      ],
      'Error occurred while deleting all chats',
    )
  },

  CREATE_OR_UPDATE_MESSAGE_IN_DB(
    { state },
    payload: { message?: PlatformMessage; chatId?: string; messageId?: string },
  ) {
    if (!deviceDatabase()) return
    let values: unknown[] | null = null
    if (payload?.message && payload.message.id !== undefined && payload.message.id !== null)
      values = messageRow(payload.message)
    else if (payload?.chatId !== undefined && payload?.messageId !== undefined) {
      // A chat or message that is not held gives undefined here, and the write is skipped.
      const held = state.chats[String(payload.chatId)]?.messages[String(payload.messageId)]
      if (held) values = messageRow(held)
    }
    if (values) writeToDevice(INSERT_MESSAGE, values, 'Error occurred while inserting to messages')
  },

  // Removes the message's own row only; the intervals saved in the chat's row change with the next
  // write of that chat.
  DELETE_MESSAGE_FROM_DB(_context, messageId: string) {
    if (messageId === undefined || messageId === null) return
    writeToDevice(
      'DELETE FROM Messages WHERE id = (?)',
      [String(messageId)],
      'Error occurred while deleting the message',
    )
  },
}
