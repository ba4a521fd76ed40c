// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { PlatformService } from './index'
import { NAME_MAX } from './drive'
import { until } from './platformTestKit'
import { ACCESS, Client, driveSuite, type Result } from './driveTestKit'

/**
 * The cases below count on starting from the same seeded drive. The rights table lets the owner
 * rename drv-ecg to ecg-renamed.png, yet later tests expect it to be ecg.png again and its history
 * to hold exactly one rename.
 */
const suite = driveSuite()
/**
 * These three are read once at load, so the suite has to keep the same clients object for the
 * whole run; a replaced one would go unnoticed here. The backend and the second socket are read
 * through suite inside the tests instead.
 */
const { control, clients, stored } = suite

describe('rights', () => {
  // Each row holds the event, the weakest right that suffices, the entry whose stored state is
  // compared, and the payload. drive:delete stands twice because its operation decides the right:
  // move_to_trash needs write, delete needs the owner.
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
  // The ranks are cumulative, so one comparison decides a case: rename needs write, which is 2, so
  // the reader at 1 is refused while the writer at 2 and the owner at 3 pass.
  const rank = { stranger: 0, reader: 1, writer: 2, owner: 3 } as const
  const needed = { read: 1, write: 2, owner: 3 } as const
  // Crosses the 16 requests with the four clients into 64 cases, each carrying its expected
  // outcome last. A new row in the table is thereby tried by every rank without further code.
  const cases = requests.flatMap(([event, level, target, payload]) =>
    (Object.keys(rank) as Array<keyof typeof rank>).map(
      (who) => [event, level, who, target, payload, rank[who] >= needed[level]] as const,
    ),
  )

  it.each(cases)('%s (needs %s) by the %s', async (event, _level, who, target, payload, allowed) => {
    // Taken before the push, so that a refusal can be shown to have changed nothing. Both
    // snapshots are compared as JSON text, which makes key order count too.
    const before = JSON.stringify(await stored(target))
    const reply = await clients[who].send(event, payload)
    // The second argument is only the message shown on failure: it puts the reply's reason beside
    // the name of the case.
    expect(reply.status, JSON.stringify(reply.response)).toBe(allowed ? 'ok' : 'error')
    // An allowed push may well change the entry, so only refused cases go on to the comparison.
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
      // The whole list is compared, so an extra entry in the folder fails as much as a missing
      // one.
      expect((reply.response.entities as Array<{ name: string }>).map((e) => e.name)).toEqual([
        'ecg-1001.png',
      ])
      // Taking part in the record gives write here even to the reader, whose shared drive folders
      // report write as false.
      expect(reply.response.write).toBe(true)
    }
    // The refusal reads the same as for an entry that does not exist, so the stranger does not
    // learn that the folder is there.
    expect((await list(clients.stranger)).response).toEqual({ reason: 'no such entity' })
    // The owner has just opened this very folder, so the error can only come from the changed
    // options, which name another bucket.
    const wrongBucket = await clients.owner.send('drive:list_folder', {
      parent_id: 'folder-1001',
      options: { public_bucket_id: 'bucket-org-2', public_name: 'x', public: true },
      at: ACCESS,
    })
    expect(wrongBucket.status).toBe('error')
  })

  it('a folder the hub makes for a new record opens to the record’s people as the seeded ones do', async () => {
    const platform = suite.backend.context.service<PlatformService>('platform')!
    // Called on the service directly, without a socket, so the acting user is passed in as 5001;
    // the stored owner checked at the end must be that id.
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
      // A folder just made lists as empty with status ok, not as an error.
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
    // Only containment is asked, as the root may hold other entries. The name with markup in it
    // comes back unescaped: the listing returns names as they are stored.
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
    // Of what lies in A only the subfolder B is left, so the type option filters the listing.
    expect(names(folders)).toEqual(['B'])
    const shared = await clients.reader.send('drive:list_shared_with_me', null)
    // B and X are reachable for the reader too, but only through A, so just the shared tops are
    // listed. Sorting keeps the check independent of the listing's order.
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
    // Folder A is in the owner's root but must not turn up among the recent entries.
    expect(names(recent)).not.toContain('A')
    const space = await clients.owner.send('drive:get_occupied_space', null)
    expect(Object.keys(space.response)).toEqual(['size'])
    expect(space.response.size).toBeGreaterThan(0)
  })

  it('refuses a folder moved or copied into itself or below it', async () => {
    // X lies in B and B in A, so the pairs try A into itself, two levels down by move and one
    // level down by copy. Accepting such a move would cut the branch off from the root.
    for (const [event, target] of [
      ['drive:move', 'drv-folder-a'],
      ['drive:move', 'drv-folder-x'],
      ['drive:copy_entity', 'drv-folder-b'],
    ] as const) {
      // A move takes a list of ids, a copy a single one.
      const payload =
        event === 'drive:move'
          ? { entity_ids: ['drv-folder-a'], parent_id: target }
          : { entity_id: 'drv-folder-a', parent_id: target }
      const reply = await clients.owner.send(event, payload)
      expect(reply.response.reason, `${event} into ${target}`).toMatch(/into itself or below it/)
    }
    expect((await stored('drv-folder-a')).parent).toBeNull()
    // A is above X already, so this move closes no loop and must pass; the check may refuse only
    // targets inside the moved folder.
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
    // The length case is built from NAME_MAX plus one, so it stays just past the limit when the
    // limit changes.
    const reply = await clients.owner.send('drive:rename', { entity_id: 'drv-ecg', name })
    expect(reply.status).toBe('error')
    expect((await stored('drv-ecg')).name).toBe('ecg.png')
  })

  it('refuses a new entry or upload named with a direction control, with the reason', async () => {
    // The name check has to run for each of these types, not just for one kind of entry.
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
    // drv-report has this one version only; drv-ecg has two, which is why deleting one of its
    // versions succeeds elsewhere.
    const last = await clients.owner.send('drive:delete_version', {
      entity_id: 'drv-report',
      version_id: 'ver-report-1',
    })
    expect(last.response).toEqual({ reason: 'the last version cannot be deleted' })
  })

  it('records history with the keys each action carries', async () => {
    // The order matters: the writer, user 5003, changes the comment while holding only write, and
    // becomes the owner afterwards.
    await clients.owner.send('drive:rename', { entity_id: 'drv-ecg', name: 'heart.png' })
    await clients.writer.send('drive:change_meta', { entity_id: 'drv-ecg', meta: 'ritm' })
    await clients.owner.send('drive:transfer_ownership', { entity_id: 'drv-ecg', new_owner_id: '5003' })
    const reply = await clients.writer.send('drive:get_history', { entity_id: 'drv-ecg', at: ACCESS })
    const records = reply.response.history as Array<Record<string, string>>
    // A record's data is JSON text and may be empty; parsing an empty string would throw, so it is
    // read as an empty object.
    const of = (action: string) =>
      records.filter((r) => r.action === action).map((r) => JSON.parse(r.data || '{}'))
    // One upload for each of the two versions, ver-ecg-1 and ver-ecg-2.
    expect(of('upload_complete')).toEqual([{ size: expect.any(Number) }, { size: expect.any(Number) }])
    expect(of('set_permissions')).toContainEqual({ user_id: '5003', read: true, write: true })
    expect(of('modify_permissions')).toContainEqual({ user_id: '5002', read: true, write: false })
    expect(of('rename')).toEqual([{ name: 'heart.png' }])
    expect(of('set_meta')).toEqual([{ meta: 'ritm' }])
    expect(of('transfer_ownership')).toEqual([{ owner: '5003' }])
    // History names the user who acted, not the owner of the entry at that time.
    expect(records.find((r) => r.action === 'set_meta')!.user_id).toBe('5003')
  })
})

describe('the access token and the actor', () => {
  it.each(['drive:list_folder', 'drive:get_download_url', 'drive:get_history'])(
    'refuses %s with a wrong at, and logs at only as refused or accepted',
    async (event) => {
      // One payload serves the three events, each finding its own fields in it, so the two sends
      // differ in nothing but at.
      const payload = { parent_id: null, options: null, entity_id: 'drv-ecg', version_id: 'ver-ecg-2' }
      expect((await clients.owner.send(event, { ...payload, at: 'guess' })).response).toEqual({
        reason: 'unauthorized',
      })
      expect((await clients.owner.send(event, { ...payload, at: ACCESS })).status).toBe('ok')
      const logged = suite.backend.context
        .service<PlatformService>('platform')!
        .pushes.filter((p) => p.event === event)
        .map((p) => p.payload.at)
      // Only the last two entries count, in the order sent: the wrong token first, then the right
      // one.
      expect(logged.slice(-2)).toEqual(['[refused]', '[accepted]'])
      // Searches the whole log, so the token may not slip through in another event or field
      // either.
      expect(JSON.stringify(suite.backend.context.service<PlatformService>('platform')!.pushes)).not.toContain(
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
    // The reader is 5002; the 5001 in the payload is ignored rather than refused.
    expect(reply.response.owner).toBe('5002')
  })
})

describe('pushes', () => {
  it('tells every user with access, on their other sockets, and not the acting one', async () => {
    // The listeners are set up before the push is sent, so a quick event is not missed; the arrays
    // fill as events arrive.
    const reader = clients.reader.heard('drive_entity_changed')
    const ownSecond = suite.second.heard('drive_entity_changed')
    const own = clients.owner.heard('drive_entity_changed')
    const stranger = clients.stranger.heard('drive_entity_changed')
    const reply = await clients.owner.send('drive:delete_version', {
      entity_id: 'drv-ecg',
      version_id: 'ver-ecg-2',
    })
    expect(reply.status).toBe('ok')
    await until(() => reader.length > 0 && ownSecond.length > 0)
    // Arrays must match in length here, so this also proves that ver-ecg-2 is gone from the pushed
    // entry.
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
    // A new child is announced by its parent's id, which tells the client what to list again.
    expect(refreshes[0]).toEqual({ entity: 'drv-folder-a' })
    // Checked last, after a second push has made its round trip, which gives a wrongly sent event
    // time to arrive.
    expect(own).toEqual([])
    expect(stranger).toEqual([])
  })
})

