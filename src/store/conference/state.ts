import { Platform } from 'quasar'
import type { AudioModeValue, CameraModeValue } from '../../core/constants/enums'
import type { ConferenceParticipantRecord, PlatformUserId } from './participant'

export type { ConferenceParticipantRecord, PlatformUserId } from './participant'
export type ConferenceType = 'video' | 'audio'

/** The conference the user takes part in, as the dial, a chat's running call or another tab gives it. */
export interface ConferenceState {
  type: ConferenceType
  startTime: unknown
  callId: string | number | null
  chatId: string | number | null
  participants: PlatformUserId[]
  eyeServerHost: string | null
  eyeServerWssUrl: string | null
  eyeServerHttpsUrl: string | null
  /** This user's own token for the media-server room; never logged. */
  eyeServerToken?: string | null
  isRecord: boolean
  chatType?: number | null
}

/**
 * A chat's running conference as the user-channel event "chat:conference_ongoing" carries it; the
 * chat keeps it whole, and a join from the chat turns it into the `ConferenceState`.
 */
export interface OutgoingConferenceData {
  chat_id: string | number
  type: ConferenceType
  created_at: unknown
  /** The call id. */
  room: string | number
  /** The media-server host. */
  host: string
  eye_server_wss_url: string
  eye_server_https_url: string
  /** This user's own token for the media-server room; never logged. */
  eye_server_token?: string | null
  record: boolean
}

/** The own device state the instance holding a call sends to the user's other instances. */
export interface DeviceUsability {
  type: 'video' | 'audio' | 'shareScreen'
  value: boolean
}

export interface ConferenceStoreState {
  /** Feed key -> the last bitrate samples of that feed, oldest first. */
  feedsBitratesWip: Record<string, number[]>
  startTime: unknown
  callId: string | number | null
  chatId: string | number | null
  participants: PlatformUserId[]
  isRecord: boolean
  /** Feed key -> feed, in the order the feeds were first stored. */
  connectedParticipants: Record<string, ConferenceParticipantRecord>
  eyeServer: { wssUrl: string | null; httpsUrl: string | null; host: string | null; token: string | null }
  myStreamState: { stream: MediaStream | null; isAudio: boolean; isVideo: boolean }
  isInCall: boolean
  volumePerSecond: number[]
  chatType: number | null
  type: ConferenceType
  switchRoom: boolean
  mainStreamKey: string | null
  shareScreen: { isAble: boolean; isLoading: boolean; isActive: boolean }
  audioStream: MediaStream | null
  singleSpeakerMode: {
    active: boolean
    speakerId: PlatformUserId | null
    requesteredUsersIds: PlatformUserId[]
  }
  /** `cameraState` null: the camera is left as it is. */
  autoStartConferenceData: { chatId: string | number | null; cameraState: boolean | null; microState: boolean }
  callChatTitle: string | null
  selectedAudioMode: AudioModeValue
  selectedCameraMode: CameraModeValue
}

/** A screen can be shared only from a desktop whose web view offers display capture. */
export function canShareScreen(): boolean {
  const devices = (globalThis.navigator as Navigator | undefined)?.mediaDevices
  return Platform.is?.desktop === true && typeof devices?.getDisplayMedia === 'function'
}

export const defaultAutoStartConferenceData = (): ConferenceStoreState['autoStartConferenceData'] => ({
  chatId: null,
  cameraState: true,
  microState: true,
})

export function createConferenceState(): ConferenceStoreState {
  return {
    feedsBitratesWip: {},
    startTime: null,
    callId: null,
    chatId: null,
    participants: [],
    isRecord: false,
    connectedParticipants: {},
    eyeServer: { wssUrl: null, httpsUrl: null, host: null, token: null },
    myStreamState: { stream: null, isAudio: true, isVideo: true },
    isInCall: false,
    volumePerSecond: [],
    chatType: null,
    type: 'video',
    switchRoom: false,
    mainStreamKey: null,
    shareScreen: { isAble: canShareScreen(), isLoading: false, isActive: false },
    audioStream: null,
    singleSpeakerMode: { active: false, speakerId: null, requesteredUsersIds: [] },
    autoStartConferenceData: defaultAutoStartConferenceData(),
    callChatTitle: null,
    selectedAudioMode: 'earpiece',
    selectedCameraMode: 'user',
  }
}
