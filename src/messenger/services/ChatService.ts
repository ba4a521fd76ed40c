/*
 * Sends the messenger's chat requests to the platform and decides what an incoming message sets
 * off. Request methods rename their arguments to the channel's field names and pass through
 * `sendToUserChannel`, which turns a pair of callbacks into a promise. Typing and uploading marks
 * first look the chat up in the store, because they carry its participants. In the other
 * direction, `onNewMessage` weighs sender, kind, open chat and page focus, may play a sound and
 * show a notice, and then hands the message to the store. Store, router and translations are read
 * from `rootInstance` inside the methods, so it must be set before they run.
 */
import { ServiceBase } from '../../core/ServiceBase'
import { escapeHtml, notificationService } from '../../core/notices/NotificationService'
import { soundService } from '../../core/sounds/SoundService'
import { AppRoutes } from '../../core/routes'
import { navigateTo } from '../../core/commonUtils'
import { dispatchAndLog } from '../../core/dispatchAndLog'
import { platformSocketService } from '../../connections/platform/PlatformSocketService'
import { PlatformPushEvents } from '../../connections/platform/platformEvents'
import { messageTextService } from './MessageTextService'
import { provideService } from '../../core/lazyService'

const CHAT = PlatformPushEvents.USER

// message kinds
const TEXT = 1
/**
 * Announced by neither sound nor notice, but still handed to the store.
 */
const SYSTEM = 2
const GIPHY = 3
const FILE = 4
/**
 * Gets a sound but no notice.
 */
const API = 5
const LOCATION = 6

/**
 * Counted in characters of the preview before escaping, so `&lt;` costs one, not four.
 */
const NOTICE_CROP = 200

type Reply = Record<string, unknown>

export interface IncomingMessage {
  id?: string
  chat_id?: string
  sender_id?: string
  type?: number
  text?: string
  /**
   * Further fields are allowed and travel to the store untouched, since the whole message object
   * is dispatched.
   */
  [field: string]: unknown
}

/**
 * Only the part of a stored chat that the marks need.
 */
interface HeldChat {
  id: string
  local_id?: string
  participants: string[]
}

/** The notice's toast takes no links: the service's anchors leave their text. */
const withoutAnchors = (markup: string) => markup.replace(/<a [^>]*>|<\/a>/g, '')

/** The messenger's requests to the platform, all on the user channel, and its incoming messages. */
export class ChatService extends ServiceBase {
  /** Pushes one chat request; resolves the "ok" reply, rejects the "error" reply. */
  sendToUserChannel(event: string, payload: Record<string, unknown>): Promise<Reply> {
    // Logs the event's name alone, leaving the payload with its message text out of the console.
    console.log('send chat ' + event + ' event ToUserChannel message')
    // The first callback to run settles the promise and later ones have no effect. If neither
    // runs, the promise stays pending, as no timeout is set here.
    return new Promise((resolve, reject) => {
      platformSocketService.pushEventToUserChannel(event, payload, resolve, reject)
    })
  }

  /** `localId` makes a repeat of the same creation answer the chat already made. */
  chatCreateGroup({
    participants,
    title,
    localId,
  }: {
    participants: string[]
    title: string
    localId?: string
  }): Promise<Reply> {
    // Without a local id the key is left out altogether, not sent as undefined; an empty string
    // counts as none.
    return this.sendToUserChannel(CHAT.CHAT_CREATE_GROUP, {
      participants,
      title,
      ...(localId ? { local_id: localId } : {}),
    })
  }

  chatGetOrCreate1to1Chat({ participant }: { participant: string }): Promise<Reply> {
    return this.sendToUserChannel(CHAT.CHAT_GET_OR_CREATE_1ON1, { participant })
  }

  chatAddParticipant({
    chatId,
    participantId,
    requesterUserId,
  }: {
    chatId: string
    participantId: string
    requesterUserId: string
  }): Promise<Reply> {
    return this.sendToUserChannel(CHAT.CHAT_ADD_PARTICIPANT, {
      chat_id: chatId,
      user_id: participantId,
      requester_user_id: requesterUserId,
    })
  }

  chatRemoveParticipant({
    chatId,
    participantId,
  }: {
    chatId: string
    participantId: string
  }): Promise<Reply> {
    return this.sendToUserChannel(CHAT.CHAT_REMOVE_PARTICIPANT, { chat_id: chatId, user_id: participantId })
  }

  chatMessageSend({
    chatId,
    message,
    localId,
  }: {
    chatId: string
    message: { text: string; replyTo: string | null; type: number }
    /** Makes a repeat of the same send answer the message already made. */
    localId?: string
  }): Promise<Reply> {
    // The message goes out as given: splitting a long text or escaping it is not done here.
    return this.sendToUserChannel(CHAT.CHAT_MESSAGE_SEND, {
      chat_id: chatId,
      msg: message,
      ...(localId ? { local_id: localId } : {}),
    })
  }

  chatMessageEdit({
    chatId,
    messageId,
    newText,
  }: {
    chatId: string
    messageId: string
    newText: string
  }): Promise<Reply> {
    return this.sendToUserChannel(CHAT.CHAT_MESSAGE_EDIT, {
      chat_id: chatId,
      msg_id: messageId,
      text: newText,
    })
  }

  chatMessageDelete({ chatId, messageId }: { chatId: string; messageId: string }): Promise<Reply> {
    return this.sendToUserChannel(CHAT.CHAT_MESSAGE_DELETE, { chat_id: chatId, msg_id: messageId })
  }

  chatMessageDeliver({ chatId, messageIds }: { chatId: string; messageIds: string[] }): Promise<Reply> {
    return this.sendToUserChannel(CHAT.CHAT_MESSAGE_DELIVER, { chat_id: chatId, msg_ids: messageIds })
  }

  chatMessageSeen({ chatId, msgIds }: { chatId: string; msgIds: string[] }): Promise<Reply> {
    // Goes out as `msg_ids`, like the delivery request, although the argument there is called
    // `messageIds`.
    return this.sendToUserChannel(CHAT.CHAT_MESSAGE_SEEN, { chat_id: chatId, msg_ids: msgIds })
  }

  async chatGetMessagesHistory({
    chatId,
    olderThenTs = null,
    newerThenTs = null,
  }: {
    chatId: string
    olderThenTs?: string | null
    newerThenTs?: string | null
  }): Promise<unknown> {
    // A bound that is not given is sent as null, not left out. Asking with only `olderThenTs` thus
    // sends `newer_than_ts: null`.
    const reply = await this.sendToUserChannel(CHAT.CHAT_GET_MESSAGES_HISTORY, {
      chat_id: chatId,
      older_than_ts: olderThenTs,
      newer_than_ts: newerThenTs,
    })
    // Undefined when the reply has no `messages`; the `unknown` type makes the caller check the
    // shape. An error reply rejects at the await above and never gets here.
    return reply.messages
  }

  chatGetMessagesByIds({ chatId, messagesIds }: { chatId: string; messagesIds: string[] }): Promise<Reply> {
    // Resolves the whole reply, unlike the history request, which unwraps its messages.
    return this.sendToUserChannel(CHAT.CHAT_GET_MESSAGES_BY_IDS, { chat_id: chatId, msg_ids: messagesIds })
  }

  chatSetArchieved({ chatId }: { chatId: string }): Promise<Reply> {
    // The spelling is part of the event name on the channel, 'chat:set_archieved', so it cannot be
    // changed on this side alone.
    return this.sendToUserChannel(CHAT.CHAT_SET_ARCHIEVED, { chat_id: chatId })
  }

  chatSetTitle({ chatId, newTitle }: { chatId: string; newTitle: string }): Promise<Reply> {
    return this.sendToUserChannel(CHAT.CHAT_SET_TITLE, { chat_id: chatId, title: newTitle })
  }

  /** `olderTs` null asks for the newest hits, else for those older than it. */
  chatSearchMessages({
    matchText,
    olderTs = null,
  }: {
    matchText: string
    olderTs?: string | null
  }): Promise<Reply> {
    return this.sendToUserChannel(CHAT.CHAT_SEARCH_MESSAGES, { query: matchText, older_ts: olderTs })
  }

  chatIsTyping({ chatId }: { chatId: string }): Promise<Reply> {
    return this.markToParticipants(CHAT.CHAT_IS_TYPING, chatId)
  }

  chatIsUploading({ chatId }: { chatId: string }): Promise<Reply> {
    return this.markToParticipants(CHAT.CHAT_IS_UPLOADING, chatId)
  }

  /**
   * A mark goes to the chat's participants as the store holds them; a chat is found by its
   * platform id or by the local id it was made with offline. A chat not held sends nothing.
   */
  private markToParticipants(event: string, chatId: string): Promise<Reply> {
    const chat = this.heldChat(chatId)
    // A rejected promise, not a throw, so callers meet this refusal the same way as an error
    // reply.
    if (!chat) return Promise.reject(new Error(`chat not held: ${chatId}`))
    // Sends the stored id, not the one passed in: 'local-7' goes out as 'c-made'. The participants
    // are copied so the payload does not share the store's array.
    return this.sendToUserChannel(event, { chat_id: chat.id, participants: [...chat.participants] })
  }

  private heldChat(chatId: string): HeldChat | null {
    // Before the messenger state exists there are no chats, and each lookup gives null.
    const chats = (this.rootInstance.$store.state.messenger?.chats ?? {}) as Record<string, HeldChat>
    const key = String(chatId)
    // The direct key wins; the scan over local ids runs only when it misses.
    return chats[key] ?? Object.values(chats).find((chat) => chat.local_id === key) ?? null
  }

  /** The user channel's "chat:new_message". */
  onNewMessage(message: IncomingMessage): void {
    const store = this.rootInstance.$store
    const getters = store.getters as Record<string, unknown>
    // A missing `$q` or platform counts as not being a phone app.
    const isPhoneApp = Boolean(
      this.rootInstance.$q?.platform?.is?.cordova || this.rootInstance.$q?.platform?.is?.capacitor,
    )
    const focused = getters.isPageFocused === true
    // Compared as strings, so an id that is a number on one side and a string on the other still
    // matches.
    const own = String(message.sender_id) === String(getters.userLumoraId)
    const inOpenChat = String(message.chat_id) === String(store.state.messenger?.openedChatId)
    // The open chat stays silent if the page is focused, and in a phone app even if it is not.
    // Example: a message from 5002 in the open chat of an unfocused desktop page passes and is
    // announced; the user's own never is.
    if (message.type !== SYSTEM && !own && !(inOpenChat && (focused || isPhoneApp))) {
      soundService.playMessageReceivedSound()
      if (message.type !== API) this.showNewMessageNotification(message)
      if (!focused && !isPhoneApp) void this.dispatch('ADD_UNREAD_MESSAGE_FOR_INDICATION')
    }
    // Outside the condition on purpose of order and reach: silent messages must be stored too, and
    // any unread mark is dispatched first.
    void this.dispatch('ADD_CHAT_MESSAGE_AND_SEND_DELIVERY', { chatId: message.chat_id, message })
  }

  showNewMessageNotification(message: IncomingMessage): void {
    const root = this.rootInstance
    const getters = root.$store.getters as Record<string, unknown>
    // With no such getter or an unknown sender, `info` is null: the name becomes a single blank
    // and no icon is given.
    const info = (
      typeof getters.getUserLumoraInfo === 'function' ? getters.getUserLumoraInfo(message.sender_id) : null
    ) as {
      firstName?: string
      lastName?: string
      avatar?: string
    } | null
    const senderName = `${info?.lastName ?? ''} ${info?.firstName ?? ''}`
    // Stays null for a kind without a preview; both texts of the notice are then undefined.
    let preview: string | null = null
    if (message.type === TEXT) preview = String(message.text ?? '')
    else if (message.type === GIPHY) preview = root.$t('chat.msgPreview.sentGif')
    else if (message.type === FILE) preview = root.$t('chat.msgPreview.sentFile')
    else if (message.type === LOCATION) preview = root.$t('chat.msgPreview.sentLocation')
    // Returns escaped markup, already cropped, with links as anchors. It feeds the web text only;
    // the desktop text is cut from the raw preview.
    const text = preview === null ? null : messageTextService.sanitizeAndCrop(preview, NOTICE_CROP)
    // Shared by the toast's button and the click on the system notification. Neither step is
    // awaited, so navigation does not wait for the chat to open.
    const open = () => {
      void this.dispatch('OPEN_CHAT_BY_ID', message.chat_id)
      void navigateTo({ router: root.$router, name: AppRoutes.MESSENGER.name })
    }
    let webText: string | undefined
    let desktopText: string | undefined
    if (text !== null && preview !== null) {
      // a system notification shows plain text, so it takes the values unescaped
      const plain = preview.length > NOTICE_CROP ? preview.slice(0, NOTICE_CROP) + '...' : preview
      if (message.type === TEXT) {
        // The translation inserts both values into markup, so the name is escaped here as well.
        // Removing anchors after the crop is sound because the escaped text holds no raw `<` of
        // its own.
        const shown = { senderName: escapeHtml(senderName), text: withoutAnchors(text) }
        webText = root.$t('chat.incomingMessage.notificationBodyWeb', shown)
        desktopText = root.$t('chat.incomingMessage.notificationBodyDesktop', { senderName, text: plain })
      } else {
        // Other kinds show only their translated phrase, without the sender's name.
        webText = text
        desktopText = plain
      }
    }
    notificationService.showCustomNotification({
      webText,
      desktopText,
      webAction: { label: root.$t('chat.incomingMessage.btnSwitchTo'), handler: open },
      html5onClickFn: open,
      icon: info?.avatar || undefined,
    })
  }

  private dispatch(name: string, payload?: unknown): Promise<unknown> {
    return dispatchAndLog(this.rootInstance.$store, 'chat', name, payload)
  }
}

export const chatService = new ChatService()
// The one instance is registered under two names, so both lead to the same object.
provideService('chats', chatService)
provideService('chatMarks', chatService)
export default chatService
