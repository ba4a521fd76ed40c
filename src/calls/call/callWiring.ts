// The call container's behaviours built on the app's services: the media-server session, the audio
// bridge and the video ones, each reaching the store, the bus and the platform through its host.
import type { Store } from 'vuex'
import { deviceService } from '../DeviceService'
import { conferenceEventService } from '../ConferenceEventService'
import { createEyeConnectionConfiguration } from '../eyeConnection'
import { platformSocketService } from '../../connections/platform/PlatformSocketService'
import { notificationService } from '../../core/notices/NotificationService'
import { dispatchAndLog } from '../../core/dispatchAndLog'
import type { GlobalBus } from '../../core/globalBus'
import { AudioBridgeHandler, type AudioSettings } from './AudioBridgeHandler'
import { BitrateStatisticsHandler } from './BitrateStatisticsHandler'
import type { CallBehaviour } from './callBehaviour'
import type { CallBehaviours } from './callContainer'
import { EyeConnectionHandler } from './EyeConnectionHandler'
import { ShareScreenHandler } from './ShareScreenHandler'
import { VideoRoomHandler } from './VideoRoomHandler'

const OPAQUE_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'

/** "_" and 12 random characters: the handles of this signed-in life are attached with it. */
export function newOpaqueId(random: () => number = Math.random): string {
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
}

export function createCallBehaviours({ store, bus, t, nextTick }: Env): CallBehaviours & {
  opaqueId: string
} {
  const state = () => store.state as unknown as Record<string, Record<string, unknown>>
  const conference = () =>
    state().conference as Record<string, unknown> & {
      eyeServer?: { wssUrl?: string | null; httpsUrl?: string | null; token?: string | null }
    }
  const getters = store.getters as Record<string, unknown>
  const dispatch = (action: string, payload?: unknown) =>
    dispatchAndLog(store, 'CallComponent', action, payload)
  const opaqueId = newOpaqueId()
  const video = new VideoRoomHandler()
  let eye: EyeConnectionHandler | null = null

  const audio = new AudioBridgeHandler({
    session: () => eye?.janus ?? null,
    opaqueId: () => opaqueId,
    callId: () => (conference().callId === null ? null : String(conference().callId)),
    chatId: () => (conference().chatId === null ? null : String(conference().chatId)),
    ownUserId: () => String(getters.userLumoraId ?? ''),
    roomToken: () => conference().eyeServer?.token ?? null,
    isMyStreamAudioAble: () => getters.isMyStreamAudioAble === true,
    audioSettings: () => {
      const editable = (state().settings?.editable ?? {}) as Partial<AudioSettings>
      return {
        currentAudioInput: editable.currentAudioInput ?? null,
        audioEchoCancellation: editable.audioEchoCancellation !== false,
        audioNoiseSuppression: editable.audioNoiseSuppression !== false,
        audioAutoGainControl: editable.audioAutoGainControl !== false,
      }
    },
    supportedConstraints: () => navigator.mediaDevices?.getSupportedConstraints?.() ?? null,
    dispatch,
    addToAllStreams: (stream) => deviceService.saveToAllMediaStreams(stream),
    stopTracks: (stream) => deviceService.stopAudioAndVideoTracks(stream),
    localStream: () => (getters.localStream as MediaStream | null) ?? null,
    audioStream: () => (conference().audioStream as MediaStream | null) ?? null,
    conferenceEvents: conferenceEventService,
    emit: (event) => bus.$emit(event),
    showInfoMessage: (key) => notificationService.showInfoMessage(t(key)),
    disconnectFromConferenceChannel: () => platformSocketService.disconnectFromConferenceChannel(),
    nextTick,
    newStream: (tracks) => new MediaStream(tracks),
    log: console,
  })

  eye = new EyeConnectionHandler({
    conferenceType: () => {
      const type = conference().type
      return type === 'audio' || type === 'video' ? type : null
    },
    eyeServer: () => {
      const server = conference().eyeServer
      if (!server?.wssUrl || !server.httpsUrl) return null
      return { wssUrl: server.wssUrl, httpsUrl: server.httpsUrl }
    },
    configuration: createEyeConnectionConfiguration(),
    attachAudioBridge: (session) => audio.attachAudioBrigePlugin(session),
    attachVideoRoom: (session) => video.attachVideoRoomPlugin(session),
    onSessionLost: () => void dispatch('SET_PEER_CONNECTION_NOT_SUCCESS'),
    log: console,
  })

  return {
    opaqueId,
    bitrate: new BitrateStatisticsHandler(),
    eye,
    audio: listening(audio, bus, [
      ['reattach-audio-bridge', () => audio.reattachAudioBridgePluginHandle()],
      ['settings-updated', () => audio.onUpdateSettingsAudioBridge()],
    ]),
    screen: new ShareScreenHandler(),
    video,
  }
}
