// Test-only helpers of the audio-bridge and video-room handlers: the host both hand the same
// answers (one janus.js session, the room, the own user, recorded actions and bus events), and the
// server's side of a handle.
import { vi } from 'vitest'
import { fakeJanus, type FakeHandle } from './callFakes'

export const ME = '5001'
export const OFFER = { type: 'offer', sdp: 'o' }
export const ANSWER = { type: 'answer', sdp: 'a' }

/** The server's message on a handle, with its jsep if any. */
export const message = (handle: FakeHandle, m: Record<string, unknown>, jsep?: Record<string, unknown>) =>
  handle.callbacks.onmessage!(m, jsep as never)

/** A fresh fake janus.js with one session, and the host fields both room handlers read alike. */
export function roomHostKit(callId: string) {
  const actions: Array<[string, unknown]> = []
  const emitted: string[] = []
  const janus = fakeJanus()
  const session = janus.client.createSession({} as never)
  const dispatch = (action: string, payload?: unknown) => void actions.push([action, payload])
  const host = {
    session: () => session,
    opaqueId: () => '_abcdefabcdef',
    callId: () => callId,
    chatId: () => 'chat-1001',
    ownUserId: () => ME,
    roomToken: () => 'my-token',
    dispatch,
    addToAllStreams: vi.fn(),
    stopTracks: vi.fn(),
    localStream: (): MediaStream | null => null,
    emit: (event: string) => void emitted.push(event),
    showInfoMessage: vi.fn(),
    disconnectFromConferenceChannel: vi.fn(() => Promise.resolve()),
    nextTick: (fn: () => void) => fn(),
    newStream: (tracks: MediaStreamTrack[]) => ({ tracks }) as unknown as MediaStream,
    log: { error: vi.fn(), warn: vi.fn(), info: vi.fn() },
  }
  /** The payloads of one recorded action, in order. */
  const of = (name: string) => actions.filter(([a]) => a === name).map(([, p]) => p)
  return { actions, emitted, janus, dispatch, host, of }
}
