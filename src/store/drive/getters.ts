/*
 * Derives what the drive screens show from the drive state: the current and default location, the
 * listing in order, the selection with its size, the tree of widget folders and the file actions
 * on offer. The selection is stored as ids and resolved against the open listing whenever entities
 * are needed. The refresh check and the action rules are plain functions beside the getters, so
 * they can be called with explicit values. Getters return state objects and cached arrays
 * directly, so callers must not change them.
 */
import type { GetterTree } from 'vuex'
import type { RootState } from '../types'
import { formatFileSize } from '../../core/commonUtils'
import { listingEntries } from './listing'
import type { DriveEntity, DrivePath, DriveShareEntry, DriveState, DriveTreeNode } from './state'

/** Pushed drive refreshes are ignored this long after the user's own change. */
export const OWN_DRIVE_EDIT_QUIET_MS = 3000

/** Whether a pushed drive refresh may be applied now; true when the user has changed nothing. */
export function isDriveRefreshAllowed(timeOfLastEdit: number | null | undefined, now = Date.now()): boolean {
  // The comparison is strict: 3000 ms after the edit a refresh is still refused, at 3001 ms it is
  // allowed.
  return typeof timeOfLastEdit !== 'number' || now - timeOfLastEdit > OWN_DRIVE_EDIT_QUIET_MS
}

/**
 * Checked against sourceFolderId, the root a location belongs to, whereas the two lists below are
 * checked against the folder itself. A subfolder of My drive therefore has file actions without
 * being a top folder.
 */
const FILE_ACTIONS_FOLDERS = ['root', 'public', 'sharedWithMe']
const TOP_FOLDERS = ['root', 'public', 'trash', 'sharedWithMe', 'recent']
const NO_ADDING_FOLDERS = ['public', 'trash', 'sharedWithMe', 'recent', 'search']

export interface DriveFolderActions {
  isTopFolder: boolean
  isAddingFilesPossibly: boolean
  filesPath: string
  isFilesWithSameOwner: boolean
  fileWritePermissionsNumber: number
  fileReadPermissionsNumber: number
  writeAccess: boolean
  openSourceFolderBtnShown: boolean
  versionsBtnsShown: boolean
  downloadBtnShown: boolean
  renameBtnShown: boolean
  editMetaBtnShown: boolean
  copyBtnShown: boolean
  moveBtnShown: boolean
  shareLinkBtnShown: boolean
  shareBtnShown: boolean
  restoreBtnShown: boolean
  deleteBtnShown: boolean
  fileInfoBtnShown: boolean
  isFolderWithFileActions: boolean
}

/** Which file actions the screens offer for the selection S in the location C. */
export function driveFolderActionsOf(
  current: DrivePath,
  selected: DriveEntity[],
  shared: DriveShareEntry[],
  ownId: unknown,
): DriveFolderActions {
  // An empty selection behaves like a single writable file here: several, readOnly and foreign are
  // false and nonFiles is 0. The flags alone do not tell whether something is selected.
  const several = selected.length > 1
  const fileActions = FILE_ACTIONS_FOLDERS.includes(current.sourceFolderId)
  const inTrash = current.sourceFolderId === 'trash'
  // An entity without a type counts as no file, because undefined differs from 0.
  const nonFiles = selected.filter((entity) => entity.type !== 0).length
  // Only an explicit false makes an entry read-only; missing permissions count as writable.
  const readOnly = selected.some((entity) => entity.permissions?.write === false)
  // Compared as strings, since an owner may come as a number: 5001 and '5001' are the same user.
  const foreign = selected.some((entity) => String(entity.owner) !== String(ownId))
  const first = selected[0]
  return {
    isTopFolder: TOP_FOLDERS.includes(current.folderId),
    isAddingFilesPossibly: !NO_ADDING_FOLDERS.includes(current.folderId),
    filesPath: typeof first?.path === 'string' ? first.path : '',
    isFilesWithSameOwner: selected.every((entity) => entity.owner === first?.owner),
    fileWritePermissionsNumber: shared.filter((entry) => entry.write).length,
    fileReadPermissionsNumber: shared.filter((entry) => entry.read && !entry.write).length,
    writeAccess: !readOnly,
    openSourceFolderBtnShown: !several && !fileActions && !inTrash,
    versionsBtnsShown: nonFiles === 0 && !several && fileActions && !readOnly,
    downloadBtnShown: nonFiles === 0 && !several && (fileActions || inTrash),
    renameBtnShown: !several && !readOnly && fileActions,
    editMetaBtnShown: !several && !readOnly && fileActions,
    copyBtnShown: fileActions,
    moveBtnShown: !foreign && fileActions,
    shareLinkBtnShown: !several && fileActions && nonFiles === 0 && !readOnly,
    shareBtnShown: !several && (fileActions || inTrash),
    restoreBtnShown: inTrash,
    deleteBtnShown: !readOnly && (fileActions || inTrash),
    fileInfoBtnShown: !several,
    isFolderWithFileActions: fileActions,
  }
}

/**
 * Follows the order of selection, not of the listing, and drops ids the open folder does not hold.
 */
function selectedOf(state: DriveState): DriveEntity[] {
  return state.selectedFilesIds
    .map((id) => state.openedFolderFiles[id])
    .filter((entity): entity is DriveEntity => entity !== undefined)
}

export const getters: GetterTree<DriveState, RootState> = {
  // A getter's value is kept until the state changes, so code that needs the answer at a given
  // moment calls isDriveRefreshAllowed with the state instead.
  isPossibleToUpdateDriveFiles: (state) => isDriveRefreshAllowed(state.timeOfLastEdit),
  currentPathObj: (state) => state.currentPathObj,
  // While a redefined root is set it stands in for the default path; null brings the default back.
  driveDefaultPath: (state) => state.redefinedRootPath ?? state.defaultPath,
  driveBucketId: (state) => state.bucketId,
  // The array is cached per listing and shared by its readers, so sort a copy and not the array
  // itself.
  openedFolderFiles: (state) => listingEntries(state.openedFolderFiles),
  selectedFilesIds: (state) => state.selectedFilesIds,
  selectedFiles: (state) => selectedOf(state),
  // The three states of a select-all box: none, some (null), all.
  isFolderFilesSelected(state): boolean | null {
    // Compares counts alone, which is right as long as the selected ids are unique and belong to
    // the listing. An empty folder gives false, not true.
    const selected = state.selectedFilesIds.length
    if (selected === 0) return false
    return selected === listingEntries(state.openedFolderFiles).length ? true : null
  },
  // A size that is missing or not numeric adds 0, so one such entry cannot turn the sum into NaN.
  slectedFilesSize: (state) =>
    formatFileSize(selectedOf(state).reduce((sum, entity) => sum + (Number(entity.size) || 0), 0)),
  driveFilesSortedBy: (state) => state.dirSortedBy,
  driveIsDirSortDesc: (state) => state.isDirSortDesc,
  driveDirVisibleColums: (state) => state.dirVisibleColumns,
  maxDriveSpaceBytes: (state) => state.driveSpace.maxSize,
  occupiedDriveSpaceBytes: (state) => state.driveSpace.occupied,
  widgetFolders(state): DriveTreeNode[] {
    // Copied into each child's fullPath below, so the nodes do not share one step object.
    const rootStep = { id: 'public', name: state.publicFolderName }
    return [
      {
        id: 'public',
        header: 'folder',
        icon: 'cloud',
        name: state.publicFolderName,
        expandable: true,
        lazy: false,
        sourceFolderId: 'public',
        fullPath: [],
        children: state.driveWidgetfolders.map((folder) => ({
          id: folder.id,
          header: 'folder' as const,
          name: folder.name,
          expandable: true,
          lazy: false,
          sourceFolderId: 'public',
          fullPath: [{ ...rootStep }],
        })),
      },
    ]
  },
  // Takes the first root as a list; with no folders loaded the result is an empty list.
  driveTreeRootFolders: (state) => state.folders.slice(0, 1),
  driveFolderActions: (state, _getters, _rootState, rootGetters) =>
    driveFolderActionsOf(
      state.currentPathObj,
      selectedOf(state),
      state.selectedfileSharedPermissions,
      rootGetters.userLumoraId,
    ),
}
