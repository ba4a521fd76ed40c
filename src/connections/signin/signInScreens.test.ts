/*
 * Mounts the empty layout and the sign-in page with a store whose actions only record their calls,
 * then checks the rendered page and the order of those calls. The store comes from recordingStore
 * and the mounting from mountSignIn, so a test can vary the settings alone. The resize test
 * replaces the clock and ResizeObserver before mounting and drives both by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import EmptyLayout from '../EmptyLayout.vue'
import Authorize from '../Authorize.vue'
import { funnyLoginGreetings } from './greetings'
import { makeSignInStore, mountSignIn } from './signInTestKit'

afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

/**
 * The settings override the test store's defaults. The returned list is filled by the store's
 * actions in call order, so it can be read at any point of a test.
 */
function recordingStore(settings: Record<string, unknown> = {}) {
  const dispatched: Array<[string, unknown]> = []
  // Makes an action that ignores the store context and keeps its name and payload; void drops the
  // new length that push returns.
  const record = (name: string) => (_context: unknown, payload: unknown) =>
    void dispatched.push([name, payload])
  const store = makeSignInStore({
    settings,
    actions: {
      RESTORE_SETTINGS: record('RESTORE_SETTINGS'),
      SET_WINDOW_SIZE: record('SET_WINDOW_SIZE'),
      AUTH_BY_PASSWORD_REQUEST_KELVRA: record('AUTH_BY_PASSWORD_REQUEST_KELVRA'),
    },
  })
  return { store, dispatched }
}

describe('EmptyLayout', () => {
  it('restores the settings when created and reports the window size after mounting', async () => {
    const { store, dispatched } = recordingStore()
    const { wrapper } = await mountSignIn(EmptyLayout, store)
    await flushPromises()
    // Position 0 matters: the settings must be restored before any size is reported.
    expect(dispatched[0]).toEqual(['RESTORE_SETTINGS', undefined])
    const sizes = dispatched.filter(([name]) => name === 'SET_WINDOW_SIZE').map(([, size]) => size)
    expect(sizes[0]).toEqual({ winWidth: expect.any(Number), winHeight: expect.any(Number) })
    expect(wrapper.classes()).toEqual(expect.arrayContaining(['fit', 'k-size-md']))
  })

  it('reports its own box at the size observer’s first note, and later changes only after a pause', async () => {
    // The fake clock has to be in place before mounting, or a pause started by the layout would
    // run on real time.
    vi.useFakeTimers()
    const notes: Array<() => void> = []
    vi.stubGlobal(
      'ResizeObserver',
      class {
        /**
         * Keeps the layout's callback so the test decides when a resize is noted; observe() does
         * nothing, so no note arrives by itself.
         */
        constructor(note: () => void) {
          notes.push(note)
        }
        observe() {}
        disconnect() {}
      },
    )
    try {
      const { store, dispatched } = recordingStore()
      const { wrapper } = await mountSignIn(EmptyLayout, store)
      await flushPromises()
      const reported = () => dispatched.filter(([name]) => name === 'SET_WINDOW_SIZE').map(([, size]) => size)
      // before its first frame the layout reads no box of its own (that would lay the page out early)
      expect(reported()).toHaveLength(1)
      const box = wrapper.element as HTMLElement
      vi.spyOn(box, 'offsetWidth', 'get').mockReturnValue(390)
      vi.spyOn(box, 'offsetHeight', 'get').mockReturnValue(844)
      // The first note is reported at once, making the second report in all: 390 x 844.
      notes[0]!()
      expect(reported().at(-1)).toEqual({ winWidth: 390, winHeight: 844 })
      vi.spyOn(box, 'offsetWidth', 'get').mockReturnValue(800)
      // A later note is held back, so the count stays at 2 until the clock moves on by 100 ms;
      // then 800 x 844 is reported, the height still being the stubbed one.
      notes[0]!()
      expect(reported()).toHaveLength(2)
      vi.advanceTimersByTime(100)
      expect(reported().at(-1)).toEqual({ winWidth: 800, winHeight: 844 })
    } finally {
      // Done in finally because the restoreAllMocks call in afterEach brings back neither stubbed
      // globals nor the real clock, and a failed expectation would leave both to the next test.
      vi.unstubAllGlobals()
      vi.useRealTimers()
    }
  })

  // A null expectation means no picture element at all. The filter numbers are the bgImgEffects of
  // the test store, in the order saturate, brightness, contrast, sepia.
  it.each([
    ['without a wallpaper carries neither picture nor filter', '', null],
    [
      'with a wallpaper shows it quoted, with the picture effects',
      'images/wallpapers/dawn.svg',
      {
        image: 'url("images/wallpapers/dawn.svg")',
        filter: 'saturate(1.2) brightness(0.9) contrast(1) sepia(0.3)',
      },
    ],
  ])('%s', async (_case, backgroundImage, expected) => {
    const { store } = recordingStore({ backgroundImage })
    const { wrapper } = await mountSignIn(EmptyLayout, store)
    const picture = wrapper.find('[data-testid="empty-layout-picture"]')
    if (!expected) {
      expect(picture.exists()).toBe(false)
      // Searches the whole markup, so a filter or background left on some other element would fail
      // too.
      expect(wrapper.html()).not.toMatch(/filter|background-image/)
      return
    }
    const style = (picture.element as HTMLElement).style
    expect({ image: style.backgroundImage, filter: style.filter }).toEqual(expected)
  })
})

describe('Authorize', () => {
  it('greets, shows the logo, types the shuffled greetings and holds the form', async () => {
    // Copied before mounting, since the page reorders the imported array itself.
    const before = [...funnyLoginGreetings]
    const { wrapper } = await mountSignIn(Authorize, recordingStore().store)
    expect(wrapper.text()).toContain('Welcome to Corvane')
    expect(wrapper.find('img').attributes()).toMatchObject({ src: 'images/CorvaneLogo.png', alt: 'Corvane' })
    expect(wrapper.find('#k-typing-simulator').exists()).toBe(true)
    expect(wrapper.find('[data-testid="sign-in-form"]').exists()).toBe(true)
    // the page's one list, shuffled in place: same texts, and a later visit starts from this order
    const shown = (wrapper.vm as unknown as { funnyLoginTexts: string[] }).funnyLoginTexts
    // Comparing in order shows that the page and the module hold the same sequence after the
    // shuffle; the sorted comparison below shows that no text was lost or doubled.
    expect([...shown]).toEqual(funnyLoginGreetings)
    expect([...shown].sort()).toEqual(before.sort())
    expect(shown).toHaveLength(21)
    for (const greeting of ['Aloha!', 'Howdy, howdy ,howdy!', 'I come in peace!', 'Hiya!'])
      expect(shown).toContain(greeting)
  })

  it('shows no typing line while the playful texts are off', async () => {
    // Turns off one setting only; the form must not depend on the typing line.
    const { wrapper } = await mountSignIn(Authorize, recordingStore({ isFunnyTextsVisible: false }).store)
    expect(wrapper.find('#k-typing-simulator').exists()).toBe(false)
    expect(wrapper.find('[data-testid="sign-in-form"]').exists()).toBe(true)
  })
})
