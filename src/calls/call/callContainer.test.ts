/*
 * Runs the call container against hand-made stores, services and behaviours that write each call
 * into one shared `log`, and compares that log with the expected lines. Because the fakes share
 * one list, a test can check the order across store actions, services and media handlers.
 * `container()` builds a fresh store for each instance, and tests bend `store`, `deviceResult` or
 * `consultationReply` before the step they examine. The fake dispatch changes no state, so the
 * logged values are those the container worked out itself. Roads that go on after a promise need
 * `flush()` before the log is read.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createCallStateState } from '../../store/callState/state'
import type { DeviceCheckResult } from '../DeviceCheckService'
import {
  CallContainer,
  type CallBehaviours,
  type CallContainerServices,
  type CallStoreView,
} from './callContainer'

/**
 * A device that passes all three checks. Tests spread it and overwrite one field, so that each
 * case fails for a single reason.
 */
const OK = { existence: 'ok', permission: 'ok', availability: 'ok' } as const

let log: string[]
let store: CallStoreView
let deviceResult: DeviceCheckResult
let consultationReply: { isSuccess: boolean; result?: unknown }
/**
 * Ends the pending leave of the conference channel. It is set by the fake service and not emptied
 * between tests, so it may still belong to an earlier test; resolving that promise again has no
 * effect.
 */
let leave: { resolve: () => void }
let listeners: Map<string, () => void>

/**
 * The returned function ignores its arguments, so it suits only calls whose values are not
 * examined.
 */
function record(name: string) {
  return () => void log.push(name)
}

/**
 * The state and getters are plain objects that tests may overwrite. The computed view is 'widget'
 * because checkCallWidgetPosition returns early in any other view, and the chat is a consultation
 * so that the look-up runs unless a test changes this.
 */
function makeStore(type: 'audio' | 'video' = 'audio'): CallStoreView {
  return {
    state: {
      conference: { type, callId: '0042', chatId: 'chat-7', singleSpeakerMode: { speakerId: null } },
      tabState: { isActiveTab: true },
      callState: { ...createCallStateState(), computedView: 'widget' },
      separatorState: { isActive: false, name: '', clientX: 0 },
      appState: { winSize: { width: 1600, height: 900 } },
    },
    getters: {
      isInCall: true,
      userLumoraId: 5001,
      conferenceChat: { id: 'chat-7' },
      isConsultationChat: (id: string) => id === 'chat-7',
      appSizeParams: { left: 64, top: 0, width: 1536, height: 900 },
      screenIsSmall: false,
      mainMenuWidth: 64,
    },
  }
}

function makeServices(phone = false): CallContainerServices {
  return {
    // An action without a payload is logged by its name alone, otherwise the payload follows as
    // JSON. Hence strings appear in quotes, as in `SET_CALL_VIEW "side"`, and numbers without.
    dispatch: async (action, payload) => {
      log.push(payload === undefined ? action : `${action} ${JSON.stringify(payload)}`)
    },
    isPhoneApp: () => phone,
    sendUserPresence: (status) => void log.push(`presence ${status}`),
    setUserStatusFromLS: record('stored availability'),
    enableBackgroundMode: record('background on'),
    disableBackgroundMode: record('background off'),
    checkDevicesPermissionsAndAvailability: async (micro, camera) => {
      log.push(`check micro=${micro} camera=${camera}`)
      return deviceResult
    },
    stopAllStreams: record('stop all streams'),
    setSpeakerAudioMode: record('speaker route'),
    sendConferencePreparedEvent: record('tab conferenceReady'),
    sendEndCallEvent: record('tab endCall'),
    sendStopSingleSpeakerMode: record('stopSingleSpeakerMode'),
    cleanCallNotificationReceiver: record('notification timers'),
    getConsultationByChatId: async (chatId) => {
      log.push(`hub getConsultationByChatId ${chatId}`)
      return consultationReply
    },
    consultationConferenceStarted: (id) => void log.push(`hub LumoraCallStarted ${id}`),
    playConferenceConnectedSound: record('connected sound'),
    // The promise stays open until the test calls `leave.resolve()`, which makes it possible to
    // look at the log before and after the leave is acknowledged.
    disconnectFromConferenceChannel: () => {
      log.push('leave channel')
      return new Promise<void>((resolve) => (leave = { resolve }))
    },
    clearSelection: record('clear selection'),
    // Holds one handler per event and removes it by name alone. That is enough here, as the
    // container registers each event once.
    on: (event, handler) => void listeners.set(event, handler),
    off: (event) => void listeners.delete(event),
    log: { warn: () => undefined, info: () => undefined },
  }
}

function makeBehaviours(): CallBehaviours {
  // Gives a behaviour its start and stop marks; the members after the spread add the calls that
  // the container makes on that behaviour in particular.
  const started = (name: string) => ({ start: record(`${name} start`), stop: record(`${name} stop`) })
  return {
    bitrate: {
      ...started('bitrate'),
      startAutoIncreaseBitrateWithInterval: record('bitrate rise on'),
      stopAutoIncreaseBitrateWithInterval: record('bitrate rise off'),
    },
    eye: {
      ...started('eye'),
      connectToEyeServer: record('connect'),
      cleanEyeConnectionHandler: record('session destroyed'),
    },
    audio: { ...started('audio'), cleanAudioBridgeHandler: (d = false) => void log.push(`audio clean ${d}`) },
    screen: { ...started('screen'), cleanShareScreenHandler: record('screen clean') },
    video: {
      ...started('video'),
      attachVideoRoomPlugin: record('video attach'),
      cleanVideoRoomHandler: (d = false) => void log.push(`video clean ${d}`),
    },
  }
}

/**
 * Also replaces the shared `store`, so changes to it must come after this call or they are made on
 * the store of an earlier container.
 */
function container(type: 'audio' | 'video' = 'audio', phone = false) {
  store = makeStore(type)
  return new CallContainer(store, makeServices(phone), makeBehaviours())
}

/**
 * A zero timeout runs after the promise callbacks already queued, so chains on settled promises
 * have finished when it resolves.
 */
const flush = () => new Promise((done) => setTimeout(done, 0))

// The store is absent here because `container()` makes it. A fresh device result matters, since
// some tests replace it with a failing one.
beforeEach(() => {
  log = []
  listeners = new Map()
  deviceResult = { microphone: { ...OK } }
  consultationReply = { isSuccess: true, result: { id: 9001 } }
})

describe('the start of a conference', () => {
  it('an audio call says "inCall", shows the pre-call, checks the microphone alone, then connects', async () => {
    // Awaiting this is enough without a flush: initConference waits for prepareConference, which
    // in turn waits for the connect.
    await container('audio').initConference()
    expect(log).toEqual([
      'presence inCall',
      'SHOW_PRE_CALL',
      'SET_USER_LOADING_TO_CONFERENCE_STATUS "none"',
      'UPDATE_MEDIA_DEVICES {"audioInput":true,"videoInput":false,"audioOutput":false}',
      'check micro=true camera=false',
      'connect',
    ])
  })

  it('a video call on the phone sets its routes and background mode and checks the camera too', async () => {
    // The camera fails on all three counts while the microphone is fine, which shows that only the
    // microphone decides about the connect.
    deviceResult = {
      microphone: { ...OK },
      camera: { existence: 'error', permission: 'error', availability: 'error' },
    }
    await container('video', true).initConference()
    expect(log).toEqual([
      'presence inCall',
      'APPLY_DEFAULT_CONFERENCE_AUDIO_MODE',
      'APPLY_DEFAULT_CONFERENCE_CAMERA_MODE',
      'background on',
      'SHOW_PRE_CALL',
      'SET_USER_LOADING_TO_CONFERENCE_STATUS "none"',
      'UPDATE_MEDIA_DEVICES {"audioInput":true,"videoInput":true,"audioOutput":false}',
      'check micro=true camera=true',
      // the camera's failure never stops the call
      'connect',
    ])
  })

  // Each row spoils one field or leaves out the microphone altogether. 'testing' stands among them
  // because a check that has not finished does not count as 'ok' either.
  it.each([
    ['missing', { ...OK, existence: 'error' }],
    ['refused', { ...OK, permission: 'error' }],
    ['silent', { ...OK, availability: 'error' }],
    ['still testing', { ...OK, availability: 'testing' }],
    ['not examined', undefined],
  ])('a microphone %s opens no session', async (_name, microphone) => {
    deviceResult = microphone ? ({ microphone } as DeviceCheckResult) : {}
    // Calls the preparation directly, the road a retry takes, so the presence and pre-call steps
    // play no part.
    await container().prepareConference()
    expect(log).not.toContain('connect')
  })
})

describe('the call goes live', () => {
  it('hides the pre-call, tells the other tabs and, in a consultation chat, the hub once', async () => {
    const call = container('audio')
    // onCallLive does not wait for the consultation look-up. The look-up is logged before the
    // sound because it is called synchronously, while its result is used only after the current
    // code has finished; so the hub's start message comes last.
    call.onCallLive()
    await flush()
    expect(log).toEqual([
      'HIDE_PRE_CALL',
      'ENABLE_ABILITY_SWITCH_ACTIVE_TAB',
      'hub getConsultationByChatId chat-7',
      'connected sound',
      'tab conferenceReady',
      'hub LumoraCallStarted 9001',
    ])
  })

  it.each([
    ['a chat that is not a consultation', (s: CallStoreView) => (s.getters.isConsultationChat = () => false)],
    ['a chat missing from the store', (s: CallStoreView) => (s.getters.conferenceChat = null)],
    ['a refused look-up', () => (consultationReply = { isSuccess: false })],
    ['a reply without an id', () => (consultationReply = { isSuccess: true, result: {} })],
  ])('tells the hub nothing for %s', async (_name, change) => {
    // The container comes first, since the change works on the store it creates. Only the start
    // message is filtered below, because in the last two rows the look-up itself does take place.
    const call = container('audio')
    change(store)
    call.onCallLive()
    await flush()
    expect(log.filter((line) => line.startsWith('hub LumoraCallStarted'))).toEqual([])
  })

  it('starts the bitrate rise in a video call only', () => {
    container('video').onCallLive()
    expect(log).toContain('bitrate rise on')
    // Emptied so that the mark left by the video call cannot be taken for one from the audio call.
    log = []
    container('audio').onCallLive()
    expect(log).not.toContain('bitrate rise on')
  })
})

describe('the clean-up roads', () => {
  // what each road does, as markers in the log
  const effects: Array<[string, string]> = [
    ['stop single-speaker mode', 'stopSingleSpeakerMode'],
    ['stop all streams', 'stop all streams'],
    ['tab event "endCall"', 'tab endCall'],
    ['stored availability restored', 'stored availability'],
    ['media handlers cleaned', 'audio clean'],
    ['media-server session destroyed', 'session destroyed'],
    ['conference channel left', 'leave channel'],
    ['conference state cleared', 'CLEAR_CONFERENCE_STATE'],
    ['devices state cleared', 'CLEAR_DEVICES_STATE'],
    ['not in call', 'SET_IS_NOT_IN_CALL'],
    ['background mode off', 'background off'],
    ['speaker route', 'speaker route'],
  ]
  const roads: Record<string, (c: CallContainer) => void> = {
    cleanup: (c) => c.cleanup(),
    cleanCallHandlers: (c) => c.cleanCallHandlers(false),
    cleanupForInactiveTab: (c) => c.cleanupForInactiveTab(),
  }
  // road -> effects it has, as the table of the container's roads gives them
  const expected: Record<string, string[]> = {
    cleanup: [
      'stop single-speaker mode',
      'stop all streams',
      'tab event "endCall"',
      'stored availability restored',
      'media handlers cleaned',
      'media-server session destroyed',
      'devices state cleared',
      'not in call',
      'background mode off',
      'speaker route',
    ],
    cleanCallHandlers: [
      'media handlers cleaned',
      'media-server session destroyed',
      'background mode off',
      'speaker route',
    ],
    cleanupForInactiveTab: [
      'stored availability restored',
      'conference channel left',
      'conference state cleared',
      'devices state cleared',
      'not in call',
    ],
  }

  // The marks are compared by their beginning, so 'audio clean' also matches 'audio clean true'.
  // The expected names are put through the list of effects to get the same order, and an effect
  // too many fails the test just as a missing one does.
  it.each(Object.keys(roads))('%s does what its road does and nothing else', async (road) => {
    const call = container('audio')
    // A string here against the number 5001 in the getter: the container has to compare the two as
    // text to recognise the own user.
    store.state.conference.singleSpeakerMode.speakerId = '5001'
    roads[road](call)
    // Only the inactive-tab road waits for this. Without it the clearing of the conference and
    // devices state would not be in the log yet.
    leave?.resolve()
    await flush()
    const done = effects
      .filter(([, marker]) => log.some((line) => line.startsWith(marker)))
      .map(([name]) => name)
    expect(done).toEqual(effects.map(([name]) => name).filter((name) => expected[road].includes(name)))
  })

  it('ends the single-speaker mode before any stream stops, and the handlers with the disconnect', () => {
    const call = container('audio')
    store.state.conference.singleSpeakerMode.speakerId = 5001
    call.cleanup()
    // 'speaker route' and 'background off' stand here twice, because cleanup makes both calls
    // itself and cleanCallHandlers makes them again. 'audio clean true' shows that the disconnect
    // flag is handed through.
    expect(log).toEqual([
      'HIDE_END_CALL_DIALOG',
      'speaker route',
      'HIDE_SINGLE_SPEAKER_DIALOGS',
      'stopSingleSpeakerMode',
      'stop all streams',
      'tab endCall',
      'stored availability',
      'background off',
      'speaker route',
      'audio clean true',
      'session destroyed',
      'notification timers',
      'bitrate rise off',
      'CLEAR_DEVICES_STATE',
      'SET_IS_NOT_IN_CALL',
      'background off',
    ])
  })

  it('a video call cleans the video room and the screen share, never the audio bridge', () => {
    container('video').cleanCallHandlers(false)
    expect(log).toContain('video clean false')
    expect(log).toContain('screen clean')
    expect(log.some((line) => line.startsWith('audio clean'))).toBe(false)
  })

  it('an instance without media clears the conference only once the platform acknowledged the leave', async () => {
    container().cleanupForInactiveTab()
    // Even after the queued callbacks have run, the log stops at the leave, because its promise is
    // still open. That proves the clearing waits for the answer and does not merely come later.
    await flush()
    expect(log).toEqual(['stored availability', 'leave channel'])
    leave.resolve()
    await flush()
    expect(log.slice(2)).toEqual(['CLEAR_DEVICES_STATE', 'SET_IS_NOT_IN_CALL', 'CLEAR_CONFERENCE_STATE'])
  })

  // The columns are the active tab, being in a call, and a mark of the road taken. A null mark
  // asks for an empty log, so outside a call not even the stored availability may be restored.
  it.each([
    ['the holder ends the call', true, true, 'tab endCall'],
    ['a follower leaves the channel', false, true, 'leave channel'],
    ['outside a call nothing happens', true, false, null],
  ])('on unload %s', (_name, active, inCall, marker) => {
    const call = container()
    store.state.tabState.isActiveTab = active
    store.getters.isInCall = inCall
    call.windowBeforeunloadCleanUp()
    if (marker) expect(log).toContain(marker)
    else expect(log).toEqual([])
  })
})

describe('mount and removal', () => {
  it('starts the behaviours in order before listening, and ends them after the unload clean-up', () => {
    const call = container()
    call.mount()
    expect(log).toEqual([
      'bitrate start',
      'eye start',
      'audio start',
      'screen start',
      'video start',
      'CALCULATE_CALL_COMPUTED_VIEW',
    ])
    // A Map keeps the order of insertion, so this checks both the names and the order in which the
    // container begins to listen.
    expect([...listeners.keys()]).toEqual([
      'init-conference',
      'retry-prepare-conference',
      'clean-up-conference',
      'clean-up-conference-inactive-tab',
      'clean-call-handlers',
      'clean-call-before-unload',
    ])
    log = []
    listeners.get('clean-call-handlers')!()
    expect(log).toContain('audio clean false')
    log = []
    call.unmount()
    // The store still says that the active tab is in a call, so the removal runs the full cleanup.
    // Its first action leads the log, and the five stops close it.
    expect(log[0]).toBe('HIDE_END_CALL_DIALOG')
    expect(log.slice(-5)).toEqual(['bitrate stop', 'eye stop', 'audio stop', 'screen stop', 'video stop'])
    expect(listeners.size).toBe(0)
  })
})

describe('the layout', () => {
  it('a call on a small screen opens full; elsewhere in the chosen view with the side at 320', () => {
    const call = container()
    call.onCallStarted()
    expect(log).toEqual(['CLEAR_ALL_SEPARATORS', 'SET_CALL_SIDE_WIDTH 320', 'SET_CALL_VIEW "side"'])
    log = []
    // The stored view is not changed, so 'full' can come only from the small screen.
    store.getters.screenIsSmall = true
    call.onCallStarted()
    expect(log.at(-1)).toBe('SET_CALL_VIEW "full"')
  })

  it('a drag step on the widget is applied, clamped and saved; the release pulls it inside', () => {
    const call = container()
    call.onCallWidgetAction('start')
    expect(call.ui.widgetIsChanging).toBe(true)
    // The width goes from 320 to 315 and is written as it is, then the clamp brings it back to
    // 320. As the fake store keeps its old values, the second pair proves that the clamp worked on
    // the values passed on to it.
    call.onCallWidgetChange({ deltaWidth: -5, deltaHeight: 0, deltaX: 5, deltaY: 0 })
    expect(log).toEqual([
      'SET_CALL_WIDGET_WIDTH 315',
      'SET_CALL_WIDGET_HEIGHT 320',
      // at its minimum a resize from the left does not move it
      'SET_CALL_WIDGET_LEFT 100',
      'SET_CALL_WIDGET_TOP 100',
      'clear selection',
      'SET_CALL_WIDGET_WIDTH 320',
      'SET_CALL_WIDGET_HEIGHT 320',
      'UPDATE_CALL_LOCAL_STORAGE',
    ])
    log = []
    // The window ends at 1600 and the widget is 320 wide, so at 1500 it would reach beyond the
    // edge. It is pulled back to 1272, which leaves room for its width and 8 more.
    store.state.callState.widgetLeft = 1500
    call.onCallWidgetAction('finish')
    expect(call.ui.widgetIsChanging).toBe(false)
    expect(log).toEqual(['SET_CALL_WIDGET_LEFT 1272', 'SET_CALL_WIDGET_TOP 100', 'UPDATE_CALL_LOCAL_STORAGE'])
  })

  it('a widget grown past 80 % both ways goes to the full view', () => {
    const call = container()
    // The widget grows from 320 to 1320 by 820. In a page of 1536 by 900 the limits at 80 % are
    // 1228.8 and 720, so both sides are past them. The full view replaces the usual save.
    call.onCallWidgetChange({ deltaWidth: 1000, deltaHeight: 500, deltaX: 0, deltaY: 0 })
    expect(log).toContain('SET_CALL_FULL_VIEW true')
    expect(log).not.toContain('UPDATE_CALL_LOCAL_STORAGE')
  })

  it('the side separator drag uses the points taken at its start', () => {
    const call = container()
    store.state.separatorState = { isActive: true, name: 'sideCall', clientX: 1000 }
    // Has to come before the move, as separatorSideCallMove works with the points stored here. The
    // right break point of 1280 is the window width of 1600 less the smallest side width of 320.
    call.calculateSideCallSeparatorBreakPoints()
    expect(log).toEqual([
      'SET_SEPARATOR_LEFT_ACTION_POINT 424',
      'SET_SEPARATOR_RIGHT_ACTION_POINT 1350',
      'SET_SEPARATOR_RIGHT_BREAK_POINT 1280',
    ])
    log = []
    // With the pointer at 1000 in a window of 1600, the side call takes the remaining 600.
    call.separatorSideCallMove()
    expect(log).toEqual(['SET_CALL_SIDE_WIDTH 600'])
    log = []
    // While another separator is dragged the state is just as active, so the name alone has to
    // keep the side call from moving.
    store.state.separatorState.name = 'messengerMenu'
    call.separatorSideCallMove()
    expect(log).toEqual([])
  })
})
