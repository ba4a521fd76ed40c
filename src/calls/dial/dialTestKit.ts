// One app instance's dial machine for its tests: the real store, services that record what they
// are asked, and the dial events and requests the platform and the screens hand in.
import { vi } from 'vitest'
import { createAppStore, type AppStore } from '../../store'
import { heldPresenceMap } from '../../store/contacts/state'
import { DialMachine, type DialEvent, type DialServices, type OutgoingDialRequest } from './dialMachine'

export const ME = '1'
export const PEER = '2'

export type Call = [string, ...unknown[]]

/**
 * What a test holds of one instance: the machine to drive, the store to arrange or inspect, and
 * one shared log in which the recorded service calls keep their order.
 */
export interface Setup {
  store: AppStore
  machine: DialMachine
  calls: Call[]
  hub: ReturnType<typeof vi.fn>
  /** What was pushed on the user channel, by event. */
  pushed(event: string): unknown[]
  /**
   * Names in call order, a push together with its event, such as "push dial:new"; the arguments of
   * other calls are dropped.
   */
  names(): string[]
}

/** One app instance with the real store and recording services. */
export function instance({ holder = false, own = ME } = {}): Setup {
  const store = createAppStore()
  store.state.user.userProfile = { lumoraId: own } as never
  if (holder) store.state.tabState.isActiveTab = true
  const calls: Call[] = []
  // Succeeds at once with "sync-hub" unless a test replaces the reply. It is a spy apart from the
  // log, so look-ups do not show up in names().
  const hub = vi.fn(async () => ({ isSuccess: true, result: { syncId: 'sync-hub' } }))
  const services: DialServices = {
    pushEventToUserChannel: (event, payload) => void calls.push(['push', event, payload]),
    connectToConferenceChannel: () => void calls.push(['connectToConferenceChannel']),
    // Also marks the tab active, so code that reads the flag after this call finds it set.
    setActiveTabNewCall: () => {
      calls.push(['setActiveTabNewCall'])
      store.state.tabState.isActiveTab = true
    },
    sendDeclinedDialConferenceEvent: () => void calls.push(['dialDenied']),
    getConsultationByChatId: hub,
    showInfoMessage: (text) => void calls.push(['notice', text]),
    playCallCallingSound: (loop) => void calls.push(['calling', loop]),
    playCallRingtoneSound: (loop) => void calls.push(['ringtone', loop]),
    stopCallCallingSound: () => void calls.push(['stopCalling']),
    stopCallRingtoneSound: () => void calls.push(['stopRingtone']),
    playCallCancelSound: () => void calls.push(['cancel']),
    t: (key, values) => (values ? `${key} ${JSON.stringify(values)}` : key),
    emit: (event) => void calls.push(['emit', event]),
    // The callback runs as a microtask, not inline, so a test has to await something, flush() for
    // one, before checking its effects.
    nextTick: (run) => void Promise.resolve().then(run),
    webhookApiBase: () => 'https://mis.example/api/',
  }
  return {
    store,
    machine: new DialMachine(store, services),
    calls,
    hub,
    pushed: (event) => calls.filter((c) => c[0] === 'push' && c[1] === event).map((c) => c[2]),
    names: () => calls.map((c) => (c[0] === 'push' ? `push ${String(c[1])}` : c[0])),
  }
}

/**
 * Replaces the whole presence map, so a user left out of statuses is not in the new one, and
 * raises the revision along with it.
 */
export function presence(store: AppStore, statuses: Record<string, string>) {
  const map: Record<string, { metas: Array<{ user_status: string }> }> = {}
  for (const [id, status] of Object.entries(statuses)) map[id] = { metas: [{ user_status: status }] }
  store.state.contacts.presences = heldPresenceMap(map as never)
  store.state.contacts.presencesRevision++
}

export function chat(store: AppStore, id: string, chatType: number, title = 'Рада') {
  store.state.messenger.chats[id] = { id, chatType, title, participants: [ME, PEER] } as never
}

export const request = (over: Partial<OutgoingDialRequest> = {}): OutgoingDialRequest => ({
  chatId: 'chat-1',
  participants: [ME, PEER],
  conferenceType: 'video',
  withAudioRecord: false,
  ...over,
})

/**
 * An outgoing dial by default. Top-level changes go in over and nested ones in data: the data key
 * is written last, so a data object inside over is replaced.
 */
export function start(over: Partial<DialEvent> = {}, data: Partial<NonNullable<DialEvent['data']>> = {}): DialEvent {
  return {
    dial_id: 7,
    event_type: 'dial_start',
    requesting_user_id: ME,
    chat_id: 'chat-1',
    conference_type: 'video',
    conference_call_id: '40',
    eye_server_host: 'eye.local',
    eye_server_wss_url: 'wss://eye.local/ws',
    eye_server_https_url: 'https://eye.local/janus',
    eye_server_token: 'own-room-token',
    ...over,
    data: {
      who: [ME],
      whom: [PEER],
      participant_statuses: { [PEER]: 'no_user_action' },
      conference_created_at: '2027-01-01T10:00:00Z',
      record: false,
      ...data,
    },
  }
}
/**
 * The same dial with the sides swapped: the peer calls and the own user has yet to act. The nested
 * data is fixed here, so over changes just the top level.
 */
export const incoming = (over: Partial<DialEvent> = {}) =>
  start(
    { requesting_user_id: PEER, ...over },
    { who: [PEER], whom: [ME], participant_statuses: { [ME]: 'no_user_action' } },
  )
/**
 * Dial 7 matches start(); another dialId gives an action that belongs to a different dial.
 */
export const action = (userId: string, act: string, dialId = 7): DialEvent => ({
  dial_id: dialId,
  event_type: 'dial_user_action',
  data: { user: { id: userId }, action: act },
})
export const end = (reason: string, dialId = 7): DialEvent => ({
  dial_id: dialId,
  event_type: 'dial_end',
  data: { terminate_reason: reason },
})
/**
 * Gives the webhook's JSON as text, so a comparison also depends on key order; null, a dial
 * without a webhook, stays null.
 */
export const decodeWebhook = (payload: unknown) => {
  const config = (payload as { webhook_events_config: string | null }).webhook_events_config
  return config === null ? null : atob(config)
}
/**
 * Gives five microtask turns to promise chains already under way. Timers are not waited for, and a
 * longer chain may still be pending afterwards.
 */
export const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

export function conferenceOf(event: DialEvent) {
  return {
    type: event.conference_type,
    startTime: null,
    callId: event.conference_call_id,
    chatId: event.chat_id,
    participants: [],
    eyeServerHost: event.eye_server_host,
    eyeServerWssUrl: null,
    eyeServerHttpsUrl: null,
    isRecord: false,
  }
}
