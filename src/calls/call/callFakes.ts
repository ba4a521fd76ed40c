// A recording stand-in for janus.js: sessions, handles and the messages sent on them, with the
// callbacks kept so a test plays the server's side.
import type {
  JanusAttachCallbacks,
  JanusClient,
  JanusHandle,
  JanusSession,
  JanusSessionOptions,
} from './EyeConnectionHandler'

/**
 * Each recorded offer or answer keeps its own success and error callbacks, so a test decides when,
 * and whether, a negotiation ends.
 */
export interface FakeHandle extends JanusHandle {
  callbacks: JanusAttachCallbacks
  sent: Array<{ message: Record<string, unknown>; jsep?: unknown }>
  offers: Array<{
    tracks: Array<Record<string, unknown>>
    success(jsep: unknown): void
    error(e: unknown): void
  }>
  answers: Array<{
    jsep: unknown
    tracks: Array<Record<string, unknown>>
    success(jsep: unknown): void
    error(e: unknown): void
  }>
  remoteJseps: unknown[]
  detached: boolean
}

export interface FakeSession extends JanusSession {
  options: JanusSessionOptions
  handles: FakeHandle[]
  destroyed: boolean
}

export function fakeJanus(webrtc = true) {
  const sessions: FakeSession[] = []
  const inits: Array<{ debug: string[] }> = []
  const client: JanusClient = {
    // The callback runs before init returns, so code that waits for it goes on within the same
    // call and a test needs no timer.
    init: ({ debug, callback }) => {
      inits.push({ debug })
      callback()
    },
    isWebrtcSupported: () => webrtc,
    browserName: () => 'chrome',
    createSession(options) {
      const session: FakeSession = {
        options,
        handles: [],
        destroyed: false,
        // Nothing is returned and none of the callbacks is called here: a test takes the handle
        // from session.handles and calls them itself, which lets it check the state before the
        // attach is answered.
        attach(callbacks) {
          const handle: FakeHandle = {
            callbacks,
            sent: [],
            offers: [],
            answers: [],
            remoteJseps: [],
            detached: false,
            // The void drops the number that push returns. The closure can name handle because it
            // runs after the constant has been assigned.
            send: (m) => void handle.sent.push(m),
            createOffer: (o) => void handle.offers.push(o),
            createAnswer: (o) => void handle.answers.push(o),
            handleRemoteJsep: ({ jsep }) => void handle.remoteJseps.push(jsep),
            // A detached handle stays in session.handles, so its recorded messages can still be
            // read.
            detach: () => void (handle.detached = true),
          }
          session.handles.push(handle)
        },
        destroy: () => void (session.destroyed = true),
      }
      sessions.push(session)
      return session
    },
  }
  return { client, sessions, inits }
}
