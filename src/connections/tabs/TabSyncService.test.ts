/*
 * Checks how app instances of one user keep each other informed about calls, settings and
 * sign-out. Sends end in a mocked platform socket whose spy records them, and tests feed messages
 * in through onTabEventMessage. Each made instance has its own store flags, bus and router, so
 * what it dispatched, emitted or routed can be compared exactly. For several instances, connect
 * makes the spy pass each message on to the others, closing the loop. Handling is asynchronous, so
 * a test flushes before it reads the effects of a received message.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { localStore } from '../../core/localStore'
import { globalBus } from '../../core/globalBus'
import { TabBroadcasts } from '../../core/tabBroadcasts'

/**
 * Created through vi.hoisted because the mock factories below are moved above ordinary
 * declarations and could not reach plain constants.
 */
const relay = vi.hoisted(() => ({ deliver: null as null | ((message: unknown) => void) }))
/**
 * Records every send and passes it on only while a test has set relay.deliver; otherwise the
 * message ends here.
 */
const pushEventToUserChannel = vi.hoisted(() =>
  vi.fn((_event: string, message: unknown) => relay.deliver?.(message)),
)
const connectToConferenceChannel = vi.hoisted(() => vi.fn())
const stopAllStreams = vi.hoisted(() => vi.fn())
vi.mock('../platform/PlatformSocketService', () => ({
  platformSocketService: { pushEventToUserChannel, connectToConferenceChannel },
}))
vi.mock('../../calls/DeviceService', () => ({ deviceService: { stopAllStreams } }))

/**
 * Imported dynamically, after the mocks are declared, so the service is built against the mocked
 * socket and device service.
 */
const { TabSyncService, TAB_EVENTS, tabSyncService } = await import('./TabSyncService')
const { lazyPlatformSocketService } = await import('../lazyConnections')
type Service = InstanceType<typeof TabSyncService>

/**
 * One instance together with everything it did, each list in call order. The getters object is
 * live: the fake store changes its flags, and the service reads them back.
 */
interface Instance {
  service: Service
  getters: Record<string, unknown>
  state: Record<string, unknown>
  dispatched: Array<[string, unknown]>
  emitted: string[]
  routed: unknown[]
  /** What the store does beyond recording, per action name. */
  effects: Record<string, (payload: unknown) => void>
}

/** One app instance: a service with its own store, bus and router, seen through its root instance. */
function instance(
  tabId: number,
  getters: Record<string, unknown> = {},
  state: Record<string, unknown> = {},
): Instance {
  // Defaults describe a signed-in user 5001 with locale uk, neither holding the call nor in one; a
  // test names just the getters that differ.
  const made: Instance = {
    service: new TabSyncService(),
    getters: { userLumoraId: '5001', locale: 'uk', isActiveTab: false, isInCall: false, ...getters },
    state,
    dispatched: [],
    emitted: [],
    routed: [],
    effects: {},
  }
  const root = {
    $store: {
      state: made.state,
      getters: made.getters,
      dispatch: vi.fn(async (name: string, payload?: unknown) => {
        // Recorded before anything below can throw, so an action that fails still shows up in the
        // list.
        made.dispatched.push([name, payload])
        // the store answers as the real modules do for the holder flag
        if (name === 'SET_ACTIVE_TAB') made.getters.isActiveTab = true
        // The flags change synchronously within dispatch, before its promise settles, so a service
        // that sends right after dispatching already reads the new value.
        if (name === 'SET_INACTIVE_TAB') made.getters.isActiveTab = false
        if (name === 'SET_IS_IN_CALL') made.getters.isInCall = true
        // Runs last, after the flags. Since dispatch is async, an effect that throws turns into a
        // rejected promise, as a failing store action would.
        made.effects[name]?.(payload)
      }),
    },
    $global: { $emit: (name: string) => made.emitted.push(name) },
    $router: { push: vi.fn(async (to: unknown) => void made.routed.push(to)) },
  }
  // Defined on the service object itself, so each instance sees its own root and not one shared
  // through the class.
  Object.defineProperty(made.service, 'rootInstance', { get: () => root })
  ;(made.service as { tabId: number }).tabId = tabId
  return made
}

/**
 * One spy serves all instances, so this lists the messages of every tab in sending order; tabId
 * tells who sent which.
 */
const sent = () =>
  pushEventToUserChannel.mock.calls.map(
    ([, message]) => message as { action: string; tabId: number; data: unknown },
  )
/**
 * A timer fires after the pending microtasks have run, so promise chains and relayed deliveries
 * begun before the call get their turn first.
 */
const flush = () => new Promise((done) => setTimeout(done, 0))

// as in the signed-in layout, which has loaded the platform socket by the time tab events flow
beforeAll(() => lazyPlatformSocketService.use(() => undefined))
// Clearing the storage also removes the browser id, which lets each test start without one or save
// its own.
beforeEach(() => {
  localStorage.clear()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
// Without resetting the relay, the next test's sends would reach instances of the previous one.
// The hoisted spies live as long as the module, so their recorded calls must be cleared as well.
afterEach(() => {
  relay.deliver = null
  vi.clearAllMocks()
  vi.restoreAllMocks()
})

describe('sending', () => {
  it('every message carries the action, the own tab id and the data, on "user:tab_event"', () => {
    // The null prefix has to travel as null, not be dropped, so the receiver gets both keys.
    const tab = instance(42, { prefixes: { fileprefixCamera: '1-camera', fileprefixShareScreen: null } })
    tab.service.sendChangeLanguageEvent('en-US')
    tab.service.sendUpdatePrefixesEvent()
    tab.service.sendUserDeviceEvent({ type: 'audio', value: false })
    tab.service.initMultiTabsHandler()
    // Read without a flush: once the socket has been loaded in beforeAll, a send reaches the spy
    // synchronously.
    expect(pushEventToUserChannel.mock.calls.every(([event]) => event === 'user:tab_event')).toBe(true)
    expect(sent()).toEqual([
      { action: 'changeLang', tabId: 42, data: { language: 'en-US' } },
      {
        action: 'updatePrefixes',
        tabId: 42,
        data: { prefixes: { fileprefixCamera: '1-camera', fileprefixShareScreen: null } },
      },
      { action: 'userDeviceEvent', tabId: 42, data: { type: 'audio', value: false } },
      { action: 'newTab', tabId: 42, data: null },
    ])
  })

  it('claiming the call sets the own flag before telling the others', () => {
    const tab = instance(1)
    // Replaces the spy's behavior for one send, so the flag is examined at the very moment the
    // message leaves and not after the method has returned.
    pushEventToUserChannel.mockImplementationOnce(() => expect(tab.getters.isActiveTab).toBe(true))
    tab.service.setActiveTabNewCall()
    pushEventToUserChannel.mockImplementationOnce(() => expect(tab.getters.isActiveTab).toBe(true))
    tab.service.sendSwitchTabEvent()
    expect(sent().map((m) => m.action)).toEqual(['newCall', 'switchTab'])
  })

  it('the one coordinator of the app sends what core and the store ask for on the bus', () => {
    // The spies are set after the module was loaded, so they see the calls only if the bus
    // handlers look the method up on the service when the event arrives. Replacing the methods
    // also keeps real messages from being sent.
    const language = vi.spyOn(tabSyncService, 'sendChangeLanguageEvent').mockImplementation(() => undefined)
    const signOut = vi.spyOn(tabSyncService, 'sendSignOutEvent').mockImplementation(() => undefined)
    const prefixes = vi.spyOn(tabSyncService, 'sendUpdatePrefixesEvent').mockImplementation(() => undefined)
    globalBus.$emit(TabBroadcasts.LANGUAGE, 'en-US')
    globalBus.$emit(TabBroadcasts.SIGN_OUT)
    globalBus.$emit(TabBroadcasts.PREFIXES)
    // The language must arrive as the sole argument; the other two events carry nothing, so their
    // calls are only counted.
    expect([language.mock.calls, signOut.mock.calls.length, prefixes.mock.calls.length]).toEqual([
      [['en-US']],
      1,
      1,
    ])
  })

  it('takes the call roads a chat header asks for on the bus, in the order asked', () => {
    // One list shared by the three spies, because separate call counts could not show the order
    // between them.
    const order: string[] = []
    vi.spyOn(tabSyncService, 'setActiveTabNewCall').mockImplementation(() => void order.push('newCall'))
    vi.spyOn(tabSyncService, 'sendAlreadyInCallEvent').mockImplementation(
      () => void order.push('alreadyInCall'),
    )
    vi.spyOn(tabSyncService, 'sendSwitchTabEvent').mockImplementation(() => void order.push('switchTab'))
    globalBus.$emit(TabBroadcasts.NEW_CALL)
    globalBus.$emit(TabBroadcasts.ALREADY_IN_CALL)
    globalBus.$emit(TabBroadcasts.SWITCH_TAB)
    expect(order).toEqual(['newCall', 'alreadyInCall', 'switchTab'])
  })

  it('sign-out names the user and the browser, drawing a browser id when none is stored', () => {
    const tab = instance(1)
    tab.service.sendSignOutEvent()
    // The storage was empty before the first send, so this is the id that sending drew and saved.
    // The second sign-out must repeat it, or other tabs of the same browser would not recognize
    // themselves.
    const browserId = localStore.getBrowserId()
    expect(typeof browserId).toBe('number')
    expect(sent()[0]).toEqual({ action: 'signOut', tabId: 1, data: { userId: '5001', browserId } })
    tab.service.sendSignOutEvent()
    expect((sent()[1]!.data as { browserId: number }).browserId).toBe(browserId)
  })

  it('the already-in-call event carries the conference and the own devices', () => {
    // The message is put together from two sources: participants and devices come from the
    // getters, the rest from the conference state, where the nested eyeServer fields become flat
    // names such as eyeServerHost.
    const tab = instance(
      1,
      {
        isActiveTab: true,
        isInCall: true,
        connectedToConferenceParticipantIds: ['5002'],
        devicesState: [{ type: 'video', value: true }],
      },
      {
        conference: {
          type: 'video',
          startTime: '2027-01-01T08:00:00Z',
          callId: 'call-1',
          chatId: 'chat-1001',
          eyeServer: {
            host: 'eye-1',
            wssUrl: 'wss://eye-1/janus',
            httpsUrl: 'https://eye-1/janus',
            token: 'own-room-token',
          },
          isRecord: true,
          chatType: 1,
        },
      },
    )
    tab.service.sendAlreadyInCallEvent()
    expect(sent()[0]!.data).toEqual({
      conferenceState: {
        type: 'video',
        startTime: '2027-01-01T08:00:00Z',
        callId: 'call-1',
        chatId: 'chat-1001',
        participants: ['5002'],
        eyeServerHost: 'eye-1',
        eyeServerWssUrl: 'wss://eye-1/janus',
        eyeServerHttpsUrl: 'https://eye-1/janus',
        // the tab that takes the call over joins with the user's own room token
        eyeServerToken: 'own-room-token',
        isRecord: true,
        chatType: 1,
      },
      devicesState: [{ type: 'video', value: true }],
    })
  })
})

describe('receiving', () => {
  // Used both as message data and as the expected payload, so a receiver has to store the
  // conference unchanged.
  const conferenceState = { type: 'audio', callId: 'call-7', chatId: 'chat-1001', eyeServerHost: 'eye-1' }
  // An omitted expectation means that nothing of that kind may happen: no dispatch, no bus event,
  // no reply, no stopped stream, no join. An omitted receiver is a tab out of any call.
  const cases: Array<{
    name: string
    action: string
    data?: unknown
    receiver?: Record<string, unknown>
    dispatched?: Array<[string, unknown?]>
    emitted?: string[]
    sends?: string[]
    stopsStreams?: boolean
    joinsConference?: boolean
  }> = [
    {
      name: 'newTab at the holder of a running call is answered',
      action: 'newTab',
      receiver: { isActiveTab: true, isInCall: true },
      sends: ['alreadyInCall'],
    },
    {
      name: 'newTab in a call held elsewhere is not answered',
      action: 'newTab',
      receiver: { isInCall: true },
    },
    {
      name: 'newTab at a former holder out of any call is not answered',
      action: 'newTab',
      receiver: { isActiveTab: true },
    },
    {
      name: 'alreadyInCall at a non-holder follows the call without media',
      action: 'alreadyInCall',
      data: {
        conferenceState,
        devicesState: [
          { type: 'video', value: false },
          { type: 'audio', value: true },
          { type: 'bogus', value: 1 },
        ],
      },
      dispatched: [
        ['SET_CONFERENCE_STATE', conferenceState],
        ['UPDATE_USER_DEVICES_USABILITY', { deviceType: 'video', value: false }],
        ['UPDATE_USER_DEVICES_USABILITY', { deviceType: 'audio', value: true }],
        ['SET_IS_IN_CALL', undefined],
      ],
      joinsConference: true,
    },
    {
      name: 'alreadyInCall at the holder changes nothing',
      action: 'alreadyInCall',
      data: { conferenceState, devicesState: [] },
      receiver: { isActiveTab: true, isInCall: true },
    },
    {
      name: 'alreadyInCall without a conference is ignored',
      action: 'alreadyInCall',
      data: { devicesState: [] },
    },
    {
      name: 'newCall makes the receiver a non-holder that cannot switch',
      action: 'newCall',
      receiver: { isActiveTab: true },
      dispatched: [['SET_INACTIVE_TAB'], ['DISABLE_ABILITY_SWITCH_ACTIVE_TAB']],
    },
    {
      name: 'switchTab also stops the media and drops the handlers',
      action: 'switchTab',
      receiver: { isActiveTab: true, isInCall: true },
      dispatched: [['SET_INACTIVE_TAB'], ['DISABLE_ABILITY_SWITCH_ACTIVE_TAB']],
      emitted: ['clean-call-handlers'],
      stopsStreams: true,
    },
    {
      name: 'conferenceReady allows taking over',
      action: 'conferenceReady',
      dispatched: [['ENABLE_ABILITY_SWITCH_ACTIVE_TAB']],
    },
    {
      name: 'endCall at a non-holder cleans its view of the call',
      action: 'endCall',
      receiver: { isInCall: true },
      emitted: ['clean-up-conference-inactive-tab'],
    },
    {
      name: 'endCall at the holder changes nothing',
      action: 'endCall',
      receiver: { isActiveTab: true, isInCall: true },
    },
    {
      name: 'userDeviceEvent updates the device',
      action: 'userDeviceEvent',
      data: { type: 'shareScreen', value: true },
      dispatched: [['UPDATE_USER_DEVICES_USABILITY', { deviceType: 'shareScreen', value: true }]],
    },
    {
      name: 'userDeviceEvent with a malformed device is ignored',
      action: 'userDeviceEvent',
      data: { type: 'shareScreen', value: 'yes' },
    },
    {
      name: 'updatePrefixes sets both prefixes',
      action: 'updatePrefixes',
      data: { prefixes: { fileprefixCamera: '5-camera', fileprefixShareScreen: '6-screen' } },
      dispatched: [
        ['SET_USER_PREFIXES', { fileprefixCamera: '5-camera', fileprefixShareScreen: '6-screen' }],
      ],
    },
    {
      name: 'updateSettings reloads the stored settings',
      action: 'updateSettings',
      dispatched: [['RESTORE_SETTINGS']],
    },
    {
      name: 'changeLang to another locale applies it',
      action: 'changeLang',
      data: { language: 'en-US' },
      dispatched: [['SET_LOCALE', { locale: 'en-US', broadcast: false }]],
    },
    {
      name: 'changeLang to the locale in use changes and sends nothing',
      action: 'changeLang',
      data: { language: 'uk' },
    },
  ]

  // Every case checks all five kinds of effect, so an action that does something extra fails even
  // when its expected effect is there.
  it.each(cases)('$name', async (c) => {
    const tab = instance(7, c.receiver)
    // The sender is tab 8 and the receiver tab 7; with equal ids the message would be dropped as
    // the tab's own.
    tab.service.onTabEventMessage({ action: c.action, tabId: 8, data: c.data ?? null })
    await flush()
    // Fills in the missing payload, because recorded entries always have two elements:
    // ['RESTORE_SETTINGS'] becomes ['RESTORE_SETTINGS', undefined], and toEqual would reject
    // arrays of different length.
    expect(tab.dispatched).toEqual((c.dispatched ?? []).map(([name, payload]) => [name, payload]))
    expect(tab.emitted).toEqual(c.emitted ?? [])
    // Anything sent here is an answer to the received message, as the test itself sends none.
    expect(sent().map((m) => m.action)).toEqual(c.sends ?? [])
    expect(stopAllStreams).toHaveBeenCalledTimes(c.stopsStreams ? 1 : 0)
    expect(connectToConferenceChannel).toHaveBeenCalledTimes(c.joinsConference ? 1 : 0)
  })

  it('alreadyInCall whose conference cannot be held joins no conference channel', async () => {
    const tab = instance(7)
    // Makes the store reject the first action of the sequence. The device updates, the in-call
    // flag and the channel join must all wait for it to succeed.
    tab.effects.SET_CONFERENCE_STATE = () => {
      throw new Error('Unknown store action "SET_CONFERENCE_STATE"')
    }
    tab.service.onTabEventMessage({
      action: 'alreadyInCall',
      tabId: 8,
      data: { conferenceState, devicesState: [] },
    })
    await flush()
    // The failed action is listed because it was recorded before the effect threw; nothing may
    // follow it.
    expect(tab.dispatched.map(([name]) => name)).toEqual(['SET_CONFERENCE_STATE'])
    expect(connectToConferenceChannel).not.toHaveBeenCalled()
  })

  it.each(Object.values(TAB_EVENTS))('"%s" with the own tab id does nothing', async (action) => {
    localStore.saveBrowserId(77)
    // The tab is made holder of a running call, so that an unfiltered newTab, for one, would be
    // answered.
    const tab = instance(7, { isActiveTab: true, isInCall: true, locale: 'uk' })
    // One payload with fields for many actions, chosen to have an effect: user 5001 and browser 77
    // match the receiver, and en-US differs from its locale. What stops them is then the tab id,
    // not missing data.
    const data = {
      language: 'en-US',
      userId: '5001',
      browserId: 77,
      type: 'audio',
      value: true,
      prefixes: {},
      conferenceState,
    }
    tab.service.onTabEventMessage({ action, tabId: 7, data })
    await flush()
    expect([tab.dispatched, tab.emitted, sent(), tab.routed]).toEqual([[], [], [], []])
    expect(stopAllStreams).not.toHaveBeenCalled()
  })

  // User and browser must both match; the last two cases change one of them at a time.
  it.each([
    {
      name: 'the same user in the same browser signs out and goes to sign-in',
      userId: '5001',
      browserId: 77,
      signsOut: true,
    },
    {
      name: 'another browser of the same user stays signed in',
      userId: '5001',
      browserId: 78,
      signsOut: false,
    },
    { name: 'another user stays signed in', userId: '5002', browserId: 77, signsOut: false },
  ])('signOut: $name', async ({ userId, browserId, signsOut }) => {
    // Saved before the message arrives, since the receiver compares the stored id with the one in
    // the message.
    localStore.saveBrowserId(77)
    const tab = instance(7)
    tab.service.onTabEventMessage({ action: 'signOut', tabId: 8, data: { userId, browserId } })
    await flush()
    expect(tab.dispatched).toEqual(signsOut ? [['SIGN_OUT', undefined]] : [])
    // Signing out and leaving for the sign-in route go together: a tab that stays signed in must
    // not be moved.
    expect(tab.routed).toEqual(signsOut ? [{ name: 'signin' }] : [])
  })

  // Covers no object at all, a missing tab id, an unknown action and a tab id of the wrong type.
  it.each([
    null,
    'newTab',
    { action: 'newTab' },
    { action: 'dance', tabId: 8 },
    { action: 'endCall', tabId: '8' },
  ])('a malformed message %j is ignored', async (message) => {
    // The tab is in a call without holding it, so the endCall message with tabId '8' would clean
    // up its view if the string were accepted as an id.
    const tab = instance(7, { isInCall: true })
    tab.service.onTabEventMessage(message)
    await flush()
    expect([tab.dispatched, tab.emitted, sent()]).toEqual([[], [], []])
  })
})

describe('several instances of one user', () => {
  /** The platform hands each message to the user's other connections. */
  function connect(instances: Instance[]) {
    // The sender is left out, as the service's own tab id check is tested elsewhere and must not
    // be needed here.
    relay.deliver = (message) => {
      const from = (message as { tabId: number }).tabId
      for (const other of instances) {
        // Delivery waits for a microtask, so the sender finishes its own step before any receiver
        // reacts, and an answer never runs inside the send that caused it.
        if (other.service.tabId !== from) queueMicrotask(() => other.service.onTabEventMessage(message))
      }
    }
  }

  it('a tab opened while another holds the call follows it and never ends or takes it', async () => {
    const holder = instance(
      1,
      {
        isActiveTab: true,
        isInCall: true,
        devicesState: [{ type: 'audio', value: true }],
        connectedToConferenceParticipantIds: ['5002'],
      },
      { conference: { type: 'video', callId: 'call-1', chatId: 'chat-1001', eyeServer: { host: 'eye-1' } } },
    )
    // In the call but not holding it, so this tab must stay silent; an answer from it would appear
    // as a second alreadyInCall.
    const follower = instance(2, { isInCall: true })
    const newcomer = instance(3)
    connect([holder, follower, newcomer])

    newcomer.service.initMultiTabsHandler()
    // The first flush lets newTab reach the others and be answered; the second gives the answer
    // time to be handled by the newcomer.
    await flush()
    await flush()

    // Tab 3 asks and only tab 1, the holder, answers. The follower hears the question too and
    // sends nothing.
    expect(sent().map((m) => [m.action, m.tabId])).toEqual([
      ['newTab', 3],
      ['alreadyInCall', 1],
    ])
    // Answering must not change the holder: it keeps the call, and its own message does not come
    // back to it.
    expect(holder.dispatched).toEqual([])
    expect(holder.emitted).toEqual([])
    expect(holder.getters.isActiveTab).toBe(true)
    // A single device update, since the holder reported just its audio device. The in-call flag
    // comes last, after the conference and devices are in place.
    expect(newcomer.dispatched.map(([name]) => name)).toEqual([
      'SET_CONFERENCE_STATE',
      'UPDATE_USER_DEVICES_USABILITY',
      'SET_IS_IN_CALL',
    ])
    // Following a call does not make a tab its holder; otherwise two tabs would claim the same
    // call.
    expect(newcomer.getters.isActiveTab).toBe(false)
    expect(newcomer.emitted).toEqual([])
    expect(stopAllStreams).not.toHaveBeenCalled()
  })

  type SetLocale = { locale: string; broadcast?: boolean }
  // The columns are the case name, the locales picked in the first tab, and the locale every tab
  // must end with.
  it.each([
    ['one change', ['en-US'], 'en-US'],
    ['a change undone at once', ['en-US', 'uk'], 'uk'],
  ])('%s reaches the other tabs once, and they send nothing on', async (_name, picked, final) => {
    const tabs = [instance(1), instance(2), instance(3)]
    connect(tabs)
    // what the settings module does on SET_LOCALE: apply, and announce only the user's own change
    for (const tab of tabs) {
      // Gives all three tabs the same store behavior, so an echo could start from any receiver.
      tab.effects.SET_LOCALE = (payload) => {
        // A bare string counts as the user's own choice and is announced. An object is announced
        // as well unless it says broadcast: false, which is what a received changeLang dispatches.
        const { locale, broadcast } =
          typeof payload === 'string' ? { locale: payload, broadcast: true } : (payload as SetLocale)
        // Applied before any announcement, so a message coming back with the same language finds
        // it already in use and changes nothing.
        tab.getters.locale = locale
        // tabs flipping each other would never stop: cut the exchange short so the test fails instead
        if (broadcast !== false && sent().length < 20) tab.service.sendChangeLanguageEvent(locale)
      }
    }
    // Both picks go out before any delivery runs, because receivers wait for a microtask. In the
    // second case the others therefore get en-US and uk in quick succession.
    for (const locale of picked) {
      tabs[0]!.getters.locale = locale
      tabs[0]!.service.sendChangeLanguageEvent(locale)
    }
    // Ten rounds give an endless exchange time to show itself; a single flush might end before a
    // late echo.
    for (let i = 0; i < 10; i++) await flush()
    // One message per pick, all from tab 1: two picks give [1, 1]. A receiver that passed the
    // change on would add its own id.
    expect(sent().map((m) => m.tabId)).toEqual(picked.map(() => 1))
    expect(tabs.map((t) => t.getters.locale)).toEqual([final, final, final])
  })
})
