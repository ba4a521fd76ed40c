// Read marking of the message list: the rows the view has passed are sent as seen.
import { defineComponent } from 'vue'
import { messageListView } from './messageListView'

const offsetFromMessageTopToRecognizeMessageAsRead = 50

/**
 * A row is read once its top is 50 px above the view's bottom, or once it shows whole: a one-line
 * row (44 px) at the list's end never gets its top 50 px above the bottom edge, and stayed unread.
 */
const isRead = (rect: DOMRect, viewBottom: number) =>
  rect.top + offsetFromMessageTopToRecognizeMessageAsRead <= viewBottom || rect.bottom <= viewBottom + 1

export const messageListReading = defineComponent({
  mixins: [messageListView],
  methods: {
    markMessagesAboveBottomLineAsSeen() {
      const chatId = this.chatId
      const viewport = this.viewport
      if (!this.showChatContent || !chatId || !viewport) return
      // only where the view has come to rest: the first placing and a jump move it through other rows
      if (this.isChatInitialization || this.placing) return
      if (this.$store.getters.lumoraSocketStatus !== 'online') return
      // a window the user is not looking at reads nothing, wherever its view stands
      if (!this.isChatActive) return
      if (!this.interval?.isLast || this.rowIds.length === 0) return
      let start = this.lastSeenMsgId ? this.rowIds.indexOf(this.lastSeenMsgId) : -1
      if (start < 0) {
        start = 0
        this.lastSeenMsgId = this.rowIds[0]!
      }
      const drawn = this.drawnRows()
      // before any row is drawn nothing is in view, and nothing lies above it
      if (drawn.length === 0) return
      const firstDrawn = Number(drawn[0]!.dataset.index)
      const bottom = viewport.getBoundingClientRect().bottom
      const taken: string[] = []
      for (let n = start; n < this.rowIds.length; n++) {
        const id = this.rowIds[n]!
        const row = this.rowElement(id)
        // rows not drawn above the drawn range lie above the view, so they were passed
        if (!row) {
          if (n < firstDrawn) taken.push(id)
          else break
        } else if (isRead(row.getBoundingClientRect(), bottom)) taken.push(id)
        else break
      }
      if (taken.length === 0) return
      this.$store
        .dispatch('MARK_MESSAGES_SEEN', { chatId, messageIds: taken })
        .then(() => {
          if (chatId === this.chatId) this.lastSeenMsgId = taken[taken.length - 1]!
        })
        .catch((error: unknown) => console.warn('[messenger] read marks not sent', error))
    },
  },
})
