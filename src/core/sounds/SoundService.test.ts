import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SOUNDS_LIST, SoundService, type SoundName } from './SoundService'

class FakeAudio {
  static created: FakeAudio[] = []
  static playable: Record<string, string> = {}
  static playResult: () => Promise<void> = () => Promise.resolve()
  src = ''
  loop = false
  volume = 1
  error: { message: string } | null = null
  log: string[] = []
  listeners: Record<string, (() => void)[]> = {}
  constructor() {
    FakeAudio.created.push(this)
  }
  canPlayType(type: string) {
    return FakeAudio.playable[type] ?? ''
  }
  load() {
    this.log.push('load')
  }
  play() {
    this.log.push('play')
    return FakeAudio.playResult()
  }
  pause() {
    this.log.push('pause')
  }
  addEventListener(type: string, fn: () => void) {
    ;(this.listeners[type] ??= []).push(fn)
  }
}

describe('SoundService', () => {
  let service: SoundService
  beforeEach(() => {
    FakeAudio.created = []
    FakeAudio.playable = { 'audio/mpeg': 'maybe', 'audio/ogg': 'probably' }
    FakeAudio.playResult = () => Promise.resolve()
    vi.stubGlobal('Audio', FakeAudio)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    service = new SoundService()
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  it.each([
    [{ 'audio/mpeg': 'maybe', 'audio/ogg': 'probably' }, 'audio/call-ringtone.mp3'],
    [{ 'audio/ogg': 'maybe' }, 'audio/call-ringtone.ogg'],
    [{}, 'audio/call-ringtone'],
  ])('with playable types %j the source is %s', (playable, src) => {
    FakeAudio.playable = playable
    expect(service.getOrCreateAudioElement('call-ringtone').src).toBe(src)
  })

  it('plays the ringtone looped from the start, pauses it, and restarts it on the next play', () => {
    service.playCallRingtoneSound(true)
    expect(FakeAudio.created).toHaveLength(1)
    const [ringtone] = FakeAudio.created
    expect(ringtone).toMatchObject({ src: 'audio/call-ringtone.mp3', loop: true, volume: 1 })
    service.stopCallRingtoneSound()
    service.playCallRingtoneSound(true)
    expect(FakeAudio.created).toHaveLength(1)
    expect(ringtone.log).toEqual(['load', 'play', 'pause', 'load', 'play'])
  })

  it.each<[keyof SoundService, SoundName]>([
    ['playMessageSentSound', 'message-sent'],
    ['playMessageReceivedSound', 'message-received'],
    ['playCallCallingSound', 'call-calling'],
    ['playCallRingtoneSound', 'call-ringtone'],
    ['playCallCancelSound', 'call-cancel'],
    ['playConferenceConnectedSound', 'conference-connected'],
  ])('%s plays %s once, without looping, at the given volume', (method, name) => {
    ;(service[method] as (loop?: boolean, volume?: number) => void)(undefined, 0.4)
    expect(service.soundObjects[name]).toMatchObject({ src: `audio/${name}.mp3`, loop: false, volume: 0.4 })
  })

  it('keeps one element per sound, at most six, and plays different sounds side by side', () => {
    for (const name of Object.values(SOUNDS_LIST)) {
      service.playSound(name)
      service.playSound(name)
    }
    expect(FakeAudio.created).toHaveLength(6)
    expect(Object.keys(service.soundObjects).sort()).toEqual(Object.values(SOUNDS_LIST).sort())
  })

  it('stopping a sound never played creates nothing and raises nothing', () => {
    expect(() => service.stopCallCallingSound()).not.toThrow()
    expect(FakeAudio.created).toHaveLength(0)
  })

  it('keeps the volume inside 0..1', () => {
    service.playMessageReceivedSound(false, 1.5)
    expect(service.soundObjects['message-received']!.volume).toBe(1)
    service.playMessageReceivedSound(false, Number.NaN)
    expect(service.soundObjects['message-received']!.volume).toBe(1)
  })

  it('writes load errors and refused starts to the console and goes on', async () => {
    FakeAudio.playResult = () => Promise.reject(new Error('NotAllowedError'))
    expect(() => service.playMessageSentSound()).not.toThrow()
    await vi.waitFor(() =>
      expect(console.error).toHaveBeenCalledWith(
        'SoundService: play refused',
        'message-sent',
        'NotAllowedError',
      ),
    )
    const [element] = FakeAudio.created
    element.error = { message: 'MEDIA_ERR_SRC_NOT_SUPPORTED' }
    element.listeners.error.forEach((fn) => fn())
    expect(console.error).toHaveBeenCalledWith(
      'SoundService: cannot play',
      'message-sent',
      'MEDIA_ERR_SRC_NOT_SUPPORTED',
    )
  })

  it('plays the sounds it held from its own copies, fetched once, also those already made', async () => {
    const fetched: string[] = []
    vi.stubGlobal('fetch', async (address: string) => {
      fetched.push(address)
      return new Response(new Blob(['sound']), { status: 200 })
    })
    let copies = 0
    vi.stubGlobal('URL', { createObjectURL: () => `blob:copy-${++copies}` })
    const made = service.getOrCreateAudioElement('message-received')
    await service.holdSounds(['message-sent', 'message-received'])
    await service.holdSounds(['message-sent'])
    expect(fetched).toEqual(['audio/message-sent.mp3', 'audio/message-received.mp3'])
    expect(made.src).toBe('blob:copy-2')
    service.playMessageSentSound()
    expect(service.soundObjects['message-sent']!.src).toBe('blob:copy-1')
  })
})
