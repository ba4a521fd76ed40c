import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Quasar } from 'quasar'
import { installKit } from '../../components'
import { GlobalBus } from '../../core/globalBus'
import { tc } from '../../core/i18n'
import { makeShellI18n, makeShellStore, settle } from '../../shell/shellTestKit'
import type { MessageRecord } from '../../store/messenger/chatRecord'
import ChatMessageList from './ChatMessageList.vue'

// Read marking needs the drawn rows; the placing and paging need real layout (end-to-end tests).

const msg = (id: string): MessageRecord =>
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
afterEach(() => {
  mounted.forEach((w) => w.unmount())
  mounted = []
})

describe('read marking', () => {
  it('marks nothing while no row of the stretch is drawn yet', async () => {
    const messages = Object.fromEntries(['m1', 'm2', 'm3'].map((id) => [id, msg(id)]))
    const interval = { messages: Object.keys(messages).map((id) => ({ id })), isLast: true, isFirst: true }
    const { store, dispatched } = makeShellStore({
      getters: {
        openedChatId: () => 'c-1',
        openedChat: () => ({ id: 'c-1', messages }),
        openedChatActiveInterval: () => interval,
        openedChatActiveIntervalMessagesIds: () => Object.keys(messages),
        openedChatIsUnreadMessagesLoaded: () => true,
        lumoraSocketStatus: () => 'online',
        userLumoraId: () => 'me',
      },
      actions: {
        MARK_MESSAGES_SEEN: () => undefined,
        GET_SOURCES_FOR_CHAT_MESSAGES_REPLIES: () => undefined,
      },
    })
    const wrapper = mount(ChatMessageList, {
      attachTo: document.body,
      global: {
        plugins: [[Quasar, {}], makeShellI18n(), { install: installKit }, store] as never,
        config: { globalProperties: { $tc: tc, $global: new GlobalBus() } as never },
        // the list is shown, but its rows are not drawn yet
        stubs: { QVirtualScroll: true },
      },
    })
    mounted.push(wrapper)
    await settle(6)
    expect(wrapper.find('[data-message-id]').exists()).toBe(false)
    await wrapper.get('[data-testid="chat-message-list"]').trigger('click')
    expect(dispatched.filter(([name]) => name === 'MARK_MESSAGES_SEEN')).toEqual([])
  })
})
