// A browser the benches drive without watching its page: Playwright signs the user in over
// DevTools and then lets go, and the bench goes on through a bare session that only evaluates. A
// client watching the page's network (as Playwright does) has every WebSocket frame copied into a
// protocol event on the page's main thread (about 140 ms for the 7 MB start frame of 10 000 chats,
// a share of every small one) and every console line too, costs a user's page never pays.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { WebSocket } from 'ws'
import { chromiumArgs, chromiumPath } from '../e2e/chromium.ts'

export interface Browser {
  endpoint: string
  stop: () => Promise<void>
}

/** A browser of its own, reachable over DevTools, with a page of 1440 × 900. */
export async function startBrowser(): Promise<Browser> {
  const profile = mkdtempSync(join(tmpdir(), 'bench-browser-'))
  const child: ChildProcess = spawn(
    chromiumPath(),
    [
      ...chromiumArgs,
      '--headless=new',
      '--no-sandbox',
      '--remote-debugging-port=0',
      '--window-size=1440,900',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { detached: true },
  )
  const endpoint = await new Promise<string>((done, fail) => {
    let said = ''
    child.stderr?.on('data', (chunk: Buffer) => {
      said += String(chunk)
      const found = said.match(/DevTools listening on (ws:\/\/\S+)/)
      if (found) done(found[1]!)
    })
    child.on('exit', () => fail(new Error(`chromium ended before listening: ${said.slice(-500)}`)))
  })
  return {
    endpoint,
    stop: async () => {
      if (child.exitCode === null) {
        const ended = new Promise((done) => child.once('exit', done))
        // the browser with its helper processes, which share its process group
        process.kill(-child.pid!, 'SIGTERM')
        await ended
      }
      // its helper processes may still be writing their last files
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 })
    },
  }
}

/** A DevTools session on the browser's one page that sets its size and then does nothing but evaluate. */
export async function bareSession(endpoint: string) {
  const socket = new WebSocket(endpoint, { maxPayload: 256 * 1024 * 1024 })
  await new Promise((done, fail) => {
    socket.once('open', done)
    socket.once('error', fail)
  })
  let last = 0
  const waiting = new Map<number, (reply: { result?: unknown; error?: { message: string } }) => void>()
  socket.on('message', (data) => {
    const reply = JSON.parse(String(data)) as { id?: number; result?: unknown; error?: { message: string } }
    if (reply.id !== undefined) waiting.get(reply.id)?.(reply)
  })
  const send = <T>(method: string, params: object, sessionId?: string) =>
    new Promise<T>((done, fail) => {
      const id = ++last
      waiting.set(id, (reply) =>
        reply.error ? fail(new Error(reply.error.message)) : done(reply.result as T),
      )
      socket.send(JSON.stringify({ id, method, params, sessionId }))
    })
  const { targetInfos } = await send<{ targetInfos: Array<{ targetId: string; type: string }> }>(
    'Target.getTargets',
    {},
  )
  const page = targetInfos.find((t) => t.type === 'page')!
  const { sessionId } = await send<{ sessionId: string }>('Target.attachToTarget', {
    targetId: page.targetId,
    flatten: true,
  })
  // the page as wide and high as the benches' pages always were, whatever the window's frame takes
  await send(
    'Emulation.setDeviceMetricsOverride',
    { width: 1440, height: 900, deviceScaleFactor: 1, mobile: false },
    sessionId,
  )
  return {
    evaluate: async <T>(expression: string): Promise<T> => {
      const answer = await send<{ result: { value: T }; exceptionDetails?: { text: string } }>(
        'Runtime.evaluate',
        { expression, awaitPromise: true, returnByValue: true },
        sessionId,
      )
      if (answer.exceptionDetails) throw new Error(answer.exceptionDetails.text)
      return answer.result.value
    },
    close: () => socket.close(),
  }
}
