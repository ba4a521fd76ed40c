// The call container's behaviours built on the app's services: the media-server session, the audio
// bridge and the video ones, each reaching the store, the bus and the platform through its host.
import '../../core/i18n/groups/calls'
import type { Store } from 'vuex'
import { deviceService } from '../DeviceService'
import { conferenceEventService } from '../ConferenceEventService'
import { createEyeConnectionConfiguration } from '../eyeConnection'
import { platformSocketService } from '../../connections/platform/PlatformSocketService'
import { tabSyncService } from '../../connections/tabs/TabSyncService'
import { soundService } from '../../core/sounds/SoundService'
import { bitrateService } from '../BitrateService'
import { notificationService } from '../../core/notices/NotificationService'
import { dispatchAndLog } from '../../core/dispatchAndLog'
import type { GlobalBus } from '../../core/globalBus'
import { AudioBridgeHandler, type AudioSettings } from './AudioBridgeHandler'
import { BitrateStatisticsHandler } from './BitrateStatisticsHandler'
import type { CallBehaviour } from './callBehaviour'
import type { CallBehaviours } from './callContainer'
import { EyeConnectionHandler } from './EyeConnectionHandler'
import { ShareScreenHandler, shareScreenBusEvents } from './ShareScreenHandler'
import { VideoRoomHandler, videoRoomBusEvents, type VideoSettings } from './VideoRoomHandler'

const OPAQUE_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'

/** "_" and 12 random characters: the handles of this signed-in life are attached with it. */
export function newOpaqueId(random: () => number = Math.random): string {
  // The id is 13 characters long. A random value of 0 picks "A" and 0.5 picks index 31, "f"; the
  // source must stay below 1, because an index of 62 is past the end and charAt would add nothing.
  let id = '_'
  for (let i = 0; i < 12; i++) id += OPAQUE_CHARS.charAt(Math.floor(random() * OPAQUE_CHARS.length))
  return id
}

/** A behaviour whose start-up subscribes it to bus events, ended when the container goes. */
function listening<T extends object>(
  behaviour: T,
  bus: Pick<GlobalBus, '$on' | '$off'>,
  events: Array<[string, () => void]>,
): T & CallBehaviour {
  // The methods are added to the behaviour itself, not to a copy, so its prototype methods and its
  // state stay in place. Both methods walk the same events array, so $off gets the very function
  // that $on got; building the arrows anew in stop would leave the old ones subscribed.
  return Object.assign(behaviour, {
    start: () => events.forEach(([name, handler]) => bus.$on(name, handler)),
    stop: () => events.forEach(([name, handler]) => bus.$off(name, handler)),
  })
}

interface Env {
  store: Store<never>
  bus: Pick<GlobalBus, '$on' | '$off' | '$emit'>
  t(key: string): string
  nextTick(fn: () => void): void
  isPhoneApp(): boolean
}

/**
 * Builds the handlers in an order set by their needs: the statistics come before the two handlers
 * that take them, and the connection comes last because it attaches through the audio and video
 * ones. Nothing is subscribed to the bus here; that waits for each behaviour's start.
 */
export function createCallBehaviours({ store, bus, t, nextTick, isPhoneApp }: Env): CallBehaviours & {
  opaqueId: string
} {
  // State is read through functions on every use, so a handler sees the store as it is at that
  // moment and not as it was when the call was set up.
  const state = () => store.state as unknown as Record<string, Record<string, unknown>>
  const conference = () =>
    state().conference as Record<string, unknown> & {
      eyeServer?: { wssUrl?: string | null; httpsUrl?: string | null; token?: string | null }
    }
  const getters = store.getters as Record<string, unknown>
  const dispatch = (action: string, payload?: unknown) =>
    dispatchAndLog(store, 'CallComponent', action, payload)
  // Made once per call of this function, so the audio, video and screen handlers share one id, and
  // the caller gets the same one back.
  const opaqueId = newOpaqueId()
  // Declared before the handlers because their closures refer to it, and filled in last. Until
  // then session() gives null and browserName() an empty string.
  let eye: EyeConnectionHandler | null = null
  const editable = () => (state().settings?.editable ?? {}) as Partial<VideoSettings>
  // Comparing with false makes a missing setting count as on: undefined gives true, and only a
  // stored false switches the processing off.
  const audioSettings = (): AudioSettings => ({
    currentAudioInput: editable().currentAudioInput ?? null,
    audioEchoCancellation: editable().audioEchoCancellation !== false,
    audioNoiseSuppression: editable().audioNoiseSuppression !== false,
    audioAutoGainControl: editable().audioAutoGainControl !== false,
  })
  // The default applies to null and undefined alone, so a stored 0 stays 0, and a stored "1500"
  // becomes the number 1500.
  const currentBitrate = () => Number(editable().currentBitrate ?? 2500)
  // what every handler of the conference's room shares
  const room = {
    session: () => eye?.janus ?? null,
    opaqueId: () => opaqueId,
    // Null is kept apart because String(null) would give the text "null", which would pass for a
    // real id. A numeric 42 becomes "42".
    callId: () => (conference().callId === null ? null : String(conference().callId)),
    chatId: () => (conference().chatId === null ? null : String(conference().chatId)),
    ownUserId: () => String(getters.userLumoraId ?? ''),
    roomToken: () => conference().eyeServer?.token ?? null,
    dispatch,
    addToAllStreams: (stream: MediaStream) => deviceService.saveToAllMediaStreams(stream),
    stopTracks: (stream: MediaStream) => deviceService.stopAudioAndVideoTracks(stream),
    emit: (event: string) => bus.$emit(event),
    showInfoMessage: (key: string) => notificationService.showInfoMessage(t(key)),
    disconnectFromConferenceChannel: () => platformSocketService.disconnectFromConferenceChannel(),
    nextTick,
    newStream: (tracks: MediaStreamTrack[]) => new MediaStream(tracks),
    // Browsers leave mediaDevices undefined on pages without a secure context, so both the object
    // and the method are optional here and the answer is then null.
    supportedConstraints: () => navigator.mediaDevices?.getSupportedConstraints?.() ?? null,
    localStream: () => (getters.localStream as MediaStream | null) ?? null,
    now: () => Date.now(),
    log: console,
  }

  const audio = new AudioBridgeHandler({
    ...room,
    // The strict comparison turns a getter that is undefined into false, so the handler gets a
    // real boolean.
    isMyStreamAudioAble: () => getters.isMyStreamAudioAble === true,
    audioSettings,
    audioStream: () => (conference().audioStream as MediaStream | null) ?? null,
    conferenceEvents: conferenceEventService,
  })

  // One instance serves both the video and the screen handler, and the same object is returned
  // below as the bitrate behaviour.
  const statistics = new BitrateStatisticsHandler({ dispatch })
  const video = new VideoRoomHandler(
    {
      ...room,
      isCameraExists: () => getters.isCameraExists === true,
      isMyStreamAudioAble: () => getters.isMyStreamAudioAble === true,
      isMyStreamVideoAble: () => getters.isMyStreamVideoAble === true,
      isCurrentUserSpeakerInSingleSpeakerMode: () => getters.isCurrentUserSpeakerInSingleSpeakerMode === true,
      // Built anew on each call, so a changed device or bitrate is picked up the next time the
      // handler asks.
      videoSettings: () => ({
        ...audioSettings(),
        currentVideoInput: editable().currentVideoInput ?? null,
        currentBitrate: currentBitrate(),
      }),
      selectedCameraMode: () => String(conference().selectedCameraMode ?? 'user'),
      isPhoneApp,
      browserName: () => eye?.browserName() ?? '',
      conferenceEvents: conferenceEventService,
      bitrate: bitrateService,
      playConferenceConnectedSound: () => soundService.playConferenceConnectedSound(),
    },
    statistics,
  )
  const screen = new ShareScreenHandler(
    {
      ...room,
      currentBitrate,
      // The state may have no shareScreen yet; that counts as not loading.
      isShareLoading: () =>
        (conference().shareScreen as { isLoading?: boolean } | undefined)?.isLoading === true,
      sendUserDeviceEvent: (usability) => tabSyncService.sendUserDeviceEvent(usability),
      conferenceEvents: conferenceEventService,
    },
    statistics,
  )

  eye = new EyeConnectionHandler({
    // Any other type, including a missing one, becomes null, so the connection sees no values but
    // "audio", "video" and null.
    conferenceType: () => {
      const type = conference().type
      return type === 'audio' || type === 'video' ? type : null
    },
    eyeServer: () => {
      const server = conference().eyeServer
      // Both addresses are required: with just one of them set the result is null, not a
      // half-filled server.
      if (!server?.wssUrl || !server.httpsUrl) return null
      return { wssUrl: server.wssUrl, httpsUrl: server.httpsUrl }
    },
    configuration: createEyeConnectionConfiguration(),
    // The session is passed on to the handler that owns the plugin, so the connection needs no
    // knowledge of either handler's class.
    attachAudioBridge: (session) => audio.attachAudioBrigePlugin(session),
    attachVideoRoom: (session) => video.attachVideoRoomPlugin(session),
    onSessionLost: () => void dispatch('SET_PEER_CONNECTION_NOT_SUCCESS'),
    log: console,
  })

  return {
    opaqueId,
    bitrate: Object.assign(statistics, {
      // These two are added to the statistics object in place, so the video and screen handlers
      // hold the same object that the container gets. The arrows keep bitrateService as the
      // receiver of the calls.
      startAutoIncreaseBitrateWithInterval: () => bitrateService.startAutoIncreaseBitrateWithInterval(),
      stopAutoIncreaseBitrateWithInterval: () => bitrateService.stopAutoIncreaseBitrateWithInterval(),
    }),
    eye,
    audio: listening(audio, bus, [
      ['reattach-audio-bridge', () => audio.reattachAudioBridgePluginHandle()],
      ['settings-updated', () => audio.onUpdateSettingsAudioBridge()],
    ]),
    screen: listening(screen, bus, shareScreenBusEvents(screen)),
    video: listening(video, bus, videoRoomBusEvents(video)),
  }
}
