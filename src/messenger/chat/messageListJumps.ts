// Jumps of the message list: to a message asked for on the bus, and to a day picked in the dialog.
import { defineComponent, nextTick } from 'vue'
import { stampText } from '../../core/stamps'
import type { ChatRecord, MessageRecord, MessagesInterval } from '../../store/messenger/chatRecord'
import { messageListDrawing } from './messageListDrawing'

export const messageListJumps = defineComponent({
  mixins: [messageListDrawing],
  methods: {
    async onJumpRequest(payload: unknown) {
      const msg = payload as MessageRecord | null | undefined
      if (!msg) {
        console.error('no message object to scroll to')
        return
      }
      const chatId = this.chatId
      const id = String(msg.id)
      this.messageIdToWhomNeedToScroll = null
      if (!chatId) return
      if (this.ids.includes(id)) {
        await this.jumpToMessage(id, true)
        return
      }
      if (this.isDeletedInShownStretch(id)) {
        // the store takes a deleted message out of the stretch: it has no row, and nothing to load around it
        console.error('there is no ref with this messageId', id)
        return
      }
      this.messageIdToWhomNeedToScroll = id
      const info = (
        this.$store.getters.getMessageIntervalInfo as (
          c: string,
          m: string,
        ) => { interval: MessagesInterval; key: string } | null
      )(chatId, id)
      if (info && info.interval.messages.length > 1) {
        void this.$store.dispatch('SET_CHAT_ACTIVE_INTERVAL', { chatId, intervalId: info.key })
        return
      }
      await this.$store.dispatch('DOWNLOAD_MESSAGES_ON_SCROLL_TO_MESSAGE', {
        chatId,
        messageTs: msg.inserted_at,
      })
      await nextTick()
      if (this.messageIdToWhomNeedToScroll === id && !this.ids.includes(id)) {
        // not in the history around its time: given up, so the first placing and paging go on
        console.warn('[messenger] the message to jump to is not in the history around its time', id)
        this.messageIdToWhomNeedToScroll = null
        this.scheduleRedraw()
      }
    },
    isDeletedInShownStretch(id: string): boolean {
      const held = (this.$store.getters.openedChat as ChatRecord | null | undefined)?.messages[id]
      const interval = this.interval
      if (held?.deleted !== true || !interval) return false
      const time = stampText(held.inserted_at)
      return time >= interval.topMsgTs && time <= interval.bottomMsgTs
    },
    async jumpToDate(date: string) {
      const chatId = this.chatId
      if (!chatId) return
      const oldest = (await this.$store.dispatch('DOWNLOAD_MESSAGES_BY_DATE', {
        chatId,
        date,
      })) as MessageRecord | null
      if (!oldest || chatId !== this.chatId) return
      // the redraw of the new stretch makes the jump, once its rows exist
      this.messageIdToWhomNeedToScroll = String(oldest.id)
      this.scheduleRedraw()
    },
  },
})
