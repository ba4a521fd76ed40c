import { isDefined } from '../../core/commonUtils'

export type PlatformUserId = string | number

/** One feed of the call as a plain record (see ConferenceParticipantModel for its defaults). */
export type ConferenceParticipantRecord = Pick<ConferenceParticipantModel, keyof ConferenceParticipantModel>

/** One feed of the call: a field the record gives (neither null nor absent) is kept, the others take their defaults. */
export class ConferenceParticipantModel {
  userId: PlatformUserId | null
  isShareScreen: boolean
  isReloading: boolean
  isInProgress: boolean
  isCameraExists: boolean
  isVideoAble: boolean
  isAudioAble: boolean
  isAudioAbleLocally: boolean
  stream: MediaStream | null
  isSlowLink: boolean
  bitrate: string

  constructor(record: Partial<ConferenceParticipantRecord> = {}) {
    const defaults = ConferenceParticipantModel.defaultConferenceParticipant()
    const pick = <K extends keyof ConferenceParticipantRecord>(key: K): ConferenceParticipantRecord[K] =>
      isDefined(record[key]) ? (record[key] as ConferenceParticipantRecord[K]) : defaults[key]
    this.userId = pick('userId')
    this.isShareScreen = pick('isShareScreen')
    this.isReloading = pick('isReloading')
    this.isInProgress = pick('isInProgress')
    this.isCameraExists = pick('isCameraExists')
    this.isVideoAble = pick('isVideoAble')
    this.isAudioAble = pick('isAudioAble')
    this.isAudioAbleLocally = pick('isAudioAbleLocally')
    this.stream = pick('stream')
    this.isSlowLink = pick('isSlowLink')
    this.bitrate = pick('bitrate')
  }

  static defaultConferenceParticipant(): ConferenceParticipantRecord {
    return {
      userId: null,
      isShareScreen: false,
      isReloading: false,
      isInProgress: false,
      isCameraExists: true,
      isVideoAble: true,
      isAudioAble: true,
      isAudioAbleLocally: true,
      stream: null,
      isSlowLink: false,
      bitrate: '0',
    }
  }
}

/** The key of a feed: the owner's platform id, a slash, and whether it is a screen share (42/false, 42/true). */
export type FeedKey = string

export function feedKey(userId: unknown, isShareScreen: unknown): FeedKey {
  return `${String(userId)}/${isShareScreen === true ? 'true' : 'false'}`
}

export const feedKeyOf = (record: { userId?: unknown; isShareScreen?: unknown }): string =>
  feedKey(record.userId, record.isShareScreen)
