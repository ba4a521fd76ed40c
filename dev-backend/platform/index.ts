// Local stand-in for the communication platform: a Phoenix Channels server (JSON v2 frames) at
// "/socket/websocket" with the system, user, presence and conference channels.
import { join as joinPath } from 'node:path'
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Duplex } from 'node:stream'
import { randomUUID } from 'node:crypto'
import { WebSocketServer } from 'ws'
import type { BackendContext, BackendService } from '../types'
import type { SeedUser } from '../seed'
import { isMalformed, ok, parseFrame, PlatformConnection, refuse, type Frame, type Reply } from './protocol'
import { RingLog } from '../wire'
import { text, type PlatformHub, type PushHandlers } from './context'
import { ChatStore, chatHandlers } from './chats'
import { keepChats } from './chatKeeper'
import { DOWNLOAD_PATH, DriveStore, UPLOAD_PATH, driveHandlers } from './drive'
import { DialStore } from './dials'
import { JanusRooms, NoMediaRooms, type MediaRooms } from './janus'
import { contactsOf, organisationsOf, platformUser } from './users'
import { STATUSES, conferenceHandlers, presenceHandlers } from './channelHandlers'
import { platformControls, type PlatformGate } from './platformControls'
import {
  eyeServer,
  hideRoomTokens,
  sameSecret,
  socketOrigin,
  topicKind,
  type IdentityLike,
  type JoinRecord,
  type PushRecord,
} from './platformRecords'

export { hideRoomTokens, type JoinRecord, type PushRecord } from './platformRecords'

/**
 * A Phoenix client is given "/socket" as its endpoint and adds "/websocket" itself.
 */
export const SOCKET_PATH = '/socket/websocket'

/**
 * Largest frame a client may send, in bytes; a longer one closes its socket (code 1009). The
 * app's largest push, a chat message of at most 1024 characters with its fields, stays far below.
 */
export const PLATFORM_MAX_FRAME_BYTES = 256 * 1024
// the test logs of joins and pushes keep this many of the newest, and no more text than this
const LOG_ENTRIES = 1000
const LOG_BYTES = 8 * 1024 * 1024
/**
 * The WebSocket close code for data that does not fit its type; used when a frame cannot be
 * answered or its handling fails outright.
 */
const CLOSE_INVALID_DATA = 1007

/**
 * Both logs are empty lists outside test mode.
 */
export interface PlatformService extends BackendService {
  readonly name: 'platform'
  readonly joins: readonly JoinRecord[]
  readonly pushes: readonly PushRecord[]
  /** A new record's attachments folder on the drive; gives its id. */
  createRecordFolder: DriveStore['createRecordFolder']
}

/**
 * Holds the platform's state in its closure. An upgrade makes a PlatformConnection, whose messages
 * go through onFrame() to handleFrame(), and from there to join() or to the handler for the
 * topic's kind and event. Handlers reach other sockets through the hub.
 */
export function createPlatformService(context: BackendContext): PlatformService {
  // With noServer the socket server opens no port; the backend's HTTP server passes upgrades in
  // through handleUpgrade().
  const wss = new WebSocketServer({ noServer: true, maxPayload: PLATFORM_MAX_FRAME_BYTES })
  const connections = new Set<PlatformConnection>()
  const chats = new ChatStore(context.seed)
  const keptChats = keepChats(chats, joinPath(context.options.dataDir, 'chats'))
  const drive = new DriveStore(context.seed, context.options.dataDir)
  // members the tests add to platform organisations, until the next reset
  const extraMembers = new Map<number, Set<string>>()
  // kept only in test mode, for the control API
  const joinLog = context.options.test ? new RingLog<JoinRecord>(LOG_ENTRIES, LOG_BYTES) : null
  const pushLog = context.options.test ? new RingLog<PushRecord>(LOG_ENTRIES, LOG_BYTES) : null
  // One object shared with the controls and read anew at each heartbeat and upgrade, so its fields
  // must be changed in place and the object not replaced.
  const gate: PlatformGate = { answerHeartbeats: true, refuseUntil: 0 }

  const log = (...values: unknown[]) => context.log('platform', ...values)

  // One user may have several sockets, such as two tabs. A socket counts from its system join on,
  // which sets lumoraId.
  const userSockets = (lumoraId: string) => [...connections].filter((c) => c.lumoraId === lumoraId)

  // One entry per user with one meta per socket: a user with two tabs present has two metas.
  // Sockets that have not joined presence are left out.
  function presenceState(): Record<string, { metas: Record<string, unknown>[] }> {
    const state: Record<string, { metas: Record<string, unknown>[] }> = {}
    for (const conn of connections) {
      if (!conn.user || !conn.presenceMeta) continue
      ;(state[conn.user.lumoraId] ??= { metas: [] }).metas.push(conn.presenceMeta)
    }
    return state
  }

  // Each socket hears the change on the presence topic of its own user, so the topic differs per
  // socket and toTopic() would not do.
  function announce(
    joined: Record<string, unknown>,
    left: Record<string, unknown>,
    except?: PlatformConnection,
  ) {
    for (const conn of connections) {
      if (conn === except || !conn.user) continue
      conn.push(`user_presence:${conn.user.lumoraId}`, 'presence_diff', { joins: joined, leaves: left })
    }
  }

  function dropPresence(conn: PlatformConnection) {
    if (!conn.user || !conn.presenceMeta) return
    const meta = conn.presenceMeta
    // Cleared before announcing, so a leave followed by the socket's close announces the departure
    // only once.
    conn.presenceMeta = null
    announce({}, { [conn.user.lumoraId]: { metas: [meta] } }, conn)
  }

  const hub: PlatformHub = {
    seed: context.seed,
    // Gives the number of sockets whose push succeeded. A sender passed as except neither gets the
    // event nor counts.
    toUser(lumoraId, event, payload, except) {
      let sent = 0
      for (const conn of userSockets(lumoraId)) {
        if (conn !== except && conn.push(`user:${lumoraId}`, event, payload)) sent++
      }
      return sent
    },
    toTopic(topic, event, payload, except) {
      let sent = 0
      for (const conn of connections) if (conn !== except && conn.push(topic, event, payload)) sent++
      return sent
    },
    // A changed status goes out as one diff with the new meta joining and the old one leaving, the
    // way Phoenix Presence reports updates. The socket itself hears it too, as no exception is
    // passed.
    updatePresence(conn, meta) {
      if (!conn.user) return
      const before = conn.presenceMeta
      conn.presenceMeta = meta
      const id = conn.user.lumoraId
      announce({ [id]: { metas: [meta] } }, before ? { [id]: { metas: [before] } } : {})
    },
  }

  // Without a Janus address the dials get an implementation that provides no media.
  const mediaRooms: MediaRooms = context.options.janusWsUrl
    ? new JanusRooms({ wsUrl: context.options.janusWsUrl, adminKey: context.options.janusAdminKey ?? '' })
    : new NoMediaRooms()
  const dials = new DialStore(
    {
      ringTimeoutMs: context.options.ringTimeout * 1000,
      eye: eyeServer(context.options.eyeServerWssUrl, context.options.eyeServerHttpsUrl),
      record: context.options.test,
    },
    chats,
    hub,
    {
      // The order of STATUSES decides: the first one that any of the user's sockets has is the
      // answer. Null means no socket of theirs has a status.
      statusOf(lumoraId) {
        const statuses = userSockets(lumoraId)
          .map((c) => c.presenceMeta?.user_status)
          .filter((s): s is string => typeof s === 'string')
        // a user counts as the most reachable of their sockets
        return STATUSES.find((s) => statuses.includes(s)) ?? null
      },
      isTopicJoined: (topic, lumoraId) =>
        [...connections].some(
          (c) => c.joined.has(topic) && (lumoraId === undefined || c.lumoraId === lumoraId),
        ),
    },
    mediaRooms,
  )

  // Keyed by kind of topic and then by event. The system topic has no entry, because handleFrame()
  // refuses pushes on it.
  const handlers: Record<'user' | 'presence' | 'conference', PushHandlers> = {
    user: {
      ...chatHandlers(chats),
      ...driveHandlers(drive, {
        platformAccessToken: context.options.platformAccessToken,
        originOf: (ctx) => ctx.conn.origin || `http://${context.options.host}`,
      }),
      ...dials.handlers(),
      // tab events reach only the sender's own other sockets
      'user:tab_event': (ctx) => {
        // The sender gets ok even when no other socket of theirs is open.
        ctx.hub.toUser(ctx.user.lumoraId, 'user:tab_event', ctx.payload, ctx.conn)
        return ok()
      },
    },
    presence: presenceHandlers(context.seed),
    conference: conferenceHandlers(),
  }

  // Gives the user, or a string with the reason for refusing, which join() tells apart by type.
  function resolveSystemUser(conn: PlatformConnection, params: Record<string, unknown>): SeedUser | string {
    // Looked up at each join; a missing identity service, or one that cannot verify tokens,
    // refuses the join like a bad token.
    const identity = context.service<BackendService & IdentityLike>('identity')
    const token = typeof params.identity_token === 'string' ? params.identity_token : ''
    const claims = token && identity?.verifyAccessToken ? identity.verifyAccessToken(token) : null
    if (!claims) return 'invalid identity token'
    if (text(params.remote_id) !== claims.sub) return 'remote_id does not match the identity token'
    const user = context.seed.users.find((u) => u.identityId === claims.sub)
    if (!user) return 'unknown user'
    // Joining again as the same user is fine. Another user needs a new socket, since the joined
    // topics and the presence belong to the first.
    if (conn.user && conn.user !== user) return 'socket belongs to another user'
    return user
  }

  // The checks run in order: known topic, access token, then the system join that sets conn.user,
  // on which the other kinds depend. A conference skips the access token and is checked against
  // the dials instead. The reply is decided first, then logged and sent.
  function join(conn: PlatformConnection, [joinRef, ref, topic, , params]: Frame, size: number): void {
    const kind = topicKind(topic)
    const tokenOk = sameSecret(params.access_token, context.options.platformAccessToken)
    // Works on a copy, so the log keeps whether the access token was right but neither token
    // itself.
    const shown: Record<string, unknown> = { ...params }
    if ('access_token' in shown) shown.access_token = tokenOk ? '[accepted]' : '[refused]'
    if ('identity_token' in shown) shown.identity_token = '[hidden]'

    let reply: Reply
    // Pushes that follow from a join wait here until the topic is in conn.joined and the reply has
    // gone out, so the client hears of its join first.
    let afterJoin: (() => void) | null = null
    if (!kind) reply = refuse('unknown topic')
    else if (kind !== 'conference' && !tokenOk) reply = refuse('unauthorized')
    else if (kind === 'system') {
      const user = resolveSystemUser(conn, params)
      if (typeof user === 'string') reply = refuse(user)
      else {
        conn.user = user
        conn.lumoraId = user.lumoraId
        reply = ok()
        // Tells the client which platform user its identity stands for; it needs that id to name
        // its user and presence topics.
        afterJoin = () => conn.push(topic, 'user_resolution', { user: platformUser(user) })
      }
    } else if (!conn.user) reply = refuse('join the system channel first')
    else if (kind === 'conference') {
      // a conference is joined only by the people its dials rang and the members of its chat
      reply =
        text(params.user_id) === conn.lumoraId && dials.mayJoin(topic, conn.user.lumoraId)
          ? ok()
          : refuse('unauthorized')
    } else {
      // a user topic is the one of the id resolved at this socket's system join, whatever else was said
      const owner = topic.slice(kind === 'user' ? 5 : 14)
      // The slice cuts off "user:" (5 characters) or "user_presence:" (14), so what remains must
      // equal this socket's own id.
      reply = owner === conn.lumoraId ? ok() : refuse('unauthorized')
      if (reply.status === 'ok' && kind === 'presence') {
        const user = conn.user
        afterJoin = () => {
          const previous = conn.presenceMeta
          const meta = {
            phx_ref: randomUUID(),
            user_status: typeof params.user_status === 'string' ? params.user_status : 'online',
            device_info:
              typeof params.device_info === 'object' && params.device_info ? params.device_info : {},
            online_at: Date.now(),
          }
          // Set before presenceState() is built, so the joining socket finds itself in the list it
          // gets.
          conn.presenceMeta = meta
          conn.push(topic, 'presence_state', presenceState())
          conn.push(topic, 'lumora_initialize', {
            contacts: contactsOf(context.seed, user),
            organisations: organisationsOf(context.seed, user, extraMembers),
            chats: chats.chatsOf(user.lumoraId).map((chat) => dials.listedChat(chat, user.lumoraId)),
          })
          // A second presence join on the same socket reports the earlier meta as left; otherwise
          // the others would go on showing both.
          const leaves = previous ? { [user.lumoraId]: { metas: [previous] } } : {}
          // The socket itself is left out because it has just received the full state.
          announce({ [user.lumoraId]: { metas: [meta] } }, leaves, conn)
        }
      }
    }

    joinLog?.push(
      {
        connection: conn.id,
        topic,
        params: shown,
        accepted: reply.status === 'ok',
        reason: reply.status === 'ok' ? null : String(reply.response.reason),
        at: Date.now(),
      },
      size,
    )
    log('join', topic, reply.status)
    // The join_ref ties later frames to this join: after a rejoin, a push or leave carrying the
    // earlier ref no longer matches.
    if (reply.status === 'ok' && joinRef !== null) conn.joined.set(topic, joinRef)
    conn.reply(joinRef, ref, topic, reply)
    afterJoin?.()
  }

  function onFrame(conn: PlatformConnection, data: string): void {
    const frame = parseFrame(data)
    if (isMalformed(frame)) {
      log('malformed frame:', frame.reason)
      // a frame with a readable ref hears why; one without any cannot be answered and ends its socket
      if (frame.replyTo) {
        const { joinRef, ref, topic } = frame.replyTo
        // The refusal goes out under the refs that could still be read, so the client can match it
        // to its push and the socket stays open.
        conn.reply(joinRef, ref, topic, refuse(frame.reason))
      } else conn.ws.close(CLOSE_INVALID_DATA, frame.reason)
      return
    }
    const [joinRef, ref, topic, event] = frame
    // nothing a handler meets may end the process: it becomes this push's error reply
    try {
      handleFrame(conn, frame, data.length)
    } catch (error) {
      // The message goes to the log only; the client learns no more than that its push failed.
      log('handling failed:', event, error instanceof Error ? error.message : '')
      conn.reply(joinRef, ref, topic, refuse('internal error'))
    }
  }

  function handleFrame(conn: PlatformConnection, frame: Frame, size: number): void {
    const [joinRef, ref, topic, event, payload] = frame
    // Heartbeats come on a topic of their own that nobody joins, so they must be handled before
    // the check for joined topics.
    if (topic === 'phoenix' && event === 'heartbeat') {
      // With the gate shut nothing is sent at all, which a client sees as a dead connection.
      if (gate.answerHeartbeats) conn.reply(null, ref, topic, ok())
      return
    }
    if (event === 'phx_join') return join(conn, frame, size)
    if (event === 'phx_leave') {
      // A late leave from an earlier join must not undo the newer one, so only a matching ref
      // removes the topic. Either way the leave is answered with ok.
      if (conn.joined.get(topic) === joinRef) {
        conn.joined.delete(topic)
        if (topicKind(topic) === 'presence') dropPresence(conn)
      }
      conn.reply(joinRef, ref, topic, ok())
      // A matching leave has already taken the topic out of conn.joined, so isTopicJoined() no
      // longer counts this socket when the dials look.
      if (topicKind(topic) === 'conference') dials.afterLeave(topic, conn.user?.lumoraId)
      return
    }
    const kind = topicKind(topic)
    // A push needs a resolved user, a topic that takes pushes and the ref of the current join. It
    // is refused before it is logged, so the push log holds only those that passed.
    if (!conn.user || kind === null || kind === 'system' || conn.joined.get(topic) !== joinRef) {
      conn.reply(joinRef, ref, topic, refuse('unmatched topic'))
      return
    }
    // the drive's access token is logged only as whether it was right, a room token not at all
    const withoutRoomTokens = hideRoomTokens(payload)
    const logged =
      'at' in payload
        ? {
            ...withoutRoomTokens,
            at: sameSecret(payload.at, context.options.platformAccessToken) ? '[accepted]' : '[refused]',
          }
        : withoutRoomTokens
    pushLog?.push(
      { connection: conn.id, lumoraId: conn.user.lumoraId, topic, event, payload: logged, at: Date.now() },
      size,
    )
    const handler = handlers[kind][event]
    // An event without a handler is refused by name, so the client gets an answer instead of
    // waiting for its timeout.
    const reply = handler
      ? handler({ hub, conn, user: conn.user, topic, payload })
      : refuse(`${event} is not available on this platform`)
    // A rejected promise would get past the try in onFrame(), so it has its own error reply. These
    // answers go out when they are ready, possibly after those to later pushes.
    if (reply instanceof Promise)
      void reply.then(
        (answer) => conn.reply(joinRef, ref, topic, answer),
        () => conn.reply(joinRef, ref, topic, refuse('the request failed')),
      )
    else conn.reply(joinRef, ref, topic, reply)
  }

  return {
    name: 'platform',
    get joins() {
      return joinLog?.entries ?? []
    },
    get pushes() {
      return pushLog?.entries ?? []
    },
    createRecordFolder: (record, name, owner, organizationId) =>
      drive.createRecordFolder(record, name, owner, organizationId),
    handleHttp(req: IncomingMessage, res: ServerResponse, url: URL) {
      // A falsy result means the path is neither an upload nor a download and the request was not
      // handled here.
      if (url.pathname.startsWith(UPLOAD_PATH)) return drive.serveUpload(req, res, url)
      return url.pathname.startsWith(DOWNLOAD_PATH) && drive.serveDownload(req, res, url)
    },
    handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer, url: URL) {
      if (url.pathname !== SOCKET_PATH) return false
      if (Date.now() < gate.refuseUntil) {
        // An upgrade comes with a bare socket and no response object, so the refusal is written
        // out as raw HTTP. Returning true marks the request as handled.
        socket.end('HTTP/1.1 503 Service Unavailable\r\nconnection: close\r\n\r\n')
        return true
      }
      wss.handleUpgrade(req, socket, head, (ws) => {
        const conn = new PlatformConnection(ws, socketOrigin(req))
        connections.add(conn)
        ws.on('message', (data) => {
          try {
            // Frames are handled as text, whatever form the data arrives in.
            onFrame(conn, String(data))
          } catch (error) {
            // onFrame() turns handler errors into replies, so what lands here failed outside that,
            // for example while parsing or while sending the error reply.
            log('frame failed:', error instanceof Error ? error.message : '')
            conn.ws.close(CLOSE_INVALID_DATA, 'internal error')
          }
        })
        ws.on('close', () => {
          // Removed first, so the departure is not sent to the closed socket and the dials no
          // longer count it. Its joined topics stay readable for the loop below.
          connections.delete(conn)
          dropPresence(conn)
          for (const topic of conn.joined.keys())
            if (topicKind(topic) === 'conference') dials.afterLeave(topic, conn.user?.lumoraId)
        })
        // Node throws an "error" event that nobody listens for, which could end the process.
        // Terminating leads to the close handler, where the cleanup is done.
        ws.on('error', () => ws.terminate())
      })
      return true
    },
    control: platformControls({
      seed: context.seed,
      connections,
      userSockets,
      chats,
      drive,
      dials,
      hub,
      extraMembers,
      joinLog,
      pushLog,
      gate,
    }),
    // The dials are reset while the media rooms and sockets are still there, and the chat keeper
    // closes last, after the parts that may still change chats.
    async close() {
      await dials.reset()
      await drive.close()
      mediaRooms.close()
      for (const conn of connections) conn.ws.terminate()
      wss.close()
      await keptChats.close()
    },
  }
}
