// What the platform's channel tests share: one backend for the file, reset after each test, and
// sessions that keep the start-up snapshot the presence join sends.
import { afterAll, afterEach, beforeAll, expect } from 'vitest'
import type { Channel } from 'phoenix'
import { startBackend, type Backend } from '../server'
import { join, platformTestKit, push } from './platformTestKit'
import type { PlatformService } from './index'

export const ACCESS = 'test-platform-token'

/** The next payload of one server event on a channel. */
export function next<T = Record<string, unknown>>(channel: Channel, event: string): Promise<T> {
  return new Promise((done) => {
    const ref = channel.on(event, (payload: T) => {
      channel.off(event, ref)
      done(payload)
    })
  })
}

/** Sends a plain text message into a chat. */
export const sendText = (channel: Channel, chatId: string, body = 'Привіт') =>
  push(channel, 'chat:message_send', { chat_id: chatId, msg: { text: body, replyTo: null, type: 1 } })

/** Starts one backend for the file's tests; each test ends with its sockets closed and the seed back. */
export function platformSuite() {
  let backend: Backend
  const { control, signIn, openSocket, disconnectAll, userOf } = platformTestKit(() => backend, ACCESS)

  beforeAll(async () => {
    backend = await startBackend({ port: 0, test: true, quiet: true, platformAccessToken: ACCESS })
  })
  afterAll(() => backend.close())
  afterEach(async () => {
    disconnectAll()
    await control('reset')
  })

  const platform = () => backend.context.service<PlatformService>('platform')!

  /** A socket signed in as the user, with its system, user and presence channels joined. */
  async function session(login: string, status = 'online') {
    const user = userOf(login)
    const token = await signIn(login)
    const socket = openSocket()
    const system = socket.channel('system', {
      version: 'morvik',
      access_token: ACCESS,
      remote_id: user.identityId,
      identity_token: token,
    })
    const resolution = next<{ user: { id: string } }>(system, 'user_resolution')
    expect((await join(system)).status).toBe('ok')
    const id = (await resolution).user.id
    const userChannel = socket.channel(`user:${id}`, { version: 'morvik', access_token: ACCESS })
    expect((await join(userChannel)).status).toBe('ok')
    const presence = socket.channel(`user_presence:${id}`, {
      version: 'morvik',
      access_token: ACCESS,
      user_status: status,
      device_info: { desktop: true },
    })
    const state = next(presence, 'presence_state')
    const initialize = next<Record<string, unknown[]>>(presence, 'lumora_initialize')
    expect((await join(presence)).status).toBe('ok')
    return { id, socket, system, userChannel, presence, state: await state, initialize: await initialize }
  }

  return { control, signIn, openSocket, userOf, platform, session }
}
