// A conference store fixture for the call views' component tables.
import { vi } from 'vitest'
import { makeShellStore } from '../../shell/shellTestKit'
import { ConferenceParticipantModel } from '../../store/conference/participant'
import type { StreamTileHost } from './streamTileHost'

/**
 * A name made of markup, given to `u1`, so a test can tell whether a view renders names as text.
 */
export const EVIL_NAME = '<img src=x onerror=alert(1)>'

/**
 * The `me` key must equal the id returned by the `userLumoraId` getter below. Ids missing here,
 * such as `p0`, resolve to null.
 */
export const people: Record<string, { fullName: string; lastName: string; firstName: string; title: string }> = {
  me: { fullName: 'Own Olena', lastName: 'Own', firstName: 'Olena', title: 'Doctor' },
  u1: { fullName: EVIL_NAME, lastName: EVIL_NAME, firstName: '', title: '' },
  u2: { fullName: 'Second Petro', lastName: 'Second', firstName: 'Petro', title: 'Consultant' },
}

/**
 * The store's actions are built from this list, so an effect whose name is missing here is never
 * installed. A name without an effect becomes an action that does nothing.
 */
const ACTIONS = [
  'ENABLE_MY_AUDIO', 'DISABLE_MY_AUDIO', 'ENABLE_MY_VIDEO', 'DISABLE_MY_VIDEO', 'SET_MAIN_STREAM',
  'REMOVE_MAIN_STREAM', 'SET_CALL_FULL_VIEW', 'SET_CALL_SIDE_VIEW', 'SET_VOLUME_SECOND_LEVEL',
  'UPDATE_CONNECTED_CONFERENCE_PARTICIPANT', 'START_WIDGET_CHANGING_VIDEO_BY_THE_NEXT',
  'STOP_WIDGET_CHANGING_VIDEO_BY_THE_NEXT', 'SHOW_END_CALL_DIALOG', 'HIDE_END_CALL_DIALOG',
  'SHOW_START_SINGLE_SPEAKER_MODE', 'HIDE_START_SINGLE_SPEAKER_MODE', 'HIDE_SINGLE_SPEAKER_MODE_STARTED',
  'HIDE_SINGLE_SPEAKER_MODE_STOPPED', 'SHOW_SELECT_NEW_SPEAKER', 'HIDE_SELECT_NEW_SPEAKER', 'OPEN_CONFERENCE_CHAT',
  'REMOVE_ALL_POSSIBLE_SPEAKER_IDS', 'HIDE_CHANGE_SPEAKER_CONFIRMED', 'SET_CONFERENCE_AUDIO_MODE',
  'SET_CONFERENCE_CAMERA_MODE',
] as const

/**
 * Slice name first, then field name within the slice.
 */
type State = Record<string, Record<string, unknown>>

/** A store whose actions change the fixture's state the way the real modules do. */
export function makeCallStore(change: { conference?: Record<string, unknown>; state?: State } = {}) {
  // `change.conference` is merged over the defaults field by field, but `change.state` is spread
  // last and replaces whole slices. Passing only `computedView` in `callState` would thus lose the
  // width and height, and a `conference` slice there would override `change.conference`.
  const state: State = {
    conference: {
      type: 'video',
      connectedParticipants: {},
      myStreamState: { stream: null, isAudio: true, isVideo: true },
      mainStreamKey: null,
      singleSpeakerMode: { active: false, speakerId: null, requesteredUsersIds: [] },
      shareScreen: { isAble: true, isLoading: false, isActive: false },
      audioStream: null,
      selectedCameraMode: 'user',
      ...change.conference,
    },
    callState: { computedView: 'side', widgetOngoing: false, actualCallWidth: 900, height: 600 },
    conferencePreparationState: { isPeerConnectionSuccess: true },
    elementsState: { endCallShown: false },
    settings: { editable: { audioOutputVolume: 100, currentAudioOutput: 'default', confirmationDialogsVisibility: { endCall: true }, isTooltipsVisible: false } },
    devices: { cameraExists: true },
    ...change.state,
  }
  const conf = (s: Record<string, unknown>) => s.conference as Record<string, unknown>
  // Merges into the existing slice object instead of replacing it, so fields not named in `value`
  // keep their values. Turning the camera off leaves `isAudio` as it was.
  const set = (s: Record<string, unknown>, key: string, value: unknown) => Object.assign(s[key] as object, value)
  // Each effect gets the payload first and the state second, and must change the state it is
  // handed, not the `state` constant above.
  const effects: Record<string, (payload: unknown, s: Record<string, unknown>) => unknown> = {
    ENABLE_MY_AUDIO: (_p, s) => set(conf(s), 'myStreamState', { isAudio: true }),
    DISABLE_MY_AUDIO: (_p, s) => set(conf(s), 'myStreamState', { isAudio: false }),
    ENABLE_MY_VIDEO: (_p, s) => set(conf(s), 'myStreamState', { isVideo: true }),
    DISABLE_MY_VIDEO: (_p, s) => set(conf(s), 'myStreamState', { isVideo: false }),
    // `void` drops the value of the assignment, so the effect returns undefined.
    SET_MAIN_STREAM: (key, s) => void (conf(s).mainStreamKey = key),
    REMOVE_MAIN_STREAM: (_p, s) => void (conf(s).mainStreamKey = null),
    SET_CALL_FULL_VIEW: (_p, s) => set(s, 'callState', { computedView: 'full' }),
    SET_CALL_SIDE_VIEW: (_p, s) => set(s, 'callState', { computedView: 'side' }),
    UPDATE_CONNECTED_CONFERENCE_PARTICIPANT: (p, s) => {
      // The id and the share flag go into the key only; the remaining fields are merged into the
      // feed. A payload for `u2` with the flag false and `isAudioAbleLocally: false` creates or
      // updates `u2/false` with that single field.
      const { userId, isShareScreen, ...rest } = p as { userId: string; isShareScreen: boolean }
      const feeds = conf(s).connectedParticipants as Record<string, object>
      // The flag has to be a real boolean: undefined would write to `u2/undefined`, a key that
      // `feedOf` never reads.
      const key = `${userId}/${isShareScreen}`
      feeds[key] = { ...(feeds[key] ?? {}), ...rest }
    },
    // Only the flag changes here; the timing of the rotation is left to the component.
    START_WIDGET_CHANGING_VIDEO_BY_THE_NEXT: (_p, s) => set(s, 'callState', { widgetOngoing: true }),
    STOP_WIDGET_CHANGING_VIDEO_BY_THE_NEXT: (_p, s) => set(s, 'callState', { widgetOngoing: false }),
    SHOW_END_CALL_DIALOG: (_p, s) => set(s, 'elementsState', { endCallShown: true }),
    HIDE_END_CALL_DIALOG: (_p, s) => set(s, 'elementsState', { endCallShown: false }),
    SET_CONFERENCE_AUDIO_MODE: (mode, s) => void (conf(s).selectedAudioMode = mode),
    SET_CONFERENCE_CAMERA_MODE: (mode, s) => void (conf(s).selectedCameraMode = mode),
    // Empties the request list and leaves `active` and `speakerId` alone.
    REMOVE_ALL_POSSIBLE_SPEAKER_IDS: (_p, s) => set(conf(s), 'singleSpeakerMode', { requesteredUsersIds: [] }),
  }
  const actions = Object.fromEntries(ACTIONS.map((name) => [name, effects[name] ?? (() => undefined)]))
  // Returns a lookup function, as a getter with arguments must. Only a strict true selects the
  // share feed, and an absent feed gives a model built from an empty object, never null. Each call
  // builds a new model, so two results are not the same object.
  const feedOf = (s: Record<string, unknown>) => (userId: unknown, share: unknown) =>
    new ConferenceParticipantModel(
      ((conf(s).connectedParticipants as Record<string, object>)[`${userId}/${share === true}`] ?? {}) as never,
    )
  return makeShellStore({
    state,
    actions,
    getters: {
      userLumoraId: () => 'me',
      getUserLumoraInfo: () => (id: unknown) => people[String(id)] ?? null,
      getConnectedToConferenceParticipant: (s) => feedOf(s),
      // Compares with null strictly, so a removed main feed must be stored as null; undefined
      // would count as existing.
      isMainStreamExists: (s) => conf(s).mainStreamKey !== null,
      isMyStreamAudioAble: (s) => (conf(s).myStreamState as { isAudio: boolean }).isAudio,
      isMyStreamVideoAble: (s) => (conf(s).myStreamState as { isVideo: boolean }).isVideo,
      isCameraExists: (s) => (s.devices as { cameraExists: boolean }).cameraExists,
      conferenceAudioStream: (s) => conf(s).audioStream,
      callComputedView: (s) => (s.callState as { computedView: string }).computedView,
      actualCallWidth: (s) => (s.callState as { actualCallWidth: number }).actualCallWidth,
      appSizeParams: (s) => ({ height: (s.callState as { height: number }).height }),
      widgetOngoingVideoChangingByTheNext: (s) => (s.callState as { widgetOngoing: boolean }).widgetOngoing,
      // Counts feeds, not people: one user with a camera feed and a share feed already makes this
      // true.
      isWidgetStreamsChangingPossible: (s) => Object.keys(conf(s).connectedParticipants as object).length > 1,
      // Fixed, so setting `singleSpeakerMode.active` in a test does not turn the user into a
      // listener here.
      isCurrentUserNotSpeakerInSingleSpeakerMode: () => false,
      // A user with both `u2/false` and `u2/true` is listed once, at the position of the first
      // feed.
      connectedToConferenceParticipantIds: (s) => [
        ...new Set(Object.values(conf(s).connectedParticipants as Record<string, { userId: unknown }>).map((f) => f.userId)),
      ],
      countOfConferenceChatUnreadMessages: () => 0,
    },
  })
}

/** A media stream with one audio and one video track whose enabled state can be read back. */
export function fakeStream(): MediaStream {
  // The tracks are created once per stream and the getters below return these same objects, so a
  // test sees the `enabled` value the tile has set. `stop` is a mock, which lets a test assert
  // that it was not called.
  const audio = { kind: 'audio', enabled: true, stop: vi.fn() }
  const video = { kind: 'video', enabled: true, stop: vi.fn(), getSettings: () => ({ width: 640, height: 480 }) }
  // the element takes only a MediaStream as its source
  return Object.assign(Object.create(globalThis.MediaStream?.prototype ?? Object.prototype), {
    id: `stream-${Math.random()}`,
    getAudioTracks: () => [audio],
    getVideoTracks: () => [video],
    getTracks: () => [audio, video],
  }) as MediaStream
}

/** A recording host: the level callback of the last listener, and what was announced. */
export function recordingHost() {
  // Both kinds of announcement share one list, so their relative order can be checked as well.
  const announced: unknown[] = []
  const stops: number[] = []
  let onLevel: ((level: number) => void) | null = null
  // Counts the listeners ever created; stopping one does not lower it.
  let listeners = 0
  const host: StreamTileHost = {
    createSpeechListener: (_stream, callback) => {
      listeners += 1
      onLevel = callback
      // Copied at creation, so a stop function still reports its own number after later listeners
      // have raised the counter. Calling it twice records the number twice.
      const id = listeners
      return () => stops.push(id)
    },
    // The leading word tells the two host methods apart in the shared list.
    sendDevicesAbilityConferenceEvent: (device, on) => announced.push(['muted', device, on]),
    sendUserDeviceEvent: (usability) => announced.push(['tab', usability.type, usability.value]),
  }
  // The arrays are handed out directly and fill up as the tile works, while the count sits behind
  // a function because a plain number would be frozen at its value now. `level` does nothing
  // before the first listener exists, and afterwards reaches the latest one even if it was
  // stopped.
  return { host, announced, stops, level: (value: number) => onLevel?.(value), listeners: () => listeners }
}
