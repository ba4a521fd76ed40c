// What the drive's backend tests share: a platform client of one seed user on its user channel,
// and the suite of one backend with the drive's four kinds of user, reset and shared before each test.
import { afterAll, beforeAll, beforeEach, expect } from 'vitest'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Channel } from 'phoenix'
import { startBackend, type Backend } from '../server'
import { collect, platformTestKit, push, type PushResult } from './platformTestKit'

export const ACCESS = 'test-platform-token'
export const fixtures = resolve(fileURLToPath(new URL('.', import.meta.url)), '..', 'fixtures', 'drive')

export type Result = PushResult
type Kit = ReturnType<typeof platformTestKit>

/** A platform client signed in as one seed user, speaking on its user channel. */
export class Client {
  private constructor(readonly channel: Channel) {}

  static async open(kit: Kit, login: string): Promise<Client> {
    return new Client((await kit.session(login)).userChannel)
  }

  send(event: string, payload: Record<string, unknown> | null): Promise<Result> {
    return push(this.channel, event, payload ?? {})
  }

  /** Every push of that event from now on. */
  heard(event: string): Array<Record<string, unknown>> {
    return collect(this.channel, event)
  }
}

/** Starts one backend for the file's tests and signs the drive's users in; each test starts from the seed. */
export function driveSuite() {
  let backend: Backend
  const kit = platformTestKit(() => backend, ACCESS)
  const { control } = kit
  const clients: Record<'owner' | 'writer' | 'reader' | 'stranger', Client> = {} as never
  let second: Client
  const stored = async (id: string) => (await control('driveEntity', { id })).entity as Record<string, unknown>

  beforeAll(async () => {
    backend = await startBackend({ port: 0, test: true, quiet: true, platformAccessToken: ACCESS })
    clients.owner = await Client.open(kit, 'doctor')
    clients.writer = await Client.open(kit, 'coordinator')
    clients.reader = await Client.open(kit, 'consultant')
    clients.stranger = await Client.open(kit, 'dispatcher')
    second = await Client.open(kit, 'doctor')
  })
  afterAll(async () => {
    kit.disconnectAll()
    await backend.close()
  })

  // folder A holds B, which holds X; ecg.png has two versions; the coordinator writes and the
  // consultant reads both A and ecg.png
  beforeEach(async () => {
    await control('reset')
    for (const entity_id of ['drv-folder-a', 'drv-ecg']) {
      const reply = await clients.owner.send('drive:share', {
        entity_id,
        users: [
          { user_id: '5003', read: true, write: true },
          { user_id: '5002', read: true, write: false },
        ],
        notify: false,
      })
      expect(reply.status).toBe('ok')
    }
  })

  return {
    kit,
    control,
    clients,
    stored,
    get backend() {
      return backend
    },
    /** A second socket of the owner's. */
    get second() {
      return second
    },
  }
}
