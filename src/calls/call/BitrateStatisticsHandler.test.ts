/*
 * Covers the reading of the bitrate text, the sampler that turns connection statistics into store
 * actions, and the request for a new cap. Fake timers drive the sampler's interval, and hand-made
 * connections supply the byte counters and timestamps. As each tick reports the previous reading
 * and asks for the next, the expected values trail the bytes by one second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BitrateStatisticsHandler, getBitrateValue } from './BitrateStatisticsHandler'

describe('the bitrate text', () => {
  // The whole text has to match, so the 1 in "with mid 1" is not taken for a bitrate.
  it.each([
    ['512 kbits/sec', 512],
    ['0 kbits/sec', 0],
    ['2048 kbits/sec', 2048],
    // janus.js's error texts carry digits that are no bitrate
    ['No video transceiver with mid 1', 0],
    ['Invalid PeerConnection', 0],
    ['Feature unsupported by browser', 0],
    ['', 0],
    [undefined, 0],
  ])('%j reads %i', (text, value) => {
    expect(getBitrateValue(text)).toBe(value)
  })
})

describe('the sampler of one feed', () => {
  let actions: Array<[string, unknown]>
  let stats: BitrateStatisticsHandler
  beforeEach(() => {
    // Must be in place before a test starts the sampler, or its interval would run on the real
    // clock.
    vi.useFakeTimers()
    actions = []
    stats = new BitrateStatisticsHandler({ dispatch: (a, p) => void actions.push([a, p]) })
  })
  afterEach(() => vi.useRealTimers())

  /** A subscriber's connection whose statistics say what `received` holds at that moment. */
  function connection() {
    const pc = {
      connectionState: 'connected',
      received: 0,
      at: 0,
      // A Map serves as the report because the reader only calls forEach on it, and it shows the
      // counters as they stand at the call.
      getStats: async () =>
        new Map([
          ['a', { type: 'inbound-rtp', kind: 'audio', bytesReceived: 999_999, timestamp: pc.at }],
          ['v', { type: 'inbound-rtp', kind: 'video', bytesReceived: pc.received, timestamp: pc.at }],
        ]),
    }
    return pc
  }
  // The counters move before the clock does, so the reading started by this tick already sees
  // them. The async advance also lets that reading finish before the next tick.
  const second = async (pc: ReturnType<typeof connection>, bytes: number) => {
    pc.received += bytes
    pc.at += 1000
    await vi.advanceTimersByTimeAsync(1000)
  }

  it('samples the video received once a second under the feed key and ends with the connection', async () => {
    const pc = connection()
    const handle: { webrtcStuff: { pc: unknown } } = { webrtcStuff: { pc } }
    stats.startTimerToFindAverageBitratePerMinute({ handle: handle as never, userId: 5002, isShareScreen: true })
    expect(actions).toEqual([['INIT_PARTICIPANT_BITRATE', '5002/true']])
    // each sample is the reading the one before asked for: 37 500 bytes a second are 300 kbit/s
    await second(pc, 0)
    await second(pc, 37_500)
    await second(pc, 37_500)
    // Traced: tick 1 reports the initial 0 and takes the baseline, tick 2 still reports 0 while
    // its reading gives 37 500 * 8 / 1000 = 300, and ticks 3 and 4 report 300. The 0 measured by
    // tick 4 is never reported, as the connection is gone by the next tick.
    await second(pc, 0)
    // janus.js drops the connection with the handle's clean-up
    handle.webrtcStuff.pc = null
    // Five more ticks' worth of time but a single removal: the interval stops itself at the first
    // one.
    await vi.advanceTimersByTimeAsync(5000)
    expect(actions.slice(1)).toEqual([
      ['ADD_PARTICIPANT_BITRATE_VALUE', { participantId: '5002/true', value: 0 }],
      ['ADD_PARTICIPANT_BITRATE_VALUE', { participantId: '5002/true', value: 0 }],
      ['ADD_PARTICIPANT_BITRATE_VALUE', { participantId: '5002/true', value: 300 }],
      ['ADD_PARTICIPANT_BITRATE_VALUE', { participantId: '5002/true', value: 300 }],
      ['REMOVE_PARTICIPANT_BITRATE', '5002/true'],
    ])
  })

  it('a reading that answers after the connection has gone writes nothing', async () => {
    let answer: (report: Map<string, unknown>) => void = () => undefined
    const pc = { connectionState: 'connected', getStats: () => new Promise((done) => (answer = done)) }
    const handle: { webrtcStuff: { pc: unknown } } = { webrtcStuff: { pc } }
    stats.startTimerToFindAverageBitratePerMinute({ handle: handle as never, userId: 7, isShareScreen: false })
    await vi.advanceTimersByTimeAsync(1000)
    pc.connectionState = 'closed'
    await vi.advanceTimersByTimeAsync(1000)
    // The sampler has already removed the feed; the late answer changes only the reader's own
    // fields, so no action follows the removal.
    answer(new Map([['v', { type: 'inbound-rtp', kind: 'video', bytesReceived: 5000, timestamp: 1 }]]))
    await vi.advanceTimersByTimeAsync(3000)
    expect(actions).toEqual([
      ['INIT_PARTICIPANT_BITRATE', '7/false'],
      ['ADD_PARTICIPANT_BITRATE_VALUE', { participantId: '7/false', value: 0 }],
      ['REMOVE_PARTICIPANT_BITRATE', '7/false'],
    ])
  })

  it('a new cap goes to the handle in bit/s; no handle, nothing', () => {
    const send = vi.fn()
    // A cap of 0 is a real request and must be sent; only a missing handle suppresses it.
    stats.setNewPluginBitrate({ send }, 0)
    stats.setNewPluginBitrate(null, 750000)
    expect(send).toHaveBeenCalledExactlyOnceWith({ message: { request: 'configure', bitrate: 0 } })
  })
})
