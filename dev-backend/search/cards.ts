// The cards of the four indexes, built from the live seed as the search service indexes them.
import type { Seed, SeedUser } from '../seed'
import { findEmployee } from '../hub/records'
import {
  canSeeAppointment,
  canSeeConsultation,
  canSeeEmployee,
  canSeePatient,
  findPatient,
  hubPatient,
} from '../hub/clinicalRecords'
import type { SearchScope } from './scope'

/**
 * The service refuses any other index name with status "error" before it parses the scope. A name
 * added here also needs a case in searchCards, whose default branch gives no cards.
 */
export const SEARCH_INDEXES = [
  'corvane_prod_consultations',
  'corvane_prod_appointments',
  'corvane_prod_patients',
  'corvane_prod_employees',
] as const

// the consultation participant role of the author
const AUTHOR_ROLE = 1

type Json = Record<string, unknown>

/**
 * A request filter looks a field up in `filters` first and falls back to `source`; only a field of
 * `source` is then named as a ".required" match. Names in `textFields` must be keys of `source`,
 * since a missing one counts as empty text.
 */
export interface SearchCard {
  cardid: number
  /** What the hit's `_source` shows besides `cardid`. */
  source: Json
  /** Fields matched by the filters only, never shown. */
  filters: Json
  /** Fields the query text is matched against. */
  textFields: string[]
}

/**
 * A section that is missing, null or an array counts as empty. The seed is read at each call, so a
 * changed record shows in the next search.
 */
const records = (seed: Seed, name: string): Json[] => {
  const section = seed[name]
  return typeof section === 'object' && section !== null && !Array.isArray(section)
    ? (Object.values(section) as Json[])
    : []
}

/**
 * Parts that are not text or are empty are dropped before joining, so a missing middle part leaves
 * no double space: ('A', undefined, 'B') gives "A B".
 */
const joined = (...parts: unknown[]) =>
  parts
    .filter((part) => typeof part === 'string' && part !== '')
    .join(' ')
    .trim()

/** "DD.MM.YYYY" of an ISO date text, or "" without one. */
export function dayText(value: unknown): string {
  // Only the start is matched, so a time after the date is ignored: "1961-05-14T08:00" gives
  // "14.05.1961".
  const match = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(value) : null
  return match ? `${match[3]}.${match[2]}.${match[1]}` : ''
}

function organizationName(seed: Seed, id: unknown): string {
  return seed.organizations.find((org) => org.id === id)?.name ?? ''
}

function employeeName(seed: Seed, id: unknown): string {
  const employee = typeof id === 'number' ? findEmployee(seed, id) : undefined
  return employee ? joined(employee.lastName, employee.firstName, employee.middleName) : ''
}

// the patient's name as the caller may see it (an anonymised patient shows no last name)
function patientName(seed: Seed, user: SeedUser, id: unknown): string {
  const patient = typeof id === 'number' ? findPatient(seed, id) : undefined
  if (!patient) return ''
  // The query text is matched against this result, so a name part that hubPatient leaves out
  // cannot be found by searching either.
  const shown = hubPatient(seed, user, patient)
  return joined(shown.lastName, shown.firstName, shown.middleName)
}

const participantsOf = (consultation: Json): Json[] =>
  Array.isArray(consultation.participants) ? (consultation.participants as Json[]) : []

/**
 * Ids held as text are dropped, not converted: [4, "5"] gives [4].
 */
const ids = (value: unknown): number[] =>
  Array.isArray(value) ? value.filter((id): id is number => typeof id === 'number') : []

/**
 * `inScope` tests the raw record, so names are looked up only for the consultations that are kept.
 */
function consultationCards(seed: Seed, user: SeedUser, inScope: (c: Json) => boolean): SearchCard[] {
  return records(seed, 'consultations')
    .filter(inScope)
    .map((c) => {
      const participants = participantsOf(c)
      // Every author can be filtered on, while the card shows the name of the first one. With 101
      // as author and 102 in another role, authorid is [101] and consultationparticipantid is
      // [101, 102]; a filter matches when one item is equal.
      const authors = participants.filter((p) => p.role === AUTHOR_ROLE).map((p) => p.employeeId)
      return {
        cardid: Number(c.id),
        source: {
          title: c.title ?? '',
          subtype: c.subType ?? null,
          status: c.status ?? null,
          authorname: employeeName(seed, authors[0]),
          patientname: patientName(seed, user, c.patientId),
          ownerorganizationname: organizationName(seed, c.organizationId),
        },
        filters: { authorid: authors, consultationparticipantid: participants.map((p) => p.employeeId) },
        textFields: ['title', 'authorname', 'patientname', 'ownerorganizationname'],
      }
    })
}

/**
 * Here authorid is a single id, not a list; the filter comparison takes both forms, and a missing
 * author matches no filter.
 */
function appointmentCards(seed: Seed, user: SeedUser, inScope: (a: Json) => boolean): SearchCard[] {
  return records(seed, 'appointments')
    .filter(inScope)
    .map((a) => ({
      cardid: Number(a.id),
      source: {
        title: a.title ?? '',
        status: a.status ?? null,
        authorname: employeeName(seed, a.employeeId),
        patientname: patientName(seed, user, a.patientId),
        ownerorganizationname: organizationName(seed, a.organizationId),
      },
      filters: { authorid: a.employeeId },
      textFields: ['title', 'authorname', 'patientname', 'ownerorganizationname'],
    }))
}

function patientCards(seed: Seed, user: SeedUser, inScope: (p: Json) => boolean): SearchCard[] {
  return records(seed, 'patients')
    .filter(inScope)
    .map((p) => {
      // Shown and searchable fields come from the caller's view of the patient, never from the raw
      // record, which gives just the card id. A new field should be taken from `shown` too.
      const shown = hubPatient(seed, user, p)
      return {
        cardid: Number(p.id),
        source: {
          lastname: shown.lastName,
          firstname: shown.firstName,
          middlename: shown.middleName,
          dateofbirth: dayText(shown.dateOfBirth),
          phone: shown.phone,
          email: shown.email,
        },
        filters: {},
        textFields: ['lastname', 'firstname', 'middlename', 'dateofbirth', 'phone', 'email'],
      }
    })
}

/**
 * `organizationOf` does two jobs: undefined leaves the employee out, and a number is the
 * organisation whose name the card shows.
 */
function employeeCards(seed: Seed, organizationOf: (e: SeedUser) => number | undefined): SearchCard[] {
  const details = (seed.employeeDetails ?? {}) as Record<string, Json>
  return seed.users.flatMap((employee) => {
    const organizationId = organizationOf(employee)
    if (organizationId === undefined) return []
    // An employee without details still gets a card, with position type 0, no consultation roles
    // and no urgency, so a filter canhandleurgency: false finds him.
    const own = details[String(employee.employeeId)] ?? {}
    return [
      {
        cardid: employee.employeeId,
        source: {
          lastname: employee.lastName,
          firstname: employee.firstName,
          middlename: employee.middleName ?? '',
          organizationname: organizationName(seed, organizationId),
          remoteid: employee.lumoraId,
        },
        filters: {
          positiontype: own.positionType ?? 0,
          consultationrole: ids(own.consultationRoles),
          canhandleurgency: own.canHandleUrgency === true,
        },
        textFields: ['lastname', 'firstname', 'middlename', 'organizationname'],
      },
    ]
  })
}

const isMember = (user: SeedUser, organizationIds: unknown[]) =>
  organizationIds.some((id) => typeof id === 'number' && user.organizationIds.includes(id))

/** A participant from outside a consultation's organisations reaches it from any of his own; a
 * member reaches it from the organisation it belongs to. */
function takesPart(user: SeedUser, consultation: Json): boolean {
  // Leaving members out keeps a search to the organisation it names: a user of organisations 1 and
  // 4 who searches in 4 does not get a consultation of 1 just because he takes part in it.
  if (isMember(user, [consultation.organizationId, ...ids(consultation.sharedOrganizationIds)])) return false
  return participantsOf(consultation).some((p) => p.employeeId === user.employeeId)
}

/** An appointment's author and the people of its consultation take part in it. */
function takesPartInAppointment(seed: Seed, user: SeedUser, appointment: Json): boolean {
  if (isMember(user, [appointment.organizationId])) return false
  if (appointment.employeeId === user.employeeId) return true
  // The consultation is looked up only when the user is not the author. If it is not found, the
  // appointment stays out of reach.
  const parent = records(seed, 'consultations').find((c) => c.id === appointment.consultationId)
  return parent !== undefined && participantsOf(parent).some((p) => p.employeeId === user.employeeId)
}

/** The cards of an index within the scope, newest first. */
export function searchCards(seed: Seed, user: SeedUser, index: string, scope: SearchScope): SearchCard[] {
  // Null means an organisation search, and the branches below choose their rule by it. In a card
  // search `reached` stays empty.
  const wanted = scope.kind === 'card' ? scope.cardid : null
  const reached = scope.kind === 'organizations' ? scope.organizationIds : new Set<number>()
  const inReach = (id: unknown) => typeof id === 'number' && reached.has(id)
  // Ids are compared as text, so "cardid:01004" does not find card 1004.
  const isCard = (record: Json) => String(record.id) === wanted
  let cards: SearchCard[]
  switch (index) {
    case 'corvane_prod_consultations':
      // parseScope returns a card scope without looking at rights to the card, so the canSee check
      // in each branch is what limits a card search to the caller.
      cards = consultationCards(seed, user, (c) =>
        wanted !== null
          ? isCard(c) && canSeeConsultation(user, c)
          : inReach(c.organizationId) || ids(c.sharedOrganizationIds).some(inReach) || takesPart(user, c),
      )
      break
    case 'corvane_prod_appointments':
      cards = appointmentCards(seed, user, (a) =>
        wanted !== null
          ? isCard(a) && canSeeAppointment(seed, user, a)
          : inReach(a.organizationId) || takesPartInAppointment(seed, user, a),
      )
      break
    case 'corvane_prod_patients':
      // Patients have no rule for taking part: an organisation search reaches those of the
      // searched organisations only.
      cards = patientCards(seed, user, (p) =>
        wanted !== null ? isCard(p) && canSeePatient(seed, user, Number(p.id)) : inReach(p.organizationId),
      )
      break
    case 'corvane_prod_employees':
      cards = employeeCards(seed, (e) => {
        if (wanted !== null) {
          return String(e.employeeId) === wanted && canSeeEmployee(seed, user, e)
            ? e.organizationIds[0]
            : undefined
        }
        // The first of the employee's organisations within reach is shown, so someone in 3 and 4
        // appears under 4 when only 4 is searched. No match gives undefined and drops him.
        return e.organizationIds.find(inReach)
      })
      break
    default:
      cards = []
  }
  // The highest id counts as the newest. The service cuts the list to its limit afterwards, so
  // this order decides which hits survive.
  return cards.sort((a, b) => b.cardid - a.cardid)
}
