/*
 * Checks the header's pure rules: which controls appear and which are disabled, the layout class,
 * the cut title, the path of a search and the sort entries. The control cases each lay a few
 * changes over one base state and compare the result as a list of words, so both the order and the
 * disabled marks are covered.
 */
import { describe, expect, it } from 'vitest'
import type { DrivePath } from '../../store/drive/state'
import {
  headerControls,
  headerTitle,
  layoutClassOf,
  searchPath,
  sortEntries,
  type HeaderState,
} from './headerRules'

/**
 * A desktop folder in the middle of its history. With three entries and position -1, back is
 * enabled because 3 - 1 = 2 is more than 1, and forward because the position is below 0.
 */
const base: HeaderState = {
  layout: 'desktop',
  isDriveWidget: false,
  isTopFolder: false,
  isAddingFilesPossibly: true,
  view: 'icons',
  navigation: { history: [{} as DrivePath, {} as DrivePath, {} as DrivePath], position: -1 },
  isSearch: false,
}
/**
 * Writes a disabled control as 'up(off)', so that one toEqual checks presence, order and state
 * together.
 */
const controls = (change: Partial<HeaderState>) =>
  headerControls({ ...base, ...change }).map(({ control, disabled }) =>
    disabled ? `${control}(off)` : control,
  )

describe('the header’s controls', () => {
  // With one history entry at position 0, back is off (1 + 0 is not above 1) and so is forward.
  // List view trades 'sort' and 'listView' for 'tileView'. On the small layout a control that does
  // not apply is left out rather than disabled, and 'new' appears there only for the widget.
  it.each([
    [
      'desktop in a folder',
      {},
      ['driveMenu', 'back', 'forward', 'up', 'new', 'sort', 'listView', 'extra', 'search'],
    ],
    [
      'desktop at the top, newest and only entry',
      { isTopFolder: true, navigation: { history: [{} as DrivePath], position: 0 } },
      ['driveMenu', 'back(off)', 'forward(off)', 'up(off)', 'new', 'sort', 'listView', 'extra', 'search'],
    ],
    [
      'desktop, list view',
      { view: 'list' as const },
      ['driveMenu', 'back', 'forward', 'up', 'new', 'tileView', 'extra', 'search'],
    ],
    [
      'desktop, search results: up would search for nothing',
      { isSearch: true, isAddingFilesPossibly: false },
      ['driveMenu', 'back', 'forward', 'up(off)', 'sort', 'listView', 'extra', 'search'],
    ],
    [
      'tablet in a folder',
      { layout: 'tablet' as const },
      ['driveMenu', 'up', 'new', 'sort', 'listView', 'search'],
    ],
    [
      'tablet in the trash',
      { layout: 'tablet' as const, isTopFolder: true, isAddingFilesPossibly: false },
      ['driveMenu', 'up(off)', 'sort', 'listView', 'search'],
    ],
    ['phone at the top', { layout: 'small' as const, isTopFolder: true }, ['mainMenu', 'more', 'search']],
    ['phone in a folder', { layout: 'small' as const }, ['back', 'more', 'search']],
    [
      'the widget at its top folder',
      { layout: 'small' as const, isDriveWidget: true, isTopFolder: true },
      ['new', 'more', 'search'],
    ],
    [
      'the widget in a folder',
      { layout: 'small' as const, isDriveWidget: true },
      ['back', 'new', 'more', 'search'],
    ],
    [
      'the widget where nothing may be added',
      { layout: 'small' as const, isDriveWidget: true, isTopFolder: true, isAddingFilesPossibly: false },
      ['more', 'search'],
    ],
  ])('%s', (_case, change, expected) => {
    expect(controls(change)).toEqual(expected)
  })

  // Being in a dialog outweighs the mark: 2 and 3 both give 'small' there, but 'tablet' and
  // 'desktop' outside.
  it.each([
    [0, false, 'small'],
    [2, true, 'small'],
    [2, false, 'tablet'],
    [3, false, 'desktop'],
    [3, true, 'small'],
  ] as const)('mark %i, in a dialog %s: %s', (mark, inDialog, layout) => {
    expect(layoutClassOf(mark, inDialog)).toBe(layout)
  })
})

describe('the title and the search', () => {
  // The limit counts the name without the dots: 20 characters stay as they are, while 21 become 20
  // plus '...'. The third case shows that a leading blank is not trimmed, which search titles such
  // as ' / abc' rely on.
  it.each([
    ['c'.repeat(20), 'c'.repeat(20)],
    ['c'.repeat(21), `${'c'.repeat(20)}...`],
    [' / abc', ' / abc'],
  ])('%j reads %j', (name, title) => {
    expect(headerTitle({ folderName: name } as DrivePath)).toBe(title)
  })

  it('keeps the scope where the search began while the typing goes on', () => {
    const folder: DrivePath = { folderId: 'F', folderName: 'F', sourceFolderId: 'root', fullPath: [] }
    const first = searchPath('a', folder)
    expect(first).toEqual({
      folderName: ' / a',
      folderId: 'search',
      searchText: 'a',
      searchFolderId: 'F',
      sourceFolderId: 'search',
      fullPath: [{ id: 'search', name: 'Search' }],
    })
    // The current path is now the search itself, whose folderId is 'search'. The scope remains 'F'
    // only because searchFolderId is preferred to folderId.
    expect(searchPath('ab', first).searchFolderId).toBe('F')
  })

  // 'icon' comes first without being among the visible columns; the rest follow the order given,
  // not that of the label table.
  it('offers the type, then the visible columns in their order', () => {
    expect(sortEntries(['name', 'owner', 'size', 'updated_at']).map((entry) => entry.key)).toEqual([
      'icon',
      'name',
      'owner',
      'size',
      'updated_at',
    ])
  })
})
