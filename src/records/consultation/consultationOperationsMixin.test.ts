/*
 * Mounts the consultation card over a fake hub, drives its operations through the component
 * instance and compares two records of what happened: the calls the hub received and the actions
 * dispatched to the store. Each test puts its hub answers in place, acts, lets pending promises
 * settle and then reads both lists. The fake hub is one shared object, so a test resets it before
 * mounting and puts back what it patches.
 */
import { describe, expect, it, vi } from 'vitest'
import { settle, useShellDialogHooks } from '../../shell/shellTestKit'
import { fakeHub } from '../../store/models/fakeHub'
import type { HubCallback, HubParams } from '../../connections/hub/types'
import { consultation, mountCard, type Setup } from './consultationCardTestKit'

// vi.mock is hoisted above the imports, so the factory imports the fake itself instead of using
// the fakeHub binding above. Both imports resolve to the same module, so the card and the tests
// see one object.
vi.mock('../../connections/hub/HubService', async () => ({
  hubService: (await import('../../store/models/fakeHub')).fakeHub,
}))

useShellDialogHooks()

describe('the life cycle behind the card', () => {
  // Calling ok builds the answer function: ok() replies with success and a null result, while an
  // argument would become the result.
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
    // The reset comes before the mount because mounting already sends a subscription, and the
    // answers must be ready by then as well.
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
    // Only the query changes here, the id stays 8, so this step must add no call to the list
    // below.
    await router.push('/consultation/8?again=1')
    await settle(8)
    // Leaving the id altogether unsubscribes 8 with nothing to subscribe to; the later move to 9
    // then subscribes without another unsubscribe.
    await router.push('/consultation')
    await settle(8)
    await router.push('/consultation/9')
    await settle(8)
    wrapper.unmount()
    await settle(4)
    // The case-insensitive pattern matches both consultationSubscribe and consultationUnsubscribe,
    // which keeps their relative order in one list.
    const subscription = fakeHub.calls.filter((call) => /subscribe/i.test(call.name))
    // The last column tells queued calls (false) from the direct one (true): only the unsubscribe
    // at unmount goes out directly.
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
    // Drops the calls made while mounting, so the list below holds Save's calls alone.
    fakeHub.calls = []
    vm.consultationEditableData.commentary = 'Only the comment'
    vm.editConsultation()
    // editConsultation returns no promise for its calls, so the test has to let the replies settle
    // before it looks.
    await settle(4)
    expect(fakeHub.calls.map((call) => call.name)).toEqual(['changeConsultationInfo'])
    const info = fakeHub.calls[0]!.params.consultationData as Record<string, unknown>
    // Object.keys keeps insertion order, so this pins the order of the fields as well as their
    // names.
    expect(Object.keys(info)).toEqual(['Id', 'SubType', 'Type', 'IsTest', 'Commentary', 'StartAt', 'EndAt'])
    expect(info).toMatchObject({ Id: '7', Commentary: 'Only the comment', SubType: 2 })
    // The store must get the same data the hub got, which is why the sent object itself is the
    // expected payload.
    expect(dispatched.filter(([name]) => name === 'CHANGE_CONSULTATION_INFO')).toEqual([
      ['CHANGE_CONSULTATION_INFO', info],
    ])
    fakeHub.calls = []
    // The second round changes the patient and the doctor together: the patient brings a call of
    // its own in front of the info, the doctor brings none.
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
    // Setting the length to zero empties the array the test kit keeps filling; a new array would
    // no longer receive the dispatches.
    dispatched.length = 0
    await vm.takeConsultationInWork()
    await vm.backToProject('Not enough data')
    await settle(4)
    expect(fakeHub.callsOf('returnConsultationFromTelemedCenter')).toEqual([
      { consultationId: '7', reason: 'Not enough data' },
    ])
    // LOAD_ actions are filtered out, leaving only the changes. Taking in work gives status 3 and
    // then employee 103 with role 2 and status 2; returning gives status 1 and then the removal,
    // so both pairs also pin status before participants.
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
    // The test issues no server event, so status 2 can only come from the successful reply.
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
    // Every yes/no answer is the reverse of the first round, so a field stuck at one value may
    // pass one round but not both.
    await vm.addConsultationResult({
      rate: 2,
      onTimePerformed: false,
      hasAppropriateTreatmentTactic: true,
      hasAdditionalDataRequest: false,
      hasNoTransportingReason: true,
      additionalConsultationRequired: false,
      commentary: '',
    })
    // The calls are not cleared between the rounds, hence index 1 for the second feedback.
    expect(fakeHub.callsOf('addConsultationResult')[1]).toMatchObject({
      rate: 2,
      onTimePerformed: false,
      hasAppropriateTreatmentTactic: true,
      hasAdditionalDataRequest: false,
      hasNoTransportingReason: true,
      additionalConsultationRequired: false,
    })
    // The loads are the point here, so nothing is filtered. Two of them also show that the pending
    // lock is released after the first answer; otherwise the second feedback would have been
    // dropped unsent.
    expect(dispatched).toEqual([
      ['LOAD_CONSULTATION_RESULTS', '7'],
      ['LOAD_CONSULTATION_RESULTS', '7'],
    ])
    wrapper.unmount()
  })

  it('a refused reply changes nothing in the store', async () => {
    // A refused reply still arrives as an ordinary resolved answer, so the operations have to look
    // at isSuccess and cannot count on an exception.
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
    // The typed comment survives the refusal, so the user can press Save again without retyping
    // it.
    expect(vm.consultationEditableData.commentary).toBe('Kept')
    wrapper.unmount()
  })

  // A row holds the chat id, the dispatches expected in full and the path the router ends on; a
  // null id must leave both the store and the route alone.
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
    // Holds the resolver of the promise below, so the test decides when the hub replies and can
    // press Create again before that.
    let answer: (() => void) | null = null
    const { wrapper, router } = await mountCard({ record: null, role: 'author' })
    const created = new Promise<void>((resolve) => (answer = resolve))
    fakeHub.answers = { createConsultation: () => undefined }
    // Kept for restoring later, because the patched method sits on the fake hub that the other
    // tests share.
    const realCreate = fakeHub.createConsultation
    fakeHub.createConsultation = (params: HubParams, callback?: HubCallback) => {
      // Records the call as usual but withholds the callback, so the only reply is the delayed one
      // with id 42.
      realCreate(params, undefined)
      void created.then(() => callback?.({ isSuccess: true, result: 42 }))
    }
    const vm = vmOf(wrapper)
    // Not awaited yet: the reply is still held back, so awaiting here would never finish.
    const first = vm.createConsultation()
    void vm.createConsultation()
    answer!()
    await first
    await settle(8)
    // Restored ahead of the assertions, so a failing one does not leave the patched method to the
    // tests that follow.
    fakeHub.createConsultation = realCreate
    expect(fakeHub.callsOf('createConsultation')).toHaveLength(1)
    const data = fakeHub.callsOf('createConsultation')[0]!.consultationData as Record<string, unknown>
    // Create has its own field order, starting with the times, unlike Save, which starts with Id
    // and SubType.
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
    // The hub answers with the number 42, while route parameters are strings, hence '42' here and
    // in the subscription below.
    expect(router.currentRoute.value.params.id).toBe('42')
    expect(fakeHub.callsOf('consultationSubscribe')).toEqual([{ consultationId: '42' }])
    wrapper.unmount()
  })
})

describe('the conference picker on the card', () => {
  // Each row gives the record's subType and the expected pairs of employee id and status, where 2
  // is confirmed; null stands for no call at all.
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
    // The success answer is set for both rows, so the ordinary consultation adds nobody by its own
    // decision and not for want of a reply.
    fakeHub.answers = { addConsultationParticipants: () => ({ isSuccess: true, result: null }) }
    const { wrapper } = await mountCard({
      record: consultation(6, [[1, 101, 2]], { subType }),
      role: 'author',
    })
    const vm = wrapper.vm as unknown as { isConsultationCallDialogShown: boolean }
    vm.isConsultationCallDialogShown = true
    // The dialog is not sure to be rendered right after the flag is set, so the test polls until
    // it can be found before emitting from it.
    await vi.waitFor(() => expect(wrapper.findComponent({ name: 'KDialogMisCalls' }).exists()).toBe(true))
    wrapper.findComponent({ name: 'KDialogMisCalls' }).vm.$emit('startCallClicked', [102, 103])
    wrapper.findComponent({ name: 'KDialogMisCalls' }).vm.$emit('closeDialog')
    await settle(6)
    const sent = fakeHub.callsOf('addConsultationParticipants') as Array<{
      participants: Array<{ employeeId: number; status: number }>
    }>
    // With null the whole call list must be empty; a call carrying an empty participant list would
    // fail as well.
    if (added === null) expect(sent).toEqual([])
    else expect(sent.map((call) => call.participants.map((p) => [p.employeeId, p.status]))).toEqual([added])
    expect(vm.isConsultationCallDialogShown).toBe(false)
    wrapper.unmount()
  })
})
