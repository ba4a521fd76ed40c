// @vitest-environment node
// The platform's Janus admin client against a small stand-in speaking the Janus WebSocket API.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { WebSocketServer, type WebSocket } from 'ws'
import type { AddressInfo } from 'node:net'
import { JanusRooms } from './janus'

/**
 * Runs the JanusRooms client against an in-process WebSocket server that records plug-in requests
 * and answers them through a replaceable function. A test sets `answers` to choose success or an
 * error code, calls the client, then compares the recorded requests in order. Server and client
 * are rebuilt before each test, so records start empty and nothing carries over between tests.
 */
type Body = Record<string, unknown>
interface Seen {
  plugin: string
  body: Body
}

/** Answers sessions, attaches and keepalives; plug-in requests go to `answer`. */
function fakeJanus(answer: (plugin: string, body: Body) => Body) {
  const server = new WebSocketServer({
    port: 0,
    // The client offers `janus-protocol`, and a ws client fails the handshake if the server
    // selects none of the subprotocols it offered.
    handleProtocols: (p) => (p.has('janus-protocol') ? 'janus-protocol' : false),
  })
  const seen: Seen[] = []
  const sockets: WebSocket[] = []
  const plugins = new Map<number, string>()
  // Sessions and handles share this counter: the first connection gets session 100, then video
  // handle 101 and audio handle 102.
  let next = 100
  server.on('connection', (ws) => {
    sockets.push(ws)
    ws.on('message', (raw) => {
      const m = JSON.parse(String(raw)) as Body
      // The client finds its waiting promise by the echoed transaction; without it a request would
      // hang until its 10-second timeout.
      const reply = (extra: Body) => ws.send(JSON.stringify({ transaction: m.transaction, ...extra }))
      if (m.janus === 'create') reply({ janus: 'success', data: { id: next++ } })
      else if (m.janus === 'attach') {
        const id = next++
        plugins.set(id, m.plugin as string)
        reply({ janus: 'success', data: { id } })
      } else if (m.janus === 'keepalive') reply({ janus: 'ack' })
      else if (m.janus === 'message') {
        // A message carries only its handle id, so the plug-in name comes from what the earlier
        // attach stored.
        const plugin = plugins.get(m.handle_id as number)!
        seen.push({ plugin, body: m.body as Body })
        // A refusal also travels as `success`, with `error_code` inside `plugindata.data`, which
        // is where the client looks for it.
        reply({ janus: 'success', plugindata: { plugin, data: answer(plugin, m.body as Body) } })
      }
    })
  })
  const url = () => `ws://127.0.0.1:${(server.address() as AddressInfo).port}`
  return { server, seen, sockets, url }
}

let janus: ReturnType<typeof fakeJanus>
let rooms: JanusRooms
let answers: (plugin: string, body: Body) => Body

beforeEach(() => {
  answers = () => ({ ok: true })
  // The wrapper looks `answers` up on each request, so a test can swap it midway; passing the
  // variable itself would freeze the default.
  janus = fakeJanus((plugin, body) => answers(plugin, body))
  rooms = new JanusRooms({ wsUrl: janus.url(), adminKey: 'the-key' })
})
afterEach(() => {
  rooms.close()
  janus.server.close()
})

/**
 * Shortens each record to plug-in and request, such as `videoroom create`, so a whole exchange
 * compares as one ordered list.
 */
const requests = () =>
  janus.seen.map((s) => `${s.plugin.replace('janus.plugin.', '')} ${String(s.body.request)}`)

describe("the platform's media-server rooms", () => {
  it('makes a video room and an audio bridge under one id with the key, a secret and the allowed tokens', async () => {
    const id = await rooms.create(['tA', 'tB'], () => false)
    expect(requests()).toEqual(['videoroom create', 'audiobridge create'])
    const [video, audio] = janus.seen.map((s) => s.body)
    expect(video).toMatchObject({
      room: id,
      admin_key: 'the-key',
      allowed: ['tA', 'tB'],
      publishers: 24,
      videocodec: 'h264,vp8',
    })
    expect(audio).toMatchObject({
      room: id,
      admin_key: 'the-key',
      allowed: ['tA', 'tB'],
      sampling_rate: 16000,
    })
    expect(typeof video!.secret).toBe('string')
    // The client keeps one secret per room id, so both rooms must have been created with the same
    // one.
    expect(audio!.secret).toBe(video!.secret)
    expect(Number.isInteger(id) && id > 0 && id < 2 ** 31).toBe(true)

    await rooms.allow(id, ['tC'])
    await rooms.destroy(id)
    // Skips the two creates, which leaves `allowed` at indexes 2 and 3 and `destroy` at 4 and 5 of
    // `seen`.
    expect(requests().slice(2)).toEqual([
      'videoroom allowed',
      'audiobridge allowed',
      'videoroom destroy',
      'audiobridge destroy',
    ])
    expect(janus.seen[2]!.body).toMatchObject({ action: 'add', allowed: ['tC'], secret: video!.secret })
    expect(janus.seen[5]!.body).toMatchObject({ room: id, secret: video!.secret })
  })

  it.each([
    [
      'the video room id is taken',
      'janus.plugin.videoroom',
      427,
      ['videoroom create', 'videoroom create', 'audiobridge create'],
    ],
    [
      'the audio bridge id is taken',
      'janus.plugin.audiobridge',
      486,
      [
        'videoroom create',
        'audiobridge create',
        'videoroom destroy',
        'videoroom create',
        'audiobridge create',
      ],
    ],
  ])('tries another id when %s', async (_case, taken, code, expected) => {
    // Refuses only the first matching create; refusing them all would use up the client's five
    // tries and reject.
    let refused = false
    // With 486 from the audio bridge the video room already exists, so the client destroys it
    // before retrying both under a new id, giving five requests. With 427 nothing was made yet, so
    // there are three.
    answers = (plugin, body) => {
      if (plugin === taken && body.request === 'create' && !refused) {
        refused = true
        return { error_code: code, error: 'Room already exists' }
      }
      return { ok: true }
    }
    const id = await rooms.create([], () => false)
    expect(requests()).toEqual(expected)
    const creates = janus.seen.filter((s) => s.body.request === 'create')
    expect(creates[0]!.body.room).not.toBe(id)
    expect(creates.at(-1)!.body.room).toBe(id)
  })

  it('passes other refusals on with their code, and a room already gone is destroyed without error', async () => {
    // 429 is not one of the room-exists codes, so the first create rejects at once instead of
    // trying another id.
    answers = () => ({ error_code: 429, error: 'Missing mandatory element (admin_key)' })
    await expect(rooms.create([], () => false)).rejects.toMatchObject({ code: 429 })
    answers = () => ({ ok: true })
    const id = await rooms.create([], () => false)
    // Each plug-in has its own code for a missing room; the client swallows both, and the audio
    // bridge is still asked after the video room's refusal.
    answers = (plugin) => ({ error_code: plugin.endsWith('videoroom') ? 426 : 485, error: 'No such room' })
    await expect(rooms.destroy(id)).resolves.toBeUndefined()
    expect(requests().slice(-2)).toEqual(['videoroom destroy', 'audiobridge destroy'])
  })

  it('opens a new session after the connection was lost, and still knows the rooms', async () => {
    const id = await rooms.create([], () => false)
    janus.sockets[0]!.terminate()
    // Gives the client time to see the close and forget its session, so that the next request
    // opens a new connection.
    await new Promise((r) => setTimeout(r, 50))
    await rooms.destroy(id)
    // Dropping a connection leaves the stored secrets in place; without the secret, destroy would
    // return without sending anything.
    expect(janus.sockets).toHaveLength(2)
    expect(requests().slice(-2)).toEqual(['videoroom destroy', 'audiobridge destroy'])
  })

  it('fails clearly when no media server answers', async () => {
    const nowhere = new JanusRooms({ wsUrl: 'ws://127.0.0.1:1', adminKey: 'k' })
    await expect(nowhere.create([], () => false)).rejects.toBeInstanceOf(Error)
    nowhere.close()
  })
})
