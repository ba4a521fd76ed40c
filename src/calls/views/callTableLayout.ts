// The stream area's arrangement rules, kept pure so the grid, the strip and the rotation are
// checked without a browser.

export type StreamArrangement = 'audio' | 'tiny' | 'widget' | 'main-tall' | 'main-wide' | 'grid-tall' | 'grid-wide'

export interface ArrangementInput {
  type: 'audio' | 'video'
  view: string
  mainStreamExists: boolean
  actualCallWidth: number
  appHeight: number
}

/** Wide when the call is at least three quarters as wide as the app is high. */
export function isWideArea(actualCallWidth: number, appHeight: number): boolean {
  return actualCallWidth > 0 && appHeight / actualCallWidth < 1.3333
}

export function streamArrangement(input: ArrangementInput): StreamArrangement {
  if (input.type === 'audio') return 'audio'
  if (input.view === 'tiny') return 'tiny'
  if (input.view === 'widget') return 'widget'
  const wide = isWideArea(input.actualCallWidth, input.appHeight)
  if (input.mainStreamExists) return wide ? 'main-wide' : 'main-tall'
  return wide ? 'grid-wide' : 'grid-tall'
}

export interface GridShape {
  columns: number
  rows: number
  /** Where the own tile sits when it is alone (1-based grid line), else null. */
  ownPlace: { row: number; column: number } | null
}

const TALL: ReadonlyArray<[number, number]> = [
  [1, 2], [1, 2], [1, 3], [2, 2], [2, 3], [2, 3], [3, 3], [3, 3], [3, 3], [3, 4], [3, 4], [3, 4],
]
const WIDE: ReadonlyArray<[number, number]> = [
  [2, 1], [2, 1], [3, 1], [2, 2], [3, 2], [3, 2], [4, 2], [4, 2], [3, 3], [4, 3], [4, 3], [4, 3],
]

/** The grid for N stored feeds (N + 1 tiles); beyond 11 feeds it keeps the 12-tile sizes and scrolls. */
export function gridShape(feeds: number, wide: boolean): GridShape {
  const n = Math.max(0, Math.min(Math.floor(feeds), 11))
  const [columns, rows] = (wide ? WIDE : TALL)[n]
  const ownPlace = n === 0 ? (wide ? { row: 1, column: 2 } : { row: 2, column: 1 }) : null
  return { columns, rows, ownPlace }
}

/**
 * One rotation step over the participant tiles: the index to mark next, or null when there are none.
 * `marked` is the index of the marked tile, or -1.
 */
export function rotationTarget(count: number, marked: number, direction: 1 | -1): number | null {
  if (count <= 0) return null
  if (marked < 0 || marked >= count || count === 1) return 0
  if (marked === count - 1 && direction === 1) return 0
  if (marked === 0 && direction === -1) return count - 1
  return marked + direction
}
