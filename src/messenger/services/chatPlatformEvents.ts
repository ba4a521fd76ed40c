// The messenger's events on the platform's user channel.
import { asRecord } from '../../core/isRecord'
import { PlatformServerEvents as E } from '../../connections/platform/platformEvents'
import { platformRoutes } from '../../connections/platform/platformRoutes'
import { chatService } from './ChatService'
import { lazyService } from '../../core/lazyService'
import { messageTextService } from './MessageTextService'
import { exposeForTests } from '../../core/testHandles'

// the typing and uploading marks load with the first mark, from either side: the composer and the
// upload dialog import them too
const typing = lazyService(() => import('./TypingIndicatorService').then((m) => m.typingIndicatorService))
const uploading = lazyService(() =>
  import('../../components/chatMarks/UploadingIndicatorService').then((m) => m.uploadingIndicatorService),
)

platformRoutes.register('user', {
  [E.CHAT_CONFERENCE_ONGOING]: (p, { dispatch }) =>
    void dispatch('SET_CHAT_OUTGOIN_CONFERENCE_DATA', { chatId: p.chat_id, data: p }),
  [E.CHAT_CONFERENCE_ENDED]: (p, { dispatch }) =>
    void dispatch('REMOVE_CHAT_OUTGOIN_CONFERENCE_DATA', p.chat_id),
  [E.CHAT_NEW_CHAT]: (p, { dispatch, state }) =>
    void dispatch('NORMALIZE_AND_ADD_CHAT_WITH_MESSAGES', p.chat).then(() => {
      // queued messages of archived chats wait for a Saved Messages chat: this one may be it
      const chats = asRecord(asRecord(state.messenger).chats)
      const held = asRecord(chats[String(asRecord(p.chat).id)])
      if (held.isSavedMessagesChat === true) void dispatch('EXECUTE_PENDING_ACTIONS')
    }),
  [E.CHAT_IS_TYPING]: (p) =>
    void typing.use((marks) => marks.setRemoteUserTyping(String(p.user_id), String(p.chat_id))),
  [E.CHAT_IS_UPLOADING]: (p) =>
    void uploading.use((marks) => marks.setRemoteUserUploadingFile(String(p.user_id), String(p.chat_id))),
  [E.CHAT_TITLE_CHANGED]: (p, { dispatch }) => {
    const chat = asRecord(p.chat)
    void dispatch('UPDATE_CHAT_TITLE', { chatId: chat.id, newTitle: chat.title })
  },
  [E.CHAT_ARCHIEVED]: (p, { dispatch }) => void dispatch('MARK_CHAT_AS_ARCHIEVED', asRecord(p.chat).id),
  [E.CHAT_PARTICIPANT_ADDED]: (p, { dispatch }) =>
    void dispatch('ADD_CHAT_PARTICIPANT', { chatId: p.chat_id, userId: p.user_id }),
  [E.CHAT_PARTICIPANT_REMOVED]: (p, { dispatch }) => void dispatch('REMOVE_PARTICIPANT_RECEIVED', p),
  [E.CHAT_NEW_MESSAGE]: (p) => chatService.onNewMessage(p),
  [E.CHAT_MESSAGE_DELIVERY]: (p, { dispatch }) =>
    void dispatch('UPDATE_MESSAGE_DELIVERY', { chatId: p.chat_id, newDeliveries: p.deliveries }),
  [E.CHAT_MESSAGE_UPDATE]: (p, { dispatch }) =>
    void dispatch('UPDATE_CHAT_MESSAGE', { chatId: p.chat_id, editedMessage: p }),
})

// the end-to-end tests reach the messenger's services here until its screens call them
exposeForTests('__corvaneMessenger', {
  chatService,
  typingIndicatorService: {
    sendUserTypingEvent: () => void typing.use((marks) => marks.sendUserTypingEvent()),
  },
  messageTextService,
  // the gate loads with the views that insert markup, not with the start of the signed-in pages
  loadMessagePurifier: () => import('./messageMarkupPurifier').then((m) => m.loadMessagePurifier()),
  purifyMessageMarkup: async (markup: string) =>
    (await import('./messageMarkupPurifier')).purifyMessageMarkup(markup),
})
