/*
 * Derived, read-only views of the conference state: the own devices, the connected feeds, their
 * bitrates and the single-speaker mode. Feed lookups go through `feedKey`, the same key the
 * mutations store under. The two speaker getters also read `userLumoraId` from the root getters.
 */
import type { GetterTree } from 'vuex'
import type { RootState } from '../types'
import { ConferenceParticipantModel, feedKey } from './participant'
import type { ConferenceStoreState, DeviceUsability } from './state'

export type MuteState = 'none' | 'audio' | 'video' | 'both'

export const getters: GetterTree<ConferenceStoreState, RootState> = {
  isInCall: (state) => state.isInCall,
  isMyStreamAudioAble: (state) => state.myStreamState.isAudio,
  isMyStreamVideoAble: (state) => state.myStreamState.isVideo,
  localStream: (state) => state.myStreamState.stream,
  isMainStreamExists: (state) => state.mainStreamKey !== null && state.mainStreamKey !== undefined,
  conferenceAudioStream: (state) => state.audioStream,
  // Ids are compared as text, so 42 and '42' both reach `42/false`. A miss gives a new default
  // model that is not stored, so callers get no undefined.
  getConnectedToConferenceParticipant: (state) => (userId: unknown, isShareScreen: unknown) =>
    state.connectedParticipants[feedKey(userId, isShareScreen)] ?? new ConferenceParticipantModel(),
  getFeedsBitrates: (state) => (userId: unknown, isShareScreen: unknown) =>
    state.feedsBitratesWip[feedKey(userId, isShareScreen)] ?? [],
  // A user with camera and screen feeds (`42/false`, `42/true`) is listed once.
  connectedToConferenceParticipantIds(state) {
    const ids: unknown[] = []
    for (const feed of Object.values(state.connectedParticipants)) {
      if (!ids.some((id) => String(id) === String(feed.userId))) ids.push(feed.userId)
    }
    return ids
  },
  // Names what is muted: audio on with video off gives 'video'.
  getMuteState(state): MuteState {
    const { isAudio, isVideo } = state.myStreamState
    if (isAudio && isVideo) return 'none'
    if (isVideo) return 'audio'
    if (isAudio) return 'video'
    return 'both'
  },
  devicesState: (state): DeviceUsability[] => [
    { type: 'video', value: state.myStreamState.isVideo },
    { type: 'audio', value: state.myStreamState.isAudio },
    { type: 'shareScreen', value: state.shareScreen.isActive },
  ],
  isCurrentUserSpeakerInSingleSpeakerMode: (state, _getters, _rootState, rootGetters) =>
    state.singleSpeakerMode.active &&
    String(state.singleSpeakerMode.speakerId) === String(rootGetters.userLumoraId),
  // Not the plain negation of the getter above: while the mode is off, both are false.
  isCurrentUserNotSpeakerInSingleSpeakerMode: (state, _getters, _rootState, rootGetters) =>
    state.singleSpeakerMode.active &&
    String(state.singleSpeakerMode.speakerId) !== String(rootGetters.userLumoraId),
}
