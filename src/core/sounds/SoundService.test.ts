/*
 * Drives SoundService with a fake Audio element that plays nothing but logs the load, play and
 * pause calls made on it. The fake fires no events and changes no playback state by itself: a test
 * sets fields such as readyState, error or paused, then runs the registered listeners by hand. Its
 * static fields decide what the browser can play and how a start turns out, and are reset before
 * each test. Elements are made on first use, so a test may still change the playable types before
 * its first call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SOUNDS_LIST, SoundService, type SoundName } from './SoundService'

class FakeAudio {
  /**
   * Probing elements land here too: holdSounds asks for an address without passing an element,
   * which makes a new one, so counts differ in tests that hold sounds.
   */
  static created: FakeAudio[] = []
  static playable: Record<string, string> = {}
  /**
   * A function, so that a rejected promise comes into being inside play(), where the service
   * attaches its catch at once.
   */
  static playResult: () => Promise<void> = () => Promise.resolve()
  src = ''
  preload = ''
  readyState = 0
  currentTime = 0
  paused = true
  ended = false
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
  /**
   * The options are ignored, so a `once` listener stays listed and would run again if the list
   * were run twice.
   */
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
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // A fresh service, as elements, remaining formats, held copies and the names already warned
    // about live in the instance.
    service = new SoundService()
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  // Any non-empty answer counts, so mp3 wins the first row by being tried first, although ogg
  // answers 'probably'.
  it.each([
    [{ 'audio/mpeg': 'maybe', 'audio/ogg': 'probably' }, 'audio/call-ringtone.mp3'],
    [{ 'audio/ogg': 'maybe' }, 'audio/call-ringtone.ogg'],
  ])('with playable types %j the source is %s', (playable, src) => {
    FakeAudio.playable = playable
    expect(service.getOrCreateAudioElement('call-ringtone')?.src).toBe(src)
  })

  it('a browser that plays neither format stays silent: no element, no source, nothing said', () => {
    FakeAudio.playable = {}
    expect(service.getOrCreateAudioElement('message-sent')).toBeNull()
    expect(() => service.playMessageSentSound()).not.toThrow()
    expect(console.warn).not.toHaveBeenCalled()
    expect(console.error).not.toHaveBeenCalled()
  })

  it('plays the ringtone looped, pauses it, and rewinds it on the next play without loading it again', () => {
    service.playCallRingtoneSound(true)
    expect(FakeAudio.created).toHaveLength(1)
    const [ringtone] = FakeAudio.created
    expect(ringtone).toMatchObject({ src: 'audio/call-ringtone.mp3', loop: true, volume: 1 })
    ringtone!.readyState = 4
    ringtone!.currentTime = 1.5
    service.stopCallRingtoneSound()
    service.playCallRingtoneSound(true)
    expect(FakeAudio.created).toHaveLength(1)
    expect(ringtone!.currentTime).toBe(0)
    // a new load would cut short a start still under way ("interrupted by a new load request")
    expect(ringtone!.log).toEqual(['play', 'pause', 'play'])
  })

  // Passing undefined for loop brings in the parameter's default, false, so the volume can be
  // given alone.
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
    // Clamping alone would let NaN through, since Math.min and Math.max return it; the service
    // puts 1 in place of a non-finite volume.
    service.playMessageReceivedSound(false, Number.NaN)
    expect(service.soundObjects['message-received']!.volume).toBe(1)
  })

  it.each(['NotAllowedError', 'AbortError'])(
    'a start the page refuses (%s) stays silent and says nothing',
    async (name) => {
      FakeAudio.playResult = () => Promise.reject(Object.assign(new Error('refused'), { name }))
      expect(() => service.playMessageSentSound()).not.toThrow()
      // The rejection is handled in microtasks, which run before this timer, so a warning would be
      // recorded by the time of the checks.
      await new Promise((done) => setTimeout(done, 0))
      expect(console.warn).not.toHaveBeenCalled()
      expect(console.error).not.toHaveBeenCalled()
    },
  )

  it('a source that fails to load gives way to the other format; only when both fail is it said, once', () => {
    service.playMessageSentSound()
    const [element] = FakeAudio.created
    element!.error = { message: 'MEDIA_ERR_SRC_NOT_SUPPORTED' }
    // At the first failure ogg is the one format left, so the service switches and loads. At the
    // second the list is empty and it warns.
    element!.listeners.error!.forEach((fn) => fn())
    expect(element!.src).toBe('audio/message-sent.ogg')
    expect(element!.log).toEqual(['play', 'load'])
    expect(console.warn).not.toHaveBeenCalled()
    element!.listeners.error!.forEach((fn) => fn())
    expect(console.warn).toHaveBeenCalledTimes(1)
    expect(console.warn).toHaveBeenCalledWith(
      'SoundService: cannot load',
      'message-sent',
      'MEDIA_ERR_SRC_NOT_SUPPORTED',
    )
    // the next play loads it again, as the network may be back; failing again, it says no more
    service.playMessageSentSound()
    // The second load comes from playSound finding the error still set; it retries the ogg source,
    // as formats already used up are not put back.
    expect(element!.log).toEqual(['play', 'load', 'load', 'play'])
    element!.listeners.error!.forEach((fn) => fn())
    expect(console.warn).toHaveBeenCalledTimes(1)
  })

  it('plays the sounds it held from its own copies, fetched once, also those already made', async () => {
    const fetched: string[] = []
    vi.stubGlobal('fetch', async (address: string) => {
      fetched.push(address)
      return new Response(new Blob(['sound']), { status: 200 })
    })
    // Numbers the copies in the order they are made, so an address shows which sound got which.
    let copies = 0
    vi.stubGlobal('URL', { createObjectURL: () => `blob:copy-${++copies}` })
    const made = service.getOrCreateAudioElement('message-received')
    await service.holdSounds(['message-sent', 'message-received'])
    // Already held, so this returns before the fetch; hence two addresses below and not three.
    await service.holdSounds(['message-sent'])
    expect(fetched).toEqual(['audio/message-sent.mp3', 'audio/message-received.mp3'])
    expect(made?.src).toBe('blob:copy-2')
    service.playMessageSentSound()
    expect(service.soundObjects['message-sent']!.src).toBe('blob:copy-1')
  })

  it('a sound playing when its copy comes in plays on, and takes the copy once it has ended', async () => {
    vi.stubGlobal('fetch', async () => new Response(new Blob(['sound']), { status: 200 }))
    vi.stubGlobal('URL', { createObjectURL: () => 'blob:copy' })
    const playing = service.getOrCreateAudioElement('message-sent') as unknown as FakeAudio
    // Set by hand, because the fake's play() leaves paused as true and the service swaps the
    // source of a paused element at once.
    playing.paused = false
    await service.holdSounds(['message-sent'])
    expect(playing.src).toBe('audio/message-sent.mp3')
    playing.listeners.ended!.forEach((fn) => fn())
    expect(playing.src).toBe('blob:copy')
  })
})
