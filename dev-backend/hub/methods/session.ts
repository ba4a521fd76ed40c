// Who is signed in where: the browser login check and taking the account over.
import { type HubMethodTable, HubError, ok } from './types'

// Results of "onLogin": this browser may go on, or the account is open in another browser.
export const LOGIN_ALLOWED = 1
export const LOGIN_ELSEWHERE = 2

export const FORCE_LOGOUT_EVENT = 500

function readBrowserId(arg: unknown): number {
  if (typeof arg !== 'number' || !Number.isInteger(arg) || arg < 0) {
    throw new HubError('browserId must be a whole number')
  }
  return arg
}

export const sessionMethods: HubMethodTable = {
  onLogin: {
    handler: ({ arg, caller, hub }) => {
      const browserId = readBrowserId(arg)
      caller.browserId = browserId
      const elsewhere = hub
        .connectionsOf(caller.user.identityId)
        .some((other) => other !== caller && other.browserId !== null && other.browserId !== browserId)
      return ok(elsewhere ? LOGIN_ELSEWHERE : LOGIN_ALLOWED)
    },
  },
  ForceLogoutAnotherUser: {
    handler: ({ caller, hub }) => {
      for (const other of hub.connectionsOf(caller.user.identityId)) {
        if (other === caller || other.browserId === caller.browserId) continue
        hub.sendEvent(other.connectionId, 'BackgroundEvent', [FORCE_LOGOUT_EVENT, {}])
      }
      return ok(null)
    },
  },
  ChangeUserRemoteId: {
    // The platform id is the one the platform resolves for the caller's identity (the seed's); the
    // hub confirms it and never takes another from the client, so no one can claim another's id.
    handler: ({ arg, caller }) => {
      const named =
        typeof arg === 'string' ? arg : typeof arg === 'number' && Number.isFinite(arg) ? String(arg) : ''
      if (named === '') throw new HubError('lumoraId must be a text or a number')
      if (named !== caller.user.lumoraId) throw new HubError('This platform id is not yours')
      return ok(null)
    },
  },
}
