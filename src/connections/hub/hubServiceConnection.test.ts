/*
 * Takes the hub service through the life of its connection: open, failing start, reconnect, loss,
 * replacement and close. `setup` scripts how successive starts end, and the tests then compare the
 * connections built with the statuses and actions dispatched. `initSocketConnection` resolves once
 * the first start has ended, even when it failed, so tests that depend on a retry wait for its
 * result with `vi.waitFor`.
 */
import { describe, expect, it, vi } from 'vitest'
import { HttpError, HubConnectionState } from '@microsoft/signalr'
import { isUnauthorized } from './HubService'
import { quietHubNotices, setup, shown } from './hubServiceTestKit'

quietHubNotices()

describe('HubService connection', () => {
  it('connects with the store token and reports Reconnecting, then Connected', async () => {
    const { service, statuses, last } = setup()
    await service.initSocketConnection()
    expect(statuses).toEqual(['Reconnecting', 'Connected'])
    expect(last().settings.url).toMatch(/\/api\/corvaneHub$/)
    expect(last().settings.accessTokenFactory()).toBe('secret-token')
    expect(service.isConnected).toBe(true)
  })

  it('builds nothing when not signed in', async () => {
    const { service, connections, dispatch } = setup()
    // Every action now answers false, the sign-in check `IS_LOGGED_IN` included, so the open ends
    // before a connection is built.
    dispatch.mockImplementation(async () => false)
    await service.initSocketConnection()
    expect(connections).toHaveLength(0)
  })

  it('retries a failing start ten times, then is Disconnected; restartConnection grants more', async () => {
    // Eleven failures cover the first start and its ten retries. The script is then used up, so
    // the twelfth start, made by `restartConnection`, succeeds.
    const { service, connections, statuses, dispatch } = setup({ starts: Array(11).fill('fail') })
    await service.initSocketConnection()
    await vi.waitFor(() => expect(statuses.at(-1)).toBe('Disconnected'))
    expect(connections).toHaveLength(11)
    // The token's expiry is checked before a retry but not before the first start, which gives 10
    // checks for 11 starts.
    expect(dispatch.mock.calls.filter(([a]) => a === 'CHECK_ACCESS_TOKEN_EXPIRY')).toHaveLength(10)
    // every new connection stopped the one before it
    expect(connections.slice(0, -1).every((c) => c.stopped)).toBe(true)

    await service.restartConnection()
    expect(statuses.at(-1)).toBe('Connected')
    expect(connections).toHaveLength(12)
  })

  it('a token the hub refuses is renewed once per run of refusals, on a start and on a reconnect', async () => {
    // The first 401 renews the tokens. The second 401 belongs to the same run of refusals, so it
    // gets the ordinary expiry check, as the plain failure after it does; the fourth start
    // succeeds.
    const { service, statuses, dispatch, last } = setup({ starts: ['401', '401', 'fail', 'ok'] })
    const asked = () => dispatch.mock.calls.map(([a]) => a).filter((a) => /TOKEN/.test(a))
    await service.initSocketConnection()
    await vi.waitFor(() => expect(statuses.at(-1)).toBe('Connected'))
    expect(asked()).toEqual(['REFRESH_TOKENS', 'CHECK_ACCESS_TOKEN_EXPIRY', 'CHECK_ACCESS_TOKEN_EXPIRY'])
    // once up, a later refusal starts a new run
    const refused = { retryReason: new HttpError('Unauthorized', 401) }
    // The reconnect policy is called by hand, as the client would after losing the connection. The
    // first refusal renews the tokens and the second only checks them, the same pattern as on a
    // start.
    last().settings.retryPolicy.nextRetryDelayInMilliseconds(refused as never)
    last().settings.retryPolicy.nextRetryDelayInMilliseconds(refused as never)
    expect(asked().slice(3)).toEqual(['REFRESH_TOKENS', 'CHECK_ACCESS_TOKEN_EXPIRY'])
    expect(isUnauthorized(new HttpError('Forbidden', 403))).toBe(false)
  })

  it('closeConnection cancels a start retry that is waiting and empties the queue', async () => {
    const { service, connections } = setup({ starts: ['fail', 'ok'], retryDelayMs: 30 })
    await service.initSocketConnection()
    const callback = vi.fn()
    service.callMethod('getUserOrgs', {}, callback)
    // The first start has failed and its retry is still 30 ms away, so the call can only wait in
    // the queue.
    expect(service.afterConnectQueue).toHaveLength(1)
    await service.closeConnection()
    expect(service.afterConnectQueue).toHaveLength(0)
    // the caller is not left waiting for a call that will never go out
    expect(callback).toHaveBeenCalledExactlyOnceWith({ isSuccess: false, result: null })
    expect(shown).toEqual([])
    // 60 ms is twice the retry delay: a retry that was still scheduled would have built a second
    // connection by now.
    await new Promise((done) => setTimeout(done, 60))
    expect(connections).toHaveLength(1)
  })

  it('an open after a close retries a failing start again', async () => {
    // The second entry fails the start made after the close. Reaching a third connection shows
    // that a close cancels the pending retry without turning retries off for later opens.
    const { service, connections, statuses } = setup({ starts: ['ok', 'fail', 'ok'] })
    await service.initSocketConnection()
    await service.closeConnection()
    await service.initSocketConnection()
    await vi.waitFor(() => expect(statuses.at(-1)).toBe('Connected'))
    expect(connections).toHaveLength(3)
    expect(connections.slice(0, 2).every((c) => c.stopped)).toBe(true)
  })

  it('asks the reconnect policy for a random pause under 10 s, and for none once closed or replaced', async () => {
    const { service, last, statuses, dispatch } = setup()
    await service.initSocketConnection()
    const first = last()
    // The kit fixes `random` at 0.5, and half of the 10 s range is 5000 ms.
    expect(first.settings.retryPolicy.nextRetryDelayInMilliseconds({} as never)).toBe(5000)
    expect(statuses.at(-1)).toBe('Reconnecting')
    expect(dispatch).toHaveBeenCalledWith('CHECK_ACCESS_TOKEN_EXPIRY', undefined)
    first.reconnected.forEach((cb) => cb())
    expect(statuses.at(-1)).toBe('Connected')

    // the connection is lost for good: the next open replaces it
    first.state = HubConnectionState.Disconnected
    await service.initSocketConnection()
    expect(first.stopped).toBe(true)
    // Null tells the SignalR client to give up reconnecting. Without it a replaced connection
    // could come back beside its successor.
    expect(first.settings.retryPolicy.nextRetryDelayInMilliseconds({} as never)).toBeNull()
    await service.closeConnection()
    expect(last().settings.retryPolicy.nextRetryDelayInMilliseconds({} as never)).toBeNull()
  })

  it('a connection the hub ends for good shows "Disconnected", unless the app closed or replaced it', async () => {
    const { service, connections, statuses } = setup({ starts: ['ok', 'ok', 'ok'] })
    await service.initSocketConnection()
    connections[0].state = HubConnectionState.Disconnected
    // The fake never runs its close callbacks by itself, so the test sets the state and calls
    // them, in the order the service would meet them.
    connections[0].closed.forEach((cb) => cb())
    expect(statuses).toEqual(['Reconnecting', 'Connected', 'Disconnected'])
    await service.restartConnection()
    expect(statuses.at(-1)).toBe('Connected')

    // the replaced connection and one the app closed itself change nothing
    connections[0].closed.forEach((cb) => cb())
    await service.closeConnection()
    connections[1].closed.forEach((cb) => cb())
    // Both late callbacks would otherwise put "Disconnected" last, although the first connection
    // had a working successor and the second was closed on purpose.
    expect(statuses.at(-1)).toBe('Connected')
  })

  it('keeps a connection that is up or coming up when opened again, so there is only one', async () => {
    const { service, connections, statuses, dispatch } = setup({ starts: ['ok', 'ok'] })
    // two opens in the same turn: the second one finds the first still checking the sign-in
    await Promise.all([service.initSocketConnection(), service.initSocketConnection()])
    expect(connections).toHaveLength(1)
    await service.initSocketConnection()
    connections[0].state = HubConnectionState.Reconnecting
    await service.initSocketConnection()
    expect(connections).toHaveLength(1)
    expect(connections[0].stopped).toBe(false)
    expect(statuses).toEqual(['Reconnecting', 'Connected'])
    // Four opens led to one sign-in check: the second joined the one in progress, and the later
    // two stopped at the connection already there, Connected or Reconnecting.
    expect(dispatch.mock.calls.filter(([a]) => a === 'IS_LOGGED_IN')).toHaveLength(1)

    // a closed connection is not kept
    await service.closeConnection()
    await service.initSocketConnection()
    expect(connections).toHaveLength(2)
  })

  it('handles server events only from the current connection', async () => {
    const { service, connections, dispatch } = setup({ starts: ['ok', 'ok'] })
    await service.initSocketConnection()
    connections[0].state = HubConnectionState.Disconnected
    await service.initSocketConnection()
    // Both connections send the same event, so the single dispatch expected below shows that the
    // replaced one's handler no longer acts.
    connections[0].emit('BackgroundEvent', 104, { consultationId: 9 })
    connections[1].emit('BackgroundEvent', 104, { consultationId: 9 })
    expect(dispatch.mock.calls.filter(([a]) => a === 'LOAD_CONSULTATION_DATA')).toEqual([
      ['LOAD_CONSULTATION_DATA', 9],
    ])
  })
})
