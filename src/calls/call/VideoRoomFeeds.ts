// The subscriber side of the video room: one handle per other feed, subscribed once the room names
// it and dropped when the room says it went; a slow feed asks its sender for a lower bitrate.
import type { JanusHandle } from './EyeConnectionHandler'
import type { BitrateStatisticsHandler } from './BitrateStatisticsHandler'
import { parseVideoRoomDisplay, VIDEO_ROOM_PLUGIN, type VideoRoomDisplay } from './videoRoomDisplay'
import type { VideoRoomHost } from './videoRoomHost'

export const SLOW_LINK_WINDOW_MS = 10000
export const SUBSCRIBERS_SLOW_LINK_IGNORE_MS = 10000
const SUPPORTED_BROWSERS = ['chrome', 'firefox', 'safari']

export interface Publisher {
  id: number | string
  display?: unknown
}

type Timer = ReturnType<typeof setTimeout>

/** One subscriber handle and the feed it carries. */
export interface RemoteFeed {
  handle: JanusHandle | null
  id: number | string
  userId: string | number
  isShareScreen: boolean
  /** The sequence number given when the room confirmed the subscription; -1 before. */
  index: number
  slowLinks: number
  slowLinkWindow: Timer | null
  tracks: MediaStreamTrack[]
  /** False once dropped: its late callbacks change nothing. */
  live: boolean
}

/** The feeds of the room; the handler adds the own publisher on top. */
export abstract class VideoRoomFeeds {
  publisherId: number | string | null = null
  myPrivateId: number | string | null = null
  /** Feed id -> subscriber handle, once the room confirmed the subscription. */
  remoteFeeds: Record<string, JanusHandle> = {}
  remoteFeedIndex = 0
  bitrateTimers: Record<number, ReturnType<typeof setInterval>> = {}
  readonly countOfSlowLinksInRowForDecreaseBitrate = 6
  ignoreSubscribersSlowLinks = false
  timerIdForIgnoringSubscribersSlowLinks: Timer | null = null
  /** Every subscription asked for, by feed id, confirmed or not yet. */
  protected readonly feeds = new Map<string, RemoteFeed>()
  /** Bumped at every reset, so the callbacks of a detached handle change nothing. */
  protected attachment = 0

  constructor(
    protected readonly host: VideoRoomHost,
    protected readonly statistics: BitrateStatisticsHandler,
  ) {}

  /** The room: the call id's integer value. */
  protected room(): number {
    return parseInt(this.host.callId() ?? '', 10)
  }

  protected token(): string | undefined {
    return this.host.roomToken() ?? undefined
  }

  /** Subscribes to the feeds the room names, each display read on its own. */
  attachPublishersFeeds(publishers: Publisher[]): void {
    const own = String(this.host.ownUserId())
    for (const publisher of publishers) {
      if (String(publisher.id) === String(this.publisherId)) continue
      const display = parseVideoRoomDisplay(publisher.display)
      if (!display) {
        console.warn('[call] a publisher without a video-room display is not subscribed:', publisher.id)
        continue
      }
      if (String(display.userId) === own && !display.isShareScreen) continue
      this.newRemoteFeed(publisher.id, display)
    }
  }

  newRemoteFeed(id: number | string, display: VideoRoomDisplay): void {
    const session = this.host.session()
    const key = String(id)
    if (!session || this.feeds.has(key)) return
    const mine = this.attachment
    const feed: RemoteFeed = {
      handle: null,
      id,
      userId: display.userId,
      isShareScreen: display.isShareScreen,
      index: -1,
      slowLinks: 0,
      slowLinkWindow: null,
      tracks: [],
      live: true,
    }
    this.feeds.set(key, feed)
    const live = () => feed.live && mine === this.attachment
    session.attach({
      plugin: VIDEO_ROOM_PLUGIN,
      opaqueId: this.host.opaqueId(),
      success: (handle) => {
        if (!live()) return void handle.detach()
        feed.handle = handle
        handle.send({
          message: {
            request: 'join',
            room: this.room(),
            ptype: 'subscriber',
            feed: id,
            private_id: this.myPrivateId ?? undefined,
            token: this.token(),
          },
        })
      },
      error: (error) => this.host.log.error('[call] subscriber attach failed', error),
      webrtcState: (on) => this.host.log.info('[call] subscriber connection', key, on ? 'up' : 'down'),
      onmessage: (message, jsep) => live() && this.onRemoteFeedMessage(feed, message, jsep),
      onremotetrack: (track, _mid, on, metadata) => live() && this.onRemoteTrack(feed, track, on, metadata),
      slowLink: () => live() && this.onSubscriberSlowlink(feed),
      oncleanup: () => this.stopFeedWindow(feed),
    })
  }

  private onRemoteFeedMessage(feed: RemoteFeed, message: Record<string, unknown>, jsep?: unknown): void {
    const handle = feed.handle
    if (!handle) return
    if (message.error !== undefined)
      this.host.log.error('[call] subscriber error', message.error_code, message.error)
    if (message.videoroom === 'attached' && feed.index < 0) {
      feed.index = this.remoteFeedIndex++
      this.remoteFeeds[String(feed.id)] = handle
      this.sendCameraAndMicroState(feed.userId)
      void this.host.dispatch('SET_CONFERENCE_PARTICIPANT_AS_LOADED', {
        userId: feed.userId,
        isShareScreen: feed.isShareScreen,
      })
      this.host.playConferenceConnectedSound()
    }
    if (!jsep) return
    handle.createAnswer({
      jsep,
      // receive only: nothing of this side is sent on a subscription
      tracks: [{ type: 'data' }],
      success: (answer) => {
        if (feed.live) handle.send({ message: { request: 'start', room: this.room() }, jsep: answer })
      },
      error: (error) => this.host.log.error('[call] the answer to a feed failed', error),
    })
  }

  private onRemoteTrack(
    feed: RemoteFeed,
    track: MediaStreamTrack,
    on: boolean,
    metadata?: { reason?: string },
  ): void {
    const at = feed.tracks.indexOf(track)
    // a muted track stays in the stream; it comes back with "unmute"
    if (on && at < 0) feed.tracks.push(track)
    else if (!on && at >= 0 && metadata?.reason !== 'mute') feed.tracks.splice(at, 1)
    else return
    const stream = this.host.newStream([...feed.tracks])
    this.host.addToAllStreams(stream)
    void this.host.dispatch('UPDATE_CONNECTED_CONFERENCE_PARTICIPANT', {
      userId: feed.userId,
      isShareScreen: feed.isShareScreen,
      stream,
    })
    if (!this.isSupportedBrowser() || !feed.handle) return
    const old = this.bitrateTimers[feed.index]
    if (old !== undefined) clearInterval(old)
    this.bitrateTimers[feed.index] = this.statistics.startTimerToFindAverageBitratePerMinute({
      handle: feed.handle,
      userId: feed.userId,
      isShareScreen: feed.isShareScreen,
    })
  }

  /** Own device and speaker state, to the user of a feed just attached. */
  sendCameraAndMicroState(userId: string | number): void {
    if (String(userId) === String(this.host.ownUserId())) return
    const events = this.host.conferenceEvents
    const video = this.host.isMyStreamVideoAble()
    if (!video || !this.host.isCameraExists())
      events.sendDevicesAbilityConferenceEvent('camera', video, userId)
    if (!this.host.isMyStreamAudioAble())
      events.sendDevicesAbilityConferenceEvent('microphone', false, userId)
    if (this.host.isCurrentUserSpeakerInSingleSpeakerMode()) events.sendCurrentSpeakerModeState(userId)
  }

  detachPublisherFeed(id: number | string): void {
    const key = String(id)
    const feed = this.feeds.get(key)
    if (!feed) return
    this.feeds.delete(key)
    feed.live = false
    this.stopFeedWindow(feed)
    if (key in this.remoteFeeds) {
      void this.host.dispatch('REMOVE_CONNECTED_CONFERENCE_PARTICIPANT', {
        userId: feed.userId,
        isShareScreen: feed.isShareScreen,
      })
      delete this.remoteFeeds[key]
    }
    // its sampler ends by itself once janus.js forgets the handle
    feed.handle?.detach()
  }

  protected stopFeedWindow(feed: RemoteFeed): void {
    if (feed.slowLinkWindow !== null) clearTimeout(feed.slowLinkWindow)
    feed.slowLinkWindow = null
  }

  isSupportedBrowser(): boolean {
    return SUPPORTED_BROWSERS.includes(this.host.browserName())
  }

  /** Six slow links of one feed within its window ask its sender for less; one ask per window for all. */
  private onSubscriberSlowlink(feed: RemoteFeed): void {
    feed.slowLinks++
    feed.slowLinkWindow ??= setTimeout(() => {
      feed.slowLinks = 0
      feed.slowLinkWindow = null
    }, SLOW_LINK_WINDOW_MS)
    if (feed.slowLinks < this.countOfSlowLinksInRowForDecreaseBitrate) return
    feed.slowLinks = 0
    this.stopFeedWindow(feed)
    if (this.ignoreSubscribersSlowLinks) return
    this.host.conferenceEvents.sendPleaseDecreaseBitrate(feed.userId)
    this.ignoreSubscribersSlowLinks = true
    this.timerIdForIgnoringSubscribersSlowLinks = setTimeout(() => {
      this.ignoreSubscribersSlowLinks = false
      this.timerIdForIgnoringSubscribersSlowLinks = null
    }, SUBSCRIBERS_SLOW_LINK_IGNORE_MS)
  }

  stopAllBitrateTimers(): void {
    for (const timer of Object.values(this.bitrateTimers)) clearInterval(timer)
    this.bitrateTimers = {}
  }

  /** The feeds now subscribed or being subscribed (for the tests' view of a call). */
  subscriptions(): RemoteFeed[] {
    return [...this.feeds.values()]
  }
}
