/*
 * Covers how a failure of unknown shape becomes a text with its tokens masked, and how a failed
 * store action is logged with that text instead of being thrown on.
 */
import { describe, expect, it, vi } from 'vitest'
import { errorText } from './errorText'
import { dispatchAndLog } from './dispatchAndLog'

describe('errorText', () => {
  it.each([
    ['an Error', new Error('boom access_token=abc'), undefined, 'boom access_token=***'],
    [
      'a refused reply',
      { isSuccess: false, error: { message: 'Bearer xyz said no' } },
      undefined,
      'Bearer *** said no',
    ],
    ['a text', 'plain', undefined, 'plain'],
    ['a reply without a message, with a fallback', { isSuccess: false }, 'refused', 'refused'],
    ['nothing, with a fallback', undefined, 'refused', 'refused'],
  ])('reads %s', (_what, error, fallback, text) => {
    expect(errorText(error, fallback)).toBe(text)
  })
})

describe('dispatchAndLog', () => {
  it('resolves with the result, and with undefined after a thrown or rejected action, which it logs masked', async () => {
    // The silenced spy also records the calls, which are compared whole and in order below, so an
    // extra warning for the action that worked would fail the test.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const store = {
      dispatch: (type: string) => {
        // A throw inside dispatch itself, before any promise exists, must end like a rejection:
        // logged and resolved to undefined.
        if (type === 'THROWS') throw new Error('thrown')
        if (type === 'REJECTS') return Promise.reject(new Error('access_token=secret'))
        return Promise.resolve(7)
      },
    }
    expect(await dispatchAndLog(store, 'here', 'WORKS')).toBe(7)
    expect(await dispatchAndLog(store, 'here', 'THROWS')).toBeUndefined()
    expect(await dispatchAndLog(store, 'here', 'REJECTS')).toBeUndefined()
    expect(warn.mock.calls).toEqual([
      ['[here] store action failed', 'THROWS', 'thrown'],
      ['[here] store action failed', 'REJECTS', 'access_token=***'],
    ])
    warn.mockRestore()
  })
})
