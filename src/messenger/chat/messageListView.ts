// The message list's state and what its view shows: the rows of the open chat's active stretch,
// the place of the view over them, and the date chip's day. The list's other jobs build on it.
import { defineComponent, toRaw } from 'vue'
import { isNative } from '../../bridge/isNative'
import { getHumanDate, type DateTimeHelperContext } from '../../core/mixins/dateTimeHelpers'
import type { ChatRecord, MessageRecord, MessagesInterval } from '../../store/messenger/chatRecord'
import { checkSeenByUser } from '../page/ChatDeliveryMarks'

/** The drawn rows: an id and the record it was made with at each place; no object per row. */
export interface Stretch {
  ids: string[]
  records: MessageRecord[]
  /** the first row neither the user's own nor seen by the user when the rows were made; -1 for none */
  firstUnseen: number
}
interface VirtualScroll {
  scrollTo(index: number, edge?: 'start' | 'end' | 'center'): void
}
export interface ScrollArea {
  isLessDataThanContainerHeight(): boolean
  $refs: { area?: { getScrollTarget?: () => HTMLElement } }
}

export const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))

/** The view state a change of the open chat starts from again. */
export function initialView() {
  return {
    showChatContent: false,
    isChatInitialization: true,
    isScrolledToBottom: false,
    // rows came in at the end of a view that stood there, and their redraw has not kept to it yet
    endOwed: false,
    // where the view stood when last found or put at the end: rows growing below leave it there
    endTop: null as number | null,
    isMessagesLessThanChatHeight: true,
    isDownloadingTop: false,
    isDownloadingBottom: false,
    topMessageId: null as string | null,
    olderExhaustedAt: null as string | null,
    keptPlace: null as 'bottom' | { id: string; offset: number } | null,
    // where a view at the end stays while rows come in unread (the window not looked at)
    heldScrollTop: null as number | null,
    lastSeenMsgId: null as string | null,
    topMessageDate: null as string | null,
    scrollPosition: 0,
    highlightedId: null as string | null,
  }
}

export const messageListView = defineComponent({
  data() {
    return {
      ...initialView(),
      offsetToLoadMessages: 225,
      viewport: null as HTMLElement | null,
      messageIdToWhomNeedToScroll: null as string | null,
      messageHighlightTimeoutId: null as ReturnType<typeof setTimeout> | null,
      timerForMakingMessagesSeen: null as ReturnType<typeof setTimeout> | null,
      redrawTimer: null as ReturnType<typeof setTimeout> | null,
      dateDialogShown: false,
      gone: false,
      placing: false,
      placeGeneration: 0,
      // counts the chats shown: a redraw begun for one chat stops when another has come meanwhile
      viewGeneration: 0,
      sizeWatch: null as ResizeObserver | null,
      // the rows the last size change was measured with
      sizedRows: '',
    }
  },
  computed: {
    chatId(): string | null {
      const id = this.$store.getters.openedChatId as string | number | null | undefined
      return id === null || id === undefined ? null : String(id)
    },
    interval(): MessagesInterval | null {
      return (this.$store.getters.openedChatActiveInterval as MessagesInterval | null | undefined) ?? null
    },
    /** Rows are coming in or being put in place: what is drawn may still move. */
    isBusy(): boolean {
      return (
        this.isDownloadingTop ||
        this.isDownloadingBottom ||
        this.placing ||
        (this.isChatInitialization && this.showChatContent && this.ids.length > 0)
      )
    },
    ids(): string[] {
      return (this.$store.getters.openedChatActiveIntervalMessagesIds as string[] | undefined) ?? []
    },
    /** The rows of the active stretch, and where the first placing's walk stops. */
    stretch(): Stretch {
      // a long stretch is walked again on every opening of the chat: one look-up per row, of the raw
      // record, followed only where the row is missing (`in`: a record that comes after its entry, or
      // came flagged). A held record that is taken away or deleted in place leaves the stretch, which
      // the ids say. The drawn rows read their live record themselves (edits, deliveries, sending).
      const live = (this.$store.getters.openedChat as ChatRecord | null | undefined)?.messages
      const stretch: Stretch = { ids: [], records: [], firstUnseen: -1 }
      if (!live) return stretch
      const messages = toRaw(live)
      const own = String(this.$store.getters.userLumoraId ?? '')
      for (const id of this.ids) {
        const msg = messages[id]
        if (!msg || msg.deleted) {
          void (id in live)
          continue
        }
        // the first placing's walk from the oldest, while the record is at hand: the first row
        // neither the user's own nor seen by the user
        if (stretch.firstUnseen < 0 && String(msg.sender_id) !== own && !checkSeenByUser(msg, own))
          stretch.firstUnseen = stretch.ids.length
        stretch.ids.push(id)
        stretch.records.push(msg)
      }
      return stretch
    },
    rowIds(): string[] {
      return this.stretch.ids
    },
    unreadLoaded(): boolean {
      return this.$store.getters.openedChatIsUnreadMessagesLoaded !== false
    },
    seenBy(): Record<string, string[]> {
      return (
        (this.$store.getters.openedChatParticipantLastSeenMessageIndication as Record<string, string[]>) ?? {}
      )
    },
    selectedIds(): Set<string> {
      const selected = (this.$store.getters.selectedMessages as MessageRecord[] | undefined) ?? []
      return new Set(selected.map((m) => String(m.id)))
    },
    unreadCount(): number {
      return Number(this.$store.getters.countOfOpenedChatUnreadMessages ?? 0)
    },
    isScrollButtonHidden(): boolean {
      return this.isMessagesLessThanChatHeight || (this.isScrolledToBottom && this.interval?.isLast === true)
    },
    isChatActive(): boolean {
      return (
        this.$store.getters.isPageFocused === true ||
        (isNative() && this.$store.getters.isAllMobileMenuesClosed === true)
      )
    },
    lastChatMessageDate(): string {
      const last = this.$store.getters.openedChatLastMessage as MessageRecord | null | undefined
      return last?.inserted_at ? String(last.inserted_at) : ''
    },
    chipText(): string {
      return this.topMessageDate
        ? getHumanDate.call(this as unknown as DateTimeHelperContext, this.topMessageDate)
        : ''
    },
  },
  methods: {
    liveMessage(id: string): MessageRecord | undefined {
      return (this.$store.getters.openedChat as ChatRecord | null | undefined)?.messages[id]
    },
    cancelTimers() {
      if (this.messageHighlightTimeoutId) clearTimeout(this.messageHighlightTimeoutId)
      if (this.timerForMakingMessagesSeen) clearTimeout(this.timerForMakingMessagesSeen)
      this.messageHighlightTimeoutId = null
      this.timerForMakingMessagesSeen = null
    },
    virtual(): VirtualScroll | undefined {
      return this.$refs.virtual as VirtualScroll | undefined
    },
    rowElement(id: string): HTMLElement | null {
      return (this.$el as HTMLElement).querySelector<HTMLElement>(`[data-message-id="${CSS.escape(id)}"]`)
    },
    drawnRows(): HTMLElement[] {
      return Array.from((this.$el as HTMLElement).querySelectorAll<HTMLElement>('[data-message-id]'))
    },
    viewTop(): number {
      return this.viewport?.getBoundingClientRect().top ?? 0
    },
    atBottom(): boolean {
      const v = this.viewport
      return !!v && v.scrollTop + v.clientHeight >= v.scrollHeight - 1
    },
    /**
     * At the bottom with the newest row drawn: a view can touch the bottom of the virtual list's
     * estimated rest too, while rows just measured shorter than their estimate shrink it, and then
     * it stands far from the end.
     */
    atEnd(): boolean {
      return this.atBottom() && this.newestRowDrawn()
    },
    newestRowDrawn(): boolean {
      const ids = this.rowIds
      return ids.length === 0 || this.rowElement(ids[ids.length - 1]!) !== null
    },
    updateDateChip() {
      if (this.isScrolledToBottom || this.rowIds.length === 0) {
        this.topMessageDate = null
        return
      }
      // every row in view: the first one's own day separator heads the list, a chip would cover it
      if (this.isMessagesLessThanChatHeight) {
        this.topMessageDate = null
        return
      }
      const top = this.viewTop()
      const drawn = this.drawnRows()
      for (let n = drawn.length - 1; n >= 0; n--) {
        const rect = drawn[n]!.getBoundingClientRect()
        if (rect.top <= top && rect.bottom >= top) {
          const msg = this.stretch.records[Number(drawn[n]!.dataset.index)]
          this.topMessageDate = msg ? String(msg.inserted_at) : null
          return
        }
      }
      this.topMessageDate = null
    },
  },
})
