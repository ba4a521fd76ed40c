/*
 * Checks the frequently used emoji list against the real emoji table and the real local store:
 * picks go in through updateFrequently, and the tests compare the list in memory with the JSON
 * text of indices that was stored. Reading back is tested with hand-written values, valid and
 * damaged. Several expectations rest on records being compared by object identity in the list but
 * by emoji text when their index is looked up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { localStore } from '../../core/localStore'
import { emojiTable } from './emojiTable'
import { emojiIndex, limitFrequently, restoreFrequentlyEmojis, updateFrequently } from './frequentlyEmoji'
import type { EmojiRecord } from './emojiRecord'

const stored = () => localStore.getFrequentlyEmoji()

describe('frequently used emoji', () => {
  beforeEach(() => localStorage.clear())
  afterEach(() => vi.restoreAllMocks())

  it('keeps the order of first picks and does not move or write a repeat', () => {
    const list: EmojiRecord[] = []
    // The picks are deliberately out of numeric order, so a sorted list would fail the
    // expectation.
    for (const index of [8, 0, 903]) updateFrequently(emojiTable, list, emojiTable[index])
    expect(stored()).toBe('[8,0,903]')
    // The spy is set after the first three picks, so it counts just the write that the repeat
    // might cause.
    const save = vi.spyOn(localStore, 'saveFrequentlyEmoji')
    updateFrequently(emojiTable, list, emojiTable[0])
    expect(list).toEqual([emojiTable[8], emojiTable[0], emojiTable[903]])
    expect(save).not.toHaveBeenCalled()
  })

  it('holds 30 at most and leaves list and stored value alone once full', () => {
    const list: EmojiRecord[] = []
    // Picks 100 to 139 are offered and the first 30, up to 129, are taken. The last ten return
    // before anything is pushed or saved.
    for (let index = 0; index < 40; index += 1) updateFrequently(emojiTable, list, emojiTable[100 + index])
    expect(list).toHaveLength(limitFrequently)
    expect(list.at(-1)).toBe(emojiTable[129])
    expect(JSON.parse(String(stored()))).toEqual(Array.from({ length: 30 }, (_, i) => 100 + i))
  })

  it('stores the record at 14 as 8 and so shows the shared emoji twice after a new pick of 14', () => {
    const list: EmojiRecord[] = []
    updateFrequently(emojiTable, list, emojiTable[14])
    expect(emojiIndex(emojiTable, emojiTable[14])).toBe(8)
    expect(stored()).toBe('[8]')
    const restored = restoreFrequentlyEmojis(emojiTable)
    expect(restored).toEqual([emojiTable[8]])
    expect(restored[0]).toBe(emojiTable[8])
    // The restored list holds the record at 8, a different object from the one at 14, so the pick
    // does not count as a repeat. It is added and again stored as 8.
    updateFrequently(emojiTable, restored, emojiTable[14])
    expect(restored.map((record) => record.data)).toEqual([emojiTable[8].data, emojiTable[8].data])
    expect(stored()).toBe('[8,8]')
  })

  it.each([
    ['nothing stored', null, []],
    ['indices out of range dropped', '[3,-1,1178,1177,2.5,"4"]', [3, 1177]],
  ])('reads back %s', (_, value, indices) => {
    if (value !== null) localStore.saveFrequentlyEmoji(value)
    expect(restoreFrequentlyEmojis(emojiTable)).toEqual(indices.map((index) => emojiTable[index]))
  })

  // The first value fails in JSON.parse, the other two parse but are not arrays; both paths log
  // once.
  it.each([['not JSON', '[8,'], ['not a list', '{"a":1}'], ['a number', '7']])(
    'gives an empty list and a console line for a damaged value: %s',
    (_, value) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
      localStore.saveFrequentlyEmoji(value)
      expect(restoreFrequentlyEmojis(emojiTable)).toEqual([])
      expect(error).toHaveBeenCalledTimes(1)
    },
  )
})
