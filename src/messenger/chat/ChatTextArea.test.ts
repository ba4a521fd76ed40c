/*
 * Tests the composer's text area alone: what its keys do to the text and caret, which events it
 * emits, when it takes the focus and how it shares a location. The native check, the location
 * service and the notices are replaced by small shared objects that beforeEach resets.
 * mountComposer attaches the component to the document and returns helpers that type, press a key
 * and read what was emitted or dispatched. A key test places text and caret first, then presses,
 * then inspects the returned event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { makeShellStore, mountShellPage, settle } from '../../shell/shellTestKit'

/**
 * vi.mock factories run before the module's own constants exist, so the objects they use are made
 * with vi.hoisted. The flag is read on each isNative call, so a test can set it before mounting.
 */
const phone = vi.hoisted(() => ({ native: false }))
vi.mock('../../bridge/isNative', () => ({ isNative: () => phone.native }))

const location = vi.hoisted(() => ({ getLocation: vi.fn() }))
vi.mock('./GeolocationService', () => ({ geolocationService: location }))

/**
 * The factory reads notices.shown at each call; beforeEach can therefore swap in a new array and
 * later notices land there.
 */
const notices = vi.hoisted(() => ({ shown: [] as string[] }))
vi.mock('../../core/notices/NotificationService', () => ({
  notificationService: { showInfoMessage: (text: string) => notices.shown.push(text) },
}))

import enUS from '../../core/i18n/en-US.json'
import KSearchInput from '../../components/inputs/KSearchInput.vue'
import ChatTextArea from './ChatTextArea.vue'

/**
 * sendLocation stands for the store action and may reject to play a refusal. sizeMark is the
 * layout size the composer sees; the focus tests pass 3 for the wide layout.
 */
function mountComposer(
  state: Record<string, unknown> = {},
  sendLocation: () => unknown = () => undefined,
  sizeMark = 2,
) {
  const { store, dispatched } = makeShellStore({
    state: { messengerState: { isExtraExist: true }, ...state },
    getters: { openedChatId: () => 'chat-1', isExtraPanelOpen: () => false, appSizeMark: () => sizeMark },
    actions: { SEND_LOCATION_MESSAGE: sendLocation, OPEN_MESSENGER_EXTRA: () => undefined },
  })
  const wrapper = mountShellPage(ChatTextArea, {
    store,
    props: { textAreaDisabled: false },
    attachTo: document.body,
  })
  const field = () => wrapper.get('textarea').element as HTMLTextAreaElement
  /** Types the text, then selects from start to end (the caret alone when end is left out). */
  const typeText = async (text: string, start = text.length, end = start) => {
    await wrapper.get('textarea').setValue(text)
    // The selection is set after the text, because assigning a value to a textarea moves its
    // caret.
    field().setSelectionRange(start, end)
  }
  // Dispatches its own event and returns it, so a test can read defaultPrevented. Without
  // cancelable, preventDefault would leave no trace there.
  const press = async (key: string, modifiers: KeyboardEventInit = {}) => {
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...modifiers })
    field().dispatchEvent(event)
    // The second tick is for work that the first one queues, such as placing the caret after the
    // new text is rendered.
    await nextTick()
    await nextTick()
    return event
  }
  // An event that was never emitted gives an empty list, so counts and comparisons need no special
  // case.
  const emitted = (name: string) => wrapper.emitted(name) ?? []
  return { wrapper, field, typeText, press, emitted, dispatched }
}

beforeEach(() => {
  phone.native = false
  notices.shown = []
  location.getLocation.mockReset()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
// Returns to real timers after the debounce test and empties the body, so no element left there
// holds the focus or answers the next document.querySelector.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('the composer’s keys', () => {
  it('Enter sends the untrimmed text, focusing the field first; the composer keeps the text', async () => {
    const c = mountComposer()
    await c.typeText('  ok  ')
    const event = await c.press('Enter')
    // Preventing the default keeps the browser from adding its own line break.
    expect(event.defaultPrevented).toBe(true)
    expect(c.emitted('sendMessage')).toEqual([['  ok  ']])
    expect(c.emitted('focused').length).toBeGreaterThan(0)
    expect(document.activeElement).toBe(c.field())
    // The field is not cleared by the text area itself; that is left to its parent, which knows
    // whether the text was taken.
    expect(c.field().value).toBe('  ok  ')
  })

  it('Enter on blanks sends nothing', async () => {
    const c = mountComposer()
    await c.typeText('  \t ')
    await c.press('Enter')
    expect(c.emitted('sendMessage')).toEqual([])
  })

  it.each([
    ['Shift', { shiftKey: true }],
    ['Ctrl', { ctrlKey: true }],
    ['Alt', { altKey: true }],
  ])('%s+Enter replaces the selection with one line break and puts the caret after it', async (_n, mods) => {
    const c = mountComposer()
    // Positions 5 to 6 cover the space, so it is replaced by the break and the caret lands at 6.
    await c.typeText('hello world', 5, 6)
    const event = await c.press('Enter', mods)
    expect(event.defaultPrevented).toBe(true)
    expect(c.field().value).toBe('hello\nworld')
    expect([c.field().selectionStart, c.field().selectionEnd]).toEqual([6, 6])
    expect(c.emitted('sendMessage')).toEqual([])
  })

  it('Shift+Enter on blank text does nothing', async () => {
    const c = mountComposer()
    await c.typeText('   ', 1)
    await c.press('Enter', { shiftKey: true })
    expect(c.field().value).toBe('   ')
    expect(c.emitted('sendMessage')).toEqual([])
  })

  it('on the phone Enter breaks the line and never sends; the send button does', async () => {
    phone.native = true
    const c = mountComposer()
    await c.typeText('ab', 1)
    await c.press('Enter')
    // With the caret at 1, the break goes between a and b instead of at the end.
    expect(c.field().value).toBe('a\nb')
    expect(c.emitted('sendMessage')).toEqual([])
    await c.wrapper.get('[data-testid="composer-send"]').trigger('click')
    expect(c.emitted('sendMessage')).toEqual([['a\nb']])
  })

  // The third column is both whether text is inserted and whether the default is prevented.
  // Shift+Tab must leave the default alone, since the browser's own handling is what moves the
  // focus back.
  it.each([
    ['Tab inserts a tab character in place of moving the focus', {}, true, 'a\tb', 2],
    ['Shift+Tab moves the focus back and leaves the text', { shiftKey: true }, false, 'ab', 1],
  ])('%s', async (_n, mods, inserts, text, caret) => {
    const c = mountComposer()
    await c.typeText('ab', 1)
    const event = await c.press('Tab', mods)
    expect(event.defaultPrevented).toBe(inserts)
    expect(c.field().value).toBe(text)
    expect(c.field().selectionStart).toBe(caret)
  })

  // With other text the default stays, so the arrow still moves the caret between lines.
  it.each([
    ['blanks', '  ', true],
    ['empty text', '', true],
    ['any other text', ' x ', false],
  ])('the up arrow on %s asks to edit the last own message (%s)', async (_n, text, asks) => {
    const c = mountComposer()
    await c.typeText(text)
    const event = await c.press('ArrowUp')
    expect(event.defaultPrevented).toBe(asks)
    expect(c.emitted('editLastCurrentUserMessageClicked').length).toBe(asks ? 1 : 0)
  })

  // Two changes by input and one by the inserted tab give three reports, so text put in by code
  // counts as typing too.
  it('every typed change reports typing', async () => {
    const c = mountComposer()
    await c.typeText('a')
    await c.typeText('ab')
    await c.press('Tab')
    expect(c.emitted('typing')).toHaveLength(3)
  })
})

describe('the focus when the composer is first shown on a wide layout', () => {
  // Returns a function so that the element is added inside the test and not while the table is
  // built. A plain div needs its tabindex to take the focus.
  const holder = (html: string) => () => {
    document.body.insertAdjacentHTML('beforeend', html)
    ;(document.body.lastElementChild as HTMLElement).focus()
  }
  it.each([
    ['nothing focused', true, () => undefined],
    ['the chat row that opened it', true, holder('<div tabindex="0" data-testid="chat-item"></div>')],
    ['a check box', true, holder('<input type="checkbox">')],
    ['a search field', false, holder('<input type="text">')],
    ['another text area', false, holder('<textarea></textarea>')],
    ['an editable block', false, holder('<div contenteditable="true" tabindex="0"></div>')],
  ])('with %s holding it, the composer takes it: %s', (_holder, takes, focusSomething) => {
    focusSomething()
    // Taken after the other element got the focus, to prove that it is still there when the
    // composer must not take it.
    const before = document.activeElement
    const { field } = mountComposer({}, undefined, 3)
    expect(document.activeElement).toBe(takes ? field() : before)
  })

  // The search reports 200 ms after the last input. At 100 ms its field is already empty but
  // nobody has been told, and the composer is mounted right then; after another 100 ms the empty
  // text must be reported once.
  it('a window that comes while the user empties the debounced search leaves the typing and the emptied text there', async () => {
    // Set before the mount, so the debounce timer is a fake one that the test moves on by hand.
    vi.useFakeTimers()
    const heard: string[] = []
    const search = mountShellPage(KSearchInput, {
      props: { value: 'консиліум', debounce: 200, onInput: (text: string) => heard.push(text) },
      attachTo: document.body,
    })
    const input = search.get('input').element as HTMLInputElement
    input.focus()
    input.value = ''
    input.dispatchEvent(new Event('input'))
    // the chat's window arrives within the pause
    vi.advanceTimersByTime(100)
    expect(heard).toEqual([])
    mountComposer({}, undefined, 3)
    await nextTick()
    expect(document.activeElement).toBe(input)
    vi.advanceTimersByTime(100)
    await nextTick()
    expect(document.activeElement).toBe(input)
    expect(input.value).toBe('')
    expect(heard).toEqual([''])
  })
})

describe('inserting at the caret', () => {
  it('an emoji inserted over a selection goes before it, the selection stays, the caret after the emoji', async () => {
    const c = mountComposer()
    await c.typeText('say hi now', 4, 6)
    ;(c.wrapper.vm as unknown as { addTextToCaretPlace: (t: string) => void }).addTextToCaretPlace('😀')
    await nextTick()
    await nextTick()
    expect(c.field().value).toBe('say 😀hi now')
    // The emoji is two UTF-16 units long, so the caret goes from 4 to 6.
    expect(c.field().selectionStart).toBe(4 + '😀'.length)
  })
})

describe('the send button', () => {
  // The colour asks whether there is any text, sending asks whether there is more than blanks, so
  // a single space separates the two.
  it('turns to the accent colour with a blank typed, but a blank text is not sent', async () => {
    const c = mountComposer()
    const send = () => c.wrapper.get('[data-testid="composer-send"]')
    expect(send().classes()).not.toContain('text-accent')
    await c.typeText(' ')
    expect(send().classes()).toContain('text-accent')
    await send().trigger('click')
    expect(c.emitted('sendMessage')).toEqual([])
  })
})

describe('sharing the location', () => {
  // Has the shape of the browser's geolocation result; only the accuracy varies between tests.
  const position = (accuracy: number) => ({ coords: { latitude: 50.4501, longitude: 30.5234, accuracy } })

  it('sends the open chat, the coordinates and the accuracy rounded to whole metres', async () => {
    // 12.6 metres must arrive as 13, while the coordinates pass through unrounded.
    location.getLocation.mockResolvedValue(position(12.6))
    const c = mountComposer()
    await c.wrapper.get('[data-testid="composer-attach"]').trigger('click')
    await settle()
    ;(document.querySelector('[data-testid="composer-location"]') as HTMLElement).click()
    await settle()
    expect(c.dispatched).toContainEqual([
      'SEND_LOCATION_MESSAGE',
      { chatId: 'chat-1', latitude: 50.4501, longitude: 30.5234, accuracy: 13 },
    ])
    expect(notices.shown).toEqual([])
  })

  it('a location the platform refuses says that the message was not sent, with the reason', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    location.getLocation.mockResolvedValue(position(5))
    const c = mountComposer({}, () => Promise.reject({ reason: 'chat is archived' }))
    // Calls the method directly and awaits it, which also proves that the refusal is handled
    // inside: a rejection passed on would fail the test here.
    await (c.wrapper.vm as unknown as { sendLocation: () => Promise<void> }).sendLocation()
    expect(notices.shown).toEqual(['The message was not sent: chat is archived'])
  })

  it('a location refused on the phone shows both notices, the GPS one first, and sends nothing', async () => {
    // the real service, with a permission plug-in that refuses
    const { GeolocationService } =
      await vi.importActual<typeof import('./GeolocationService')>('./GeolocationService')
    // Its dependencies are handed in, so the permission check can refuse without a device. notify
    // translates the GPS key alone and would record another key as it is.
    const refusing = new GeolocationService({
      isPhone: () => true,
      checkLocationPermission: async () => false,
      geolocation: () => undefined,
      notify: (key) => notices.shown.push(key === 'location.gpsIsOff' ? enUS.location.gpsIsOff : key),
    })
    // Sends the mocked call on to the real service, so the composer meets the failure exactly as
    // the service produces it.
    location.getLocation.mockImplementation(() => refusing.getLocation())
    const c = mountComposer()
    await (c.wrapper.vm as unknown as { sendLocation: () => Promise<void> }).sendLocation()
    expect(c.dispatched.filter(([name]) => name === 'SEND_LOCATION_MESSAGE')).toEqual([])
    // The order shows the path: the service reports the GPS first, then the failed call makes the
    // composer show the general load error.
    expect(notices.shown).toEqual([enUS.location.gpsIsOff, enUS.location.loadError])
  })
})
