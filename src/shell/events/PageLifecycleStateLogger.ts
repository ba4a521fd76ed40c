/**
 * Follows the page through its life-cycle states and logs the changes. Starting takes the present
 * state as a silent baseline; from then on window listeners either work the state out from the
 * document or set it outright, and both ways end in one method that drops repeats. Stopping
 * removes the listeners but keeps the last state.
 */
export type PageLifecycleState = 'active' | 'passive' | 'hidden' | 'frozen' | 'terminated'

type Registration = [string, EventListener]

/** Writes every change of the page's life-cycle state to the diagnostic log. */
export class PageLifecycleStateLogger {
  state: PageLifecycleState | '' = ''
  private registrations: Registration[] = []

  constructor(
    private readonly host: { window: Window; document: Document } = {
      window: globalThis.window,
      document: globalThis.document,
    },
    private readonly log: (line: string) => void = (line) => console.log(line),
  ) {}

  getState(): PageLifecycleState {
    const { document } = this.host
    // Visibility is asked first, so a hidden page that still reports focus counts as hidden, not
    // active.
    if (document.visibilityState === 'hidden') return 'hidden'
    return document.hasFocus() ? 'active' : 'passive'
  }

  logStateChange(next: PageLifecycleState): void {
    if (next === this.state) return
    this.log(`State change: ${this.state} >>> ${next}`)
    this.state = next
  }

  start(): void {
    this.stop()
    this.state = this.getState()
    const current = () => this.logStateChange(this.getState())
    this.registrations = [
      ['pageshow', current],
      ['focus', current],
      ['blur', current],
      ['visibilitychange', current],
      ['resume', current],
      ['freeze', () => this.logStateChange('frozen')],
      [
        'pagehide',
        (event) => this.logStateChange((event as PageTransitionEvent).persisted ? 'frozen' : 'terminated'),
      ],
    ]
    // capture phase on the window: events sent to the document are seen as well
    for (const [name, handler] of this.registrations) this.host.window.addEventListener(name, handler, true)
  }

  stop(): void {
    // The capture flag must match the one used when adding, or the browser finds no such listener
    // and leaves it in place.
    for (const [name, handler] of this.registrations)
      this.host.window.removeEventListener(name, handler, true)
    this.registrations = []
  }
}
