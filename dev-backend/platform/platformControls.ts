// The local platform's own control actions for tests: cutting sockets, holding heartbeat replies,
// pushing an event, organisation members, the logs, the media rooms and the reset. The chats' and
// the drive's controls come with them.
import type { Seed, SeedUser } from '../seed'
import type { RingLog } from '../wire'
import { HttpError } from '../http'
import type { ControlHandler } from '../types'
import type { PlatformConnection } from './protocol'
import { text, type PlatformHub } from './context'
import { chatControls, type ChatStore } from './chats'
import { driveControls, type DriveStore } from './drive'
import type { DialStore } from './dials'
import { userByLumoraId } from './users'
import type { JoinRecord, PushRecord } from './platformRecords'

/** Whether heartbeats are answered, and until when new sockets are refused. */
export interface PlatformGate {
  answerHeartbeats: boolean
  refuseUntil: number
}

export interface PlatformParts {
  seed: Seed
  connections: Set<PlatformConnection>
  userSockets: (lumoraId: string) => PlatformConnection[]
  chats: ChatStore
  drive: DriveStore
  dials: DialStore
  hub: PlatformHub
  /** members the tests add to platform organisations, until the next reset */
  extraMembers: Map<number, Set<string>>
  joinLog: RingLog<JoinRecord> | null
  pushLog: RingLog<PushRecord> | null
  gate: PlatformGate
}

export function platformControls(parts: PlatformParts): Record<string, ControlHandler> {
  const { seed, connections, userSockets, chats, drive, dials, hub, extraMembers, joinLog, pushLog, gate } =
    parts

  function findUser(body: Record<string, unknown>): SeedUser | undefined {
    if (typeof body.login === 'string') return seed.users.find((u) => u.login === body.login)
    const id = text(body.lumoraId)
    return id ? userByLumoraId(seed, id) : undefined
  }

  function sockets(body: Record<string, unknown>): PlatformConnection[] {
    if (body.login === undefined && body.lumoraId === undefined) return [...connections]
    const user = findUser(body)
    if (!user) throw new Error('no such user')
    return userSockets(user.lumoraId)
  }

  return {
    ...chatControls(chats, hub),
    ...driveControls(drive, seed.users),
    /** Cuts the sockets of one user (login or lumoraId), or all; refuseMs keeps new ones out a while. */
    drop(body) {
      const dropped = sockets(body)
      for (const conn of dropped) conn.ws.terminate()
      const refuseMs = Number(body.refuseMs ?? 0)
      if (refuseMs > 0) gate.refuseUntil = Date.now() + refuseMs
      return { dropped: dropped.length }
    },
    heartbeat(body) {
      if (typeof body.answer !== 'boolean') throw new Error('answer must be true or false')
      gate.answerHeartbeats = body.answer
      return { answer: gate.answerHeartbeats }
    },
    /** Sends a server event to every socket of a user joined to the topic ("user:<id>" by default). */
    push(body) {
      const user = findUser(body)
      if (!user) throw new Error('no such user')
      if (typeof body.event !== 'string' || body.event === '') throw new Error('event is required')
      const payload = (typeof body.payload === 'object' && body.payload) || {}
      const topic = typeof body.topic === 'string' ? body.topic : `user:${user.lumoraId}`
      let delivered = 0
      for (const conn of userSockets(user.lumoraId)) {
        if (conn.push(topic, body.event, payload as Record<string, unknown>)) delivered++
      }
      return { delivered }
    },
    /** Puts a user into a platform organisation, seen in the snapshots of later joins. */
    organizationMember(body) {
      const user = findUser(body)
      const organizationId = Number(body.organizationId)
      if (!user) throw new Error('no such user')
      if (!seed.organizations.some((org) => org.id === organizationId))
        throw new Error('no such organisation')
      const members = extraMembers.get(organizationId) ?? new Set<string>()
      members.add(user.lumoraId)
      extraMembers.set(organizationId, members)
      return { organizationId, lumoraId: user.lumoraId }
    },
    joins: () => ({ joins: joinLog?.entries ?? [] }),
    dials: () => ({ dials: dials.log?.entries ?? [] }),
    // the media server's rooms of a conference go away while the platform still runs it
    async destroyRoom(body) {
      const room = Number(text(body.room))
      if (!(await dials.destroyMediaRoom(room))) throw new HttpError(404, 'no such room')
      return { ok: true }
    },
    pushes: () => ({ pushes: pushLog?.entries ?? [] }),
    sockets: () => ({
      sockets: [...connections].map((c) => ({
        id: c.id,
        login: c.user?.login ?? null,
        topics: [...c.joined.keys()],
      })),
    }),
    async reset() {
      await dials.reset()
      chats.reset()
      drive.reset()
      extraMembers.clear()
      joinLog?.clear()
      pushLog?.clear()
      gate.answerHeartbeats = true
      gate.refuseUntil = 0
      return { ok: true }
    },
  }
}
