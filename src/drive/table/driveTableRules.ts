// What the drive table decides, as plain steps over the listing and the selection: the order of
// the entries, what a click does to the selection, whether a drop may move anything, the column widths.
import type { DriveEntity } from '../../store/drive/state'

export type SortKey = 'icon' | 'owner' | 'name' | 'inserted_at' | 'updated_at' | 'size'

export interface SortedListing {
  folders: DriveEntity[]
  files: DriveEntity[]
  /** The direction folders follow: that of the last sort by name. */
  foldersDesc: boolean
}

const FOLDER = 1
const OTHER_TYPES = [0, 2, 3]

const lower = (value: unknown): string => String(value ?? '').toLowerCase()
// character code by character code, as the platform's names are compared everywhere in the drive
const byCodes = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0)
const instant = (value: unknown): number => {
  const time = typeof value === 'string' || typeof value === 'number' ? new Date(value).getTime() : NaN
  return Number.isNaN(time) ? 0 : time
}
// an entry without a numeric size counts as empty, so the order stays the same from sort to sort
const sizeOf = (entity: DriveEntity): number =>
  typeof entity.size === 'number' && Number.isFinite(entity.size) ? entity.size : 0

// the key of each entry is worked out once, not twice per comparison: a folder may hold thousands
function sortKey(key: string, entity: DriveEntity): string | number {
  switch (key) {
    case 'name':
    case 'icon':
      return lower(entity[key])
    case 'owner':
      return lower(entity.owner)
    case 'updated_at':
    case 'inserted_at':
      // the later one first
      return -instant(entity[key])
    default:
      return sizeOf(entity)
  }
}

const byKey = (a: string | number, b: string | number): number =>
  typeof a === 'number' && typeof b === 'number' ? a - b : byCodes(String(a), String(b))

// the places are sorted, not the entries: a key list and a place list instead of a record per entry
function sortedBy(entities: DriveEntity[], key: string, desc: boolean): DriveEntity[] {
  const keys = entities.map((entity) => sortKey(key, entity))
  const places = entities.map((_entity, i) => i)
  places.sort((a, b) => (desc ? byKey(keys[b]!, keys[a]!) : byKey(keys[a]!, keys[b]!)))
  return places.map((i) => entities[i]!)
}

/** Folders first, by name in the direction of the last name sort; the rest by the key. Stable. */
export function sortListing(
  listing: DriveEntity[],
  key: string,
  desc: boolean,
  foldersDescBefore: boolean,
): SortedListing {
  const { folders, foldersDesc } = sortingFoldersByName(listing, key, desc, foldersDescBefore)
  return { folders, files: sortingFiles(listing, key, desc), foldersDesc }
}

/** The folders by name, in the direction of the last name sort (a sort by name sets it). */
export function sortingFoldersByName(
  listing: DriveEntity[],
  key: string,
  desc: boolean,
  foldersDescBefore: boolean,
): Pick<SortedListing, 'folders' | 'foldersDesc'> {
  const foldersDesc = key === 'name' ? desc : foldersDescBefore
  const folders = sortedBy(
    listing.filter((entity) => entity.type === FOLDER),
    'name',
    foldersDesc,
  )
  return { folders, foldersDesc }
}

/** The entries other than folders by the sort key. */
export function sortingFiles(listing: DriveEntity[], key: string, desc: boolean): DriveEntity[] {
  return sortedBy(
    listing.filter((entity) => OTHER_TYPES.includes(Number(entity.type))),
    key,
    desc,
  )
}

export interface ItemClick {
  ctrlKey?: boolean
  shiftKey?: boolean
}

export interface ClickState {
  selected: string[]
  anchor: string
  /** A click on a folder within the last second. */
  isOneTimeClicked: boolean
}

export interface ClickOutcome {
  selected: string[]
  anchor: string
  /** The folder to open, when the click was the second one on it. */
  open: DriveEntity | null
  /** A folder click starts the second-click window. */
  startsFolderWindow: boolean
}

/** What a click on an entry of the display list does to the selection. */
export function clickOutcome(
  click: ItemClick | 'context',
  entity: DriveEntity,
  display: DriveEntity[],
  state: ClickState,
): ClickOutcome {
  const { selected, anchor } = state
  const isSelected = selected.includes(entity.id)
  const same = { anchor, open: null, startsFolderWindow: false }
  if (click === 'context') {
    return { ...same, selected: isSelected ? selected : [...selected, entity.id] }
  }
  if (click.ctrlKey) {
    if (isSelected) return { ...same, selected: selected.filter((id) => id !== entity.id) }
    return { ...same, selected: [...selected, entity.id], anchor: entity.id }
  }
  if (click.shiftKey) {
    if (selected.length === 0) return { ...same, selected: [entity.id], anchor: entity.id }
    const from = display.findIndex((e) => e.id === anchor)
    const to = display.findIndex((e) => e.id === entity.id)
    // an anchor no longer listed gives no range: the clicked entry starts a new one
    if (from < 0 || to < 0) return { ...same, selected: [entity.id], anchor: entity.id }
    const [low, high] = from < to ? [from, to] : [to, from]
    return { ...same, selected: display.slice(low, high + 1).map((e) => e.id) }
  }
  const single = isSelected ? selected.filter((id) => id !== entity.id) : [entity.id]
  if (entity.type === FOLDER) {
    if (state.isOneTimeClicked && anchor === entity.id) {
      return { selected: [], anchor: entity.id, open: entity, startsFolderWindow: true }
    }
    return { selected: single, anchor: entity.id, open: null, startsFolderWindow: true }
  }
  return { selected: single, anchor: entity.id, open: null, startsFolderWindow: false }
}

/** The selection a drag carries: the whole selection from a selected entry, else that entry alone. */
export const draggedSelection = (entity: DriveEntity, selected: string[]): string[] =>
  selected.includes(entity.id) ? selected : [entity.id]

export type DropRefusal =
  | 'moveToOtherParticipantFolderDisabled'
  | 'moveDeletedFileDisabled'
  | 'moveOtherParticipantFileDisabled'
  | 'moveIntoItself'

/**
 * Why the selection may not be dropped on the folder, or null when it may. A folder is never
 * moved into itself or below itself: a target that is selected or lies below a selected folder is refused.
 */
export function dropRefusal(
  target: DriveEntity,
  selected: DriveEntity[],
  ownId: unknown,
): DropRefusal | null {
  if (String(target.owner) !== String(ownId)) return 'moveToOtherParticipantFolderDisabled'
  if (target.deleted === true) return 'moveDeletedFileDisabled'
  if (selected.some((entity) => String(entity.owner) !== String(ownId)))
    return 'moveOtherParticipantFileDisabled'
  const above = new Set((target.fullPath ?? []).map((step) => step.id))
  if (selected.some((entity) => entity.id === target.id || above.has(entity.id))) return 'moveIntoItself'
  return null
}

export type ColumnWidths = Record<string, number>

/** A column's width, or its minimum when the width is below it. */
export function getColumnWidth(key: string, widths: ColumnWidths, minimums: ColumnWidths): number {
  return Math.max(widths[key] ?? 0, minimums[key] ?? 0)
}

/** Every visible column at its width (at least its minimum), scaled so that together they fill `available`. */
export function fittedColumns(
  available: number,
  visible: string[],
  widths: ColumnWidths,
  minimums: ColumnWidths,
): ColumnWidths {
  const effective = visible.map((key) => getColumnWidth(key, widths, minimums))
  const sum = effective.reduce((total, width) => total + width, 0)
  if (sum <= 0) return {}
  const ratio = available / sum
  return Object.fromEntries(visible.map((key, i) => [key, (effective[i] ?? 0) * ratio]))
}

export interface ColumnDrag {
  changedColumn: string
  previousColumn: string
  firstX: number
  left: number
  right: number
  previousWidth: number
  changedWidth: number
}

/** The limits of a drag of the border between `previous` and `changed`, pressed at x. */
export function startColumnDrag(
  x: number,
  previous: string,
  changed: string,
  widths: ColumnWidths,
  minimums: ColumnWidths,
): ColumnDrag {
  const previousWidth = widths[previous] ?? 0
  const changedWidth = widths[changed] ?? 0
  return {
    changedColumn: changed,
    previousColumn: previous,
    firstX: x,
    left: x - previousWidth + (minimums[previous] ?? 0),
    right: x + changedWidth - (minimums[changed] ?? 0),
    previousWidth,
    changedWidth,
  }
}

/** The two widths once the border has been moved to x; neither falls below its minimum. */
export function dragColumns(drag: ColumnDrag, x: number): ColumnWidths {
  const held = Math.min(Math.max(x, drag.left), drag.right)
  const d = drag.firstX - held
  return { [drag.previousColumn]: drag.previousWidth - d, [drag.changedColumn]: drag.changedWidth + d }
}

/** A name longer than `longest` UTF-16 units shows its first `kept` and "...". */
export const cutName = (name: string, longest: number, kept = longest): string =>
  name.length > longest ? `${name.slice(0, kept)}...` : name

/** The tile's name: whole up to 24 units, else its first 20 and "...". */
export const shortFileName = (name: unknown): string => cutName(String(name ?? ''), 24, 20)
