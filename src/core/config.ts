// Settings of the build. Every server address falls back to the page's own origin, so one
// build works against the local backend on any port.

const env = import.meta.env

function pageOrigin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null'
    ? location.origin
    : 'http://127.0.0.1:8080'
}

function pageSocketOrigin(): string {
  return pageOrigin().replace(/^http/, 'ws')
}

function trimSlash(value: string): string {
  return value.replace(/\/+$/, '')
}

export interface AppConfig {
  /** Origin of the Corvane backend (the hub lives at "/api/corvaneHub" under it). */
  readonly backendOrigin: string
  /** Origin of the identity service ("/connect/token"). */
  readonly identityOrigin: string
  readonly identityClientId: string
  readonly identityScope: string
  /** Full address of the platform socket, without the "/websocket" suffix. */
  readonly platformSocketUrl: string
  /** Access token the platform expects in the join parameters. */
  readonly platformAccessToken: string
  readonly medicalSystemDomain: string
  /** API base address of the medical information system, ending in "/api/" (the dials' statistics webhook). */
  readonly medicalSystemApiBase: string
  /** Passphrase of the chat-invitation cipher. */
  readonly invitationPassphrase: string
  readonly giphyApiUrl: string
  readonly giphyApiKey: string
  readonly twemojiBase: string
  readonly mapTilesUrl: string
  /** The web map service whose directions page a location's "Open on the map" opens. */
  readonly mapDirectionsUrl: string
  /** The Telegram service whose share page ("/share/url") a file message is forwarded to. */
  readonly telegramShareUrl: string
  readonly searchApiUrl: string
  readonly oneSignalAppId: string
  /** Host of the media relay (TURN, port 3478); empty leaves the relay off. */
  readonly iceRelayAddress: string
  /** User name and credential of the media relay: secrets of the build, never shown or logged. */
  readonly iceRelayUsername: string
  readonly iceRelayCredential: string
}

export const appConfig: AppConfig = {
  get backendOrigin() {
    return trimSlash(env.VITE_BACKEND_ORIGIN || pageOrigin())
  },
  get identityOrigin() {
    return trimSlash(env.VITE_IDENTITY_ORIGIN || pageOrigin())
  },
  get identityClientId() {
    return env.VITE_IDENTITY_CLIENT_ID || 'VirAreze'
  },
  get identityScope() {
    return env.VITE_IDENTITY_SCOPE || 'VirArezeScope IdentityApiScope openid offline_access'
  },
  get platformSocketUrl() {
    return trimSlash(env.VITE_PLATFORM_SOCKET_URL || `${pageSocketOrigin()}/socket`)
  },
  get platformAccessToken() {
    return env.VITE_PLATFORM_ACCESS_TOKEN || ''
  },
  get medicalSystemDomain() {
    return env.VITE_MEDICAL_SYSTEM_DOMAIN || ''
  },
  get medicalSystemApiBase() {
    return (env.VITE_MEDICAL_SYSTEM_API_BASE || `${pageOrigin()}/api`).replace(/\/*$/, '/')
  },
  get invitationPassphrase() {
    return env.VITE_INVITATION_PASSPHRASE || ''
  },
  get giphyApiUrl() {
    return trimSlash(env.VITE_GIPHY_API_URL || `${pageOrigin()}/gif`)
  },
  get giphyApiKey() {
    return env.VITE_GIPHY_API_KEY || ''
  },
  get twemojiBase() {
    return trimSlash(env.VITE_TWEMOJI_BASE || `${pageOrigin()}/twemoji`) + '/v/latest/'
  },
  get mapTilesUrl() {
    return env.VITE_MAP_TILES_URL || `${pageOrigin()}/tiles/{z}/{x}/{y}.png`
  },
  get mapDirectionsUrl() {
    return trimSlash(env.VITE_MAP_DIRECTIONS_URL || 'https://www.google.com')
  },
  get telegramShareUrl() {
    return trimSlash(env.VITE_TELEGRAM_SHARE_URL || 'https://t.me')
  },
  get searchApiUrl() {
    return trimSlash(env.VITE_SEARCH_API_URL || `${pageOrigin()}/search`)
  },
  get oneSignalAppId() {
    return env.VITE_ONESIGNAL_APP_ID || ''
  },
  get iceRelayAddress() {
    return env.VITE_ICE_RELAY_ADDRESS || ''
  },
  get iceRelayUsername() {
    return env.VITE_ICE_RELAY_USERNAME || ''
  },
  get iceRelayCredential() {
    return env.VITE_ICE_RELAY_CREDENTIAL || ''
  },
}
