import { appConfig } from '../core/config'

/** A relay server as the gateway client takes it; `urls` is the name the web view itself reads. */
export interface IceRelayServer {
  url: string
  urls: string
  username: string
  credential: string
}

/** How the call container opens its media-server session. */
export interface EyeConnectionConfiguration {
  enableVideoRoomPlugin: boolean
  enableAudioBridgePlugin: boolean
  /** Debug levels of the gateway client. */
  janusDebugLevel: string[]
  /** When true the session gets `iceServersList`; when false the gateway client's own ICE defaults apply. */
  enableIceRelay: boolean
  iceServersList: IceRelayServer[]
}

/** The media-server session data of the call container. */
export interface EyeConnectionData {
  configuration: EyeConnectionConfiguration
  janus: unknown
  opaqueId: string | null
}

export interface IceRelaySettings {
  address: string
  username: string
  credential: string
}

const RELAY_PORT = 3478
const HOST = /^[A-Za-z0-9]([A-Za-z0-9.-]*[A-Za-z0-9])?$/
const SECRET = /^[A-Za-z0-9]{24}$/

function buildRelaySettings(): IceRelaySettings {
  return {
    address: appConfig.iceRelayAddress,
    username: appConfig.iceRelayUsername,
    credential: appConfig.iceRelayCredential,
  }
}

/** The relay entry, or null while the relay is not configured; a malformed setting is named, never its value. */
export function relayIceServer(relay: IceRelaySettings): IceRelayServer | null {
  if (!relay.address && !relay.username && !relay.credential) return null
  const faults = [
    HOST.test(relay.address) ? '' : 'address',
    SECRET.test(relay.username) ? '' : 'user name',
    SECRET.test(relay.credential) ? '' : 'credential',
  ].filter(Boolean)
  if (faults.length > 0) {
    console.warn(`[calls] the media relay stays off: its ${faults.join(', ')} setting is not usable`)
    return null
  }
  const url = `turn:${relay.address}:${RELAY_PORT}`
  return { url, urls: url, username: relay.username, credential: relay.credential }
}

export function createEyeConnectionConfiguration(
  relay: IceRelaySettings = buildRelaySettings(),
): EyeConnectionConfiguration {
  const server = relayIceServer(relay)
  return {
    enableVideoRoomPlugin: true,
    enableAudioBridgePlugin: true,
    janusDebugLevel: ['error'],
    enableIceRelay: server !== null,
    // with the relay off its credentials are not even held here
    iceServersList: server ? [server] : [],
  }
}

export function createEyeConnectionData(relay?: IceRelaySettings): EyeConnectionData {
  return { configuration: createEyeConnectionConfiguration(relay), janus: null, opaqueId: null }
}

/** The ICE servers a new session is given: none (the client's defaults) while the relay is off. */
export function sessionIceServers(configuration: EyeConnectionConfiguration): IceRelayServer[] | undefined {
  return configuration.enableIceRelay
    ? configuration.iceServersList.map((server) => ({ ...server }))
    : undefined
}

const OPAQUE_LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'

/** "_" and 12 random letters or digits: tells this client's plug-in handles apart at the gateway. */
export function makeOpaqueId(random: () => number = Math.random): string {
  let id = '_'
  for (let i = 0; i < 12; i++) id += OPAQUE_LETTERS[Math.floor(random() * OPAQUE_LETTERS.length)]
  return id
}
