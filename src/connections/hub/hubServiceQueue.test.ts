/*
 * Follows a hub call from the service's entry points to its callback. `callMethod` queues while
 * there is no connection, whereas the wrappers send directly and turn any failure into a failed
 * reply, so a caller is answered either way. The last group checks the step that handles a reply:
 * its notices are shown first, then the callback runs.
 */
import { describe, expect, it, vi } from 'vitest'
import { notificationService } from '../../core/notices/NotificationService'
import type { HubCallName, HubReply } from './types'
import { quietHubNotices, setup, shown } from './hubServiceTestKit'

quietHubNotices()

describe('HubService call queue', () => {
  it('queues calls made while not connected and sends them in call order after the next start', async () => {
    // The first start fails, so the three calls have to survive a failed attempt and go out only
    // once the retry connects.
    const { service, last, signOut } = setup({ starts: ['fail', 'ok'] })
    const callback = vi.fn()
    service.callMethod('getUserOrgs', {}, callback)
    service.callMethod('getOrganization', { organizationId: 3 }, callback)
    service.callMethod('getEmployee', { employeeId: 102 }, callback)
    await service.initSocketConnection()
    expect(service.afterConnectQueue).toHaveLength(3)
    await vi.waitFor(() => expect(service.isConnected).toBe(true))
    expect(last().invocations).toEqual([
      { method: 'MyOrganizations', args: [] },
      { method: 'GetOrganization', args: [3] },
      { method: 'GetEmployee', args: [102] },
    ])
    // The queue is sent without waiting for replies, so the callbacks may run slightly later than
    // the invocations recorded above.
    await vi.waitFor(() => expect(callback).toHaveBeenCalledTimes(3))

    // sign-out forgets what is still queued, and tells its callers
    await service.closeConnection()
    const late = vi.fn()
    // This entry has no callback: emptying the queue must cope with that and still answer the
    // entry after it.
    service.callMethod('getUserOrgs', {})
    service.callMethod('getEmployee', { employeeId: 102 }, late)
    signOut()
    expect(service.afterConnectQueue).toEqual([])
    expect(late).toHaveBeenCalledExactlyOnceWith({ isSuccess: false, result: null })
    // Still the three from before: neither late call reached the hub.
    expect(last().invocations).toHaveLength(3)
  })

  it('a direct wrapper call while not connected is not queued: the caller gets a failed reply and an Error notice', async () => {
    const { service } = setup()
    const callback = vi.fn()
    service.getEmployee({ employeeId: 1 }, callback)
    await vi.waitFor(() => expect(callback).toHaveBeenCalledOnce())
    expect(service.afterConnectQueue).toHaveLength(0)
    expect(callback.mock.calls[0][0]).toMatchObject({ isSuccess: false, result: null, error: { level: 4 } })
    expect(shown).toEqual([expect.objectContaining({ level: 4 })])
  })

  it('an invocation that fails calls back with a failed reply whose text is escaped', async () => {
    const { service } = setup({
      replyFor: async () => Promise.reject(new Error('boom <b>x</b> access_token=abc')),
    })
    await service.initSocketConnection()
    const callback = vi.fn()
    service.selectOrg({ orgId: 1 }, callback)
    await vi.waitFor(() => expect(callback).toHaveBeenCalledOnce())
    // Two things happen to the text: markup is escaped, so it can't act as HTML in a notice, and
    // the token's value is masked.
    expect(callback.mock.calls[0][0].error.message).toBe('boom &lt;b&gt;x&lt;/b&gt; access_token=***')
  })

  it('a call cut short by closeConnection calls back with a failed reply and shows no notice', async () => {
    // `cut` receives the reject function of the pending invocation, which lets the test choose
    // when the call fails.
    let cut: (error: Error) => void = () => undefined
    const { service } = setup({ replyFor: () => new Promise((_done, fail) => (cut = fail)) })
    await service.initSocketConnection()
    const callback = vi.fn()
    service.getUserOrgs({}, callback)
    // The close comes before the failure. That order lets the service recognise a call it cut
    // short itself, which is answered but not shown to the user as an error.
    await service.closeConnection()
    cut(new Error('Invocation canceled due to the underlying connection being closed.'))
    await vi.waitFor(() => expect(callback).toHaveBeenCalledOnce())
    expect(callback.mock.calls[0][0]).toMatchObject({ isSuccess: false, result: null })
    expect(shown).toEqual([])
  })

  it('rejects an unknown wrapper name', () => {
    const { service } = setup()
    // The error is thrown at once rather than passed to a callback, so the call is wrapped in a
    // function for `toThrow` to catch it.
    expect(() => service.callMethod('nope' as HubCallName, {})).toThrow('Unknown hub call "nope"')
  })
})

describe('HubService replies', () => {
  it.each([
    [
      'error first, then messages, then the callback',
      {
        isSuccess: false,
        result: null,
        error: { message: 'E', level: 4 },
        messages: [
          { message: 'M1', level: 2 },
          { message: 'M2', level: 3 },
        ],
      },
      ['E', 'M1', 'M2'],
    ],
    ['no notice without error and messages', { isSuccess: true, result: 5 }, []],
  ])('%s', (_name, reply, texts) => {
    const { service } = setup()
    const order: string[] = []
    // Replaces the kit's collecting spy so that notices and callbacks land in one list, where
    // their relative order can be compared.
    vi.mocked(notificationService.showBackendResponseMessage).mockImplementation(
      (m) => void order.push(String(m.message)),
    )
    service.invokeResponseCallback(reply as HubReply, (r) => order.push(`callback:${r.isSuccess}`))
    // The first row gives E, M1, M2, callback:false; the second gives only callback:true.
    expect(order).toEqual([...texts, `callback:${reply.isSuccess}`])
    // without a callback the notices still show
    order.length = 0
    service.invokeResponseCallback(reply as HubReply)
    expect(order).toEqual(texts)
  })
})
