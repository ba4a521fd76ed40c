/*
 * Checks the dial dialog from the outside: first a table of titles and icons for `dialTitle`, then
 * the mounted component, driven through a bus and read from the document body. The helper `screen`
 * joins a real store, a new bus and silent services, and records what is pushed to the user
 * channel. A case either sends frames built by `startOf` or prepares the store before mounting,
 * waits with `settle`, and then compares headers, title and footer buttons. The component listens
 * on the bus until it is unmounted, so each mounted case ends by unmounting it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore, type AppStore } from '../../store'
import { mountShell, settle, useShellDialogHooks } from '../../shell/shellTestKit'
import { GlobalBus } from '../../core/globalBus'
import KDialogDialScreen from './KDialogDialScreen.vue'
import { dialTitle } from './dialViews'
import type { DialServices } from './dialMachine'

useShellDialogHooks()
beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined))
// Puts the real `console.warn` back, so that the next `beforeEach` wraps the original again.
afterEach(() => vi.restoreAllMocks())

describe('the dial title', () => {
  // The columns are outgoing, status, in a call, expected title key and expected icon. Both
  // incoming rows give the same title although status and call state differ. The status
  // 'constructor' is there because every plain object inherits a member of that name: a bare
  // lookup in a status map would find it instead of falling back to "not defined". In the last row
  // being in a call changes the title, while the icon is still the one for an empty status.
  it.each([
    [false, 'terminated:max_time_reached', false, 'dialDialog.titleIncomingCall', 'phone_in_talk'],
    [false, '', true, 'dialDialog.titleIncomingCall', 'phone_in_talk'],
    [true, 'no_user_action', false, 'dialDialog.titleConnection', 'phone_forwarded'],
    [true, 'terminated:dial_declined', false, 'dialDialog.status.dialDeclined', 'phone_missed'],
    [true, 'terminated:callees_taken_actions', false, 'dialDialog.status.callersTakenActions', 'call_end'],
    [true, 'terminated:max_time_reached', false, 'dialDialog.status.maxTimeReached', 'phone_missed'],
    [true, 'terminated:conference_has_ended', false, 'dialDialog.status.conferenceHasEnded', 'phone_missed'],
    [
      true,
      'terminated:conference_create_error',
      false,
      'dialDialog.status.conferenceCreatedError',
      'phone_missed',
    ],
    [true, 'terminated:conference_not_found', false, 'dialDialog.status.conferenceNotFound', 'phone_missed'],
    [true, '', false, 'dialDialog.status.notDefined', 'phone'],
    [true, 'constructor', false, 'dialDialog.status.notDefined', 'phone'],
    [true, '', true, 'dialDialog.titleConnection', 'phone'],
  ])('outgoing %s, status "%s", in a call %s: %s with %s', (outgoing, status, inCall, key, icon) => {
    expect(dialTitle(outgoing, status, inCall)).toEqual({ statusKey: key, icon })
  })
})

const ME = '1'

/**
 * `setup` runs after the profile is set and before the mount, so a case can prepare state that the
 * component already finds on its first render.
 */
async function screen(setup: (store: AppStore) => Promise<void> = async () => undefined) {
  const store = createAppStore()
  store.state.user.userProfile = { lumoraId: ME } as never
  // Makes this store the holder of the call. The call-again frame and the decline on unmount below
  // depend on it.
  store.state.tabState.isActiveTab = true
  const pushed: Array<[string, unknown]> = []
  // The first service keeps each event with its payload for later checks; the others do nothing,
  // so no sound is played. `void` discards the new length that `push` returns.
  const services: Partial<DialServices> = {
    pushEventToUserChannel: (event, payload) => void pushed.push([event, payload]),
    sendDeclinedDialConferenceEvent: () => undefined,
    setActiveTabNewCall: () => undefined,
    playCallCallingSound: () => undefined,
    playCallRingtoneSound: () => undefined,
    stopCallCallingSound: () => undefined,
    stopCallRingtoneSound: () => undefined,
    playCallCancelSound: () => undefined,
  }
  await setup(store)
  const bus = new GlobalBus()
  const { wrapper } = await mountShell(KDialogDialScreen, {
    store: store as never,
    bus,
    props: { showDialog: true, services },
  })
  await settle()
  // Both helpers query the document at the moment they are called, so they can be used again after
  // each `settle` and see the current rendering.
  const texts = (selector: string) =>
    [...document.body.querySelectorAll(selector)].map((node) => node.textContent?.trim() ?? '')
  const buttons = () =>
    [...document.body.querySelectorAll('.k-base-dialog__footer button')].map(
      (b) => b.getAttribute('data-testid') ?? '',
    )
  return { store, wrapper, bus, pushed, texts, buttons }
}

/**
 * The first id in `who` is also the requesting user. `startOf([ME], ['2'], …)` is therefore an
 * outgoing dial and `startOf(['2'], [ME], …)` an incoming one, both with dial id 7.
 */
const startOf = (who: string[], whom: string[], statuses: Record<string, string>) => ({
  dial_id: 7,
  event_type: 'dial_start',
  requesting_user_id: who[0],
  chat_id: 'chat-1',
  conference_type: 'video',
  conference_call_id: '40',
  eye_server_host: 'eye.local',
  data: { who, whom, participant_statuses: statuses, record: false },
})

describe('KDialogDialScreen', () => {
  it('starts untitled, then shows the six groups in their order and colours, the callers last among the answered', async () => {
    const { bus, texts, wrapper } = await screen()
    expect(texts('[data-testid="dial-screen-title"]')).toEqual(['The call status is not defined'])
    // Each of the six callees has a different status, one for each expected group. Writing the
    // keys from '7' down to '2' has no effect on iteration, since integer-like keys are always
    // visited in ascending order.
    bus.$emit(
      'receive-dial-event',
      startOf([ME], ['2', '3', '4', '5', '6', '7'], {
        '7': 'cant_answer_dial:in_another_call',
        '6': 'cant_answer_dial:onlineUnavailable',
        '5': 'cant_answer_dial:offline',
        '4': 'user_declined',
        '3': 'no_user_action',
        '2': 'user_answered',
      }),
    )
    await settle(5)
    expect(texts('[data-testid="colored-header-text"]')).toEqual([
      'In current conference',
      'Invited to the conference',
      'Denied the conference',
      'Offline',
      'Unavailable',
      'In call',
    ])
    const colours = [...document.body.querySelectorAll('[data-testid="colored-header"]')].map((h) =>
      [...h.classList].find((c) => c.endsWith('-color')),
    )
    // Two colours are used twice, in-call for the second and sixth group and online-unavailable
    // for the third and fifth, so the colours are compared by position.
    expect(colours).toEqual([
      'online-color',
      'in-call-color',
      'online-unavailable-color',
      'offline-color',
      'online-unavailable-color',
      'in-call-color',
    ])
    // The first group counts 2 because the caller, who has no entry in the status map, is listed
    // with '2', who answered. Ids '3' to '7' make up one row in each of the other groups.
    expect(texts('[data-testid="colored-header-second"]')).toEqual(['2', '1', '1', '1', '1', '1'])
    expect(texts('[data-testid="dial-screen-title"]')).toEqual(['Video conference: Connection'])
    wrapper.unmount()
  })

  it('an outgoing dial with an empty status map shows only the caller\u2019s row and one end button', async () => {
    const { bus, texts, buttons, pushed, wrapper } = await screen()
    // Callee '2' has no status here and so falls into none of the groups; the caller needs no
    // status to be shown.
    bus.$emit('receive-dial-event', startOf([ME], ['2'], {}))
    await settle(5)
    expect(texts('[data-testid="colored-header-text"]')).toEqual(['In current conference'])
    expect(buttons()).toEqual(['dial-end'])
    ;(document.body.querySelector('[data-testid="dial-end"]') as HTMLElement).click()
    await settle(5)
    expect(pushed).toContainEqual(['dial:decline', { dial_id: 7 }])
    wrapper.unmount()
  })

  it.each([
    [
      'an incoming dial',
      startOf(['2'], [ME], { [ME]: 'no_user_action' }),
      null,
      ['dial-answer', 'dial-decline'],
    ],
    [
      'the call-again frame after the ring time of a video dial',
      startOf([ME], ['2'], { '2': 'no_user_action' }),
      'terminated:max_time_reached',
      ['dial-cancel', 'dial-call-again'],
    ],
  ])('%s: its buttons, title and icon', async (_case, start, endReason, expected) => {
    const { bus, buttons, texts, wrapper } = await screen(async (store) => {
      // Callee '2' has to be online before the dial ends, because the holder is offered another
      // call only when somebody can take it.
      store.state.contacts.presences = { '2': { metas: [{ phx_ref: 'r', user_status: 'online' }] } }
      store.state.contacts.presencesRevision++
    })
    bus.$emit('receive-dial-event', start)
    // A null reason leaves the dial ringing. Otherwise an end with the same id 7 follows the
    // start, which turns the ringing dialog into the call-again frame.
    if (endReason)
      bus.$emit('receive-dial-event', {
        dial_id: 7,
        event_type: 'dial_end',
        data: { terminate_reason: endReason },
      })
    await settle(5)
    expect(buttons()).toEqual(expected)
    expect(texts('[data-testid="dial-screen-title"]')).toEqual([
      endReason ? 'Video conference: Waiting time is over' : 'Video conference: Incoming call',
    ])
    // without an icon map the icon draws its name
    expect(document.body.querySelector('[data-testid="dial-screen-icon"]')?.textContent).toBe(
      endReason ? 'phone_missed' : 'phone_in_talk',
    )
    // the icon-only buttons are named for screen readers
    for (const button of document.body.querySelectorAll('.k-base-dialog__footer button'))
      expect(button.getAttribute('aria-label') || button.textContent?.trim()).toBeTruthy()
    wrapper.unmount()
  })

  it('a dial held during a call offers Ok, which only closes the dialog', async () => {
    // The dial is placed in the store before the mount and no frame is sent, so the buttons follow
    // from the store state alone.
    const { store, buttons, wrapper } = await screen(async (s) => {
      await s.dispatch('SET_IS_IN_CALL')
      await s.dispatch('SET_DIAL_ID', 9)
      await s.dispatch('SHOW_DIAL_SCREEN')
    })
    expect(buttons()).toEqual(['dial-ok'])
    ;(document.body.querySelector('[data-testid="dial-ok"]') as HTMLElement).click()
    await settle(5)
    // Ok hides the screen but keeps id 9 held; clearing it here would forget a dial that has not
    // ended.
    expect([store.getters.isDialScreenShown, store.state.dialState.dialId]).toEqual([false, 9])
    wrapper.unmount()
  })

  it('listens from mounting to unmounting, and declines the holder\u2019s unanswered dial when it goes', async () => {
    const { bus, pushed, wrapper } = await screen()
    const events = ['start-outgoing-dial', 'receive-dial-event', 'clean-dial-before-unload']
    // The bus is new for this case, so the counts show exactly one listener for each event, and
    // the zeros after unmounting show that none is left behind.
    expect(events.map((name) => bus.listenerCount(name))).toEqual([1, 1, 1])
    bus.$emit('receive-dial-event', startOf([ME], ['2'], { '2': 'no_user_action' }))
    await settle(5)
    wrapper.unmount()
    await settle(5)
    expect(events.map((name) => bus.listenerCount(name))).toEqual([0, 0, 0])
    // The dial is outgoing, unanswered and owned by the holder, and in that situation removing the
    // dialog has to tell the server that dial 7 is over.
    expect(pushed).toContainEqual(['dial:decline', { dial_id: 7 }])
  })
})
