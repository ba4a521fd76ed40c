import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore, type AppStore } from '..'

const camera = (userId: number, extra: Record<string, unknown> = {}) => ({
  userId,
  isShareScreen: false,
  ...extra,
})
const feeds = (store: AppStore) => store.state.conference.connectedParticipants

async function inCall(): Promise<AppStore> {
  const store = createAppStore()
  await store.dispatch('SET_IS_IN_CALL')
  return store
}

describe('conference feeds, keyed by user and screen share', () => {
  it('drops every feed write outside a call and answers the defaults', async () => {
    const store = createAppStore()
    await store.dispatch('ADD_IN_PROGRESS_CONFERENCE_PARTICIPANT', camera(7))
    await store.dispatch('UPDATE_CONNECTED_CONFERENCE_PARTICIPANT', camera(7, { bitrate: '900' }))
    await store.dispatch('SET_CONNECTED_CONFERENCE_PARTICIPANT', camera(8))
    expect(feeds(store)).toEqual({})
    expect(store.getters.getConnectedToConferenceParticipant(7, false)).toMatchObject({
      userId: null,
      isCameraExists: true,
      bitrate: '0',
    })
  })

  it('keys the camera and the screen share of one user apart and names the user once', async () => {
    const store = await inCall()
    await store.dispatch('ADD_IN_PROGRESS_CONFERENCE_PARTICIPANT', camera(42))
    await store.dispatch('ADD_IN_PROGRESS_CONFERENCE_PARTICIPANT', { userId: 42, isShareScreen: true })
    await store.dispatch('SET_CONNECTED_CONFERENCE_PARTICIPANT', camera(5))
    expect(Object.keys(feeds(store))).toEqual(['42/false', '42/true', '5/false'])
    expect(store.getters.connectedToConferenceParticipantIds).toEqual([42, 5])
    await store.dispatch('SET_FIRST_STREAM_AS_MAIN')
    expect(store.state.conference.mainStreamKey).toBe('42/false')
  })

  it('a reload marks the camera feed even when the record names a screen share', async () => {
    const store = await inCall()
    await store.dispatch('SET_CONFERENCE_PARTICIPANT_AS_RELOAD', { userId: 7, isShareScreen: true })
    expect(Object.keys(feeds(store))).toEqual(['7/false'])
    expect(feeds(store)['7/false']).toMatchObject({ isReloading: true, isInProgress: true, stream: null })
  })

  it('an announcement that comes after its feed was attached leaves the feed loaded', async () => {
    const store = await inCall()
    await store.dispatch('SET_CONFERENCE_PARTICIPANT_AS_LOADED', camera(7))
    await store.dispatch('ADD_IN_PROGRESS_CONFERENCE_PARTICIPANT', camera(7, { isCameraExists: false }))
    expect(feeds(store)['7/false']).toMatchObject({ isInProgress: false, isCameraExists: false })
    await store.dispatch('UPDATE_CONNECTED_CONFERENCE_PARTICIPANT', camera(7, { stream: {} }))
    await store.dispatch('ADD_IN_PROGRESS_CONFERENCE_PARTICIPANT', camera(7))
    expect(feeds(store)['7/false']).toMatchObject({ isInProgress: false })
    expect(feeds(store)['7/false']!.stream).not.toBeNull()
    // a reload is replaced by the fresh announcement as before
    await store.dispatch('SET_CONFERENCE_PARTICIPANT_AS_RELOAD', camera(7))
    await store.dispatch('ADD_IN_PROGRESS_CONFERENCE_PARTICIPANT', camera(7))
    expect(feeds(store)['7/false']).toMatchObject({ isInProgress: true, isReloading: false })
  })

  it('a fresh in-progress record replaces a reloading one whole', async () => {
    const store = await inCall()
    await store.dispatch(
      'UPDATE_CONNECTED_CONFERENCE_PARTICIPANT',
      camera(7, { isVideoAble: false, bitrate: '300' }),
    )
    await store.dispatch('SET_CONFERENCE_PARTICIPANT_AS_RELOAD', { userId: 7 })
    await store.dispatch('ADD_IN_PROGRESS_CONFERENCE_PARTICIPANT', camera(7))
    expect(feeds(store)['7/false']).toMatchObject({
      isReloading: false,
      isInProgress: true,
      isVideoAble: true,
      bitrate: '0',
    })
  })

  it('an update overlays the given fields on the stored feed, keeping its place', async () => {
    const store = await inCall()
    await store.dispatch('SET_CONNECTED_CONFERENCE_PARTICIPANT', camera(1))
    await store.dispatch('SET_CONNECTED_CONFERENCE_PARTICIPANT', camera(2))
    await store.dispatch('SET_CONFERENCE_PARTICIPANT_INPUT_DEVICE_ABILITY', {
      participant: camera(1),
      device: 'microphone',
      deviceState: false,
    })
    await store.dispatch('UPDATE_CONNECTED_CONFERENCE_PARTICIPANT', camera(1, { isSlowLink: true }))
    expect(Object.keys(feeds(store))).toEqual(['1/false', '2/false'])
    expect(feeds(store)['1/false']).toMatchObject({ isAudioAble: false, isVideoAble: true, isSlowLink: true })
  })

  it('a departure keeps a reloading feed; the late time-outs remove only what is still waiting', async () => {
    const store = await inCall()
    await store.dispatch('SET_CONFERENCE_PARTICIPANT_AS_RELOAD', { userId: 7 })
    await store.dispatch('REMOVE_CONNECTED_CONFERENCE_PARTICIPANT', camera(7))
    expect(feeds(store)['7/false']).toBeDefined()
    await store.dispatch('REMOVE_STILL_NOT_RECONNECTED_CONFERENCE_PARTICIPANT', camera(7))
    expect(feeds(store)['7/false']).toBeUndefined()

    // connected before its time-out ran: both time-outs leave it
    await store.dispatch('ADD_IN_PROGRESS_CONFERENCE_PARTICIPANT', camera(8))
    await store.dispatch('SET_CONFERENCE_PARTICIPANT_AS_LOADED', camera(8))
    await store.dispatch('REMOVE_STILL_NOT_CONNECTED_CONFERENCE_PARTICIPANT', camera(8))
    await store.dispatch('REMOVE_STILL_NOT_RECONNECTED_CONFERENCE_PARTICIPANT', camera(8))
    expect(feeds(store)['8/false']).toMatchObject({ isInProgress: false })

    // still in progress: the time-out removes it; a second removal of nothing is harmless
    await store.dispatch('ADD_IN_PROGRESS_CONFERENCE_PARTICIPANT', camera(9))
    await store.dispatch('REMOVE_STILL_NOT_CONNECTED_CONFERENCE_PARTICIPANT', camera(9))
    await store.dispatch('REMOVE_STILL_NOT_CONNECTED_CONFERENCE_PARTICIPANT', camera(9))
    expect(Object.keys(feeds(store))).toEqual(['8/false'])
  })
})

describe('bitrate history', () => {
  it('keeps the last 60 samples: the 61st drops the first', async () => {
    const store = createAppStore()
    await store.dispatch('INIT_PARTICIPANT_BITRATE', '3/false')
    for (let sample = 1; sample <= 61; sample++)
      await store.dispatch('ADD_PARTICIPANT_BITRATE_VALUE', { participantId: '3/false', value: sample })
    const history = store.getters.getFeedsBitrates(3, false) as number[]
    expect(history).toHaveLength(60)
    expect([history[0], history[59]]).toEqual([2, 61])
  })

  it('a sample for a feed without a history starts one; a dropped history reads empty', async () => {
    const store = createAppStore()
    await store.dispatch('ADD_PARTICIPANT_BITRATE_VALUE', { participantId: '4/true', value: 700 })
    expect(store.getters.getFeedsBitrates(4, true)).toEqual([700])
    await store.dispatch('REMOVE_PARTICIPANT_BITRATE', '4/true')
    expect(store.getters.getFeedsBitrates(4, true)).toEqual([])
  })
})

describe('auto-start data', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // a second type switch within the window must not lose its data to the first one's reset
  it('set at 0 and 3000 ms lasts until 8000 ms; set again then, until 13000 ms', async () => {
    const store = createAppStore()
    const data = () => store.state.conference.autoStartConferenceData
    await store.dispatch('SET_AUTO_START_CONFERENCE_DATA', {
      chatId: 'c1',
      cameraState: false,
      microState: false,
    })
    vi.advanceTimersByTime(3000)
    await store.dispatch('SET_AUTO_START_CONFERENCE_DATA', {
      chatId: 'c2',
      cameraState: false,
      microState: true,
    })
    vi.advanceTimersByTime(4999)
    expect(data()).toEqual({ chatId: 'c2', cameraState: false, microState: true })
    vi.advanceTimersByTime(1)
    expect(data()).toEqual({ chatId: null, cameraState: true, microState: true })
    // set again at 8000 ms: the earlier resets are spent, its own comes at 13000 ms
    await store.dispatch('SET_AUTO_START_CONFERENCE_DATA', {
      chatId: 'c3',
      cameraState: true,
      microState: false,
    })
    vi.advanceTimersByTime(4999)
    expect(data().chatId).toBe('c3')
    vi.advanceTimersByTime(1)
    expect(data()).toEqual({ chatId: null, cameraState: true, microState: true })
  })
})

describe('the conference record', () => {
  it('SET_CONFERENCE_STATE writes the record and touches nothing else; no chat type stays empty', async () => {
    const store = await inCall()
    await store.dispatch('SET_CALL_CHAT_TYPE', 3)
    await store.dispatch('SET_CONFERENCE_STATE', {
      type: 'audio',
      startTime: '2027-01-01T10:00:00Z',
      callId: 'room-1',
      chatId: 'chat-1',
      participants: [1, 2],
      eyeServerHost: 'eye.local',
      eyeServerWssUrl: 'wss://eye.local',
      eyeServerHttpsUrl: 'https://eye.local',
      isRecord: true,
    })
    expect(store.state.conference).toMatchObject({
      type: 'audio',
      callId: 'room-1',
      chatId: 'chat-1',
      participants: [1, 2],
      eyeServer: { host: 'eye.local', wssUrl: 'wss://eye.local', httpsUrl: 'https://eye.local' },
      isRecord: true,
      chatType: null,
      isInCall: true,
    })
  })

  it('SET_CALL_CHAT_TYPE stores null for 0 and for a missing value', async () => {
    const store = createAppStore()
    for (const value of [0, undefined]) {
      await store.dispatch('SET_CALL_CHAT_TYPE', 5)
      await store.dispatch('SET_CALL_CHAT_TYPE', value)
      expect(store.state.conference.chatType).toBeNull()
    }
  })

  it('CLEAR_CONFERENCE_STATE ends the call and keeps room switch, auto-start data, modes and histories', async () => {
    vi.useFakeTimers()
    const store = await inCall()
    await store.dispatch('SET_CONFERENCE_TYPE', 'audio')
    await store.dispatch('SET_IS_RECORDING_CALL', true)
    await store.dispatch('SET_SWITCH_ROOM', true)
    await store.dispatch('SET_AUTO_START_CONFERENCE_DATA', {
      chatId: 'c1',
      cameraState: false,
      microState: true,
    })
    await store.dispatch('SET_CONFERENCE_AUDIO_MODE', 'speaker')
    await store.dispatch('SET_CONFERENCE_CAMERA_MODE', 'environment')
    await store.dispatch('INIT_PARTICIPANT_BITRATE', '1/false')
    await store.dispatch('SET_CONNECTED_CONFERENCE_PARTICIPANT', camera(1))
    await store.dispatch('SET_MAIN_STREAM', '1/false')
    await store.dispatch('DISABLE_MY_AUDIO')
    await store.dispatch('SHARE_SCREEN')
    await store.dispatch('SET_SINGLE_SPEAKER_MODE', 1)
    await store.dispatch('SET_VOLUME_SECOND_LEVEL', [3.7, 9.9, -2])
    await store.dispatch('CLEAR_CONFERENCE_STATE')
    expect(store.state.conference).toMatchObject({
      isInCall: false,
      isRecord: false,
      type: 'video',
      connectedParticipants: {},
      mainStreamKey: null,
      myStreamState: { isAudio: true, isVideo: true, stream: null },
      shareScreen: { isActive: false, isLoading: false },
      singleSpeakerMode: { active: false, speakerId: null, requesteredUsersIds: [] },
      volumePerSecond: [],
      switchRoom: true,
      autoStartConferenceData: { chatId: 'c1', cameraState: false, microState: true },
      selectedAudioMode: 'speaker',
      selectedCameraMode: 'environment',
      feedsBitratesWip: { '1/false': [] },
    })
    vi.useRealTimers()
  })

  it('SET_VOLUME_SECOND_LEVEL appends the largest whole level, or 0', async () => {
    const store = createAppStore()
    await store.dispatch('SET_VOLUME_SECOND_LEVEL', [3.7, 9.9, 1])
    await store.dispatch('SET_VOLUME_SECOND_LEVEL', [])
    await store.dispatch('SET_VOLUME_SECOND_LEVEL', [-4.5, 0.3])
    expect(store.state.conference.volumePerSecond).toEqual([9, 0, 0])
  })

  it('commits a mode only when it changes', async () => {
    const store = createAppStore()
    const seen: string[] = []
    store.subscribe((mutation) => seen.push(mutation.type))
    await store.dispatch('SET_CONFERENCE_AUDIO_MODE', 'earpiece')
    await store.dispatch('ENABLE_MY_AUDIO')
    await store.dispatch('APPLY_DEFAULT_CONFERENCE_CAMERA_MODE')
    expect(seen).toEqual([])
  })
})

describe('own devices', () => {
  it.each([
    [true, true, 'none'],
    [false, true, 'audio'],
    [true, false, 'video'],
    [false, false, 'both'],
  ])('microphone %s, camera %s: getMuteState %s', async (audio, video, mute) => {
    const store = createAppStore()
    await store.dispatch('UPDATE_USER_DEVICES_USABILITY', { deviceType: 'audio', value: audio })
    await store.dispatch('UPDATE_USER_DEVICES_USABILITY', { deviceType: 'video', value: video })
    expect(store.getters.getMuteState).toBe(mute)
  })

  it('devicesState lists video, audio and the screen share; another type changes nothing', async () => {
    const store = createAppStore()
    await store.dispatch('UPDATE_USER_DEVICES_USABILITY', { deviceType: 'shareScreen', value: true })
    await store.dispatch('UPDATE_USER_DEVICES_USABILITY', { deviceType: 'video', value: false })
    await store.dispatch('UPDATE_USER_DEVICES_USABILITY', { deviceType: 'printer', value: false })
    expect(store.getters.devicesState).toEqual([
      { type: 'video', value: false },
      { type: 'audio', value: true },
      { type: 'shareScreen', value: true },
    ])
  })

  it('single-speaker mode names the own user as speaker or not, and clears the requesters', async () => {
    const store = createAppStore()
    store.state.user.userProfile = { lumoraId: 'u1' } as never
    await store.dispatch('ADD_NEW_POSSIBLE_SPEAKER_ID', 'u2')
    await store.dispatch('ADD_NEW_POSSIBLE_SPEAKER_ID', 'u2')
    expect(store.state.conference.singleSpeakerMode.requesteredUsersIds).toEqual(['u2'])
    await store.dispatch('SET_SINGLE_SPEAKER_MODE', 'u1')
    expect(store.getters.isCurrentUserSpeakerInSingleSpeakerMode).toBe(true)
    expect(store.state.conference.singleSpeakerMode.requesteredUsersIds).toEqual([])
    await store.dispatch('SET_SINGLE_SPEAKER_MODE', 'u2')
    expect(store.getters.isCurrentUserNotSpeakerInSingleSpeakerMode).toBe(true)
    await store.dispatch('STOP_SINGLE_SPEAKER_MODE')
    expect(store.getters.isCurrentUserNotSpeakerInSingleSpeakerMode).toBe(false)
  })
})
