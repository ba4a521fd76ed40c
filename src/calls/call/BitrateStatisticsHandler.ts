// The receive bitrate of every remote feed, sampled once a second into the store's per-feed
// history, and the request that puts a new bitrate cap on a publisher handle.
import { feedKey } from '../../store/conference/participant'
import type { JanusHandle } from './EyeConnectionHandler'

export const BITRATE_SAMPLE_MS = 1000

/** A subscriber handle with the feed it carries. */
export interface SampledFeed {
  handle: Pick<JanusHandle, 'getBitrate'>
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

export class BitrateStatisticsHandler {
  constructor(private readonly host: BitrateStatisticsHost) {}

  /** Starts sampling one feed; the caller keeps the timer and stops it. */
  startTimerToFindAverageBitratePerMinute(feed: SampledFeed): ReturnType<typeof setInterval> {
    const key = feedKey(feed.userId, feed.isShareScreen)
    void this.host.dispatch('INIT_PARTICIPANT_BITRATE', key)
    const timer = setInterval(() => {
      const text = feed.handle.getBitrate()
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
