/*
 * Translates file-drive operations into platform requests and the replies into promises.
 * Operations go through request, which gives the promise's two callbacks to sendToUserChannel. On
 * the way out, folderOrNull turns the ids of virtual places into null, with a list that differs by
 * kind of request. On the way back, listings pass through normalizeAll, which reads the user id
 * and the public folder name from the store, while replies about single entries are not
 * normalised. The store must be reachable through rootInstance by the time a listing or the
 * occupied space is answered.
 */
import { ServiceBase } from '../../core/ServiceBase'
import { appConfig } from '../../core/config'
import { platformSocketService } from '../../connections/platform/PlatformSocketService'
import { PlatformPushEvents, type PlatformReplyCallback } from '../../connections/platform/platformEvents'
import type { DriveEntity } from '../../store/drive/state'
import {
  normalizeDriveEntity,
  rootNames,
  VirtualFolders as V,
  type PathMemo,
} from '../entities/normalizeDriveEntity'

const DRIVE = PlatformPushEvents.USER

type Reply = Record<string, unknown>
type Payload = Record<string, unknown> | null

export interface DriveShareEntry {
  user_id: string
  read: boolean
  write: boolean
}

/** The reply of "drive:new" for a file and of "drive:new_version". */
export interface DriveUploadTarget {
  id: string
  /**
   * Each item pairs a version's id with the address for its upload; driveUploadComplete takes that
   * version id together with the entity's id.
   */
  versions: Array<{ version: { id: string }; upload_url: string }>
  [field: string]: unknown
}

/** What "drive:list_folder" may be asked to narrow the listing to. */
export type DriveListOptions =
  | null
  | { type: number[] }
  | { public_bucket_id: string | null; public_name: string; public: true }
  | { deleted: true }

/** The virtual places each kind of request sends as no folder at all. */
const NULL_FOR_CREATE = [V.ROOT]
/**
 * With root, public and trash all sent as null, the parent alone no longer tells them apart; the
 * listing's options do that.
 */
const NULL_FOR_LIST = [V.ROOT, V.PUBLIC, V.TRASH, V.SHARED_WITH_ME]
const NULL_FOR_RECENT = [V.RECENT]
const NULL_FOR_SEARCH = [V.ROOT, V.PUBLIC, V.TRASH, V.SHARED_WITH_ME, V.SEARCH, V.RECENT]
/**
 * Public is absent because the copy and move methods reject it before they look at this list.
 */
const NULL_FOR_PLACING = [V.ROOT, V.TRASH, V.SHARED_WITH_ME, V.SEARCH, V.RECENT]

/**
 * The id root with the create list gives null, while public with the same list stays public, as
 * only root is listed there. A missing id gives null with each list.
 */
function folderOrNull(id: string | null | undefined, virtual: readonly string[]): string | null {
  return id === undefined || id === null || virtual.includes(id) ? null : id
}

/**
 * A reply whose list is missing or not an array counts as an empty listing, not as a failure.
 */
const listOf = (value: unknown): DriveEntity[] => (Array.isArray(value) ? (value as DriveEntity[]) : [])

/**
 * The app's one road to the platform's file drive: each method sends one event on the platform
 * user channel and settles with its reply; listings come back normalised. Keeps no state.
 */
export class DriveService extends ServiceBase {
  /** Hands one request to the platform socket, which queues it while the user channel is away. */
  sendToUserChannel(
    event: string,
    payload: Payload,
    onReply?: PlatformReplyCallback,
    onError?: PlatformReplyCallback,
  ): void {
    // The cast only satisfies the parameter type: requests without arguments really do pass null
    // here.
    platformSocketService.pushEventToUserChannel(event, payload as Reply, onReply, onError)
  }

  /**
   * Resolves with the raw reply and rejects with the raw error payload, which need not be an
   * Error. No time limit is set here, so the promise stays pending until one of the callbacks
   * runs.
   */
  private request(event: string, payload: Payload): Promise<Reply> {
    return new Promise((resolve, reject) => this.sendToUserChannel(event, payload, resolve, reject))
  }

  /**
   * Read on each use rather than kept in a field, so a token that changes is picked up by the next
   * request.
   */
  private get accessToken(): string {
    return appConfig.platformAccessToken
  }

  /**
   * The reply's read and write flags are the defaults passed along for its entities, so the whole
   * reply is needed and not just its list.
   */
  private normalizeAll(entities: DriveEntity[], reply: Reply, isPublic: boolean): DriveEntity[] {
    const store = this.rootInstance.$store
    const userId = store.getters.userLumoraId
    const publicName = String(store.state.drive?.publicFolderName ?? '')
    // Only a literal true grants access: a reply with read true and no write gives read true,
    // write false.
    const read = reply.read === true
    const write = reply.write === true
    // The names and the memo are made once per listing and shared by its entities. A new memo for
    // each call keeps one listing's entries out of the next.
    const names = rootNames()
    const memo: PathMemo = {}
    return entities.map((entity) =>
      normalizeDriveEntity(entity, userId, read, write, isPublic, publicName, names, memo),
    )
  }

  // ---- creating ----

  createDriveEntity({
    entityName,
    bucketId,
    folderId,
    entityType,
    meta = null,
  }: {
    entityName: string
    bucketId: string | null
    folderId: string | null
    /**
     * 0 for a file, 1 for a folder, 2 for a link and 3 for a note, as the methods below pass it.
     */
    entityType: number
    meta?: string | null
  }): Promise<Reply> {
    // A missing bucket or meta is sent as null, so the payload has the same five keys for each
    // type of entry.
    return this.request(DRIVE.DRIVE_NEW, {
      name: entityName,
      bucket_id: bucketId ?? null,
      parent_id: folderOrNull(folderId, NULL_FOR_CREATE),
      type: entityType,
      meta,
    })
  }

  getUploadingFileData({
    folderId,
    bucketId,
    fileName,
    meta = null,
  }: {
    folderId: string | null
    bucketId: string | null
    fileName: string
    meta?: string | null
  }): Promise<DriveUploadTarget> {
    // The entry is created before its content exists, which is why the reply carries upload
    // addresses. The cast does not check that they are there.
    return this.createDriveEntity({
      entityName: fileName,
      bucketId,
      folderId,
      entityType: 0,
      meta,
    }) as Promise<DriveUploadTarget>
  }

  createFolder(args: CreateArgs): Promise<DriveEntity> {
    return this.create(args, 1)
  }

  createLink(args: CreateArgs): Promise<DriveEntity> {
    return this.create(args, 2)
  }

  createNote(args: CreateArgs): Promise<DriveEntity> {
    return this.create(args, 3)
  }

  /**
   * Shared by folder, link and note, which differ only in the type number. The new entity is
   * returned as the platform sent it, without the normalising that listings get.
   */
  private create({ name, bucketId, folderId, meta = null }: CreateArgs, entityType: number) {
    return this.createDriveEntity({
      entityName: name,
      bucketId,
      folderId,
      entityType,
      meta,
    }) as Promise<DriveEntity>
  }

  // ---- listings ----

  async driveListFolder({
    parentId,
    options,
    isPublicFolder = false,
  }: {
    parentId: string | null
    options: DriveListOptions
    /**
     * Affects only how the reply is normalised and is never sent. A public listing therefore needs
     * this flag and the public options together.
     */
    isPublicFolder?: boolean
  }): Promise<DriveEntity[]> {
    const reply = await this.request(DRIVE.DRIVE_LIST_FOLDER, {
      parent_id: folderOrNull(parentId, NULL_FOR_LIST),
      options,
      at: this.accessToken,
    })
    return this.normalizeAll(listOf(reply.entities), reply, isPublicFolder)
  }

  getFolderInteriorContent({ parentId }: { parentId: string | null }): Promise<DriveEntity[]> {
    return this.driveListFolder({ parentId, options: null })
  }

  getFolderInteriorFolders({ parentId }: { parentId: string | null }): Promise<DriveEntity[]> {
    // Type 1 is the number createFolder uses, so the platform is asked for folders only.
    return this.driveListFolder({ parentId, options: { type: [1] } })
  }

  getPublicFolderContent({
    parentId,
    bucketId,
    name,
  }: {
    parentId: string | null
    bucketId: string | null
    name: string
  }): Promise<DriveEntity[]> {
    return this.driveListFolder({
      parentId,
      options: { public_bucket_id: bucketId, public_name: name, public: true },
      isPublicFolder: true,
    })
  }

  getTrashFolderContent({ parentId }: { parentId: string | null }): Promise<DriveEntity[]> {
    // The trash itself is sent with a null parent, just like root, so the deleted option is what
    // separates the two. A folder inside the trash keeps its own id and needs the option too.
    return this.driveListFolder({ parentId, options: { deleted: true } })
  }

  async driveListRecent({ parentId }: { parentId: string | null }): Promise<DriveEntity[]> {
    const reply = await this.request(DRIVE.DRIVE_LIST_RECENT, {
      parent_id: folderOrNull(parentId, NULL_FOR_RECENT),
    })
    return this.normalizeAll(listOf(reply.entities), reply, false)
  }

  async driveListSharedWithMe(): Promise<DriveEntity[]> {
    const reply = await this.request(DRIVE.DRIVE_LIST_SHARED_WITH_ME, null)
    return this.normalizeAll(listOf(reply.entities), reply, false)
  }

  async driveSearch({ query, folderId }: { query: string; folderId: string | null }): Promise<DriveEntity[]> {
    // Search knows the most virtual places: in recent or search the parent becomes null, while a
    // real folder such as f-1 is sent as it is.
    const reply = await this.request(DRIVE.DRIVE_SEARCH, {
      query,
      parent_id: folderOrNull(folderId, NULL_FOR_SEARCH),
    })
    // Search replies carry their list under results; reading entities here would give an empty
    // list without any error.
    return this.normalizeAll(listOf(reply.results), reply, false)
  }

  // ---- single entries ----

  /** The address of one version; `duration` limits how many seconds it stays valid. */
  async driveGetDownloadUrl({
    fileId,
    versionId,
    duration = null,
  }: {
    fileId: string
    versionId: string
    duration?: number | null
  }): Promise<string> {
    const reply = await this.request(DRIVE.DRIVE_GET_DOWNLOAD_URL, {
      entity_id: fileId,
      version_id: versionId,
      duration,
      at: this.accessToken,
    })
    // A reply without an address resolves to an empty string instead of rejecting, so callers have
    // to check for it.
    return String(reply.download_url ?? '')
  }

  async driveDelete({
    filesIds,
    operation,
  }: {
    filesIds: string[]
    operation: 'delete' | 'move_to_trash'
  }): Promise<string[]> {
    const reply = await this.request(DRIVE.DRIVE_DELETE, { entity_ids: filesIds, operation })
    // The fallback applies only when entities is null or absent. An empty entities list is
    // returned as it is, even if deleted ids are present.
    return (reply.entities ?? reply.deleted_ids ?? []) as string[]
  }

  async driveRestore({ filesIds }: { filesIds: string[] }): Promise<string[]> {
    const reply = await this.request(DRIVE.DRIVE_RESTORE, { entity_ids: filesIds })
    return (reply.entities ?? []) as string[]
  }

  driveRename({ fileId, name }: { fileId: string; name: string }): Promise<DriveEntity> {
    return this.request(DRIVE.DRIVE_RENAME, { entity_id: fileId, name }) as Promise<DriveEntity>
  }

  /** Refreshes the stored figure first, so every caller keeps it current. */
  async driveGetOccupiedSpace(): Promise<Reply> {
    const reply = await this.request(DRIVE.DRIVE_OCCUPIED_SPACE, null)
    // Awaited, so the store is up to date when the caller continues; a dispatch that rejects makes
    // this method reject too.
    await this.rootInstance.$store.dispatch('SET_OCCUPIED_SPACE', reply.size)
    return reply
  }

  driveNewVersion({ fileId }: { fileId: string }): Promise<DriveUploadTarget> {
    return this.request(DRIVE.DRIVE_NEW_VERSION, { entity_id: fileId }) as Promise<DriveUploadTarget>
  }

  driveDeleteVersion({ fileId, versionId }: { fileId: string; versionId: string }): Promise<Reply> {
    return this.request(DRIVE.DRIVE_DELETE_VERSION, { entity_id: fileId, version_id: versionId })
  }

  driveChangeMeta({ fileId, meta }: { fileId: string; meta: string | null }): Promise<DriveEntity> {
    return this.request(DRIVE.DRIVE_CHANGE_META, { entity_id: fileId, meta }) as Promise<DriveEntity>
  }

  /** Nothing can be copied or moved into the public root: refused here, nothing sent. */
  driveCopyEntity({ fileId, folderId }: { fileId: string; folderId: string | null }): Promise<DriveEntity> {
    // Rejects with undefined, so a handler must not read fields such as reason without checking
    // the value first.
    if (folderId === V.PUBLIC) return Promise.reject()
    return this.request(DRIVE.DRIVE_COPY_ENTITY, {
      entity_id: fileId,
      parent_id: folderOrNull(folderId, NULL_FOR_PLACING),
    }) as Promise<DriveEntity>
  }

  driveMove({ filesIds, folderId }: { filesIds: string[]; folderId: string | null }): Promise<Reply> {
    // The whole move is refused before sending, so none of the given entries is moved.
    if (folderId === V.PUBLIC) return Promise.reject()
    return this.request(DRIVE.DRIVE_MOVE, {
      entity_ids: filesIds,
      parent_id: folderOrNull(folderId, NULL_FOR_PLACING),
    })
  }

  driveUploadComplete({
    fileId,
    size,
    versionId,
  }: {
    fileId: string
    size: number
    versionId: string
  }): Promise<DriveEntity> {
    // The entity's id goes out as file_id here, whereas the other requests for a single entry name
    // it entity_id.
    return this.request(DRIVE.DRIVE_UPLOAD_COMPLETE, {
      file_id: fileId,
      size,
      version_id: versionId,
    }) as Promise<DriveEntity>
  }

  /** The entity as sent, with its download address; not normalised. */
  driveGetEntity({ entityId }: { entityId: string }): Promise<Reply> {
    return this.request(DRIVE.DRIVE_GET_ENTITY, { entity_id: entityId })
  }

  async driveGetHistory({ entityId }: { entityId: string }): Promise<Reply[]> {
    const reply = await this.request(DRIVE.DRIVE_GET_HISTORY, { entity_id: entityId, at: this.accessToken })
    return Array.isArray(reply.history) ? (reply.history as Reply[]) : []
  }

  driveTransferOwnership({ entityId, userId }: { entityId: string; userId: string }): Promise<Reply> {
    return this.request(DRIVE.DRIVE_TRANSFER_OWNERSHIP, { entity_id: entityId, new_owner_id: userId })
  }

  async driveWhoHasAccess({ entityId }: { entityId: string }): Promise<DriveShareEntry[]> {
    const reply = await this.request(DRIVE.DRIVE_WHO_HAS_ACCESS, { entity_id: entityId })
    // A reply without the list means that nobody is reported, and the caller gets an empty array
    // rather than undefined.
    return (reply.users_with_access as DriveShareEntry[] | undefined) ?? []
  }

  driveShare({
    fileId,
    users,
    notify = false,
  }: {
    fileId: string
    users: DriveShareEntry[]
    notify?: boolean
  }): Promise<Reply> {
    // notify is sent even when the caller leaves it out, as false, so notifying has to be asked
    // for explicitly.
    return this.request(DRIVE.DRIVE_SHARE, { entity_id: fileId, users, notify })
  }

  /** The kit's download look-up, for the file previews. */
  getDownloadUrl(fileId: string, versionId: string): Promise<string> {
    // Passes no duration, so the request carries null for it and sets no limit of its own.
    return this.driveGetDownloadUrl({ fileId, versionId })
  }
}

/**
 * Has no type number: the method called decides that. For a link or a note, meta carries the
 * content, such as the link's address or the note's text.
 */
interface CreateArgs {
  name: string
  bucketId: string | null
  folderId: string | null
  meta?: string | null
}

/**
 * One instance shared by its importers, under both the named and the default export. Token and
 * store are looked up during calls, not captured here.
 */
export const driveService = new DriveService()
export default driveService
