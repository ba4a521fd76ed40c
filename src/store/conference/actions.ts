import type { ActionContext, ActionTree } from 'vuex'
import type { RootState } from '../types'
import { ConferenceParticipantModel, feedKeyOf } from './participant'
import type {
  ConferenceParticipantRecord,
  ConferenceState,
  ConferenceStoreState,
  PlatformUserId,
} from './state'

type Context = ActionContext<ConferenceStoreState, RootState>
type FeedRecord = Partial<ConferenceParticipantRecord>

/** How long the data that answers a dial start automatically stays. */
export const AUTO_START_DATA_LIFETIME_MS = 5000
export const BITRATE_HISTORY_LENGTH = 60

// The stored feed of the record's key (or the defaults) with every field the record gives laid over it.
function updateFeed({ commit, state }: Context, record: FeedRecord): void {
  const stored = state.connectedParticipants[feedKeyOf(record)]
  const base = stored ? { ...stored } : ConferenceParticipantModel.defaultConferenceParticipant()
  const given = Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined))
  commit('SET_CONFERENCE_PARTICIPANT', new ConferenceParticipantModel({ ...base, ...given }))
}

function removeFeedIf(
  context: Context,
  record: FeedRecord,
  still: (feed: ConferenceParticipantRecord) => boolean,
) {
  const stored = context.state.connectedParticipants[feedKeyOf(record)]
  if (stored && still(stored)) {
    context.commit('REMOVE_CONNECTED_CONFERENCE_PARTICIPANT', { participant: record, removeReloading: true })
  }
}

export const actions: ActionTree<ConferenceStoreState, RootState> = {
  SET_CONFERENCE_STATE({ commit }, conference: ConferenceState) {
    commit('SET_CONFERENCE_TYPE', conference.type)
    commit('SET_CONFERENCE_START_TIME', conference.startTime)
    commit('SET_CALL_ID', conference.callId)
    commit('SET_CALL_CHAT_ID', conference.chatId)
    commit('SET_CONFERENCE_PARTICIPANTS', conference.participants)
    commit('SET_EYE_SERVER_HOST', conference.eyeServerHost)
    commit('SET_EYE_SERVER_WSS_URL', conference.eyeServerWssUrl)
    commit('SET_EYE_SERVER_HTTPS_URL', conference.eyeServerHttpsUrl)
    commit('SET_EYE_SERVER_TOKEN', conference.eyeServerToken ?? null)
    commit('SET_IS_RECORDING_CALL', conference.isRecord)
    commit('SET_CALL_CHAT_TYPE', conference.chatType)
  },
  async CLEAR_CONFERENCE_STATE({ commit, dispatch }) {
    commit('CLEAR_CONFERENCE_STATE')
    await dispatch('SET_IS_NOT_IN_CALL')
    commit('CLEAN_VOLUME_PER_SECOND_ARRAY')
  },
  SET_CONFERENCE_TYPE: ({ commit }, type) => commit('SET_CONFERENCE_TYPE', type),
  SET_CALL_CHAT_ID: ({ commit }, id) => commit('SET_CALL_CHAT_ID', id),
  SET_CALL_CHAT_TITLE: ({ commit }, title) => commit('SET_CALL_CHAT_TITLE', title),
  SET_CALL_CHAT_TYPE: ({ commit }, type) => commit('SET_CALL_CHAT_TYPE', type),
  SET_IS_RECORDING_CALL: ({ commit }, value) => commit('SET_IS_RECORDING_CALL', value),
  SET_SWITCH_ROOM: ({ commit }, value) => commit('SET_SWITCH_ROOM', value),
  SET_IS_IN_CALL: ({ commit }) => commit('UPDATE_IN_CALL', true),
  SET_IS_NOT_IN_CALL: ({ commit }) => commit('UPDATE_IN_CALL', false),
  ENABLE_MY_AUDIO({ commit, state }) {
    if (!state.myStreamState.isAudio) commit('ENABLE_MY_AUDIO')
  },
  DISABLE_MY_AUDIO({ commit, state }) {
    if (state.myStreamState.isAudio) commit('DISABLE_MY_AUDIO')
  },
  ENABLE_MY_VIDEO({ commit, state }) {
    if (!state.myStreamState.isVideo) commit('ENABLE_MY_VIDEO')
  },
  DISABLE_MY_VIDEO({ commit, state }) {
    if (state.myStreamState.isVideo) commit('DISABLE_MY_VIDEO')
  },
  SET_LOCAL_STREAM: ({ commit }, stream) => commit('SET_LOCAL_STREAM', stream),
  REMOVE_LOCAL_STREAM: ({ commit }) => commit('REMOVE_LOCAL_STREAM'),
  ADD_AUDIO_CONFERENCE_STREAM: ({ commit }, stream) => commit('ADD_AUDIO_CONFERENCE_STREAM', stream),
  REMOVE_CONFERENCE_AUDIO_STREAM: ({ commit }) => commit('REMOVE_CONFERENCE_AUDIO_STREAM'),
  SET_MAIN_STREAM: ({ commit }, key: string) => commit('SET_MAIN_STREAM', key),
  REMOVE_MAIN_STREAM: ({ commit }) => commit('SET_MAIN_STREAM', null),
  SET_FIRST_STREAM_AS_MAIN({ commit, state }) {
    const [first] = Object.keys(state.connectedParticipants)
    if (first !== undefined) commit('SET_MAIN_STREAM', first)
  },
  SHARE_SCREEN_IS_LOADING: ({ commit }) => commit('SHARE_SCREEN_IS_LOADING'),
  SHARE_SCREEN: ({ commit }) => commit('SHARE_SCREEN'),
  UNSHARE_SCREEN: ({ commit }) => commit('UNSHARE_SCREEN'),
  SET_SINGLE_SPEAKER_MODE: ({ commit }, speakerId: PlatformUserId) =>
    commit('SET_SINGLE_SPEAKER_MODE', { active: true, speakerId }),
  STOP_SINGLE_SPEAKER_MODE: ({ commit }) =>
    commit('SET_SINGLE_SPEAKER_MODE', { active: false, speakerId: null }),
  ADD_NEW_POSSIBLE_SPEAKER_ID({ commit, state }, id: PlatformUserId) {
    if (!state.singleSpeakerMode.requesteredUsersIds.some((known) => String(known) === String(id)))
      commit('ADD_NEW_POSSIBLE_SPEAKER_ID', id)
  },
  REMOVE_ALL_POSSIBLE_SPEAKER_IDS: ({ commit }) => commit('REMOVE_ALL_POSSIBLE_SPEAKER_IDS'),
  INIT_PARTICIPANT_BITRATE: ({ commit }, key: string) => commit('INIT_PARTICIPANT_BITRATE', key),
  REMOVE_PARTICIPANT_BITRATE: ({ commit }, key: string) => commit('REMOVE_PARTICIPANT_BITRATE', key),
  // A feed without a history starts one with this sample.
  ADD_PARTICIPANT_BITRATE_VALUE: ({ commit }, sample: { participantId: string; value: number }) =>
    commit('ADD_PARTICIPANT_BITRATE_VALUE', sample),
  SET_CONFERENCE_AUDIO_MODE({ commit, state }, mode) {
    if (mode !== state.selectedAudioMode) commit('SET_CONFERENCE_AUDIO_MODE', mode)
  },
  SET_CONFERENCE_CAMERA_MODE({ commit, state }, mode) {
    if (mode !== state.selectedCameraMode) commit('SET_CONFERENCE_CAMERA_MODE', mode)
  },
  APPLY_DEFAULT_CONFERENCE_AUDIO_MODE({ commit, state, rootState }) {
    const mode = rootState.settings.editable.conferenceStartAudioMode
    if (mode !== state.selectedAudioMode) commit('SET_CONFERENCE_AUDIO_MODE', mode)
  },
  APPLY_DEFAULT_CONFERENCE_CAMERA_MODE({ commit, state, rootState }) {
    const mode = rootState.settings.editable.conferenceStartCameraMode
    if (mode !== state.selectedCameraMode) commit('SET_CONFERENCE_CAMERA_MODE', mode)
  },
  OPEN_CONFERENCE_CHAT: ({ dispatch, state }) => dispatch('OPEN_CHAT_BY_ID', state.chatId),

  // Each call schedules its own reset, which leaves data a later call stored to that call's own reset.
  SET_AUTO_START_CONFERENCE_DATA({ commit, state }, data: ConferenceStoreState['autoStartConferenceData']) {
    commit('SET_AUTO_START_CONFERENCE_DATA', data)
    const stored = state.autoStartConferenceData
    setTimeout(() => {
      if (state.autoStartConferenceData === stored) commit('RESET_AUTO_START_CONFERENCE_DATA')
    }, AUTO_START_DATA_LIFETIME_MS)
  },
  UPDATE_USER_DEVICES_USABILITY({ dispatch }, { deviceType, value }: { deviceType: string; value: boolean }) {
    if (deviceType === 'video') return dispatch(value ? 'ENABLE_MY_VIDEO' : 'DISABLE_MY_VIDEO')
    if (deviceType === 'audio') return dispatch(value ? 'ENABLE_MY_AUDIO' : 'DISABLE_MY_AUDIO')
    if (deviceType === 'shareScreen') return dispatch(value ? 'SHARE_SCREEN' : 'UNSHARE_SCREEN')
  },
  SET_VOLUME_SECOND_LEVEL({ commit }, levels: number[]) {
    const whole = (Array.isArray(levels) ? levels : []).map((level) => Math.trunc(Number(level)) || 0)
    commit('SET_VOLUME_SECOND_LEVEL', Math.max(0, ...whole))
  },

  ADD_IN_PROGRESS_CONFERENCE_PARTICIPANT(context, record: FeedRecord) {
    // the media server may attach the feed before its owner's announcement comes: a loaded feed stays
    const stored = context.state.connectedParticipants[feedKeyOf(record)]
    if (stored && !stored.isInProgress) {
      updateFeed(context, { userId: record.userId, isShareScreen: record.isShareScreen, isCameraExists: record.isCameraExists })
      return
    }
    context.commit('SET_CONFERENCE_PARTICIPANT', new ConferenceParticipantModel({ ...record, isInProgress: true }))
  },
  UPDATE_CONNECTED_CONFERENCE_PARTICIPANT(context, record: FeedRecord) {
    updateFeed(context, record)
  },
  SET_CONFERENCE_PARTICIPANT_AS_LOADED(context, record: FeedRecord) {
    updateFeed(context, { ...record, isInProgress: false })
  },
  SET_CONFERENCE_PARTICIPANT_AS_RELOAD(context, record: FeedRecord) {
    updateFeed(context, {
      ...record,
      isInProgress: true,
      isShareScreen: false,
      isReloading: true,
      stream: null,
    })
  },
  SET_CONNECTED_CONFERENCE_PARTICIPANT(context, record: FeedRecord) {
    updateFeed(context, {
      ...record,
      isInProgress: false,
      isShareScreen: false,
      isReloading: false,
      stream: null,
    })
  },
  SET_CONFERENCE_PARTICIPANT_INPUT_DEVICE_ABILITY(
    context,
    { participant, device, deviceState }: { participant: FeedRecord; device: string; deviceState: boolean },
  ) {
    const record = { ...participant }
    if (device === 'camera') record.isVideoAble = deviceState
    else if (device === 'microphone') record.isAudioAble = deviceState
    updateFeed(context, record)
  },
  REMOVE_CONNECTED_CONFERENCE_PARTICIPANT({ commit }, participant: FeedRecord) {
    commit('REMOVE_CONNECTED_CONFERENCE_PARTICIPANT', { participant, removeReloading: false })
  },
  // Dispatched after time-outs: an entry that connected meanwhile, or that a fresh record replaced, stays.
  REMOVE_STILL_NOT_CONNECTED_CONFERENCE_PARTICIPANT(context, participant: FeedRecord) {
    removeFeedIf(context, participant, (feed) => feed.isInProgress)
  },
  REMOVE_STILL_NOT_RECONNECTED_CONFERENCE_PARTICIPANT(context, participant: FeedRecord) {
    removeFeedIf(context, participant, (feed) => feed.isReloading)
  },
}
