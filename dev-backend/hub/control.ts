// Test-only controls of the local hub, reached at POST /__control/hub/<action>.
import type { BackendContext, ControlHandler } from '../types'
import type { SeedUser } from '../seed'
import type { HubServer } from './HubServer'
import type { HubReply } from './methods/types'

function userByLogin(context: BackendContext, body: Record<string, unknown>): SeedUser {
  const login = body.login
  const user = context.seed.users.find((u) => u.login === login)
  if (!user) throw new Error(`no seed user with login ${JSON.stringify(login)}`)
  return user
}

function whole(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback
}

export function hubControls(context: BackendContext, server: HubServer): Record<string, ControlHandler> {
  return {
    /** {login, code, payload}: the server event "BackgroundEvent" to every connection of the user. */
    sendBackgroundEvent: (body) => ({
      delivered: server.sendToUser(userByLogin(context, body).identityId, 'BackgroundEvent', [
        body.code,
        body.payload ?? {},
      ]),
    }),
    /** {login, payload}: the server event "NotificationEvent". */
    sendNotificationEvent: (body) => ({
      delivered: server.sendToUser(userByLogin(context, body).identityId, 'NotificationEvent', [
        body.payload ?? {},
      ]),
    }),
    /** {login, how?: "abrupt" | "close" | "final"}: drops the user's connections. */
    dropConnections: (body) => {
      const how = body.how === 'close' || body.how === 'final' ? body.how : 'abrupt'
      return { dropped: server.dropUser(userByLogin(context, body).identityId, how) }
    },
    /** {ms?, count?}: refuses new connections for ms milliseconds and/or the next count attempts. */
    refuseConnections: (body) => {
      server.refuse(whole(body.ms, 0), whole(body.count, 0))
      return { ok: true }
    },
    /** {login}: the user's live connections. */
    connections: (body) => {
      const list = server.connectionsOf(userByLogin(context, body).identityId)
      return {
        count: list.length,
        connections: list.map((c) => ({ connectionId: c.connectionId, browserId: c.browserId })),
      }
    },
    /** {login?, target?}: the invocations received, oldest first. */
    invocations: (body) => ({
      invocations: server.invocations.filter(
        (call) =>
          (body.login === undefined || call.login === body.login) &&
          (body.target === undefined || call.target === body.target),
      ),
    }),
    /** {method, reply, times?}: the next calls of the method get this reply instead. */
    overrideReply: (body) => {
      if (typeof body.method !== 'string' || typeof body.reply !== 'object' || body.reply === null) {
        throw new Error('overrideReply takes {method, reply, times?}')
      }
      server.overrideReply(body.method, body.reply as HubReply, whole(body.times, 1))
      return { ok: true }
    },
    /** Forgets recorded invocations, reply overrides and refusals. */
    reset: () => {
      server.reset()
      return { ok: true }
    },
  }
}
