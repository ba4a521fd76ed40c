/*
 * Checks the drive service at its boundary: what it hands to the platform socket and what it makes
 * of the answer. The socket's push method is replaced by one that answers at once from the shared
 * reply variable, so a test sets reply first and then calls the service. The first group reads the
 * recorded events and payloads; the second reads the settled promises and the store's dispatch
 * calls. The setup before each test restores the successful empty reply, a known token and a new
 * service.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { ServiceBase } from '../../core/ServiceBase'
import { appConfig } from '../../core/config'
import { i18n } from '../../core/i18n'
import { platformSocketService } from '../../connections/platform/PlatformSocketService'
import type { PlatformReplyCallback } from '../../connections/platform/platformEvents'
import { DriveService } from './DriveService'

const TOKEN = '0f8e2c4a-1b3d-4e5f-8a9b-0c1d2e3f4a5b'
const dispatch = vi.fn((_name: string, _payload?: unknown) => Promise.resolve())
/**
 * Holds just what the service reads: the user id and public folder name for normalising, and
 * dispatch for the occupied space. Id 5001 matters, since the entities below belong to 5002 unless
 * a test says otherwise.
 */
const store = {
  state: { drive: { publicFolderName: 'Вкладення' } },
  getters: { userLumoraId: '5001' } as Record<string, unknown>,
  dispatch,
}
let push: MockInstance<typeof platformSocketService.pushEventToUserChannel>
let reply: { ok?: Record<string, unknown>; error?: Record<string, unknown> }
let service: DriveService

beforeEach(() => {
  i18n.global.locale.value = 'en-US'
  // The token is a getter on the config, so the getter itself is mocked; the service reads it anew
  // for each request that carries it.
  vi.spyOn(appConfig, 'platformAccessToken', 'get').mockReturnValue(TOKEN)
  // dispatch is created once for all tests, so its recorded calls must be dropped here; the check
  // that a failed request stores nothing would otherwise see earlier calls.
  dispatch.mockClear()
  reply = { ok: {} }
  push = vi.spyOn(platformSocketService, 'pushEventToUserChannel')
  // Exactly one callback runs, before the push returns. An error in reply wins over ok, so a test
  // only has to set reply.error to make the requests fail.
  push.mockImplementation((_event, _payload, ok?: PlatformReplyCallback, fail?: PlatformReplyCallback) => {
    if (reply.error) fail?.(reply.error)
    else ok?.(reply.ok ?? {})
  })
  // The service finds the store through the base class's rootInstance, so this must be in place
  // before a listing or the occupied space is requested.
  ServiceBase.rootInstance = { $store: store } as never
  service = new DriveService()
})
afterEach(() => vi.restoreAllMocks())

/**
 * Leaves out the two callbacks, which are also arguments of the push, so that event and payload
 * can be compared alone.
 */
const sent = () => push.mock.calls.map(([event, payload]) => [event, payload])
/**
 * Calls a method by its name, so that one table can cover them all. The call is made on the
 * service itself, which keeps this bound.
 */
const call = (method: string, args?: unknown) =>
  (service as unknown as Record<string, (a?: unknown) => Promise<unknown>>)[method]!(args)

describe('each request: its event and its payload, keys in order', () => {
  const at = TOKEN
  // The rows also fix which virtual places become null for each kind of request. Creating in root
  // sends null, yet creating in public sends the id public unchanged; listing public sends null,
  // with the public flag in the options instead.
  it.each([
    [
      'createDriveEntity',
      { entityName: 'a.txt', bucketId: 'b-1', folderId: 'root', entityType: 0 },
      'drive:new',
      { name: 'a.txt', bucket_id: 'b-1', parent_id: null, type: 0, meta: null },
    ],
    [
      'getUploadingFileData',
      { folderId: 'f-1', bucketId: null, fileName: 'x.pdf' },
      'drive:new',
      { name: 'x.pdf', bucket_id: null, parent_id: 'f-1', type: 0, meta: null },
    ],
    [
      'createFolder',
      { name: 'A', bucketId: null, folderId: 'root' },
      'drive:new',
      { name: 'A', bucket_id: null, parent_id: null, type: 1, meta: null },
    ],
    [
      'createLink',
      { name: 'L', bucketId: null, folderId: 'public', meta: 'https://e.org' },
      'drive:new',
      { name: 'L', bucket_id: null, parent_id: 'public', type: 2, meta: 'https://e.org' },
    ],
    [
      'createNote',
      { name: 'N', bucketId: 'b', folderId: 'f-2', meta: 'text' },
      'drive:new',
      { name: 'N', bucket_id: 'b', parent_id: 'f-2', type: 3, meta: 'text' },
    ],
    [
      'driveListFolder',
      { parentId: 'sharedWithMe', options: null },
      'drive:list_folder',
      { parent_id: null, options: null, at },
    ],
    [
      'getFolderInteriorContent',
      { parentId: 'root' },
      'drive:list_folder',
      { parent_id: null, options: null, at },
    ],
    [
      'getFolderInteriorFolders',
      { parentId: 'f-1' },
      'drive:list_folder',
      { parent_id: 'f-1', options: { type: [1] }, at },
    ],
    [
      'getPublicFolderContent',
      { parentId: 'public', bucketId: 'b-1', name: 'Вкладення' },
      'drive:list_folder',
      { parent_id: null, options: { public_bucket_id: 'b-1', public_name: 'Вкладення', public: true }, at },
    ],
    [
      'getTrashFolderContent',
      { parentId: 'trash' },
      'drive:list_folder',
      { parent_id: null, options: { deleted: true }, at },
    ],
    [
      'getTrashFolderContent',
      { parentId: 'f-in-trash' },
      'drive:list_folder',
      { parent_id: 'f-in-trash', options: { deleted: true }, at },
    ],
    ['driveListRecent', { parentId: 'recent' }, 'drive:list_recent', { parent_id: null }],
    ['driveListSharedWithMe', undefined, 'drive:list_shared_with_me', null],
    ['driveSearch', { query: 'ecg', folderId: 'recent' }, 'drive:search', { query: 'ecg', parent_id: null }],
    ['driveSearch', { query: 'ecg', folderId: 'search' }, 'drive:search', { query: 'ecg', parent_id: null }],
    ['driveSearch', { query: 'ecg', folderId: 'f-1' }, 'drive:search', { query: 'ecg', parent_id: 'f-1' }],
    [
      'driveGetDownloadUrl',
      { fileId: 'e', versionId: 'v' },
      'drive:get_download_url',
      { entity_id: 'e', version_id: 'v', duration: null, at },
    ],
    [
      'driveGetDownloadUrl',
      { fileId: 'e', versionId: 'v', duration: 600 },
      'drive:get_download_url',
      { entity_id: 'e', version_id: 'v', duration: 600, at },
    ],
    [
      'driveDelete',
      { filesIds: ['a', 'b'], operation: 'move_to_trash' },
      'drive:delete',
      { entity_ids: ['a', 'b'], operation: 'move_to_trash' },
    ],
    ['driveRestore', { filesIds: ['a'] }, 'drive:restore', { entity_ids: ['a'] }],
    ['driveRename', { fileId: 'e', name: 'n' }, 'drive:rename', { entity_id: 'e', name: 'n' }],
    ['driveGetOccupiedSpace', undefined, 'drive:get_occupied_space', null],
    ['driveNewVersion', { fileId: 'e' }, 'drive:new_version', { entity_id: 'e' }],
    [
      'driveDeleteVersion',
      { fileId: 'e', versionId: 'v' },
      'drive:delete_version',
      { entity_id: 'e', version_id: 'v' },
    ],
    ['driveChangeMeta', { fileId: 'e', meta: 'm' }, 'drive:change_meta', { entity_id: 'e', meta: 'm' }],
    [
      'driveCopyEntity',
      { fileId: 'e', folderId: 'trash' },
      'drive:copy_entity',
      { entity_id: 'e', parent_id: null },
    ],
    [
      'driveMove',
      { filesIds: ['e'], folderId: 'f-9' },
      'drive:move',
      { entity_ids: ['e'], parent_id: 'f-9' },
    ],
    [
      'driveMove',
      { filesIds: ['e'], folderId: 'recent' },
      'drive:move',
      { entity_ids: ['e'], parent_id: null },
    ],
    [
      'driveUploadComplete',
      { fileId: 'e', size: 12, versionId: 'v' },
      'drive:upload_complete',
      { file_id: 'e', size: 12, version_id: 'v' },
    ],
    ['driveGetEntity', { entityId: 'e' }, 'drive:get_entity', { entity_id: 'e' }],
    ['driveGetHistory', { entityId: 'e' }, 'drive:get_history', { entity_id: 'e', at }],
    [
      'driveTransferOwnership',
      { entityId: 'e', userId: '5002' },
      'drive:transfer_ownership',
      { entity_id: 'e', new_owner_id: '5002' },
    ],
    ['driveWhoHasAccess', { entityId: 'e' }, 'drive:who_has_access', { entity_id: 'e' }],
    [
      'driveShare',
      { fileId: 'e', users: [{ user_id: '5002', read: true, write: false }] },
      'drive:share',
      { entity_id: 'e', users: [{ user_id: '5002', read: true, write: false }], notify: false },
    ],
  ])('%s %j', async (method, args, event, payload) => {
    await call(method, args)
    // One call must cause one event, so a method that sent a second request along the way would
    // fail here.
    expect(sent()).toHaveLength(1)
    const [sentEvent, sentPayload] = sent()[0]!
    expect(sentEvent).toBe(event)
    expect(sentPayload).toEqual(payload)
    // toEqual ignores key order and keys whose value is undefined, so the key lists are compared
    // as well. Requests without a payload are skipped, since Object.keys throws on null.
    if (payload) expect(Object.keys(sentPayload as object)).toEqual(Object.keys(payload))
  })

  it('carries the access token on the folder listing, the download address and the history only', async () => {
    const withAt = new Set<string>()
    const methods: Array<[string, unknown]> = [
      ['createFolder', { name: 'A', bucketId: null, folderId: 'root' }],
      ['getFolderInteriorContent', { parentId: 'root' }],
      ['driveListRecent', { parentId: 'recent' }],
      ['driveListSharedWithMe', undefined],
      ['driveSearch', { query: 'q', folderId: 'root' }],
      ['driveGetDownloadUrl', { fileId: 'e', versionId: 'v' }],
      ['driveDelete', { filesIds: ['e'], operation: 'delete' }],
      ['driveRestore', { filesIds: ['e'] }],
      ['driveGetOccupiedSpace', undefined],
      ['driveGetEntity', { entityId: 'e' }],
      ['driveGetHistory', { entityId: 'e' }],
      ['driveWhoHasAccess', { entityId: 'e' }],
      ['driveShare', { fileId: 'e', users: [] }],
    ]
    for (const [method, args] of methods) await call(method, args)
    // The payload is tested first because the in operator throws on null, which the shared-with-me
    // and occupied-space requests send. The set keeps one entry per event, however many methods
    // send it.
    for (const [event, payload] of push.mock.calls) if (payload && 'at' in payload) withAt.add(event)
    // Sorted, so the result does not depend on the order of the calls above.
    expect([...withAt].sort()).toEqual(['drive:get_download_url', 'drive:get_history', 'drive:list_folder'])
  })

  it.each(['driveCopyEntity', 'driveMove'])(
    '%s into the public root sends nothing and rejects without a value',
    async (method) => {
      // One argument object serves both methods: the copy reads fileId, the move reads filesIds,
      // and both read folderId.
      const args = { fileId: 'e', filesIds: ['e'], folderId: 'public' }
      await expect(call(method, args)).rejects.toBeUndefined()
      expect(push).not.toHaveBeenCalled()
    },
  )
})

describe('replies', () => {
  // Owned by another user and without permissions of its own, so the defaults taken from the reply
  // and the user id become visible. Fields given by a test replace these, because they are spread
  // last.
  const entity = (fields: Record<string, unknown>) => ({
    id: 'e',
    name: 'a.pdf',
    type: 0,
    owner: '5002',
    parent: null,
    path: [{ name: '' }],
    versions: [
      { id: 'v2', size: 30 },
      { id: 'v1', size: 10 },
    ],
    ...fields,
  })

  it('normalises listings with the reply’s access where an entity has none, the public flag only for a public folder', async () => {
    // Entity a has no permissions and takes read true, write false from the reply; entity b brings
    // its own and keeps write true.
    reply.ok = {
      entities: [entity({ id: 'a' }), entity({ id: 'b', permissions: { read: true, write: true } })],
      read: true,
      write: false,
    }
    // The request carries the name n, yet the expected path is the store's public folder name: the
    // name argument goes to the platform only and plays no part in normalising.
    const listed = await service.getPublicFolderContent({ parentId: 'f', bucketId: 'b', name: 'n' })
    expect(listed.map((e) => [e.id, e.permissions, e.sourceFolderId, e.path])).toEqual([
      ['a', { read: true, write: false }, 'public', 'Вкладення'],
      ['b', { read: true, write: true }, 'public', 'Вкладення'],
    ])
    // The same reply without the public flag: owned by 5002 while the user is 5001, both entities
    // now count as shared with the user.
    const shared = await service.getFolderInteriorContent({ parentId: 'f' })
    expect(shared.map((e) => e.sourceFolderId)).toEqual(['sharedWithMe', 'sharedWithMe'])
  })

  it('takes the search list from its results', async () => {
    // The entities of a search arrive under results, not entities. This one belongs to the user,
    // so its source is root, and its size of 30 is that of the first version.
    reply.ok = { results: [entity({ id: 's', owner: '5001' })], read: true, write: false }
    const found = await service.driveSearch({ query: 'a', folderId: 'search' })
    expect(found.map((e) => [e.id, e.sourceFolderId, e.size])).toEqual([['s', 'root', 30]])
  })

  // The entities list is preferred; when it is absent or null the deleted ids are used. In the
  // first row both are present, and b is ignored.
  it.each([
    [{ entities: ['a'], deleted_ids: ['b'] }, ['a']],
    [{ deleted_ids: ['b'] }, ['b']],
    [{ entities: null, deleted_ids: ['c'] }, ['c']],
  ])('a deletion resolves the ids of %j', async (answer, ids) => {
    reply.ok = answer
    expect(await service.driveDelete({ filesIds: ['x'], operation: 'delete' })).toEqual(ids)
  })

  it('stores the occupied space before it resolves', async () => {
    reply.ok = { size: 4096 }
    // Runs inside the awaited dispatch: if the store were updated before the request went out,
    // this check would throw, the service call would reject and the test would fail.
    dispatch.mockImplementation(async () => {
      expect(push).toHaveBeenCalled()
    })
    expect(await service.driveGetOccupiedSpace()).toEqual({ size: 4096 })
    expect(dispatch).toHaveBeenCalledWith('SET_OCCUPIED_SPACE', 4096)
  })

  it('rejects with the error reply’s payload, showing and storing nothing', async () => {
    reply.error = { reason: 'no such entity' }
    // The error payload arrives unchanged, with no Error wrapped around it, so callers read reason
    // directly from what they catch.
    await expect(service.driveRename({ fileId: 'e', name: 'n' })).rejects.toEqual({
      reason: 'no such entity',
    })
    await expect(service.getFolderInteriorContent({ parentId: 'f' })).rejects.toEqual({
      reason: 'no such entity',
    })
    // Covers both calls above, a plain request and a listing, neither of which may touch the store
    // on failure.
    expect(dispatch).not.toHaveBeenCalled()
  })

  it('answers the download look-up of the file previews with the address', async () => {
    reply.ok = { download_url: 'http://h/drive-files/t' }
    // Takes its ids as two plain arguments, unlike the other methods, and resolves to the bare
    // address rather than the reply.
    expect(await service.getDownloadUrl('e', 'v')).toBe('http://h/drive-files/t')
  })
})
