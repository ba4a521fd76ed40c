/*
 * Mounts the appointment card with a fake store, an in-memory router and a fake hub, then drives
 * it through its own methods and editable form data instead of clicks. What the card asks of the
 * server is read from the fake hub's recorded calls, what it changes locally from the dispatched
 * actions, and where it leads from the router's path. The hub fake is shared by all tests here, so
 * each one resets it before mounting and sets the answers it needs before the action that uses
 * them.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { makeShellStore, mountShellPage, settle, useShellDialogHooks } from '../shell/shellTestKit'
import type { AppointmentRecord } from '../store/models/AppointmentRecord'
import Appointment from './Appointment.vue'
import { fakeHub } from '../store/models/fakeHub'

// Vitest hoists this call above the imports, so the factory loads the fake with its own dynamic
// import. It yields the same object the test imports, which is why answers set in a test reach the
// card.
vi.mock('../connections/hub/HubService', async () => ({
  hubService: (await import('../store/models/fakeHub')).fakeHub,
}))

useShellDialogHooks()

const ok = () => () => ({ isSuccess: true, result: null })

/**
 * The default author, 102, is also the default user of mountCard, so a plain record opens as its
 * author's own.
 */
function appointment(extra: Partial<AppointmentRecord> = {}): AppointmentRecord {
  return {
    id: 5001,
    title: 'Огляд',
    startAt: '2027-01-04T11:00:00+02:00',
    endAt: '2027-01-04T11:30:00+02:00',
    authorId: 102,
    patientId: 2001,
    isTest: false,
    commentary: 'Saved',
    consultationId: null,
    status: 1,
    type: 'Default',
    documentIds: [],
    lumoraFolderId: null,
    lumoraChatId: null,
    ...extra,
  }
}

/**
 * Passing null opens the form for a new appointment. The record lives in the store's state, and
 * the getters read it from there, so committing another record or organisation later reaches the
 * mounted card as a live change.
 */
async function mountCard(record: AppointmentRecord | null, userId = 102) {
  const { store, dispatched } = makeShellStore({
    state: { record, organization: { id: 1 } },
    getters: {
      openedAppointment: (s) => s.record,
      openedAppointmentId: (s) => (s.record as AppointmentRecord | null)?.id ?? null,
      openedAppointmentConsultation: () => null,
      openedAppointmentDocuments: () => [],
      // Without a record this compares undefined with the user id and gives false.
      isCurrentUserOpenedAppointmentAuthor: (s) =>
        (s.record as AppointmentRecord | null)?.authorId === userId,
      currentOrganization: (s) => s.organization,
      currentOrganizationSettings: () => ({
        minTimeBeforeAppointmentStartMinutes: 30,
        defaultAppointmentDurationMinutes: 20,
        conclusionSchemaCode: 'Conclusion002',
      }),
      currUserInfo: () => ({ id: userId }),
      userProfile: () => ({ id: userId }),
      // These getters return lookup functions, hence the double arrow; finding nobody, the card
      // has to work with ids alone.
      employeeById: () => () => null,
      patientById: () => () => null,
      consultationById: () => () => null,
      appSizeMark: () => 3,
      cardAreaWidth: () => 1280,
    },
    actions: {
      SET_OPENED_APPOINTENT_ID: () => undefined,
      LOAD_APPOINTMENT_DATA: () => undefined,
      LOAD_PATIENT_DATA: () => undefined,
      CHANGE_APPOINTMENT_PATIENT: () => undefined,
      CHANGE_APPOINTMENT_INFO: () => undefined,
      OPEN_CHAT_BY_ID: () => undefined,
    },
  })
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: { render: () => null } },
      { path: '/appointment/:id?', name: 'appointment', component: { render: () => null } },
      { path: '/messenger', name: 'messenger', component: { render: () => null } },
    ],
  })
  // The route is in place before the mount, so the card finds its id there from the start.
  await router.push(record ? `/appointment/${record.id}` : '/appointment')
  const wrapper = mountShellPage(Appointment, { store, router, attachTo: document.body })
  await settle(8)
  const vm = wrapper.vm as unknown as Record<string, () => Promise<void> | void> & {
    appointmentEditableData: Record<string, unknown>
  }
  return { wrapper, store, dispatched, router, vm }
}

describe('the appointment card behind its buttons', () => {
  it('subscribes its id again after an organisation change, and unsubscribes directly on leaving', async () => {
    fakeHub.reset()
    const { wrapper, store } = await mountCard(appointment())
    store.commit('SET', ['organization', { id: 2 }])
    await settle(8)
    wrapper.unmount()
    await settle(4)
    const subscription = fakeHub.calls.filter((call) => /subscribe/i.test(call.name))
    // The first subscribe comes from the mount, the next two calls from the organisation change,
    // and the last from the unmount. That last one alone carries the direct flag. The id is sent
    // as text although the record holds a number.
    expect(subscription.map((call) => [call.name, call.params.appointmentId, call.direct])).toEqual([
      ['appointmentSubscribe', '5001', false],
      ['appointmentUnsubscribe', '5001', false],
      ['appointmentSubscribe', '5001', false],
      ['appointmentUnsubscribe', '5001', true],
    ])
  })

  // [what, the record, the form's change, the calls sent, the times sent]
  const saves: Array<[string, AppointmentRecord, Record<string, unknown>, string[], unknown[]]> = [
    [
      'a comment alone',
      appointment(),
      { commentary: 'New' },
      ['changeAppointmentInfo'],
      ['2027-01-04T11:00:00+02:00', '2027-01-04T11:30:00+02:00'],
    ],
    [
      'another patient, then the info at once',
      appointment(),
      { patientId: 2002 },
      ['changeAppointmentPatient', 'changeAppointmentInfo'],
      ['2027-01-04T11:00:00+02:00', '2027-01-04T11:30:00+02:00'],
    ],
    [
      'a comment on a record without times, which keeps them empty',
      appointment({ startAt: undefined, endAt: undefined }),
      { commentary: 'New' },
      ['changeAppointmentInfo'],
      [null, null],
    ],
  ]
  // Changing the patient takes two requests in a fixed order, the patient first and then the info,
  // even when no other field changed.
  it.each(saves)('Save of %s', async (_what, record, change, names, times) => {
    fakeHub.reset()
    fakeHub.answers = { changeAppointmentPatient: ok(), changeAppointmentInfo: ok() }
    const { wrapper, vm, dispatched } = await mountCard(record)
    // Drops the calls made while mounting, such as the subscription, so that the list holds what
    // Save sends.
    fakeHub.calls = []
    Object.assign(vm.appointmentEditableData, change)
    vm.editAppointment()
    await settle(4)
    expect(fakeHub.calls.map((call) => call.name)).toEqual(names)
    // The info request comes last in each row, so the last call is the one that carries the times.
    const info = fakeHub.calls.at(-1)!.params.appointmentData as Record<string, unknown>
    // the same moments, written with the machine's own offset
    const moment = (text: unknown) => (text === null ? null : Date.parse(String(text)))
    // Parsing makes different offsets comparable: 11:00 at +02:00 equals 09:00 at +00:00. Null is
    // passed through unparsed, so an unreadable time, which would give NaN, cannot pass for an
    // empty one.
    expect([info.StartAt, info.EndAt].map(moment)).toEqual(times.map(moment))
    expect(info.Id).toBe('5001')
    // The store has to follow the hub: one action per request, in the same order.
    expect(
      dispatched.filter(([name]) => name.startsWith('CHANGE_APPOINTMENT')).map(([name]) => name),
    ).toEqual(
      names.map((name) =>
        name === 'changeAppointmentPatient' ? 'CHANGE_APPOINTMENT_PATIENT' : 'CHANGE_APPOINTMENT_INFO',
      ),
    )
    wrapper.unmount()
  })

  it('a refused Save changes nothing in the store and keeps the edit', async () => {
    fakeHub.reset()
    fakeHub.answers = { changeAppointmentInfo: () => ({ isSuccess: false, result: null }) }
    const { wrapper, vm, dispatched } = await mountCard(appointment())
    vm.appointmentEditableData.commentary = 'Kept'
    vm.editAppointment()
    await settle(4)
    // The store is updated on a successful answer, not when the request goes out, so a refusal
    // leaves the record as it was.
    expect(dispatched.some(([name]) => name === 'CHANGE_APPOINTMENT_INFO')).toBe(false)
    expect(vm.appointmentEditableData.commentary).toBe('Kept')
    wrapper.unmount()
  })

  it('a record change that arrives while the comment is edited fills the form again', async () => {
    fakeHub.reset()
    const { wrapper, vm, store } = await mountCard(appointment())
    vm.appointmentEditableData.commentary = 'Typing'
    // The incoming record wins over the unsaved text; nothing of the local edit is merged.
    store.commit('SET', ['record', appointment({ commentary: 'From elsewhere' })])
    await settle(2)
    expect(vm.appointmentEditableData.commentary).toBe('From elsewhere')
    wrapper.unmount()
  })

  it.each<[string, string | null, Array<[string, unknown]>, string]>([
    ['with a chat opens it in the messenger', 'chat-5001', [['OPEN_CHAT_BY_ID', 'chat-5001']], '/messenger'],
    ['without a chat stays', null, [], '/appointment/5001'],
  ])("the menu's chat entry of a record %s", async (_what, lumoraChatId, opened, path) => {
    fakeHub.reset()
    const { wrapper, vm, dispatched, router } = await mountCard(appointment({ lumoraChatId }))
    // Empties the array in place, because the store goes on writing to this same array. Afterwards
    // it holds nothing but what opening the chat dispatches.
    dispatched.length = 0
    vm.openAppointmentChat()
    await settle(4)
    expect(dispatched).toEqual(opened)
    expect(router.currentRoute.value.fullPath).toBe(path)
    wrapper.unmount()
  })

  it('Create sends one request per press and goes to the new id', async () => {
    fakeHub.reset()
    let answer: (() => void) | null = null
    fakeHub.answers = {}
    const { wrapper, vm, router } = await mountCard(null, 101)
    const original = fakeHub.createAppointment
    // the reply waits until the test lets it come
    fakeHub.createAppointment = (params, callback) => {
      fakeHub.calls.push({ name: 'createAppointment', params, direct: true })
      answer = () => callback?.({ isSuccess: true, result: 5006 })
    }
    vm.appointmentEditableData.patientId = 2001
    void vm.createAppointment()
    // The second press falls while the first request is unanswered and must not send another.
    void vm.createAppointment()
    await settle(2)
    expect(fakeHub.callsOf('createAppointment')).toHaveLength(1)
    // The new appointment takes the signed-in user, 101, as its employee. Fields beyond those
    // listed are not compared.
    expect(fakeHub.callsOf('createAppointment')[0]!.appointmentData).toMatchObject({
      EmployeeId: 101,
      PatientId: 2001,
      Commentary: '',
      Type: 'Default',
    })
    answer!()
    await settle(4)
    expect(router.currentRoute.value.fullPath).toBe('/appointment/5006')
    // The method was replaced on an object that the whole module shares, so it is put back by
    // hand.
    fakeHub.createAppointment = original
    wrapper.unmount()
  })
})
