/*
 * Checks what the consultation card shows and allows for a given status, viewer role and subtype:
 * buttons, check list, sections, editable fields, header menu and status steps, and then how its
 * form behaves while it is edited. Most cases are table rows that build a record, mount the card
 * through the shared kit for a role and compare the rendered texts in full and in order. The form
 * tests go further and follow one mounted card through typing, discarding and a record change from
 * the store. Null as the record stands for a new, unsaved consultation.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { settle, useShellDialogHooks } from '../shell/shellTestKit'
import {
  buttonsOf,
  consultation,
  menuOf,
  mountCard,
  sectionsOf,
  textsOf,
  type Role,
} from './consultation/consultationCardTestKit'
import type { ConsultationRecord } from '../store/models/ConsultationRecord'

// The call is hoisted above the imports, so the fake has to be loaded inside the factory.
vi.mock('../connections/hub/HubService', async () => ({
  hubService: (await import('../store/models/fakeHub')).fakeHub,
}))

useShellDialogHooks()

describe('the consultation card per state and user', () => {
  // Participants shared by most rows: the author, 101, and the coordinator, 103. Rows add
  // consultant 102 to them as the state requires.
  const lead: Array<[number, number, number]> = [
    [1, 101, 2],
    [2, 103, 2],
  ]
  // A row gives the state's name for the title, the viewer's role, the record, and then the
  // expected buttons, check list and sections. The mark "(closed)" belongs to a section's expected
  // text, so a section that starts folded differs from an open one. Another user gets no
  // Attachments section in either of the two rows for that role. A status the card does not know
  // yields no buttons and no check list but still shows the sections.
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
    // The title prints the first three values in order, which is why the line stands before the
    // record in each row; the state's name serves the title alone.
    const [, role, line, record, place] = row
    const { wrapper } = await mountCard({ record, role })
    const template = wrapper.findComponent({ name: 'CardTemplate' })
    // The spy lets the real method run, so the same click can be checked for both the scrolling
    // and the highlight.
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
    // The highlight may come some time after the click, so the class is polled for instead of read
    // once.
    await vi.waitFor(() => expect(target.classList.contains('card-template-highlight')).toBe(true))
    wrapper.unmount()
  })

  it('the participants in their groups, Add consultant for the coordinator in INPROCESS', async () => {
    // Consultant 102 with a last value of 1 is expected under "Approval in process", and 104 with
    // a last value of 3 under "Declined participants".
    const record = consultation(3, [...lead, [3, 102, 1], [3, 104, 3]])
    const { wrapper } = await mountCard({ record, role: 'coordinator' })
    const participants = wrapper.find('[data-testid="consultation-participants"]')
    // One selector takes captions and participants together, so the list keeps their order on the
    // page and shows who stands under which caption. The pattern cuts two leading capitals or
    // question marks: "KOKovalenko Olena" becomes "Kovalenko Olena", while "Approval in process"
    // stays whole. The empty last entry is participant 104, for whom no text is left.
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
    // The coordinator may set the answer of both consultants, even of the one who declined, but
    // not of the author or of the coordinator's own entry. The author and other users may set
    // none.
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
    // At size 0 the title loses its "Consultation:" prefix and the test mark shrinks to "(T)"; at
    // sizes 2 and 3 the prefix is there and the mark reads "(Test)". The subtitle and the menu
    // entries stay the same at each size tried.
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
      // Without this a field that lost its frame would have no disabled class to find; the test
      // stops with the selector's name instead.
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

  // The author's rights shrink as the status advances: everything in PROJECT, the times and the
  // comment in INPROCESS, the comment alone in CONDUCTED. An Urgent consultation keeps its mode
  // fixed even in PROJECT, while its other fields stay open.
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
  // All three rows use this same record, so the differences in the menu come from the viewer's
  // role alone.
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
  // "Sent to TC" is a step only while the consultation is in that state: status 2 gives seven
  // steps, status 3 the same list without it, six in all. Subtype 4 appends four departure steps
  // after "Done", which makes ten.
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
    // The list of names does not tell which step is marked, so the current one is checked
    // separately.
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
    // Urgent is missing from the choices here, although an existing consultation may have that
    // mode.
    expect((mode.props('options') as Array<{ code: string }>).map((o) => o.code)).toEqual([
      'PlanWithVideo',
      'PlanWithoutVideo',
      'OutEmergency',
      'Ambulance',
    ])
    // the user is a doctor: the author of the new form
    expect(wrapper.find('[data-testid="consultation-doctor"]').text()).toContain('Kovalenko Olena')
    // Opening a new form dispatches this one action and nothing else.
    expect(dispatched.map(([name]) => name)).toEqual(['SET_OPENED_CONSULTATION_ID'])
    wrapper.unmount()
  })

  it.each<[string, number, boolean]>([
    ['OutEmergency', 4, true],
    ['Ambulance', 5, true],
    ['PlanWithVideo', 2, false],
  ])('Create with %s: the unrealised-mode dialog and nothing sent (%s)', async (_name, mode, dialog) => {
    const { wrapper, dispatched } = await mountCard({ record: null, role: 'author' })
    // Raises the select's own event, which chooses the mode without opening its list of options.
    wrapper
      .find('[data-testid="consultation-mode"]')
      .findComponent({ name: 'KSelect' })
      .vm.$emit('input', mode)
    // a patient is still missing: pick one through the form itself
    ;(
      wrapper.vm as unknown as { consultationEditableData: { patientId: number } }
    ).consultationEditableData.patientId = 2001
    // Create is enabled by the patient just set, and the button shows that only after the next
    // render.
    await nextTick()
    const create = wrapper.find('[data-testid="consultation-btn-createConsultation"]')
    expect(create.attributes('disabled')).toBeUndefined()
    // Actions dispatched while mounting do not count; the comparison below starts from this
    // position.
    const before = dispatched.length
    await create.trigger('click')
    await settle(5)
    // The dialog is looked for in the whole document, not in the card's wrapper. Nothing is
    // dispatched in any of the three rows, so the dialog is what tells the modes apart.
    expect(document.body.querySelector('[data-testid="unrealised-mode-dialog"]') !== null).toBe(dialog)
    expect(dispatched.slice(before)).toEqual([])
    wrapper.unmount()
  })

  it('a comment over 1000 characters shows its message and blocks nothing; a duration of 0 blocks Create', async () => {
    // The fake clock is installed before the mount, so timers the form starts are under the test's
    // control. It also advances with real time, so waits inside the mount do not hang.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const { wrapper } = await mountCard({ record: null, role: 'author' })
    const vm = wrapper.vm as unknown as { consultationEditableData: { patientId: number } }
    vm.consultationEditableData.patientId = 2001
    const comment = wrapper.find('textarea[data-testid="consultation-commentary"]')
    // One character over the limit of 1000: the message appears, but Create stays enabled.
    await comment.setValue('x'.repeat(1001))
    await settle(3)
    expect(wrapper.find('[data-testid="consultation-additional"]').text()).toContain('1000')
    expect(
      wrapper.find('[data-testid="consultation-btn-createConsultation"]').attributes('disabled'),
    ).toBeUndefined()
    await wrapper.find('input[data-testid="consultation-duration"]').setValue('0')
    // Lets 1100 ms of fake time pass, so a delayed check of the duration has run before its
    // message is looked for.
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
    // Any unsaved difference replaces the button of the state, so the consultation cannot be
    // finished with an edit pending. Discard brings back both the saved text and the state's
    // button.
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
    // Commits a new object rather than changing the old one, while the typed text is still
    // unsaved.
    store.commit('SET', ['record', { ...record, commentary: 'From the server' }])
    await settle()
    expect(
      (wrapper.find('textarea[data-testid="consultation-commentary"]').element as HTMLTextAreaElement).value,
    ).toBe('From the server')
    // The state's button proves that the saved copy was refilled too. Had only the form changed,
    // it would differ from the copy and the card would show Discard and Save. Approve is absent
    // because this record has no consultant, unlike the author's PROJECT row in the first table.
    expect(buttonsOf(wrapper)).toEqual(['Send to TC'])
    wrapper.unmount()
  })
})
