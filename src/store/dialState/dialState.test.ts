/*
 * Exercises the dial module through a full app store: actions go in, and state and getters are
 * compared. The first group covers parties, ids and the two resets, the second the getters that
 * combine participant statuses, the signed-in user and the call state. Every test starts from a
 * fresh store.
 */
import { describe, expect, it } from 'vitest'
import { createAppStore, type AppStore } from '..'

/**
 * Puts a profile with just an id into the store, past the type check; the getters about the
 * current user look up their status by that id.
 */
function signedInAs(lumoraId: number): AppStore {
  const store = createAppStore()
  store.state.user.userProfile = { lumoraId } as never
  return store
}

describe('dial parties and ids', () => {
  it('adds callees after the earlier ones without repeats', async () => {
    const store = createAppStore()
    await store.dispatch('SET_OUTGOING_CALL', { who: [1], whom: [3, 4] })
    // 3 is held already and is skipped, 2 goes to the end: [3, 4] becomes [3, 4, 2].
    await store.dispatch('SET_OUTGOING_CALL', { who: [1], whom: [2, 3] })
    expect(store.state.dialState.whomCalling).toEqual([3, 4, 2])
    expect(store.state.dialState.whoCalling).toEqual([1])
    expect(store.getters.isOutgoingCall).toBe(true)
    await store.dispatch('SET_INCOMING_CALL', { who: [9], whom: [1] })
    expect(store.getters.isOutgoingCall).toBe(false)
    // The switch to an incoming dial changes the flag but keeps the earlier caller 1 in front of
    // 9.
    expect(store.state.dialState.whoCalling).toEqual([1, 9])
  })

  it('reads a dial id as a base-10 whole number and skips a null ignored id', async () => {
    const store = createAppStore()
    await store.dispatch('SET_DIAL_ID', '17')
    expect(store.state.dialState.dialId).toBe(17)
    expect(store.getters.isDialing).toBe(true)
    await store.dispatch('ADD_IGNORED_DIAL', null)
    // Base-10 parsing stops at the 'x', so this text is stored as 0, while the null above adds no
    // entry.
    await store.dispatch('ADD_IGNORED_DIAL', '0x1f')
    await store.dispatch('ADD_IGNORED_DIAL', 17)
    expect(store.state.dialState.ignoredDialIds).toEqual([0, 17])
  })

  it('CLEAN_DIAL_STATE empties the dial but keeps the ignored dials and the screen flags', async () => {
    const store = createAppStore()
    await store.dispatch('SET_OUTGOING_CALL', { who: [1], whom: [2] })
    await store.dispatch('SET_DIAL_ID', 5)
    await store.dispatch('SET_DIAL_STATUS', 'no_user_action')
    await store.dispatch('ADD_IGNORED_DIAL', 4)
    await store.dispatch('SHOW_DIAL_SCREEN')
    await store.dispatch('SHOW_CALL_AGAIN_FRAME')
    await store.dispatch('NEW_DIAL_SERVER_RESPONSED')
    await store.dispatch('CLEAN_DIAL_STATE')
    // The first six fields are back at their starting values; the last four must outlive the
    // clean.
    expect(store.state.dialState).toMatchObject({
      dialId: null,
      status: '',
      whoCalling: [],
      whomCalling: [],
      participantStatuses: {},
      isOutgoingCall: false,
      ignoredDialIds: [4],
      dialScreenShown: true,
      isCallAgainFrameShown: true,
      isNewDialResponsedOnServer: true,
    })
    expect(store.getters.isAlreadyDeclinedDial(4)).toBe(true)
    // 5 was the dial just cleaned, and cleaning a dial does not put it on the ignored list.
    expect(store.getters.isAlreadyDeclinedDial(5)).toBe(false)
  })

  it('a restart keeps the parties and their statuses', async () => {
    const store = createAppStore()
    await store.dispatch('SET_OUTGOING_CALL', { who: [1], whom: [2] })
    await store.dispatch('SET_PARTICIPANT_STATUSES', { 2: 'user_declined' })
    await store.dispatch('SET_DIAL_ID', 8)
    await store.dispatch('SET_RESTART_DIAL_STATE')
    // Only the dial id and the status text are reset, so the same callees can be dialed again
    // without being set anew.
    expect(store.state.dialState).toMatchObject({
      dialId: null,
      whomCalling: [2],
      participantStatuses: { 2: 'user_declined' },
    })
  })
})

describe('dial getters', () => {
  // Participants 1 and 9 become the callers in the first test below, which is why they carry
  // statuses that the groups would otherwise list.
  const statuses = {
    1: 'user_answered',
    2: 'no_user_action',
    3: 'user_declined',
    4: 'cant_answer_dial:offline',
    5: 'user_answered',
    6: 'cant_answer_dial:in_current_call',
    7: 'cant_answer_dial:onlineUnavailable',
    8: 'cant_answer_dial:in_another_call',
    9: 'no_user_action',
  }

  it('groups the participants by status, callers left out, and lists the answered with the callers last', async () => {
    // User 6 has the in-current-call status, so of the two getters about the current user only the
    // first is true.
    const store = signedInAs(6)
    await store.dispatch('SET_INCOMING_CALL', { who: [1, 9], whom: [] })
    await store.dispatch('SET_PARTICIPANT_STATUSES', statuses)
    // 9 has the same status as 2 but is a caller, so it is left out.
    expect(store.getters.waitingParticipants).toEqual([2])
    expect(store.getters.declinedParticipants).toEqual([3])
    expect(store.getters.offlineParticipants).toEqual([4])
    expect(store.getters.onlineUnavailableParticipants).toEqual([7])
    expect(store.getters.inAnotherCallParticipants).toEqual([8])
    // 5 answered and 6 is in the current call; callers 1 and 9 follow, each once, although 1 has
    // answered and 9 has not acted.
    expect(store.getters.answeredParticipants).toEqual([5, 6, 1, 9])
    expect(store.getters.isCurrentUserAlreadyInCurrentCall).toBe(true)
    expect(store.getters.isCurrentUserAnsweredTheCall).toBe(false)
  })

  it('statuses {5 answered, 6 in the current call, 1 answered} with caller 1', async () => {
    const store = signedInAs(5)
    // Here the signed-in user 5 is a callee who answered, the opposite case to the test above.
    await store.dispatch('SET_OUTGOING_CALL', { who: [1], whom: [5, 6] })
    await store.dispatch('SET_PARTICIPANT_STATUSES', {
      5: 'user_answered',
      6: 'cant_answer_dial:in_current_call',
      1: 'user_answered',
    })
    // Whole-number keys are walked in ascending order, so 1 would come first; as the caller it is
    // taken out of the group and added at the end.
    expect(store.getters.answeredParticipants).toEqual([5, 6, 1])
    expect(store.getters.isAtLeastOneHasAnswered).toBe(true)
    expect(store.getters.isCurrentUserAnsweredTheCall).toBe(true)
  })

  it('only a caller that answered still counts as someone answering', async () => {
    const store = signedInAs(1)
    await store.dispatch('SET_PARTICIPANT_STATUSES', { 1: 'user_answered', 2: 'no_user_action' })
    // This getter looks at the status values alone and does not ask who is calling.
    expect(store.getters.isAtLeastOneHasAnswered).toBe(true)
    // Overwrites the one answered status; 2 has not acted, so no answer is left.
    await store.dispatch('UPDATE_PARTICIPANT_STATUS', { userId: 1, status: 'user_declined' })
    expect(store.getters.isAtLeastOneHasAnswered).toBe(false)
  })

  // Each row gives the call flag, the direction, the call-again frame and the three expected
  // getters. The second row shows that the frame alone turns the outgoing getter off without
  // turning the incoming one on; the fourth, that being in a call turns both off.
  it.each([
    [
      false,
      true,
      false,
      { isOutgoingDialNotInCall: true, isIncomingDialNotInCall: false, isDialFromCall: false },
    ],
    [
      false,
      true,
      true,
      { isOutgoingDialNotInCall: false, isIncomingDialNotInCall: false, isDialFromCall: false },
    ],
    [
      false,
      false,
      false,
      { isOutgoingDialNotInCall: false, isIncomingDialNotInCall: true, isDialFromCall: false },
    ],
    [
      true,
      true,
      false,
      { isOutgoingDialNotInCall: false, isIncomingDialNotInCall: false, isDialFromCall: true },
    ],
  ])('in a call %s, outgoing %s, call-again frame %s', async (inCall, outgoing, frame, expected) => {
    const store = createAppStore()
    if (inCall) await store.dispatch('SET_IS_IN_CALL')
    await store.dispatch(outgoing ? 'SET_OUTGOING_CALL' : 'SET_INCOMING_CALL', { who: [1], whom: [2] })
    if (frame) await store.dispatch('SHOW_CALL_AGAIN_FRAME')
    // `isDialFromCall` needs a dial id as well as a call; without this line the last row would
    // fail.
    await store.dispatch('SET_DIAL_ID', 3)
    const { isOutgoingDialNotInCall, isIncomingDialNotInCall, isDialFromCall } = store.getters
    expect({ isOutgoingDialNotInCall, isIncomingDialNotInCall, isDialFromCall }).toEqual(expected)
  })

  it('the dial screen flags and the wait for the first dial event', async () => {
    const store = createAppStore()
    await store.dispatch('SHOW_DIAL_SCREEN')
    await store.dispatch('NEW_DIAL_WAIT_FOR_SERVER_RESPONCE')
    expect([store.getters.isDialScreenShown, store.state.dialState.isNewDialResponsedOnServer]).toEqual([
      true,
      false,
    ])
    await store.dispatch('HIDE_DIAL_SCREEN')
    // The callee list is empty here: removing an unknown id must pass without an error.
    await store.dispatch('REMOVE_CALLEE', 2)
    expect(store.getters.isDialScreenShown).toBe(false)
  })
})
