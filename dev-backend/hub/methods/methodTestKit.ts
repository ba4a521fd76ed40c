// For the hub methods' unit tests: runs a method as the server does, and keeps callers and the
// events sent to subscribers, so a test reads what each connection was told.
/* eslint-disable @typescript-eslint/no-explicit-any */
import { expect } from 'vitest'
import { fileURLToPath } from 'node:url'
import { loadSeed, type Seed } from '../../seed'
import type { BackendContext } from '../../types'
import { hubMethods, findHubMethod } from '.'
import type { HubCaller, HubReply, HubRuntime } from './types'
import { HubError } from './types'
import { subscriptionsOf } from './consultations'

export const seedFile = fileURLToPath(new URL('../../fixtures/seed.json', import.meta.url))

// A HubError becomes a failed reply, as the server sends it.
export async function runHubMethod(
  method: string,
  arg: unknown,
  caller: HubCaller,
  context: BackendContext,
  hub: HubRuntime,
): Promise<HubReply> {
  const found = findHubMethod(hubMethods, method)
  if (!found) throw new Error(`no method ${method}`)
  try {
    return await found.handler({ arg, caller, context, hub })
  } catch (error) {
    if (error instanceof HubError)
      return { isSuccess: false, result: null, error: { message: error.message, level: 4 } }
    throw error
  }
}

export function seedContext(): { seed: Seed; context: BackendContext } {
  const seed: Seed = loadSeed(seedFile)
  return { seed, context: { seed, log: () => undefined } as unknown as BackendContext }
}

// One connection per login, kept across calls, so subscriptions and the entered organisation hold;
// the drive beside the hub only records the folders asked of it.
export function subscribedHub() {
  const { seed, context: bare } = seedContext()
  const folders: Array<{ id: string; record: unknown; name: string; owner: string; organizationId: number }> =
    []
  const platform = {
    createRecordFolder: (record: unknown, name: string, owner: string, organizationId: number) => {
      const id = `folder-test-${folders.length + 1}`
      folders.push({ id, record, name, owner, organizationId })
      return id
    },
  }
  const context = {
    ...bare,
    service: (name: string) => (name === 'platform' ? platform : undefined),
  } as unknown as BackendContext
  const callers = new Map<string, HubCaller>()
  const events: Array<[login: string, code: unknown, payload: any]> = []
  // the "NotificationEvent"s each login's connection was sent
  const notices: Array<[login: string, payload: any]> = []
  const callerOf = (login: string): HubCaller => {
    let caller = callers.get(login)
    if (!caller) {
      caller = {
        connectionId: `c-${login}`,
        user: seed.users.find((u) => u.login === login)!,
        browserId: null,
      }
      callers.set(login, caller)
    }
    return caller
  }
  const hub: HubRuntime = {
    connectionsOf: (identityId) => [...callers.values()].filter((c) => c.user.identityId === identityId),
    sendEvent: (connectionId, target, args) => {
      const caller = [...callers.values()].find((c) => c.connectionId === connectionId)
      if (caller && target === 'NotificationEvent') notices.push([caller.user.login, args[0]])
    },
    sendToSubscribers: (record, _target, args) => {
      const reached = [...callers.values()].filter((c) => subscriptionsOf(c).has(record))
      for (const c of reached) events.push([c.user.login, args[0], args[1]])
      return reached.length
    },
  }
  const call = (login: string, method: string, arg?: unknown) =>
    runHubMethod(method, arg, callerOf(login), context, hub)
  const enter = async (login: string, organizationId: number) =>
    expect((await call(login, 'EnterToOrganizationPacket', organizationId)).isSuccess).toBe(true)
  return { seed, context, callerOf, call, enter, events, notices, folders }
}
