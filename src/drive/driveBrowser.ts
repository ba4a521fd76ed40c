// What the drive browser does, apart from its screen: which loader a location takes, the file
// actions, and how the listing follows dialogs, pushes and uploads.
import type { DriveEntity, DrivePath } from '../store/drive/state'
import { normalizeDriveEntity, VirtualFolders as V } from './entities/normalizeDriveEntity'
import type { DriveService } from './services/DriveService'

export type DriveLoader =
  'folder' | 'sharedWithMe' | 'recent' | 'trash' | 'publicRoot' | 'publicFolder' | 'search'

export interface DriveLoaderChoice {
  loader: DriveLoader
  /** The folder tree root the opened folder lies under, for the loaders that tell the tree. */
  treeHint: 'root' | 'public' | null
  columns: string[]
}

/** The payload of `drive-file-action`. */
export interface DriveFileAction {
  type: string
  data?: { versionId?: string | null }
}

const WITH_OWNER = ['name', 'owner', 'size', 'updated_at']
const WITHOUT_OWNER = ['name', 'size', 'updated_at']

/** The loader and the list columns of a location; the first row that fits decides. */
export function loaderFor(path: DrivePath): DriveLoaderChoice | null {
  const { folderId, sourceFolderId } = path
  if (sourceFolderId === V.ROOT) return { loader: 'folder', treeHint: 'root', columns: WITHOUT_OWNER }
  if (folderId === V.SHARED_WITH_ME) return { loader: 'sharedWithMe', treeHint: null, columns: WITH_OWNER }
  if (sourceFolderId === V.SHARED_WITH_ME) return { loader: 'folder', treeHint: 'root', columns: WITH_OWNER }
  if (folderId === V.RECENT) return { loader: 'recent', treeHint: null, columns: WITH_OWNER }
  if (sourceFolderId === V.TRASH) return { loader: 'trash', treeHint: null, columns: WITHOUT_OWNER }
  if (folderId === V.PUBLIC) return { loader: 'publicRoot', treeHint: null, columns: WITH_OWNER }
  if (sourceFolderId === V.PUBLIC) return { loader: 'publicFolder', treeHint: 'public', columns: WITH_OWNER }
  if (folderId === V.SEARCH) return { loader: 'search', treeHint: null, columns: WITH_OWNER }
  return null
}

/** Files may be dropped in My drive and its folders and in the folders under the public root. */
export function isDropAllowed(path: DrivePath): boolean {
  return (
    ![V.SEARCH, V.RECENT, V.PUBLIC].includes(path.folderId as never) &&
    ![V.TRASH, V.SHARED_WITH_ME].includes(path.sourceFolderId as never)
  )
}

/** A pasted picture is taken where a drop is, under My drive or the public root. */
export function isPasteAllowed(path: DrivePath): boolean {
  return (path.sourceFolderId === V.ROOT || path.sourceFolderId === V.PUBLIC) && isDropAllowed(path)
}

/** The folder that holds an entry, from its path. */
export function sourceFolderPath(entity: DriveEntity): DrivePath | null {
  const steps = Array.isArray(entity.fullPath) ? entity.fullPath : []
  const last = steps[steps.length - 1]
  if (!last) return null
  return {
    folderId: last.id,
    folderName: last.name,
    sourceFolderId: String(entity.sourceFolderId ?? V.ROOT),
    fullPath: steps.slice(0, -1),
  }
}

/** What the browser needs around it; the component hands in its store, bus and services. */
export interface DriveBrowserHost {
  dispatch(name: string, payload?: unknown): Promise<unknown>
  emit(name: string, payload?: unknown): void
  readonly currentPath: DrivePath
  readonly defaultPath: DrivePath
  readonly bucketId: string | null
  readonly widgetFolders: Array<{ id: string; name: string }>
  readonly publicFolderName: string
  readonly userLumoraId: unknown
  /** The listing by id. */
  readonly listed: Record<string, DriveEntity>
  readonly selectedIds: string[]
  readonly isDriveWidget: boolean
  readonly service: () => Promise<DriveService>
  downloadFile(address: string): Promise<unknown>
}

const firstVersionId = (entity: DriveEntity | undefined): string | null => {
  const versions = Array.isArray(entity?.versions) ? (entity.versions as Array<{ id?: string }>) : []
  return versions[0]?.id ?? null
}

export class DriveBrowser {
  /** Numbers the locations gone to, so a reply for an older one is dropped. */
  private visit = 0
  deleteVersionId: string | null = null
  shareVersionId: string | null = null

  constructor(private readonly host: DriveBrowserHost) {}

  private get selected(): DriveEntity[] {
    return this.host.selectedIds
      .map((id) => this.host.listed[id])
      .filter((entity): entity is DriveEntity => entity !== undefined)
  }

  /** Goes to a location (the default one when none is given) and loads it. */
  async goToPath(path?: DrivePath | null): Promise<void> {
    const target = path ?? this.host.defaultPath
    const visit = ++this.visit
    await this.host.dispatch('SET_CURRENT_PATH_OBJ', target)
    const choice = loaderFor(target)
    if (choice) {
      await this.host.dispatch('SET_DRIVE_VISIBLE_COLUMS', choice.columns)
      await this.load(choice, target, visit)
    }
    if (target.folderId !== V.SEARCH) this.host.emit('clear-search-input')
  }

  /** Loads the current location again. */
  reload(): Promise<void> {
    return this.goToPath(this.host.currentPath)
  }

  private isCurrent(visit: number): boolean {
    return visit === this.visit
  }

  private async load(choice: DriveLoaderChoice, path: DrivePath, visit: number): Promise<void> {
    if (choice.loader === 'publicRoot') {
      const service = await this.host.service()
      await this.host.dispatch('REMOVE_ALL_OPENED_FOLDER_FILES')
      await Promise.all(
        this.host.widgetFolders.map(async (folder) => {
          let entities: DriveEntity[]
          try {
            entities = await service.getPublicFolderContent({
              parentId: folder.id,
              bucketId: this.host.bucketId,
              name: folder.name,
            })
          } catch {
            return
          }
          if (this.isCurrent(visit)) await this.host.dispatch('ADD_OPENED_FOLDER_FILES', entities)
        }),
      )
      return
    }
    // busy from here on, while the service's code loads too
    await this.host.dispatch('SET_IS_FOLDER_CONTENT_LOADING')
    let entities: DriveEntity[] | null = null
    try {
      entities = await this.request(choice.loader, path, await this.host.service())
    } catch {
      entities = null
    }
    // a reply for a location the user has left belongs to no listing
    if (!this.isCurrent(visit)) return
    if (entities) {
      await this.host.dispatch('SET_OPENED_FOLDER_FILES', entities)
      if (choice.treeHint)
        this.host.emit('open-folder-in-file-tree', {
          fullPathToFolder: path.fullPath,
          parrentId: choice.treeHint,
        })
    } else await this.host.dispatch('REMOVE_ALL_OPENED_FOLDER_FILES')
    await this.host.dispatch('SET_IS_FOLDER_CONTENT_LOADED')
  }

  private request(
    loader: Exclude<DriveLoader, 'publicRoot'>,
    path: DrivePath,
    service: DriveService,
  ): Promise<DriveEntity[]> {
    const requests: Record<Exclude<DriveLoader, 'publicRoot'>, () => Promise<DriveEntity[]>> = {
      folder: () => service.getFolderInteriorContent({ parentId: path.folderId }),
      sharedWithMe: () => service.driveListSharedWithMe(),
      recent: () => service.driveListRecent({ parentId: V.RECENT }),
      trash: () => service.getTrashFolderContent({ parentId: path.folderId }),
      publicFolder: () =>
        service.getPublicFolderContent({
          parentId: path.folderId,
          bucketId: this.host.bucketId,
          name: path.folderName,
        }),
      search: () =>
        service.driveSearch({ query: path.searchText ?? '', folderId: path.searchFolderId ?? null }),
    }
    return requests[loader]()
  }

  private normalized(entity: DriveEntity, write: boolean): DriveEntity {
    return normalizeDriveEntity(
      entity,
      this.host.userLumoraId,
      true,
      write,
      this.host.isDriveWidget,
      this.host.publicFolderName,
    )
  }

  /**
   * A new entry joins the listing when it lies in the open folder; a top-level one only while its
   * virtual root is open (normalising gives it that root as its parent).
   */
  async addEntity(entity: DriveEntity): Promise<void> {
    if (!entity || typeof entity !== 'object') return
    const done = this.normalized(entity, true)
    if (String(done.parent) !== this.host.currentPath.folderId) return
    await this.host.dispatch('UPDATE_OPENED_FOLDER_FILE', done)
    if (done.type === 1) this.host.emit('refresh-current-tree-folder')
    await this.host.dispatch('UPDATE_TIME_OF_LAST_FILES_EDIT')
  }

  /** A changed entry takes the place of the listed one, keeping its access; an unlisted one is ignored. */
  async replaceEntity(entity: DriveEntity): Promise<boolean> {
    const listed = entity && this.host.listed[String(entity.id)]
    if (!listed) return false
    const done = this.normalized(entity, false)
    done.permissions = listed.permissions
    await this.host.dispatch('UPDATE_OPENED_FOLDER_FILE', done)
    return true
  }

  async removeEntities(ids: string[]): Promise<void> {
    for (const id of ids ?? []) await this.host.dispatch('REMOVE_OPENED_FOLDER_FILE', id)
    this.host.emit('refresh-current-tree-folder')
    await this.host.dispatch('UPDATE_TIME_OF_LAST_FILES_EDIT')
  }

  async onRenamed(entity: DriveEntity): Promise<void> {
    await this.replaceEntity(entity)
    if (entity?.type === 1) this.host.emit('refresh-current-tree-folder')
    await this.host.dispatch('UPDATE_TIME_OF_LAST_FILES_EDIT')
  }

  async onMetaEdited(entity: DriveEntity): Promise<void> {
    await this.replaceEntity(entity)
    await this.host.dispatch('UPDATE_TIME_OF_LAST_FILES_EDIT')
  }

  async onShared(): Promise<void> {
    await this.host.dispatch('UPDATE_FILE_ACCESS_AND_SHARED_WITH')
    await this.host.dispatch('UPDATE_TIME_OF_LAST_FILES_EDIT')
  }

  async onOwnerChanged(): Promise<void> {
    await this.onRefreshFolder(null)
    await this.host.dispatch('UPDATE_TIME_OF_LAST_FILES_EDIT')
  }

  /** A push said a folder changed: the open one (or any, when none is named) is loaded again. */
  async onRefreshFolder(folderId: unknown): Promise<void> {
    const current = this.host.currentPath.folderId
    if (folderId !== null && folderId !== undefined && folderId !== '' && folderId !== current) return
    if (current !== V.PUBLIC) this.host.emit('refresh-current-tree-folder')
    await this.reload()
  }

  async onFileAction(action: DriveFileAction): Promise<void> {
    const first = this.selected[0]
    switch (action?.type) {
      case 'download':
        return this.download(action.data?.versionId ?? null)
      case 'openSourceFolder': {
        const path = first && sourceFolderPath(first)
        if (path) await this.host.dispatch('SET_CURRENT_PATH_OBJ', path)
        return
      }
      case 'uploadNewVersion':
        if (first) this.host.emit('open-file-browser-from-uploading-version', first.id)
        return
      case 'deleteVersion':
        this.deleteVersionId = action.data?.versionId ?? null
        await this.host.dispatch('OPEN_DRIVE_DELETE_FILE_VERSION_DIALOG')
        return
      case 'restore':
        return this.restore()
      case 'shareLink':
        this.shareVersionId = action.data?.versionId ?? firstVersionId(first)
        await this.host.dispatch('OPEN_DRIVE_SHARE_LINK_DIALOG')
        return
      default: {
        const dialog = DIALOG_ACTIONS[action?.type]
        if (dialog) await this.host.dispatch(dialog)
      }
    }
  }

  private async download(versionId: string | null): Promise<void> {
    const selected = this.selected
    if (selected.length !== 1) return
    const entity = selected[0]!
    const version = versionId ?? firstVersionId(entity)
    if (!version) return
    try {
      const service = await this.host.service()
      const address = await service.driveGetDownloadUrl({ fileId: String(entity.id), versionId: version })
      await this.host.downloadFile(address)
    } catch {
      // nothing to show: the address could not be had or opened
    }
  }

  private async restore(): Promise<void> {
    let ids: string[]
    try {
      ids = await (await this.host.service()).driveRestore({ filesIds: [...this.host.selectedIds] })
    } catch {
      return
    }
    for (const id of ids ?? []) await this.host.dispatch('REMOVE_OPENED_FOLDER_FILE', id)
  }

  /** The confirmed deletion of the version chosen for it. */
  async deleteVersion(): Promise<void> {
    const first = this.selected[0]
    const versionId = this.deleteVersionId
    if (!first || !versionId) return
    const service = await this.host.service()
    let reply: Record<string, unknown>
    try {
      reply = await service.driveDeleteVersion({ fileId: String(first.id), versionId })
    } catch {
      return
    }
    void service.driveGetOccupiedSpace().catch(() => undefined)
    for (const entity of Object.values(this.host.listed)) {
      if (String(entity.id) !== String(reply.id) || !Array.isArray(entity.versions)) continue
      const versions = (entity.versions as Array<{ id?: string; size?: number }>).filter(
        (v) => v.id !== versionId,
      )
      // the size is the current version's, which may be the one just deleted
      await this.host.dispatch('UPDATE_OPENED_FOLDER_FILE', {
        ...entity,
        versions,
        size: Number(versions[0]?.size) || 0,
      })
    }
    await this.host.dispatch('UPDATE_TIME_OF_LAST_FILES_EDIT')
    this.host.emit('file-version-deleted', versionId)
  }

  /** Files dropped, or the camera's one file, go to the upload dialog for the open folder. */
  handOverFiles(files: File[]): void {
    this.host.emit('files-dropped', { files, chatData: null, folderId: this.host.currentPath.folderId })
  }

  handOverPastedPicture(file: File, activeApp: unknown): void {
    if (activeApp !== 'drive' || !isPasteAllowed(this.host.currentPath)) return
    this.host.emit('image-inserted-from-buffer', {
      file,
      chatData: null,
      folderId: this.host.currentPath.folderId,
    })
  }
}

/** The actions that only open their dialog. */
const DIALOG_ACTIONS: Record<string, string> = {
  delete: 'OPEN_DRIVE_FILE_DELETE_DIALOG',
  rename: 'OPEN_DRIVE_FILE_RENAME_DIALOG',
  editMeta: 'OPEN_DRIVE_FILE_META_DIALOG',
  copy: 'OPEN_DRIVE_FILE_COPY_DIALOG',
  move: 'OPEN_DRIVE_FILE_MOVE_DIALOG',
  share: 'OPEN_DRIVE_FILE_SHARE_DIALOG',
}
