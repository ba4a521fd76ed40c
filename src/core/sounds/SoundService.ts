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

export class SoundService extends ServiceBase {
  readonly basePath = 'audio/'
  readonly soundObjects: Partial<Record<string, HTMLAudioElement>> = {}

  playSound(name: SoundName, loop = false, volume = 1): void {
    const element = this.getOrCreateAudioElement(name)
    element.loop = loop
    // The element throws on a volume outside 0..1.
    element.volume = Number.isFinite(volume) ? Math.min(1, Math.max(0, volume)) : 1
    // Reloading rewinds a sound that is playing or was paused halfway.
    element.load()
    const started = element.play()
    // A refused start (no user gesture yet) stays silent; there is nothing to retry.
    if (started && typeof started.catch === 'function') {
      started.catch((error: unknown) =>
        console.error('SoundService: play refused', name, errorMessage(error)),
      )
    }
  }

  stopSound(name: SoundName): void {
    this.soundObjects[name]?.pause()
  }

  /** The sounds fetched ahead (`holdSounds`), as addresses of the page's own copies. */
  readonly heldSounds: Partial<Record<string, string>> = {}

  /** The sound's file, in the first format the browser plays. */
  soundAddress(name: SoundName, element: HTMLAudioElement = new Audio()): string {
    const extension = element.canPlayType('audio/mpeg')
      ? '.mp3'
      : element.canPlayType('audio/ogg')
        ? '.ogg'
        : ''
    return `${this.basePath}${name}${extension}`
  }

  /**
   * Fetches the named sounds while the page is online and plays them from its own copies from then
   * on, so they still sound offline (the files are revalidated on each use, which needs the network).
   */
  async holdSounds(names: readonly SoundName[]): Promise<void> {
    await Promise.all(
      names.map(async (name) => {
        if (this.heldSounds[name]) return
        const response = await fetch(this.soundAddress(name))
        if (!response.ok) throw new Error(`sound ${name}: ${response.status}`)
        const held = URL.createObjectURL(await response.blob())
        this.heldSounds[name] = held
        const element = this.soundObjects[name]
        if (element) element.src = held
      }),
    )
  }

  getOrCreateAudioElement(name: SoundName): HTMLAudioElement {
    const existing = this.soundObjects[name]
    if (existing) return existing
    const element = new Audio()
    element.src = this.heldSounds[name] ?? this.soundAddress(name, element)
    element.addEventListener('error', () => {
      console.error('SoundService: cannot play', name, element.error?.message ?? 'unknown error')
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

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

export const soundService = new SoundService()
export default soundService
