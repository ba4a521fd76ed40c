// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Channel } from 'phoenix'
import { startBackend, type Backend } from '../server'
import type { PlatformService } from './index'
import { NAME_MAX } from './drive'
import { collect, platformTestKit, push, until, type PushResult } from './platformTestKit'

const ACCESS = 'test-platform-token'
const fixtures = resolve(fileURLToPath(new URL('.', import.meta.url)), '..', 'fixtures', 'drive')

type Result = PushResult
type Kit = ReturnType<typeof platformTestKit>

/** A platform client signed in as one seed user, speaking on its user channel. */
class Client {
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

describe('rights', () => {
  const requests: Array<[string, 'read' | 'write' | 'owner', string, Record<string, unknown>]> = [
    ['drive:list_folder', 'read', 'drv-folder-a', { parent_id: 'drv-folder-a', options: null, at: ACCESS }],
    ['drive:search', 'read', 'drv-folder-a', { query: 'report', parent_id: 'drv-folder-a' }],
    ['drive:get_entity', 'read', 'drv-ecg', { entity_id: 'drv-ecg' }],
    ['drive:who_has_access', 'read', 'drv-ecg', { entity_id: 'drv-ecg' }],
    ['drive:get_history', 'read', 'drv-ecg', { entity_id: 'drv-ecg', at: ACCESS }],
    [
      'drive:get_download_url',
      'read',
      'drv-ecg',
      { entity_id: 'drv-ecg', version_id: 'ver-ecg-1', duration: null, at: ACCESS },
    ],
    ['drive:copy_entity', 'read', 'drv-ecg', { entity_id: 'drv-ecg', parent_id: null }],
    ['drive:rename', 'write', 'drv-ecg', { entity_id: 'drv-ecg', name: 'ecg-renamed.png' }],
    ['drive:change_meta', 'write', 'drv-ecg', { entity_id: 'drv-ecg', meta: 'a comment' }],
    ['drive:delete_version', 'write', 'drv-ecg', { entity_id: 'drv-ecg', version_id: 'ver-ecg-1' }],
    [
      'drive:share',
      'write',
      'drv-ecg',
      { entity_id: 'drv-ecg', users: [{ user_id: '5005', read: true, write: false }], notify: false },
    ],
    ['drive:delete', 'write', 'drv-ecg', { entity_ids: ['drv-ecg'], operation: 'move_to_trash' }],
    [
      'drive:new',
      'write',
      'drv-folder-a',
      { name: 'C', bucket_id: null, parent_id: 'drv-folder-a', type: 1, meta: null },
    ],
    ['drive:delete', 'owner', 'drv-ecg', { entity_ids: ['drv-ecg'], operation: 'delete' }],
    ['drive:move', 'owner', 'drv-folder-b', { entity_ids: ['drv-folder-b'], parent_id: null }],
    ['drive:transfer_ownership', 'owner', 'drv-ecg', { entity_id: 'drv-ecg', new_owner_id: '5003' }],
  ]
  const rank = { stranger: 0, reader: 1, writer: 2, owner: 3 } as const
  const needed = { read: 1, write: 2, owner: 3 } as const
  const cases = requests.flatMap(([event, level, target, payload]) =>
    (Object.keys(rank) as Array<keyof typeof rank>).map(
      (who) => [event, level, who, target, payload, rank[who] >= needed[level]] as const,
    ),
  )

  it.each(cases)('%s (needs %s) by the %s', async (event, _level, who, target, payload, allowed) => {
    const before = JSON.stringify(await stored(target))
    const reply = await clients[who].send(event, payload)
    expect(reply.status, JSON.stringify(reply.response)).toBe(allowed ? 'ok' : 'error')
    if (allowed) return
    // a stranger cannot tell a hidden entry from a missing one
    if (who === 'stranger') expect(reply.response).toEqual({ reason: 'no such entity' })
    const after = await control('driveEntity', { id: target })
    expect(JSON.stringify(after.entity)).toBe(before)
  })

  it('opens a record’s public folder to its organisation and its people, to no one else', async () => {
    const list = (client: Client) =>
      client.send('drive:list_folder', {
        parent_id: 'folder-1001',
        options: { public_bucket_id: 'bucket-org-1', public_name: 'Публічна тека', public: true },
        at: ACCESS,
      })
    // the consultant takes part in the consultation, the coordinator too; the dispatcher does not
    for (const who of ['owner', 'reader', 'writer'] as const) {
      const reply = await list(clients[who])
      expect(reply.status).toBe('ok')
      expect((reply.response.entities as Array<{ name: string }>).map((e) => e.name)).toEqual([
        'ecg-1001.png',
      ])
      expect(reply.response.write).toBe(true)
    }
    expect((await list(clients.stranger)).response).toEqual({ reason: 'no such entity' })
    const wrongBucket = await clients.owner.send('drive:list_folder', {
      parent_id: 'folder-1001',
      options: { public_bucket_id: 'bucket-org-2', public_name: 'x', public: true },
      at: ACCESS,
    })
    expect(wrongBucket.status).toBe('error')
  })

  it('a folder the hub makes for a new record opens to the record’s people as the seeded ones do', async () => {
    const platform = backend.context.service<PlatformService>('platform')!
    const id = platform.createRecordFolder({ consultationId: 1001 }, 'Нова консультація', '5001', 1)
    const list = (client: Client) =>
      client.send('drive:list_folder', {
        parent_id: id,
        options: { public_bucket_id: 'bucket-org-1', public_name: 'Публічна тека', public: true },
        at: ACCESS,
      })
    for (const who of ['owner', 'reader', 'writer'] as const) {
      const reply = await list(clients[who])
      expect(reply.status).toBe('ok')
      expect(reply.response.entities).toEqual([])
      expect(reply.response.write).toBe(true)
    }
    expect((await list(clients.stranger)).response).toEqual({ reason: 'no such entity' })
    expect(await stored(id)).toMatchObject({ owner: '5001', bucket: 'bucket-org-1', public: true })
  })
})

describe('requests', () => {
  it('lists the places: my drive, the trash, shared with me, recent, and the path of an entry', async () => {
    const names = (r: Result) => (r.response.entities as Array<{ name: string }>).map((e) => e.name)
    const root = await clients.owner.send('drive:list_folder', { parent_id: null, options: null, at: ACCESS })
    expect(names(root)).toEqual(expect.arrayContaining(['A', 'ecg.png', '<img src=x onerror=alert(1)>.png']))
    expect(names(root)).not.toContain('scan-old.txt')
    expect(names(root)).not.toContain('Кардіологічна консультація')
    const trash = await clients.owner.send('drive:list_folder', {
      parent_id: null,
      options: { deleted: true },
      at: ACCESS,
    })
    expect(names(trash)).toEqual(['scan-old.txt'])
    const folders = await clients.owner.send('drive:list_folder', {
      parent_id: 'drv-folder-a',
      options: { type: [1] },
      at: ACCESS,
    })
    expect(names(folders)).toEqual(['B'])
    const shared = await clients.reader.send('drive:list_shared_with_me', null)
    expect(names(shared).sort()).toEqual(['A', 'ecg.png'])
    const inX = await clients.reader.send('drive:list_folder', {
      parent_id: 'drv-folder-x',
      options: null,
      at: ACCESS,
    })
    const analysis = (inX.response.entities as Array<Record<string, unknown>>)[0]!
    // the reader's path starts at the shared folder, the top given without an id
    expect(analysis.path).toEqual([
      { name: '' },
      { id: 'drv-folder-a', name: 'A' },
      { id: 'drv-folder-b', name: 'B' },
      { id: 'drv-folder-x', name: 'X' },
    ])
    expect(inX.response).toMatchObject({ read: true, write: false })
    const recent = await clients.owner.send('drive:list_recent', { parent_id: null })
    expect(names(recent)).not.toContain('A')
    const space = await clients.owner.send('drive:get_occupied_space', null)
    expect(Object.keys(space.response)).toEqual(['size'])
    expect(space.response.size).toBeGreaterThan(0)
  })

  it('refuses a folder moved or copied into itself or below it', async () => {
    for (const [event, target] of [
      ['drive:move', 'drv-folder-a'],
      ['drive:move', 'drv-folder-x'],
      ['drive:copy_entity', 'drv-folder-b'],
    ] as const) {
      const payload =
        event === 'drive:move'
          ? { entity_ids: ['drv-folder-a'], parent_id: target }
          : { entity_id: 'drv-folder-a', parent_id: target }
      const reply = await clients.owner.send(event, payload)
      expect(reply.response.reason, `${event} into ${target}`).toMatch(/into itself or below it/)
    }
    expect((await stored('drv-folder-a')).parent).toBeNull()
    const down = await clients.owner.send('drive:move', {
      entity_ids: ['drv-folder-x'],
      parent_id: 'drv-folder-a',
    })
    expect(down.status).toBe('ok')
  })

  it.each([
    ['empty', ''],
    ['blank', '   '],
    ['too long', 'n'.repeat(NAME_MAX + 1)],
    ['with a slash', 'a/b'],
    ['with a backslash', 'a\\b'],
    ['with a control character', 'a\u0007b'],
    ['with a right-to-left override', 'evil\u202egnp.exe'],
    ['with a right-to-left mark', 'a\u200fb'],
    ['with a left-to-right isolate', 'a\u2066b'],
  ])('refuses a name %s', async (_case, name) => {
    const reply = await clients.owner.send('drive:rename', { entity_id: 'drv-ecg', name })
    expect(reply.status).toBe('error')
    expect((await stored('drv-ecg')).name).toBe('ecg.png')
  })

  it('refuses a new entry or upload named with a direction control, with the reason', async () => {
    for (const type of [0, 1, 3]) {
      const reply = await clients.owner.send('drive:new', {
        name: 'evil\u202egnp.exe',
        parent_id: null,
        type,
      })
      expect(reply.response, `type ${type}`).toEqual({ reason: 'name holds a direction control character' })
    }
  })

  it('keeps a name trimmed, and refuses deleting the last version', async () => {
    const renamed = await clients.owner.send('drive:rename', {
      entity_id: 'drv-report',
      name: '  final.pdf ',
    })
    expect(renamed.response.name).toBe('final.pdf')
    const last = await clients.owner.send('drive:delete_version', {
      entity_id: 'drv-report',
      version_id: 'ver-report-1',
    })
    expect(last.response).toEqual({ reason: 'the last version cannot be deleted' })
  })

  it('records history with the keys each action carries', async () => {
    await clients.owner.send('drive:rename', { entity_id: 'drv-ecg', name: 'heart.png' })
    await clients.writer.send('drive:change_meta', { entity_id: 'drv-ecg', meta: 'ritm' })
    await clients.owner.send('drive:transfer_ownership', { entity_id: 'drv-ecg', new_owner_id: '5003' })
    const reply = await clients.writer.send('drive:get_history', { entity_id: 'drv-ecg', at: ACCESS })
    const records = reply.response.history as Array<Record<string, string>>
    const of = (action: string) =>
      records.filter((r) => r.action === action).map((r) => JSON.parse(r.data || '{}'))
    expect(of('upload_complete')).toEqual([{ size: expect.any(Number) }, { size: expect.any(Number) }])
    expect(of('set_permissions')).toContainEqual({ user_id: '5003', read: true, write: true })
    expect(of('modify_permissions')).toContainEqual({ user_id: '5002', read: true, write: false })
    expect(of('rename')).toEqual([{ name: 'heart.png' }])
    expect(of('set_meta')).toEqual([{ meta: 'ritm' }])
    expect(of('transfer_ownership')).toEqual([{ owner: '5003' }])
    expect(records.find((r) => r.action === 'set_meta')!.user_id).toBe('5003')
  })
})

describe('the access token and the actor', () => {
  it.each(['drive:list_folder', 'drive:get_download_url', 'drive:get_history'])(
    'refuses %s with a wrong at, and logs at only as refused or accepted',
    async (event) => {
      const payload = { parent_id: null, options: null, entity_id: 'drv-ecg', version_id: 'ver-ecg-2' }
      expect((await clients.owner.send(event, { ...payload, at: 'guess' })).response).toEqual({
        reason: 'unauthorized',
      })
      expect((await clients.owner.send(event, { ...payload, at: ACCESS })).status).toBe('ok')
      const logged = backend.context
        .service<PlatformService>('platform')!
        .pushes.filter((p) => p.event === event)
        .map((p) => p.payload.at)
      expect(logged.slice(-2)).toEqual(['[refused]', '[accepted]'])
      expect(JSON.stringify(backend.context.service<PlatformService>('platform')!.pushes)).not.toContain(
        ACCESS,
      )
    },
  )

  it('creates for the socket’s user, whatever owner the payload names', async () => {
    const reply = await clients.reader.send('drive:new', {
      name: 'Mine',
      bucket_id: null,
      parent_id: null,
      type: 1,
      meta: null,
      owner: '5001',
    })
    expect(reply.response.owner).toBe('5002')
  })
})

describe('pushes', () => {
  it('tells every user with access, on their other sockets, and not the acting one', async () => {
    const reader = clients.reader.heard('drive_entity_changed')
    const ownSecond = second.heard('drive_entity_changed')
    const own = clients.owner.heard('drive_entity_changed')
    const stranger = clients.stranger.heard('drive_entity_changed')
    const reply = await clients.owner.send('drive:delete_version', {
      entity_id: 'drv-ecg',
      version_id: 'ver-ecg-2',
    })
    expect(reply.status).toBe('ok')
    await until(() => reader.length > 0 && ownSecond.length > 0)
    expect(reader[0]).toMatchObject({ id: 'drv-ecg', versions: [{ id: 'ver-ecg-1' }] })
    const refreshes = clients.writer.heard('drive_refresh')
    await clients.owner.send('drive:new', {
      name: 'C',
      bucket_id: null,
      parent_id: 'drv-folder-a',
      type: 1,
      meta: null,
    })
    await until(() => refreshes.length > 0)
    expect(refreshes[0]).toEqual({ entity: 'drv-folder-a' })
    expect(own).toEqual([])
    expect(stranger).toEqual([])
  })
})

describe('sharing', () => {
  const access = async () =>
    (await clients.owner.send('drive:who_has_access', { entity_id: 'drv-ecg' })).response.users_with_access

  it('applies every entry: closed removes the access, the owner entry is ignored, a new person is told', async () => {
    const told = clients.stranger.heard('drive_refresh')
    const reply = await clients.owner.send('drive:share', {
      entity_id: 'drv-ecg',
      users: [
        { user_id: '5001', read: true, write: false },
        { user_id: '5003', read: true, write: false },
        { user_id: '5002', read: false, write: false },
        { user_id: '5004', read: true, write: false },
      ],
      notify: true,
    })
    expect(reply.status).toBe('ok')
    expect(await access()).toEqual([
      { user_id: '5001', read: true, write: true },
      { user_id: '5003', read: true, write: false },
      { user_id: '5004', read: true, write: false },
    ])
    await until(() => told.length > 0)
    // the consultant, closed out, can no longer reach the entry
    const closed = await clients.reader.send('drive:get_entity', { entity_id: 'drv-ecg' })
    expect(closed.response).toEqual({ reason: 'no such entity' })
    const history = (await clients.owner.send('drive:get_history', { entity_id: 'drv-ecg', at: ACCESS }))
      .response.history as Array<{ action: string; data: string }>
    expect(
      history
        .filter((h) => /permissions/.test(h.action))
        .slice(-3)
        .map((h) => [h.action, JSON.parse(h.data)]),
    ).toEqual([
      ['modify_permissions', { user_id: '5003', read: true, write: false }],
      ['modify_permissions', { user_id: '5002', read: false, write: false }],
      ['set_permissions', { user_id: '5004', read: true, write: false }],
    ])
  })

  it('refuses a list naming someone the platform does not know, and applies none of it', async () => {
    const before = await access()
    const reply = await clients.owner.send('drive:share', {
      entity_id: 'drv-ecg',
      users: [
        { user_id: '5004', read: true, write: false },
        { user_id: 'nobody', read: true, write: false },
      ],
      notify: true,
    })
    expect(reply.response).toEqual({ reason: 'no such user' })
    expect(await access()).toEqual(before)
  })

  it('hands the ownership over from the owner only; the former owner keeps writing', async () => {
    const byWriter = await clients.writer.send('drive:transfer_ownership', {
      entity_id: 'drv-ecg',
      new_owner_id: '5003',
    })
    expect(byWriter.response).toEqual({ reason: 'only the owner may do this' })
    const byOwner = await clients.owner.send('drive:transfer_ownership', {
      entity_id: 'drv-ecg',
      new_owner_id: '5002',
    })
    expect(byOwner.status).toBe('ok')
    const entity = await stored('drv-ecg')
    expect(entity.owner).toBe('5002')
    expect(entity.shares).toContainEqual({ user_id: '5001', read: true, write: true })
    expect(
      (await clients.reader.send('drive:rename', { entity_id: 'drv-ecg', name: 'mine.png' })).status,
    ).toBe('ok')
  })

  it('withholds the download addresses of an entry when told to', async () => {
    await control('driveWithholdDownloads', { id: 'drv-ecg' })
    const reply = await clients.owner.send('drive:get_download_url', {
      entity_id: 'drv-ecg',
      version_id: 'ver-ecg-1',
      duration: null,
      at: ACCESS,
    })
    expect(reply.response).toEqual({ reason: 'the file cannot be downloaded' })
    await control('reset')
    const again = await clients.owner.send('drive:get_download_url', {
      entity_id: 'drv-ecg',
      version_id: 'ver-ecg-1',
      duration: null,
      at: ACCESS,
    })
    expect(again.status).toBe('ok')
  })
})

describe('download addresses', () => {
  async function address(duration: number | null, versionId = 'ver-ecg-1') {
    const reply = await clients.reader.send('drive:get_download_url', {
      entity_id: 'drv-ecg',
      version_id: versionId,
      duration,
      at: ACCESS,
    })
    return reply.response.download_url as string
  }

  it('serves the stored bytes as an attachment on the socket’s origin, in ranges too', async () => {
    const url = await address(null)
    expect(url.startsWith(`${backend.url}/`)).toBe(true)
    expect(decodeURIComponent(url)).toContain('filename="ecg.png"')
    const res = await fetch(url)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-disposition')).toMatch(/^attachment; filename="ecg.png"/)
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(res.headers.get('content-type')).toBe('application/octet-stream')
    const bytes = Buffer.from(await res.arrayBuffer())
    expect(bytes.equals(readFileSync(join(fixtures, 'ecg-v1.png')))).toBe(true)
    const part = await fetch(url, { headers: { range: 'bytes=1-3' } })
    expect(part.status).toBe(206)
    expect(part.headers.get('content-range')).toBe(`bytes 1-3/${bytes.length}`)
    expect(Buffer.from(await part.arrayBuffer()).equals(bytes.subarray(1, 4))).toBe(true)
    expect((await fetch(url, { headers: { range: 'bytes=999-' } })).status).toBe(416)
  })

  it('never lets an SVG run in the app’s origin', async () => {
    const reply = await clients.owner.send('drive:get_download_url', {
      entity_id: 'drv-diagram',
      version_id: 'ver-diagram-1',
      duration: 60,
      at: ACCESS,
    })
    const res = await fetch(reply.response.download_url as string)
    expect(res.headers.get('content-type')).toBe('application/octet-stream')
    expect(res.headers.get('content-disposition')).toMatch(/^attachment;/)
    expect(res.headers.get('content-security-policy')).toContain('sandbox')
  })

  it('tells the control API what a token grants and for how long, and nothing for an unknown one', async () => {
    const url = await address(600)
    const token = new URL(url).pathname.split('/').pop()
    const { grant } = await control('driveDownload', { token })
    expect(grant).toEqual({ entityId: 'drv-ecg', versionId: 'ver-ecg-1', secondsLeft: expect.any(Number) })
    expect((grant as { secondsLeft: number }).secondsLeft).toBeGreaterThan(590)
    expect((await control('driveDownload', { token: 'nope' })).grant).toBeNull()
  })

  it('stops answering when its duration has passed, and refuses a duration that is no number of seconds', async () => {
    const url = await address(1)
    expect((await fetch(url)).status).toBe(200)
    await new Promise((r) => setTimeout(r, 1100))
    expect((await fetch(url)).status).toBe(410)
    for (const duration of [0, -5, 1.5, 'ten']) {
      const reply = await clients.reader.send('drive:get_download_url', {
        entity_id: 'drv-ecg',
        version_id: 'ver-ecg-1',
        duration,
        at: ACCESS,
      })
      expect(reply.status, String(duration)).toBe('error')
    }
    expect((await fetch(`${backend.url}/drive-files/0123456789abcdef`)).status).toBe(404)
  })
})

describe('the data folder', () => {
  it('keeps what changed across a restart on the same folder, and reset restores the seed', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'corvane-drive-test-'))
    try {
      let other = await startBackend({
        port: 0,
        test: true,
        quiet: true,
        platformAccessToken: ACCESS,
        dataDir,
      })
      const otherKit = platformTestKit(() => other, ACCESS)
      let client = await Client.open(otherKit, 'doctor')
      await client.send('drive:rename', { entity_id: 'drv-report', name: 'kept.pdf' })
      await client.send('drive:delete_version', { entity_id: 'drv-ecg', version_id: 'ver-ecg-1' })
      otherKit.disconnectAll()
      await other.close()

      other = await startBackend({ port: 0, test: true, quiet: true, platformAccessToken: ACCESS, dataDir })
      client = await Client.open(otherKit, 'doctor')
      const entity = await client.send('drive:get_entity', { entity_id: 'drv-report' })
      expect(entity.response.name).toBe('kept.pdf')
      const file = await fetch(entity.response.download_url as string)
      expect(Buffer.from(await file.arrayBuffer()).equals(readFileSync(join(fixtures, 'report.pdf')))).toBe(
        true,
      )
      const ecg = await client.send('drive:get_entity', { entity_id: 'drv-ecg' })
      expect((ecg.response.versions as unknown[]).length).toBe(1)

      await fetch(`${other.url}/__control/platform/reset`, { method: 'POST', body: '{}' })
      const restored = await client.send('drive:get_entity', { entity_id: 'drv-report' })
      expect(restored.response.name).toBe('report.final.pdf')
      otherKit.disconnectAll()
      await other.close()
    } finally {
      rmSync(dataDir, { recursive: true, force: true })
    }
  })
})

describe('the journals of the data folder', () => {
  const start = (dataDir: string) =>
    startBackend({ port: 0, test: true, quiet: true, platformAccessToken: ACCESS, dataDir })

  it('give a restart every change and its history, and drop what an unfinished upload left', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'corvane-drive-test-'))
    let other = await start(dataDir)
    const otherKit = platformTestKit(() => other, ACCESS)
    try {
      let client = await Client.open(otherKit, 'doctor')
      const made = await client.send('drive:new', {
        name: 'plans',
        bucket_id: null,
        parent_id: null,
        type: 1,
      })
      const folder = made.response.id as string
      const inside = await client.send('drive:new', { name: 'note', parent_id: folder, type: 3, meta: 'a' })
      await client.send('drive:rename', { entity_id: folder, name: 'plans kept' })
      await client.send('drive:delete', { entity_ids: ['drv-report'], operation: 'delete' })
      const unfinished = await client.send('drive:new', { name: 'half.bin', parent_id: folder, type: 0 })
      const target = unfinished.response as { id: string; versions: Array<{ upload_url: string }> }
      const upload = await fetch(target.versions[0]!.upload_url, { method: 'PUT', body: 'half' })
      expect(upload.status).toBe(200)
      otherKit.disconnectAll()
      await other.close()

      other = await start(dataDir)
      client = await Client.open(otherKit, 'doctor')
      const top = await client.send('drive:list_folder', { parent_id: null, options: null, at: ACCESS })
      const names = (top.response.entities as Array<{ name: string }>).map((e) => e.name)
      expect(names).toContain('plans kept')
      expect(names).not.toContain('report.final.pdf')
      const listed = await client.send('drive:list_folder', { parent_id: folder, options: null, at: ACCESS })
      expect((listed.response.entities as Array<{ id: string }>).map((e) => e.id)).toEqual([
        inside.response.id,
      ])
      const history = await client.send('drive:get_history', { entity_id: folder, at: ACCESS })
      expect((history.response.history as Array<{ action: string }>).map((h) => h.action)).toEqual([
        'new',
        'rename',
      ])
      expect((await client.send('drive:get_entity', { entity_id: target.id })).status).toBe('error')
      expect(readdirSync(join(dataDir, 'drive', 'files')).filter((f) => f.endsWith('.part'))).toEqual([])
    } finally {
      otherKit.disconnectAll()
      await other.close()
      rmSync(dataDir, { recursive: true, force: true })
    }
  })

  it('start from the seed when a first start was cut off before the seed was written', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'corvane-drive-test-'))
    for (const name of ['records', 'history']) {
      mkdirSync(join(dataDir, 'drive', name), { recursive: true })
      writeFileSync(join(dataDir, 'drive', name, 'snapshot.jsonl'), '')
    }
    const other = await start(dataDir)
    const otherKit = platformTestKit(() => other, ACCESS)
    try {
      const client = await Client.open(otherKit, 'doctor')
      const report = await client.send('drive:get_entity', { entity_id: 'drv-report' })
      expect(report.response.name).toBe('report.final.pdf')
    } finally {
      otherKit.disconnectAll()
      await other.close()
      rmSync(dataDir, { recursive: true, force: true })
    }
  })

  it('take over the single file an earlier version kept', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'corvane-drive-test-'))
    const at = '2026-12-01T10:00:00.000Z'
    const note = {
      ...{ id: 'drv-old-note', name: 'old note', type: 3, owner: '5001', bucket: null, parent: null },
      ...{ deleted: false, meta: 'kept text', versions: [], inserted_at: at, updated_at: at, shares: [] },
      ...{ public: false, record: null },
    }
    // kept before names with direction controls were refused: its download is saved without them
    const file = {
      ...note,
      ...{ id: 'drv-old-file', name: 'evil\u202egnp.exe', type: 0, meta: null },
      versions: [{ id: 'ver-old', size: 3, updated_at: at, blob: 'ver-old' }],
    }
    const entry = { id: 'h-1', entity_id: note.id, inserted_at: at, user_id: '5001', action: 'new', data: '' }
    mkdirSync(join(dataDir, 'drive', 'files'), { recursive: true })
    writeFileSync(join(dataDir, 'drive', 'files', 'ver-old'), 'old')
    writeFileSync(
      join(dataDir, 'drive', 'drive.json'),
      JSON.stringify({ entities: [note, file], history: [entry] }),
    )
    let other = await start(dataDir)
    const otherKit = platformTestKit(() => other, ACCESS)
    try {
      for (let run = 0; run < 2; run++) {
        const client = await Client.open(otherKit, 'doctor')
        const got = await client.send('drive:get_entity', { entity_id: note.id })
        expect(got.response, `run ${run}`).toMatchObject({ name: 'old note', meta: 'kept text' })
        const history = await client.send('drive:get_history', { entity_id: note.id, at: ACCESS })
        expect((history.response.history as Array<{ id: string }>).map((h) => h.id)).toEqual(['h-1'])
        expect(existsSync(join(dataDir, 'drive', 'drive.json'))).toBe(false)
        const address = await client.send('drive:get_download_url', {
          entity_id: file.id,
          version_id: 'ver-old',
          at: ACCESS,
        })
        const download = await fetch(address.response.download_url as string)
        expect(await download.text()).toBe('old')
        expect(download.headers.get('content-disposition')).toBe(
          `attachment; filename="evilgnp.exe"; filename*=UTF-8''evilgnp.exe`,
        )
        expect(decodeURIComponent(address.response.download_url as string)).not.toContain('\u202e')
        otherKit.disconnectAll()
        await other.close()
        if (run === 0) other = await start(dataDir)
      }
    } finally {
      otherKit.disconnectAll()
      await other.close()
      rmSync(dataDir, { recursive: true, force: true })
    }
  })
})

describe('filling a folder', () => {
  it('lists the entries it added in the user’s folder, and refuses what it cannot fill', async () => {
    await control('driveFill', { login: 'doctor', parentId: 'drv-folder-x', count: 1200 })
    const listing = await clients.owner.send('drive:list_folder', { parent_id: 'drv-folder-x', at: ACCESS })
    const names = (listing.response.entities as Array<{ name: string }>).map((e) => e.name)
    expect(names).toHaveLength(1201)
    expect(names).toContain('entry-00001')
    expect(names).toContain('entry-01200')
    for (const body of [
      { login: 'doctor', parentId: 'drv-consultant-own', count: 1 },
      { login: 'consultant', parentId: 'drv-folder-x', count: 1 },
      { login: 'doctor', count: 0 },
      { login: 'doctor', count: 100_001 },
      { login: 'nobody', count: 1 },
    ]) {
      expect((await control('driveFill', body)).error, JSON.stringify(body)).toBeTruthy()
    }
    const mine = await clients.owner.send('drive:list_folder', { parent_id: null, at: ACCESS })
    expect((mine.response.entities as unknown[]).length).toBe(6)
  })
})
