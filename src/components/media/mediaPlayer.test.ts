/*
 * Checks the player settings as plain data, then the life of a player inside KMediaPlayer, and
 * last how KFileView chooses an audio or video player for a file. The wrapper around the player
 * library is replaced by a factory that adds a FakePlayer to the shared players list for each
 * player created. Tests drive a fake with becomeReady and loadMetadata, which run the callbacks
 * the component registered, and read its sources and disposed flag to see what was asked of it.
 * The list outlives a test, so each test that mounts a component empties it first.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountKit } from '../testKit'
import KMediaPlayer from './KMediaPlayer.vue'
import KFileView from './KFileView.vue'
import { CONTROL_BAR_CHILDREN, mediaPlayerOptions, playerLanguage } from './mediaPlayerOptions'
import type { MediaPlayerOptions } from './mediaPlayerOptions'

/**
 * The fields record what the component handed over or did; the two methods are the test's means of
 * making the player report something.
 */
interface FakePlayer {
  element: HTMLVideoElement
  options: MediaPlayerOptions
  sources: { src: string; type: string }[]
  disposed: boolean
  becomeReady(): void
  loadMetadata(width: number, height: number): void
}

// The player library itself is driven in the browser tests; here a stand-in records what the kit asks.
const players = vi.hoisted(() => [] as FakePlayer[])
vi.mock('./videoPlayer', () => ({
  createVideoPlayer(element: HTMLVideoElement, options: MediaPlayerOptions) {
    // Callbacks wait here until becomeReady runs them, which lets a test look at the player before
    // it is ready.
    const ready: (() => void)[] = []
    const listeners: Record<string, (() => void)[]> = {}
    let size = { width: 0, height: 0 }
    const fake: FakePlayer = {
      element,
      options,
      sources: [],
      disposed: false,
      becomeReady: () => ready.forEach((callback) => callback()),
      loadMetadata(width, height) {
        // The size is stored before the callbacks run, because the component reads it back through
        // videoWidth and videoHeight.
        size = { width, height }
        listeners.loadedmetadata?.forEach((callback) => callback())
      },
    }
    players.push(fake)
    return {
      ready: (callback: () => void) => ready.push(callback),
      src: (source: { src: string; type: string }) => fake.sources.push(source),
      // The list for an event is created by its first registration; further callbacks join it and
      // run in the order they were added.
      on: (event: string, callback: () => void) => (listeners[event] ??= []).push(callback),
      videoWidth: () => size.width,
      videoHeight: () => size.height,
      // Only sets the flag. The entry stays in the players list, so indexes keep their meaning
      // after a player is released.
      dispose: () => (fake.disposed = true),
    }
  },
}))

describe('media player settings', () => {
  it.each([
    ['audio', false, true],
    ['video', true, false],
  ] as const)('%s: full-screen toggle %s, waveform %s', (kind, fullScreen, waveform) => {
    const options = mediaPlayerOptions(kind)
    // No locale is passed, so the language is the default one. The control bar and the plug-ins
    // are left out of this partial match and checked separately below.
    expect(options).toMatchObject({ controls: true, preload: 'auto', fill: true, language: 'uk' })
    // The expected list is built from the constant itself, so this catches a missing or extra
    // toggle but not a reordered constant; the next test covers the order.
    expect(options.controlBar.children).toEqual(
      fullScreen ? [...CONTROL_BAR_CHILDREN, 'fullscreenToggle'] : [...CONTROL_BAR_CHILDREN],
    )
    expect(options.plugins?.wavesurfer).toEqual(
      waveform
        ? {
            backend: 'MediaElement',
            displayMilliseconds: false,
            waveColor: 'grey',
            progressColor: 'white',
            cursorColor: 'white',
            hideScrollbar: true,
          }
        : undefined,
    )
  })

  // Pins the first six entries and the last one; those between them can change without failing
  // here.
  it('keeps the control bar in its order', () => {
    expect(CONTROL_BAR_CHILDREN.slice(0, 6)).toEqual([
      'playToggle',
      'volumePanel',
      'currentTimeDisplay',
      'timeDivider',
      'durationDisplay',
      'progressControl',
    ])
    expect(CONTROL_BAR_CHILDREN.at(-1)).toBe('audioTrackButton')
  })

  // The locale is lower-cased and tested for the prefix "en", so en-US gives "en". An empty locale
  // lacks the prefix and falls to Ukrainian.
  it.each([
    ['uk', 'uk'],
    ['en-US', 'en'],
    ['', 'uk'],
  ])('the player speaks %j as %s', (appLocale, language) => {
    expect(playerLanguage(appLocale)).toBe(language)
  })
})

describe('KMediaPlayer', () => {
  it('shows no player without an address, and sets the source only once the player is ready', async () => {
    players.length = 0
    const wrapper = mountKit(KMediaPlayer)
    expect(wrapper.findComponent({ name: 'Player' }).exists()).toBe(false)
    expect(players).toHaveLength(0)

    await wrapper.setProps({ src: 'https://d/tone.mp3', mediaType: 'audio' })
    expect(players).toHaveLength(1)
    const [player] = players
    expect(wrapper.find('.k-player').element.contains(player!.element)).toBe(true)
    expect(player!.options.plugins?.wavesurfer).toBeDefined()
    // The settings default to Ukrainian, so "en" here shows that the component passes the app's
    // locale on.
    expect(player!.options.language).toBe('en')
    // The player exists at this point but has no source; the address may only arrive through the
    // ready callback.
    expect(player!.sources).toEqual([])
    player!.becomeReady()
    // every kind of file goes to the player as mp4
    expect(player!.sources).toEqual([{ src: 'https://d/tone.mp3', type: 'video/mp4' }])
  })

  it('passes a video picture size on, never a size of nothing', async () => {
    players.length = 0
    const wrapper = mountKit(KMediaPlayer, { props: { src: 'https://d/clip.mp4', mediaType: 'video' } })
    expect(players[0]!.options.controlBar.children.at(-1)).toBe('fullscreenToggle')
    // A size of 0 × 0 must emit nothing, so the single event expected below belongs to the second
    // call. Neither call waits for becomeReady, so the component has to listen for metadata
    // independently of readiness.
    players[0]!.loadMetadata(0, 0)
    players[0]!.loadMetadata(160, 90)
    expect(wrapper.emitted('setContainerSize')).toEqual([[{ width: 160, height: 90 }]])
  })

  it('makes a new player for a new address and releases each one it leaves', async () => {
    players.length = 0
    const wrapper = mountKit(KMediaPlayer, { props: { src: 'https://d/a.mp3' } })
    await wrapper.setProps({ src: 'https://d/b.mp3' })
    // The first player never became ready, so its release must not depend on that.
    expect(players.map((player) => player.disposed)).toEqual([true, false])
    players[1]!.becomeReady()
    expect(players[1]!.sources[0]!.src).toBe('https://d/b.mp3')
    wrapper.unmount()
    expect(players[1]!.disposed).toBe(true)
  })
})

describe('KFileView with media', () => {
  // Each row has the same numeric type, so the kind must come from the name. Voice.OGG shows that
  // the case of the extension does not matter.
  it.each([
    ['tone.mp3', 'audio'],
    ['Voice.OGG', 'audio'],
    ['clip.mp4', 'video'],
    ['scan.webm', 'video'],
  ])('plays %s in the %s player from its download address', async (name, kind) => {
    players.length = 0
    const getDownloadUrl = vi.fn(
      async (fileId: string, versionId: string) => `https://d/${fileId}/${versionId}`,
    )
    const wrapper = mountKit(KFileView, {
      props: {
        fileId: 'm1',
        file: { id: 'm1', type: 0, name, versions: [{ id: 'v3' }] },
        sources: { getDownloadUrl },
      },
    })
    // The address comes from a promise, so the player component appears some time after mounting.
    await vi.waitFor(() => expect(wrapper.findComponent({ name: 'KMediaPlayer' }).exists()).toBe(true))
    const player = wrapper.findComponent({ name: 'KMediaPlayer' })
    expect(player.props()).toEqual({ src: 'https://d/m1/v3', mediaType: kind })
    expect(getDownloadUrl).toHaveBeenCalledWith('m1', 'v3')
    expect(wrapper.findComponent({ name: 'KImage' }).exists()).toBe(false)
    // Lets outstanding promises finish, since the next line needs the player to have been created.
    await flushPromises()
    players[0]!.loadMetadata(320, 180)
    // The size event comes from the inner player component, and KFileView has to pass it on under
    // the same name.
    expect(wrapper.emitted('setContainerSize')).toEqual([[{ width: 320, height: 180 }]])
  })
})
