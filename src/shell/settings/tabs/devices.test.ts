/*
 * Tests the camera, microphone and speaker tabs without real devices or sounds. The store holds
 * fixed device lists, and its actions merely log what was dispatched. pendingStreams makes every
 * request for a stream wait until the test resolves it, so a test can stop, switch or unmount
 * first and then see whether the late stream's track gets stopped. Requests are kept in the order
 * they were made, and the tests refer to them by index.
 */
import { describe, expect, it, vi } from 'vitest'
import { createStore } from 'vuex'
import { QSlider } from 'quasar'
import { deviceService } from '../../../calls/DeviceService'
import { soundService } from '../../../core/sounds/SoundService'
import { mountShell, settle, useShellDialogHooks } from '../../shellTestKit'
import Camera from './Camera.vue'
import Microphone from './Microphone.vue'
import Speaker from './Speaker.vue'

function settingsStore(editable: Record<string, unknown> = {}) {
  const dispatched: Array<[string, unknown]> = []
  // void drops the new length that push returns, so the action yields undefined.
  const record = (name: string) => (_context: unknown, payload: unknown) =>
    void dispatched.push([name, payload])
  const store = createStore({
    state: () => ({
      settings: {
        editable: { currentVideoInput: 'c1', currentAudioInput: 'm1', audioOutputVolume: 100, ...editable },
        isCameraPermissionsGranted: true,
        isMicroPermissionsGranted: true,
        videoInputs: [
          { label: 'Front', value: 'c1' },
          { label: 'Back', value: 'c2' },
        ],
        audioInputs: [
          { label: 'Built-in', value: 'm1' },
          { label: 'Headset', value: 'm2' },
        ],
        audioOutputs: [{ label: 'Speakers', value: 'o1' }],
      },
    }),
    actions: Object.fromEntries(
      [
        'UPDATE_CURRENT_VIDEO_INPUT',
        'UPDATE_CURRENT_AUDIO_INPUT',
        'SET_AUDIO_OUTPUT_VOLUME',
        'SET_BITRATE',
        'SET_AUTO_INCREASE_BITRATE_ABILITY',
        'SET_AUDIO_ECHO_CANCELLATION',
        'SET_AUDIO_NOISE_SUPPRESSION',
        'SET_AUDIO_AUTO_GAIN_CONTROL',
      ].map((name) => [name, record(name)]),
    ),
  })
  return { store, dispatched }
}

/** A stream whose tracks record their stop, handed out when the test resolves it. */
function pendingStreams() {
  // One entry per request, in call order. stopped is a function so that it reports the state at
  // the time of asking, not at the time of opening.
  const opened: Array<{
    constraints: unknown
    resolve: (stream: MediaStream) => void
    stopped: () => boolean
  }> = []
  vi.spyOn(deviceService, 'getMediaStream').mockImplementation(
    (constraints) =>
      new Promise<MediaStream>((resolve) => {
        let stopped = false
        // The same track is returned for audio and for video, so stopping it through either getter
        // sets the flag.
        const track = { stop: () => (stopped = true) }
        // of the web view's own stream type, so that a video element takes it
        const stream = Object.assign(Object.create(globalThis.MediaStream?.prototype ?? Object.prototype), {
          getAudioTracks: () => [track],
          getVideoTracks: () => [track],
        }) as MediaStream
        // The argument given to resolve is ignored: tests pass an empty object to satisfy the
        // type, and the promise always delivers the stream built above with its recording track.
        opened.push({ constraints, resolve: () => resolve(stream), stopped: () => stopped })
      }),
  )
  vi.spyOn(deviceService, 'saveToAllMediaStreams').mockImplementation(() => undefined)
  return opened
}

const one = (testId: string) => document.body.querySelector<HTMLElement>(`[data-testid="${testId}"]`)
const press = (testId: string) => one(testId)!.closest('button')!.click()
/**
 * Takes the first radio whose text contains the label. With no match the result is undefined in
 * spite of the assertion, and the click on it fails the test.
 */
const radio = (label: string) =>
  Array.from(document.body.querySelectorAll<HTMLElement>('[role="radio"]')).find((el) =>
    el.textContent?.includes(label),
  )!

useShellDialogHooks()

describe('Camera', () => {
  it('a stream that arrives after its preview was stopped, replaced or the tab removed is stopped on arrival', async () => {
    const opened = pendingStreams()
    const { store } = settingsStore()
    const { wrapper } = await mountShell(Camera, { store })

    // stopped before it came
    press('camera-start')
    await settle()
    press('camera-stop')
    // Request 0 was given up while still pending; nobody would hold its stream, so the camera
    // would stay on unless the tab stops it here.
    opened[0]!.resolve({} as MediaStream)
    await settle()
    expect(opened[0]!.stopped()).toBe(true)

    // replaced by a newer camera
    radio('Back').click()
    await settle()
    radio('Front').click()
    await settle()
    // Picking a camera opens it without a press on start. Index 0 is the earlier start, so Back is
    // request 1 and Front request 2.
    expect(opened.slice(1).map((entry) => entry.constraints)).toEqual([
      { audio: false, video: { deviceId: 'c2' } },
      { audio: false, video: { deviceId: 'c1' } },
    ])
    // Resolved in reverse order on purpose: the wanted Front stream comes first and the outdated
    // Back stream after it. The latecomer must be stopped and must not take the place of the held
    // one.
    opened[2]!.resolve({} as MediaStream)
    opened[1]!.resolve({} as MediaStream)
    await settle()
    expect([opened[1]!.stopped(), opened[2]!.stopped()]).toEqual([true, false])
    expect((one('camera-video') as HTMLVideoElement).srcObject).not.toBeNull()

    // the held one stops when the tab goes; one still opening stops when it comes
    wrapper.unmount()
    // Checked with no wait in between, so unmounting has to stop the held stream synchronously.
    expect(opened[2]!.stopped()).toBe(true)
    const second = await mountShell(Camera, { store })
    press('camera-start')
    await settle()
    second.wrapper.unmount()
    // The second mount made request 3, and its component is already gone when the stream comes.
    opened[3]!.resolve({} as MediaStream)
    await settle()
    expect(opened[3]!.stopped()).toBe(true)
  })

  it('a failed preview shows the fixed text until stopped', async () => {
    // NotReadableError is what a browser reports when the device cannot be read, for instance
    // because another program uses it.
    vi.spyOn(deviceService, 'getMediaStream').mockRejectedValue(new DOMException('busy', 'NotReadableError'))
    const { store } = settingsStore()
    const { wrapper } = await mountShell(Camera, { store })
    press('camera-start')
    await settle()
    expect(one('camera-error')!.textContent).toContain('Виникла помилка')
    press('camera-stop')
    await settle()
    expect(one('camera-error')).toBeNull()
    wrapper.unmount()
  })
})

describe('Microphone', () => {
  // Puts the speech listener under the test's control: report stands for a measured level, and
  // stops counts how often the tab ended the listening.
  function fakeListener() {
    const listener = { report: (_level: number) => undefined as void, stops: 0 }
    vi.spyOn(deviceService, 'createSpeechListener').mockImplementation((_stream, onLevel) => {
      // Until the tab creates its listener report does nothing; from here on it is the tab's own
      // callback. Call it through the returned object, since a copy taken earlier would still be
      // the empty one.
      listener.report = onLevel
      return () => void listener.stops++
    })
    return listener
  }

  it('runs one level test at a time, caps the level at 100, and stop releases the microphone', async () => {
    const opened = pendingStreams()
    const listener = fakeListener()
    const { store } = settingsStore()
    const { wrapper } = await mountShell(Microphone, { store })
    press('microphone-start')
    // The second press comes while the first request is still pending and must not open another
    // stream.
    press('microphone-start')
    await settle()
    expect(opened).toHaveLength(1)
    expect(opened[0]!.constraints).toEqual({ video: false, audio: { deviceId: 'm1' } })
    opened[0]!.resolve({} as MediaStream)
    await settle()
    const level = () => Number(one('microphone-meter')!.getAttribute('aria-valuenow'))
    // A level of 42.4 shows as the whole number 42, and 180 is cut to 100, the top of the meter.
    for (const [reported, shown] of [
      [0, 0],
      [42.4, 42],
      [180, 100],
    ]) {
      listener.report(reported!)
      await settle(1)
      expect(level()).toBe(shown)
    }
    press('microphone-stop')
    await settle()
    // Stopping has three effects: the listener ends exactly once, the track stops, and the meter
    // falls back to 0.
    expect(listener.stops).toBe(1)
    expect(opened[0]!.stopped()).toBe(true)
    expect(level()).toBe(0)
    wrapper.unmount()
  })

  it('a stream that arrives after the test was stopped or the tab removed is stopped on arrival', async () => {
    const opened = pendingStreams()
    const listener = fakeListener()
    const { store } = settingsStore()
    const { wrapper } = await mountShell(Microphone, { store })
    press('microphone-start')
    await settle()
    // a new microphone while opening moves the test to it; the first stream has no owner left
    radio('Headset').click()
    await settle()
    // Both requests are still pending at this point, and only the second, for 'm2', is still
    // wanted.
    expect(opened.map((entry) => entry.constraints)).toEqual([
      { video: false, audio: { deviceId: 'm1' } },
      { video: false, audio: { deviceId: 'm2' } },
    ])
    opened[0]!.resolve({} as MediaStream)
    await settle()
    expect(opened[0]!.stopped()).toBe(true)
    wrapper.unmount()
    opened[1]!.resolve({} as MediaStream)
    await settle()
    expect(opened[1]!.stopped()).toBe(true)
    expect(listener.stops).toBe(0)
    // Neither stream was in use on arrival, so no listener may have been made for them. This check
    // needs the spy that fakeListener installs.
    expect(deviceService.createSpeechListener).not.toHaveBeenCalled()
  })
})

describe('Speaker', () => {
  // The values sit on both sides of each limit: up to 30 is negative, 31 to 70 is warning, and 71
  // is accent.
  it.each([
    [0, 'negative'],
    [30, 'negative'],
    [31, 'warning'],
    [70, 'warning'],
    [71, 'accent'],
  ])('the volume slider at %i is %s', async (volume, colour) => {
    const { store } = settingsStore({ audioOutputVolume: volume })
    const { wrapper } = await mountShell(Speaker, { store })
    expect(wrapper.findComponent(QSlider).props('color')).toBe(colour)
    wrapper.unmount()
  })

  it('a volume set at rest is stored and played once at that volume', async () => {
    // Switched on before mounting, so that the tab's delay runs on the fake clock.
    vi.useFakeTimers()
    const played = vi.spyOn(soundService, 'playMessageReceivedSound').mockImplementation(() => undefined)
    const { store, dispatched } = settingsStore()
    const { wrapper } = await mountShell(Speaker, { store })
    const slider = wrapper.findComponent(QSlider)
    slider.vm.$emit('change', 20)
    // Replaces the 20 before the delay has passed. Zero is also a falsy value, so a mere
    // truthiness check on the volume would lose it.
    slider.vm.$emit('change', 0)
    // The delay is 500 ms: still silent after 499, played with the one that follows.
    vi.advanceTimersByTime(499)
    expect(played).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    // The 20 never reaches the store; just the value the slider came to rest at does.
    expect(dispatched).toEqual([['SET_AUDIO_OUTPUT_VOLUME', 0]])
    expect(played.mock.calls).toEqual([[false, 0]])
    vi.useRealTimers()
    wrapper.unmount()
  })
})
