// What the entry operation dialogs decide, apart from their screens.
import type { DriveEntity, DrivePath } from '../../store/drive/state'
import { CommonConstants } from '../../core/constants/CommonConstants'

const { FILE_OPERATION_DELETE, FILE_OPERATION_MOVE_TO_TRASH } = CommonConstants
export type DeleteOperation = typeof FILE_OPERATION_DELETE | typeof FILE_OPERATION_MOVE_TO_TRASH

/** The target's path as the move and copy dialogs show it: every step's name, then the folder's. */
export function fullPathToFolder(path: DrivePath | null | undefined): string {
  if (!path) return ''
  return [...(path.fullPath ?? []).map((step) => step.name), path.folderName].join('/')
}

/** The deletion's three cases: in the trash, own entries only (a box for deleting for good), or not. */
export type DeleteCase = 'trash' | 'own' | 'foreign'

/** The selection is in the trash: its first entry is a deleted one. */
export function isTrashFolder(selected: DriveEntity[]): boolean {
  return selected.length > 0 && selected[0]!.deleted === true
}

/** Every selected entry is the user's own, so it may be deleted without recovery. */
export function isHardDeletePossible(selected: DriveEntity[], ownId: unknown): boolean {
  return selected.every((entity) => String(entity.owner) === String(ownId))
}

export function deleteCaseOf(selected: DriveEntity[], ownId: unknown): DeleteCase {
  if (isTrashFolder(selected)) return 'trash'
  return isHardDeletePossible(selected, ownId) ? 'own' : 'foreign'
}

/** In the trash always for good; elsewhere for good only with the box ticked over own entries. */
export function deleteOperationOf(kind: DeleteCase, isHardDelete: boolean): DeleteOperation {
  if (kind === 'trash') return FILE_OPERATION_DELETE
  return kind === 'own' && isHardDelete ? FILE_OPERATION_DELETE : FILE_OPERATION_MOVE_TO_TRASH
}

/** The ids of the selected folders, which the move dialog's tree leaves out. */
export function folderIdsOf(selected: DriveEntity[]): string[] {
  return selected.filter((entity) => entity.type === 1).map((entity) => String(entity.id))
}
