import type { DriveNavigation, DrivePath } from '../../store/drive/state'
import { cutName } from '../table/driveTableRules'
import { driveViewOf, type DriveView } from '../driveLayout'

// the header's layout class is the drive screen's view, worked out by the same rule
export type LayoutClass = DriveView

export const layoutClassOf = driveViewOf

/** The header's title: the folder's name, cut after 20 UTF-16 units. */
export const headerTitle = (path: DrivePath | null | undefined): string =>
  cutName(String(path?.folderName ?? ''), 20)

/** The path a search for `text` takes; the scope stays where the search began. */
export function searchPath(text: string, current: DrivePath): DrivePath {
  return {
    folderName: ` / ${text}`,
    folderId: 'search',
    searchText: text,
    searchFolderId: current.searchFolderId ?? current.folderId,
    sourceFolderId: 'search',
    fullPath: [{ id: 'search', name: 'Search' }],
  }
}

export interface HeaderState {
  layout: LayoutClass
  isDriveWidget: boolean
  isTopFolder: boolean
  isAddingFilesPossibly: boolean
  view: 'icons' | 'list'
  navigation: DriveNavigation
  isSearch: boolean
}

export type HeaderControl =
  | 'mainMenu'
  | 'back'
  | 'driveMenu'
  | 'forward'
  | 'up'
  | 'new'
  | 'sort'
  | 'listView'
  | 'tileView'
  | 'more'
  | 'extra'
  | 'search'

export interface ShownControl {
  control: HeaderControl
  disabled: boolean
}

/** The header's controls in their order, for a layout class and a place. */
export function headerControls(s: HeaderState): ShownControl[] {
  const shown: ShownControl[] = []
  const add = (control: HeaderControl, disabled = false) => shown.push({ control, disabled })
  const navigation = !(s.isDriveWidget && s.isTopFolder)
  // going up from a search would search for nothing
  const upDisabled = s.isTopFolder || s.isSearch
  if (s.layout === 'small') {
    if (s.isTopFolder && !s.isDriveWidget) add('mainMenu')
    if (!s.isTopFolder && navigation) add('back')
  } else if (navigation) {
    add('driveMenu')
    if (s.layout === 'desktop') {
      add('back', s.navigation.history.length + s.navigation.position <= 1)
      add('forward', s.navigation.position >= 0)
    }
    add('up', upDisabled)
  }
  if (s.isAddingFilesPossibly && (s.layout !== 'small' || s.isDriveWidget)) add('new')
  if (s.layout !== 'small') {
    if (s.view === 'icons') {
      add('sort')
      add('listView')
    } else add('tileView')
  } else add('more')
  if (s.layout === 'desktop') add('extra')
  add('search')
  return shown
}

export interface SortEntry {
  key: string
  label: string
}

const SORT_LABELS: Record<string, string> = {
  name: 'sortByName',
  size: 'sortBySize',
  inserted_at: 'sortByCreating',
  updated_at: 'sortByUpdating',
  owner: 'sortByOwner',
}

/** The sort entries: the type, then the visible columns in their order. */
export const sortEntries = (visible: string[]): SortEntry[] => [
  { key: 'icon', label: 'sortByType' },
  ...visible.filter((key) => SORT_LABELS[key]).map((key) => ({ key, label: SORT_LABELS[key] as string })),
]
