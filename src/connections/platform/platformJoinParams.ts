// The join parameters of the platform's channels, read again at every join and rejoin.
import { appConfig } from '../../core/config'
import { localStore } from '../../core/localStore'
import { decodeJwtPayload } from '../../core/commonUtils'
import { asRecord } from '../../core/isRecord'
import { PLATFORM_CLIENT_VERSION } from './platformEvents'
// the own presence: its stored choice joins the presence channel; it registers the presence events
import { storedUserStatus } from '../presence/storedUserStatus'

export type Payload = Record<string, unknown>
type Getters = Record<string, unknown>

export interface StoreLike {
  state: Record<string, unknown>
  getters: Getters
  dispatch(name: string, payload?: unknown): Promise<unknown>
  subscribeAction?(hooks: { after?: (action: { type: string }) => void }): unknown
}

const record = asRecord

/** What a channel's join carries; the platform authenticates each channel by its own. */
export interface ChannelJoinParams {
  version: string
  /** The platform access token (system, user and presence channels). */
  access_token?: string
  /** System channel: who the user is at the identity service, and the proof of it. */
  remote_id?: unknown
  identity_token?: string
  domain?: string
  organisations?: unknown[]
  info?: Record<string, unknown>
  /** Presence channel: the device's platform marks and the own status. */
  device_info?: Record<string, unknown>
  user_status?: string
  /** Conference channel: the user's platform id. */
  user_id?: string | null
}

export function accessParams(): ChannelJoinParams {
  return { version: PLATFORM_CLIENT_VERSION, access_token: appConfig.platformAccessToken }
}

/** The signed-in user's profile, or null before it is held. */
export function profileOf(store: StoreLike): Payload | null {
  const held = store.getters.userProfile ?? (store.state.user as Payload | undefined)?.userProfile
  return typeof held === 'object' && held !== null ? (held as Payload) : null
}

function identityAccessToken(store: StoreLike): string {
  const jwt = record(record(store.state.auth).jwt)
  return typeof jwt.access_token === 'string' ? jwt.access_token : (localStore.getAccessToken() ?? '')
}

export function systemJoinParams(store: StoreLike): ChannelJoinParams {
  const getters = store.getters
  const profile = record(profileOf(store))
  const identityToken = identityAccessToken(store)
  return {
    ...accessParams(),
    remote_id: getters.userIdentityId ?? decodeJwtPayload(identityToken).sub ?? null,
    // proves who the user is: the platform does not take remote_id on trust
    identity_token: identityToken,
    domain: appConfig.medicalSystemDomain,
    organisations: Array.isArray(getters.userOrganizationNames) ? getters.userOrganizationNames : [],
    info: {
      first_name: profile.firstName ?? '',
      last_name: profile.lastName ?? '',
      title: '',
      phone: profile.phone ?? '',
      birthday: profile.originDateOfBirth ?? '',
      avatar: profile.avatar ?? '',
    },
  }
}

/** `deviceIs`: the screen kit's platform marks of this device. */
export function presenceJoinParams(store: StoreLike, deviceIs: unknown): ChannelJoinParams {
  return {
    ...accessParams(),
    device_info: { ...record(deviceIs) },
    user_status: presenceStatus(store),
  }
}

/** At a rejoin mid-call the instance holding the call says "inCall" again, not the stored choice. */
function presenceStatus(store: StoreLike): string {
  const holdsCall = store.getters.isInCall === true && store.getters.isActiveTab === true
  return holdsCall ? 'inCall' : storedUserStatus()
}
