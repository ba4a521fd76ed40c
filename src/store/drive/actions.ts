/*
 * Holds the drive's actions: moving between folders, the opened folder's listing and selection,
 * view settings, translated root names, access lists and entities fetched by id. Most of them turn
 * a dispatch into one or more commits, and the device database actions are mixed in from
 * deviceRows. The current location lives in currentPathObj, while navigation holds the visited
 * paths and an offset from the newest one, so the two must be moved together. Remote calls go
 * through a drive service loaded on first use, and database steps go through a wrapper that logs a
 * failure and carries on.
 */
import type { ActionTree, Dispatch } from 'vuex'
import type { RootState } from '../types'
import { driveDeviceActions } from './deviceRows'
import { localStore } from '../../core/localStore'
import { errorText } from '../../core/errorText'
import { restoredNavigation } from './storedNavigation'
import { listingEntries } from './listing'
import {
  rootFolderText,
  type DriveEntity,
  type DrivePath,
  type DriveState,
  type DriveTreeNode,
} from './state'

/**
 * The dynamic import keeps the service out of the initial load; later calls get the same module
 * from the module cache.
 */
const loadDriveService = () => import('../../drive/services/DriveService').then((m) => m.driveService)

function currentEntry(state: DriveState): DrivePath | undefined {
  const { history, position } = state.navigation
  // The position is 0 at the newest entry and negative after steps back. With four entries and
  // position -1 the index is 4 - 1 - 1 = 2, the third entry. An empty history gives undefined.
  return history[history.length - 1 + position]
}

/**
 * Reads the state as it is now, so it must be called after the commit whose result is to be
 * stored.
 */
function saveNavigation(state: DriveState): void {
  localStore.saveDriveNavigation({ history: state.navigation.history, position: state.navigation.position })
}

/** The name shown for a special root in the current language; any other folder keeps its name. */
export function localizeRootFolderName(state: DriveState, folderId: string, name: string): string {
  switch (folderId) {
    case 'root':
      return rootFolderText('myDrive')
    case 'trash':
      return rootFolderText('trash')
    case 'sharedWithMe':
      return rootFolderText('sharedWithMe')
    case 'recent':
      return rootFolderText('recent')
    case 'public':
      // The public root prefers the name held in the state, and falls back to the translated one
      // when none is set.
      return state.publicFolderName !== '' ? state.publicFolderName : rootFolderText('public')
    default:
      return name
  }
}

/**
 * Renames in place through the whole tree, so the node objects and the children loaded under them
 * stay the same. Ordinary folders get their own name back.
 */
function renameNodes(state: DriveState, nodes: DriveTreeNode[] | undefined): void {
  for (const node of nodes ?? []) {
    node.name = localizeRootFolderName(state, node.id, node.name)
    for (const step of node.fullPath ?? []) step.name = localizeRootFolderName(state, step.id, step.name)
    renameNodes(state, node.children)
  }
}

// A step of the device database: one that fails counts as nothing (no cached row, nothing deleted).
async function deviceStep(dispatch: Dispatch, name: string, payload?: unknown) {
  try {
    // The await matters: without it a rejected dispatch would leave the function past the catch.
    return await dispatch(name, payload)
  } catch (error) {
    console.error(`[drive] ${name} failed:`, errorText(error))
    return undefined
  }
}

export const actions: ActionTree<DriveState, RootState> = {
  ...driveDeviceActions,
  ...driveDeviceActions,
  UPDATE_TIME_OF_LAST_FILES_EDIT({ commit }) {
    // The isPossibleToUpdateDriveFiles getter measures from this time, and holds back pushed
    // refreshes shortly after the user's own change.
    commit('UPDATE_TIME_OF_LAST_EDIT', Date.now())
  },

  async SET_CURRENT_PATH_OBJ({ commit, dispatch }, path: DrivePath) {
    commit('SET_CURRENT_PATH_OBJ', path)
    await dispatch('ADD_PATH_TO_NAVIGATION_HISTORY', path)
  },
  // Recorded in memory only; the stored navigation changes on a step and on clearing.
  ADD_PATH_TO_NAVIGATION_HISTORY({ commit, state }, path: DrivePath) {
    const { history, position } = state.navigation
    // Entries ahead of the current one are dropped, as in a browser. With A, B, C, D and position
    // -1 the user stands on C, so A, B, C are kept and a visit to E gives A, B, C, E.
    const kept = history.slice(0, history.length + position)
    const last = kept[kept.length - 1]
    // Consecutive searches share one entry, which takes the latest path. Opening the folder the
    // user is already in changes nothing, and even the entries ahead survive.
    if (path.folderId === 'search' && last?.folderId === 'search') kept[kept.length - 1] = path
    else if (last && last.folderId === path.folderId) return
    else kept.push(path)
    commit('SET_DRIVE_NAVIGATION', { history: kept, position: 0 })
  },
  NAVIGATE_TO_PATH_WITH_DIRECTION({ commit, dispatch, state }, step: number) {
    const { history, position } = state.navigation
    // A step past either end finds no entry and is ignored: with three entries and position 0, a
    // step of 1 asks for index 3.
    const target = history[history.length - 1 + position + step]
    if (!target) return
    // The path is committed directly and not through the action, which would record the move as a
    // new visit. For a search entry that would also cut off the entries ahead.
    return dispatch('SET_DRIVE_NAVIGATION_POSITION', position + step).then(() =>
      commit('SET_CURRENT_PATH_OBJ', target),
    )
  },
  NAVIGATE_TO_NEXT_PATH: ({ dispatch }) => dispatch('NAVIGATE_TO_PATH_WITH_DIRECTION', 1),
  NAVIGATE_TO_PREV_PATH: ({ dispatch }) => dispatch('NAVIGATE_TO_PATH_WITH_DIRECTION', -1),
  // Without a parent (an empty history, or a special root) there is nowhere to go up to.
  async NAVIGATE_TO_UPPER_FOLDER({ dispatch, state }) {
    const entry = currentEntry(state)
    // The last step of fullPath is taken as the parent, so the list holds the ancestors and not
    // the folder itself.
    const parent = entry?.fullPath[entry.fullPath.length - 1]
    if (!entry || !parent) return
    await dispatch('SET_CURRENT_PATH_OBJ', {
      folderId: parent.id,
      folderName: parent.name,
      sourceFolderId: entry.sourceFolderId,
      fullPath: entry.fullPath.slice(0, -1),
    })
  },
  GO_TO_DEFAULT_DRIVE_PATH({ commit, state }) {
    // A redefined root takes precedence over the default path. The direct commit leaves the
    // history without an entry for this move.
    commit('SET_CURRENT_PATH_OBJ', state.redefinedRootPath ?? state.defaultPath)
  },
  SET_DRIVE_NAVIGATION_FROM_LS({ commit }) {
    commit('SET_DRIVE_NAVIGATION', restoredNavigation(localStore.getDriveNavigation()))
  },
  SET_DRIVE_NAVIGATION_POSITION({ commit, state }, position: number) {
    commit('SET_DRIVE_NAVIGATION_POSITION', position)
    saveNavigation(state)
  },
  CLEAR_DRIVE_NAVIGATION({ commit, state }) {
    commit('CLEAR_DRIVE_NAVIGATION')
    saveNavigation(state)
  },
  SET_REDEFINED_ROOT_PATH_OBJ: ({ commit }, path: DrivePath | null) =>
    commit('SET_REDEFINED_ROOT_PATH_OBJ', path),

  // in one go, so the screen is drawn once, with the new listing, and not empty in between
  SET_OPENED_FOLDER_FILES({ commit }, entities: DriveEntity[]) {
    // The selection refers to entries of the old listing, so it goes with them.
    commit('CLEAR_SELECTED_FILES_IDS')
    commit('REMOVE_ALL_OPENED_FOLDER_FILES')
    commit('ADD_OPENED_FOLDER_FILES', entities ?? [])
  },
  ADD_OPENED_FOLDER_FILES({ commit }, entities: DriveEntity[]) {
    commit('ADD_OPENED_FOLDER_FILES', entities ?? [])
  },
  // The selection is untouched, so an updated entity stays selected.
  UPDATE_OPENED_FOLDER_FILE({ commit }, entity: DriveEntity) {
    // This is the commit and not the action of the same name, because the action would deselect
    // the file first.
    commit('REMOVE_OPENED_FOLDER_FILE', entity.id)
    commit('ADD_OPENED_FOLDER_FILE', entity)
  },
  async REMOVE_OPENED_FOLDER_FILE({ commit, dispatch }, id: string) {
    // Deselected first, so the selection does not point at an entry that has left the listing.
    await dispatch('REMOVE_SELECTED_FILE_ID', id)
    commit('REMOVE_OPENED_FOLDER_FILE', id)
  },
  REMOVE_ALL_OPENED_FOLDER_FILES({ commit }) {
    commit('CLEAR_SELECTED_FILES_IDS')
    commit('REMOVE_ALL_OPENED_FOLDER_FILES')
  },
  SET_IS_FOLDER_CONTENT_LOADING: ({ commit }) => commit('SET_IS_FOLDER_CONTENT_LOADING_VALUE', true),
  SET_IS_FOLDER_CONTENT_LOADED: ({ commit }) => commit('SET_IS_FOLDER_CONTENT_LOADING_VALUE', false),
  ADD_SELECTED_FILE_ID({ commit, state }, id: string) {
    // Ids are compared as text, and one that is already selected is not added twice.
    if (!state.selectedFilesIds.includes(String(id))) commit('ADD_SELECTED_FILE_ID', id)
  },
  ADD_SELECTED_FILES_IDS: ({ commit }, ids: string[]) => commit('ADD_SELECTED_FILES_IDS', ids ?? []),
  REMOVE_SELECTED_FILE_ID: ({ commit }, id: string) => commit('REMOVE_SELECTED_FILE_ID', id),
  CLEAR_SELECTED_FILES_IDS: ({ commit }) => commit('CLEAR_SELECTED_FILES_IDS'),
  // what adding each listed entry in turn would give, in one commit
  SELECTED_ALL_FOLDER_FILES({ commit, state }) {
    commit(
      'ADD_SELECTED_FILES_IDS',
      listingEntries(state.openedFolderFiles).map((entity) => entity.id),
    )
  },
  SET_DRIVE_FILES_VIEW: ({ commit }, view: DriveState['driveFilesView']) =>
    commit('SET_DRIVE_FILES_VIEW', view),
  SET_DRIVE_VISIBLE_COLUMS: ({ commit }, columns: string[]) => commit('SET_DRIVE_VISIBLE_COLUMS', columns),
  SET_DRIVE_DIR_SORTED_BY({ commit, state }, column: string) {
    // Choosing the current column again flips the direction, and a new column starts ascending.
    // From name ascending, name gives descending, and size after that gives ascending.
    if (column === state.dirSortedBy) {
      commit('SET_IS_DRIVE_DIR_SORT_DESCENDING', !state.isDirSortDesc)
      return
    }
    commit('SET_DRIVE_DIR_SORTED_BY', column)
    commit('SET_IS_DRIVE_DIR_SORT_DESCENDING', false)
  },
  SET_OCCUPIED_SPACE: ({ commit }, bytes: number) => commit('SET_OCCUPIED_SPACE', bytes),
  SET_DRIVE_BUCKET_ID: ({ commit }, id: string | null) => commit('SET_DRIVE_BUCKET_ID', id),
  SET_DRIVE_PUBLIC_FOLDER_NAME: ({ commit }, name: string) => commit('SET_DRIVE_PUBLIC_FOLDER_NAME', name),
  SET_DRIVE_WIDGET_FOLDERS: ({ commit }, folders: DriveState['driveWidgetfolders']) =>
    commit('SET_DRIVE_WIDGET_FOLDERS', folders),
  SET_WIDGET_FOLDERS_AS_TREE_FOLDERS: ({ commit, getters }) =>
    commit('SET_DRIVE_TREE_FOLDERS', getters.widgetFolders),
  // The same node objects every time, so what was loaded under them stays while the user is signed in.
  SET_DEFAULT_FOLDERS_AS_TREE_FOLDERS: ({ commit, state }) =>
    commit('SET_DRIVE_TREE_FOLDERS', state.defaultFolders),

  async UPDATE_FILE_PATH_NAMES({ commit, dispatch, state }) {
    // renamed entries are new records: the listing's entries are not watched field by field
    const renamed: DriveEntity[] = []
    for (const entity of listingEntries(state.openedFolderFiles)) {
      if (!Array.isArray(entity.fullPath)) continue
      const fullPath = entity.fullPath.map((step) => ({
        ...step,
        name: localizeRootFolderName(state, step.id, step.name),
      }))
      const path = fullPath.map((step) => step.name).join('/')
      // Only entries that really change are committed. The joined path is compared as well, so an
      // entry whose step names are right but whose path text is out of date is renewed too.
      if (path !== entity.path || fullPath.some((step, i) => step.name !== entity.fullPath?.[i]?.name))
        renamed.push({ ...entity, fullPath, path })
    }
    if (renamed.length > 0) commit('ADD_OPENED_FOLDER_FILES', renamed)
    renameNodes(state, state.folders)
    // The default folders may be the very nodes shown in the tree, and then the line above has
    // renamed them. When the tree shows other folders, they are renamed here so that they are
    // right when they come back.
    if (!state.folders.includes(state.defaultFolders[0] as DriveTreeNode))
      renameNodes(state, state.defaultFolders)
    await dispatch('UPDATE_CURRENT_PATH_OBJ_NAME')
    await dispatch('UPDATE_DEFAULT_PATH_OBJ_NAME')
  },
  UPDATE_CURRENT_PATH_OBJ_NAME({ commit, state }) {
    const path = state.currentPathObj
    // Committed directly, so a change of language adds no step to the history.
    commit('SET_CURRENT_PATH_OBJ', {
      ...path,
      folderName: localizeRootFolderName(state, path.folderId, path.folderName),
    })
  },
  UPDATE_DEFAULT_PATH_OBJ_NAME({ commit, state }) {
    const path = state.defaultPath
    commit('SET_DEFAULT_PATH_OBJ', {
      ...path,
      folderName: localizeRootFolderName(state, path.folderId, path.folderName),
    })
  },

  // A reply that arrives after the selection changed belongs to another entity and is dropped.
  async UPDATE_FILE_ACCESS_AND_SHARED_WITH({ commit, state }) {
    const [id] = state.selectedFilesIds
    const entity = id === undefined ? undefined : state.openedFolderFiles[id]
    // The access list makes sense for exactly one listed entity. With none or several selected, or
    // one that is not in the listing, it is emptied without a request.
    if (state.selectedFilesIds.length !== 1 || !entity) {
      commit('SET_SELECTED_FILE_SHARED_PERNISSIONS', [])
      return
    }
    let entries
    try {
      entries = await (await loadDriveService()).driveWhoHasAccess({ entityId: String(entity.id) })
    } catch (error) {
      console.warn('[drive] who has access failed:', errorText(error))
      return
    }
    // The selection is read again because it may have changed during the await; the id taken
    // before the request is the one to compare with.
    const stillSelected = state.selectedFilesIds.length === 1 && state.selectedFilesIds[0] === id
    if (!stillSelected) return
    // The owner is left out of the list. Ids are compared as text, since one side may be a number
    // and the other a string, and a reply that is not a list counts as empty.
    const others = (Array.isArray(entries) ? entries : []).filter(
      (entry) => String(entry.user_id) !== String(entity.owner),
    )
    commit('SET_SELECTED_FILE_SHARED_PERNISSIONS', others)
  },

  // Offline the cached row answers, with the download address cached with it.
  async GET_ENTITY_BY_ID({ dispatch, rootGetters }, { fileId }: { fileId: string }): Promise<DriveEntity> {
    // Any status other than online uses the cache. A missing row and a failed read both come back
    // as undefined, so both end in the same error.
    if (rootGetters.lumoraSocketStatus !== 'online') {
      const row = await deviceStep(dispatch, 'GET_ENTITY_FROM_DB', fileId)
      if (!row) throw new Error('no entity')
      return row as DriveEntity
    }
    const entity = (await (
      await loadDriveService()
    ).driveGetEntity({ entityId: String(fileId) })) as DriveEntity
    // The caller does not wait for the cache to be written. A failure is caught inside deviceStep,
    // so the promise left behind here does not reject unhandled.
    void deviceStep(dispatch, 'CREATE_OR_UPDATE_ENTITY_IN_DB', entity)
    return entity
  },

  // What one user's drive leaves behind is not shown to the next: listing, selection, loaded
  // sub-folders, location and history, used space, the widget's fields and the cached rows.
  async CLEAR_DRIVE({ commit, dispatch }) {
    // Memory is cleared before the first await, so the old listing is gone without waiting for the
    // database. The two deletions then run side by side, and as each has its own catch, a failure
    // in one does not stop the other.
    commit('CLEAR_DRIVE')
    await Promise.all([
      deviceStep(dispatch, 'DELETE_ENTITIES_FROM_DB'),
      deviceStep(dispatch, 'DELETE_FILE_LOCATIONS_FROM_DB'),
    ])
  },
}
