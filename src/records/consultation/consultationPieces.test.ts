/*
 * Mounts the consultation dialogs, rating rows, participant row and appointment row, and checks
 * what they show and emit; the score and the menu list are called directly as plain functions. The
 * mounting tests drive a component by clicks, input events or new props, wait with nextTick or
 * settle, then read the wrapper or document.body. Store and router are built anew for each test
 * that needs them, so neither store state nor location carries over between tests.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { QMenu } from 'quasar'
import { createMemoryHistory, createRouter } from 'vue-router'
import { makeShellStore, mountShellPage, settle, useShellDialogHooks } from '../../shell/shellTestKit'
import KDialogConsultationResults from './KDialogConsultationResults.vue'
import KDialogSelectTelemedCenter from './KDialogSelectTelemedCenter.vue'
import KDialogConfirmationWithReason from './KDialogConfirmationWithReason.vue'
import ConsultationParticipant from './ConsultationParticipant.vue'
import ConsultationAppointment from './ConsultationAppointment.vue'
import StartRating from './StartRating.vue'
import EmojiRating from './EmojiRating.vue'
import { feedbackScore, newFeedback, type ConsultationFeedback } from './feedbackScore'
import { participantMenuEntries } from './participantRow'
import type { ConsultationResultRecord } from '../../store/models/ConsultationRecord'

useShellDialogHooks()

const body = () => document.body
/**
 * Searches the whole document, so content rendered outside the mounted component's own element is
 * found too. Null means the part is absent.
 */
const q = (selector: string) => body().querySelector(selector) as HTMLElement | null
const text = (selector: string) => q(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? null

/**
 * The people the fake store knows. Ids outside this table, such as 555 and 999 below, are
 * employees the store does not hold.
 */
const employees: Record<number, { id: number; firstName: string; lastName: string; fullName: string }> = {
  101: { id: 101, firstName: 'Olena', lastName: 'Kovalenko', fullName: 'Kovalenko Olena' },
  103: { id: 103, firstName: 'Iryna', lastName: 'Shevchuk', fullName: 'Shevchuk Iryna' },
}

/**
 * Extra getters are given as plain values, each wrapped into a getter that returns it. A value
 * that is itself a function becomes a getter returning a function, as appointmentById needs. They
 * are spread last and replace a default of the same name.
 */
function store(getters: Record<string, unknown> = {}) {
  return makeShellStore({
    getters: {
      employeeById: () => (id: unknown) => employees[Number(id)] ?? null,
      appSizeMark: () => 3,
      ...Object.fromEntries(Object.entries(getters).map(([name, value]) => [name, () => value])),
    },
  }).store
}

function router() {
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: { render: () => null } },
      { path: '/employee/:id?', name: 'employee', component: { render: () => null } },
      { path: '/appointment/:id?', name: 'appointment', component: { render: () => null } },
    ],
  })
}

// a feedback with exactly `points` points, the report point included
function feedbackWith(points: number): ConsultationFeedback {
  // With the two lines below, each answer is the one that scores nothing. Just the report point is
  // left, so feedbackWith(1) scores 1 with the report and 0 without it.
  const form = { ...newFeedback(false), rate: 0, hasAppropriateTreatmentTactic: false }
  form.hasAdditionalDataRequest = true
  form.hasNoTransportingReason = true
  const steps: Array<(f: ConsultationFeedback) => void> = [
    (f) => (f.onTimePerformed = true),
    (f) => (f.hasAdditionalDataRequest = false),
    (f) => (f.hasAppropriateTreatmentTactic = true),
    (f) => (f.hasNoTransportingReason = false),
    (f) => (f.rate = 1),
    (f) => (f.rate = 2),
  ]
  // Each step adds one point, so points runs from 1 to 7. For 4, three steps run and the report
  // makes the fourth point; 8 would ask for a seventh step and throw.
  for (let i = 0; i < points - 1; i++) steps[i]!(form)
  return form
}

describe('the feedback score', () => {
  // Columns are points, percentage, stars and satisfied. For 4 points, 4 / 7 rounds to 57 %, 0.57
  // × 5 = 2.85 rounds up to 3 stars, and 57 is not above 65. For 5 points it is 71 %, 3.55 rounds
  // up to 4 stars, and the consultation is satisfactory.
  it.each([
    [1, 14, 1, false],
    [2, 29, 2, false],
    [3, 43, 3, false],
    [4, 57, 3, false],
    [5, 71, 4, true],
    [6, 86, 5, true],
    [7, 100, 5, true],
  ])('%i points', (points, percentage, stars, isSatisfied) => {
    expect(feedbackScore(feedbackWith(points), true)).toEqual({ points, percentage, stars, isSatisfied })
  })

  it('without the report a feedback can score 0; a stored rate off the faces counts at most 2', () => {
    expect(feedbackScore(feedbackWith(1), false)).toMatchObject({ points: 0, percentage: 0, stars: 0 })
    // The four answers and the report give 5 points, and the stored rate 5 is cut to 2, making 7.
    // Uncut it would give 10, above the maximum.
    expect(feedbackScore({ ...newFeedback(true), rate: 5 }, true).points).toBe(7)
  })
})

describe('StartRating and EmojiRating', () => {
  // Clicking the star that equals the current count takes it off: from 3, a click on 3 gives 2,
  // then a click on 2 gives 1. Another star sets the count to its own number.
  it.each<[number, number[], number[]]>([
    // start grade, stars clicked in turn, counts emitted
    [0, [3], [3]],
    [3, [3, 2], [2, 1]],
    [2, [5, 1, 1], [5, 1, 0]],
  ])('from %i, clicks %j give %j', async (grade, clicks, counts) => {
    const wrapper = mountShellPage(StartRating, { props: { grade, maxStars: 5 } })
    // The grade prop is not updated between clicks, so the row has to keep the running count
    // itself.
    for (const star of clicks) await wrapper.find(`[data-testid="star-${star}"]`).trigger('click')
    expect(wrapper.emitted('input')?.map(([count]) => count)).toEqual(counts)
    const filled = wrapper
      .findAll('.start-rating__star')
      .filter((s) => s.attributes('aria-pressed') === 'true')
    expect(filled).toHaveLength(counts.at(-1)!)
  })

  it('a display-only row ignores clicks and follows its grade', async () => {
    const wrapper = mountShellPage(StartRating, { props: { grade: 2, maxStars: 5, justDisplay: true } })
    await wrapper.find('[data-testid="star-4"]').trigger('click')
    expect(wrapper.emitted('input')).toBeUndefined()
    await wrapper.setProps({ grade: 4 })
    expect(wrapper.html().match(/mdi-star-outline|"star-\d"/g)).toBeTruthy()
    expect(wrapper.attributes('aria-label')).toBe('4 / 5')
  })

  it('a face emits its value, also when chosen already', async () => {
    const wrapper = mountShellPage(EmojiRating, { props: { value: 2 } })
    await wrapper.find('[data-testid="emoji-good"]').trigger('click')
    await wrapper.find('[data-testid="emoji-bad"]').trigger('click')
    expect(wrapper.emitted('input')).toEqual([[2], [0]])
    // The emitted 0 is not fed back into value, so the face for 2 stays checked: the choice shown
    // comes from the prop, not from the last click.
    expect(wrapper.find('[data-testid="emoji-good"]').attributes('aria-checked')).toBe('true')
  })
})

/**
 * Scores 6 with the report: four answers, the report and rate 1, which is 6 / 7 = 86 %.
 */
const stored = (extra: Partial<ConsultationResultRecord> = {}): ConsultationResultRecord => ({
  id: 4001,
  consultationId: 1003,
  employeeId: 101,
  createdAt: '2026-12-28T10:10:00Z',
  commentary: 'Thanks <b>a lot</b>',
  rate: 1,
  onTimePerformed: true,
  hasAppropriateTreatmentTactic: true,
  hasAdditionalDataRequest: false,
  hasNoTransportingReason: false,
  additionalConsultationRequired: false,
  ...extra,
})

/**
 * With the default empty results the dialog opens for a new feedback; a non-empty list puts it in
 * edit mode. The wait lets the content render before it is looked up.
 */
async function mountFeedback(props: Record<string, unknown>) {
  const wrapper = mountShellPage(KDialogConsultationResults, {
    props: { consultationResults: [], ...props },
    store: store(),
    attachTo: document.body,
  })
  await settle(5)
  return wrapper
}

/**
 * Toggles the box of one question, so a second call with the same field unticks it. It throws when
 * the question is not rendered.
 */
const tick = async (field: string) => {
  ;(body().querySelector(`[data-testid="question-${field}"] .k-check-box`) as HTMLElement).click()
  await nextTick()
}

describe('KDialogConsultationResults', () => {
  it('a new feedback starts from the on-time answer it is given; the question shows at 65 % or less', async () => {
    const wrapper = await mountFeedback({ isStartedOnTime: false })
    // A late start gives 0, the other three answers 3, the report 1 and the rate 2: 6 of 7, or 86
    // %.
    expect(text('[data-testid="results-evaluation"]')).toBe('The consultation was fully provided (86%)')
    expect(q('[data-testid="question-additionalConsultationRequired"]')).toBeNull()
    await tick('hasAdditionalDataRequest')
    await tick('hasNoTransportingReason')
    // Each tick cost a point: 5 points are still 71 %, 4 are 57 %, below the border, so the extra
    // question appears. Unticking one later returns to 71 % and hides it.
    expect(text('[data-testid="results-evaluation"]')).toBe('The consultation is unsatisfactory (57%)')
    await tick('additionalConsultationRequired')
    await tick('hasNoTransportingReason')
    // hidden again above 65 %, but the tick stays in the form
    expect(q('[data-testid="question-additionalConsultationRequired"]')).toBeNull()
    ;(q('[data-testid="results-confirm"]') as HTMLElement).click()
    expect(wrapper.emitted('confirmed')?.[0]?.[0]).toEqual({
      rate: 2,
      onTimePerformed: false,
      hasAppropriateTreatmentTactic: true,
      hasAdditionalDataRequest: true,
      hasNoTransportingReason: false,
      additionalConsultationRequired: true,
      commentary: '',
    })
  })

  it('the on-time box is locked unless editing it is allowed', async () => {
    await mountFeedback({ isStartedOnTime: true, isEditStartedOnTimePossible: false })
    await tick('onTimePerformed')
    // A click that got through would lower 7 points to 6 and the text to 86 %.
    expect(text('[data-testid="results-evaluation"]')).toBe('The consultation was fully provided (100%)')
  })

  it('sends one feedback per press while its send is pending, and again once it is over', async () => {
    const wrapper = await mountFeedback({})
    const confirm = () => (q('[data-testid="results-confirm"]') as HTMLElement).click()
    confirm()
    // Both clicks come before the owner can set pending, so the dialog must refuse the second by
    // itself.
    confirm()
    expect(wrapper.emitted('confirmed')).toHaveLength(1)
    await wrapper.setProps({ pending: true })
    confirm()
    // The end of pending has to release the dialog's own lock too; otherwise the last press would
    // send nothing and the count would stay at 1.
    await wrapper.setProps({ pending: false })
    confirm()
    expect(wrapper.emitted('confirmed')).toHaveLength(2)
  })

  it('edit mode: filled from the newest feedback with an empty comment, Update only after a change', async () => {
    const wrapper = await mountFeedback({
      consultationResults: [stored(), stored({ id: 4000, employeeId: 999 })],
    })
    expect(q('[data-testid="results-confirm"]')).toBeNull()
    expect(q('[data-testid="results-update"]')).toBeNull()
    const comment = q('textarea[data-testid="results-commentary"]') as HTMLTextAreaElement
    expect(comment.value).toBe('')
    comment.value = 'more'
    // Assigning value from script fires no event, so this event is what passes the text to the
    // component.
    comment.dispatchEvent(new Event('input'))
    await nextTick()
    expect(q('[data-testid="results-update"]')).not.toBeNull()
    // Putting the start value back counts as no change: what matters is the form's values, not
    // whether it was touched.
    comment.value = ''
    comment.dispatchEvent(new Event('input'))
    await nextTick()
    expect(q('[data-testid="results-update"]')).toBeNull()
    // Enter with nothing changed sends nothing
    wrapper.findComponent({ name: 'KCardBaseDialog' }).vm.$emit('dialogEnterClicked')
    expect(wrapper.emitted('confirmed')).toBeUndefined()
    // the history: only rows whose author the store holds; the comment as text
    const rows = body().querySelectorAll('[data-testid="consultation-result"]')
    // Two results were passed, but author 999 is not in the employees table.
    expect(rows).toHaveLength(1)
    expect(rows[0]!.textContent).toContain('Kovalenko Olena')
    expect(rows[0]!.textContent).toContain(
      'New consultation evaluation: The consultation was fully provided (86%)',
    )
    expect(rows[0]!.textContent).toContain('Thanks <b>a lot</b>')
    expect(rows[0]!.querySelector('b')).toBeNull()
  })

  it('a newer stored feedback fills the form again', async () => {
    const wrapper = await mountFeedback({ consultationResults: [stored()] })
    await tick('hasAdditionalDataRequest')
    expect(q('[data-testid="results-update"]')).not.toBeNull()
    // The incoming feedback replaces both the form and what it is compared with, so the unsent
    // tick is lost and Update hides. Had the tick stayed, the score would be 6 of 7, 86 %, instead
    // of 100 %.
    await wrapper.setProps({ consultationResults: [stored({ id: 4005, rate: 2 }), stored()] })
    expect(q('[data-testid="results-update"]')).toBeNull()
    expect(text('[data-testid="results-evaluation"]')).toBe('The consultation was fully provided (100%)')
  })
})

describe('KDialogSelectTelemedCenter', () => {
  const centers = [
    { id: 1, shortName: 'A', phone: '+1' },
    { id: 2, shortName: 'B', phone: '+2' },
    { id: 3, shortName: 'C', phone: '+3' },
  ]

  it('keeps the order of picking, unticking drops a centre, nothing picked confirms nothing', async () => {
    const wrapper = mountShellPage(KDialogSelectTelemedCenter, {
      store: store({ telemedCenters: centers }),
      attachTo: document.body,
    })
    await settle(5)
    // The rows are collected once, then clicked and read to the end, so the list must keep its
    // elements between renders.
    const rows = [...body().querySelectorAll<HTMLElement>('[data-testid="telemed-center-row"]')]
    expect(rows.map((row) => row.textContent?.replace(/\s+/g, ''))).toEqual(['A+1', 'B+2', 'C+3'])
    const confirm = q('[data-testid="telemed-center-confirm"]') as HTMLButtonElement
    expect(confirm.disabled).toBe(true)
    rows[1]!.click()
    await nextTick()
    rows[1]!.click()
    await nextTick()
    expect(confirm.disabled).toBe(true)
    // The picked ids go from 2 to 2 and 1, then 1 alone once B is unticked, then 1 and 3.
    for (const index of [1, 0, 1, 2]) {
      rows[index]!.click()
      await nextTick()
    }
    expect(rows.map((row) => row.getAttribute('aria-checked'))).toEqual(['true', 'false', 'true'])
    confirm.click()
    // The nesting is calls, then arguments, then ids: one event whose single argument is the array
    // of ids.
    expect(wrapper.emitted('centersSelected')).toEqual([[[1, 3]]])
    expect(wrapper.emitted('closeDialog')).toHaveLength(1)
  })
})

describe('KDialogConfirmationWithReason', () => {
  // A null message means the reason is accepted. Blanks count as a filled field and are emitted
  // untrimmed. The limit is inclusive: 250 characters pass, 251 do not.
  it.each<[string, string, string | null]>([
    ['empty', '', 'Required field'],
    ['blanks only', '   ', null],
    ['250 characters', 'x'.repeat(250), null],
    // the count picks the plural form through the app's own catalogs
    ['251 characters', 'x'.repeat(251), '250'],
  ])('%s', async (_name, reason, message) => {
    const wrapper = mountShellPage(KDialogConfirmationWithReason, {
      props: { title: 'Decline', infoText: 'First line\nSecond line' },
      attachTo: document.body,
    })
    await settle(5)
    expect(
      [...body().querySelectorAll('.confirmation-with-reason__info')].map((p) => p.textContent?.trim()),
    ).toEqual(['First line', 'Second line'])
    const field = q('textarea[data-testid="reason-field"]') as HTMLTextAreaElement
    field.value = reason
    field.dispatchEvent(new Event('input'))
    await nextTick()
    ;(q('[data-testid="reason-confirm"]') as HTMLElement).click()
    await settle()
    if (message === null) {
      expect(wrapper.emitted('confirmed')).toEqual([[reason]])
      expect(wrapper.emitted('closeDialog')).toHaveLength(1)
    } else {
      expect(wrapper.emitted('confirmed')).toBeUndefined()
      expect(text('.q-field__messages [role="alert"]')).toContain(message)
    }
  })
})

describe('ConsultationParticipant', () => {
  // A caption needs a changer other than the participant, a status of confirmed (2) or declined
  // (3), and a changer the store can name. Each row that expects null misses one of these.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['confirmed by himself', { employeeId: 101, lastChangedById: 101, status: 2 }, null],
    [
      'confirmed by the coordinator',
      { employeeId: 101, lastChangedById: 103, status: 2 },
      'Participation confirmed by Shevchuk Iryna',
    ],
    [
      'declined by the coordinator',
      { employeeId: 101, lastChangedById: 103, status: 3 },
      'Participation declined by Shevchuk Iryna',
    ],
    // not answered yet: nobody confirmed or declined
    ['added by the coordinator', { employeeId: 101, lastChangedById: 103, status: 1 }, null],
    [
      'changed by someone the store does not hold',
      { employeeId: 101, lastChangedById: 555, status: 2 },
      null,
    ],
  ])('caption: %s', (_name, participant, caption) => {
    const wrapper = mountShellPage(ConsultationParticipant, {
      props: { participantData: { role: 3, roleCode: 'Consultant', ...participant } },
      store: store(),
    })
    // A missing caption is turned into null first, since text() on an element that was not found
    // throws.
    expect(
      wrapper.find('[data-testid="participant-caption"]').exists()
        ? wrapper.find('[data-testid="participant-caption"]').text()
        : null,
    ).toBe(caption)
    expect(wrapper.text()).toContain('Kovalenko Olena')
    expect(wrapper.text()).toContain('Consultant')
  })

  it('a participant whose employee the store lacks shows at most the caption: no card, no menu', () => {
    const wrapper = mountShellPage(ConsultationParticipant, {
      props: { participantData: { employeeId: 555, lastChangedById: 103, status: 2, role: 3 } },
      store: store(),
    })
    // The caption depends on the changer, 103, whom the store knows, so it appears although
    // participant 555 is unknown.
    expect(wrapper.find('[data-testid="participant-caption"]').text()).toBe(
      'Participation confirmed by Shevchuk Iryna',
    )
    expect(wrapper.find('[data-testid="participant-menu-btn"]').exists()).toBe(false)
  })

  // Open depends on neither flag, while confirm and decline come and go together.
  it.each<[boolean, boolean, string[]]>([
    [false, false, ['open']],
    [true, false, ['open', 'confirm', 'decline']],
    [false, true, ['open', 'remove']],
    [true, true, ['open', 'confirm', 'decline', 'remove']],
  ])('menu with status editable %s and deletable %s: %j', (editable, deletable, entries) => {
    expect(participantMenuEntries(editable, deletable).map((e) => e.code)).toEqual(entries)
  })

  it('each menu entry reports its choice, a right click too; Open goes to the employee card', async () => {
    const r = router()
    await r.push('/')
    const wrapper = mountShellPage(ConsultationParticipant, {
      props: {
        participantData: { employeeId: 101, role: 3, status: 1 },
        isStatusEditable: true,
        isParticipantDeletable: true,
      },
      store: store(),
      router: r,
      attachTo: document.body,
    })
    // Opens the menu anew for each choice, because a closed menu has no entries in the document.
    // The event name is a parameter so that a right click can be tried in place of a click.
    const choose = async (code: string, event = 'click') => {
      ;(wrapper.findComponent(QMenu).vm as unknown as { show: () => void }).show()
      await settle(5)
      q(`[data-testid="participant-menu-${code}"]`)!.dispatchEvent(
        new MouseEvent(event, { bubbles: true, cancelable: true }),
      )
      await settle()
    }
    await choose('confirm')
    await choose('decline', 'contextmenu')
    await choose('remove')
    // The names stand in the order of their first event, so this checks the order of the three
    // choices as well; the filter drops other events.
    expect(
      Object.keys(wrapper.emitted()).filter((name) => ['confirmed', 'declined', 'remove'].includes(name)),
    ).toEqual(['confirmed', 'declined', 'remove'])
    await choose('open')
    expect(r.currentRoute.value.fullPath).toBe('/employee/101')
  })
})

describe('ConsultationAppointment', () => {
  // A status with no matching state row falls back to Registration, and an unknown author drops
  // the whole author part.
  it.each<[string, Record<string, unknown>, string]>([
    ['a known state and author', { status: 2, authorId: 103 }, 'ECG(Done)IS Shevchuk Iryna'],
    [
      'a status of no state row, an author not in the store',
      { status: 9, authorId: 555 },
      'ECG(Registration)',
    ],
  ])('%s', async (_name, appointment, shown) => {
    const r = router()
    await r.push('/')
    const wrapper = mountShellPage(ConsultationAppointment, {
      props: { appointmentId: 5002 },
      store: store({ appointmentById: () => ({ id: 5002, title: 'ECG', ...appointment }) }),
      router: r,
    })
    // appointmentById is a function getter
    expect(wrapper.text().replace(/\s+/g, '')).toBe(shown.replace(/\s+/g, ''))
    await wrapper.find('.consultation-appointment__title').trigger('click')
    await settle()
    expect(r.currentRoute.value.fullPath).toBe('/appointment/5002')
  })
})
