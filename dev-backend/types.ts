import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Duplex } from 'node:stream'
import type { Seed } from './seed'

export interface BackendOptions {
  /** Port to listen on; 0 picks a free one. */
  port: number
  host: string
  /** Enables the control API under /__control/. */
  test: boolean
  /** Folder of the built app. */
  staticDir: string
  /** Lifetime of issued access tokens, in seconds. */
  accessTokenLifetime: number
  /** Access token the platform socket expects in its join parameters. */
  platformAccessToken: string
  /** Seed fixture file. */
  seedFile: string
  /**
   * Folder that keeps what the local backend stores (the identity's key and refresh tokens, the
   * hub's records, the chats, the drive's records and file bytes); null
   * gives a fresh temporary folder in the test mode, removed at close, else ".corvane-data".
   */
  dataDir: string | null
  quiet: boolean
  /** How long a dial rings before it ends unanswered, in seconds. */
  ringTimeout: number
  /** Addresses of the media server the dials name (its WebSocket and HTTPS API). */
  eyeServerWssUrl: string
  eyeServerHttpsUrl: string
  /** The Janus WebSocket API the platform makes its conference rooms on; null makes none. */
  janusWsUrl: string | null
  /** The Janus plug-ins' admin key, needed to create rooms. */
  janusAdminKey: string | null
}

export type ControlHandler = (body: Record<string, unknown>) => unknown | Promise<unknown>

export interface BackendService {
  readonly name: string
  /** Answers an HTTP request it owns and returns true; false leaves it to the next service. */
  handleHttp?(req: IncomingMessage, res: ServerResponse, url: URL): boolean | Promise<boolean>
  /** Takes a WebSocket upgrade it owns and returns true. */
  handleUpgrade?(req: IncomingMessage, socket: Duplex, head: Buffer, url: URL): boolean
  /** Control actions, reached at POST /__control/<service name>/<action> (test mode only). */
  control?: Record<string, ControlHandler>
  close?(): void | Promise<void>
}

/** What every service of the local backend shares. */
export interface BackendContext {
  /** The options in force: the data folder is settled by then. */
  readonly options: BackendOptions & { readonly dataDir: string }
  /** A private copy of the seed fixture; services may change it (the control API does). */
  readonly seed: Seed
  /** Looks up another service by name (services are created in a fixed order). */
  service<T extends BackendService = BackendService>(name: string): T | undefined
  log(tag: string, ...values: unknown[]): void
}
