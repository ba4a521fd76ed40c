/*
 * Checks how table records are grouped and which group counts as in view at a scroll offset.
 * Section tops are plain number arrays in the order of the category list, so no DOM is needed.
 */
import { describe, expect, it } from 'vitest'
import { categoryAtOffset, emojiCategoryList, mapperEmojisCategory } from './emojiCategories'
import { emojiTable } from './emojiTable'

const names = emojiCategoryList.map((entry) => entry.name)

describe('emoji groups', () => {
  it('maps "Frequently" first and empty, then the table groups in table order', () => {
    const map = mapperEmojisCategory(emojiTable)
    expect([...map.keys()]).toEqual(['Frequently', 'Peoples', 'Nature', 'Foods', 'Activity', 'Places', 'Objects', 'SymbolsAndFlags'])
    expect(map.get('Frequently')).toEqual([])
    // Compared by identity: the map holds the table's own records, not copies.
    expect(map.get('Objects')?.[0]).toBe(emojiTable[729])
    expect(map.get('Objects')).toHaveLength(173)
    expect(names).toEqual(['Frequently', 'Peoples', 'Nature', 'Foods', 'Activity', 'Objects', 'Places', 'SymbolsAndFlags'])
  })

  // section tops in list order; an empty section shares the next one's top
  const withFrequently = [0, 40, 900, 1400, 1700, 2000, 2600, 3100]
  const emptyFrequently = [0, 0, 860, 1360, 1660, 1960, 2560, 3060]
  // Foods and Activity share 1400. At that offset the Foods range runs from 1400 up to but not
  // including 1400, so nothing fits it and Activity, up to 1700, is taken.
  const emptyFoods = [0, 40, 900, 1400, 1400, 1700, 2300, 2800]
  it.each([
    ['top of a held "Frequently"', withFrequently, 0, 'Frequently'],
    ['inside "Frequently"', withFrequently, 39, 'Frequently'],
    ['exactly at a section top', withFrequently, 40, 'Peoples'],
    ['inside Objects, drawn before Places', withFrequently, 2100, 'Objects'],
    ['past the last top', withFrequently, 9000, 'SymbolsAndFlags'],
    ['top with "Frequently" empty', emptyFrequently, 0, 'Peoples'],
    ['an empty group in the middle is skipped', emptyFoods, 1400, 'Activity'],
    ['just before the empty group', emptyFoods, 1399, 'Nature'],
  ])('marks the group in view: %s', (_, tops, offset, expected) => {
    // The position of a name in the category list picks its top, so the arrays must follow that
    // list and not the table's order.
    expect(categoryAtOffset(offset, emojiCategoryList, (name) => tops[names.indexOf(name)])).toBe(expected)
  })

  it('never marks an empty group at any offset', () => {
    const marked = (tops: number[]) => {
      const seen = new Set<string>()
      // Steps of 10 cannot jump over the smallest section, which is 40 high, and the last offset,
      // 3490, lies beyond every top.
      for (let offset = 0; offset < 3500; offset += 10) {
        seen.add(categoryAtOffset(offset, emojiCategoryList, (name) => tops[names.indexOf(name)]))
      }
      return names.filter((name) => !seen.has(name))
    }
    expect(marked(emptyFoods)).toEqual(['Foods'])
    expect(marked(emptyFrequently)).toEqual(['Frequently'])
    expect(marked(withFrequently)).toEqual([])
  })
})
