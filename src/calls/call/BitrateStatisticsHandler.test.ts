import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BitrateStatisticsHandler, getBitrateValue } from './BitrateStatisticsHandler'

describe('the bitrate text', () => {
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
    vi.useFakeTimers()
    actions = []
    stats = new BitrateStatisticsHandler({ dispatch: (a, p) => void actions.push([a, p]) })
  })
  afterEach(() => vi.useRealTimers())

  it('samples once a second under the feed key and ends with the handle', () => {
    let text = '300 kbits/sec'
    stats.startTimerToFindAverageBitratePerMinute({
      handle: { getBitrate: () => text },
      userId: 5002,
      isShareScreen: true,
    })
    expect(actions).toEqual([['INIT_PARTICIPANT_BITRATE', '5002/true']])
    vi.advanceTimersByTime(2000)
    text = 'No video transceiver with mid 1'
    vi.advanceTimersByTime(1000)
    text = 'Invalid handle'
    vi.advanceTimersByTime(5000)
    expect(actions.slice(1)).toEqual([
      ['ADD_PARTICIPANT_BITRATE_VALUE', { participantId: '5002/true', value: 300 }],
      ['ADD_PARTICIPANT_BITRATE_VALUE', { participantId: '5002/true', value: 300 }],
      ['ADD_PARTICIPANT_BITRATE_VALUE', { participantId: '5002/true', value: 0 }],
      ['REMOVE_PARTICIPANT_BITRATE', '5002/true'],
    ])
  })

  it('a new cap goes to the handle in bit/s; no handle, nothing', () => {
    const send = vi.fn()
    stats.setNewPluginBitrate({ send }, 0)
    stats.setNewPluginBitrate(null, 750000)
    expect(send).toHaveBeenCalledExactlyOnceWith({ message: { request: 'configure', bitrate: 0 } })
  })
})
