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

// the consultation's mode, state, the author's role and participation as the hub numbers them
const URGENT_MODE = 1
const PROJECT_STATE = 1
const AUTHOR_ROLE = 1
const CONFIRMED = 2
const URGENT_LENGTH_MS = 30 * 60 * 1000

function consultationsOf(call: HubCall): Record<string, Record<string, unknown>> {
  const seed = call.context.seed
  if (typeof seed.consultations !== 'object' || seed.consultations === null) seed.consultations = {}
  return seed.consultations as Record<string, Record<string, unknown>>
}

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
  // {organizationId, employeeId}: the author is the caller (employeeId is checked against the token)
  CreateUrgentConsultation: {
    handler: (call) => {
      const arg = call.arg
      const organizationId = readId(
        typeof arg === 'object' && arg !== null ? (arg as Record<string, unknown>).organizationId : undefined,
        'organizationId',
      )
      const user = call.caller.user
      if (!user.organizationIds.includes(organizationId))
        throw new HubError('You are not an employee of this organisation')
      const consultations = consultationsOf(call)
      const id = Math.max(1000, ...Object.values(consultations).map((c) => Number(c.id) || 0)) + 1
      const now = Date.now()
      consultations[String(id)] = {
        id,
        syncId: `c-${id}`,
        organizationId,
        title: '',
        startAt: new Date(now).toISOString(),
        endAt: new Date(now + URGENT_LENGTH_MS).toISOString(),
        actualStartAt: null,
        subType: URGENT_MODE,
        type: 0,
        patientId: null,
        isTest: false,
        status: PROJECT_STATE,
        commentary: '',
        chatId: null,
        folderId: null,
        remoteId: `bucket-org-${organizationId}`,
        participants: [{ employeeId: user.employeeId, role: AUTHOR_ROLE, status: CONFIRMED }],
      }
      return ok(id)
    },
  },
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
