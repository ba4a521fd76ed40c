/*
 * Checks the sending side: the envelope of a message and the short join, push and leave that
 * reports a declined dial. The fake channel finishes nothing by itself; it keeps the callbacks,
 * and the test answers, fails or settles each step to see what waits for what. The store is a
 * plain object whose dispatches are logged by name.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ConferenceEventService, type ConferenceChannelPort } from './ConferenceEventService'

/**
 * Joined holds callbacks of joins still under way, leaves counts the leave calls, and leave
 * settles the latest one. It is null until the first leave, so a test may use it only after a push
 * was answered or failed.
 */
interface FakeChannels extends ConferenceChannelPort {
  conferenceChannel: unknown
  joined: Array<() => void>
  pushes: Array<{ event: string; packet: Record<string, unknown>; answer: () => void; fail: () => void }>
  leaves: number
  leave: { resolve: () => void; reject: (e: unknown) => void } | null
}

function fakeChannels(): FakeChannels {
  const fake: FakeChannels = {
    conferenceChannel: null,
    joined: [],
    pushes: [],
    leaves: 0,
    leave: null,
    connectToConferenceChannel: (callback) => void (callback && fake.joined.push(callback)),
    // Answer and fail run the callbacks given with this push, so a test can choose either outcome
    // at any moment.
    pushEventToConferenceChannel: (event, packet, callback, errorCallback) =>
      void fake.pushes.push({
        event,
        packet,
        answer: () => callback?.({}),
        fail: () => errorCallback?.({ reason: 'timeout' }),
      }),
    // The call is counted at once, while its promise stays open until the test settles it.
    disconnectFromConferenceChannel: () => {
      fake.leaves++
      return new Promise<void>((resolve, reject) => (fake.leave = { resolve, reject }))
    },
  }
  return fake
}

function serviceWith(state: Record<string, unknown>, getters: Record<string, unknown> = {}) {
  const channels = fakeChannels()
  const service = new ConferenceEventService(() => channels)
  const dispatched: string[] = []
  const root = {
    $store: {
      state,
      getters: {
        userLumoraId: '5001',
        currUserLumoraInfo: {
          fullName: 'Коваленко Олена',
          title: 'Лікар',
          avatar: 'https://pic.example/a.png',
        },
        prefixes: { fileprefixCamera: 'cam-1', fileprefixShareScreen: 'scr-1' },
        ...getters,
      },
      dispatch: vi.fn(async (name: string) => {
        dispatched.push(name)
        // The one action with an effect here: it empties callId in the state object that the test
        // handed in.
        if (name === 'CLEAR_CONFERENCE_STATE') (state.conference as Record<string, unknown>).callId = null
      }),
    },
    $t: (key: string) => (key === 'call.stream.screenDemonstration' ? 'Screen sharing ' : key),
  }
  Object.defineProperty(service, 'rootInstance', { get: () => root })
  return { service, channels, dispatched, state }
}

const conference = () => ({
  conference: { callId: 12, chatId: 'chat-1', type: 'video', eyeServer: { host: 'eye.local' } },
})
/**
 * A timer turn comes after the promise callbacks already queued, so a dispatch that hangs on them
 * has happened by then.
 */
const settle = () => new Promise((done) => setTimeout(done, 0))

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined))
afterEach(() => vi.restoreAllMocks())

describe('ConferenceEventService messages', () => {
  // For a screen share the shown name becomes the translated label and the prefix changes, while
  // clean_name still holds the person.
  it.each([
    [false, false, 'Коваленко Олена', 'cam-1'],
    [true, true, 'Screen sharing ', 'scr-1'],
  ])('no notice %s, screen share %s: the sender and the conference', (doNotShow, screen, name, prefix) => {
    const { service } = serviceWith(conference())
    expect(service.getBaseMessage(doNotShow, screen)).toEqual({
      user: {
        id: '5001',
        name,
        clean_name: 'Коваленко Олена',
        title: 'Лікар',
        avatar: 'https://pic.example/a.png',
        fileprefix: prefix,
        is_shareScreen: screen,
      },
      do_not_show: doNotShow,
      conference_call_id: 12,
      chat_id: 'chat-1',
      eye_server_host: 'eye.local',
      conference_type: 'video',
      type: '',
      data: {},
    })
  })

  it('sends on the conference channel as "conference_event"', () => {
    const { service, channels } = serviceWith(conference())
    const message = { ...service.getBaseMessage(), type: 'switchTab' as const, data: { except_whom: '5001' } }
    service.sendToConferenceChannel(message)
    expect(channels.pushes.map((p) => [p.event, p.packet])).toEqual([['conference_event', message]])
  })
})

describe('the one-shot decline event', () => {
  it('joins, pushes "dialDenied" for everybody but the sender, leaves after the answer, then clears', async () => {
    const { service, channels, dispatched } = serviceWith(conference())
    service.sendDeclinedDialConferenceEvent()
    expect(channels.pushes).toEqual([])
    channels.joined[0]!()
    expect(channels.pushes[0]!.packet).toMatchObject({ type: 'dialDenied', data: { except_whom: '5001' } })
    // the leave waits for the push's answer, or the leaving channel would drop the push
    expect(channels.leaves).toBe(0)
    channels.pushes[0]!.answer()
    expect(channels.leaves).toBe(1)
    // Given time to run, the service still has not cleared: the state stays until the leave itself
    // has finished.
    await settle()
    expect(dispatched).toEqual([])
    channels.leave!.resolve()
    await settle()
    expect(dispatched).toEqual(['CLEAR_CONFERENCE_STATE'])
  })

  // A refused leave is logged and still clears. In the other row callId goes from 12 to 13 before
  // the leave ends, so clearing would wipe the newer dial's conference.
  it.each([
    ['the leave is refused', (c: FakeChannels) => c.leave!.reject('gone'), 1],
    [
      'a newer dial wrote its conference meanwhile',
      (c: FakeChannels, s: Record<string, unknown>) => {
        ;(s.conference as Record<string, unknown>).callId = 13
        c.leave!.resolve()
      },
      0,
    ],
  ])('%s', async (_case, finish, clears) => {
    const { service, channels, dispatched, state } = serviceWith(conference())
    const log = vi.mocked(console.log)
    service.sendDeclinedDialConferenceEvent()
    channels.joined[0]!()
    // A failed push must lead to the leave as well; otherwise there would be no promise for finish
    // to settle.
    channels.pushes[0]!.fail()
    finish(channels, state)
    await settle()
    expect(dispatched.filter((d) => d === 'CLEAR_CONFERENCE_STATE')).toHaveLength(clears)
    if (clears === 1) expect(log).toHaveBeenCalledWith('Connection/disconnection refused: gone')
  })

  it('sends nothing and clears nothing while a conference channel is open here', async () => {
    const { service, channels, dispatched } = serviceWith(conference())
    // With a channel already open the decline does not even join, so the conference in the store
    // stays as it is.
    channels.conferenceChannel = {}
    service.sendDeclinedDialConferenceEvent()
    await settle()
    expect([channels.joined.length, channels.pushes.length, dispatched.length]).toEqual([0, 0, 0])
  })
})
