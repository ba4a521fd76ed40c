/*
 * Runs the availability service together with the real presence channel service and local storage,
 * replacing only the socket's push. The cases compare two results of each change: what was pushed
 * to the platform and what remains stored on the device.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform, pushed } from './presenceTestKit'
import { localStore } from '../../core/localStore'

vi.mock('../platform/PlatformSocketService', async () => ({
  platformSocketService: {
    pushEventToUserPresenceChannel: (await import('./presenceTestKit')).pushEventToUserPresenceChannel,
  },
}))

const { userPresenceService } = await import('./UserPresenceService')
/**
 * The seat in `platformPeers` is filled when UserPresenceService loads, so that module has to be
 * imported before the seat is used.
 */
const { platformPeers } = await import('../platform/platformPeers')

beforeEach(() => {
  // The stored status would otherwise carry over, and the first-start case needs storage without
  // one.
  localStorage.clear()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  platform.answer = (_event, payload, ok) => ok?.({ user_status: payload.user_status })
})
afterEach(() => {
  vi.clearAllMocks()
  vi.restoreAllMocks()
})

describe('UserPresenceService', () => {
  it('first start: the stored status is "online" and is stored', () => {
    expect(userPresenceService.getUserStatusFromLS()).toBe('online')
    expect(localStore.getUserAvailabilityStatus()).toBe('online')
  })

  it('a choice survives a call: the platform hears it, then "inCall", then the choice again', () => {
    const stored: unknown[] = []
    userPresenceService.sendUserPresence('onlineUnavailable')
    stored.push(localStore.getUserAvailabilityStatus())
    userPresenceService.sendUserPresence('inCall')
    stored.push(localStore.getUserAvailabilityStatus())
    // Reads the stored choice, which "inCall" did not overwrite, and sends it with `notify_others`
    // false, as the third push below shows.
    userPresenceService.setUserStatusFromLS()
    stored.push(localStore.getUserAvailabilityStatus())
    expect(pushed()).toEqual([
      ['user_presence:change_status', { user_status: 'onlineUnavailable', notify_others: true }],
      ['user_presence:change_status', { user_status: 'inCall', notify_others: true }],
      ['user_presence:change_status', { user_status: 'onlineUnavailable', notify_others: false }],
    ])
    expect(stored).toEqual(['onlineUnavailable', 'onlineUnavailable', 'onlineUnavailable'])
  })

  it.each([
    { status: 'inCall', stored: 'online' },
    { status: 'onlineUnavailable', stored: 'onlineUnavailable' },
  ])('the platform asking for "$status" is passed on without telling others', ({ status, stored }) => {
    // Starting from "online" separates the two rows: "inCall" leaves it in place, while
    // "onlineUnavailable" replaces it.
    localStore.saveUserAvailabilityStatus('online')
    // Goes through the seat as the platform's request does. `save` is left at its default of true,
    // so a requested status is stored too, unless it is "inCall".
    platformPeers.userPresence!.sendUserPresence(status, false)
    expect(pushed()).toEqual([['user_presence:change_status', { user_status: status, notify_others: false }]])
    expect(localStore.getUserAvailabilityStatus()).toBe(stored)
  })

  it('a refused change is stored all the same; an unknown status is neither sent nor stored', async () => {
    platform.answer = (_event, _payload, _ok, fail) => fail?.({ reason: 'unknown user_status' })
    userPresenceService.sendUserPresence('onlineUnavailable')
    // Lets the rejected promise reach the service's own catch before the test goes on.
    await Promise.resolve()
    expect(localStore.getUserAvailabilityStatus()).toBe('onlineUnavailable')

    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    userPresenceService.sendUserPresence('<b>away</b>')
    // The one push is the refused change from before; the unknown status returned before reaching
    // the channel.
    expect(pushed()).toHaveLength(1)
    expect(localStore.getUserAvailabilityStatus()).toBe('onlineUnavailable')
    expect(warn).toHaveBeenCalled()
  })
})
