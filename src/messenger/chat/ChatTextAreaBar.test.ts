/*
 * Mounts the bar over the message composer and checks when it shows, what it quotes and how it
 * closes. mountBar puts the two mode flags into a made-up store state and passes the message as a
 * prop, while the name getters return one fixed person for whatever id they are asked. The tests
 * then read the rendered page or the emitted event.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { makeShellStore, mountShellPage, settle } from '../../shell/shellTestKit'
import type { MessageRecord } from '../../store/messenger/chatRecord'
import ChatTextAreaBar from './ChatTextAreaBar.vue'

/**
 * The text is longer than the 30 characters the bar quotes: the cut falls inside "готові", after
 * "гото", so "вкладення" near the end must not appear.
 */
const barMsg = {
  id: 'm-7',
  chat_id: 'c-1',
  sender_id: 'u-2',
  type: 1,
  text: 'Результати аналізів крові готові, дивіться вкладення',
} as MessageRecord

/**
 * Pass null for a bar without a message; leaving the argument out, or passing undefined, takes
 * barMsg instead.
 */
function mountBar(modes: { isReplying: boolean; isEditing: boolean }, msg: MessageRecord | null = barMsg) {
  const { store } = makeShellStore({
    state: { messenger: { actions: modes } },
    getters: {
      openedChatId: () => 'c-1',
      // Returns barMsg even when the prop is null, so the hidden case depends on the prop and not
      // on a failed lookup.
      getChatMessageById: () => () => barMsg,
      getUserLumoraInfo: () => () => ({ firstName: 'Андрій', lastName: 'Мельник' }),
      getUserLumoraData: () => () => ({ firstName: 'Андрій', lastName: 'Мельник' }),
      getMessageOwnerByMessageId: () => () => ({ firstName: 'Андрій', lastName: 'Мельник' }),
    },
  })
  return mountShellPage(ChatTextAreaBar, { store, props: { barMsg: msg } })
}

afterEach(() => vi.restoreAllMocks())

describe('the bar above the composer', () => {
  it.each([
    ['reply mode', { isReplying: true, isEditing: false }, 'reply', 'Мельник'],
    ['edit mode', { isReplying: false, isEditing: true }, 'edit', 'Editing'],
  ])('in %s shows its icon and the quote', async (_name, modes, icon, quoteText) => {
    const bar = mountBar(modes)
    await settle()
    expect(bar.find('[data-testid="composer-bar"]').exists()).toBe(true)
    expect(bar.findComponent({ name: 'QIcon' }).props('name')).toBe(icon)
    expect(bar.text()).toContain(quoteText)
    // the quote's text is cut to 30 characters
    expect(bar.text()).toContain('Результати аналізів крові гото')
    expect(bar.text()).not.toContain('вкладення')
  })

  it.each([
    ['neither mode', { isReplying: false, isEditing: false }, barMsg],
    ['no message in it', { isReplying: true, isEditing: false }, null],
  ])('is hidden with %s', (_name, modes, msg) => {
    expect(mountBar(modes, msg).find('[data-testid="composer-bar"]').exists()).toBe(false)
  })

  it('its close button asks to close the bar', async () => {
    const bar = mountBar({ isReplying: true, isEditing: false })
    await bar.get('[data-testid="composer-bar-close"]').trigger('click')
    expect(bar.emitted('closeBar')).toHaveLength(1)
  })
})
