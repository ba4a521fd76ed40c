import { rootFolderText, type DriveEntity } from '../../store/drive/state'

/** The ids of the places that are no platform folders. */
export const VirtualFolders = {
  ROOT: 'root',
  SHARED_WITH_ME: 'sharedWithMe',
  RECENT: 'recent',
  TRASH: 'trash',
  PUBLIC: 'public',
  SEARCH: 'search',
} as const

export const DriveEntityTypes = { FILE: 0, FOLDER: 1, LINK: 2, NOTE: 3 } as const

export interface DriveVersion {
  id: string
  size: number
  updated_at?: string
  [field: string]: unknown
}

type PathStep = { id?: string; name?: string }

const VIRTUAL_IDS: string[] = Object.values(VirtualFolders)

const TYPE_ICONS: Record<number, string> = { 1: 'folder', 2: 'link', 3: 'note' }

/** The names of the virtual roots in the current language. */
export interface RootNames {
  myDrive: string
  sharedWithMe: string
  trash: string
  public: string
}

/** The root names as they read now: a listing of thousands takes them once, not once per entry. */
export function rootNames(): RootNames {
  return {
    myDrive: rootFolderText('myDrive'),
    sharedWithMe: rootFolderText('sharedWithMe'),
    trash: rootFolderText('trash'),
    public: rootFolderText('public'),
  }
}

/**
 * The path last worked out in a listing, and its access record: the entries of one folder share
 * them, so a listing of thousands builds them once (neither is ever changed in place).
 */
export interface PathMemo {
  root?: { id: string; name: string }
  steps?: PathStep[]
  fullPath?: Array<{ id: string; name: string }>
  path?: string
  access?: { read: boolean; write: boolean }
  /** The virtual root records met so far, by id (a listing has at most four). */
  roots?: Record<string, { id: string; name: string }>
}

function sameSteps(
  memo: PathMemo | undefined,
  root: { id: string; name: string },
  steps: PathStep[],
): { fullPath: Array<{ id: string; name: string }>; path: string } | null {
  const last = memo?.steps
  if (!memo || !last || !memo.fullPath || memo.path === undefined) return null
  if (memo.root !== root || last.length !== steps.length) return null
  for (let i = 0; i < steps.length; i++) {
    if (last[i]?.id !== steps[i]?.id || last[i]?.name !== steps[i]?.name) return null
  }
  return { fullPath: memo.fullPath, path: memo.path }
}

/** The virtual root an entity lies under, as {id, name} in the current language. */
function virtualRoot(
  entity: DriveEntity,
  userLumoraId: unknown,
  isPublic: boolean,
  publicFolderName: string,
  names: RootNames | undefined,
  memo: PathMemo | undefined,
): { id: string; name: string } {
  let id: string
  let name: string
  if (entity.deleted === true) {
    id = VirtualFolders.TRASH
    name = names?.trash ?? rootFolderText('trash')
  } else if (String(entity.owner) !== String(userLumoraId)) {
    if (isPublic) {
      id = VirtualFolders.PUBLIC
      name = publicFolderName !== '' ? publicFolderName : (names?.public ?? rootFolderText('public'))
    } else {
      id = VirtualFolders.SHARED_WITH_ME
      name = names?.sharedWithMe ?? rootFolderText('sharedWithMe')
    }
  } else {
    id = VirtualFolders.ROOT
    name = names?.myDrive ?? rootFolderText('myDrive')
  }
  // the entries of a listing share the record of their root instead of one each
  const known = memo?.roots?.[id]
  if (known?.name === name) return known
  const root = { id, name }
  if (memo) (memo.roots ??= {})[id] = root
  return root
}

/**
 * Completes a drive entity as the platform sent it with what the drive screens need: icon, size,
 * the path under its virtual root, access. Changes the entity passed in and returns it.
 */
export function normalizeDriveEntity(
  entity: DriveEntity,
  userLumoraId: unknown,
  read: boolean,
  write: boolean,
  isPublic = false,
  publicFolderName = '',
  names?: RootNames,
  memo?: PathMemo,
): DriveEntity {
  const name = typeof entity.name === 'string' ? entity.name : ''
  if (entity.type === DriveEntityTypes.FILE) {
    const dot = name.lastIndexOf('.')
    entity.icon = dot < 0 ? name : name.slice(dot + 1)
  } else entity.icon = TYPE_ICONS[entity.type ?? -1] ?? ''
  if (entity.type === DriveEntityTypes.FOLDER) {
    entity.header = 'folder'
    entity.lazy = true
    entity.expandable = true
  }
  // the current version is the first one: its size is the entry's size, also after a deletion
  const versions = Array.isArray(entity.versions) ? (entity.versions as DriveVersion[]) : []
  entity.size = Number(versions[0]?.size) || 0

  const root = virtualRoot(entity, userLumoraId, isPublic, publicFolderName, names, memo)
  // an entity normalised before keeps its steps, its virtual root taken afresh
  const steps: PathStep[] = Array.isArray(entity.path)
    ? (entity.path as PathStep[])
    : Array.isArray(entity.fullPath)
      ? entity.fullPath
      : []
  const shared = sameSteps(memo, root, steps)
  if (shared) {
    entity.fullPath = shared.fullPath
    entity.path = shared.path
  } else {
    entity.fullPath = steps.map((step) =>
      step.id === undefined || step.id === null || step.id === '' || VIRTUAL_IDS.includes(String(step.id))
        ? { ...root }
        : { id: String(step.id), name: String(step.name ?? '') },
    )
    entity.path = entity.fullPath.map((step) => step.name).join('/')
    if (memo) Object.assign(memo, { root, steps, fullPath: entity.fullPath, path: entity.path })
  }
  if (entity.parent === undefined || entity.parent === null || entity.parent === '') entity.parent = root.id
  entity.sourceFolderId = root.id
  if (!entity.permissions) {
    // one access record for the whole listing: the reply's access is the same for every entry
    if (memo && (memo.access?.read !== read || memo.access.write !== write)) memo.access = { read, write }
    entity.permissions = memo?.access ?? { read, write }
  }
  return entity
}
