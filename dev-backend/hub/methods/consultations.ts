// Consultation loads and the subscriptions of the consultation card.
import { type HubCaller, type HubMethodTable, HubError, ok, readId } from './types'
import {
  canSeeConsultation,
  findConsultation,
  hubConsultation,
  hubConsultationAppointments,
  hubConsultationResults,
} from '../clinicalRecords'
import type { HubCall } from './types'

// Which records each live connection follows; the control API reads it to reach subscribers.
const subscriptions = new WeakMap<HubCaller, Set<string>>()

export function subscriptionsOf(caller: HubCaller): Set<string> {
  let set = subscriptions.get(caller)
  if (!set) {
    set = new Set()
    subscriptions.set(caller, set)
  }
  return set
}

/** The caller's consultation of the bare id argument; another organisation's is "not found". */
function visibleConsultation({ arg, caller, context }: HubCall, what: string) {
  const consultation = findConsultation(context.seed, readId(arg, what))
  if (!consultation || !canSeeConsultation(caller.user, consultation)) {
    throw new HubError('Consultation not found')
  }
  return consultation
}

export const consultationMethods: HubMethodTable = {
  GetConsultation: {
    handler: (call) => ok(hubConsultation(call.context.seed, visibleConsultation(call, 'id'))),
  },
  GetConsultationResults: {
    handler: (call) => {
      const consultation = visibleConsultation(call, 'consultationId')
      return ok(hubConsultationResults(call.context.seed, Number(consultation.id)))
    },
  },
  GetConsultationAppointments: {
    handler: (call) => {
      const consultation = visibleConsultation(call, 'consultationId')
      return ok(hubConsultationAppointments(call.context.seed, Number(consultation.id)))
    },
  },
  ConsultationSubscribe: {
    handler: (call) => {
      const consultation = visibleConsultation(call, 'consultationId')
      subscriptionsOf(call.caller).add(`consultation:${String(consultation.id)}`)
      return ok(null)
    },
  },
  ConsultationUnsubscribe: {
    handler: ({ arg, caller }) => {
      subscriptionsOf(caller).delete(`consultation:${readId(arg, 'consultationId')}`)
      return ok(null)
    },
  },
}
