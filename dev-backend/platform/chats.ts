// Chats of the local platform: the chat pushes of the user channel. The records live in
// chatStore.ts, the checks the pushes share in chatRules.ts, the test controls in chatControls.ts.
import { text, textList, type PushHandlers } from './context'
import { ok, refuse } from './protocol'
import { messageTextRefusal } from './messageText'
import { CONSULTATION, ChatStore, SEARCH_PAGE, chatPayload, instant, micros, platformTime } from './chatStore'
import {
  LOCAL_ID_REFUSAL,
  TITLE_MAX_CHARS,
  addRefusal,
  archiveRefusal,
  clientMessageText,
  historyBounds,
  historyPage,
  isReply,
  localIdOf,
  markMessages,
  memberChat,
  ownMessage,
  postSystem,
  readableTexts,
  renameRefusal,
  sendRefusal,
  toMembers,
} from './chatRules'

export * from './chatStore'
export {
  addRefusal,
  archiveRefusal,
  historyPage,
  renameRefusal,
  sendRefusal,
  TITLE_MAX_CHARS,
} from './chatRules'
export { chatControls } from './chatControls'

/**
 * Builds the table that maps each chat push to its handler, all working on the one store passed
 * in. The usual path is to read the payload, let a check from the shared rules give either a
 * record or a refusal, change the record, hand it to the keeping, tell the members and reply.
 * Checks come before changes, so a refused push leaves the store as it was. Helpers such as
 * memberChat return a chat or a Reply, and isReply must tell them apart before the result is used.
 */
export function chatHandlers(store: ChatStore): PushHandlers {
  return {
    'chat:create_group': (ctx) => {
      // Null means the client gave no local id and creation goes on without repeat protection;
      // only false, for an empty, overlong or non-text value, is refused. A plain falsy test would
      // refuse both.
      const localId = localIdOf(ctx.payload)
      if (localId === false) return refuse(LOCAL_ID_REFUSAL)
      const before = store.madeBefore(ctx.user.lumoraId, 'chat', localId)
      // a repeat (its first reply was lost) answers the chat already made and tells nobody again
      if (before) return ok({ chat: chatPayload(before.chat), participants: before.chat.participants })
      const others = textList(ctx.payload.participants)
      if (!others) return refuse('participants must be a list of user ids')
      const title = typeof ctx.payload.title === 'string' ? ctx.payload.title : ''
      // The creator is put first and create drops duplicates, so u1 asking for [u2, u1] makes a
      // chat of u1 and u2.
      const chat = store.create([ctx.user.lumoraId, ...others], title, true)
      store.remember(ctx.user.lumoraId, 'chat', localId, { chatId: chat.id })
      // This payload is built before the system record is posted, so members get the chat with no
      // messages and then the record as its own event. The reply below is built afterwards and
      // already contains the record.
      toMembers(ctx, chat, 'chat:new_chat', { chat: chatPayload(chat) })
      postSystem(store, ctx, chat, { event: 'chat:new_chat' })
      return ok({ chat: chatPayload(chat), participants: chat.participants })
    },
    'chat:get_or_create_1on1': (ctx) => {
      const other = text(ctx.payload.participant)
      if (!other) return refuse('participant is required')
      // Sorting makes the pair the same whoever asks: b asking for a and a asking for b both
      // compare as "a,b". Naming oneself collapses to a chat of one participant.
      const pair = [...new Set([ctx.user.lumoraId, other])].sort()
      const found = [...store.chats.values()].find(
        (c) => !c.is_group && [...c.participants].sort().join() === pair.join(),
      )
      if (found) return ok({ chat: chatPayload(found) })
      const chat = store.create(pair, '', false)
      toMembers(ctx, chat, 'chat:new_chat', { chat: chatPayload(chat) })
      postSystem(store, ctx, chat, { event: 'chat:new_chat' })
      return ok({ chat: chatPayload(chat) })
    },
    'chat:add_participant': (ctx) => {
      const id = text(ctx.payload.chat_id)
      const userId = text(ctx.payload.user_id)
      const requester = text(ctx.payload.requester_user_id)
      // The chat is looked up directly, not through memberChat, because someone joining on a
      // member's invitation is not a participant yet and would be refused there.
      const chat = id ? store.chats.get(id) : undefined
      if (!chat || !userId) return refuse('chat_id and user_id are required')
      const refusal = addRefusal(chat, ctx.user.lumoraId, userId, requester)
      if (refusal) return refuse(refusal)
      // Taken before the list changes. Adding a present member again still sends the events and
      // the reply, but neither lists them twice nor posts a second system record.
      const added = !chat.participants.includes(userId)
      if (added) chat.participants.push(userId)
      // every socket, the asking one too: the clients take participant changes from the events
      toMembers(ctx, chat, 'chat:participant_added', { chat_id: chat.id, user_id: userId }, true)
      ctx.hub.toUser(userId, 'chat:new_chat', { chat: chatPayload(chat) })
      // Posting also hands the chat's own fields to the keeping, which is how the longer
      // participant list gets stored; there is no separate keep call here.
      if (added) postSystem(store, ctx, chat, { event: 'chat:participant_added', user_id: userId })
      return ok({ chat: chatPayload(chat) })
    },
    'chat:remove_participant': (ctx) => {
      const chat = memberChat(store, ctx)
      if (isReply(chat)) return chat
      const userId = text(ctx.payload.user_id)
      if (!userId) return refuse('user_id is required')
      // leaving is always possible; removing others is not in archived or consultation chats
      if (userId !== ctx.user.lumoraId && (chat.is_archieved || chat.chat_type === CONSULTATION))
        return refuse('participants of this chat are not removed')
      // The old list is held so that the removed user still hears of the removal, both in the
      // event and in the system record sent to the same recipients.
      const before = [...chat.participants]
      chat.participants = chat.participants.filter((p) => p !== userId)
      for (const id of before)
        ctx.hub.toUser(id, 'chat:participant_removed', { chat_id: chat.id, user_id: userId })
      if (before.includes(userId))
        postSystem(store, ctx, chat, { event: 'chat:participant_removed', user_id: userId }, before)
      return ok({ chat_id: chat.id, user_id: userId })
    },
    'chat:message_send': (ctx) => {
      const localId = localIdOf(ctx.payload)
      if (localId === false) return refuse(LOCAL_ID_REFUSAL)
      // The lookup runs before the membership and archive checks, so a repeat is still answered
      // after the chat was archived. It gives the message as it is now, later edits included.
      const before = store.madeBefore(ctx.user.lumoraId, 'message', localId)
      // a repeat (its first reply was lost) answers the message already made and tells nobody again
      if (before) return ok({ ...before.message })
      const chat = memberChat(store, ctx)
      if (isReply(chat)) return chat
      const refusal = sendRefusal(chat, ctx.user.lumoraId)
      if (refusal) return refuse(refusal)
      const msg = (ctx.payload.msg ?? {}) as Record<string, unknown>
      const type = typeof msg.type === 'number' ? msg.type : 1
      // Gives the text that will be stored, which for a phone-call record is rebuilt with only its
      // event and date. The length check below therefore judges this text, not the raw payload.
      const body = clientMessageText(type, msg.text)
      if ('refusal' in body) return refuse(body.refusal)
      const tooLong = messageTextRefusal(type, body.text, readableTexts(store, ctx))
      if (tooLong) return refuse(tooLong)
      const message = store.message(chat.id, ctx.user.lumoraId, body.text, type, text(msg.replyTo))
      // Set before posting, so the kept record, the event and the reply all carry the client's id
      // in place of the default, which is the message's own id.
      if (localId !== null) message.local_id = localId
      // Posting may move the stamp: if the chat already holds a message at microsecond 500, a new
      // one at 500 becomes 501. The copies for the event and the reply must be taken after this.
      store.post(chat, message)
      store.remember(ctx.user.lumoraId, 'message', localId, { chatId: chat.id, messageId: message.id })
      toMembers(ctx, chat, 'chat:new_message', { ...message }, true)
      return ok({ ...message })
    },
    'chat:message_edit': (ctx) => {
      const chat = memberChat(store, ctx)
      if (isReply(chat)) return chat
      const message = ownMessage(chat, ctx)
      if (isReply(message)) return message
      if (typeof ctx.payload.text !== 'string') return refuse('text is required')
      const tooLong = messageTextRefusal(message.type, ctx.payload.text, readableTexts(store, ctx))
      if (tooLong) return refuse(tooLong)
      message.text = ctx.payload.text
      message.edited = true
      // Only the update time moves; inserted_at stays, so the message keeps its place in the
      // time-ordered history.
      message.updated_at = platformTime()
      store.keep(chat, message)
      toMembers(ctx, chat, 'chat:message_update', { ...message })
      return ok({ ...message })
    },
    'chat:message_delete': (ctx) => {
      const chat = memberChat(store, ctx)
      if (isReply(chat)) return chat
      // The flag lets any member delete an API message; the archive and ambulance window checks
      // still apply to them.
      const message = ownMessage(chat, ctx, true)
      if (isReply(message)) return message
      // The record is only marked, so history pages still return it with the flag, while search
      // leaves it out.
      message.deleted = true
      message.updated_at = platformTime()
      store.keep(chat, message)
      toMembers(ctx, chat, 'chat:message_update', { ...message })
      return ok({ ...message })
    },
    'chat:message_deliver': (ctx) => markMessages(store, ctx, false),
    'chat:message_seen': (ctx) => markMessages(store, ctx, true),
    'chat:get_messages_history': (ctx) => {
      const chat = memberChat(store, ctx)
      if (isReply(chat)) return chat
      const bounds = historyBounds(ctx.payload)
      if (typeof bounds === 'string') return refuse(bounds)
      // With both bounds at the same time, and that time at index 50 of 100 messages, the page is
      // indexes 38 to 62: 25 messages with 12 on each side.
      return ok({ messages: historyPage(chat.messages, bounds) })
    },
    'chat:get_messages_by_ids': (ctx) => {
      const chat = memberChat(store, ctx)
      if (isReply(chat)) return chat
      const ids = textList(ctx.payload.msg_ids)
      if (!ids) return refuse('msg_ids must be a list of ids')
      // Results follow the history's order, not that of the ids asked for, and ids not found in
      // this chat are silently left out.
      return ok({ messages: chat.messages.filter((m) => ids.includes(m.id)) })
    },
    'chat:search_messages': (ctx) => {
      const query = typeof ctx.payload.query === 'string' ? ctx.payload.query.toLowerCase() : ''
      const olderTs = ctx.payload.older_ts
      const older = olderTs === undefined || olderTs === null || olderTs === '' ? null : instant(olderTs)
      // A null here can mean no bound or an unreadable one; testing the raw value again separates
      // them, so a bad time is refused instead of returning the first page.
      if (older === null && olderTs !== undefined && olderTs !== null && olderTs !== '')
        return refuse('older_ts must be a time')
      // the newest hits first, a page at a time, each page older than the last hit shown
      const messages = store
        .chatsOf(ctx.user.lumoraId)
        .flatMap((c) => c.messages)
        .filter((m) => !m.deleted && query !== '' && m.type === 1 && m.text.toLowerCase().includes(query))
        .filter((m) => older === null || micros(m) < older)
        .sort((x, y) => micros(y) - micros(x))
        .slice(0, SEARCH_PAGE)
      return ok({ messages })
    },
    'chat:set_title': (ctx) => {
      const chat = memberChat(store, ctx)
      if (isReply(chat)) return chat
      if (typeof ctx.payload.title !== 'string') return refuse('title is required')
      // A title of exactly 200 characters passes and 201 is refused; an empty one is accepted.
      if (ctx.payload.title.length > TITLE_MAX_CHARS)
        return refuse(`title is longer than ${TITLE_MAX_CHARS} characters`)
      const refusal = renameRefusal(chat, ctx.user.lumoraId)
      if (refusal) return refuse(refusal)
      chat.title = ctx.payload.title
      // the asking socket too: the client takes the change from the event, not from the reply
      toMembers(ctx, chat, 'chat:title_changed', { chat: { id: chat.id, title: chat.title } }, true)
      postSystem(store, ctx, chat, { event: 'chat:title_changed', title: chat.title })
      return ok({ chat: { id: chat.id, title: chat.title } })
    },
    'chat:set_archieved': (ctx) => {
      const chat = memberChat(store, ctx)
      if (isReply(chat)) return chat
      const refusal = archiveRefusal(chat, ctx.user.lumoraId)
      if (refusal) return refuse(refusal)
      chat.is_archieved = true
      toMembers(ctx, chat, 'chat:archieved', { chat: { id: chat.id } }, true)
      // The system record is posted directly, without the sending check, so it goes in although
      // the chat is now archived. It also carries the new flag to the keeping.
      postSystem(store, ctx, chat, { event: 'chat:archieved' })
      return ok({ chat: { id: chat.id } })
    },
    'chat:is_typing': (ctx) => {
      const chat = memberChat(store, ctx)
      if (isReply(chat)) return chat
      // Nothing is stored for this signal, and the asking socket is skipped.
      toMembers(ctx, chat, 'chat:is_typing', { user_id: ctx.user.lumoraId, chat_id: chat.id })
      return ok()
    },
    'chat:is_uploading': (ctx) => {
      const chat = memberChat(store, ctx)
      if (isReply(chat)) return chat
      toMembers(ctx, chat, 'chat:is_uploading', { user_id: ctx.user.lumoraId, chat_id: chat.id })
      return ok()
    },
  }
}
