// The platform's channels on the socket: made, listening to the events registered for their kind,
// joined in order (system, then user and presence, and a call's conference channel) and drained of
// the pushes that waited for their join.
import type { Channel } from 'phoenix'
import { asRecord } from '../../core/isRecord'
import { hubService } from '../hub/HubService'
import {
  LUMORA_CHANNELS_TOPICS,
  PLATFORM_CLIENT_VERSION,
  PlatformServerEvents as E,
  type ChannelQueueName,
  type PlatformUser,
  type QueuedChannelPush,
} from './platformEvents'
import { platformRoutes, type PlatformChannelKind } from './platformRoutes'
import {
  accessParams,
  presenceJoinParams,
  systemJoinParams,
  type ChannelJoinParams,
  type Payload,
} from './platformJoinParams'
import { PlatformSocketConnection, type PlatformSocketOptions } from './platformSocketConnection'

const record = asRecord

const CHANNEL_FIELDS = {
  system: 'systemChannel',
  user: 'userChannel',
  userPresence: 'userPresenceChannel',
  conference: 'conferenceChannel',
} as const satisfies Record<PlatformChannelKind, string>

export abstract class PlatformChannels extends PlatformSocketConnection {
  constructor(options: PlatformSocketOptions = {}) {
    super(options)
    // a subsystem loaded after its channel was made is heard there too
    platformRoutes.onRouteAdded((kind, event) => {
      const channel = this[CHANNEL_FIELDS[kind]]
      if (channel) this.listen(channel, kind, event)
    })
  }

  /** Pushes a waiting entry on its channel, now joined. */
  protected abstract pushOn(channel: Channel, queueName: ChannelQueueName, entry: QueuedChannelPush): void

  // ---- channels ----

  /**
   * A new channel object listening to the events registered for its kind, and to the socket's own;
   * params are read again at every rejoin.
   */
  protected makeChannel(
    kind: PlatformChannelKind,
    topic: string,
    params: () => ChannelJoinParams,
    own: Record<string, (payload: Payload) => void> = {},
  ) {
    const socket = this.socketInstance
    if (!socket) throw new Error('No socket instance, please connect first')
    const channel = socket.channel(topic, params)
    // attached once per channel object, so a rejoin never adds a second handler
    for (const [event, handler] of Object.entries(own)) this.bind(channel, event, handler)
    for (const event of platformRoutes.eventsOf(kind)) this.listen(channel, kind, event)
    return channel
  }

  protected listen(channel: Channel, kind: PlatformChannelKind, event: string): void {
    this.bind(channel, event, (payload) => platformRoutes.routeOf(kind, event)?.(payload, this.routeContext))
  }

  protected bind(channel: Channel, event: string, handler: (payload: Payload) => void): void {
    channel.on(event, (payload: unknown) => {
      // a handler that fails must not keep the socket from taking the rest of the message
      try {
        handler(record(payload))
      } catch (error) {
        console.error('[platform] handling failed:', event, error instanceof Error ? error.message : error)
      }
    })
  }

  /** The first successful join of a channel object: the hooks registered for its kind run once. */
  protected joined(kind: PlatformChannelKind, channel: Channel): void {
    if (this.joinedOnce.has(channel)) return
    this.joinedOnce.add(channel)
    platformRoutes.firstJoined(kind)
  }

  connectToSystemChannel(): void {
    if (this.systemChannel || !this.socketInstance) return
    const channel = this.makeChannel(
      'system',
      LUMORA_CHANNELS_TOPICS.SYSTEM,
      () => systemJoinParams(this.store),
      {
        [E.USER_RESOLUTION]: (payload) => this.onUserResolution(payload),
      },
    )
    this.systemChannel = channel
    // the client retries a refused join with the parameters read again: the identity token is renewed
    // by then, at once after the first refusal (the identity may have dropped it; a refused renewal
    // ends the session), else when it is about to expire
    this.connectToChannel(
      channel,
      () => {
        this.refreshedAfterRefusal = false
        this.joined('system', channel)
      },
      () => {
        if (this.refreshedAfterRefusal) return void this.dispatch('CHECK_ACCESS_TOKEN_EXPIRY')
        this.refreshedAfterRefusal = true
        this.store
          .dispatch('REFRESH_TOKENS')
          .catch(() => console.warn('[platform] identity token not renewed after a refused join'))
      },
    ).catch((error: unknown) => console.error(String(error)))
  }

  protected onUserResolution(payload: Payload): void {
    const user = record(payload.user) as PlatformUser
    if (user.id === undefined || user.id === null || user.id === '') {
      console.warn('[platform] user_resolution without a user id')
      return
    }
    void this.dispatch('SET_USER_LUMORA_DATA', user)
    this.tellHubLumoraId(String(user.id))
    this.connectToUserChannel()
    this.connectToUserPresenceChannel()
  }

  /**
   * Sends the platform id to the hub directly, and only when it differs from the last one the hub
   * accepted: every rejoin resolves the user again, mostly to the same id. While the hub is down
   * nothing is sent, so the next resolution tries again.
   */
  protected tellHubLumoraId(id: string): void {
    if (id === this.hubAcceptedLumoraId || !hubService.isConnected) return
    hubService.setOrUpdateUserLumoraId({ lumoraId: id }, (reply) => {
      if (reply?.isSuccess) this.hubAcceptedLumoraId = id
    })
  }

  connectToUserChannel(): void {
    if (this.userChannel || !this.socketInstance) return
    const id = this.userLumoraId()
    if (!id) return
    const channel = this.makeChannel('user', LUMORA_CHANNELS_TOPICS.USER_PREFIX + id, () => accessParams())
    this.userChannel = channel
    this.connectToChannel(channel, () => {
      this.drainQueue('user', channel)
      this.joined('user', channel)
    }).catch((error: unknown) => console.error(String(error)))
  }

  connectToUserPresenceChannel(): void {
    if (this.userPresenceChannel || !this.socketInstance) return
    const id = this.userLumoraId()
    if (!id) return
    const channel = this.makeChannel('userPresence', LUMORA_CHANNELS_TOPICS.USER_PRESENCE_PREFIX + id, () =>
      presenceJoinParams(this.store, this.rootInstance.$q?.platform?.is),
    )
    this.userPresenceChannel = channel
    this.connectToChannel(channel, () => {
      this.drainQueue('userPresence', channel)
      this.joined('userPresence', channel)
    }).catch((error: unknown) => console.error(String(error)))
  }

  connectToConferenceChannel(callback?: () => void): void {
    if (this.conferenceChannel || !this.socketInstance) return
    const conference = record(this.store.state.conference)
    const parts = [record(conference.eyeServer).host, conference.type, conference.callId]
    if (parts.some((part) => part === null || part === undefined || part === '')) {
      // the topic comes from the conference state, which the caller writes first
      console.warn('[platform] no conference to join')
      return
    }
    const topic = LUMORA_CHANNELS_TOPICS.CONFERENCE_PREFIX + parts.map(String).join(':')
    const channel = this.makeChannel('conference', topic, (): ChannelJoinParams => ({
      user_id: this.userLumoraId(),
      version: PLATFORM_CLIENT_VERSION,
    }))
    this.conferenceChannel = channel
    let first = true
    this.connectToChannel(channel, () => {
      this.drainQueue('conference', channel)
      this.joined('conference', channel)
      if (first) {
        first = false
        callback?.()
      }
    }).catch((error: unknown) => console.error(String(error)))
  }

  /**
   * Joins a channel; onJoined runs after the first successful join and after every rejoin, onRefused
   * after every join the platform refuses (the client tries again by itself).
   */
  connectToChannel(channel: Channel, onJoined?: () => void, onRefused?: () => void): Promise<unknown> {
    console.log('connectToChannel', channel.topic)
    return new Promise((resolve, reject) => {
      const join = channel.join()
      // a fresh channel's caller waits on the same join (see reopenClosed)
      this.joinPushes.set(channel, join)
      join
        .receive('ok', (response: unknown) => {
          console.log('Connected to channel: ' + channel.topic)
          onJoined?.()
          resolve(response)
        })
        .receive('error', () => onRefused?.())
        .receive('timeout', () => {
          const text = `Cannot connect to channel @${channel.topic}. Networking issue. Is server up?`
          console.warn(text)
          reject(text)
        })
    })
  }

  protected drainQueue(name: ChannelQueueName, channel: Channel): void {
    const queue = this.channelAfterConnectQueues[name]
    const entries = queue.splice(0, queue.length)
    for (const entry of entries) this.pushOn(channel, name, entry)
  }
}
