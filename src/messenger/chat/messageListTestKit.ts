// The chat window's message list mounted with the shell's store and texts, its frames held by the test.
import { vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { Quasar } from 'quasar'
import { installKit } from '../../components'
import { GlobalBus } from '../../core/globalBus'
import { tc } from '../../core/i18n'
import { makeShellI18n, makeShellStore, settle } from '../../shell/shellTestKit'
import type { MessageRecord } from '../../store/messenger/chatRecord'
import ChatMessageList from './ChatMessageList.vue'
// Read marking needs the drawn rows; the placing and paging need real layout (end-to-end tests).

export const msg = (id: string): MessageRecord =>
  ({
    id,
    chat_id: 'c-1',
    sender_id: 'u2',
    type: 1,
    text: `text of ${id}`,
    inserted_at: '2026-12-30T10:00:00.000Z',
    deliveries: {},
  }) as unknown as MessageRecord

let mounted: { unmount(): void }[] = []
/** Unmounts the lists a test mounted and puts the spied frames and timers back; for each file's afterEach. */
export function unmountLists(): void {
  mounted.forEach((w) => w.unmount())
  mounted = []
  vi.restoreAllMocks()
}

type StoreOptions = NonNullable<Parameters<typeof makeShellStore>[0]>

/** The open chat c-1 with its unread known, offline; a test names the getters and actions it changes. */
export function listStore(options: StoreOptions) {
  return makeShellStore({
    ...options,
    getters: {
      openedChatId: () => 'c-1',
      openedChatIsUnreadMessagesLoaded: () => true,
      lumoraSocketStatus: () => 'offline',
      userLumoraId: () => 'me',
      ...options.getters,
    },
    actions: {
      GET_SOURCES_FOR_CHAT_MESSAGES_REPLIES: () => undefined,
      DOWNLOAD_MESSAGES_ON_SCROLL_TO_TOP: () => false,
      DOWNLOAD_MESSAGES_ON_SCROLL_TO_BOTTOM: () => false,
      ...options.actions,
    },
  })
}

export function mountList(
  store: ReturnType<typeof makeShellStore>['store'],
  { bus = new GlobalBus(), stubs }: { bus?: GlobalBus; stubs: Record<string, unknown> },
) {
  const wrapper = mount(ChatMessageList, {
    attachTo: document.body,
    global: {
      plugins: [[Quasar, {}], makeShellI18n(), { install: installKit }, store] as never,
      config: { globalProperties: { $tc: tc, $global: bus } as never },
      stubs: stubs as never,
    },
  })
  mounted.push(wrapper)
  return wrapper
}

/** Frames held until the test runs them, a few rounds deep as the redraws ask for more. */
export function heldFrames() {
  const frames: FrameRequestCallback[] = []
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((run) => frames.push(run))
  const runFrames = async () => {
    for (let n = 0; n < 20 && frames.length > 0; n++) {
      frames.splice(0).forEach((run) => run(0))
      await settle(2)
    }
  }
  return { frames, runFrames }
}

export const ScrollTarget = defineComponent({
  template: '<div class="target"><slot /></div>',
  methods: {
    getScrollTarget(): HTMLElement {
      return this.$el as HTMLElement
    },
  },
})
// as the real area measures: nothing is higher than the view until the virtual rows are laid out,
// and once they are the list is higher than the view
export const VirtualRowsArea = defineComponent({
  components: { Target: ScrollTarget },
  template: '<target ref="area"><slot name="body" /></target>',
  methods: {
    isLessDataThanContainerHeight(): boolean {
      return !(this.$el as HTMLElement).querySelector('.q-virtual-scroll')
    },
  },
})

/** The list with its virtual rows drawn as stubs in an area that measures as above. */
export const mountVirtualList = (store: ReturnType<typeof makeShellStore>['store'], bus?: GlobalBus) =>
  mountList(store, {
    bus,
    stubs: { KScrollArea: VirtualRowsArea, ChatMessage: { template: '<div class="row-stub" />' } },
  })

/** Timers and frames that move only when the test says: each round of `run` turns both. */
export function drivenTimersAndFrames(): { run: (rounds?: number) => Promise<void> } {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  const frames: FrameRequestCallback[] = []
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((run) => frames.push(run))
  const run = async (rounds = 12) => {
    for (let n = 0; n < rounds; n++) {
      await vi.advanceTimersByTimeAsync(0)
      frames.splice(0).forEach((frame) => frame(0))
      await vi.advanceTimersByTimeAsync(0)
    }
  }
  return { run }
}
