// The message list's redraw: after each change of the drawn rows, the view is put where it belongs.
import { defineComponent, nextTick } from 'vue'
import { isNative } from '../../bridge/isNative'
import { frame, type ScrollArea } from './messageListView'
import { extraOffsetFromTopPx } from './messageListPlacing'
import { messageListPaging } from './messageListPaging'

const PHONE_REDRAW_DELAY_MS = 200

export const messageListDrawing = defineComponent({
  mixins: [messageListPaging],
  methods: {
    scheduleRedraw() {
      if (this.redrawTimer) clearTimeout(this.redrawTimer)
      const delay = this.isChatInitialization && isNative() ? PHONE_REDRAW_DELAY_MS : 0
      this.redrawTimer = setTimeout(() => {
        this.redrawTimer = null
        void this.redraw()
      }, delay)
    },
    async redraw() {
      if (this.gone) return
      // a redraw begun for the chat shown before stops: measuring this chat's rows before they are laid
      // out, it would end this chat's first placing at its top
      const generation = this.viewGeneration
      const left = () => this.gone || generation !== this.viewGeneration
      this.showChatContent = true
      await nextTick()
      await frame()
      if (left() || !this.viewport) return
      // this redraw decides about the end now, unless rows came in meanwhile for a redraw of their own
      if (!this.redrawTimer) this.endOwed = false
      this.isMessagesLessThanChatHeight =
        (this.$refs.scroll as ScrollArea | undefined)?.isLessDataThanContainerHeight() ?? true
      if (this.rowIds.length === 0) return
      const target = this.messageIdToWhomNeedToScroll
      if (target) {
        if (!this.chatId || !this.ids.includes(target)) return
        void this.$store.dispatch('GET_SOURCES_FOR_CHAT_MESSAGES_REPLIES', this.chatId)
        this.messageIdToWhomNeedToScroll = null
        // the jump decides the place: one kept from before it would pull the view back later
        this.keptPlace = null
        this.isChatInitialization = false
        this.isDownloadingTop = false
        this.isDownloadingBottom = false
        await this.jumpToMessage(target, true)
        return
      }
      const kept = this.keptPlace
      this.keptPlace = null
      if (kept && !this.isChatInitialization) {
        if (kept === 'bottom') await this.toEnd()
        else await this.placeRow(kept.id, kept.offset, 'bottom')
        if (left()) return
      }
      if (this.isChatInitialization) {
        if (!this.unreadLoaded || !this.chatId) return
        if (!this.isMessagesLessThanChatHeight) await this.placeFirstUnread()
        if (left()) return
        this.isChatInitialization = false
        this.markMessagesAboveBottomLineAsSeen()
        void this.fillScreen()
        void this.$store.dispatch('GET_SOURCES_FOR_CHAT_MESSAGES_REPLIES', this.chatId)
        this.updateDateChip()
        return
      }
      if (this.isDownloadingTop) {
        // the row being read was kept in place above; without one, the former first row goes near the top
        if (!kept && this.topMessageId) await this.placeRow(this.topMessageId, extraOffsetFromTopPx)
        if (left()) return
        // only now: a scroll report during the placing would ask for the next page and then be undone
        // by the placing's next pass, leaving the view at the top with nothing asked for
        this.isDownloadingTop = false
        void this.fillScreen()
        return
      }
      if (this.isDownloadingBottom) {
        this.isDownloadingBottom = false
        void this.fillScreen()
        return
      }
      const held = this.heldScrollTop
      this.heldScrollTop = null
      // a row being placed (a jump begun since the view stood at the end) decides where the view goes
      if (this.isScrolledToBottom && !this.placing) {
        if (this.isChatActive) await this.setScrollToBottomPosition()
        else {
          // the virtual list may have moved to its new end meanwhile: the rows below stay unread there
          if (held !== null && this.viewport) this.viewport.scrollTop = held
          this.isScrolledToBottom = this.atBottom()
        }
      }
    },
  },
})
