// The receive bitrate of every remote feed, sampled once a second into the store's per-feed
// history, and the request that puts a new bitrate cap on a publisher handle.
import { feedKey } from '../../store/conference/participant'
import type { JanusHandle } from './EyeConnectionHandler'

export const BITRATE_SAMPLE_MS = 1000

/** A subscriber handle with the feed it carries. */
export interface SampledFeed {
  handle: Pick<JanusHandle, 'webrtcStuff'>
  userId: string | number
  isShareScreen: boolean
}

export interface BitrateStatisticsHost {
  dispatch(action: string, payload?: unknown): unknown
}

const KBITS = /^\s*(\d+)\s*kbits\/sec\s*$/

/** The figure of janus.js's "N kbits/sec"; any other text (an error, no reading yet) is 0. */
export function getBitrateValue(text: unknown): number {
  const match = typeof text === 'string' ? KBITS.exec(text) : null
  return match ? parseInt(match[1]!, 10) : 0
}

/**
 * The receive bitrate of a handle's own connection, as janus.js words it: "N kbits/sec", or
 * "Invalid handle" once the connection is gone. Read here, not through janus.js's getBitrate, whose
 * timer of its own answers late into the record the handle's clean-up has already dropped, and
 * throws in the page. Each read asks for the next reading; a late one writes only here.
 */
export class ReceiveBitrate {
  private last: { bytes: number; at: number } | null = null
  private text = '0 kbits/sec'
  private reading = false

  constructor(private readonly handle: Pick<JanusHandle, 'webrtcStuff'>) {}

  read(): string {
    const pc = this.handle.webrtcStuff?.pc
    if (!pc || pc.connectionState === 'closed') return 'Invalid handle'
    if (!this.reading) {
      this.reading = true
      pc.getStats()
        .then((report) => this.take(report))
        .catch(() => undefined)
        .finally(() => (this.reading = false))
    }
    return this.text
  }

  private take(report: RTCStatsReport): void {
    let bytes = 0
    let at = 0
    let found = false
    report.forEach((entry: { type?: string; kind?: string; bytesReceived?: number; timestamp?: number }) => {
      if (entry.type !== 'inbound-rtp' || entry.kind !== 'video') return
      found = true
      bytes += entry.bytesReceived ?? 0
      at = Math.max(at, entry.timestamp ?? 0)
    })
    if (!found) return
    const last = this.last
    this.last = { bytes, at }
    if (last && at > last.at) this.text = `${Math.round(((bytes - last.bytes) * 8) / (at - last.at))} kbits/sec`
  }
}

export class BitrateStatisticsHandler {
  constructor(private readonly host: BitrateStatisticsHost) {}

  /** Starts sampling one feed; the caller keeps the timer and stops it. */
  startTimerToFindAverageBitratePerMinute(feed: SampledFeed): ReturnType<typeof setInterval> {
    const key = feedKey(feed.userId, feed.isShareScreen)
    void this.host.dispatch('INIT_PARTICIPANT_BITRATE', key)
    const bitrate = new ReceiveBitrate(feed.handle)
    const timer = setInterval(() => {
      const text = bitrate.read()
      if (text === 'Invalid handle') {
        clearInterval(timer)
        void this.host.dispatch('REMOVE_PARTICIPANT_BITRATE', key)
        return
      }
      void this.host.dispatch('ADD_PARTICIPANT_BITRATE_VALUE', {
        participantId: key,
        value: getBitrateValue(text),
      })
    }, BITRATE_SAMPLE_MS)
    return timer
  }

  getBitrateValue(text: unknown): number {
    return getBitrateValue(text)
  }

  /** Puts a cap (bit/s, 0 for none) on a publisher handle, when there is one. */
  setNewPluginBitrate(handle: Pick<JanusHandle, 'send'> | null | undefined, bitrate: number): void {
    handle?.send({ message: { request: 'configure', bitrate } })
  }
}
