// Where the message list's view stands: a row put at a place, the end, the first unread row, a
// highlighted jump, and the end kept while rows grow.
import { defineComponent, nextTick, toRaw } from 'vue'
import type { ChatRecord } from '../../store/messenger/chatRecord'
import { checkSeenByUser } from '../page/ChatDeliveryMarks'
import { frame } from './messageListView'
import { messageListReading } from './messageListReading'

export const extraOffsetFromTopPx = 100
const HIGHLIGHT_MS = 3100
const READ_DELAY_MS = 500

export const messageListPlacing = defineComponent({
  mixins: [messageListReading],
  methods: {
    /**
     * Rows that grow after they were drawn (a picture or a map coming in, a body loaded later) push
     * the end below a view that stood there: it keeps to the end. New rows are the redraw's business.
     */
    onRowsResized() {
      const ids = this.rowIds
      const key = ids.length ? `${ids[0]}|${ids[ids.length - 1]}|${ids.length}` : ''
      const sameRows = key === this.sizedRows
      this.sizedRows = key
      const viewport = this.viewport
      if (!sameRows || !viewport || this.isChatInitialization || this.placing) return
      if (!this.isScrolledToBottom || this.atBottom() || this.interval?.isLast !== true) return
      // a view that stood at the end has the newest row drawn still
      if (!this.newestRowDrawn()) return
      viewport.scrollTop = viewport.scrollHeight
      this.scrollPosition = viewport.scrollTop
      this.endTop = viewport.scrollTop
    },
    /**
     * Brings a row into the drawn range, then puts its top (or its bottom) `offset` px below the
     * view's top edge.
     */
    async placeRow(id: string, offset: number, edge: 'top' | 'bottom' = 'top'): Promise<boolean> {
      const index = this.rowIds.indexOf(id)
      const viewport = this.viewport
      if (index < 0 || !viewport) {
        console.error('there is no ref with this messageId', id)
        return false
      }
      // the positions passed on the way are no reading: the rows drawn there may be far from the target
      this.placing = true
      // a later placing (a second jump while this one settles) wins: this one stops moving the view
      const generation = ++this.placeGeneration
      try {
        this.virtual()?.scrollTo(index, 'start')
        // until it holds: rows drawn by a move are measured after it and may differ from their estimate
        for (let pass = 0; pass < 5; pass++) {
          await nextTick()
          await frame()
          if (generation !== this.placeGeneration) return false
          const row = this.rowElement(id)
          if (!row) {
            // the virtual list's handling of a scroll report that came in between drew other rows: asked again
            const at = this.rowIds.indexOf(id)
            if (at >= 0 && pass < 4) {
              this.virtual()?.scrollTo(at, 'start')
              continue
            }
            console.error('there is no ref with this messageId', id)
            return false
          }
          const rect = row.getBoundingClientRect()
          const delta = (edge === 'top' ? rect.top : rect.bottom) - this.viewTop() - offset
          if (pass > 0 && Math.abs(delta) < 1) break
          viewport.scrollTop += delta
        }
      } finally {
        if (generation === this.placeGeneration) this.placing = false
      }
      this.scrollPosition = viewport.scrollTop
      this.isScrolledToBottom = this.atEnd()
      this.markMessagesAboveBottomLineAsSeen()
      return true
    },
    currentReadingAnchor(): { id: string; offset: number } | null {
      const top = this.viewTop()
      const bottom = this.viewport?.getBoundingClientRect().bottom ?? top
      for (const row of this.drawnRows()) {
        const rect = row.getBoundingClientRect()
        // by its bottom: the row may lose its day line or sender line when older rows come above it;
        // a row below the view (the drawn range lagging behind a jump of the position) is no anchor
        if (rect.bottom > top)
          return rect.top < bottom ? { id: String(row.dataset.messageId), offset: rect.bottom - top } : null
      }
      return null
    },
    async placeFirstUnread() {
      const own = String(this.$store.getters.userLumoraId ?? '')
      const { ids, records, firstUnseen } = this.stretch
      // a row keeps the record it was made with: one seen since then is passed over (a seen mark
      // is not taken back)
      const live = (this.$store.getters.openedChat as ChatRecord | null | undefined)?.messages
      const held = live ? toRaw(live) : {}
      let first = firstUnseen < 0 ? ids.length : firstUnseen
      while (first < ids.length) {
        const msg = held[ids[first]!] ?? records[first]!
        if (String(msg.sender_id) !== own && !checkSeenByUser(msg, own)) break
        first++
      }
      const lastSeen = first > 0 ? ids[first - 1]! : null
      this.lastSeenMsgId = lastSeen
      if (!lastSeen) return
      if (first === ids.length) {
        await this.toEnd()
        return
      }
      await this.placeRow(ids[first]!, 0)
    },
    async jumpToMessage(id: string, highlight = true) {
      if (highlight && this.messageHighlightTimeoutId) {
        clearTimeout(this.messageHighlightTimeoutId)
        this.messageHighlightTimeoutId = null
        this.highlightedId = null
        await nextTick()
      }
      const placed = await this.placeRow(id, extraOffsetFromTopPx)
      if (!placed || !highlight) return
      this.highlightedId = id
      this.messageHighlightTimeoutId = setTimeout(() => {
        this.highlightedId = null
        this.messageHighlightTimeoutId = null
      }, HIGHLIGHT_MS)
    },
    async toEnd() {
      const viewport = this.viewport
      if (!viewport || this.rowIds.length === 0) return
      this.virtual()?.scrollTo(this.rowIds.length - 1, 'end')
      for (let pass = 0; pass < 2; pass++) {
        await nextTick()
        await frame()
        viewport.scrollTop = viewport.scrollHeight
      }
      this.scrollPosition = viewport.scrollTop
      this.isScrolledToBottom = this.atBottom()
      if (this.isScrolledToBottom) this.endTop = viewport.scrollTop
    },
    async setScrollToBottomPosition() {
      if (!this.showChatContent) return
      // an older stretch is not scrolled to its end first: that would ask for its next page, whose
      // arrival makes it the active one again in place of the newest
      if (this.interval && !this.interval.isLast) return this.showNewestStretch()
      await this.toEnd()
      if (this.interval?.isLast) {
        if (this.timerForMakingMessagesSeen) return
        this.timerForMakingMessagesSeen = setTimeout(() => {
          this.timerForMakingMessagesSeen = null
          this.markMessagesAboveBottomLineAsSeen()
        }, READ_DELAY_MS)
      } else this.showNewestStretch()
    },
    showNewestStretch() {
      this.isScrolledToBottom = true
      // it comes in at its end, whatever the view of the stretch it replaces measures meanwhile
      this.keptPlace = 'bottom'
      void this.$store.dispatch('SET_OPENED_CHAT_LAST_INTERVAL_AS_ACTIVE')
    },
  },
})
