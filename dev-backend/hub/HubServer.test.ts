// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { fileURLToPath } from 'node:url'
import { HubConnectionBuilder, HubConnectionState, LogLevel, type HubConnection } from '@microsoft/signalr'
import type { BackendContext, BackendService } from '../types'
import { loadSeed } from '../seed'
import { defaultOptions } from '../server'
import { HubServer, HUB_PATH } from './HubServer'
import { hubMethods } from './methods'
import { hubControls } from './control'
import { ok, type HubMethodTable } from './methods/types'

const seedFile = fileURLToPath(new URL('../fixtures/seed.json', import.meta.url))
/**
 * Access tokens mapped to identity ids. The hub looks the user up in the seed by that id, so these
 * values must match the fixture. A token not listed here, such as tok-unknown, verifies to null.
 */
const tokens: Record<string, string> = {
  'tok-doctor': '7c1e2a52-0001-4d7a-9a51-000000000001',
  'tok-consultant': '7c1e2a52-0002-4d7a-9a51-000000000002',
}

// A method that only echoes, to see the own-id check on object arguments.
const testMethods: HubMethodTable = {
  ...hubMethods,
  EchoOwn: { handler: ({ arg }) => ok(arg) },
  EchoSubject: { handler: ({ arg }) => ok(arg), subjectEmployeeKeys: ['employeeId'] },
}

let server: Server
let hub: HubServer
let controls: ReturnType<typeof hubControls>
let base: string
/**
 * Holds what connect() made, so that afterEach can stop the connections even when a test fails
 * halfway.
 */
const open: HubConnection[] = []

beforeAll(async () => {
  const identity = {
    name: 'identity',
    // The hub uses only sub from the claims and takes the login from the seed user, so login and
    // exp may hold anything.
    verifyAccessToken: (token: string) => (tokens[token] ? { sub: tokens[token], login: 'x', exp: 0 } : null),
  }
  // The test option makes the hub keep its log of invocations, which the control API test reads
  // back. Identity is the one service offered; any other name gives undefined.
  const context: BackendContext = {
    options: { ...defaultOptions, quiet: true, test: true, dataDir: '/nonexistent' },
    seed: loadSeed(seedFile),
    service: <T extends BackendService>(name: string) =>
      (name === 'identity' ? identity : undefined) as T | undefined,
    log: () => undefined,
  }
  hub = new HubServer(context, testMethods, { pingIntervalMs: 1000 })
  controls = hubControls(context, hub)
  server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost')
    // handleHttp returns false only for a path that is not its own. In every other case it has
    // already answered, and a 404 on top would write the headers twice.
    if (!hub.handleHttp(req, res, url)) res.writeHead(404).end()
  })
  server.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', 'http://localhost')
    // An upgrade comes with a bare socket and no response object, so the refusal is written as raw
    // HTTP.
    if (!hub.handleUpgrade(req, socket, head, url)) socket.end('HTTP/1.1 404 Not Found\r\n\r\n')
  })
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', () => done()))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterEach(async () => {
  // splice(0) empties the list while handing over its contents, so the next test does not stop the
  // same connections again. reset() clears the log, the overrides and the refusals but leaves
  // connections alone, hence the explicit stop.
  await Promise.all(open.splice(0).map((c) => c.stop()))
  hub.reset()
})

afterAll(async () => {
  // The hub goes first: it terminates its sockets, and server.close() calls back only after every
  // connection has ended.
  hub.close()
  await new Promise<void>((done) => server.close(() => done()))
})

function connect(token: string, reconnect = false): HubConnection {
  let builder = new HubConnectionBuilder()
    .withUrl(`${base}${HUB_PATH}`, { accessTokenFactory: () => token })
    .configureLogging(LogLevel.None)
  // Waits before each attempt, in milliseconds: the first at once, then three more 100 ms apart.
  // The client's default waits run to many seconds, too long for a test.
  if (reconnect) builder = builder.withAutomaticReconnect([0, 100, 100, 100])
  const connection = builder.build()
  open.push(connection)
  return connection
}

describe('local hub: connecting', () => {
  it('refuses negotiate without a valid bearer token and an upgrade without a negotiated id', async () => {
    const noToken = await fetch(`${base}${HUB_PATH}/negotiate?negotiateVersion=1`, { method: 'POST' })
    expect(noToken.status).toBe(401)
    await expect(connect('tok-unknown').start()).rejects.toThrow(/401/)

    // a connection token negotiated by one user cannot be used with another user's token
    const negotiated = await fetch(`${base}${HUB_PATH}/negotiate?negotiateVersion=1`, {
      method: 'POST',
      headers: { authorization: 'Bearer tok-doctor' },
    })
    const { connectionToken } = (await negotiated.json()) as { connectionToken: string }
    const { WebSocket } = await import('ws')
    // An accepted upgrade resolves with 101, so if the hub let the wrong user in, the expectation
    // would fail with that number instead of the test hanging.
    const status = await new Promise<number>((done) => {
      const ws = new WebSocket(
        `${base.replace('http', 'ws')}${HUB_PATH}?id=${connectionToken}&access_token=tok-consultant`,
      )
      ws.on('unexpected-response', (_req, res) => done(res.statusCode ?? 0))
      ws.on('open', () => done(101))
    })
    expect(status).toBe(401)
  })

  it('refuses the next N starts when told, then accepts again', async () => {
    // A start that is refused at negotiate never gets to the upgrade, so it uses up one refusal. A
    // count of 2 therefore covers exactly the two starts below, and the third finds the count at
    // 0.
    await controls.refuseConnections({ count: 2 })
    await expect(connect('tok-doctor').start()).rejects.toThrow()
    await expect(connect('tok-doctor').start()).rejects.toThrow()
    const third = connect('tok-doctor')
    await third.start()
    expect(third.state).toBe(HubConnectionState.Connected)
    expect(await controls.connections({ login: 'doctor' })).toMatchObject({ count: 1 })
  })
})

describe('local hub: methods', () => {
  it('answers the organisation login from the seed with the acting user taken from the token', async () => {
    const connection = connect('tok-doctor')
    await connection.start()
    const orgs = await connection.invoke('MyOrganizations')
    expect(orgs.isSuccess).toBe(true)
    expect(orgs.result.map((o: { id: number }) => o.id)).toEqual([1, 2])
    expect(Object.keys(orgs.result[0])).toEqual(
      expect.arrayContaining([
        'name',
        'shortName',
        'phone',
        'email',
        'taxCode',
        'commentary',
        'contactPerson',
        'createdAt',
        'medicalCare',
        'remoteOwnerId',
        'isTest',
        'groups',
      ]),
    )

    const packet = await connection.invoke('EnterToOrganizationPacket', 1)
    expect(packet.isSuccess).toBe(true)
    expect(packet.result).toMatchObject({
      employee: {
        id: 101,
        identity: tokens['tok-doctor'],
        remoteId: '5001',
        organizationId: 1,
        consultationRoles: [1],
      },
      organization: { id: 1, remoteOwnerId: 'bucket-org-1' },
      organizationSettings: { cultureIso: 'ukr', requestConsultationSchemaCode: 'ConsultationRequest' },
      user: { id: tokens['tok-doctor'] },
      unreadNotificationsCount: 3,
      consultationTypes: { '16': 'Cardiology' },
    })
    // toEqual compares the order as well: 4 has to come before 3.
    expect(packet.result.shareGroup.map((o: { id: number }) => o.id)).toEqual([4, 3])
    // The schema is JSON text inside the reply, so it needs a parse of its own.
    expect(JSON.parse(packet.result.documentSchemas[0].schema).code).toBe('ConsultationRequest')
    expect(packet.result.employeePermissions).toContain('CreateConsultation')

    // an organisation the user does not work for, an unknown one, a bad id
    for (const arg of [3, 99, 'x']) {
      const refused = await connection.invoke('EnterToOrganizationPacket', arg)
      // A refusal is a normal reply with isSuccess false, so invoke resolves. It rejects only when
      // the completion itself carries an error, as for NoSuchMethod below.
      expect(refused).toMatchObject({ isSuccess: false, result: null, error: { level: 4 } })
    }
    // The lower-case name shows that method lookup ignores case. 102 is not the caller's own id,
    // yet it is answered: here the bare argument says whose record to read.
    expect((await connection.invoke('getemployee', 102)).result).toMatchObject({
      id: 102,
      lastName: 'Мельник',
    })
    expect((await connection.invoke('GetOrganizationSettings', 2)).result.cultureIso).toBe('eng')
    await expect(connection.invoke('NoSuchMethod')).rejects.toThrow('Method does not exist.')
  })

  it('refuses an employeeId or initiatorEmployeeId that is not the caller, unless the method names a subject', async () => {
    const connection = connect('tok-doctor')
    await connection.start()
    // The caller is employee 101. The text '101' passes too, because the id is compared after
    // readId has read it, not as it was sent.
    expect(await connection.invoke('EchoOwn', { employeeId: 101, initiatorEmployeeId: '101' })).toMatchObject(
      { isSuccess: true },
    )
    expect(await connection.invoke('EchoOwn', { employeeId: 102 })).toMatchObject({ isSuccess: false })
    expect(await connection.invoke('EchoOwn', { initiatorEmployeeId: 102 })).toMatchObject({
      isSuccess: false,
    })
    // EchoSubject lists employeeId as a subject key, so the own-id check skips that key alone.
    // initiatorEmployeeId is still compared with the caller, which is why the next call, with 102
    // there, is refused.
    expect(
      await connection.invoke('EchoSubject', { employeeId: 102, initiatorEmployeeId: 101 }),
    ).toMatchObject({ isSuccess: true })
    expect(
      await connection.invoke('EchoSubject', { employeeId: 102, initiatorEmployeeId: 102 }),
    ).toMatchObject({ isSuccess: false })
  })

  it('tells a second browser of the same account, and the take-over signs the first one out', async () => {
    const first = connect('tok-doctor')
    const second = connect('tok-doctor')
    const events: unknown[][] = []
    // Registered before start, so an event sent right after connecting is not missed.
    first.on('BackgroundEvent', (code, payload) => events.push([code, payload]))
    await first.start()
    await second.start()
    expect((await first.invoke('onLogin', 10)).result).toBe(1)
    expect((await second.invoke('onLogin', 20)).result).toBe(2)
    await second.invoke('ForceLogoutAnotherUser')
    // The event reaches the first connection independently of the reply on the second, so it has
    // to be polled for. Comparing the whole list also shows that no other event came.
    await expect.poll(() => events).toEqual([[500, {}]])
  })
})

describe('local hub: consultation subscribers', () => {
  it('tells the connections subscribed to a consultation of its new document, and no other', async () => {
    // Both connections belong to the same user, so the test shows that delivery follows the
    // subscription of a connection and not the account.
    const subscribed = connect('tok-doctor')
    const other = connect('tok-doctor')
    const heard: Record<string, unknown[][]> = { subscribed: [], other: [] }
    subscribed.on('BackgroundEvent', (code, payload) => heard.subscribed.push([code, payload]))
    other.on('BackgroundEvent', (code, payload) => heard.other.push([code, payload]))
    await subscribed.start()
    await other.start()
    await subscribed.invoke('ConsultationSubscribe', 1002)
    const data = JSON.stringify({ name: 'Запит', elements: [] })
    // the author named in the request must be the token's user
    expect(
      await other.invoke('CreateConsultationDocument', { consultationId: 1002, data, employeeId: 102 }),
    ).toMatchObject({ isSuccess: false })
    const reply = await other.invoke('CreateConsultationDocument', {
      consultationId: 1002,
      data,
      employeeId: 101,
    })
    expect(reply).toMatchObject({ isSuccess: true })
    // reply.result is the id of the new document, and the event must carry the same one.
    await expect
      .poll(() => heard.subscribed)
      .toEqual([[112, { documentId: reply.result, consultationId: 1002 }]])
    // Looked at only after the subscribed connection has heard its event; an empty list any
    // earlier would prove nothing.
    expect(heard.other).toEqual([])
  })
})

describe('local hub: control API', () => {
  it('delivers server events to the user, records invocations, overrides replies and drops connections', async () => {
    // Reconnecting is switched on because the end of this test drops the connection and waits for
    // it to return.
    const connection = connect('tok-doctor', true)
    const received: unknown[] = []
    connection.on('BackgroundEvent', (code, payload) => received.push(['bg', code, payload]))
    connection.on('NotificationEvent', (payload) => received.push(['note', payload]))
    await connection.start()
    expect(
      await controls.sendBackgroundEvent({ login: 'doctor', code: 104, payload: { consultationId: 7 } }),
    ).toEqual({ delivered: 1 })
    // Both events travel over one socket, which keeps their order, so the list below can be
    // compared as a whole.
    await controls.sendNotificationEvent({ login: 'doctor', payload: { title: 'hi' } })
    await expect
      .poll(() => received)
      .toEqual([
        ['bg', 104, { consultationId: 7 }],
        ['note', { title: 'hi' }],
      ])

    await controls.overrideReply({
      method: 'GetOrganization',
      reply: { isSuccess: false, result: null, messages: [{ message: '<b>x</b>', level: 3 }] },
    })
    expect(await connection.invoke('GetOrganization', 1)).toMatchObject({
      isSuccess: false,
      messages: [{ level: 3 }],
    })
    // The override was taken off its list by the call above, so this one reaches the real method.
    expect((await connection.invoke('GetOrganization', 1)).isSuccess).toBe(true)
    const { invocations } = (await controls.invocations({ login: 'doctor' })) as {
      invocations: Array<{ target: string; arguments: unknown[] }>
    }
    // The overridden call is listed too, because the hub logs an invocation before it looks for an
    // override. Calls from earlier tests are absent since reset() clears the log after each test.
    expect(invocations.map((i) => [i.target, i.arguments])).toEqual([
      ['GetOrganization', [1]],
      ['GetOrganization', [1]],
    ])

    // Set up before the drop: the first reconnect attempt has no delay, so a listener added later
    // could miss it.
    const reconnected = new Promise<void>((done) => connection.onreconnected(() => done()))
    expect(await controls.dropConnections({ login: 'doctor' })).toEqual({ dropped: 1 })
    await reconnected
    // The hub forgets a dropped connection at once, so the count is 1, the new connection, and not
    // 2.
    expect(await controls.connections({ login: 'doctor' })).toMatchObject({ count: 1 })
  })
})
