/*
 * Checks which items the message menu shows and what a click on one raises. Each case becomes a
 * store with fixed getters and a stubbed page selection, the menu is mounted over them, and the
 * drawn labels are compared with the expected list, order included. A second test clicks items
 * under a held clock and follows the list as it hides and comes back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountShellPage, makeShellStore } from '../../shell/shellTestKit'
import type { MessageRecord } from '../../store/messenger/chatRecord'
import type { MessageMenuRules, SelectedMessagesMenuRules } from '../../store/messenger/getters'
import MessageContextMenu from './MessageContextMenu.vue'

/**
 * Every flag starts false, so a case names just what it allows; Forward and Select still appear
 * for an unselected message with no flag set.
 */
const rules = (fields: Partial<MessageMenuRules> = {}): MessageMenuRules => ({
  isReplyPossible: false,
  isCopyPossible: false,
  isEditingPossible: false,
  isDeletePossible: false,
  isForwardToTelegramPossible: false,
  ...fields,
})

const msg = (id: string, fields: Partial<MessageRecord> = {}) =>
  ({
    id,
    chat_id: 'c-1',
    sender_id: '5001',
    type: 1,
    text: `text ${id}`,
    is_pending: false,
    ...fields,
  }) as MessageRecord

interface Case {
  message?: Partial<MessageRecord>
  single?: Partial<MessageMenuRules>
  /**
   * The menu's own message has the id `m`: a case that lists `m` opens the menu on a selected
   * message, one that lists just `n` opens it beside the selection.
   */
  selected?: string[]
  selection?: SelectedMessagesMenuRules
  pageSelection?: string
}

function mountMenu(options: Case) {
  const selected = (options.selected ?? []).map((id) => msg(id))
  const { store } = makeShellStore({
    getters: {
      selectedMessages: () => selected,
      // The getter's value is itself a function, and it answers with the case's rules whatever it
      // is called with.
      messageContextMenuState: () => () => rules(options.single),
      selectedMessagesContextMenuState: () =>
        options.selection ?? { isCopyPossible: false, isDeletePossible: false },
    },
  })
  // Replaced before mounting, so the case's text is there from the first draw on.
  vi.spyOn(window, 'getSelection').mockReturnValue({
    toString: () => options.pageSelection ?? '',
  } as Selection)
  const wrapper = mountShellPage(MessageContextMenu, { store, props: { msg: msg('m', options.message) } })
  const names = () => wrapper.findAll('[role="menuitem"]').map((item) => item.text())
  return { wrapper, names }
}

afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('the message menu', () => {
  // The Telegram flag stays false here. For a sent message the copy items need both the copy flag
  // and text selected on the page; a pending one keeps Delete with no flag set and gets Copy from
  // the selection alone.
  const all = { isReplyPossible: true, isCopyPossible: true, isEditingPossible: true, isDeletePossible: true }
  it.each<[string, Case, string[]]>([
    ['a pending message', { message: { is_pending: true }, single: all }, ['Delete']],
    [
      'a pending message with text selected',
      { message: { is_pending: true }, pageSelection: 'abc' },
      ['Copy', 'Delete'],
    ],
    [
      'one of the selected',
      { selected: ['m', 'n'], selection: { isCopyPossible: true, isDeletePossible: true } },
      ['Forward selected', 'Copy as text', 'Delete selected', 'Unselect all'],
    ],
    [
      'one of the selected, no copy or delete',
      { selected: ['m'], selection: { isCopyPossible: false, isDeletePossible: false } },
      ['Forward selected', 'Unselect all'],
    ],
    ['not among the selected', { selected: ['n'], single: all }, ['Select']],
    ['every flag, no page selection', { single: all }, ['Reply', 'Forward', 'Edit', 'Delete', 'Select']],
    [
      'every flag with text selected',
      { single: all, pageSelection: 'Аналізи' },
      ['Reply', 'Forward', 'Copy selected', 'Copy', 'Edit', 'Delete', 'Select'],
    ],
    [
      'text selected but no copy allowed',
      { single: { isCopyPossible: false }, pageSelection: 'x' },
      ['Forward', 'Select'],
    ],
    ['an archived chat', { single: { isCopyPossible: true } }, ['Forward', 'Select']],
    [
      'a file message',
      { single: { isForwardToTelegramPossible: true, isDeletePossible: true } },
      ['Forward', 'Delete', 'Select', 'forward to Telegram'],
    ],
  ])('%s', (_name, options, items) => {
    expect(mountMenu(options).names()).toEqual(items)
  })

  it('raises the chosen item on a left or right click, with the selected text, and hides the list for 500 ms', async () => {
    // Set before mounting, so the timer that brings the list back runs on the held clock; both
    // clicks fall at the same moment and one step of 500 ms covers them.
    vi.useFakeTimers()
    const { wrapper } = mountMenu({ single: { isCopyPossible: true }, pageSelection: 'Аналізи готові' })
    await wrapper.get('[data-testid="message-action-copy-selected"]').trigger('click')
    expect(wrapper.emitted('chosen')).toEqual([['copySelectedTextClicked', 'Аналізи готові']])
    await wrapper.get('[data-testid="message-action-forward"]').trigger('contextmenu')
    expect(wrapper.emitted('chosen')?.[1]).toEqual(['forwardClicked'])
    await wrapper.vm.$nextTick()
    expect(wrapper.get('[data-testid="message-context-menu"]').attributes('style')).toContain('display: none')
    vi.advanceTimersByTime(500)
    await wrapper.vm.$nextTick()
    // Once shown again the element may have no style attribute, and the empty text keeps the check
    // on a string.
    expect(wrapper.get('[data-testid="message-context-menu"]').attributes('style') ?? '').not.toContain(
      'display: none',
    )
  })
})
