import { ServiceBase } from '../ServiceBase'

export const SOUNDS_LIST = Object.freeze({
  MESSAGE_SENT: 'message-sent',
  MESSAGE_RECEIVED: 'message-received',
  CALL_CALLING: 'call-calling',
  CALL_RINGTONE: 'call-ringtone',
  CALL_CANCELED: 'call-cancel',
  CONFERENCE_CONNECTED: 'conference-connected',
} as const)
export type SoundName = (typeof SOUNDS_LIST)[keyof typeof SOUNDS_LIST]

/** The formats the sounds come in, in the order they are tried. */
const FORMATS = [
  { type: 'audio/mpeg', extension: '.mp3' },
  { type: 'audio/ogg', extension: '.ogg' },
] as const

// a start the page may not make yet (no gesture so far), or one a pause or a rewind cut short
const QUIET_REFUSALS = new Set(['NotAllowedError', 'AbortError'])

export class SoundService extends ServiceBase {
  readonly basePath = 'audio/'
  readonly soundObjects: Partial<Record<string, HTMLAudioElement>> = {}
  // the formats still to try per sound, once the one in use failed to load
  private readonly fallbacks: Partial<Record<string, string[]>> = {}
  private readonly unloadable = new Set<string>()

  playSound(name: SoundName, loop = false, volume = 1): void {
    const element = this.getOrCreateAudioElement(name)
    if (!element) return
    element.loop = loop
    // The element throws on a volume outside 0..1.
    element.volume = Number.isFinite(volume) ? Math.min(1, Math.max(0, volume)) : 1
    // A loaded sound is rewound; a new load would cut short a start still under way. A source that
    // failed is loaded again (the network may be back).
    if (element.error) element.load()
    else if (element.readyState > 0) element.currentTime = 0
    const started = element.play()
    if (started && typeof started.catch === 'function') {
      started.catch((error: unknown) => {
        if (QUIET_REFUSALS.has(errorName(error))) return
        console.warn('SoundService: not played', name, errorMessage(error))
      })
    }
  }

  stopSound(name: SoundName): void {
    this.soundObjects[name]?.pause()
  }

  /** The sounds fetched ahead (`holdSounds`), as addresses of the page's own copies. */
  readonly heldSounds: Partial<Record<string, string>> = {}

  /** The sound's files, in the formats the browser plays, in the order they are tried. */
  soundAddresses(name: SoundName, element: HTMLAudioElement = new Audio()): string[] {
    return FORMATS.filter((format) => element.canPlayType(format.type) !== '').map(
      (format) => `${this.basePath}${name}${format.extension}`,
    )
  }

  /** The sound's file in the first format the browser plays; none when it plays neither. */
  soundAddress(name: SoundName, element?: HTMLAudioElement): string | null {
    return this.soundAddresses(name, element)[0] ?? null
  }

  /**
   * Fetches the named sounds while the page is online and plays them from its own copies from then
   * on, so they still sound offline (the files are revalidated on each use, which needs the network).
   */
  async holdSounds(names: readonly SoundName[]): Promise<void> {
    await Promise.all(
      names.map(async (name) => {
        const address = this.soundAddress(name)
        if (this.heldSounds[name] || !address) return
        const response = await fetch(address)
        if (!response.ok) throw new Error(`sound ${name}: ${response.status}`)
        const held = URL.createObjectURL(await response.blob())
        this.heldSounds[name] = held
        const element = this.soundObjects[name]
        // a sound playing now is not cut short: it takes the copy once it has ended
        if (element && !element.paused && !element.ended)
          element.addEventListener('ended', () => (element.src = held), { once: true })
        else if (element) element.src = held
      }),
    )
  }

  /** The sound's element, made on first use; none when the browser plays none of the formats. */
  getOrCreateAudioElement(name: SoundName): HTMLAudioElement | null {
    const existing = this.soundObjects[name]
    if (existing) return existing
    const element = new Audio()
    const sources = this.soundAddresses(name, element)
    // a source without a playable extension would load the app's page as sound
    if (sources.length === 0) return null
    const held = this.heldSounds[name]
    const first = held ?? sources.shift()!
    this.fallbacks[name] = sources
    element.preload = 'auto'
    element.src = first
    element.addEventListener('error', () => {
      const next = this.fallbacks[name]?.shift()
      if (next) {
        element.src = next
        element.load()
        return
      }
      // said once: each later start tries the file again, and may fail the same way while offline
      if (this.unloadable.has(name)) return
      this.unloadable.add(name)
      console.warn('SoundService: cannot load', name, element.error?.message ?? 'unknown error')
    })
    this.soundObjects[name] = element
    return element
  }

  playMessageSentSound(loop = false, volume = 1): void {
    this.playSound(SOUNDS_LIST.MESSAGE_SENT, loop, volume)
  }

  playMessageReceivedSound(loop = false, volume = 1): void {
    this.playSound(SOUNDS_LIST.MESSAGE_RECEIVED, loop, volume)
  }

  playCallCallingSound(loop = false, volume = 1): void {
    this.playSound(SOUNDS_LIST.CALL_CALLING, loop, volume)
  }

  playCallRingtoneSound(loop = false, volume = 1): void {
    this.playSound(SOUNDS_LIST.CALL_RINGTONE, loop, volume)
  }

  playCallCancelSound(loop = false, volume = 1): void {
    this.playSound(SOUNDS_LIST.CALL_CANCELED, loop, volume)
  }

  playConferenceConnectedSound(loop = false, volume = 1): void {
    this.playSound(SOUNDS_LIST.CONFERENCE_CONNECTED, loop, volume)
  }

  stopCallCallingSound(): void {
    this.stopSound(SOUNDS_LIST.CALL_CALLING)
  }

  stopCallRingtoneSound(): void {
    this.stopSound(SOUNDS_LIST.CALL_RINGTONE)
  }
}

function errorName(error: unknown): string {
  return typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : ''
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

export const soundService = new SoundService()
export default soundService
