// How the folder tree loads its levels: one level at a time, folders only, never replacing a list a
// node already holds; the walk that makes an opened folder visible; the storage gauge's value.
import type { DriveTreeNode } from '../../store/drive/state'

/** Roots whose sub-folders the tree never asks for. */
export const UNLOADED_ROOTS = ['sharedWithMe', 'recent', 'trash', 'public']

export function findNode(roots: DriveTreeNode[], id: string): DriveTreeNode | undefined {
  for (const node of roots) {
    if (node.id === id) return node
    const below = node.children ? findNode(node.children, id) : undefined
    if (below) return below
  }
  return undefined
}

/** Every node that holds at least one sub-folder and may open, at every depth. */
export function openableIds(roots: DriveTreeNode[]): string[] {
  return roots.flatMap((node) =>
    node.children && node.children.length > 0 && node.expandable !== false
      ? [node.id, ...openableIds(node.children)]
      : [],
  )
}

export interface TreeOps {
  roots: () => DriveTreeNode[]
  listFolders: (parentId: string) => Promise<DriveTreeNode[]>
  /** Opens a node once the tree has drawn its change. */
  open: (id: string) => void
  log: (error: unknown) => void
}

/** Loads the sub-folders of a node; true on success (also when nothing was to be asked). */
export async function loadNestedFolders(ops: TreeOps, id: string): Promise<boolean> {
  if (UNLOADED_ROOTS.includes(id) || !findNode(ops.roots(), id)) return true
  let folders: DriveTreeNode[]
  try {
    folders = await ops.listFolders(id)
  } catch (error) {
    ops.log(error)
    return false
  }
  const node = findNode(ops.roots(), id)
  if (!node || folders.length === 0) return true
  if (!node.children) {
    node.children = folders
    node.lazy = false
  }
  ops.open(id)
  return true
}

/** Drops a node's sub-folders and loads them again. */
export async function refreshNode(ops: TreeOps, id: string): Promise<void> {
  const node = UNLOADED_ROOTS.includes(id) ? undefined : findNode(ops.roots(), id)
  if (!node) return
  delete node.children
  await loadNestedFolders(ops, id)
}

/** Goes down an opened folder's path, loading each level the tree lacks, and opens its parent. */
export async function openFolderWalk(
  ops: TreeOps,
  fullPathToFolder: Array<{ id: string; name: string }>,
  parentId: string | undefined,
): Promise<void> {
  let list = [...fullPathToFolder]
  let parent = parentId
  for (;;) {
    const first = list[0]
    if (parent === 'public') {
      if (!first) return
    } else if (!first) {
      if (parent) await loadNestedFolders(ops, parent)
      return
    } else if (parent && !findNode(ops.roots(), first.id)) {
      if (!(await loadNestedFolders(ops, parent))) return
    }
    list = list.slice(1)
    parent = first.id
  }
}

/** The gauge's share of the maximum: any use shows, a full drive fills the bar. */
export function gaugeValue(occupied: number, max: number): number {
  if (!(max > 0) || !(occupied > 0)) return 0
  const value = occupied / max
  return value < 0.01 ? 0.01 : value
}
