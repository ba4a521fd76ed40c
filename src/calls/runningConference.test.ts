/*
 * Checks the translation of a pushed conference record and its chat into the state a join writes.
 * One complete record is compared field by field. The tables then override single fields of it,
 * first to see one resulting value change, then to see the whole result become null.
 */
import { describe, expect, it } from 'vitest'
import { conferenceStateOfRunningCall } from './runningConference'

const PUSHED = {
  chat_id: 'chat-1002',
  type: 'audio',
  created_at: '2027-01-01T10:00:00Z',
  room: 1234567,
  host: '127.0.0.1',
  eye_server_wss_url: 'ws://127.0.0.1:8188',
  eye_server_https_url: 'http://127.0.0.1:8088/janus',
  record: false,
  eye_server_token: 'own-token',
}
const CHAT = { id: 'chat-1002', chatType: 1, participants: ['5001', '5002', '5003'] }

describe('a join from a chat’s running conference', () => {
  it('writes the conference with the room as text and the user’s own room token', () => {
    // The room number 1234567 has to come out as the text "1234567", while the chat id, chat type
    // and participants are taken from CHAT, not from the record.
    expect(conferenceStateOfRunningCall(PUSHED, CHAT)).toEqual({
      type: 'audio',
      startTime: '2027-01-01T10:00:00Z',
      callId: '1234567',
      chatId: 'chat-1002',
      participants: ['5001', '5002', '5003'],
      eyeServerHost: '127.0.0.1',
      eyeServerWssUrl: 'ws://127.0.0.1:8188',
      eyeServerHttpsUrl: 'http://127.0.0.1:8088/janus',
      eyeServerToken: 'own-token',
      isRecord: false,
      chatType: 1,
    })
  })

  it.each([
    [
      'a record without a token joins without one (the server refuses it)',
      { eye_server_token: undefined },
      'eyeServerToken',
      null,
    ],
    ['any other type is a video call', { type: 'group' }, 'type', 'video'],
    ['a recorded call', { record: true }, 'isRecord', true],
  ])('%s', (_name, change, field, value) => {
    expect(conferenceStateOfRunningCall({ ...PUSHED, ...change }, CHAT)).toMatchObject({ [field]: value })
  })

  // A join needs the room and both addresses, so a single null, blank or undefined one is enough
  // to give no state.
  it.each([
    ['no room', { room: null }],
    ['no WebSocket address', { eye_server_wss_url: '' }],
    ['no HTTP address', { eye_server_https_url: undefined }],
  ])('names no conference with %s', (_name, change) => {
    expect(conferenceStateOfRunningCall({ ...PUSHED, ...change }, CHAT)).toBeNull()
    expect(conferenceStateOfRunningCall(null, CHAT)).toBeNull()
  })
})
