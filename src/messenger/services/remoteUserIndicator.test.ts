/*
 * Checks both directions of the typing and uploading marks against a fake store, a spied socket
 * push and fake timers. Own marks start at the services' send methods and are read back from the
 * push spy; other users' marks enter through the setRemote methods and are read back as store
 * dispatches. The store getters are one shared object that the setup refills before each test, so
 * a test may change the open chat or the socket status freely.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { ServiceBase } from '../../core/ServiceBase'
import { platformSocketService } from '../../connections/platform/PlatformSocketService'
import { TypingIndicatorService } from './TypingIndicatorService'
import { UploadingIndicatorService } from '../../components/chatMarks/UploadingIndicatorService'
// the marks go out through the chat requests, which provide themselves as they load
import './ChatService'

const dispatch = vi.fn((_name: string, _payload?: unknown) => Promise.resolve())
const getters: Record<string, unknown> = {}
/**
 * The second chat has a local id that differs from its id, which lets a test tell which of the two
 * is sent.
 */
const chats = {
  'c-1': { id: 'c-1', local_id: 'c-1', participants: ['5001', '5002'] },
  'c-2': { id: 'c-2', local_id: 'l-2', participants: ['5001', '5003'] },
}
let push: MockInstance<typeof platformSocketService.pushEventToUserChannel>

beforeEach(() => {
  // Promises stay real because the two timer functions alone are faked; an awaited microtask still
  // runs without moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  push = vi.spyOn(platformSocketService, 'pushEventToUserChannel').mockImplementation(() => undefined)
  dispatch.mockClear()
  Object.assign(getters, { userLumoraId: '5001', lumoraSocketStatus: 'online', openedChatId: 'c-1' })
  // The root instance is static on the base class, so services of both kinds created in a test
  // read this same store.
  ServiceBase.rootInstance = { $store: { getters, dispatch, state: { messenger: { chats } } } } as never
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const pushed = () =>
  push.mock.calls.map(([event, payload]) => [event, (payload as { chat_id: string }).chat_id])

describe('the user\u2019s own marks', () => {
  it('ten keystrokes within 900 ms send one typing mark; the next second sends the next', () => {
    const typing = new TypingIndicatorService()
    for (let n = 0; n < 10; n++) {
      typing.sendUserTypingEvent()
      vi.advanceTimersByTime(100)
    }
    expect(pushed()).toEqual([['chat:is_typing', 'c-1']])
    // The loop has already moved the clock to 1000 ms: calls came at 0, 100 and so on to 900, and
    // the first one held back the other nine. The next call is therefore free to send.
    vi.advanceTimersByTime(0)
    typing.sendUserTypingEvent()
    expect(pushed()).toEqual([
      ['chat:is_typing', 'c-1'],
      ['chat:is_typing', 'c-1'],
    ])
  })

  it('typing in two chats within one second marks each once', () => {
    const typing = new TypingIndicatorService()
    typing.sendUserTypingEvent()
    // The throttle is kept per chat: the switch lets c-2 send at once, while the second call for
    // c-2 is held.
    getters.openedChatId = 'c-2'
    typing.sendUserTypingEvent()
    typing.sendUserTypingEvent()
    expect(pushed()).toEqual([
      ['chat:is_typing', 'c-1'],
      ['chat:is_typing', 'c-2'],
    ])
  })

  it.each([
    ['offline', 0],
    ['unknown', 1],
  ])('with the socket %s, %s marks go out', (status, count) => {
    getters.lumoraSocketStatus = status
    new TypingIndicatorService().sendUserTypingEvent()
    new UploadingIndicatorService().sendUserUploadingFileEvent('c-1')
    // One typing and one uploading mark per row, hence twice the count.
    expect(push).toHaveBeenCalledTimes(count * 2)
  })

  it('an upload marks the chat found by its local id; a chat not held sends nothing but holds the throttle', async () => {
    const uploading = new UploadingIndicatorService()
    uploading.sendUserUploadingFileEvent('l-2')
    uploading.sendUserUploadingFileEvent('c-none')
    await Promise.resolve()
    expect(pushed()).toEqual([['chat:is_uploading', 'c-2']])
    // The key is the user's id, a slash and the chat id. After 1000 ms the entry stays in the map
    // with null as its value instead of being deleted.
    expect(uploading.uploadingIndicatorsTimers.get('5001/c-none')).toBeTruthy()
    vi.advanceTimersByTime(1000)
    expect(uploading.uploadingIndicatorsTimers.get('5001/c-none')).toBeNull()
  })
})

describe('typing and uploading marks of other users', () => {
  it.each([
    ['typing', () => new TypingIndicatorService(), 'setRemoteUserTyping', 'TYPING_USER_ID', 'typingUserId'],
    [
      'uploading',
      () => new UploadingIndicatorService(),
      'setRemoteUserUploadingFile',
      'UPLOADING_FILE_USER_ID',
      'uploadingFileUserId',
    ],
  ])(
    '%s: marks every 1500 ms keep the user, who goes 2000 ms after the last; own marks ignored',
    (_kind, make, method, suffix, field) => {
      const service = make() as unknown as Record<string, (userId: string, chatId: string) => void>
      const signal = (userId: string, chatId: string) => service[method]!(userId, chatId)
      const entry = (chatId: string) => ({ chatId, [field]: '5002' })
      signal('5002', 'c-1')
      signal('5002', 'c-2')
      signal('5001', 'c-1')
      // Signals for c-1 come at 1500, 3000, 4500 and 6000 ms, each before the running 2000 ms are
      // over, so no second add and no removal follows. c-2 gets no further signal and goes at 2000
      // ms. The last signal puts the removal of c-1 at 8000 ms: nothing happens at 7999, and one
      // more millisecond triggers it.
      for (let n = 0; n < 4; n++) {
        vi.advanceTimersByTime(1500)
        signal('5002', 'c-1')
      }
      expect(dispatch.mock.calls).toEqual([
        [`ADD_CHAT_${suffix}`, entry('c-1')],
        [`ADD_CHAT_${suffix}`, entry('c-2')],
        [`REMOVE_CHAT_${suffix}`, entry('c-2')],
      ])
      vi.advanceTimersByTime(1999)
      expect(dispatch).toHaveBeenCalledTimes(3)
      vi.advanceTimersByTime(1)
      expect(dispatch).toHaveBeenLastCalledWith(`REMOVE_CHAT_${suffix}`, entry('c-1'))
      expect(dispatch).toHaveBeenCalledTimes(4)
    },
  )
})
