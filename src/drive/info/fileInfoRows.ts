// Which rows and buttons the information view shows for a selection.
import type { DriveEntity } from '../../store/drive/state'
import type { DriveFolderActions } from '../../store/drive/getters'

export type InfoRow =
  | 'versions'
  | 'download'
  | 'name'
  | 'selectedFiles'
  | 'meta'
  | 'location'
  | 'access'
  | 'size'
  | 'uploaded'
  | 'lastModified'
  | 'owner'

/** A button: the action it emits and its label's key. */
export interface InfoButton {
  type: string
  label: string
}

export interface InfoRowView {
  row: InfoRow
  buttons: InfoButton[]
}

const button = (type: string, label = type): InfoButton => ({
  type,
  label: `drive.itemContextMenu.${label}`,
})

export function versionsOf(
  entity: DriveEntity | undefined,
): Array<{ id: string; size?: number; updated_at?: string }> {
  return Array.isArray(entity?.versions) ? (entity.versions as Array<{ id: string }>) : []
}

/** The rows in their order, each with the buttons its flags allow. */
export function infoRows(selected: DriveEntity[], a: Partial<DriveFolderActions>): InfoRowView[] {
  const one = selected.length === 1
  const entry = selected[0]
  const rows: InfoRowView[] = []
  const add = (row: InfoRow, shown: boolean, buttons: Array<InfoButton | false | undefined> = []) => {
    if (shown) rows.push({ row, buttons: buttons.filter((b): b is InfoButton => !!b) })
  }
  const several = versionsOf(entry).length > 1
  add('versions', a.versionsBtnsShown === true, [
    button('uploadNewVersion'),
    several && button('deleteVersion'),
  ])
  add('download', a.downloadBtnShown === true, [button('download')])
  add('name', one, [
    a.renameBtnShown === true && button('rename'),
    a.openSourceFolderBtnShown === true && button('openSourceFolder'),
  ])
  add('selectedFiles', selected.length > 1)
  add('meta', one && entry?.type !== 2, [a.editMetaBtnShown === true && button('editMeta')])
  // Move only where the rules allow it, not wherever Copy is offered
  add('location', true, [
    a.copyBtnShown === true && button('copy'),
    a.moveBtnShown === true && button('move'),
  ])
  add('access', one, [
    a.shareLinkBtnShown === true && button('shareLink', 'link'),
    a.shareBtnShown === true && button('share'),
  ])
  add('size', true, [
    a.restoreBtnShown === true && button('restore'),
    a.deleteBtnShown === true && button('delete'),
  ])
  add('uploaded', one)
  add('lastModified', one)
  add('owner', a.isFilesWithSameOwner === true)
  return rows
}

/** The version picked when the selection changes: the current one of a single non-folder entry. */
export function pickedVersion(selected: DriveEntity[]): string | null {
  if (selected.length !== 1 || selected[0]!.type === 1) return null
  return versionsOf(selected[0])[0]?.id ?? null
}
