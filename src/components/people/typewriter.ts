/**
 * Drives a typing effect on one element as a chain of timers, each step arming the next. Once
 * started, typeText grows a text character by character, finishText then decides whether to end,
 * open a new line or delete, and deleteText shrinks what is shown until the next text can begin.
 * The finished lines and the growing one are kept in shared fields, from which the element is
 * rebuilt after a change.
 */
export interface TypewriterOptions {
  values: string[]
  /** ms per typed character */
  speed: number
  /** ms per deleted character */
  deleteSpeed: number
  /** ms a finished text stays before it is deleted */
  nextStringDelay: number
  lifeLike: boolean
  loop: boolean
  breakLines: boolean
  waitUntilVisible: boolean
}

type Timers = Pick<typeof globalThis, 'setTimeout' | 'clearTimeout'>

/**
 * Types texts into one element character by character, as text nodes only,
 * so no typed text can ever become markup.
 */
export class Typewriter {
  private timer: ReturnType<typeof setTimeout> | null = null
  private observer: IntersectionObserver | null = null
  private stopped = false
  private lines: string[] = []
  private current = ''

  constructor(
    private readonly el: HTMLElement,
    private readonly options: TypewriterOptions,
    private readonly timers: Timers = globalThis,
    private readonly random: () => number = Math.random,
  ) {}

  start(): void {
    if (this.options.values.length === 0) return
    // Without IntersectionObserver in the environment, typing begins at once instead of waiting
    // for a sighting that could not be reported.
    if (this.options.waitUntilVisible && typeof IntersectionObserver !== 'undefined') {
      this.observer = new IntersectionObserver((entries) => {
        if (entries.some((entry) => entry.isIntersecting)) {
          this.observer?.disconnect()
          this.observer = null
          this.typeText(0)
        }
      })
      this.observer.observe(this.el)
      return
    }
    this.typeText(0)
  }

  stop(): void {
    // The flag is never reset, so a stopped instance stays stopped; typing again needs a new one.
    this.stopped = true
    if (this.timer !== null) this.timers.clearTimeout(this.timer)
    this.timer = null
    this.observer?.disconnect()
    this.observer = null
  }

  private later(ms: number, step: () => void): void {
    if (this.stopped) return
    this.timer = this.timers.setTimeout(() => {
      this.timer = null
      if (!this.stopped) step()
    }, ms)
  }

  /**
   * With a base of 100 and lifeLike on, random values from 0 to 1 give 50 to 150 ms.
   */
  private pace(base: number): number {
    // an irregular pace between half and one and a half of the base
    return this.options.lifeLike ? Math.round(base * (0.5 + this.random())) : base
  }

  private render(): void {
    const shown = [...this.lines, this.current]
    this.el.replaceChildren()
    shown.forEach((line, index) => {
      if (index > 0) this.el.appendChild(document.createElement('br'))
      this.el.appendChild(document.createTextNode(line))
    })
  }

  private typeText(index: number): void {
    const text = this.options.values[index] ?? ''
    // For 'Hi' the steps show '', 'H' and 'Hi'; only the full text arms nextStringDelay.
    const typeChar = (count: number): void => {
      this.current = text.slice(0, count)
      this.render()
      if (count < text.length) this.later(this.pace(this.options.speed), () => typeChar(count + 1))
      else this.later(this.options.nextStringDelay, () => this.finishText(index))
    }
    typeChar(0)
  }

  private finishText(index: number): void {
    const isLast = index === this.options.values.length - 1
    if (isLast && !this.options.loop) return
    const next = isLast ? 0 : index + 1
    // Here the last text implies looping, so with breakLines only the wrap to the first text
    // deletes.
    if (this.options.breakLines && !(isLast && this.options.loop)) {
      this.lines.push(this.current)
      this.current = ''
      this.typeText(next)
      return
    }
    this.deleteText(() => {
      this.lines = []
      this.render()
      this.typeText(next)
    })
  }

  private deleteText(done: () => void): void {
    if (this.current.length === 0 && this.lines.length === 0) {
      done()
      return
    }
    // Taking back a finished line is a step of its own: its break goes first, its last character
    // one step later.
    if (this.current.length === 0) this.current = this.lines.pop() ?? ''
    else this.current = this.current.slice(0, -1)
    this.render()
    this.later(this.pace(this.options.deleteSpeed), () => this.deleteText(done))
  }
}
