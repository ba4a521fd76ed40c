/*
 * Pins down the shape and content of the emoji table, so that a regenerated or edited table cannot
 * shift unnoticed. Positions matter most: frequently used emoji are stored as indices into this
 * table, so a moved record would turn a stored pick into another emoji. The tests go from the
 * group ranges to the make-up of the texts, then to forbidden characters, shared texts and
 * aliases. The exact figures depend on one another and have to be updated together when the table
 * changes.
 */
import { describe, expect, it } from 'vitest'
import { emojiTable } from './emojiTable'

/**
 * Spreading a string splits it by code point, while length counts UTF-16 units: '🏳️' gives 2 here
 * but has a length of 3.
 */
const codePoints = (text: string) => [...text]
const ZWJ = '\u200d'

describe('emoji table', () => {
  it('holds its groups in order at fixed index ranges', () => {
    expect(emojiTable).toHaveLength(1178)
    const ranges: [string, number, number][] = [
      ['Peoples', 0, 284],
      ['Nature', 285, 443],
      ['Foods', 444, 529],
      ['Activity', 530, 609],
      ['Places', 610, 728],
      ['Objects', 729, 901],
      ['SymbolsAndFlags', 902, 1177],
    ]
    for (const [name, first, last] of ranges) {
      // Collects the positions of one group in ascending order. First, last and count together
      // prove that the group has no gap: Foods must have 529 - 444 + 1 = 86 records between 444
      // and 529. The seven counts add up to 1178, which leaves no room for a record of another
      // category.
      const indices = emojiTable.flatMap((record, index) => (record.category === name ? [index] : []))
      expect([name, indices[0], indices[indices.length - 1], indices.length]).toEqual([name, first, last, last - first + 1])
    }
  })

  it('has the composition of its emoji texts', () => {
    const joined = emojiTable.filter((record) => record.data.includes(ZWJ))
    const joinedBy = (name: string) => joined.filter((record) => record.category === name).length
    const figures = {
      single: emojiTable.filter((record) => codePoints(record.data).length === 1).length,
      selector: emojiTable.filter((record) => record.data.includes('\ufe0f')).length,
      joined: joined.length,
      joinedPeoples: joinedBy('Peoples'),
      joinedActivity: joinedBy('Activity'),
      joinedSymbols: joinedBy('SymbolsAndFlags'),
      keycaps: emojiTable.filter((record) => record.data.endsWith('\u20e3')).length,
    }
    // gemoji spells every emoji fully qualified, so more texts carry U+FE0F than single code points lose
    expect(figures).toEqual({
      single: 926,
      selector: 207,
      joined: 97,
      joinedPeoples: 77,
      joinedActivity: 18,
      joinedSymbols: 2,
      keycaps: 12,
    })
    for (const record of emojiTable) {
      expect(codePoints(record.data).length).toBeGreaterThanOrEqual(1)
      expect(codePoints(record.data).length).toBeLessThanOrEqual(8)
      expect(record.data.length).toBeLessThanOrEqual(11)
    }
  })

  it('carries no skin tone, no country flag and no markup characters', () => {
    // Comparing the offending records with an empty list, instead of counting them, makes a
    // failure print them.
    const bad = emojiTable.filter(
      (record) =>
        /[\u{1F3FB}-\u{1F3FF}]/u.test(record.data) ||
        /[\u{1F1E6}-\u{1F1FF}]|\u{1F3F4}[\u{E0020}-\u{E007F}]/u.test(record.data) ||
        /[<>&]/.test(record.data),
    )
    expect(bad).toEqual([])
  })

  it('ends with five flags that are not a country', () => {
    const flags = ['🏁', '🚩', '🎌', '🏴', '🏳️']
    expect(emojiTable.slice(-5).map((record) => record.data)).toEqual(flags)
    // The same five texts must not turn up earlier in the table either.
    expect(emojiTable.slice(0, -5).filter((record) => flags.includes(record.data))).toEqual([])
  })

  it('shares one emoji text only between 8 and 14, under different aliases', () => {
    const seen = new Map<string, number[]>()
    // Gathers under each text the indices where it occurs, so a text used twice shows up as a list
    // of two.
    emojiTable.forEach((record, index) => seen.set(record.data, [...(seen.get(record.data) ?? []), index]))
    expect([...seen.values()].filter((indices) => indices.length > 1)).toEqual([[8, 14]])
    expect(emojiTable[8].category).toBe('Peoples')
    expect(emojiTable[8].aliases).not.toEqual(emojiTable[14].aliases)
  })

  it('names each record with one to three distinct aliases', () => {
    // The counts add up to 1178, so no record has zero or more than three aliases. They also give
    // the alias total below: 1147 + 2 * 28 + 3 * 3 = 1212.
    const byCount = [1, 2, 3].map((n) => emojiTable.filter((record) => record.aliases.length === n).length)
    // gemoji gives fewer emoji a second or third name than the table was first drawn with
    expect(byCount).toEqual([1147, 28, 3])
    const aliases = emojiTable.flatMap((record) => record.aliases)
    expect(aliases).toHaveLength(1212)
    // Aliases are distinct across the whole table, not just within one record.
    expect(new Set(aliases).size).toBe(aliases.length)
    expect(aliases.filter((alias) => !/^[a-z0-9_+-]+$/.test(alias))).toEqual([])
  })
})
