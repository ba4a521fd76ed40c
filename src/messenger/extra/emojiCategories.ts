import { addIcons } from '../../core/icons'
import { emojiIcons } from '../emojiIcons'
import type { EmojiRecord } from './emojiRecord'

addIcons(emojiIcons)

/** One group of the picker and the icon of its cell in the bar. */
export interface EmojiCategoryEntry {
  name: string
  icon: string
}

export const FREQUENTLY = 'Frequently'

/** The groups in screen order; Objects come before Places, unlike in the table. */
export const emojiCategoryList: readonly EmojiCategoryEntry[] = Object.freeze([
  { name: FREQUENTLY, icon: 'access_time' },
  { name: 'Peoples', icon: 'tag_faces' },
  { name: 'Nature', icon: 'pets' },
  { name: 'Foods', icon: 'fastfood' },
  { name: 'Activity', icon: 'sports_baseball' },
  { name: 'Objects', icon: 'emoji_objects' },
  { name: 'Places', icon: 'directions_car' },
  { name: 'SymbolsAndFlags', icon: 'favorite_border' },
])

/** "Frequently" first and empty, then each table group in table order. */
export function mapperEmojisCategory(table: readonly EmojiRecord[]): Map<string, EmojiRecord[]> {
  const map = new Map<string, EmojiRecord[]>([[FREQUENTLY, []]])
  for (const record of table) {
    const list = map.get(record.category)
    if (list) list.push(record)
    else map.set(record.category, [record])
  }
  return map
}

/**
 * The group in view at a scroll offset, given each section's top offset in list order: an empty
 * section has no height, shares the next one's top and so is never the one in view.
 */
export function categoryAtOffset(
  offset: number,
  categories: readonly EmojiCategoryEntry[],
  sectionTop: (name: string) => number,
): string {
  let lower = 0
  for (let index = 0; index < categories.length - 1; index += 1) {
    const upper = sectionTop(categories[index + 1].name)
    if (offset >= lower && offset < upper) return categories[index].name
    lower = upper
  }
  return categories[categories.length - 1].name
}
