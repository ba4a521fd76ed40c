import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ServiceBase } from '../../core/ServiceBase'
import { TypingIndicatorService } from './TypingIndicatorService'
import { UploadingIndicatorService } from './UploadingIndicatorService'

const dispatch = vi.fn((_name: string, _payload?: unknown) => Promise.resolve())

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  dispatch.mockClear()
  ServiceBase.rootInstance = { $store: { getters: { userLumoraId: '5001' }, dispatch } } as never
})
afterEach(() => vi.useRealTimers())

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
    '%s: added once, kept 2000 ms after the last signal, own signals ignored',
    (_kind, make, method, suffix, field) => {
      const service = make() as unknown as Record<string, (userId: string, chatId: string) => void>
      const signal = (userId: string, chatId: string) => service[method]!(userId, chatId)
      signal('5002', 'c-1')
      vi.advanceTimersByTime(1500)
      signal('5002', 'c-1')
      signal('5002', 'c-2')
      signal('5001', 'c-1')
      vi.advanceTimersByTime(1999)
      const entry = (chatId: string) => ({ chatId, [field]: '5002' })
      expect(dispatch.mock.calls).toEqual([
        [`ADD_CHAT_${suffix}`, entry('c-1')],
        [`ADD_CHAT_${suffix}`, entry('c-2')],
      ])
      vi.advanceTimersByTime(1)
      expect(dispatch.mock.calls.slice(2)).toEqual([
        [`REMOVE_CHAT_${suffix}`, entry('c-1')],
        [`REMOVE_CHAT_${suffix}`, entry('c-2')],
      ])
    },
  )
})
