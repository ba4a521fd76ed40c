// The chat list's order kept by one watcher per held chat: a message in one chat of thousands
// then moves that chat alone, not a look at every chat's key.
import { defineComponent, markRaw } from 'vue'
import { keptValues } from '../../core/keptValues'
import type { ChatRecord } from '../../store/messenger/chatRecord'
import { ChatOrder, orderKeyOf, type OrderKey } from './chatsListRules'

// each held chat's key, read again only when that chat changes: a message in one chat of
// thousands then reads one chat, not every chat's last message
const heldOrderKey = keptValues((chat: ChatRecord) => orderKeyOf(chat))

// the chats' watchers are made this many and then for this long in one task, the rest in the
// tasks after it
const WATCHERS_PER_TASK = 1000
const WATCHING_MS = 8

export const chatWatchersMixin = defineComponent({
  data() {
    return {
      // the order lives outside reactivity: a change of it is announced by the version
      order: markRaw(new ChatOrder()),
      orderVersion: 0,
      chatWatchers: markRaw(new Map<string, () => void>()),
      // the held chats still without a watcher, and whether a task to watch more is waiting
      unwatched: markRaw([] as string[]),
      watching: false,
      gone: false,
    }
  },
  computed: {
    chats(): Record<string, ChatRecord> {
      return this.$store.state.messenger.chats
    },
  },
  methods: {
    // one watcher per held chat moves that chat alone when its key changes: a message in one
    // chat of thousands then costs one move, not a look at every chat's key
    watchEachChat(ids: string[]) {
      const held = new Set(ids)
      for (const [id, stop] of this.chatWatchers)
        if (!held.has(id)) {
          stop()
          this.chatWatchers.delete(id)
        }
      // last first, so that each is taken off the end
      this.unwatched = markRaw(ids.filter((id) => !this.chatWatchers.has(id)).reverse())
      // a long list is drawn first and watched in the tasks after
      if (this.unwatched.length <= WATCHERS_PER_TASK) this.watchSome()
      else this.watchLater()
    },
    // Thousands of watchers are made a piece at a time, after the first rows are drawn. Each one
    // starts by placing its chat, so a change that came before its watcher still moves it.
    watchSome() {
      const began = performance.now()
      let made = 0
      while (
        this.unwatched.length > 0 &&
        (made++ < WATCHERS_PER_TASK || performance.now() - began < WATCHING_MS)
      )
        this.watchChat(this.unwatched.pop()!)
      if (this.unwatched.length > 0) this.watchLater()
    },
    watchChat(id: string) {
      if (this.chatWatchers.has(id) || this.gone) return
      const stop = this.$watch(
        () => {
          const chat = this.chats[id]
          return chat ? heldOrderKey(chat) : null
        },
        (key: OrderKey | null) => {
          if (key && this.order.place(key)) this.orderVersion++
        },
        { immediate: true },
      )
      this.chatWatchers.set(id, stop)
    },
    // a change to a chat whose watcher is still to come gets it at once: its row moves now, not
    // when the pieces reach it
    watchChanged(mutation: { payload?: unknown }) {
      if (this.unwatched.length === 0) return
      const id = (mutation.payload as { chatId?: unknown } | null | undefined)?.chatId
      if (id === undefined || id === null || this.chatWatchers.has(String(id))) return
      if (this.chats[String(id)]) this.watchChat(String(id))
    },
    watchLater() {
      if (this.watching) return
      this.watching = true
      setTimeout(() => {
        this.watching = false
        if (!this.gone) this.watchSome()
      }, 0)
    },
  },
})
