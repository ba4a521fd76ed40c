import { i18n } from '../../core/i18n'
import { markRaw } from 'vue'
import type { DriveEntity } from './listing'

export type { DriveEntity } from './listing'

/** One location of the drive. */
export interface DrivePath {
  folderId: string
  folderName: string
  /** The special root the folder lies under: "root", "public", "trash", "sharedWithMe", "recent" or "search". */
  sourceFolderId: string
  /** From the special root down to the folder's parent; empty for a special root. */
  fullPath: Array<{ id: string; name: string }>
  searchText?: string
  searchFolderId?: string
}

/** The back and forward history; the current entry is history[length - 1 + position]. */
export interface DriveNavigation {
  history: DrivePath[]
  position: number
}

export interface DriveTreeNode {
  id: string
  header: 'folder' | 'system'
  icon?: string
  type?: number
  name: string
  expandable: boolean
  lazy: boolean
  sourceFolderId: string
  fullPath: Array<{ id: string; name: string }>
  children?: DriveTreeNode[]
}

/** A drive entity as the platform sends it; only the fields the store reads are named. */

export interface DriveShareEntry {
  user_id: string | number
  read: boolean
  write: boolean
}

export interface DriveState {
  /** Where the drive widget opens instead of the default path. */
  redefinedRootPath: DrivePath | null
  defaultPath: DrivePath
  currentPathObj: DrivePath
  driveSpace: { maxSize: number; occupied: number }
  /** Time of the user's own last drive change, ms since the epoch; null before the first. */
  timeOfLastEdit: number | null
  bucketId: string | null
  publicFolderName: string
  driveWidgetfolders: Array<{ id: string; name: string }>
  /** Entity id -> entity of the open listing. */
  openedFolderFiles: Record<string, DriveEntity>
  selectedFilesIds: string[]
  driveFilesView: 'icons' | 'list'
  dirSortedBy: string
  isDirSortDesc: boolean
  dirVisibleColumns: string[]
  navigation: DriveNavigation
  isFolderContentLoading: boolean
  folders: DriveTreeNode[]
  /** Who may see the one selected entity, its owner left out. */
  selectedfileSharedPermissions: DriveShareEntry[]
  defaultFolders: DriveTreeNode[]
}

/** 15 GiB. */
export const DRIVE_MAX_SIZE = 16106127360

export const rootFolderText = (key: 'myDrive' | 'sharedWithMe' | 'recent' | 'trash' | 'public'): string =>
  i18n.global.t(`drive.rootFolders.${key}`)

export const createDefaultPath = (): DrivePath => ({
  folderName: rootFolderText('myDrive'),
  folderId: 'root',
  sourceFolderId: 'root',
  fullPath: [],
})

export function createDefaultFolders(): DriveTreeNode[] {
  const node = (
    id: string,
    header: 'folder' | 'system',
    icon: string,
    key: 'myDrive' | 'sharedWithMe' | 'recent' | 'trash',
    open: boolean,
  ): DriveTreeNode => ({
    id,
    header,
    icon,
    type: 1,
    name: rootFolderText(key),
    expandable: open,
    lazy: open,
    sourceFolderId: id,
    fullPath: [],
  })
  return [
    node('root', 'folder', 'cloud', 'myDrive', true),
    node('sharedWithMe', 'system', 'people', 'sharedWithMe', false),
    node('recent', 'system', 'access_time', 'recent', false),
    node('trash', 'system', 'restore_from_trash', 'trash', false),
  ]
}

export const emptyNavigation = (): DriveNavigation => ({ history: [], position: 0 })

export function createDriveState(): DriveState {
  return {
    redefinedRootPath: null,
    defaultPath: createDefaultPath(),
    currentPathObj: createDefaultPath(),
    driveSpace: { maxSize: DRIVE_MAX_SIZE, occupied: 0 },
    timeOfLastEdit: null,
    bucketId: null,
    publicFolderName: '',
    driveWidgetfolders: [],
    // an empty plain listing without the listing's code, which the state at start need not carry
    openedFolderFiles: markRaw({}),
    selectedFilesIds: [],
    driveFilesView: 'icons',
    dirSortedBy: 'name',
    isDirSortDesc: false,
    dirVisibleColumns: ['name', 'size', 'updated_at'],
    navigation: emptyNavigation(),
    isFolderContentLoading: false,
    folders: [],
    selectedfileSharedPermissions: [],
    defaultFolders: createDefaultFolders(),
  }
}
