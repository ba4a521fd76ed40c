/*
 * Drives BitrateService through a made-up environment: the cap is a plain variable and each effect
 * adds a line to one shared log, so the tests can check what happened and in which order. Fake
 * timers supply the clock for the periodic check and for its hold after a change. Before each test
 * the cap is back at 2500 with the automatic rise allowed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BitrateService, type BitrateEnvironment } from './BitrateService'

let bitrate: number
let autoAble: boolean
let log: string[]
let service: BitrateService

beforeEach(() => {
  // The clock starts well past 30 s because the service's last-change time begins at 0: the first
  // check, at 1,015,000, must already be later than 0 + 30,000.
  vi.useFakeTimers({ now: 1_000_000 })
  bitrate = 2500
  autoAble = true
  log = []
  const env: BitrateEnvironment = {
    currentBitrate: () => bitrate,
    isAutoIncreaseBitrateAble: () => autoAble,
    setBitrate: async (value) => {
      // the store takes a moment: the publishers must hear of the cap only once it is stored
      await Promise.resolve()
      bitrate = value
      log.push(`SET_BITRATE ${value}`)
    },
    // Logs the cap as it stands when the event goes out, so an event sent before the store
    // finished would show the old number.
    emit: (event) => void log.push(`${event} ${bitrate}`),
    sendAutoChangedBitrate: (value, type) => void log.push(`autoChangedBitrate ${type} ${value}`),
    sendParticipantChangedBitrate: (value) => void log.push(`changedBitrate ${value}`),
    now: () => Date.now(),
  }
  service = new BitrateService(env)
})

afterEach(() => {
  service.stopAutoIncreaseBitrateWithInterval()
  vi.useRealTimers()
})

describe('the bitrate steps', () => {
  it.each([
    [
      'slow uplink',
      2500,
      (s: BitrateService) => s.autoDecreaseBitrate(),
      ['autoChangedBitrate decrease 1024'],
    ],
    [
      'slow uplink from no cap',
      0,
      (s: BitrateService) => s.autoDecreaseBitrate(),
      ['autoChangedBitrate decrease 2500'],
    ],
    ['a request', 400, (s: BitrateService) => s.decreaseBitrateOnRequest(), ['changedBitrate 128']],
    ['slow uplink at the bottom', 128, (s: BitrateService) => s.autoDecreaseBitrate(), []],
    ['a request at the bottom', 128, (s: BitrateService) => s.decreaseBitrateOnRequest(), []],
  ])('%s (%i)', async (_case, start, act, announced) => {
    bitrate = start
    await act(service)
    // Without its first letter the pattern matches both autoChangedBitrate and changedBitrate.
    expect(log.filter((l) => l.includes('hangedBitrate'))).toEqual(announced)
    if (announced.length === 0) expect(log).toEqual([])
    else
      expect(log.slice(1)).toEqual([
        `SET_BITRATE ${bitrate}`,
        `change-video-bitrate ${bitrate}`,
        `change-share-screen-bitrate ${bitrate}`,
      ])
  })

  it('two quick steps down walk two steps, each from the stored cap', async () => {
    // Both calls are made before either has stored: 2500 goes to 1024, then 1024 to 750. Unqueued,
    // both would read 2500 and end at 1024.
    await Promise.all([service.autoDecreaseBitrate(), service.decreaseBitrateOnRequest()])
    expect(bitrate).toBe(750)
  })
})

describe('the periodic rise', () => {
  const check = () => vi.advanceTimersByTimeAsync(service.checkAutoIncreaseBitrateDelayMs)

  it('lifts 2500 to no cap at the first check, announced as an increase; at the top it stays', async () => {
    service.startAutoIncreaseBitrateWithInterval()
    await check()
    expect(log).toEqual([
      'autoChangedBitrate increase 0',
      'SET_BITRATE 0',
      'change-video-bitrate 0',
      'change-share-screen-bitrate 0',
    ])
    // Four more checks: the first two fall within the hold, the later two find 0 already the top
    // step and return before announcing.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(bitrate).toBe(0)
    expect(log).toHaveLength(4)
  })

  it('rises no sooner than 30 s after any change', async () => {
    await service.autoDecreaseBitrate()
    log = []
    service.startAutoIncreaseBitrateWithInterval()
    await check() // 15 s after the change
    await check() // 30 s: not older than the hold yet
    expect(log).toEqual([])
    await check() // 45 s
    expect(log[0]).toBe('autoChangedBitrate increase 2500')
  })

  it('does not run with the setting off; a settings change restarts or stops it, one check at a time', async () => {
    autoAble = false
    service.startAutoIncreaseBitrateWithInterval()
    await check()
    expect(log).toEqual([])

    autoAble = true
    service.onAutoIncreaseBitrateAbleChanged()
    service.onAutoIncreaseBitrateAbleChanged()
    // The cap is read when the check fires, so a value set after the restart still counts: 400
    // rises to 750.
    bitrate = 400
    await check()
    // one running check: one step, not two
    expect(bitrate).toBe(750)

    autoAble = false
    service.onAutoIncreaseBitrateAbleChanged()
    // Eight check periods, far beyond the hold, so only the stopped interval keeps the cap at 750.
    await vi.advanceTimersByTimeAsync(120_000)
    expect(bitrate).toBe(750)
  })

  it('stops with the call', async () => {
    service.startAutoIncreaseBitrateWithInterval()
    service.stopAutoIncreaseBitrateWithInterval()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(log).toEqual([])
  })
})
