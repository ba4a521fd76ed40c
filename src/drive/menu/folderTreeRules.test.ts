/*
 * Runs the tree-loading functions against an in-memory platform and checks which parents are
 * asked, in what order, and what the tree then holds. The platform helper builds a new tree, a
 * lister fed from a table of levels, and logs of the asked and opened ids. Loading changes the
 * tree in place, so results are read from p.roots as well as from return values.
 */
import { describe, expect, it, vi } from 'vitest'
import type { DriveTreeNode } from '../../store/drive/state'
import { createDefaultFolders } from '../../store/drive/state'
import {
  findNode,
  gaugeValue,
  loadNestedFolders,
  openFolderWalk,
  openableIds,
  refreshNode,
  type TreeOps,
} from './folderTreeRules'

const folder = (id: string, fullPath: Array<{ id: string; name: string }>): DriveTreeNode => ({
  id,
  header: 'folder',
  name: id,
  type: 1,
  expandable: true,
  lazy: true,
  sourceFolderId: 'root',
  fullPath,
})
const myDrive = { id: 'root', name: 'My drive' }

/** The platform's folders below each parent, and what was asked in order. */
function platform(levels: Record<string, DriveTreeNode[]>, failing: string[] = []) {
  const roots = createDefaultFolders()
  const asked: string[] = []
  const opened: string[] = []
  const ops: TreeOps = {
    roots: () => roots,
    listFolders: async (parentId) => {
      asked.push(parentId)
      // The id is logged before the refusal, so a failed request still counts as asked.
      if (failing.includes(parentId)) throw new Error('refused')
      // New copies on each listing, because a load sets children and lazy on the nodes; the shared
      // A, B and X would otherwise carry sub-folders from one test into the next.
      return (levels[parentId] ?? []).map((node) => ({ ...node }))
    },
    open: (id) => opened.push(id),
    log: vi.fn(),
  }
  return { roots, asked, opened, ops }
}

const A = folder('A', [myDrive])
const B = folder('B', [myDrive, { id: 'A', name: 'A' }])
const X = folder('X', [myDrive, { id: 'A', name: 'A' }, { id: 'B', name: 'B' }])
const levels = { root: [A], A: [B], B: [X] }

describe('the open-folder walk', () => {
  it('loads each level the tree lacks, one after the other, and opens the parent', async () => {
    const p = platform(levels)
    await openFolderWalk(p.ops, X.fullPath, 'root')
    // Root is already in the tree, so nothing is asked for it; A is missing, so root is asked; B
    // is missing, so A is asked; the used-up path then asks B itself.
    expect(p.asked).toEqual(['root', 'A', 'B'])
    expect(p.opened).toEqual(['root', 'A', 'B'])
    expect(findNode(p.roots, 'X')).toBeDefined()
    // again: only the last level is asked, and no list is replaced
    const heldB = findNode(p.roots, 'B')!.children
    await openFolderWalk(p.ops, X.fullPath, 'root')
    expect(p.asked).toEqual(['root', 'A', 'B', 'B'])
    // The second answer for B is a new array, so identity, not equality, proves that the held list
    // stayed.
    expect(findNode(p.roots, 'B')!.children).toBe(heldB)
  })

  it.each([
    ['My drive itself', [], 'root', ['root']],
    [
      'a folder shared with the user',
      [
        { id: 'sharedWithMe', name: 'S' },
        { id: 'S1', name: 'S1' },
      ],
      'root',
      [],
    ],
    ['a public widget folder', [{ id: 'public', name: 'P' }], 'public', []],
  ])('%s asks for %j', async (_case, fullPath, parent, asked) => {
    const p = platform(levels)
    await openFolderWalk(p.ops, fullPath, parent)
    expect(p.asked).toEqual(asked)
  })

  it('ends at a level that fails, leaving the node as it was', async () => {
    const p = platform(levels, ['A'])
    await openFolderWalk(p.ops, X.fullPath, 'root')
    expect(p.asked).toEqual(['root', 'A'])
    expect(findNode(p.roots, 'A')!.children).toBeUndefined()
  })
})

describe('loads and refreshes', () => {
  // The first four ids are refused by name; the last is refused because the tree holds no such
  // node.
  it.each(['sharedWithMe', 'recent', 'trash', 'public', 'unknown'])('sends nothing for %s', async (id) => {
    const p = platform(levels)
    expect(await loadNestedFolders(p.ops, id)).toBe(true)
    await refreshNode(p.ops, id)
    expect(p.asked).toEqual([])
  })

  it('a refresh drops the list and takes the fresh one; an emptied folder stays without sub-folders', async () => {
    const p = platform({ root: [A] })
    await loadNestedFolders(p.ops, 'root')
    expect(findNode(p.roots, 'root')!.children!.map((n) => n.id)).toEqual(['A'])
    const emptied = platform({})
    emptied.roots[0]!.children = [A]
    await refreshNode(emptied.ops, 'root')
    // The refresh deletes the list first, and an empty answer returns before children is set or
    // the node is opened.
    expect(emptied.roots[0]!.children).toBeUndefined()
    expect(emptied.opened).toEqual([])
  })

  it('a failed load is logged and changes nothing', async () => {
    const p = platform({}, ['root'])
    expect(await loadNestedFolders(p.ops, 'root')).toBe(false)
    expect(p.ops.log).toHaveBeenCalledOnce()
    expect(p.roots[0]!.children).toBeUndefined()
  })

  it('opens every node holding sub-folders that may open', () => {
    const roots = createDefaultFolders()
    roots[0]!.children = [{ ...A, children: [B] }, folder('empty', [myDrive])]
    roots[3]!.children = [folder('T', [])]
    // B and the folder named empty hold nothing, so they drop out. The fourth root does hold T, so
    // only its expandable flag can keep it out.
    expect(openableIds(roots)).toEqual(['root', 'A'])
  })
})

describe('the storage gauge', () => {
  it.each([
    [0, 0],
    [1, 0.01],
    [16106127360 / 2, 0.5],
    [16106127360, 1],
    [16106127360 * 2, 2],
  ])('%i bytes fill %f of the bar', (occupied, value) => {
    // One byte is raised to the 0.01 floor, while twice the maximum gives 2: the value is not
    // capped at 1.
    expect(gaugeValue(occupied, 16106127360)).toBe(value)
  })
})
