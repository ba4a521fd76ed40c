/*
 * Synchronous writes to the conference state, covering call data, own devices, streams, feeds,
 * screen sharing and the settings for an automatic start. Most single-field setters turn undefined
 * into null, and flags become true for a strict `true` alone. Feeds and bitrate histories are two
 * separate maps, both read through feed keys by the getters. `UPDATE_IN_CALL` has to run before
 * feeds can be stored.
 */
import type { MutationTree } from 'vuex'
import type { AudioModeValue, CameraModeValue } from '../../core/constants/enums'
import { feedKeyOf } from './participant'
import {
  defaultAutoStartConferenceData,
  type ConferenceParticipantRecord,
  type ConferenceStoreState,
  type ConferenceType,
  type PlatformUserId,
} from './state'

type S = ConferenceStoreState

export const mutations: MutationTree<S> = {
  SET_CONFERENCE_TYPE: (state, type: ConferenceType) => void (state.type = type),
  SET_CONFERENCE_START_TIME: (state, time: unknown) => void (state.startTime = time ?? null),
  SET_CALL_ID: (state, id: S['callId']) => void (state.callId = id ?? null),
  SET_CALL_CHAT_ID: (state, id: S['chatId']) => void (state.chatId = id ?? null),
  SET_CALL_CHAT_TITLE: (state, title: string | null) => void (state.callChatTitle = title ?? null),
  // Zero also becomes null here, as the test is for truthiness.
  SET_CALL_CHAT_TYPE: (state, type: number | null) => void (state.chatType = type ? type : null),
  // The list is copied, so later changes to the caller's array do not reach the state; anything
  // but an array empties it.
  SET_CONFERENCE_PARTICIPANTS: (state, ids: PlatformUserId[]) =>
    void (state.participants = Array.isArray(ids) ? [...ids] : []),
  SET_EYE_SERVER_HOST: (state, host: string | null) => void (state.eyeServer.host = host ?? null),
  SET_EYE_SERVER_WSS_URL: (state, url: string | null) => void (state.eyeServer.wssUrl = url ?? null),
  SET_EYE_SERVER_HTTPS_URL: (state, url: string | null) => void (state.eyeServer.httpsUrl = url ?? null),
  // `||` also turns an empty token into null, unlike the `??` used for the host and URLs.
  SET_EYE_SERVER_TOKEN: (state, token: string | null) => void (state.eyeServer.token = token || null),
  SET_IS_RECORDING_CALL: (state, value: boolean) => void (state.isRecord = value === true),
  SET_SWITCH_ROOM: (state, value: boolean) => void (state.switchRoom = value === true),
  UPDATE_IN_CALL: (state, value: boolean) => void (state.isInCall = value === true),
  ENABLE_MY_AUDIO: (state) => void (state.myStreamState.isAudio = true),
  DISABLE_MY_AUDIO: (state) => void (state.myStreamState.isAudio = false),
  ENABLE_MY_VIDEO: (state) => void (state.myStreamState.isVideo = true),
  DISABLE_MY_VIDEO: (state) => void (state.myStreamState.isVideo = false),
  SET_LOCAL_STREAM: (state, stream: MediaStream | null) => void (state.myStreamState.stream = stream ?? null),
  // Drops the reference; the tracks of the stream are not stopped here.
  REMOVE_LOCAL_STREAM: (state) => void (state.myStreamState.stream = null),
  ADD_AUDIO_CONFERENCE_STREAM: (state, stream: MediaStream | null) =>
    void (state.audioStream = stream ?? null),
  REMOVE_CONFERENCE_AUDIO_STREAM: (state) => void (state.audioStream = null),
  SET_MAIN_STREAM: (state, key: string | null) => void (state.mainStreamKey = key ?? null),
  // Marks a share as pending; both `SHARE_SCREEN` and `UNSHARE_SCREEN` end the pending state.
  SHARE_SCREEN_IS_LOADING: (state) => void (state.shareScreen.isLoading = true),
  SHARE_SCREEN(state) {
    state.shareScreen.isLoading = false
    state.shareScreen.isActive = true
  },
  UNSHARE_SCREEN(state) {
    state.shareScreen.isLoading = false
    state.shareScreen.isActive = false
  },
  SET_SINGLE_SPEAKER_MODE(
    state,
    { active, speakerId }: { active: boolean; speakerId: PlatformUserId | null },
  ) {
    // The whole object is replaced, so each switch of mode or speaker also empties the list of
    // requesting users.
    state.singleSpeakerMode = {
      active: active === true,
      speakerId: speakerId ?? null,
      requesteredUsersIds: [],
    }
  },
  // Duplicates are kept: an id pushed twice is listed twice.
  ADD_NEW_POSSIBLE_SPEAKER_ID(state, id: PlatformUserId) {
    state.singleSpeakerMode.requesteredUsersIds.push(id)
  },
  REMOVE_ALL_POSSIBLE_SPEAKER_IDS: (state) => void (state.singleSpeakerMode.requesteredUsersIds = []),
  INIT_PARTICIPANT_BITRATE: (state, key: string) => void (state.feedsBitratesWip[key] = []),
  REMOVE_PARTICIPANT_BITRATE: (state, key: string) => void delete state.feedsBitratesWip[key],
  ADD_PARTICIPANT_BITRATE_VALUE(state, { participantId, value }: { participantId: string; value: number }) {
    // Works without a prior `INIT_PARTICIPANT_BITRATE`, since a missing history counts as empty.
    const history = state.feedsBitratesWip[participantId] ?? []
    // Keeps at most 60 samples: with 60 held, the oldest is cut to 59 and the new one makes 60
    // again; with 59 nothing is cut.
    state.feedsBitratesWip[participantId] = [...history.slice(history.length >= 60 ? 1 : 0), value]
  },
  SET_CONFERENCE_AUDIO_MODE: (state, mode: AudioModeValue) => void (state.selectedAudioMode = mode),
  SET_CONFERENCE_CAMERA_MODE: (state, mode: CameraModeValue) => void (state.selectedCameraMode = mode),
  SET_AUTO_START_CONFERENCE_DATA(state, data: S['autoStartConferenceData']) {
    // Absent data gives no chat with camera and microphone on. The microphone is off for an
    // explicit false alone, while the camera can be true, false or null.
    state.autoStartConferenceData = {
      chatId: data?.chatId ?? null,
      // null leaves the camera as it is
      cameraState: data?.cameraState === undefined ? true : data.cameraState,
      microState: data?.microState !== false,
    }
  },
  RESET_AUTO_START_CONFERENCE_DATA: (state) =>
    void (state.autoStartConferenceData = defaultAutoStartConferenceData()),
  SET_VOLUME_SECOND_LEVEL: (state, level: number) => void state.volumePerSecond.push(level),
  CLEAN_VOLUME_PER_SECOND_ARRAY: (state) => void (state.volumePerSecond = []),
  // Feeds are kept only while the user is in a call; a late callback after the call ends is dropped.
  SET_CONFERENCE_PARTICIPANT(state, record: ConferenceParticipantRecord) {
    if (!state.isInCall) return
    // Replaces the whole record, with no merge; a key already present keeps its place in the
    // order.
    state.connectedParticipants[feedKeyOf(record)] = record
  },
  REMOVE_CONNECTED_CONFERENCE_PARTICIPANT(
    state,
    {
      participant,
      removeReloading,
    }: { participant: Partial<ConferenceParticipantRecord>; removeReloading: boolean },
  ) {
    // Just `userId` and `isShareScreen` matter here; without the latter the key is that of the
    // camera feed.
    const key = feedKeyOf(participant)
    const stored = state.connectedParticipants[key]
    // A reloading feed survives an ordinary removal and goes when `removeReloading` is set.
    if (!stored || (stored.isReloading && !removeReloading)) return
    delete state.connectedParticipants[key]
  },
  // Resets the data of one call. `isInCall` is not touched, so `UPDATE_IN_CALL` must switch it
  // separately; the selected audio and camera modes and the auto-start data also stay.
  CLEAR_CONFERENCE_STATE(state) {
    state.startTime = null
    state.callId = null
    state.chatId = null
    state.participants = []
    state.connectedParticipants = {}
    state.eyeServer = { wssUrl: null, httpsUrl: null, host: null, token: null }
    state.isRecord = false
    state.myStreamState = { stream: null, isAudio: true, isVideo: true }
    state.volumePerSecond = []
    state.type = 'video'
    state.mainStreamKey = null
    // The flags are reset one by one so that `isAble`, worked out when the state was created,
    // survives.
    state.shareScreen.isLoading = false
    state.shareScreen.isActive = false
    state.audioStream = null
    state.singleSpeakerMode = { active: false, speakerId: null, requesteredUsersIds: [] }
    state.chatType = null
    state.callChatTitle = null
  },
}
