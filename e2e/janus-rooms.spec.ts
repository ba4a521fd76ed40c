/*
 * Places a call between two signed-in users, then talks to the media server straight from the
 * callee's page to see who may enter the call's rooms. `dialStarts` picks the room number, server
 * address and token out of the callee's socket frames, and `fromThePage` uses them in plug-in
 * requests over a WebSocket of its own. The frame listener must be in place before the callee's
 * tab opens its socket. The room is destroyed last, because the token that was accepted before
 * must then fail.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { emitOnBus } from './app'
import { resetHubAndPlatformAroundEachTest } from './session'
import { callUsers, dialScreen } from './calls'
import { janusOrFail } from './janus'

// The media server behind the platform's conferences: a real Janus, its rooms made by the local
// platform and open only to the tokens the platform handed out with the dial.

const DOCTOR = '5001'
const CONSULTANT = '5002'

resetHubAndPlatformAroundEachTest()
const { signIn } = callUsers()

interface DialStart {
  event_type: string
  conference_call_id: string
  eye_server_wss_url: string
  eye_server_token: string | null
}

/** The dial starts a page hears on its platform socket. */
function dialStarts(page: Page): DialStart[] {
  // Returned empty and filled as frames arrive, so the caller polls its length.
  const seen: DialStart[] = []
  page.on('websocket', (ws) =>
    ws.on('framereceived', ({ payload }) => {
      try {
        // A platform frame is a JSON array whose fourth item is the event name and fifth the body.
        // Other JSON, such as a plain object, cannot be unpacked this way and throws into the
        // catch, just like text that is not JSON.
        const [, , , event, body] = JSON.parse(String(payload)) as [
          unknown,
          unknown,
          string,
          string,
          DialStart,
        ]
        if (event === 'dial_event' && body.event_type === 'dial_start') seen.push(body)
      } catch {
        // not a platform frame
      }
    }),
  )
  return seen
}

/** Plug-in requests the page sends to Janus itself, each on a fresh handle; the plug-in's answers. */
async function fromThePage(
  page: Page,
  wsUrl: string,
  plugin: string,
  bodies: object[],
): Promise<Array<Record<string, unknown>>> {
  return page.evaluate(
    async ({ wsUrl, plugin, bodies }) => {
      // Janus speaks its API over WebSocket only under this subprotocol.
      const ws = new WebSocket(wsUrl, 'janus-protocol')
      await new Promise((done, fail) => {
        ws.onopen = done
        ws.onerror = fail
      })
      let next = 1
      // Maps each transaction to the promise waiting for it. A message with no known transaction
      // finds no entry and is dropped.
      const waiting = new Map<string, (m: Record<string, unknown>) => void>()
      ws.onmessage = (e) => {
        const m = JSON.parse(String(e.data)) as Record<string, unknown>
        // asynchronous requests are acknowledged first, their answer comes as an event
        if (m.janus === 'ack') return
        waiting.get(m.transaction as string)?.(m)
      }
      const send = (m: Record<string, unknown>) =>
        new Promise<Record<string, unknown>>((done) => {
          const transaction = `p${next++}`
          // Registered before sending, so the answer always finds its resolver.
          waiting.set(transaction, done)
          ws.send(JSON.stringify({ ...m, transaction }))
        })
      const session = ((await send({ janus: 'create' })).data as { id: number }).id
      const answers = []
      for (const body of bodies) {
        // A new handle per request keeps the attempts apart: no join meets the state an earlier
        // one left behind.
        const handle = ((await send({ janus: 'attach', session_id: session, plugin })).data as { id: number })
          .id
        // Awaited one by one, so the answers stand in the order of `bodies`, which the callers
        // compare by position.
        const answer = await send({ janus: 'message', session_id: session, handle_id: handle, body })
        answers.push((answer.plugindata as { data: Record<string, unknown> }).data)
      }
      // Ending the session also ends its handles, so a participant who joined here is out of the
      // room before the next batch.
      await send({ janus: 'destroy', session_id: session })
      ws.close()
      return answers
    },
    { wsUrl, plugin, bodies },
  )
}

test("a conference's rooms take only the tokens the platform gave out, and go when destroyed", async ({
  browser,
  backend,
}) => {
  const { wsUrl } = janusOrFail()
  const a = await signIn(browser, backend, 'doctor')
  const b = await signIn(browser, backend, 'consultant')
  const [aPage] = a.tabs as [Page]
  // a tab opened now has its platform socket watched from the start
  let heard: DialStart[] = []
  // Set up before `openTab`, since a socket opened before `dialStarts` listens would go unseen.
  b.context.once('page', (page) => (heard = dialStarts(page)))
  const bPage = await b.openTab()
  await emitOnBus(aPage, 'start-outgoing-dial', {
    chatId: 'chat-1001',
    participants: [DOCTOR, CONSULTANT],
    conferenceType: 'audio',
    withAudioRecord: false,
  })
  await expect(dialScreen(bPage).getByTestId('dial-answer')).toBeVisible()
  await expect.poll(() => heard.length).toBe(1)
  const start = heard[0]!
  // The id arrives as text, while the requests below name the room by number.
  const room = Number(start.conference_call_id)
  // Ties the dial to the very server the requests below go to.
  expect(start.eye_server_wss_url).toBe(wsUrl)
  expect(start.eye_server_token).toEqual(expect.any(String))
  await dialScreen(bPage).getByTestId('dial-answer').click()

  const video = await fromThePage(bPage, wsUrl, 'janus.plugin.videoroom', [
    { request: 'create', room: room + 1, publishers: 4 },
    { request: 'join', ptype: 'publisher', room, display: CONSULTANT, token: 'forged' },
    { request: 'join', ptype: 'publisher', room, display: CONSULTANT },
    {
      request: 'join',
      ptype: 'publisher',
      room,
      display: CONSULTANT,
      token: `${start.eye_server_token}x`,
    },
    { request: 'join', ptype: 'publisher', room, display: CONSULTANT, token: start.eye_server_token },
  ])
  // A refusal carries `error_code`, a success the `videoroom` word, so one list shows both. In
  // order: creating a room gives 429; the forged, the absent and the lengthened token give 433
  // each; only the exact token joins.
  expect(video.map((v) => v.error_code ?? v.videoroom)).toEqual([429, 433, 433, 433, 'joined'])
  const audio = await fromThePage(bPage, wsUrl, 'janus.plugin.audiobridge', [
    { request: 'create', room: room + 1 },
    { request: 'join', room, display: CONSULTANT, token: 'forged' },
    { request: 'join', room, display: CONSULTANT, token: start.eye_server_token },
  ])
  // The audio plug-in has its own numbers for the same refusals, 483 for creating and 489 for the
  // forged token, and takes the same token as the video room.
  expect(audio.map((v) => v.error_code ?? v.audiobridge)).toEqual([483, 489, 'joined'])

  await backend.control('platform', 'destroyRoom', { room })
  const after = await fromThePage(bPage, wsUrl, 'janus.plugin.audiobridge', [
    { request: 'join', room, display: CONSULTANT, token: start.eye_server_token },
  ])
  // The token is the one that just joined, and the code is 485 instead of the 489 of a forged
  // token: the room is gone, the token is not what is refused.
  expect(after[0]!.error_code).toBe(485)
})
