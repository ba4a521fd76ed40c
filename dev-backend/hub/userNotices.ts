// The notifications the hub leaves its users as a consultation moves on: stored for the
// notification centre and announced to the addressee's live connections.
import type { HubCall } from './methods/types'
import { findEmployee } from './records'

type Json = Record<string, unknown>

/** The kinds of notification, as the notification centre numbers them. */
export const NoticeType = Object.freeze({
  CONSULTATION_CREATED: 100,
  CONSULTATION_ACCEPTED: 101,
  CONSULTATION_RETURNED: 102,
  CONSULTATION_CONDUCTED: 103,
  CONSULTATION_RESULT_ADDED: 104,
  CONSULTATION_SHARED: 109,
  APPROVING_CONSULTANTS: 200,
  PARTICIPANT_CONFIRMED: 201,
  PARTICIPANT_DECLINED: 202,
  APPOINTMENT_CREATED: 300,
})

/** Whose eyes a notification is written for. */
export const NoticeView = Object.freeze({ AUTHOR: 1, CONSULTANT: 2, COORDINATOR: 3 })

// the consultation's participant roles and participation states as the hub numbers them
const ROLE = { AUTHOR: 1, COORDINATOR: 2, CONSULTANT: 3 }
const DECLINED = 3

export interface NoticeAddressee {
  employeeId: number
  view: number
}

function participantsOf(consultation: Json): Json[] {
  return Array.isArray(consultation.participants) ? (consultation.participants as Json[]) : []
}

/**
 * The consultation's people to tell, each once with the view of their first role: the author,
 * the coordinator and the consultants who have not declined (a declined one only with
 * `withDeclined`).
 */
export function consultationAddressees(consultation: Json, withDeclined = false): NoticeAddressee[] {
  const views: Record<number, number> = {
    [ROLE.AUTHOR]: NoticeView.AUTHOR,
    [ROLE.COORDINATOR]: NoticeView.COORDINATOR,
    [ROLE.CONSULTANT]: NoticeView.CONSULTANT,
  }
  const seen = new Set<number>()
  const out: NoticeAddressee[] = []
  const ordered = [...participantsOf(consultation)].sort((a, b) => Number(a.role) - Number(b.role))
  for (const p of ordered) {
    const view = views[Number(p.role)]
    if (view === undefined || typeof p.employeeId !== 'number' || seen.has(p.employeeId)) continue
    if (p.role === ROLE.CONSULTANT && p.status === DECLINED && !withDeclined) continue
    seen.add(p.employeeId)
    out.push({ employeeId: p.employeeId, view })
  }
  return out
}

/** The data every consultation notification carries (plain values, as stored). */
export function consultationNoticeData(consultation: Json, extra: Json = {}): Json {
  return {
    ConsultationId: consultation.id,
    ConsultationTitle: consultation.title ?? '',
    ConsultationStartAt: consultation.startAt ?? null,
    ...extra,
  }
}

/** Stores one notification per addressee and tells their open connections at once. */
export function leaveNotices(
  call: HubCall,
  type: number,
  addressees: readonly NoticeAddressee[],
  data: Json,
): void {
  const seed = call.context.seed
  if (!Array.isArray(seed.notifications)) seed.notifications = []
  const list = seed.notifications as Json[]
  const createdAt = new Date().toISOString()
  for (const { employeeId, view } of addressees) {
    const id = Math.max(7000, ...list.map((item) => Number(item.id) || 0)) + 1
    const item = { id, employeeId, type, viewType: view, isRead: false, createdAt, data: { ...data } }
    list.unshift(item)
    const user = findEmployee(seed, employeeId)
    if (!user) continue
    for (const connection of call.hub.connectionsOf(user.identityId)) {
      call.hub.sendEvent(connection.connectionId, 'NotificationEvent', [
        { id, type, viewType: view, createdAt, data: JSON.stringify(item.data) },
      ])
    }
  }
}
