import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { makeShellStore, mountShellPage, settle, useShellDialogHooks } from '../shell/shellTestKit'
import { cardPageHeaderKey } from '../components/cards/cardPageHeader'
import { consultationRoleCode } from '../core/constants'
import type { ConsultationRecord } from '../store/models/ConsultationRecord'
import Consultation from './Consultation.vue'
import { fakeHub } from '../store/models/fakeHub'
import type { HubCallback, HubParams } from '../connections/hub/types'

vi.mock('../connections/hub/HubService', async () => ({
  hubService: (await import('../store/models/fakeHub')).fakeHub,
}))

useShellDialogHooks()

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

type Role = 'author' | 'coordinator' | 'consultant' | 'other'
const USER: Record<Role, number> = { author: 101, coordinator: 103, consultant: 102, other: 999 }
// as the store holds employees: the names, and the full name made of them
const people: Record<
  number,
  { id: number; lastName: string; firstName: string; fullName: string; organizationId?: number }
> = {
  101: { id: 101, lastName: 'Kovalenko', firstName: 'Olena', fullName: 'Kovalenko Olena', organizationId: 1 },
  102: { id: 102, lastName: 'Melnyk', firstName: 'Andrii', fullName: 'Melnyk Andrii' },
  103: { id: 103, lastName: 'Shevchuk', firstName: 'Iryna', fullName: 'Shevchuk Iryna' },
}

function consultation(
  status: number,
  entries: Array<[number, number, number]>,
  extra: Partial<ConsultationRecord> = {},
) {
  const participants: ConsultationRecord['participants'] = {}
  for (const [role, employeeId, participantStatus] of entries)
    participants[`${role}_${employeeId}`] = {
      role,
      employeeId,
      status: participantStatus,
      roleCode: consultationRoleCode(role),
    }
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

interface Setup {
  record: ConsultationRecord | null
  role: Role
  sizeMark?: number
}

async function mountCard({ record, role, sizeMark = 3 }: Setup) {
  const settings = {
    canShareConsultations: true,
    canAcceptConsultations: true,
    requestConsultationSchemaCode: 'ConsultationRequest',
    minTimeBeforeConsultationStartMinutes: 10,
    boundaryConsultationDateInDays: 30,
    defaultConsultationDurationMinutes: 30,
  }
  const holds = (state: Record<string, unknown>, roleNumber: number) => {
    const r = state.record as ConsultationRecord | null
    return (
      r !== null &&
      Object.values(r.participants).some((p) => p.role === roleNumber && p.employeeId === USER[role])
    )
  }
  const { store, dispatched } = makeShellStore({
    state: { record, sizeMark },
    getters: {
      openedConsultation: (s) => s.record,
      currentOrganization: () => ({ id: 1, shortName: 'Clinic 1' }),
      currentOrganizationSettings: () => settings,
      organizationById: () => (id: unknown) => (id === 1 ? { id: 1, shortName: 'Clinic 1' } : null),
      employeeById: () => (id: unknown) => people[Number(id)] ?? null,
      patientById: () => () => null,
      appointmentById: () => () => null,
      openedConsultationAppointments: () => [],
      openedConsultationResults: () => [],
      openedConsultationDocuments: () => [
        { id: 1, data: { code: 'ConsultationRequest' }, isApproved: true, createdBy: 101 },
      ],
      currUserInfo: () => ({ id: USER[role] }),
      userProfile: () => ({ id: USER[role], positionType: 1 }),
      isCurrentUserOpenedConsultationAuthor: (s) =>
        s.record !== null && (s.record as ConsultationRecord).authorId === USER[role],
      isCurrentUserOpenedConsultationCoordinator: (s) => holds(s, 2),
      isCurrentUserOpenedConsultationConsultant: (s) => holds(s, 3),
      hasCoordinatorConsultationRole: () => role === 'coordinator',
      telemedCenterIds: () => [4, 3],
      telemedCenters: () => [],
      consultationTypes: () => ({ '0': 'None', '16': 'Cardiology' }),
      isTestEmployeeOrOrganization: () => false,
      appSizeMark: (s) => s.sizeMark,
      cardAreaWidth: () => 1280,
    },
    actions: {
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
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: { render: () => null } },
      { path: '/consultation/:id?', name: 'consultation', component: { render: () => null } },
      { path: '/messenger', name: 'messenger', component: { render: () => null } },
    ],
  })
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

const textsOf = (wrapper: Awaited<ReturnType<typeof mountCard>>['wrapper'], selector: string) =>
  wrapper.findAll(selector).map((node) => node.text().replace(/\s+/g, ' ').trim())

function sectionsOf(wrapper: Awaited<ReturnType<typeof mountCard>>['wrapper']): string[] {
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
function menuOf(wrapper: Awaited<ReturnType<typeof mountCard>>['wrapper']): string[] | null {
  const menu = wrapper.find('[data-testid="menu"]')
  if (!menu.exists()) return null
  return menu
    .findAll('[data-testid^="consultation-menu-"]')
    .map((entry) => entry.attributes('data-testid')!.replace('consultation-menu-', ''))
}

const buttonsOf = (wrapper: Awaited<ReturnType<typeof mountCard>>['wrapper']) =>
  wrapper
    .findAll('[data-testid="consultation-buttons"] button')
    .map((b) => `${b.text().trim()}${b.attributes('disabled') === undefined ? '' : ' (off)'}`)

describe('the consultation card per state and user', () => {
  const lead: Array<[number, number, number]> = [
    [1, 101, 2],
    [2, 103, 2],
  ]
  it.each<[string, Role, ConsultationRecord, string[], string[], string[]]>([
    [
      'PROJECT',
      'author',
      consultation(1, [
        [1, 101, 2],
        [3, 102, 1],
      ]),
      ['Approve', 'Send to TC'],
      [
        'Add a request for telemedicine counseling (form 001)',
        'Approve the request for telemedicine counseling (form 001)',
        'Select consultant or send to Telemed Center',
      ],
      [
        'Main information',
        'Participants',
        'Medical documents',
        'Additional information',
        'Мобільні дослідження',
        'Attachments',
      ],
    ],
    [
      'PROJECT',
      'other',
      consultation(1, [[1, 101, 2]]),
      [],
      ['Wait until the author performs the necessary actions'],
      [
        'Main information',
        'Participants',
        'Medical documents',
        'Additional information',
        'Мобільні дослідження',
      ],
    ],
    [
      'INPROCESS',
      'coordinator',
      consultation(3, [...lead, [3, 102, 1]]),
      ['Approve'],
      ['Select consultants'],
      [
        'Main information',
        'Participants',
        'Medical documents',
        'Additional information',
        'Мобільні дослідження',
        'Attachments',
      ],
    ],
    [
      'APPROVING',
      'consultant',
      consultation(4, [...lead, [3, 102, 1]]),
      ['Confirm', 'Decline'],
      ['Check the documents and attachments to the consultation', 'Confirm or declined participation'],
      [
        'Main information',
        'Participants (closed)',
        'Medical documents',
        'Additional information (closed)',
        'Мобільні дослідження (closed)',
        'Attachments',
      ],
    ],
    [
      'CONDUCTED',
      'coordinator',
      consultation(6, [...lead, [3, 102, 2]]),
      [],
      ['Evaluate consultation'],
      [
        'Main information',
        'Participants',
        'Medical documents',
        'Additional information',
        'Мобільні дослідження',
        'Attachments',
      ],
    ],
    [
      'DONE',
      'other',
      consultation(7, [...lead, [3, 102, 2]]),
      ['Open Results'],
      [],
      [
        'Main information',
        'Participants',
        'Medical documents',
        'Additional information',
        'Мобільні дослідження',
      ],
    ],
    [
      'a status of no row',
      'author',
      consultation(42, lead),
      [],
      [],
      [
        'Main information',
        'Participants',
        'Medical documents',
        'Additional information',
        'Мобільні дослідження',
        'Attachments',
      ],
    ],
  ])('%s as %s', async (_state, role, record, buttons, checkList, sections) => {
    const { wrapper } = await mountCard({ record, role })
    expect(buttonsOf(wrapper)).toEqual(buttons)
    expect(textsOf(wrapper, '.card-check-list__item')).toEqual(checkList)
    expect(sectionsOf(wrapper)).toEqual(sections)
    wrapper.unmount()
  })

  it.each<[string, Role, string, ConsultationRecord | null, string]>([
    ['a new form', 'author', 'Select patient', null, '[data-testid="consultation-patient"]'],
    [
      'PROJECT',
      'author',
      'Add a request for telemedicine counseling (form 001)',
      consultation(1, [[1, 101, 2]]),
      '[data-testid="add-document-btn"]',
    ],
    [
      'APPROVING',
      'consultant',
      'Confirm or declined participation',
      consultation(4, [...lead, [3, 102, 1]]),
      '[data-testid="consultation-buttons"]',
    ],
  ])('%s as %s: the line "%s" brings its place into view and highlights it', async (...row) => {
    const [, role, line, record, place] = row
    const { wrapper } = await mountCard({ record, role })
    const template = wrapper.findComponent({ name: 'CardTemplate' })
    const scrolled = vi.spyOn(
      template.vm as unknown as { scrollToElement: (e: HTMLElement) => void },
      'scrollToElement',
    )
    await wrapper
      .findAll('.card-check-list__item')
      .find((item) => item.text() === line)!
      .trigger('click')
    const target = wrapper.find(place).element
    expect(scrolled).toHaveBeenCalledExactlyOnceWith(target)
    await vi.waitFor(() => expect(target.classList.contains('card-template-highlight')).toBe(true))
    wrapper.unmount()
  })

  it('the participants in their groups, Add consultant for the coordinator in INPROCESS', async () => {
    const record = consultation(3, [...lead, [3, 102, 1], [3, 104, 3]])
    const { wrapper } = await mountCard({ record, role: 'coordinator' })
    const participants = wrapper.find('[data-testid="consultation-participants"]')
    const rows = participants
      .findAll('.consultation-participant, .consultation-card__caption')
      // past the avatar's initials
      .map((row) => row.text().replace(/^[A-Z?]{2}\s*/, ''))
    expect(rows).toEqual([
      'Kovalenko OlenaAuthor',
      'Shevchuk IrynaCoordinator',
      'Approval in process',
      'Melnyk AndriiConsultant',
      'Declined participants',
      '',
    ])
    expect(wrapper.find('[data-testid="add-consultant-btn"]').attributes('disabled')).toBeUndefined()
    wrapper.unmount()
  })

  it.each<[Role, boolean[]]>([
    // author, coordinator, added 102, declined 104
    ['author', [false, false, false, false]],
    ['coordinator', [false, false, true, true]],
    ['other', [false, false, false, false]],
  ])('APPROVING as %s: who may confirm or decline whom %j', async (role, editable) => {
    const { wrapper } = await mountCard({
      record: consultation(4, [...lead, [3, 102, 1], [3, 104, 3]]),
      role,
    })
    const rows = wrapper.findAllComponents({ name: 'ConsultationParticipant' })
    expect(rows.map((row) => row.props('isStatusEditable'))).toEqual(editable)
    wrapper.unmount()
  })

  it.each<[number, boolean, string]>([
    [0, true, 'Alpha (T)'],
    [0, false, 'Alpha'],
    [2, true, 'Consultation: Alpha (Test)'],
    [3, false, 'Consultation: Alpha'],
  ])('the title at size %i of a test consultation (%s): %s', async (sizeMark, isTest, title) => {
    const { wrapper } = await mountCard({
      record: consultation(1, [[1, 101, 2]], { isTest }),
      role: 'author',
      sizeMark,
    })
    expect(wrapper.find('[data-testid="title"]').text()).toBe(title)
    expect(wrapper.find('[data-testid="subtitle"]').text()).toBe('Project')
    expect(menuOf(wrapper)).toEqual(['openEditDoctorTip', 'deleteConsultation'])
    wrapper.unmount()
  })
})

describe('editable fields', () => {
  // mode, date, start time, duration, test flag, subtype, comment
  const fieldsOf = (wrapper: Awaited<ReturnType<typeof mountCard>>['wrapper']) => {
    // a Quasar field marks its whole frame when disabled
    const off = (selector: string) => {
      const element = wrapper.find(selector).element as HTMLElement | undefined
      const field = element?.closest('.q-field')
      if (!field) throw new Error(`no field ${selector}`)
      return field.classList.contains('q-field--disabled')
    }
    return [
      off('[data-testid="consultation-mode"] .q-field'),
      off('.k-date-input'),
      off('.k-time-input'),
      off('input[data-testid="consultation-duration"]'),
      wrapper.find('[data-testid="consultation-is-test"]').attributes('aria-disabled') === 'true',
      off('[data-testid="consultation-type"]'),
      off('textarea[data-testid="consultation-commentary"]'),
    ]
      .map((disabled) => (disabled ? '-' : 'e'))
      .join('')
  }

  it.each<[string, Role, ConsultationRecord | null, string]>([
    ['a new form', 'author', null, 'eeeeeee'],
    ['PROJECT, author', 'author', consultation(1, [[1, 101, 2]]), 'eeeeeee'],
    ['PROJECT, another user', 'other', consultation(1, [[1, 101, 2]]), '-------'],
    ['INPROCESS, author', 'author', consultation(3, [[1, 101, 2]]), '-eee--e'],
    ['CONDUCTED, author', 'author', consultation(6, [[1, 101, 2]]), '------e'],
    [
      'PROJECT Urgent, author: the mode is fixed',
      'author',
      consultation(1, [[1, 101, 2]], { subType: 1 }),
      '-eeeeee',
    ],
  ])('%s: %s', async (_name, role, record, expected) => {
    const { wrapper } = await mountCard({ record, role })
    expect(fieldsOf(wrapper)).toBe(expected)
    wrapper.unmount()
  })
})

it.each<[Role, string[] | null]>([
  ['coordinator', ['backToProject']],
  // Delete is the author's alone, so nothing is left to offer: no menu button
  ['consultant', null],
  ['other', null],
])('the header menu of an INPROCESS consultation for the %s: %j', async (role, entries) => {
  const record = consultation(3, [
    [1, 101, 2],
    [2, 103, 2],
    [3, 102, 1],
  ])
  const { wrapper } = await mountCard({ record, role })
  expect(menuOf(wrapper)).toEqual(entries)
  wrapper.unmount()
})

describe('the status row', () => {
  it.each<[string, ConsultationRecord, string[], string]>([
    [
      'SHARED shows while current',
      consultation(2, [[1, 101, 2]]),
      ['Project', 'Sent to TC', 'In process', 'Approving', 'Assigned', 'Has conclusion', 'Done'],
      'Sent to TC',
    ],
    [
      'SHARED left behind is gone',
      consultation(3, [[1, 101, 2]]),
      ['Project', 'In process', 'Approving', 'Assigned', 'Has conclusion', 'Done'],
      'In process',
    ],
    [
      'OutEmergency adds its own steps',
      consultation(5, [[1, 101, 2]], { subType: 4 }),
      [
        'Project',
        'In process',
        'Approving',
        'Assigned',
        'Has conclusion',
        'Done',
        'Approving departure',
        'Assigned departure',
        'Has report',
        'Closed',
      ],
      'Assigned',
    ],
  ])('%s', async (_name, record, steps, current) => {
    const { wrapper } = await mountCard({ record, role: 'author' })
    expect(textsOf(wrapper, '.card-states-row__name')).toEqual(steps)
    expect(wrapper.find('.card-states-row__step--current .card-states-row__name').text()).toBe(current)
    wrapper.unmount()
  })
})

describe('the form', () => {
  it('a new form: no header menu, no Urgent mode, the current state first among the steps', async () => {
    const { wrapper, dispatched } = await mountCard({ record: null, role: 'author' })
    expect(wrapper.find('[data-testid="menu"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="title"]').text()).toBe('New consultation')
    expect(textsOf(wrapper, '.card-states-row__name')).toEqual([
      'Registration',
      'Project',
      'In process',
      'Approving',
      'Assigned',
      'Has conclusion',
      'Done',
    ])
    const mode = wrapper.find('[data-testid="consultation-mode"]').findComponent({ name: 'KSelect' })
    expect((mode.props('options') as Array<{ code: string }>).map((o) => o.code)).toEqual([
      'PlanWithVideo',
      'PlanWithoutVideo',
      'OutEmergency',
      'Ambulance',
    ])
    // the user is a doctor: the author of the new form
    expect(wrapper.find('[data-testid="consultation-doctor"]').text()).toContain('Kovalenko Olena')
    expect(dispatched.map(([name]) => name)).toEqual(['SET_OPENED_CONSULTATION_ID'])
    wrapper.unmount()
  })

  it.each<[string, number, boolean]>([
    ['OutEmergency', 4, true],
    ['Ambulance', 5, true],
    ['PlanWithVideo', 2, false],
  ])('Create with %s: the unrealised-mode dialog and nothing sent (%s)', async (_name, mode, dialog) => {
    const { wrapper, dispatched } = await mountCard({ record: null, role: 'author' })
    wrapper
      .find('[data-testid="consultation-mode"]')
      .findComponent({ name: 'KSelect' })
      .vm.$emit('input', mode)
    // a patient is still missing: pick one through the form itself
    ;(
      wrapper.vm as unknown as { consultationEditableData: { patientId: number } }
    ).consultationEditableData.patientId = 2001
    await nextTick()
    const create = wrapper.find('[data-testid="consultation-btn-createConsultation"]')
    expect(create.attributes('disabled')).toBeUndefined()
    const before = dispatched.length
    await create.trigger('click')
    await settle(5)
    expect(document.body.querySelector('[data-testid="unrealised-mode-dialog"]') !== null).toBe(dialog)
    expect(dispatched.slice(before)).toEqual([])
    wrapper.unmount()
  })

  it('a comment over 1000 characters shows its message and blocks nothing; a duration of 0 blocks Create', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const { wrapper } = await mountCard({ record: null, role: 'author' })
    const vm = wrapper.vm as unknown as { consultationEditableData: { patientId: number } }
    vm.consultationEditableData.patientId = 2001
    const comment = wrapper.find('textarea[data-testid="consultation-commentary"]')
    await comment.setValue('x'.repeat(1001))
    await settle(3)
    expect(wrapper.find('[data-testid="consultation-additional"]').text()).toContain('1000')
    expect(
      wrapper.find('[data-testid="consultation-btn-createConsultation"]').attributes('disabled'),
    ).toBeUndefined()
    await wrapper.find('input[data-testid="consultation-duration"]').setValue('0')
    await vi.advanceTimersByTimeAsync(1100)
    await settle(3)
    expect(wrapper.find('[data-testid="consultation-time"]').text()).toContain(
      'The duration cannot be less than 1 minutes',
    )
    expect(
      wrapper.find('[data-testid="consultation-btn-createConsultation"]').attributes('disabled'),
    ).toBeDefined()
    vi.useRealTimers()
    wrapper.unmount()
  })

  it('editing the comment turns the state buttons into Discard and Save; Discard restores it', async () => {
    const { wrapper } = await mountCard({ record: consultation(6, [[1, 101, 2]]), role: 'author' })
    expect(buttonsOf(wrapper)).toEqual(['Evaluate and finish'])
    const comment = wrapper.find('textarea[data-testid="consultation-commentary"]')
    await comment.setValue('Typed')
    expect(buttonsOf(wrapper)).toEqual(['Discard', 'Save'])
    await wrapper.find('[data-testid="consultation-btn-discardConsultationChanges"]').trigger('click')
    expect((comment.element as HTMLTextAreaElement).value).toBe('Saved comment')
    expect(buttonsOf(wrapper)).toEqual(['Evaluate and finish'])
    wrapper.unmount()
  })

  it('a change of the open record fills the form and its saved copy again', async () => {
    const record = consultation(1, [[1, 101, 2]])
    const { wrapper, store } = await mountCard({ record, role: 'author' })
    await wrapper.find('textarea[data-testid="consultation-commentary"]').setValue('Typed')
    store.commit('SET', ['record', { ...record, commentary: 'From the server' }])
    await settle()
    expect(
      (wrapper.find('textarea[data-testid="consultation-commentary"]').element as HTMLTextAreaElement).value,
    ).toBe('From the server')
    expect(buttonsOf(wrapper)).toEqual(['Send to TC'])
    wrapper.unmount()
  })
})

describe('the life cycle behind the card', () => {
  const ok =
    (result: unknown = null) =>
    () => ({ isSuccess: true, result })
  const hubCalls = () => fakeHub.calls.map((call) => [call.name, call.params])
  const vmOf = (wrapper: Awaited<ReturnType<typeof mountCard>>['wrapper']) =>
    wrapper.vm as unknown as Record<string, (...args: unknown[]) => Promise<void> | void> & {
      consultationEditableData: Record<string, unknown>
    }
  /** The card over a fresh fake hub that gives these answers, with its vm. */
  const openOverHub = async (setup: Setup, answers: typeof fakeHub.answers = {}) => {
    fakeHub.reset()
    fakeHub.answers = answers
    const mounted = await mountCard(setup)
    return { ...mounted, vm: vmOf(mounted.wrapper) }
  }

  it('subscribes to the open id, unsubscribes the previous one first, none twice, and directly on leaving', async () => {
    fakeHub.reset()
    const { wrapper, router } = await mountCard({ record: consultation(1, [[1, 101, 2]]), role: 'author' })
    await router.push('/consultation/8')
    await settle(8)
    await router.push('/consultation/8?again=1')
    await settle(8)
    await router.push('/consultation')
    await settle(8)
    await router.push('/consultation/9')
    await settle(8)
    wrapper.unmount()
    await settle(4)
    const subscription = fakeHub.calls.filter((call) => /subscribe/i.test(call.name))
    expect(subscription.map((call) => [call.name, call.params.consultationId, call.direct])).toEqual([
      ['consultationSubscribe', '7', false],
      ['consultationUnsubscribe', '7', false],
      ['consultationSubscribe', '8', false],
      ['consultationUnsubscribe', '8', false],
      ['consultationSubscribe', '9', false],
      ['consultationUnsubscribe', '9', true],
    ])
  })

  it('Save sends the patient change first, only when it changed, then the info in its field order', async () => {
    const { wrapper, dispatched, vm } = await openOverHub(
      { record: consultation(1, [[1, 101, 2]]), role: 'author' },
      { changeConsultationPatient: ok(), changeConsultationInfo: ok() },
    )
    fakeHub.calls = []
    vm.consultationEditableData.commentary = 'Only the comment'
    vm.editConsultation()
    await settle(4)
    expect(fakeHub.calls.map((call) => call.name)).toEqual(['changeConsultationInfo'])
    const info = fakeHub.calls[0]!.params.consultationData as Record<string, unknown>
    expect(Object.keys(info)).toEqual(['Id', 'SubType', 'Type', 'IsTest', 'Commentary', 'StartAt', 'EndAt'])
    expect(info).toMatchObject({ Id: '7', Commentary: 'Only the comment', SubType: 2 })
    expect(dispatched.filter(([name]) => name === 'CHANGE_CONSULTATION_INFO')).toEqual([
      ['CHANGE_CONSULTATION_INFO', info],
    ])
    fakeHub.calls = []
    vm.consultationEditableData.patientId = 2002
    vm.consultationEditableData.employeeId = 102
    vm.editConsultation()
    await settle(4)
    expect(hubCalls().map(([name]) => name)).toEqual(['changeConsultationPatient', 'changeConsultationInfo'])
    expect(fakeHub.calls[0]!.params).toEqual({ consultationId: '7', patientId: 2002 })
    // the doctor is never sent by Save
    expect(JSON.stringify(fakeHub.calls[1]!.params)).not.toContain('102')
    wrapper.unmount()
  })

  it('take in work shows the user as confirmed coordinator; back to project sends its reason and leaves the author', async () => {
    const { wrapper, dispatched, vm } = await openOverHub(
      { record: consultation(2, [[1, 101, 2]]), role: 'coordinator' },
      { acceptConsultationInTelemedCenter: ok(), returnConsultationFromTelemedCenter: ok() },
    )
    dispatched.length = 0
    await vm.takeConsultationInWork()
    await vm.backToProject('Not enough data')
    await settle(4)
    expect(fakeHub.callsOf('returnConsultationFromTelemedCenter')).toEqual([
      { consultationId: '7', reason: 'Not enough data' },
    ])
    expect(dispatched.filter(([name]) => !name.startsWith('LOAD_'))).toEqual([
      ['SET_CONSULTATION_STATUS', { id: '7', status: 3 }],
      [
        'SET_CONSULTATION_PARTICIPANTS',
        { consultationId: '7', participants: [{ employeeId: 103, role: 2, status: 2 }] },
      ],
      ['SET_CONSULTATION_STATUS', { id: '7', status: 1 }],
      ['REMOVE_ALL_CONSULTATION_PARTICIPANTS', '7'],
    ])
    wrapper.unmount()
  })

  it('sending to a centre sets SHARED at once, before any server event', async () => {
    const { wrapper, dispatched, vm } = await openOverHub(
      { record: consultation(1, [[1, 101, 2]]), role: 'author' },
      { sendConsultationToTelemedCenters: ok() },
    )
    dispatched.length = 0
    await vm.sendToTelemedCenters([4])
    await settle(4)
    expect(fakeHub.callsOf('sendConsultationToTelemedCenters')).toEqual([
      { consultationId: '7', organizationIds: [4] },
    ])
    expect(dispatched.filter(([name]) => !name.startsWith('LOAD_'))).toEqual([
      ['SET_CONSULTATION_STATUS', { id: '7', status: 2 }],
    ])
    wrapper.unmount()
  })

  it('the feedback goes out answer by answer, each under its own name', async () => {
    const { wrapper, dispatched, vm } = await openOverHub(
      { record: consultation(6, [[1, 101, 2]]), role: 'author' },
      { addConsultationResult: ok() },
    )
    dispatched.length = 0
    // every answer differs from its neighbours, so a swap of any two shows
    await vm.addConsultationResult({
      rate: 1,
      onTimePerformed: true,
      hasAppropriateTreatmentTactic: false,
      hasAdditionalDataRequest: true,
      hasNoTransportingReason: false,
      additionalConsultationRequired: true,
      commentary: 'Дякую',
    })
    expect(fakeHub.callsOf('addConsultationResult')).toEqual([
      {
        rate: 1,
        onTimePerformed: true,
        hasAppropriateTreatmentTactic: false,
        hasAdditionalDataRequest: true,
        hasNoTransportingReason: false,
        additionalConsultationRequired: true,
        consultationId: '7',
        commentary: 'Дякую',
      },
    ])
    await vm.addConsultationResult({
      rate: 2,
      onTimePerformed: false,
      hasAppropriateTreatmentTactic: true,
      hasAdditionalDataRequest: false,
      hasNoTransportingReason: true,
      additionalConsultationRequired: false,
      commentary: '',
    })
    expect(fakeHub.callsOf('addConsultationResult')[1]).toMatchObject({
      rate: 2,
      onTimePerformed: false,
      hasAppropriateTreatmentTactic: true,
      hasAdditionalDataRequest: false,
      hasNoTransportingReason: true,
      additionalConsultationRequired: false,
    })
    expect(dispatched).toEqual([
      ['LOAD_CONSULTATION_RESULTS', '7'],
      ['LOAD_CONSULTATION_RESULTS', '7'],
    ])
    wrapper.unmount()
  })

  it('a refused reply changes nothing in the store', async () => {
    const refused = () => ({ isSuccess: false, result: null })
    const { wrapper, dispatched, vm } = await openOverHub(
      { record: consultation(2, [[1, 101, 2]]), role: 'author' },
      {
        acceptConsultationInTelemedCenter: refused,
        deleteConsultation: refused,
        changeConsultationInfo: refused,
      },
    )
    dispatched.length = 0
    await vm.takeConsultationInWork()
    await vm.deleteConsultation()
    vm.consultationEditableData.commentary = 'Kept'
    vm.editConsultation()
    await settle(4)
    expect(dispatched.filter(([name]) => !name.startsWith('LOAD_'))).toEqual([])
    expect(vm.consultationEditableData.commentary).toBe('Kept')
    wrapper.unmount()
  })

  it.each<[string, string | null, Array<[string, unknown]>, string]>([
    ['with a chat opens it in the messenger', 'chat-7', [['OPEN_CHAT_BY_ID', 'chat-7']], '/messenger'],
    ['without a chat stays', null, [], '/consultation/7'],
  ])("the menu's chat entry of a record %s", async (_what, lumoraChatId, opened, path) => {
    const { wrapper, dispatched, router, vm } = await openOverHub({
      record: consultation(3, [[1, 101, 2]], { lumoraChatId }),
      role: 'author',
    })
    dispatched.length = 0
    vm.openConsultationChat()
    await settle(4)
    expect(dispatched).toEqual(opened)
    expect(router.currentRoute.value.fullPath).toBe(path)
    wrapper.unmount()
  })

  it('Create pressed twice sends one create and opens the new id', async () => {
    fakeHub.reset()
    let answer: (() => void) | null = null
    const { wrapper, router } = await mountCard({ record: null, role: 'author' })
    const created = new Promise<void>((resolve) => (answer = resolve))
    fakeHub.answers = { createConsultation: () => undefined }
    const realCreate = fakeHub.createConsultation
    fakeHub.createConsultation = (params: HubParams, callback?: HubCallback) => {
      realCreate(params, undefined)
      void created.then(() => callback?.({ isSuccess: true, result: 42 }))
    }
    const vm = vmOf(wrapper)
    const first = vm.createConsultation()
    void vm.createConsultation()
    answer!()
    await first
    await settle(8)
    fakeHub.createConsultation = realCreate
    expect(fakeHub.callsOf('createConsultation')).toHaveLength(1)
    const data = fakeHub.callsOf('createConsultation')[0]!.consultationData as Record<string, unknown>
    expect(Object.keys(data)).toEqual([
      'StartAt',
      'EndAt',
      'PatientId',
      'EmployeeId',
      'SubType',
      'Type',
      'Commentary',
      'IsTest',
    ])
    expect(router.currentRoute.value.params.id).toBe('42')
    expect(fakeHub.callsOf('consultationSubscribe')).toEqual([{ consultationId: '42' }])
    wrapper.unmount()
  })
})

describe('the conference picker on the card', () => {
  it.each([
    [
      'an urgent consultation adds the called as confirmed consultants',
      1,
      [
        [102, 2],
        [103, 2],
      ],
    ],
    ['an ordinary one adds nobody', 2, null],
  ])('%s', async (_name, subType, added) => {
    fakeHub.reset()
    fakeHub.answers = { addConsultationParticipants: () => ({ isSuccess: true, result: null }) }
    const { wrapper } = await mountCard({
      record: consultation(6, [[1, 101, 2]], { subType }),
      role: 'author',
    })
    const vm = wrapper.vm as unknown as { isConsultationCallDialogShown: boolean }
    vm.isConsultationCallDialogShown = true
    await vi.waitFor(() => expect(wrapper.findComponent({ name: 'KDialogMisCalls' }).exists()).toBe(true))
    wrapper.findComponent({ name: 'KDialogMisCalls' }).vm.$emit('startCallClicked', [102, 103])
    wrapper.findComponent({ name: 'KDialogMisCalls' }).vm.$emit('closeDialog')
    await settle(6)
    const sent = fakeHub.callsOf('addConsultationParticipants') as Array<{
      participants: Array<{ employeeId: number; status: number }>
    }>
    if (added === null) expect(sent).toEqual([])
    else expect(sent.map((call) => call.participants.map((p) => [p.employeeId, p.status]))).toEqual([added])
    expect(vm.isConsultationCallDialogShown).toBe(false)
    wrapper.unmount()
  })
})
