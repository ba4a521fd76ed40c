// Paging of the message list: older and newer history asked for near the ends, and the screen filled.
import { defineComponent, nextTick } from 'vue'
import type { ScrollArea } from './messageListView'
import { messageListPlacing } from './messageListPlacing'

export const messageListPaging = defineComponent({
  mixins: [messageListPlacing],
  methods: {
    async fillScreen() {
      await nextTick()
      const area = this.$refs.scroll as ScrollArea | undefined
      if (!area?.isLessDataThanContainerHeight()) {
        // a view left at the top asks for the older page now: the scroll that brought it there came
        // while rows were coming in or being placed, and was not asked for then
        await this.loadOlder()
        return
      }
      await this.loadNewer()
      await this.loadOlder()
    },
    async loadOlder() {
      const chatId = this.chatId
      const interval = this.interval
      if (!chatId || !this.unreadLoaded || this.isDownloadingTop || !interval || interval.isFirst) return
      const first = this.ids[0] ?? null
      if (first !== null && first === this.olderExhaustedAt) return
      // scroll reports of the first placing, and ones older than the last placing, do not ask
      if (this.isChatInitialization || !this.nearEdge('top')) return
      this.topMessageId = first
      this.isDownloadingTop = true
      let added = false
      try {
        added = (await this.$store.dispatch('DOWNLOAD_MESSAGES_ON_SCROLL_TO_TOP', chatId)) === true
      } catch (error) {
        console.error('older messages not loaded', error)
      }
      if (chatId !== this.chatId) return
      if (!added) {
        this.isDownloadingTop = false
        return
      }
      if (this.ids[0] === first) {
        // the page brought nothing older: this is where the history starts
        this.isDownloadingTop = false
        this.olderExhaustedAt = first
      }
    },
    async loadNewer() {
      const chatId = this.chatId
      const interval = this.interval
      if (!chatId || !this.unreadLoaded || this.isDownloadingBottom || !interval || interval.isLast) return
      if (this.isChatInitialization || !this.nearEdge('bottom')) return
      this.isDownloadingBottom = true
      let added = false
      try {
        added = (await this.$store.dispatch('DOWNLOAD_MESSAGES_ON_SCROLL_TO_BOTTOM', chatId)) === true
      } catch (error) {
        console.error('newer messages not loaded', error)
      }
      if (!added && chatId === this.chatId) this.isDownloadingBottom = false
    },
    nearEdge(edge: 'top' | 'bottom'): boolean {
      const v = this.viewport
      if (!v || v.scrollHeight <= v.clientHeight) return true
      if (edge === 'top') return v.scrollTop < this.offsetToLoadMessages
      return v.scrollTop + v.clientHeight > v.scrollHeight - this.offsetToLoadMessages
    },
  },
})
