// The replay of one queued entry per kind. A record from the platform moves the entry on; nothing
// (still not online) or no reply leaves it queued; a refusal drops it with a notice, so one entry
// the platform will never take does not hold back every later one.
import type { ActionContext, ActionTree } from 'vuex'
import type { RootState } from '../types'
import type { PendingAction, PendingActionsState } from './state'
import type { ChatRecord, MessageRecord, PlatformChat, PlatformMessage } from '../messenger/chatRecord'
import { describe, isNoReply, ownIdOf } from '../messenger/actionKit'
import { savedMessagesChat } from '../messenger/chatActions'
import { localStore } from '../../core/localStore'
import { i18n } from '../../core/i18n'
import { escapeHtml, notificationService } from '../../core/notices/NotificationService'

type Context = ActionContext<PendingActionsState, RootState>

/** The queued messages to an archived chat the user was told wait for a Saved Messages chat. */
const toldWaiting = new Set<string>()

/** How much of a refused message's text its notice shows. */
const TEXT_START_LENGTH = 40

function notice(key: string, values?: Record<string, string>): void {
  const text = values ? i18n.global.t(key, values) : i18n.global.t(key)
  try {
    notificationService.showInfoMessage(text)
  } catch (error) {
    console.warn('[pending actions] notice not shown', key, describe(error))
  }
}

const chats = (rootState: RootState): Record<string, ChatRecord> => rootState.messenger?.chats ?? {}

/** The chat an entry names by its local id; it may carry its platform id by now. */
function chatByLocalId(rootState: RootState, localId: unknown): ChatRecord | null {
  const all = chats(rootState)
  const id = String(localId)
  return Object.values(all).find((chat) => chat.local_id === id) ?? all[id] ?? null
}

function messageByLocalId(chat: ChatRecord, localId: unknown): MessageRecord | null {
  const id = String(localId)
  return chat.messages[id] ?? Object.values(chat.messages).find((m) => m.local_id === id) ?? null
}

/**
 * What a queued reply quotes, as the platform knows it: a message sent meanwhile by its platform
 * id; one that never reached the platform quotes nothing.
 */
export function platformReplyTo(chat: ChatRecord, replyTo: string | null | undefined): string | null {
  if (replyTo === undefined || replyTo === null || replyTo === '') return null
  const quoted = messageByLocalId(chat, replyTo)
  if (!quoted) return String(replyTo)
  return quoted.is_pending ? null : quoted.id
}

const textStart = (text: unknown): string => {
  const value = typeof text === 'string' ? text : ''
  return value.length > TEXT_START_LENGTH ? `${value.slice(0, TEXT_START_LENGTH)}…` : value
}

const chatName = (chat: ChatRecord): string => chat.title || chat.id

/** No reply: the entry stays and this replay ends. A refusal: logged, and the caller drops it. */
function failed(label: string, error: unknown): void {
  console.error(`EXECUTE_PENDING_ACTION ${label} error`, describe(error))
  if (isNoReply(error)) throw error
}

async function replayChatCreation(
  { commit, dispatch, rootState }: Context,
  entry: PendingAction,
  label: string,
  create: (chat: ChatRecord) => Promise<PlatformChat | undefined>,
) {
  const localId = String(entry.params.local_chat_id)
  const local = chats(rootState)[localId]
  if (!local) {
    console.error('Could not find the chat you want to create', localId)
    await dispatch('REMOVE_PENDING_ACTION', entry.id)
    return
  }
  let answer: PlatformChat | undefined
  try {
    answer = await create(local)
  } catch (error) {
    failed(label, error)
    notice('chat.error.createChatRefused', { chatTitle: escapeHtml(chatName(local)) })
    await dispatch('REMOVE_PENDING_ACTION', entry.id)
    return
  }
  if (!answer || answer.id === undefined || answer.id === null) return
  const remoteId = String(answer.id)
  const opened = rootState.messenger?.openedChatId
  if (opened !== null && opened !== undefined && String(opened) === localId)
    await dispatch('SET_OPENED_CHAT_ID', remoteId)
  await dispatch('DELETE_CHAT_FROM_DB', localId)
  const pinned = localStore.getPinnedChats<unknown>()
  if (Array.isArray(pinned) && pinned.map(String).includes(localId)) {
    const swapped = pinned.map(String).map((id) => (id === localId ? remoteId : id))
    localStore.savePinnedChats([...new Set(swapped)])
  }
  commit('UPDATE_CHAT_REMOTE_ID', { localId, remoteId })
  commit('SET_CHAT_PENDING_STATE', { chatId: remoteId, isPending: false })
  // get-or-create found a chat already held: the later entries follow the chat they merged into
  const held = chats(rootState)[remoteId]
  if (held && held.local_id !== localId) {
    commit('MOVE_PENDING_ACTIONS_TO_CHAT', { fromLocalId: localId, toLocalId: held.local_id })
    for (const moved of Object.values(rootState.pendingActions.pendingActions))
      if (moved.params.local_chat_id === held.local_id)
        void dispatch('CREATE_OR_UPDATE_PENDING_ACTION_IN_DB', moved)
  }
  await dispatch('CREATE_OR_UPDATE_CHAT_IN_DB', { chatId: remoteId })
  await dispatch('REMOVE_PENDING_ACTION', entry.id)
}

export const executors: ActionTree<PendingActionsState, RootState> = {
  EXECUTE_CREATE_GROUP_CHAT_PENDING_ACTION(context, entry: PendingAction) {
    return replayChatCreation(context, entry, 'create_group_chat', (local) =>
      context.dispatch('CREATE_GROUP_CHAT', {
        participants: local.participants,
        title: local.title,
        isAlreadyPending: true,
        localId: local.local_id,
      }),
    )
  },

  EXECUTE_CREATE_1ON1_CHAT_PENDING_ACTION(context, entry: PendingAction) {
    const own = ownIdOf(context.rootGetters)
    return replayChatCreation(context, entry, 'get_or_create_1on1_chat', (local) =>
      context.dispatch('CREATE_1ON1_CHAT', {
        participant: local.participants.find((id) => id !== own),
        isAlreadyPending: true,
      }),
    )
  },

  async EXECUTE_SEND_NEW_MESSAGE_PENDING_ACTION({ dispatch, rootState, rootGetters }, entry: PendingAction) {
    const chat = chatByLocalId(rootState, entry.params.local_chat_id)
    if (!chat) {
      notice('chat.error.sendMessageToUnknownChat')
      await dispatch('REMOVE_PENDING_ACTION', entry.id)
      return
    }
    const message = messageByLocalId(chat, entry.params.local_msg_id)
    if (!message) {
      console.warn(
        '[pending actions] queued message no longer held; entry dropped',
        entry.params.local_msg_id,
      )
      await dispatch('REMOVE_PENDING_ACTION', entry.id)
      return
    }
    let target: ChatRecord | null = chat
    if (chat.isArchieved) {
      target = savedMessagesChat(rootState.messenger, ownIdOf(rootGetters))
      if (!target) {
        // kept, and said so once, until a Saved Messages chat exists: a later replay sends it there
        if (!toldWaiting.has(entry.id)) notice('chat.error.sendMessageWaitsForSavedChat')
        toldWaiting.add(entry.id)
        return
      }
      notice('chat.error.sendMessageToAlreadyArchievedChat')
    }
    let answer: PlatformMessage | undefined
    try {
      answer = await dispatch('SEND_NEW_MESSAGE', {
        chatId: target.id,
        message: { text: message.text, replyTo: platformReplyTo(chat, message.reply_to), type: message.type },
        isAlreadyPending: true,
        localId: message.local_id,
      })
    } catch (error) {
      failed('chat_new_message', error)
      // the message stays, unsent, so its text can still be copied or deleted
      notice('chat.error.sendMessageRefused', {
        chatTitle: escapeHtml(chatName(chat)),
        text: escapeHtml(textStart(message.text)),
      })
      await dispatch('REMOVE_PENDING_ACTION', entry.id)
      return
    }
    if (!answer || answer.id === undefined || answer.id === null) return
    await dispatch('DELETE_CHAT_MESSAGE', { chatId: chat.id, messageId: message.id, saveToDb: true })
    const sent = { ...answer, local_id: message.local_id }
    await dispatch('ADD_CHAT_MESSAGE', { chatId: target.id, message: sent, saveToDb: true })
    await dispatch('ADD_MESSAGES_TO_LAST_INTERVAL', { chatId: target.id, messages: [sent] })
    await dispatch('REMOVE_PENDING_ACTION', entry.id)
    return answer
  },

  EXECUTE_SEND_NEW_CHAT_PARTICIPANT_PENDING_ACTION(context, entry: PendingAction) {
    return replayParticipant(context, entry, {
      send: 'SEND_NEW_CHAT_PARTICIPANT',
      undo: 'REMOVE_CHAT_PARTICIPANT',
      label: 'chat_add_participant',
      archived: 'chat.error.addParticipantToArchievedChat',
      unknown: 'chat.error.addParticipantToUnknownChat',
    })
  },

  EXECUTE_SEND_REMOVE_CHAT_PARTICIPANT_PENDING_ACTION(context, entry: PendingAction) {
    return replayParticipant(context, entry, {
      send: 'SEND_REMOVE_CHAT_PARTICIPANT',
      undo: 'ADD_CHAT_PARTICIPANT',
      label: 'chat_remove_participant',
      archived: 'chat.error.removeParticipantFromArchievedChat',
      unknown: 'chat.error.removeParticipantFromUnknownChat',
    })
  },
}

async function replayParticipant(
  { dispatch, rootState }: Context,
  entry: PendingAction,
  kind: { send: string; undo: string; label: string; archived: string; unknown: string },
) {
  const chat = chatByLocalId(rootState, entry.params.local_chat_id)
  const userId = String(entry.params.user_id)
  if (!chat) {
    notice(kind.unknown)
    await dispatch('REMOVE_PENDING_ACTION', entry.id)
    return
  }
  if (chat.isArchieved) {
    await dispatch(kind.undo, { chatId: chat.id, userId })
    notice(kind.archived)
    await dispatch('REMOVE_PENDING_ACTION', entry.id)
    return
  }
  let answer: unknown
  try {
    answer = await dispatch(kind.send, {
      chatId: chat.id,
      participantId: userId,
      requesterUserId: entry.params.requester_user_id ?? null,
      isAlreadyPending: true,
    })
  } catch (error) {
    failed(kind.label, error)
    // refused: the local change is undone and the entry dropped
    await dispatch(kind.undo, { chatId: chat.id, userId })
    notice('chat.error.participantChangeRefused', { chatTitle: escapeHtml(chatName(chat)) })
    await dispatch('REMOVE_PENDING_ACTION', entry.id)
    return
  }
  if (answer === undefined || answer === null) return
  await dispatch('REMOVE_PENDING_ACTION', entry.id)
  return answer
}
