/*
 * Checks the window-event listener and the page life-cycle logger by sending them synthetic DOM
 * events. For the listener, a fake store, a real bus and a fake platform client record what comes
 * out, and the platform's leave is finished by hand so that a test decides when it ends. The
 * store's dispatches are deferred by a promise step, so the tests flush before they look at them;
 * bus events arrive synchronously. The logger gets a fake document whose visibility and focus the
 * test changes between events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ServiceBase, type RootInstance } from '../../core/ServiceBase'
import { GlobalBus } from '../../core/globalBus'
import { DesktopAndWebEventsListener, type PlatformConnectionLike } from './DesktopAndWebEventsListener'
import { PageLifecycleStateLogger } from './PageLifecycleStateLogger'

function setup() {
  const dispatched: string[] = []
  const bus = new GlobalBus()
  const emitted: Array<[string, unknown]> = []
  for (const name of ['esc-btn-clicked', 'img-file-pasted']) {
    bus.$on(name, (payload) => emitted.push([name, payload]))
  }
  // The root is set on the class, not on one listener, so each setup replaces the store and bus
  // left by the test before.
  ServiceBase.rootInstance = {
    $store: {
      dispatch: async (name: string) => {
        dispatched.push(name)
        // The name is recorded before the failure, so a rejected action still shows up in the list
        // and a test can see that later ones go out regardless.
        if (name === 'REMOVE_MESSAGE_FOR_INDICATION') throw new Error('no such action')
      },
    },
    $global: bus,
  } as unknown as RootInstance
  const steps: string[] = []
  // Does nothing until a leave has begun; the promise below then puts the real finisher here.
  let finishLeave: () => void = () => undefined
  const platform: PlatformConnectionLike = {
    disconnectFromAllChannels: vi.fn(() => {
      steps.push('leave started')
      return new Promise<void>((done) => {
        finishLeave = () => {
          steps.push('leave finished')
          done()
        }
      })
    }),
    initSocketConnection: vi.fn(() => void steps.push('connect')),
  }
  const listener = new DesktopAndWebEventsListener(platform, { window, document })
  // finishLeave is wrapped so that the variable is read when the test calls it. Returning its
  // value directly would hand out the initial function that does nothing.
  return { listener, dispatched, emitted, steps, platform, finishLeave: () => finishLeave() }
}

/**
 * Puts a hand-made clipboardData on a plain event. An entry without a file answers getAsFile with
 * null, as a text entry does.
 */
function pasteEvent(items: Array<{ type: string; file?: File }>): ClipboardEvent {
  const event = new Event('paste') as ClipboardEvent
  const list = items.map((item) => ({ type: item.type, getAsFile: () => item.file ?? null }))
  Object.defineProperty(event, 'clipboardData', {
    value: { items: Object.assign(list, { length: list.length }) },
  })
  return event
}

/**
 * A timer callback runs after the promise steps already queued, so the deferred dispatches have
 * happened by the time this resolves.
 */
const flush = () => new Promise((done) => setTimeout(done, 0))

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

describe('DesktopAndWebEventsListener', () => {
  it('handles each event once however often it was started, and nothing once stopped', async () => {
    const { listener, dispatched, emitted } = setup()
    listener.listenDesktopAndWebEvents()
    listener.stopListenDesktopAndWebEvents()
    listener.listenDesktopAndWebEvents()
    listener.listenDesktopAndWebEvents()
    // Lets the dispatches of the three starts land before the list is emptied; otherwise they
    // would be counted with the events sent below.
    await flush()
    // each start tells the focus the page has at that moment
    dispatched.length = 0

    window.dispatchEvent(new Event('focus'))
    window.dispatchEvent(new Event('blur'))
    // Escape inside a field still reaches the window
    const field = document.createElement('input')
    // The field has to be in the document, since a bubbling event reaches the window only from an
    // attached element.
    document.body.appendChild(field)
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', keyCode: 27, bubbles: true }))
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', keyCode: 65 }))
    await flush()
    // a missing action is only reported: the next one still goes out
    expect(dispatched).toEqual(['SET_PAGE_FOCUSED', 'REMOVE_MESSAGE_FOR_INDICATION', 'SET_PAGE_UNFOCUSED'])
    expect(emitted).toEqual([['esc-btn-clicked', undefined]])

    listener.stopListenDesktopAndWebEvents()
    window.dispatchEvent(new Event('focus'))
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', keyCode: 27 }))
    await flush()
    // The list was not emptied after the stop, so three entries means that the last focus added
    // nothing.
    expect(dispatched).toHaveLength(3)
    expect(emitted).toHaveLength(1)
    field.remove()
  })

  it.each([
    ['text only', [{ type: 'text/plain' }], null],
    [
      'two pictures: the last one',
      [
        { type: 'image/png', file: new File(['a'], 'first.png', { type: 'image/png' }) },
        { type: 'text/plain' },
        { type: 'image/jpeg', file: new File(['b'], 'shot.final.jpg', { type: 'image/jpeg' }) },
      ],
      { type: 'image/jpeg', tail: '.final.jpg' },
    ],
  ])('paste with %s', (_name, items, expected) => {
    const { listener, emitted } = setup()
    listener.listenDesktopAndWebEvents()
    window.dispatchEvent(pasteEvent(items))
    // Stopped before the assertions, so that a failing one leaves no listeners on the window the
    // other tests share.
    listener.stopListenDesktopAndWebEvents()
    if (!expected) {
      expect(emitted).toEqual([])
      return
    }
    expect(emitted).toHaveLength(1)
    const [name, file] = emitted[0] as [string, File]
    expect(name).toBe('img-file-pasted')
    expect(file.type).toBe(expected.type)
    // The name keeps what follows from the first dot, so shot.final.jpg ends in .final.jpg, and
    // the stem is replaced by IMG_ with date and time. The hour has to lie between 01 and 12, as
    // on a 12-hour clock.
    expect(file.name).toMatch(/^IMG_\d{4}-\d{2}-\d{2}_(0[1-9]|1[0-2]):\d{2}:\d{2}\.final\.jpg$/)
  })

  it.each([
    ['focused and shown', true, 'visible', ['SET_PAGE_FOCUSED', 'REMOVE_MESSAGE_FOR_INDICATION']],
    ['shown without the focus', false, 'visible', ['SET_PAGE_UNFOCUSED']],
    ['hidden, though it says it has the focus', true, 'hidden', ['SET_PAGE_UNFOCUSED']],
  ] as const)('a page %s starts so, and follows its visibility', async (_name, focus, visibility, first) => {
    const { dispatched, platform } = setup()
    let focused: boolean = focus
    let shown: DocumentVisibilityState = visibility
    // A bare event target stands in for the document, because focus and visibility must change
    // during the test. Both are read from the variables above at each call; the window stays the
    // real one.
    const page = Object.defineProperties(new EventTarget(), {
      hasFocus: { value: () => focused },
      visibilityState: { get: () => shown },
    }) as unknown as Document
    const listener = new DesktopAndWebEventsListener(platform, { window, document: page })
    listener.listenDesktopAndWebEvents()
    await flush()
    expect(dispatched).toEqual(first)

    dispatched.length = 0
    shown = 'hidden'
    // The handler reads the page while the event is being sent, so the two changes give two
    // different results although they are flushed together.
    page.dispatchEvent(new Event('visibilitychange'))
    focused = true
    shown = 'visible'
    page.dispatchEvent(new Event('visibilitychange'))
    await flush()
    expect(dispatched).toEqual(['SET_PAGE_UNFOCUSED', 'SET_PAGE_FOCUSED', 'REMOVE_MESSAGE_FOR_INDICATION'])
    listener.stopListenDesktopAndWebEvents()
  })

  it('a resume reconnects only after the freeze has left the channels', async () => {
    const { listener, steps, finishLeave } = setup()
    listener.listenDesktopAndWebEvents()
    document.dispatchEvent(new Event('freeze'))
    // Sent while the leave is still pending, so the connect has to wait: after the flush the steps
    // hold just 'leave started'.
    document.dispatchEvent(new Event('resume'))
    await flush()
    expect(steps).toEqual(['leave started'])
    finishLeave()
    await flush()
    expect(steps).toEqual(['leave started', 'leave finished', 'connect'])
    listener.stopListenDesktopAndWebEvents()
  })

  it('a resume without a freeze connects at once', async () => {
    const { listener, steps } = setup()
    // With no freeze before it there is no leave to wait for, but the connect still runs in a
    // promise step, hence the flush.
    listener.onAppUnfreeze()
    await flush()
    expect(steps).toEqual(['connect'])
  })
})

describe('PageLifecycleStateLogger', () => {
  it('logs each change once, in capture phase, and nothing after stop', () => {
    const lines: string[] = []
    let visibility: DocumentVisibilityState = 'visible'
    let focused = true
    const fakeDocument = {
      get visibilityState() {
        return visibility
      },
      hasFocus: () => focused,
    } as unknown as Document
    const logger = new PageLifecycleStateLogger({ window, document: fakeDocument }, (line) =>
      lines.push(line),
    )
    logger.start()
    expect(logger.state).toBe('active')
    expect(lines).toEqual([])

    focused = false
    window.dispatchEvent(new Event('blur'))
    // The state is already passive, so this second blur adds no line.
    window.dispatchEvent(new Event('blur'))
    visibility = 'hidden'
    // sent to the document, seen on the window's capture phase
    document.dispatchEvent(new Event('visibilitychange', { bubbles: false }))
    document.dispatchEvent(new Event('freeze'))
    const hide = new Event('pagehide') as PageTransitionEvent
    // A page that is not persisted ends as terminated. With true the state would be frozen again,
    // which it already is after the freeze, and nothing would be logged.
    Object.defineProperty(hide, 'persisted', { value: false })
    window.dispatchEvent(hide)
    expect(lines).toEqual([
      'State change: active >>> passive',
      'State change: passive >>> hidden',
      'State change: hidden >>> frozen',
      'State change: frozen >>> terminated',
    ])

    logger.stop()
    // If the logger still listened, this would add a fifth line: the document reports hidden while
    // the last state is terminated.
    window.dispatchEvent(new Event('focus'))
    expect(lines).toHaveLength(4)
  })
})
