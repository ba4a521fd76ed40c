/*
 * Checks the presence requests against a scripted channel instead of a socket. Each case sets
 * `platform.answer`, calls the service, and looks at the promise's outcome and, where it matters,
 * at what `pushed()` recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform, pushed } from './presenceTestKit'

// Vitest hoists this call above the imports, so the factory loads the kit itself instead of using
// an outer variable.
vi.mock('../platform/PlatformSocketService', async () => ({
  platformSocketService: {
    pushEventToUserPresenceChannel: (await import('./presenceTestKit')).pushEventToUserPresenceChannel,
  },
}))

const { presenceChannelService } = await import('./PresenceChannelService')

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  // By default a push succeeds and echoes the status; a case that needs another reply replaces
  // this.
  platform.answer = (_event, payload, ok) => ok?.({ user_status: payload.user_status })
})
afterEach(() => {
  // `pushed()` reads the mock's recorded calls, so without clearing them one test's pushes would
  // show up in the next.
  vi.clearAllMocks()
  vi.restoreAllMocks()
})

describe('PresenceChannelService', () => {
  it("asks for users by platform id and resolves with the reply's users", async () => {
    platform.answer = (_event, payload, ok) =>
      ok?.({ users: (payload.user_ids as string[]).map((id) => ({ id })) })
    await expect(
      presenceChannelService.getUserInfoByLumoraIds({ usersIds: ['5002', '5003'] }),
    ).resolves.toEqual([{ id: '5002' }, { id: '5003' }])
    expect(pushed()).toEqual([['user_presence:get_users_info', { user_ids: ['5002', '5003'] }]])
    expect(console.log).toHaveBeenCalledWith(
      'send chat user_presence:get_users_info event ToUserPresenceChannel message',
    )
  })

  it("rejects with the platform's error reply", async () => {
    // One scripted refusal serves both requests, showing that each passes the reply object on
    // unchanged as its rejection.
    platform.answer = (_event, _payload, _ok, fail) => fail?.({ reason: 'user_ids must be a list of ids' })
    await expect(presenceChannelService.getUserInfoByLumoraIds({ usersIds: [] })).rejects.toEqual({
      reason: 'user_ids must be a list of ids',
    })
    await expect(
      presenceChannelService.changeUserStatus({ userStatus: 'online', notifyOthers: true }),
    ).rejects.toEqual({
      reason: 'user_ids must be a list of ids',
    })
  })
})
