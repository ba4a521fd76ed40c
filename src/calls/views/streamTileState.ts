// What a stream tile is, read from its inputs and the store: whose feed, main or thumbnail, which
// marks it carries and whether its picture shows.
import { defineComponent, type PropType } from 'vue'
import { participantInfoMixin } from './participantInfo'

interface Participant {
  isCameraExists: boolean
  isVideoAble: boolean
  isAudioAble: boolean
  isAudioAbleLocally: boolean
}

export const streamTileMixin = defineComponent({
  mixins: [participantInfoMixin],
  props: {
    isShareScreen: { type: Boolean, default: false },
    sourceStream: { type: Object as PropType<MediaStream | null>, default: null },
    isLocalStream: { type: Boolean, default: false },
    callInWidget: { type: Boolean, default: false },
  },
  data() {
    return {
      // until the first frame of the first stream has loaded
      isLoaderShown: true,
    }
  },
  computed: {
    // Separates a user's camera from the same user's shared screen: for user u1 they are
    // `u1/false` and `u1/true`. `mainStreamKey` is compared with this text, so both must be built
    // the same way.
    feedKey(): string {
      return `${this.userId}/${this.isShareScreen ? 'true' : 'false'}`
    },
    // Remote tiles read their flags straight from this record, so the getter has to return one for
    // the feed.
    conferenceParticipant(): Participant {
      return this.$store.getters.getConnectedToConferenceParticipant(
        this.userId,
        this.isShareScreen,
      ) as Participant
    },
    // Ids are compared as text because `userId` may be a number or a string, so 7 matches '7'.
    // With no speaker set, nobody matches.
    isSpeaker(): boolean {
      const id = this.$store.state.conference.singleSpeakerMode?.speakerId
      return id !== null && id !== undefined && String(id) === String(this.userId)
    },
    isCurrentStreamMain(): boolean {
      return this.$store.state.conference.mainStreamKey === this.feedKey
    },
    // While no main stream exists no tile is a thumbnail, however many there are.
    isThumbnail(): boolean {
      return this.$store.getters.isMainStreamExists === true && !this.isCurrentStreamMain
    },
    // Only the own picture is mirrored: outside the phone apps regardless of camera, inside them
    // just for the 'user' camera.
    isMirrored(): boolean {
      if (!this.isLocalStream) return false
      const phone = this.$q.platform.is.cordova === true || this.$q.platform.is.capacitor === true
      return !phone || this.$store.state.conference.selectedCameraMode === 'user'
    },
    isCameraExistsAndWorks(): boolean {
      if (this.isLocalStream)
        return this.$store.getters.isCameraExists === true && this.$store.getters.isMyStreamVideoAble === true
      // A shared screen has no camera to ask about, so it counts as working.
      if (this.isShareScreen) return true
      return this.conferenceParticipant.isCameraExists && this.conferenceParticipant.isVideoAble
    },
    isMicroExistsAndWorks(): boolean {
      if (this.isLocalStream) return this.$store.getters.isMyStreamAudioAble === true
      if (this.isShareScreen) return true
      return this.conferenceParticipant.isAudioAble
    },
    isStreamVolumeOn(): boolean {
      if (this.isLocalStream || this.isShareScreen) return true
      return this.conferenceParticipant.isAudioAbleLocally
    },
    showVolumeBtn(): boolean {
      return !this.isLocalStream && !this.isShareScreen && !this.callInWidget && !this.isThumbnail
    },
    // Unlike `isCameraExistsAndWorks`, this needs a stream at hand, and a remote shared screen is
    // judged here by its `isVideoAble` too.
    isPictureVisible(): boolean {
      if (!this.sourceStream) return false
      if (this.isLocalStream) return this.$store.getters.isMyStreamVideoAble === true
      return this.conferenceParticipant.isVideoAble
    },
    isPeerConnectionSuccess(): boolean {
      return this.$store.state.conferencePreparationState?.isPeerConnectionSuccess === true
    },
    isMyVideoAble(): boolean {
      return this.$store.getters.isMyStreamVideoAble === true
    },
    isMyAudioAble(): boolean {
      return this.$store.getters.isMyStreamAudioAble === true
    },
  },
})
