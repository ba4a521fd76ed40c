/*
 * Holds the synchronous changes to the drive state; rules that span several fields, such as
 * deselecting a removed file, are not enforced here. Listings are swapped for new objects built by
 * the listing functions, which is what wakes their watchers. Several mutations also normalise
 * their input, turning ids into strings and missing values into null, 0 or an empty list.
 * CLEAR_DRIVE puts the drive's contents and location back to their starting values.
 */
import type { MutationTree } from 'vuex'
import { emptyListing, withEntities, withoutEntity } from './listing'
import { createDefaultFolders, createDefaultPath } from './state'
import type {
  DriveEntity,
  DriveNavigation,
  DrivePath,
  DriveShareEntry,
  DriveState,
  DriveTreeNode,
} from './state'

export const mutations: MutationTree<DriveState> = {
  UPDATE_TIME_OF_LAST_EDIT(state, time: number) {
    state.timeOfLastEdit = time
  },
  // The current path changes; the history does not.
  SET_CURRENT_PATH_OBJ: (state, path: DrivePath) => void (state.currentPathObj = path),
  SET_DEFAULT_PATH_OBJ: (state, path: DrivePath) => void (state.defaultPath = path),
  // The history array is copied, so later changes to the caller's array do not reach the state;
  // the path objects in it are still shared.
  SET_DRIVE_NAVIGATION: (state, navigation: DriveNavigation) =>
    void (state.navigation = { history: [...navigation.history], position: navigation.position }),
  // Takes the number as it is: keeping it between 0 and the oldest entry is up to the caller.
  SET_DRIVE_NAVIGATION_POSITION: (state, position: number) => void (state.navigation.position = position),
  CLEAR_DRIVE_NAVIGATION: (state) => void (state.navigation = { history: [], position: 0 }),
  SET_REDEFINED_ROOT_PATH_OBJ: (state, path: DrivePath | null) =>
    void (state.redefinedRootPath = path ?? null),
  // The listing is replaced as a whole, never changed in place: its entries are not tracked one by one.
  ADD_OPENED_FOLDER_FILE(state, entity: DriveEntity) {
    state.openedFolderFiles = withEntities(state.openedFolderFiles, [entity])
  },
  // A listing comes in one commit: thousands of single commits each wake every watcher of the folder.
  ADD_OPENED_FOLDER_FILES(state, entities: DriveEntity[]) {
    state.openedFolderFiles = withEntities(state.openedFolderFiles, entities)
  },
  // For an id that is not listed withoutEntity returns the same listing, so the assignment changes
  // nothing. The selection is not touched.
  REMOVE_OPENED_FOLDER_FILE: (state, id: string) =>
    void (state.openedFolderFiles = withoutEntity(state.openedFolderFiles, String(id))),
  REMOVE_ALL_OPENED_FOLDER_FILES: (state) => void (state.openedFolderFiles = emptyListing()),
  SET_IS_FOLDER_CONTENT_LOADING_VALUE: (state, value: boolean) =>
    void (state.isFolderContentLoading = value === true),
  // Pushes into the existing array without a check for duplicates, so a caller has to make sure
  // the id is new.
  ADD_SELECTED_FILE_ID: (state, id: string) => void state.selectedFilesIds.push(String(id)),
  // many ids in one step, each kept once after those already selected: one look-up per id, not a scan
  ADD_SELECTED_FILES_IDS(state, ids: string[]) {
    // Works on a copy, so watchers see one replacement and no half-filled list. With b selected,
    // the ids c, b, a, c give b, c, a.
    const selected = [...state.selectedFilesIds]
    const seen = new Set(selected)
    for (const raw of ids) {
      const id = String(raw)
      if (seen.has(id)) continue
      seen.add(id)
      selected.push(id)
    }
    // If no id was new the old array stays, and watchers of the selection are not woken.
    if (selected.length > state.selectedFilesIds.length) state.selectedFilesIds = selected
  },
  REMOVE_SELECTED_FILE_ID: (state, id: string) =>
    void (state.selectedFilesIds = state.selectedFilesIds.filter((known) => known !== String(id))),
  CLEAR_SELECTED_FILES_IDS: (state) => void (state.selectedFilesIds = []),
  SET_DRIVE_FILES_VIEW: (state, view: DriveState['driveFilesView']) => void (state.driveFilesView = view),
  SET_DRIVE_DIR_SORTED_BY: (state, column: string) => void (state.dirSortedBy = column),
  // Anything but true itself counts as ascending, even a truthy value such as 1.
  SET_IS_DRIVE_DIR_SORT_DESCENDING: (state, value: boolean) => void (state.isDirSortDesc = value === true),
  SET_DRIVE_VISIBLE_COLUMS: (state, columns: string[]) => void (state.dirVisibleColumns = [...columns]),
  // Input that is not a number is stored as 0; the maximum size is left alone.
  SET_OCCUPIED_SPACE: (state, bytes: number) => void (state.driveSpace.occupied = Number(bytes) || 0),
  SET_DRIVE_BUCKET_ID: (state, id: string | null) => void (state.bucketId = id ?? null),
  SET_DRIVE_PUBLIC_FOLDER_NAME: (state, name: string) => void (state.publicFolderName = String(name ?? '')),
  SET_DRIVE_WIDGET_FOLDERS: (state, folders: DriveState['driveWidgetfolders']) =>
    void (state.driveWidgetfolders = Array.isArray(folders) ? [...folders] : []),
  SET_DRIVE_TREE_FOLDERS: (state, folders: DriveTreeNode[]) => void (state.folders = folders),
  SET_DEFAULT_TREE_FOLDERS: (state, folders: DriveTreeNode[]) => void (state.defaultFolders = folders),
  SET_SELECTED_FILE_SHARED_PERNISSIONS: (state, entries: DriveShareEntry[]) =>
    void (state.selectedfileSharedPermissions = entries),
  // Display choices stay: the view, the sorting and the visible columns are not reset, nor are the
  // maximum space and the time of the last edit.
  CLEAR_DRIVE(state) {
    state.openedFolderFiles = emptyListing()
    state.selectedFilesIds = []
    state.selectedfileSharedPermissions = []
    state.defaultFolders = createDefaultFolders()
    state.folders = []
    state.defaultPath = createDefaultPath()
    // Created separately from defaultPath, so the two fields do not hold the same object and a
    // change to one cannot show up in the other.
    state.currentPathObj = createDefaultPath()
    state.navigation = { history: [], position: 0 }
    state.driveSpace.occupied = 0
    state.bucketId = null
    state.publicFolderName = ''
    state.driveWidgetfolders = []
    state.redefinedRootPath = null
    state.isFolderContentLoading = false
  },
}
