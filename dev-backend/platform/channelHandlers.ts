// The local platform's pushes of the presence channel (a status change, users' details) and of a
// call's conference channel (its events to every joined instance).
import { randomUUID } from 'node:crypto'
import type { Seed, SeedUser } from '../seed'
import { ok, refuse } from './protocol'
import { text, textList, type PushHandlers } from './context'
import { platformUser, userByLumoraId } from './users'

export const STATUSES = ['online', 'onlineUnavailable', 'inCall', 'offline']

export function presenceHandlers(seed: Seed): PushHandlers {
  return {
    'user_presence:change_status': (ctx) => {
      const status = ctx.payload.user_status
      if (typeof status !== 'string' || !STATUSES.includes(status)) return refuse('unknown user_status')
      const meta = { ...(ctx.conn.presenceMeta ?? {}), user_status: status, phx_ref: randomUUID() }
      ctx.hub.updatePresence(ctx.conn, meta)
      return ok({ user_status: status })
    },
    'user_presence:get_users_info': (ctx) => {
      const ids = textList(ctx.payload.user_ids)
      if (!ids) return refuse('user_ids must be a list of ids')
      const users = ids.map((id) => userByLumoraId(seed, id)).filter((u): u is SeedUser => !!u)
      return ok({ users: users.map(platformUser) })
    },
    'user_presence:get_users_info_by_remote_id': (ctx) => {
      const ids = textList(ctx.payload.remote_ids ?? ctx.payload.user_ids)
      if (!ids) return refuse('remote_ids must be a list of ids')
      const users = seed.users.filter((u) => ids.includes(u.identityId))
      return ok({ users: users.map(platformUser) })
    },
  }
}

export function conferenceHandlers(): PushHandlers {
  return {
    conference_event: (ctx) => {
      // the sender a call's other parties see is the socket's own user, never one the client names
      const sender = ctx.payload.user
      const senderId =
        typeof sender === 'object' && sender !== null ? text((sender as Record<string, unknown>).id) : null
      if (senderId !== ctx.conn.lumoraId) return refuse('user.id is not the sender')
      // every joined instance hears it, the sender's own socket included: its reactions run on the echo
      ctx.hub.toTopic(ctx.topic, 'broadcast_event', ctx.payload)
      return ok()
    },
  }
}
