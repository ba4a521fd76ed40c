// The one platform socket service: its socket and status (platformSocketConnection.ts), its
// channels (platformChannelJoins.ts), and here the pushes on them and the leaving of them.
import type { Channel } from 'phoenix'
import { ServiceBase } from '../../core/ServiceBase'
import { exposeForTests } from '../../core/testHandles'
import { asRecord } from '../../core/isRecord'
import { socketChannels } from '../../core/socketInternals'
import type { ChannelQueueName, PlatformReplyCallback, QueuedChannelPush } from './platformEvents'
import { provideService } from '../../core/lazyService'
import type { Payload } from './platformJoinParams'
import { PlatformChannels } from './platformChannelJoins'
// the presence's platform events come with the socket
import '../presence/presencePlatformEvents'

export type { LumoraSocketStatus, PlatformSocketOptions } from './platformSocketConnection'

const record = asRecord

/**
 * The one socket to the communication platform and its channels. The status it keeps is "online"
 * while "ok" replies keep coming, "offline" after 4000 ms without one or on a transport error, and
 * "unknown" after an explicit disconnect.
 */
export class PlatformSocketService extends PlatformChannels {
  // ---- pushes ----

  getChannel(channel: Channel | null): Promise<{ channel: Channel; response?: unknown }> {
    if (!this.socketInstance) {
      console.warn('No socket instance, please connect first')
      return Promise.reject('[Error] No socket instance, please connect first')
    }
    // also while it reconnects: the client would hold the push only for its own time-out, the queue keeps it
    if (!this.socketInstance.isConnected()) {
      console.warn('No socket connection, please connect first')
      return Promise.reject('[Error] No socket connection, please connect first')
    }
    if (!channel) return Promise.reject('[Error] there is no user channel with topic')
    if (channel.state === 'closed') return this.reopenClosed(channel)
    return Promise.resolve({ channel })
  }

  // A channel the platform closed cannot be joined again: its place goes to a fresh object.
  private reopenClosed(closed: Channel): Promise<{ channel: Channel; response?: unknown }> {
    const field = (
      ['systemChannel', 'userChannel', 'userPresenceChannel', 'conferenceChannel'] as const
    ).find((name) => this[name] === closed)
    if (!field) return Promise.reject('[Error] Joined to user channel')
    this[field] = null
    if (field === 'systemChannel') this.connectToSystemChannel()
    else if (field === 'userChannel') this.connectToUserChannel()
    else if (field === 'userPresenceChannel') this.connectToUserPresenceChannel()
    else this.connectToConferenceChannel()
    const fresh = this[field]
    if (!fresh) return Promise.reject('[Error] Joined to user channel')
    return new Promise((resolve, reject) => {
      const join = this.joinPushes.get(fresh)
      if (!join) return reject('[Error] Joined to user channel')
      join.receive('ok', (response) => resolve({ channel: fresh, response }))
      join.receive('error', () => reject('[Error] Joined to user channel'))
    })
  }

  protected pushOn(channel: Channel, queueName: ChannelQueueName, entry: QueuedChannelPush): void {
    const label = {
      user: 'pushEventToUserChannel',
      userPresence: 'pushEventToUserPresenceChannel',
      conference: 'pushEventToConferenceChannel',
    }[queueName]
    channel
      .push(entry.event, entry.packet)
      .receive('ok', (reply: unknown) => entry.callback?.(record(reply)))
      .receive('error', (reply: unknown) => {
        console.error(`${label} error`, reply)
        entry.errorCallback?.(record(reply))
      })
      .receive('timeout', () => {
        // the client gave up on it: the caller hears so instead of waiting for ever
        console.warn(`${label} timeout`, entry.event)
        entry.errorCallback?.({ reason: 'timeout' })
      })
  }

  private pushTo(
    queueName: ChannelQueueName,
    channel: Channel | null,
    event: string,
    packet: Payload,
    callback?: PlatformReplyCallback,
    errorCallback?: PlatformReplyCallback,
  ): void {
    const entry: QueuedChannelPush = { event, packet, callback, errorCallback }
    // watches for the sign-out from the first push on, as that may be queued
    if (ServiceBase.hasRootInstance) void this.store
    // before the socket is up (a tab event at start) the push waits for the join: the expected
    // road, so without the warning of getChannel
    if (!this.socketInstance?.isConnected()) {
      this.channelAfterConnectQueues[queueName].push(entry)
      return
    }
    this.getChannel(channel).then(
      (found) => this.pushOn(found.channel, queueName, entry),
      () => this.channelAfterConnectQueues[queueName].push(entry),
    )
  }

  pushEventToUserChannel(
    event: string,
    packet: Payload,
    callback?: PlatformReplyCallback,
    errorCallback?: PlatformReplyCallback,
  ): void {
    this.pushTo('user', this.userChannel, event, packet, callback, errorCallback)
  }

  pushEventToUserPresenceChannel(
    event: string,
    packet: Payload,
    callback?: PlatformReplyCallback,
    errorCallback?: PlatformReplyCallback,
  ): void {
    this.pushTo('userPresence', this.userPresenceChannel, event, packet, callback, errorCallback)
  }

  pushEventToConferenceChannel(
    event: string,
    packet: Payload,
    callback?: PlatformReplyCallback,
    errorCallback?: PlatformReplyCallback,
  ): void {
    this.pushTo('conference', this.conferenceChannel, event, packet, callback, errorCallback)
  }

  // ---- leaving ----

  disconnectFromChannel(channel?: Channel | null): Promise<void> {
    if (!channel) {
      console.log('there is no channel to disconnect')
      return Promise.resolve()
    }
    return new Promise((resolve) => {
      // a refused or unanswered leave still lets the caller go on
      channel
        .leave()
        .receive('ok', () => {
          console.log('Disconnected from channel @ ' + channel.topic)
          resolve()
        })
        .receive('error', () => resolve())
        .receive('timeout', () => resolve())
    })
  }

  async disconnectFromSystemChannel(): Promise<void> {
    const channel = this.systemChannel
    this.systemChannel = null
    await this.disconnectFromChannel(channel)
  }

  async disconnectFromUserChannel(): Promise<void> {
    const channel = this.userChannel
    this.userChannel = null
    await this.disconnectFromChannel(channel)
  }

  async disconnectFromUserPresenceChannel(): Promise<void> {
    const channel = this.userPresenceChannel
    this.userPresenceChannel = null
    await this.disconnectFromChannel(channel)
  }

  async disconnectFromConferenceChannel(): Promise<void> {
    console.log('disconnect conf chan')
    const channel = this.conferenceChannel
    await this.disconnectFromChannel(channel)
    this.channelAfterConnectQueues.conference.length = 0
    if (this.conferenceChannel === channel) this.conferenceChannel = null
  }

  async disconnectFromAllChannels(): Promise<void> {
    await this.disconnectFromSystemChannel()
    await this.disconnectFromUserChannel()
    await this.disconnectFromUserPresenceChannel()
    this.disconnect()
  }

  leaveChannel(topic: string): Promise<unknown> {
    const socket = this.socketInstance
    if (!socket || this.connClosed()) {
      console.error('No socket connection, please connect first')
      return Promise.reject('NO_SOCKET_CONNECTION')
    }
    const channel = socketChannels(socket).find((c) => c.topic === topic)
    if (!channel || channel.state === 'closed') return Promise.reject('channel closed')
    return new Promise((resolve, reject) => {
      channel
        .leave()
        .receive('ok', resolve)
        .receive('error', reject)
        .receive('timeout', () => reject('timeout'))
    })
  }
}

export const platformSocketService = new PlatformSocketService()
provideService('platformSocket', platformSocketService)
export default platformSocketService

// The platform socket, reachable from the browser tests.
exposeForTests('__corvanePlatform', platformSocketService)
