/*
 * Checks which consultation id ends up in the webhook a new dial carries, by starting a dial on a
 * real store and decoding the payload pushed as dial:new. The first table sets what the store
 * knows of the chat against what the request names. The second makes the hub hang or refuse, and
 * expects the dial to go out with a null webhook.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CONSULTATION_LOOKUP_TIMEOUT_MS } from './dialStatistics'
import { chat, decodeWebhook, instance, request } from './dialTestKit'

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the statistics webhook of a dial', () => {
  it.each([
    ['a known consultation chat asks the hub, whatever the request said', 7, 'sync-request', 'sync-hub', 1],
    ['a chat absent from the store takes the request\u2019s id', null, 'sync-request', 'sync-request', 0],
    ['a known chat of another type never gets a webhook', 1, 'sync-request', null, 0],
    ['no consultation id and no chat: none', null, undefined, null, 0],
  ] as const)('%s', async (_case, knownType, requested, expected, hubCalls) => {
    const a = instance()
    if (knownType !== null) chat(a.store, 'chat-1', knownType)
    await a.machine.startOutgoingDial(
      request({ consultationMasterId: requested, chatType: knownType ?? null }),
    )
    const sent = a.pushed('dial:new')[0] as { chat_type: number }
    expect(decodeWebhook(sent)).toBe(
      expected === null
        ? null
        : JSON.stringify({
            webhook_url: `https://mis.example/api/Telemed/CorvaneConferenceStatistics?consultationMasterId=${expected}`,
            mode: ['final'],
            requested_event_types: ['all'],
          }),
    )
    expect(sent.chat_type).toBe(knownType === 7 ? 7 : 1)
    expect(a.hub).toHaveBeenCalledTimes(hubCalls)
  })

  it.each([
    ['never answers (the hub is down)', () => new Promise<never>(() => undefined)],
    ['answers without success', async () => ({ isSuccess: false, result: null })],
  ])(
    'a consultation look-up that %s lets the dial go without a webhook, within 3 s',
    async (_case, reply) => {
      // Faked before the dial starts, so that the look-up's timeout is created on the fake clock.
      vi.useFakeTimers()
      const a = instance()
      chat(a.store, 'chat-1', 7)
      a.hub.mockImplementation(reply)
      const done = a.machine.startOutgoingDial(request({ chatType: 7 }))
      // Advances exactly the 3000 ms limit: the hanging reply loses the race to the timer then,
      // while the refusal has already settled as null.
      await vi.advanceTimersByTimeAsync(CONSULTATION_LOOKUP_TIMEOUT_MS)
      await done
      expect(a.pushed('dial:new').map(decodeWebhook)).toEqual([null])
    },
  )
})
