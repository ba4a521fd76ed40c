// Test kit of the consultation card: the card mounted over a shell store whose getters hold one
// consultation as a given user sees it, a router with the card's routes, and readers of what it shows.
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { makeShellStore, mountShellPage, settle } from '../../shell/shellTestKit'
import { cardPageHeaderKey } from '../../components/cards/cardPageHeader'
import { consultationRoleCode } from '../../core/constants'
import type { ConsultationRecord } from '../../store/models/ConsultationRecord'
import type { OrganizationSettings } from '../../store/organizations/OrganizationRecord'
import { consultationStateOf, type CardFacts } from './consultationCard'
import Consultation from '../Consultation.vue'

/**
 * A small header given to the card in mountCard. It draws the menu element only when withMenuBtn
 * is set, and menuOf depends on that to tell "no menu" from an empty one.
 */
const PageHeader = defineComponent({
  props: ['title', 'subtitle', 'withMenuBtn'],
  setup:
    (props, { slots }) =>
    () =>
      h('header', [
        h('span', { 'data-testid': 'title' }, props.title),
        h('span', { 'data-testid': 'subtitle' }, props.subtitle),
        props.withMenuBtn ? h('nav', { 'data-testid': 'menu' }, slots.menuBtns?.()) : null,
      ]),
})

export type Role = 'author' | 'coordinator' | 'consultant' | 'other'
/**
 * The numbers tie the kit together: the same ids appear in people, in the participant entries
 * below and as the default authorId. 999 is in none of them, so 'other' is a user with no part in
 * the consultation.
 */
export const USER: Record<Role, number> = { author: 101, coordinator: 103, consultant: 102, other: 999 }
// as the store holds employees: the names, and the full name made of them
const people: Record<
  number,
  { id: number; lastName: string; firstName: string; fullName: string; organizationId?: number }
> = {
  101: { id: 101, lastName: 'Kovalenko', firstName: 'Olena', fullName: 'Kovalenko Olena', organizationId: 1 },
  102: { id: 102, lastName: 'Melnyk', firstName: 'Andrii', fullName: 'Melnyk Andrii' },
  103: { id: 103, lastName: 'Shevchuk', firstName: 'Iryna', fullName: 'Shevchuk Iryna' },
}

export function consultation(
  status: number,
  entries: Array<[number, number, number]>,
  extra: Partial<ConsultationRecord> = {},
) {
  const participants: ConsultationRecord['participants'] = {}
  // The key has the same form as the one cardRules looks up for the current user. Two entries with
  // equal role and employee share a key, and the later one wins.
  for (const [role, employeeId, participantStatus] of entries)
    participants[`${role}_${employeeId}`] = {
      role,
      employeeId,
      status: participantStatus,
      roleCode: consultationRoleCode(role),
    }
  // The author is fixed as 101 whatever the entries say, and extra comes last so that it can
  // replace any field. The times are half an hour apart, which editableDataOf turns into a
  // duration of 30.
  return {
    id: 7,
    title: 'Alpha',
    startAt: '2027-01-04T10:00:00+02:00',
    endAt: '2027-01-04T10:30:00+02:00',
    subType: 2,
    type: 0,
    participants,
    documentIds: [],
    results: [],
    authorId: 101,
    patientId: null,
    isTest: true,
    status,
    commentary: 'Saved comment',
    lumoraChatId: null,
    lumoraFolderId: null,
    lumoraBucketId: null,
    ...extra,
  } as unknown as ConsultationRecord
}

export interface Setup {
  /**
   * Null mounts the card for a new consultation, on the route without an id.
   */
  record: ConsultationRecord | null
  role: Role
  /**
   * 0 gives the small-screen title; left out, it is 3, one of the wider sizes.
   */
  sizeMark?: number
}

export async function mountCard({ record, role, sizeMark = 3 }: Setup) {
  // Tells whether the chosen user has an entry with this role number. A new consultation has no
  // participants, so the answer is then false.
  const holds = (state: Record<string, unknown>, roleNumber: number) => {
    const r = state.record as ConsultationRecord | null
    return (
      r !== null &&
      Object.values(r.participants).some((p) => p.role === roleNumber && p.employeeId === USER[role])
    )
  }
  // The getters that depend on the record or the screen size read them from state; the others
  // return fixed values, so a test varies only the record, the role and the size.
  const { store, dispatched } = makeShellStore({
    state: { record, sizeMark },
    getters: {
      openedConsultation: (s) => s.record,
      currentOrganization: () => ({ id: 1, shortName: 'Clinic 1' }),
      // The constant is declared further down the module. That works because the getter reads it
      // only when called, after the module has loaded.
      currentOrganizationSettings: () => settings,
      organizationById: () => (id: unknown) => (id === 1 ? { id: 1, shortName: 'Clinic 1' } : null),
      // Number(id) lets an id held as text find its person. An unknown id such as 999 gives null.
      employeeById: () => (id: unknown) => people[Number(id)] ?? null,
      patientById: () => () => null,
      appointmentById: () => () => null,
      openedConsultationAppointments: () => [],
      openedConsultationResults: () => [],
      // The code equals requestConsultationSchemaCode in settings, and that equality is how
      // cardRules recognises the request form.
      openedConsultationDocuments: () => [
        { id: 1, data: { code: 'ConsultationRequest' }, isApproved: true, createdBy: 101 },
      ],
      currUserInfo: () => ({ id: USER[role] }),
      userProfile: () => ({ id: USER[role], positionType: 1 }),
      // The author is recognised by authorId, while the two getters after it search the
      // participant entries. A record can therefore have an author who is missing from its
      // entries.
      isCurrentUserOpenedConsultationAuthor: (s) =>
        s.record !== null && (s.record as ConsultationRecord).authorId === USER[role],
      isCurrentUserOpenedConsultationCoordinator: (s) => holds(s, 2),
      isCurrentUserOpenedConsultationConsultant: (s) => holds(s, 3),
      // Follows the role and not the record, so a coordinator has the capacity even for a shared
      // consultation that has no coordinator entry yet.
      hasCoordinatorConsultationRole: () => role === 'coordinator',
      telemedCenterIds: () => [4, 3],
      telemedCenters: () => [],
      consultationTypes: () => ({ '0': 'None', '16': 'Cardiology' }),
      isTestEmployeeOrOrganization: () => false,
      appSizeMark: (s) => s.sizeMark,
      cardAreaWidth: () => 1280,
    },
    actions: {
      // The actions do nothing: the getters already supply the data, and a dispatched change does
      // not alter the record in state.
      SET_OPENED_CONSULTATION_ID: () => undefined,
      LOAD_CONSULTATION_DATA: () => undefined,
      LOAD_CONSULTATION_RESULTS: () => undefined,
      LOAD_CONSULTATION_APPOINTMENTS: () => undefined,
      ...Object.fromEntries(
        [
          'SET_CONSULTATION_STATUS',
          'SET_CONSULTATION_PARTICIPANTS',
          'REMOVE_ALL_CONSULTATION_PARTICIPANTS',
          'CHANGE_CONSULTATION_PATIENT',
          'CHANGE_CONSULTATION_INFO',
          'DELETE_CONSULTATION',
          'OPEN_CHAT_BY_ID',
        ].map((name) => [name, () => undefined]),
      ),
    },
  })
  // History is kept in memory, so no browser address is involved. The routes render nothing
  // because the card is mounted directly; they exist so that navigation has somewhere to resolve
  // to.
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: { render: () => null } },
      { path: '/consultation/:id?', name: 'consultation', component: { render: () => null } },
      { path: '/messenger', name: 'messenger', component: { render: () => null } },
    ],
  })
  // Awaited before mounting, so the card already finds its route when it is set up. 7 is the
  // default id in consultation().
  await router.push(record ? '/consultation/7' : '/consultation')
  const wrapper = mountShellPage(Consultation, {
    store,
    router,
    attachTo: document.body,
    global: { provide: { [cardPageHeaderKey]: PageHeader } },
  })
  await settle(8)
  return { wrapper, store, dispatched, router }
}

/**
 * Runs of whitespace become one space, so the texts do not depend on how the template is laid out.
 */
export const textsOf = (wrapper: Awaited<ReturnType<typeof mountCard>>['wrapper'], selector: string) =>
  wrapper.findAll(selector).map((node) => node.text().replace(/\s+/g, ' ').trim())

export function sectionsOf(wrapper: Awaited<ReturnType<typeof mountCard>>['wrapper']): string[] {
  // Returns titles in page order. A section with no expansion header is marked "(plain)", a
  // collapsed one "(closed)", and an open one has its bare title, so a single list checks order,
  // kind and state together.
  return wrapper.findAll('.card-template__section .card-template__data').map((data) => {
    const header = data.find('.q-expansion-item .q-item')
    const title = (
      header.exists() ? header.find('.q-item__label') : data.find('.card-template__title')
    ).text()
    if (!header.exists()) return `${title} (plain)`
    return header.attributes('aria-expanded') === 'true' ? title : `${title} (closed)`
  })
}

/** The header menu's entries by event, or null when the header offers no menu. */
export function menuOf(wrapper: Awaited<ReturnType<typeof mountCard>>['wrapper']): string[] | null {
  const menu = wrapper.find('[data-testid="menu"]')
  // Null means the header drew no menu element; a menu without entries gives an empty array
  // instead.
  if (!menu.exists()) return null
  return menu
    .findAll('[data-testid^="consultation-menu-"]')
    .map((entry) => entry.attributes('data-testid')!.replace('consultation-menu-', ''))
}

/**
 * A set disabled attribute can have an empty value, so the test is for undefined and not for
 * truthiness. A disabled button reads as its text followed by "(off)".
 */
export const buttonsOf = (wrapper: Awaited<ReturnType<typeof mountCard>>['wrapper']) =>
  wrapper
    .findAll('[data-testid="consultation-buttons"] button')
    .map((b) => `${b.text().trim()}${b.attributes('disabled') === undefined ? '' : ' (off)'}`)

// The card's facts as its rules read them, for the card's logic tested without mounting it.
export const t = (key: string, values?: Record<string, unknown>) =>
  values ? `${key}${JSON.stringify(values)}` : key

// [role, employee, status]
export type Entry = [number, number, number]
/**
 * The employee must be the number USER gives the same role, or the role checks will not find the
 * entry.
 */
export const AUTHOR: Entry = [1, 101, 2]
export const COORDINATOR: Entry = [2, 103, 2]
/**
 * Status 1 is a consultant who has not answered yet; ASSIGNED and the later records use the same
 * entry with status 2.
 */
export const CONSULTANT_ADDED: Entry = [3, 102, 1]

/** A stored consultation of the given mode: a real one, with a patient and a subtype. */
export function record(
  status: number,
  subType = 2,
  entries: Entry[] = [AUTHOR],
  extra: Partial<ConsultationRecord> = {},
) {
  // Builds on consultation() and replaces its defaults, with extra last again. The Object.assign
  // below starts from id and syncId because a key keeps its first position when it is overwritten.
  const built = consultation(status, entries, {
    id: 1,
    syncId: null,
    subType,
    type: 16,
    patientId: 2001,
    isTest: false,
    commentary: '',
    actualStartAt: null,
    ...extra,
  })
  // the keys in the order a stored record holds them, as the case titles print them
  return Object.assign({ id: built.id, syncId: built.syncId }, built)
}

/**
 * Shared by the mounted card and by facts, so both kinds of test run under the same settings. The
 * lead of 10 makes a new form start 15 minutes from now.
 */
export const settings = {
  canShareConsultations: true,
  canAcceptConsultations: true,
  requestConsultationSchemaCode: 'ConsultationRequest',
  minTimeBeforeConsultationStartMinutes: 10,
  boundaryConsultationDateInDays: 30,
  defaultConsultationDurationMinutes: 30,
} as OrganizationSettings

/**
 * Derives the user's flags from the record and role, then lays extra over them. Nothing is worked
 * out again after that: replacing the record or state through extra leaves the other facts as they
 * were.
 */
export function facts(rec: ConsultationRecord | null, role: Role, extra: Partial<CardFacts> = {}): CardFacts {
  const participants = rec ? Object.values(rec.participants) : []
  const holds = (r: number) => participants.some((p) => p.role === r && p.employeeId === USER[role])
  return {
    record: rec,
    state: consultationStateOf(rec),
    userId: USER[role],
    isAuthor: rec !== null && rec.authorId === USER[role],
    isCoordinator: holds(2),
    isConsultant: holds(3),
    hasCoordinatorCapacity: role === 'coordinator',
    settings,
    telemedCenterIds: [4, 3],
    formSubType: rec?.subType ?? 2,
    documents: [{ code: 'ConsultationRequest', isApproved: true }],
    requestConsultationDocumentWatched: false,
    isConsultationTimeSet: true,
    hasDoctor: true,
    hasPatient: true,
    hasMode: true,
    ...extra,
  }
}

/**
 * These records are built once, on import, and shared by the tests that use them, so a test that
 * changes one affects those that follow. Use record() for a copy to alter.
 */
export const PROJECT = record(1, 2, [AUTHOR, CONSULTANT_ADDED])
/**
 * Has only the author's entry, so taking it in work rests on hasCoordinatorCapacity and not on
 * isCoordinator.
 */
export const SHARED = record(2)
export const INPROCESS = record(3, 2, [AUTHOR, COORDINATOR, CONSULTANT_ADDED])
export const APPROVING = record(4, 2, [AUTHOR, COORDINATOR, CONSULTANT_ADDED])
export const ASSIGNED = record(5, 2, [AUTHOR, COORDINATOR, [3, 102, 2]])
export const CONDUCTED = record(6, 2, [AUTHOR, COORDINATOR, [3, 102, 2]])
export const DONE = record(7, 2, [AUTHOR, COORDINATOR, [3, 102, 2]])
/**
 * With no state row for 42, consultationStateOf gives null: the check list is empty and the rules
 * tied to a state are off, while rules that ask only for the author still hold.
 */
export const UNKNOWN = record(42, 2, [AUTHOR, COORDINATOR])
