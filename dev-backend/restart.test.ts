// @vitest-environment node
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { startBackend, type Backend } from './server'
import { platformTestKit, push } from './platform/platformTestKit'
import type { IdentityService } from './identity'
import { findConsultation } from './hub/clinicalRecords'

const ACCESS = 'test-platform-token'
/**
 * One folder serves the file and is removed after the last test; only starts with `keep` set
 * receive it.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'corvane-restart-test-'))
let backend: Backend
/**
 * The kit asks for `backend` on each use, so after a restart it talks to the new instance without
 * being rebuilt.
 */
const kit = platformTestKit(() => backend, ACCESS)
/**
 * Assigns the shared variable as well as returning it. Without `keep` the dataDir key is left out
 * altogether, and the backend picks its own folder.
 */
const start = async (keep: boolean) =>
  (backend = await startBackend({
    port: 0,
    test: true,
    quiet: true,
    platformAccessToken: ACCESS,
    ...(keep ? { dataDir } : {}),
  }))

// Runs after a failed test too. The optional call covers a first start that failed before anything
// was assigned.
afterEach(async () => {
  kit.disconnectAll()
  await backend?.close()
})
afterAll(() => rmSync(dataDir, { recursive: true, force: true }))

/**
 * Hands back the status beside the body, so a refused grant can be checked as a result.
 */
async function grant(body: Record<string, string>) {
  const res = await fetch(`${backend.url}/connect/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ client_id: 'VirAreze', ...body }).toString(),
  })
  return { status: res.status, body: (await res.json()) as Record<string, string> }
}

/**
 * The offline_access scope asks for the refresh token that both tests try again after the restart.
 */
const passwordGrant = () =>
  grant({ grant_type: 'password', username: 'doctor', password: 'demo', scope: 'openid offline_access' })

/**
 * Opens a new session on every call and leaves its socket to `disconnectAll`. Only the texts are
 * returned, in the order the server gave them.
 */
async function history(login: string, chatId: string) {
  const { userChannel } = await kit.session(login)
  const reply = await push(userChannel, 'chat:get_messages_history', { chat_id: chatId })
  return (reply.response.messages as Array<{ id: string; text: string }>).map((m) => m.text)
}

describe('a restart of the local backend', () => {
  it('with its data folder keeps the sign-ins, the chats and messages and the hub records', async () => {
    await start(true)
    const tokens = (await passwordGrant()).body
    const { userChannel } = await kit.session('doctor')
    // The local_id matters later: the same one is sent again after the restart to prove that the
    // message is recognised.
    const sent = await push(userChannel, 'chat:message_send', {
      chat_id: 'chat-1001',
      local_id: 'before-restart',
      msg: { text: 'written before the restart', type: 1 },
    })
    const made = await push(userChannel, 'chat:create_group', {
      participants: [kit.userOf('consultant').lumoraId],
      title: 'Made before the restart',
      local_id: 'group-before-restart',
    })
    await fetch(`${backend.url}/__control/hub/changeConsultation`, {
      method: 'POST',
      body: JSON.stringify({ consultationId: 1001, changes: { title: 'Renamed before the restart' } }),
    })
    // Clients go first, otherwise phoenix would keep trying to reconnect to the closed backend.
    kit.disconnectAll()
    // The close must finish before the next start, since both instances use the same folder.
    await backend.close()

    await start(true)
    const identity = backend.context.service<IdentityService>('identity')!
    // This token was issued by the previous instance, so accepting it shows that what verification
    // needs outlived the restart.
    expect(identity.verifyAccessToken(tokens.access_token!)?.login).toBe('doctor')
    const refreshed = await grant({ grant_type: 'refresh_token', refresh_token: tokens.refresh_token! })
    expect(refreshed.status).toBe(200)
    expect(await history('doctor', 'chat-1001')).toContain('written before the restart')
    const chatId = String((made.response.chat as { id: string }).id)
    // The group's history holds its creation as a message whose text is this JSON. Reading it as
    // the consultant shows that the membership survived as well.
    expect(await history('consultant', chatId)).toContain(JSON.stringify({ event: 'chat:new_chat' }))
    // The seed is read through the new backend's context, so the changed title must have been
    // restored from the folder.
    expect(findConsultation(backend.context.seed, 1001)?.title).toBe('Renamed before the restart')

    // a repeated send of the same local id answers the message made before the restart
    const { userChannel: again } = await kit.session('doctor')
    const repeat = await push(again, 'chat:message_send', {
      chat_id: 'chat-1001',
      local_id: 'before-restart',
      msg: { text: 'written before the restart', type: 1 },
    })
    // The same id alone would not rule out a stored duplicate, so the history is also counted for
    // exactly one copy.
    expect(repeat.response.id).toBe(sent.response.id)
    expect(
      (await history('doctor', 'chat-1001')).filter((t) => t === 'written before the restart'),
    ).toHaveLength(1)

    // refresh tokens are kept as digests only
    const kept = readdirSync(join(dataDir, 'identity', 'refresh-tokens'))
      .map((name) => readFileSync(join(dataDir, 'identity', 'refresh-tokens', name), 'utf8'))
      .join('')
    // All token files are joined into one string, so neither the first refresh token nor the one
    // issued after the restart may appear in any of them.
    expect(kept).not.toContain(tokens.refresh_token)
    expect(kept).not.toContain(refreshed.body.refresh_token)
  })

  it('in the test mode without a data folder starts fresh each time', async () => {
    await start(false)
    const tokens = (await passwordGrant()).body
    // Noted while the backend runs, because the folder is expected to be gone once it has closed.
    const folder = backend.context.options.dataDir
    const { userChannel } = await kit.session('doctor')
    await push(userChannel, 'chat:message_send', {
      chat_id: 'chat-1001',
      local_id: 'gone',
      msg: { text: 'gone with the process', type: 1 },
    })
    kit.disconnectAll()
    await backend.close()
    expect(existsSync(folder)).toBe(false)

    await start(false)
    // The contrast to the first test: with nothing carried over, the old access token verifies to
    // null and the refresh grant answers 400.
    expect(
      backend.context.service<IdentityService>('identity')!.verifyAccessToken(tokens.access_token!),
    ).toBeNull()
    expect((await grant({ grant_type: 'refresh_token', refresh_token: tokens.refresh_token! })).status).toBe(
      400,
    )
    expect(await history('doctor', 'chat-1001')).not.toContain('gone with the process')
  })
})
