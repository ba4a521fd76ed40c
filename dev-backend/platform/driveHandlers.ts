// The drive requests of the platform user channel, each answered from the drive store as the
// platform answers it.
import type { SeedUser } from '../seed'
import { text, textList, type PushContext, type PushHandlers } from './context'
import { ok, refuse, type Reply } from './protocol'
import {
  DEFAULT_DOWNLOAD_SECONDS,
  DOWNLOAD_PATH,
  FILE,
  FOLDER,
  MAX_DOWNLOAD_SECONDS,
  META_MAX,
  OWNER,
  QUERY_MAX,
  READ,
  RECENT_COUNT,
  UPLOAD_PATH,
  WRITE,
  nameProblem,
  newEntry,
  now,
  sameSecret,
  withoutBidiControls,
  type DriveRecord,
  type DriveShareRecord,
  type Level,
} from './driveRecords'
import type { DriveStore } from './driveStore'

/**
 * A handler returns its reply instead of sending it. Messages to other sockets go out through
 * ctx.hub while it runs.
 */
type Handler = (ctx: PushContext, store: DriveStore) => Reply

interface DriveHandlerOptions {
  /**
   * Compared with the payload's `at` in drive:list_folder, drive:get_download_url and
   * drive:get_history, before anything is looked up.
   */
  platformAccessToken: string
  /** The origin a socket was opened on, for the download addresses it is given. */
  originOf(ctx: PushContext): string
}

/**
 * Narrows to unknown[] where Array.isArray alone would give any[], so the elements still have to
 * be checked one by one.
 */
const isList = (value: unknown): value is unknown[] => Array.isArray(value)

/**
 * Builds the table from event name to handler over one shared store. Handlers check the whole
 * request first and change records afterwards, so a refusal leaves the entries as they were; keep
 * that order when adding one. A change is then noted in the history, kept in the store and told to
 * the other users.
 */
export function driveHandlers(store: DriveStore, options: DriveHandlerOptions): PushHandlers {
  // An id that is not a text and an id that is unknown both give undefined, so callers need a
  // single check.
  const find = (id: unknown) => {
    const key = text(id)
    return key === null ? undefined : store.entities.get(key)
  }

  /** The entry the user may act on at the level, or the refusal to send. */
  function entityFor(ctx: PushContext, id: unknown, needed: Level): DriveRecord | Reply {
    const record = find(id)
    // a stranger hears the same as for a missing entry, so ids cannot be probed
    if (!record || store.level(ctx.user, record) < READ) return refuse('no such entity')
    // Whoever gets here can read the entry and knows that it exists, so the refusal may name the
    // real reason.
    if (store.level(ctx.user, record) < needed)
      return refuse(needed === OWNER ? 'only the owner may do this' : 'no write access')
    return record
  }
  // Tells a reply from a record by its `status` key, so a record must never gain a field of that
  // name. The `in` operator throws on null, hence the null test before each call on a target
  // folder.
  const refused = (value: DriveRecord | Reply): value is Reply => 'status' in value

  /** A folder to put entries into: null is the user's own top level. */
  function targetFolder(ctx: PushContext, id: unknown): DriveRecord | null | Reply {
    // A missing parent_id counts as null, and no access check is needed for the user's own top
    // level.
    if (id === null || id === undefined) return null
    const folder = entityFor(ctx, id, WRITE)
    if (refused(folder)) return folder
    if (folder.type !== FOLDER) return refuse('parent_id is not a folder')
    if (store.inTrash(folder)) return refuse('the folder is in the trash')
    return folder
  }

  // Tells every user with access, on their other sockets, what changed.
  function refreshFolder(ctx: PushContext, folderId: string | null, affected: DriveRecord[]): void {
    // The folder itself joins the affected entries, so people who can see it are told even when
    // they have no access of their own to the entry. A folder that no longer exists is passed
    // over.
    const folder = folderId === null ? undefined : store.entities.get(folderId)
    // A set, so someone with access to several of the entries gets one message.
    const people = new Set<SeedUser>()
    for (const e of [...affected, ...(folder ? [folder] : [])])
      for (const u of store.usersWithAccess(e)) people.add(u)
    for (const u of people) ctx.hub.toUser(u.lumoraId, 'drive_refresh', { entity: folderId }, ctx.conn)
  }
  function entityChanged(ctx: PushContext, record: DriveRecord, alsoTell: SeedUser[] = []): void {
    const people = new Set([...store.usersWithAccess(record), ...alsoTell])
    for (const u of people) {
      // `alsoTell` may hold people who have just lost their access; they must not be sent the
      // entry. The others each get a view made for them, not the one made for the caller.
      if (store.level(u, record) < READ) continue
      ctx.hub.toUser(u.lumoraId, 'drive_entity_changed', store.view(record, u), ctx.conn)
    }
  }
  // Sets the time that drive:list_recent sorts by, so call it before the record is kept or shown.
  const touch = (record: DriveRecord) => (record.updated_at = now())
  /** An entry changed in place: noted in its history, kept, told to those who see it, given back. */
  function changedEntry(
    ctx: PushContext,
    record: DriveRecord,
    action: string,
    detail: Record<string, unknown> | null,
  ): Reply {
    // The time is set first, so that the kept record, the messages and the reply all carry the
    // same updated_at.
    touch(record)
    store.note(record, ctx.user.lumoraId, action, detail)
    store.keep(record)
    entityChanged(ctx, record)
    return ok(store.view(record, ctx.user))
  }

  // Opens an upload and answers with the entry's view, in which `versions` is replaced by a single
  // item: the id the new version will have and the address to PUT its bytes to. The replacement
  // must come after the spread, or the view's own versions would win.
  function uploadTarget(ctx: PushContext, record: DriveRecord): Reply {
    const { versionId, token } = store.openUpload(record)
    const upload_url = `${options.originOf(ctx)}${UPLOAD_PATH}${token}`
    return ok({ ...store.view(record, ctx.user), versions: [{ version: { id: versionId }, upload_url }] })
  }
  // A file whose first upload has not completed stays out of listings, recent entries and search
  // results, but can still be reached by its id.
  const listed = (r: DriveRecord) => !r.incomplete

  function listing(ctx: PushContext, records: DriveRecord[], read: boolean, write: boolean, own = true) {
    // Higher types come first, then names in locale order: types 0, 1 and 3 are listed as 3, 1, 0.
    // filter returns a new array, so the sort leaves the caller's untouched.
    const sorted = records.filter(listed).sort((a, b) => b.type - a.type || a.name.localeCompare(b.name))
    return ok({ entities: sorted.map((r) => store.view(r, ctx.user, !own)), read, write })
  }

  const handlers: Record<string, Handler> = {
    'drive:new': (ctx) => {
      // The comparison is strict, so the text "1" is refused as a type.
      const type = ctx.payload.type
      if (type !== FILE && type !== 1 && type !== 2 && type !== 3) return refuse('type must be 0 to 3')
      const problem = nameProblem(ctx.payload.name)
      if (problem) return refuse(problem)
      // Null and a missing meta both end up as null in the record, while an empty text is kept as
      // an empty text.
      const meta = ctx.payload.meta
      if (meta !== null && meta !== undefined && (typeof meta !== 'string' || meta.length > META_MAX))
        return refuse('meta must be a text')
      const parent = targetFolder(ctx, ctx.payload.parent_id)
      if (parent !== null && refused(parent)) return parent
      // One time for both the record and its "new" history entry, so the two agree exactly.
      const at = now()
      const record: DriveRecord = {
        ...newEntry(
          {
            name: (ctx.payload.name as string).trim(),
            type,
            owner: ctx.user.lumoraId,
            bucket: parent ? store.bucketOf(parent) : null,
            parent: parent?.id ?? null,
            meta: typeof meta === 'string' ? meta : null,
          },
          at,
        ),
        ...(type === FILE ? { incomplete: true } : {}),
      }
      // The record enters the store before its upload is opened, because drive:upload_complete
      // later finds the file by its id there.
      store.add(record)
      store.note(record, ctx.user.lumoraId, 'new', null, at)
      // a file is shown to the others once its first upload completes
      if (type === FILE) return uploadTarget(ctx, record)
      refreshFolder(ctx, record.parent, [record])
      return ok(store.view(record, ctx.user))
    },

    'drive:list_folder': (ctx) => {
      if (!sameSecret(ctx.payload.at, options.platformAccessToken)) return refuse('unauthorized')
      // typeof null is 'object', so null options pass the first test and fall through to the empty
      // object.
      const opts = (typeof ctx.payload.options === 'object' && ctx.payload.options) || {}
      const { deleted, type, public: isPublic } = opts as Record<string, unknown>
      // Without a list all types are wanted; an empty list matches none.
      const types = isList(type) ? type : null
      const wanted = (r: DriveRecord) => !types || types.includes(r.type)
      if (ctx.payload.parent_id === null || ctx.payload.parent_id === undefined) {
        if (isPublic) return refuse('a public folder is listed by its id')
        const own = [...store.entities.values()].filter((r) => r.owner === ctx.user.lumoraId)
        // The top of the trash holds entries trashed themselves whose folder is not in the trash.
        // If a note is trashed and then its folder too, the folder alone appears here and the note
        // is found by listing that folder. Outside the trash, both parent and bucket must be null.
        const top = deleted
          ? own.filter((r) => r.deleted && !(store.parentOf(r) && store.inTrash(store.parentOf(r)!)))
          : own.filter((r) => r.parent === null && r.bucket === null && !r.deleted)
        return listing(ctx, top.filter(wanted), true, true)
      }
      const folder = entityFor(ctx, ctx.payload.parent_id, READ)
      if (refused(folder)) return folder
      if (folder.type !== FOLDER) return refuse('parent_id is not a folder')
      // A public listing needs a public entry in the folder's chain as well as the matching bucket
      // id; the caller's read access was already checked above.
      if (isPublic) {
        const bucket = text((opts as Record<string, unknown>).public_bucket_id)
        const publicFolder = store.chain(folder).find((e) => e.public)
        if (!publicFolder || bucket === null || store.bucketOf(folder) !== bucket)
          return refuse('not a public folder of that bucket')
      }
      // The level is also reported back as `write`, which tells the client whether it may change
      // things in this folder.
      const level = store.level(ctx.user, folder)
      const inside = store.children(folder.id).filter((r) => store.inTrash(r) === (deleted === true))
      return listing(ctx, inside.filter(wanted), true, level >= WRITE)
    },

    'drive:list_recent': (ctx) => {
      // Covers everything the user may read at any depth, whether owned or not, except folders.
      const seen = [...store.entities.values()].filter(
        (r) => r.type !== FOLDER && !store.inTrash(r) && store.level(ctx.user, r) >= READ,
      )
      // Newest first. The times are compared as texts, which gives time order as long as all of
      // them share one ISO form.
      seen.sort((a, b) => b.updated_at.localeCompare(a.updated_at))
      // Incomplete files are dropped before the cut, so they do not use up places among the recent
      // entries.
      const entities = seen
        .filter(listed)
        .slice(0, RECENT_COUNT)
        .map((r) => store.view(r, ctx.user, true))
      return ok({ entities, read: true, write: false })
    },

    'drive:list_shared_with_me': (ctx) => {
      // Looks at shares on the entry itself. What lies inside a shared folder is not listed here
      // unless it has its own share with the user.
      const shared = [...store.entities.values()].filter(
        (r) =>
          r.owner !== ctx.user.lumoraId &&
          !store.inTrash(r) &&
          r.shares.some((s) => s.user_id === ctx.user.lumoraId && (s.read || s.write)),
      )
      return listing(ctx, shared, true, false, false)
    },

    'drive:search': (ctx) => {
      const query = ctx.payload.query
      // The length limit applies to the query as sent, before its outer spaces are trimmed.
      if (typeof query !== 'string' || query.trim() === '' || query.length > QUERY_MAX)
        return refuse('query must be a text')
      // Without a folder the search runs over every entry in the store, so the access test in the
      // filter below is what keeps other users' entries out.
      let pool = [...store.entities.values()]
      if (ctx.payload.parent_id !== null && ctx.payload.parent_id !== undefined) {
        const folder = entityFor(ctx, ctx.payload.parent_id, READ)
        if (refused(folder)) return folder
        pool = store.descendants(folder)
      }
      // Both sides are lowercased, so " Plan " finds an entry named "plans kept".
      const needle = query.trim().toLocaleLowerCase()
      const results = pool
        .filter(
          (r) =>
            listed(r) &&
            r.name.toLocaleLowerCase().includes(needle) &&
            !store.inTrash(r) &&
            store.level(ctx.user, r) >= READ,
        )
        .map((r) => store.view(r, ctx.user, true))
      return ok({ results, read: true, write: false })
    },

    'drive:get_download_url': (ctx) => {
      if (!sameSecret(ctx.payload.at, options.platformAccessToken)) return refuse('unauthorized')
      const record = entityFor(ctx, ctx.payload.entity_id, READ)
      if (refused(record)) return record
      // Set through the control API. It is tested after the access check, so a stranger still
      // hears that there is no such entity.
      if (store.withheld.has(record.id)) return refuse('the file cannot be downloaded')
      // Without a version_id the first version in the list is taken. An entry with no versions,
      // such as a folder, ends in "no such version".
      const versionId = text(ctx.payload.version_id) ?? record.versions[0]?.id
      if (!versionId || !record.versions.some((v) => v.id === versionId)) return refuse('no such version')
      // The default replaces a missing or null duration but not 0, which is refused by the range
      // check.
      const duration = ctx.payload.duration ?? DEFAULT_DOWNLOAD_SECONDS
      if (
        !Number.isInteger(duration) ||
        (duration as number) <= 0 ||
        (duration as number) > MAX_DOWNLOAD_SECONDS
      )
        return refuse(`duration must be 1 to ${MAX_DOWNLOAD_SECONDS} seconds`)
      const token = store.issueDownload(record, versionId, duration as number)
      // The whole header value is encoded as one query parameter: the & in "a&b.pdf" becomes %26
      // and cannot begin another parameter.
      const disposition = encodeURIComponent(`attachment; filename="${withoutBidiControls(record.name)}"`)
      const download_url = `${options.originOf(ctx)}${DOWNLOAD_PATH}${token}?response-content-disposition=${disposition}`
      return ok({ download_url })
    },

    'drive:delete': (ctx) => {
      const ids = textList(ctx.payload.entity_ids)
      const operation = ctx.payload.operation
      if (!ids || ids.length === 0) return refuse('entity_ids must be a list of ids')
      if (operation !== 'delete' && operation !== 'move_to_trash')
        return refuse('operation must be "delete" or "move_to_trash"')
      // All ids are checked before the first entry is touched, so one refusal in the list leaves
      // every entry in place.
      const records: DriveRecord[] = []
      for (const id of ids) {
        // Moving to the trash can be undone and needs write access; deleting for good is left to
        // the owner.
        const record = entityFor(ctx, id, operation === 'delete' ? OWNER : WRITE)
        if (refused(record)) return record
        records.push(record)
      }
      for (const record of records) {
        // Who to tell and which folder to name are read first, as the record is no longer in the
        // store after a hard delete.
        const people = store.usersWithAccess(record)
        const parent = record.parent
        if (operation === 'delete') store.hardDelete(record)
        else {
          // Only the entry's own flag is set. The contents of a trashed folder keep theirs, so
          // restoring the folder brings back all but what was trashed separately.
          record.deleted = true
          touch(record)
          store.note(record, ctx.user.lumoraId, 'move_to_trash', null)
          store.keep(record)
        }
        for (const u of people) ctx.hub.toUser(u.lumoraId, 'drive_refresh', { entity: parent }, ctx.conn)
      }
      return ok({ entities: ids })
    },

    'drive:restore': (ctx) => {
      const ids = textList(ctx.payload.entity_ids)
      if (!ids || ids.length === 0) return refuse('entity_ids must be a list of ids')
      const records: DriveRecord[] = []
      for (const id of ids) {
        const record = entityFor(ctx, id, WRITE)
        if (refused(record)) return record
        // This tests the entry's own flag: something that is in the trash merely because its
        // folder is cannot be restored by itself.
        if (!record.deleted) return refuse('the entry is not in the trash')
        records.push(record)
      }
      // Entries are restored in the order given. With a trashed folder listed before its trashed
      // note, the note finds the folder back and stays inside; the other way round, it moves to
      // the top level.
      for (const record of records) {
        record.deleted = false
        // an entry whose folder is gone or still in the trash comes back at the top
        const parent = store.parentOf(record)
        if (record.parent !== null && (!parent || store.inTrash(parent))) {
          record.parent = null
          // The bucket has to go with the parent, because the top level lists nothing but entries
          // where both are null.
          record.bucket = null
        }
        touch(record)
        store.note(record, ctx.user.lumoraId, 'restore', null)
        store.keep(record)
        refreshFolder(ctx, record.parent, [record])
      }
      return ok({ entities: ids })
    },

    'drive:rename': (ctx) => {
      const record = entityFor(ctx, ctx.payload.entity_id, WRITE)
      if (refused(record)) return record
      const problem = nameProblem(ctx.payload.name)
      if (problem) return refuse(problem)
      record.name = (ctx.payload.name as string).trim()
      return changedEntry(ctx, record, 'rename', { name: record.name })
    },

    'drive:get_occupied_space': (ctx) => ok({ size: store.occupied(ctx.user.lumoraId) }),

    'drive:new_version': (ctx) => {
      const record = entityFor(ctx, ctx.payload.entity_id, WRITE)
      if (refused(record)) return record
      if (record.type !== FILE) return refuse('only a file has versions')
      // A file needs its first version before it can get another, so at this stage the upload
      // already opened by drive:new has to be finished.
      if (record.incomplete) return refuse('the first upload of this file has not completed')
      if (store.inTrash(record)) return refuse('the file is in the trash')
      return uploadTarget(ctx, record)
    },

    'drive:upload_complete': (ctx) => {
      // This request names the entry `file_id`, unlike its neighbours.
      const record = entityFor(ctx, ctx.payload.file_id, WRITE)
      if (refused(record)) return record
      const found = store.uploadOf(record.id, text(ctx.payload.version_id) ?? '')
      if (!found) return refuse('no such upload')
      const [token, upload] = found
      // With 4 bytes received, a size of 5 or a missing size is refused here. While a PUT is
      // running or nothing has been stored yet there is no number to compare, and
      // completionProblem decides.
      if (!upload.busy && upload.stored !== null && ctx.payload.size !== upload.stored)
        return refuse(`size ${String(ctx.payload.size)} does not match the ${upload.stored} bytes received`)
      const problem = store.completionProblem(token, record, upload)
      if (problem) return refuse(problem)
      // Read before completeUpload runs, while the list still tells a first upload from a later
      // one.
      const wasNew = record.versions.length === 0
      const version = store.completeUpload(token, record, upload)
      // A later version leaves two history entries with the same time, new_version and
      // upload_complete. A first upload leaves just the second, since drive:new has noted the
      // creation.
      if (!wasNew) store.note(record, ctx.user.lumoraId, 'new_version', null, version.updated_at)
      store.note(record, ctx.user.lumoraId, 'upload_complete', { size: version.size }, version.updated_at)
      store.keep(record)
      // For a new file this is the first message the other users get about it.
      refreshFolder(ctx, record.parent, [record])
      return ok(store.view(record, ctx.user))
    },

    'drive:delete_version': (ctx) => {
      const record = entityFor(ctx, ctx.payload.entity_id, WRITE)
      if (refused(record)) return record
      const versionId = text(ctx.payload.version_id)
      const version = record.versions.find((v) => v.id === versionId)
      if (!version) return refuse('no such version')
      // Keeps the rule that a completed file has at least one version, which downloads rely on
      // when no version is named.
      if (record.versions.length === 1) return refuse('the last version cannot be deleted')
      record.versions = record.versions.filter((v) => v !== version)
      store.removeVersionBytes(version)
      return changedEntry(ctx, record, 'delete_version', null)
    },

    'drive:change_meta': (ctx) => {
      const record = entityFor(ctx, ctx.payload.entity_id, WRITE)
      if (refused(record)) return record
      const meta = ctx.payload.meta
      // Null clears the meta, but a missing one is refused here, unlike in drive:new, so a request
      // that forgot the field cannot wipe the text.
      if (meta !== null && (typeof meta !== 'string' || meta.length > META_MAX))
        return refuse('meta must be a text')
      record.meta = meta
      return changedEntry(ctx, record, 'set_meta', { meta })
    },

    'drive:copy_entity': (ctx) => {
      // Reading is enough on the source; the target folder is what needs write access.
      const record = entityFor(ctx, ctx.payload.entity_id, READ)
      if (refused(record)) return record
      const parent = targetFolder(ctx, ctx.payload.parent_id)
      if (parent !== null && refused(parent)) return parent
      // With B inside A, the chain of B includes A, so copying A into B is refused. The comparison
      // is by object identity and so depends on the chain holding the store's own records.
      if (parent && store.chain(parent).includes(record))
        return refuse('a folder cannot be copied into itself or below it')
      const made = store.copy(record, parent, ctx.user)
      refreshFolder(ctx, made.parent, [made])
      return ok(store.view(made, ctx.user))
    },

    'drive:move': (ctx) => {
      const ids = textList(ctx.payload.entity_ids)
      if (!ids || ids.length === 0) return refuse('entity_ids must be a list of ids')
      const parent = targetFolder(ctx, ctx.payload.parent_id)
      if (parent !== null && refused(parent)) return parent
      const records: DriveRecord[] = []
      for (const id of ids) {
        // Moving needs ownership, since it can change who has access through the folder.
        const record = entityFor(ctx, id, OWNER)
        if (refused(record)) return record
        if (parent && store.chain(parent).includes(record))
          return refuse('a folder cannot be moved into itself or below it')
        records.push(record)
      }
      for (const record of records) {
        const from = record.parent
        // Taken before the parent changes, so people who lose access by the move still learn that
        // the old folder has changed.
        const before = store.usersWithAccess(record)
        record.parent = parent?.id ?? null
        // Parent and bucket change together; a stale bucket would hide an entry moved to the top
        // level from its listing.
        record.bucket = parent ? store.bucketOf(parent) : null
        touch(record)
        store.note(record, ctx.user.lumoraId, 'move', null)
        store.keep(record)
        for (const u of before) ctx.hub.toUser(u.lumoraId, 'drive_refresh', { entity: from }, ctx.conn)
        // The old folder was announced above and this announces the new one, so someone with
        // access to both gets two messages.
        refreshFolder(ctx, record.parent, [record])
      }
      return ok({ entity_ids: ids })
    },

    'drive:get_entity': (ctx) => {
      const record = entityFor(ctx, ctx.payload.entity_id, READ)
      if (refused(record)) return record
      const shown: Record<string, unknown> = store.view(record, ctx.user, true)
      const version = record.versions[0]
      // Folders, notes and files still waiting for their first upload have no version and are
      // answered without a download_url.
      if (version) {
        // Each request issues a fresh grant with the default lifetime.
        const token = store.issueDownload(record, version.id, DEFAULT_DOWNLOAD_SECONDS)
        const disposition = encodeURIComponent(`attachment; filename="${withoutBidiControls(record.name)}"`)
        shown.download_url = `${options.originOf(ctx)}${DOWNLOAD_PATH}${token}?response-content-disposition=${disposition}`
      }
      return ok(shown)
    },

    'drive:get_history': (ctx) => {
      if (!sameSecret(ctx.payload.at, options.platformAccessToken)) return refuse('unauthorized')
      const record = entityFor(ctx, ctx.payload.entity_id, READ)
      if (refused(record)) return record
      // Picks out the entry's own history and copies it without entity_id, which the caller has
      // just sent.
      const history = store.history
        .filter((h) => h.entity_id === record.id)
        .map(({ id, inserted_at, user_id, action, data }) => ({ id, inserted_at, user_id, action, data }))
      return ok({ history })
    },

    'drive:transfer_ownership': (ctx) => {
      const record = entityFor(ctx, ctx.payload.entity_id, OWNER)
      if (refused(record)) return record
      // The new owner must be one of the seed's users; an id that is not a text matches none of
      // them.
      const newOwner = ctx.hub.seed.users.find((u) => u.lumoraId === text(ctx.payload.new_owner_id))
      if (!newOwner) return refuse('no such user')
      if (newOwner.lumoraId === record.owner) return refuse('the user owns the entry already')
      const before = store.usersWithAccess(record)
      // the former owner keeps writing; the new one needs no share of their own
      record.shares = record.shares.filter((s) => s.user_id !== newOwner.lumoraId)
      // Must run before the owner is replaced, as it still reads the former one. If A owns the
      // entry and B has a share, the result is B as owner and a single share for A in place of
      // B's.
      record.shares.push({ user_id: record.owner, read: true, write: true })
      record.owner = newOwner.lumoraId
      touch(record)
      store.note(record, ctx.user.lumoraId, 'transfer_ownership', { owner: newOwner.lumoraId })
      store.keep(record)
      // Those who had access before are passed along too, and entityChanged skips anyone who can
      // no longer read the entry.
      entityChanged(ctx, record, before)
      return ok({ entity_id: record.id, new_owner_id: newOwner.lumoraId })
    },

    'drive:who_has_access': (ctx) => {
      const record = entityFor(ctx, ctx.payload.entity_id, READ)
      if (refused(record)) return record
      // The owner has no share of their own and is put first with full rights. The shares are
      // copied, so the reply does not hand out the stored objects.
      const users_with_access: DriveShareRecord[] = [
        { user_id: record.owner, read: true, write: true },
        ...record.shares.filter((s) => s.read || s.write).map((s) => ({ ...s })),
      ]
      return ok({ users_with_access })
    },

    'drive:share': (ctx) => {
      const record = entityFor(ctx, ctx.payload.entity_id, WRITE)
      if (refused(record)) return record
      const users = ctx.payload.users
      if (!isList(users)) return refuse('users must be a list')
      const entries: DriveShareRecord[] = []
      for (const u of users) {
        const entry = (typeof u === 'object' && u) || {}
        const id = text((entry as Record<string, unknown>).user_id)
        if (!id || !ctx.hub.seed.users.some((s) => s.lumoraId === id)) return refuse('no such user')
        // Just the value true counts as a right, and writing brings reading with it: write true
        // with read false becomes both. With neither, the share is removed further down.
        const write = (entry as Record<string, unknown>).write === true
        const read = write || (entry as Record<string, unknown>).read === true
        // A line for the owner is skipped without a refusal and is missing from the users in the
        // reply.
        if (id !== record.owner) entries.push({ user_id: id, read, write })
      }
      // Taken before the shares change, so people whose access is withdrawn are told as well.
      const before = store.usersWithAccess(record)
      // A user listed twice ends up with the last values, because the second pass finds the share
      // that the first one added.
      for (const entry of entries) {
        const known = record.shares.find((s) => s.user_id === entry.user_id)
        if (known) {
          known.read = entry.read
          known.write = entry.write
        } else record.shares.push(entry)
        store.note(record, ctx.user.lumoraId, known ? 'modify_permissions' : 'set_permissions', { ...entry })
      }
      // Runs after the loop so that withdrawn shares are noted in the history before they
      // disappear.
      record.shares = record.shares.filter((s) => s.read || s.write)
      store.keep(record)
      for (const u of new Set([...before, ...store.usersWithAccess(record)]))
        ctx.hub.toUser(u.lumoraId, 'drive_refresh', { entity: null }, ctx.conn)
      return ok({ entity_id: record.id, users: entries })
    },
  }

  // Binds the store to each handler, which gives the one-argument form that PushHandlers expects
  // under the same event names.
  return Object.fromEntries(
    Object.entries(handlers).map(([event, handler]) => [event, (ctx: PushContext) => handler(ctx, store)]),
  )
}
