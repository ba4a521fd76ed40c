/*
 * Tests the pause in pushed drive refreshes after the user's own change, first on the bare
 * function with given times, then through the store's action and getter.
 */
import { describe, expect, it, vi } from 'vitest'
import { createAppStore } from '..'
import { isDriveRefreshAllowed } from './getters'

describe('pushed drive refreshes after the own change', () => {
  // The limit is exclusive: at exactly 3000 ms a refresh is still held back, and one millisecond
  // later it is allowed.
  it.each([
    ['no change yet', null, 0, true],
    ['2000 ms after', 10_000, 12_000, false],
    ['3000 ms after', 10_000, 13_000, false],
    ['3001 ms after', 10_000, 13_001, true],
  ])('%s: %s', (_case, edit, now, allowed) => {
    expect(isDriveRefreshAllowed(edit, now)).toBe(allowed)
  })

  it('UPDATE_TIME_OF_LAST_FILES_EDIT stamps the time of the change', async () => {
    // Only Date is faked, so real timers keep running while the dispatch is awaited.
    vi.useFakeTimers({ now: 50_000, toFake: ['Date'] })
    const store = createAppStore()
    expect(store.getters.isPossibleToUpdateDriveFiles).toBe(true)
    await store.dispatch('UPDATE_TIME_OF_LAST_FILES_EDIT')
    expect(store.state.drive.timeOfLastEdit).toBe(50_000)
    expect(store.getters.isPossibleToUpdateDriveFiles).toBe(false)
    vi.useRealTimers()
  })
})
