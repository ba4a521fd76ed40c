/*
 * Pins the layout rules with tables of plain numbers, without mounting anything. The cases sit on
 * the edges: the feed counts where the grid grows, the ratio where wide turns tall, and the ends
 * of the rotation.
 */
import { describe, expect, it } from 'vitest'
import { gridShape, isWideArea, rotationTarget, streamArrangement } from './callTableLayout'

describe('the stream grid', () => {
  // N stored feeds -> [columns, rows] tall, [columns, rows] wide
  it.each([
    [0, [1, 2], [2, 1]],
    [1, [1, 2], [2, 1]],
    [2, [1, 3], [3, 1]],
    [3, [2, 2], [2, 2]],
    [4, [2, 3], [3, 2]],
    [5, [2, 3], [3, 2]],
    [6, [3, 3], [4, 2]],
    [7, [3, 3], [4, 2]],
    [8, [3, 3], [3, 3]],
    [9, [3, 4], [4, 3]],
    [10, [3, 4], [4, 3]],
    [11, [3, 4], [4, 3]],
    [15, [3, 4], [4, 3]],
  ])('N = %i: tall %j, wide %j', (n, tall, wide) => {
    // Fifteen feeds give the same shape as eleven, because the count is capped before the table
    // lookup.
    expect([gridShape(n, false).columns, gridShape(n, false).rows]).toEqual(tall)
    expect([gridShape(n, true).columns, gridShape(n, true).rows]).toEqual(wide)
  })

  it('puts the lone own tile in the lower half when tall and the right half when wide', () => {
    expect(gridShape(0, false).ownPlace).toEqual({ row: 2, column: 1 })
    expect(gridShape(0, true).ownPlace).toEqual({ row: 1, column: 2 })
    expect(gridShape(1, false).ownPlace).toBeNull()
  })
})

describe('the stream arrangement', () => {
  // 600 / 800 is 0.75, so the base is wide. Height 1066.6 gives 1.33325, still below the limit,
  // and 1066.7 gives 1.333375, just above it. Width 0 counts as tall without a division.
  const base = { type: 'video' as const, view: 'side', mainStreamExists: false, actualCallWidth: 800, appHeight: 600 }
  it.each([
    [{ type: 'audio' as const, view: 'widget' }, 'audio'],
    [{ view: 'tiny' }, 'tiny'],
    [{ view: 'widget', mainStreamExists: true }, 'widget'],
    [{}, 'grid-wide'],
    [{ appHeight: 1066.6 }, 'grid-wide'],
    [{ appHeight: 1066.7 }, 'grid-tall'],
    [{ actualCallWidth: 0 }, 'grid-tall'],
    [{ mainStreamExists: true }, 'main-wide'],
    [{ mainStreamExists: true, view: 'full', actualCallWidth: 300 }, 'main-tall'],
  ])('%j gives %s', (change, expected) => {
    expect(streamArrangement({ ...base, ...change })).toBe(expected)
  })

  it('is wide only below a height of 1.3333 widths', () => {
    // 3.9998 / 3 is about 1.33327, under the limit; 3.9999 / 3 reaches it and no longer counts as
    // wide.
    expect(isWideArea(3, 3.9998)).toBe(true)
    expect(isWideArea(3, 3.9999)).toBe(false)
  })
})

describe('a rotation step', () => {
  // The values are count, marked index, direction and expected index. With no mark, both
  // directions start at index 0.
  it.each([
    ['no tiles', 0, -1, 1, null],
    ['one tile, marked', 1, 0, 1, 0],
    ['one tile, backwards', 1, 0, -1, 0],
    ['no mark, forward', 3, -1, 1, 0],
    ['no mark, back', 3, -1, -1, 0],
    ['forward from the last', 3, 2, 1, 0],
    ['back from the first', 3, 0, -1, 2],
    ['forward from the middle', 3, 1, 1, 2],
    ['back from the middle', 3, 1, -1, 0],
  ] as const)('%s', (_case, count, marked, direction, expected) => {
    expect(rotationTarget(count, marked, direction)).toBe(expected)
  })
})
