/*
 * Mounts a single VideoStream tile, remote or own, with a recording host in place of the speech
 * listener and the device announcements. A test pushes sound levels in through `recording.level`
 * and reads the outcome from the DOM, the props of the inner KVideo, the fixture store and the
 * host's lists. Changes to props or store state reach the DOM only after a tick, so most checks
 * wait for one. Delays of 200, 1000 and 8000 ms are run by hand on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountShell } from '../../shell/shellTestKit'
import { GlobalBus } from '../../core/globalBus'
import VideoStream from './VideoStream.vue'
import KVideo from './KVideo.vue'
import { EVIL_NAME, fakeStream, makeCallStore, recordingHost } from './callViewsTestKit'

/**
 * `props` is spread after `host`, so a case may pass its own host. `find` queries afresh on each
 * call and returns a wrapper whose `exists()` can be false, which lets absence be checked too.
 */
async function mountTile(props: Record<string, unknown>, change: Parameters<typeof makeCallStore>[0] = {}) {
  const { store, dispatched } = makeCallStore(change)
  const recording = recordingHost()
  const bus = new GlobalBus()
  const heard: string[] = []
  bus.$on('reattach-video-room', () => heard.push('reattach-video-room'))
  const { wrapper } = await mountShell(VideoStream, { store: store as never, bus, props: { host: recording.host, ...props } as never })
  const find = (id: string) => wrapper.find(`[data-testid="${id}"]`)
  const tick = () => wrapper.vm.$nextTick()
  return { wrapper, store, dispatched, recording, find, heard, tick, bus }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('a remote tile', () => {
  it('lights the speaking mark above 10, not at 10, and puts it out 200 ms later', async () => {
    const { recording, find, tick } = await mountTile({ userId: 'u2', sourceStream: fakeStream() })
    // Exactly one listener exists after the mount, so the levels pushed below reach this tile.
    expect(recording.listeners()).toBe(1)
    // The threshold is strict: 10 leaves the mark out and 10.5 lights it.
    recording.level(10)
    await tick()
    expect(find('call-stream-speaking').exists()).toBe(false)
    recording.level(10.5)
    await tick()
    expect(find('call-stream-speaking').exists()).toBe(true)
    // The mark was lit at 0 ms and a loud level arrives at 150 ms. It still goes out at 200 ms; a
    // restarted timer would have kept it lit until 350 ms.
    await vi.advanceTimersByTimeAsync(150)
    recording.level(50) // does not prolong it
    await vi.advanceTimersByTimeAsync(50)
    expect(find('call-stream-speaking').exists()).toBe(false)
    // Once the mark is out, the next loud level lights it again, so the earlier one was ignored
    // only because the mark was already lit.
    recording.level(50)
    await tick()
    expect(find('call-stream-speaking').exists()).toBe(true)
  })

  it('mutes locally remembering 75, and after the slider at 0 the toggle cannot unmute', async () => {
    const { wrapper, store, recording, tick } = await mountTile({ userId: 'u2', sourceStream: fakeStream() })
    const vm = wrapper.vm as unknown as { volumeLevel: number; changeAudioAbility(): void }
    // Reads the local mute flag from the feed in the store. The fixture starts with no feeds, so
    // the entry appears only once the tile first updates it, hence the optional access.
    const heard = () => (store.state as never as { conference: { connectedParticipants: Record<string, { isAudioAbleLocally?: boolean }> } })
      .conference.connectedParticipants['u2/false']?.isAudioAbleLocally
    vm.changeAudioAbility()
    await tick()
    expect([vm.volumeLevel, heard()]).toEqual([0, false])
    expect(wrapper.findComponent(KVideo).props('volume')).toBe(0)
    // 80 is far above the threshold, yet a tile muted locally stays dark.
    recording.level(80)
    await tick()
    expect(wrapper.find('[data-testid="call-stream-speaking"]').exists()).toBe(false)
    vm.changeAudioAbility()
    await tick()
    // The level from before the mute comes back, and the flag in the store follows it.
    expect([vm.volumeLevel, heard()]).toEqual([75, true])
    // Setting the level to 0 directly differs from muting: no audible level is left to go back to,
    // so the toggle gives 0 and false again. Only a level above zero, here 30, turns the flag back
    // on.
    vm.volumeLevel = 0
    await tick()
    expect(heard()).toBe(false)
    vm.changeAudioAbility()
    await tick()
    expect([vm.volumeLevel, heard()]).toEqual([0, false])
    vm.volumeLevel = 30
    await tick()
    expect(heard()).toBe(true)
  })

  it('shows the name as text, with the camera and microphone marks the feed reports', async () => {
    const { find, wrapper } = await mountTile(
      { userId: 'u1', sourceStream: fakeStream() },
      { conference: { connectedParticipants: { 'u1/false': { userId: 'u1', isVideoAble: false, isAudioAble: false } } } },
    )
    // The name is itself markup. Getting the whole string back as text, with no matching `img`
    // element in the tile, shows that it was not parsed as HTML.
    expect(find('call-stream-name').text()).toBe(EVIL_NAME)
    expect(wrapper.find('img[src="x"]').exists()).toBe(false)
    expect(find('call-stream-camera-off').exists()).toBe(true)
    expect(find('call-stream-micro-off').exists()).toBe(true)
    // The microphone mark follows what the feed reports, while the sound mark is separate and
    // stays absent although `isAudioAble` is false.
    expect(find('call-stream-sound-off').exists()).toBe(false)
  })

  it('a click without a main feed does nothing; a double click makes it main in the full view, and again goes back', async () => {
    const { find, dispatched, store, tick } = await mountTile({ userId: 'u2', sourceStream: fakeStream() })
    const cover = find('call-stream-cover')
    // With no main feed a single click must not choose one, otherwise the first click of a double
    // click would already switch it.
    await cover.trigger('click')
    expect(dispatched.map(([name]) => name)).not.toContain('SET_MAIN_STREAM')
    await cover.trigger('dblclick')
    const conference = (store.state as never as { conference: { mainStreamKey: string | null } }).conference
    expect(conference.mainStreamKey).toBe('u2/false')
    expect(dispatched.map(([name]) => name)).toContain('SET_CALL_FULL_VIEW')
    // The tile has to render its new role as main feed first; the cover is then looked up again in
    // case rendering replaced it.
    await tick()
    // Enter on the cover acts as the keyboard form of the double click, so it takes the main feed
    // away and returns to the side view.
    await find('call-stream-cover').trigger('keydown', { key: 'Enter' })
    expect(conference.mainStreamKey).toBeNull()
    expect(dispatched.map(([name]) => name)).toContain('SET_CALL_SIDE_VIEW')
  })

  it('a tile going away stops only its listener, never the stream, and clears the main feed it held', async () => {
    const stream = fakeStream()
    const { wrapper, recording, store } = await mountTile(
      { userId: 'u2', sourceStream: stream },
      { conference: { mainStreamKey: 'u2/false' } },
    )
    wrapper.unmount()
    // The list holds the ids of stopped listeners: the first one, stopped once.
    expect(recording.stops).toEqual([1])
    // Stopping a media track ends it for every consumer of that track, so a tile may release its
    // listener but must leave the tracks running.
    for (const track of stream.getTracks()) expect(track.stop).not.toHaveBeenCalled()
    // The key was preset to this tile's own feed. If it stayed, the store would point at a main
    // tile that is gone.
    expect((store.state as never as { conference: { mainStreamKey: unknown } }).conference.mainStreamKey).toBeNull()
  })
})

describe('the own tile', () => {
  it('plays nothing, never shows the mark, and stores the loudest whole level of each second', async () => {
    const { wrapper, recording, dispatched, find, tick } = await mountTile({ userId: 'me', isLocalStream: true, sourceStream: fakeStream() })
    // The own tile stays at volume 0, so users do not hear themselves.
    expect(wrapper.findComponent(KVideo).props('volume')).toBe(0)
    // Both levels are above 10, so a remote tile would light its mark here.
    recording.level(12.7)
    recording.level(40.9)
    await tick()
    expect(find('call-stream-speaking').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    // One dispatch covers the whole second, and its payload is the list of both levels in the
    // order they were heard.
    expect(dispatched.filter(([name]) => name === 'SET_VOLUME_SECOND_LEVEL').map(([, p]) => p)).toEqual([[12.7, 40.9]])
  })

  it('switches the tracks with the store, announcing only real changes', async () => {
    const stream = fakeStream()
    const { recording, store, tick } = await mountTile({ userId: 'me', isLocalStream: true, sourceStream: stream })
    // Mounting with camera and microphone on matches the tracks' initial state, so nothing is
    // announced.
    expect(recording.announced).toEqual([])
    await store.dispatch('DISABLE_MY_VIDEO')
    await tick()
    expect(stream.getVideoTracks()[0].enabled).toBe(false)
    await store.dispatch('DISABLE_MY_AUDIO')
    await tick()
    // Each switch makes two announcements in a fixed order: `muted` with the device name, then
    // `tab` with the track kind. Two switches therefore give four entries.
    expect(recording.announced).toEqual([
      ['muted', 'camera', false],
      ['tab', 'video', false],
      ['muted', 'microphone', false],
      ['tab', 'audio', false],
    ])
  })

  it('a camera switched off before the stream is applied when the stream comes', async () => {
    const { wrapper, recording, store, tick } = await mountTile({ userId: 'me', isLocalStream: true, sourceStream: null })
    await store.dispatch('DISABLE_MY_VIDEO')
    await tick()
    // Without a stream there is no track to switch, so the announcement waits as well.
    expect(recording.announced).toEqual([])
    const stream = fakeStream()
    // The arrival of the stream must apply the stored camera state; a tile that reacted only to
    // store changes would leave the track enabled.
    await wrapper.setProps({ sourceStream: stream } as never)
    await tick()
    expect(stream.getVideoTracks()[0].enabled).toBe(false)
    expect(recording.announced).toEqual([['muted', 'camera', false], ['tab', 'video', false]])
  })

  it('shows the spinner, the reconnect button after 8000 ms, and a press reattaches once and waits again', async () => {
    const { find, heard } = await mountTile(
      { userId: 'me', isLocalStream: true, sourceStream: fakeStream() },
      { state: { conferencePreparationState: { isPeerConnectionSuccess: false } } },
    )
    expect(find('call-stream-connection').exists()).toBe(true)
    // One millisecond short of the limit there is no button yet; the next millisecond brings it.
    await vi.advanceTimersByTimeAsync(7999)
    expect(find('call-stream-reconnect').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await find('call-stream-reconnect').trigger('click')
    expect(heard).toEqual(['reattach-video-room'])
    // `trigger` resolves after the next tick, so the DOM is already up to date and the button is
    // gone.
    expect(find('call-stream-reconnect').exists()).toBe(false)
    // The wait starts again from the press and lasts the full 8000 ms.
    await vi.advanceTimersByTimeAsync(8000)
    expect(find('call-stream-reconnect').exists()).toBe(true)
  })
})
