/*
 * Mounts the loader, the audio row and the players over a test store and checks their texts,
 * timeouts, announcements and volume. Time is fake, so limits of several seconds are tested to the
 * millisecond. Where a component listens on the bus, the test keeps the same `GlobalBus` instance
 * and emits on it, or records what arrives. The host passed to the audio rows records
 * announcements instead of sending them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountShell } from '../../shell/shellTestKit'
import { GlobalBus } from '../../core/globalBus'
import enUS from '../../core/i18n/en-US.json'
import AudioStream from './AudioStream.vue'
import KMixedAudioStream from './KMixedAudioStream.vue'
import KVideo from './KVideo.vue'
import VideoStreamLoader from './VideoStreamLoader.vue'
import { elementVolume } from './mediaOutput'
import { EVIL_NAME, fakeStream, makeCallStore, recordingHost } from './callViewsTestKit'

const loaderTexts = enUS.call.stream.loader

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // Real timers return after each test, and the emptied body keeps one test's markup away from the
  // next.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the stream loader', () => {
  async function mountLoader(isUserReloading: boolean) {
    const { store } = makeCallStore()
    const { wrapper } = await mountShell(VideoStreamLoader, {
      store: store as never,
      props: { userName: EVIL_NAME, isUserReloading } as never,
    })
    // The lookup runs anew on each call, so it sees the element that is rendered after a wait or a
    // prop change.
    const find = (id: string) => wrapper.find(`[data-testid="${id}"]`)
    return { wrapper, find }
  }

  it.each([
    [false, 35000, loaderTexts.connectionStatusConnecting, loaderTexts.errorTextUserWillBeConnectedAsSoonAsPossible],
    [true, 5000, loaderTexts.connectionStatusReconnecting, loaderTexts.errorTextReconnectingProblem],
  ])('reloading %s: expires after %i ms with its text', async (reloading, limit, status, error) => {
    const { find, wrapper } = await mountLoader(reloading)
    expect(find('call-stream-loader-status').text()).toBe(status)
    expect(wrapper.text()).toContain(EVIL_NAME)
    expect(wrapper.find('img[src="x"]').exists()).toBe(false)
    // Stopping 1 ms short of the limit and then adding that 1 ms pins the exact moment: 34999 and
    // 35000 when connecting, 4999 and 5000 when reloading.
    await vi.advanceTimersByTimeAsync(limit - 1)
    expect(find('call-stream-loader-expired').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(find('call-stream-loader-expired').text()).toBe(loaderTexts.errorTitle)
    // The locale text still holds its placeholder, so the test fills in the name before comparing.
    expect(find('call-stream-loader-error').text()).toBe(error.replace('{userName}', EVIL_NAME))
  })

  it('restarts at 5000 ms when it turns to reloading, and an expired loader stays expired', async () => {
    const { find, wrapper } = await mountLoader(false)
    await vi.advanceTimersByTimeAsync(30000)
    // The switch at 30000 ms starts a new wait of 5000, which ends at 35000, just where the first
    // wait would have ended. The error text therefore tells which of the two ran out.
    await wrapper.setProps({ isUserReloading: true } as never)
    await vi.advanceTimersByTimeAsync(4999)
    expect(find('call-stream-loader-expired').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(find('call-stream-loader-error').text()).toContain('Problems with reconnection')
    // Turning back does not bring the loader out of its expired state, but a new wait of 35000 ms
    // begins, and at its end the error changes to the connecting text.
    await wrapper.setProps({ isUserReloading: false } as never)
    expect(find('call-stream-loader-expired').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(35000)
    expect(find('call-stream-loader-error').text()).toContain('will be connected as soon as possible')
  })
})

describe('the audio rows', () => {
  async function mountRow(props: Record<string, unknown>, change: Parameters<typeof makeCallStore>[0] = {}) {
    // `change` is spread last and replaces `conference` as a whole, so a test that passes its own
    // must repeat `type: 'audio'`.
    const { store } = makeCallStore({ conference: { type: 'audio' }, ...change })
    const recording = recordingHost()
    const bus = new GlobalBus()
    const heard: string[] = []
    // Listening before the mount means that a request made while mounting would be caught too.
    bus.$on('reattach-audio-bridge', () => heard.push('reattach-audio-bridge'))
    const { wrapper } = await mountShell(AudioStream, { store: store as never, bus, props: { host: recording.host, ...props } as never })
    const find = (id: string) => wrapper.find(`[data-testid="${id}"]`)
    return { wrapper, store, recording, find, heard, bus }
  }

  it('a remote row shows its name as text and the mark only while the feed says muted', async () => {
    const { find, store, wrapper } = await mountRow({ userId: 'u1' })
    expect(find('call-audio-name').text()).toBe(EVIL_NAME)
    expect(wrapper.find('img[src="x"]').exists()).toBe(false)
    expect(find('call-audio-micro-off').exists()).toBe(false)
    await store.dispatch('UPDATE_CONNECTED_CONFERENCE_PARTICIPANT', { userId: 'u1', isShareScreen: false, isAudioAble: false })
    // The store changes at once but the DOM follows on the next tick; without this wait the old
    // mark would still be read.
    await wrapper.vm.$nextTick()
    expect(find('call-audio-micro-off').exists()).toBe(true)
    await store.dispatch('UPDATE_CONNECTED_CONFERENCE_PARTICIPANT', { userId: 'u1', isShareScreen: false, isAudioAble: true })
    await wrapper.vm.$nextTick()
    expect(find('call-audio-micro-off').exists()).toBe(false)
  })

  it('the own row shown muted disables the track at once, announces once, and again when switched on', async () => {
    const stream = fakeStream()
    const { recording, store, wrapper, bus } = await mountRow(
      { userId: 'me', isLocalStream: true, sourceStream: stream },
      { conference: { type: 'audio', myStreamState: { stream: null, isAudio: false, isVideo: false } } },
    )
    // No event was sent and no time passed: mounting with `isAudio: false` is enough to switch the
    // track off.
    expect(stream.getAudioTracks()[0].enabled).toBe(false)
    // One change of ability gives two announcements, a 'muted' entry first and a 'tab' entry after
    // it.
    expect(recording.announced).toEqual([['muted', 'microphone', false], ['tab', 'audio', false]])
    // Applying the ability again while it is unchanged must add nothing, so the count stays at
    // two.
    bus.$emit('apply-current-audio-ability')
    expect(recording.announced).toHaveLength(2)
    await store.dispatch('ENABLE_MY_AUDIO')
    await wrapper.vm.$nextTick()
    expect(stream.getAudioTracks()[0].enabled).toBe(true)
    // The first two entries belong to the mount; slicing them off leaves just the pair caused by
    // switching on.
    expect(recording.announced.slice(2)).toEqual([['muted', 'microphone', true], ['tab', 'audio', true]])
  })

  it('the own row waits 5000 ms for the connection, then offers the reconnect', async () => {
    const { find, heard } = await mountRow(
      { userId: 'me', isLocalStream: true, sourceStream: fakeStream() },
      { state: { conferencePreparationState: { isPeerConnectionSuccess: false } } },
    )
    expect(find('call-audio-spinner').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(4999)
    expect(find('call-audio-reconnect').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await find('call-audio-reconnect').trigger('click')
    expect(heard).toEqual(['reattach-audio-bridge'])
    // The click brings the spinner back and opens another full wait of 5000 ms, after which the
    // button is offered once more.
    expect(find('call-audio-spinner').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(5000)
    expect(find('call-audio-reconnect').exists()).toBe(true)
  })
})

describe('the players', () => {
  // Level and output are both percentages, so their product is divided by 10000: 75 * 100 gives
  // 0.75. A zero on either side gives silence.
  it.each([
    [75, 100, 0.75],
    [100, 50, 0.5],
    [0, 100, 0],
    [60, 0, 0],
  ])('a tile level %i at output %i plays at %f', (level, output, volume) => {
    expect(elementVolume(level, output)).toBe(volume)
  })

  it('the mixed player follows the settings after Apply, on the chosen output', async () => {
    const { store } = makeCallStore({ conference: { type: 'audio', audioStream: fakeStream() } })
    const bus = new GlobalBus()
    const sinks: string[] = []
    const proto = HTMLMediaElement.prototype as unknown as { setSinkId?: (id: string) => Promise<void> }
    // Put on the prototype before the mount, so the player finds the method on its own element and
    // each chosen output is recorded.
    proto.setSinkId = (id: string) => {
      sinks.push(id)
      return Promise.resolve()
    }
    try {
      const { wrapper } = await mountShell(KMixedAudioStream, { store: store as never, bus })
      const player = wrapper.element as HTMLAudioElement
      expect(player.volume).toBe(1)
      const editable = (store.state as never as { settings: { editable: Record<string, unknown> } }).settings.editable
      editable.audioOutputVolume = 40
      editable.currentAudioOutput = 'headset'
      // The edited settings reach the player through this event. The checks follow without waiting
      // for a tick, so the handler has to act synchronously.
      bus.$emit('settings-updated')
      expect(player.volume).toBe(0.4)
      // The first entry comes from the mount, the second from the event.
      expect(sinks).toEqual(['default', 'headset'])
    } finally {
      // Runs even when an assertion fails; otherwise later tests would still find the fake method
      // on media elements.
      delete proto.setSinkId
    }
  })

  it('a tile video with volume 0 is muted whatever the output', async () => {
    const { store } = makeCallStore()
    const { wrapper } = await mountShell(KVideo, { store: store as never, props: { sourceStream: fakeStream(), volume: 0 } as never })
    // Level 0 sets the element's `muted` flag itself, and a level of 100 has to clear it again.
    expect((wrapper.element as HTMLVideoElement).muted).toBe(true)
    await wrapper.setProps({ volume: 100 } as never)
    expect((wrapper.element as HTMLVideoElement).muted).toBe(false)
    expect((wrapper.element as HTMLVideoElement).volume).toBe(1)
  })
})
