import { localStore } from '../../core/localStore'
import type { EmojiRecord } from './emojiRecord'

/** The most emoji the "Frequently" group holds. */
export const limitFrequently = 30

/** Position of the first record showing the same emoji text; two records may share one. */
export function emojiIndex(table: readonly EmojiRecord[], record: EmojiRecord): number {
  return table.findIndex((entry) => entry.data === record.data)
}

/** The stored list as table records; indices naming no record are dropped, a damaged value gives an empty list. */
export function restoreFrequentlyEmojis(table: readonly EmojiRecord[]): EmojiRecord[] {
  const stored = localStore.getFrequentlyEmoji()
  if (stored === null || stored === undefined) return []
  let indices: unknown
  try {
    indices = JSON.parse(String(stored))
  } catch (error) {
    console.error('frequently used emoji could not be read', error)
    return []
  }
  if (!Array.isArray(indices)) {
    console.error('frequently used emoji could not be read: not a list')
    return []
  }
  return indices
    .filter((index): index is number => Number.isInteger(index) && index >= 0 && index < table.length)
    .map((index) => table[index])
}

export function saveFrequentlyEmojis(table: readonly EmojiRecord[], list: readonly EmojiRecord[]): void {
  localStore.saveFrequentlyEmoji(JSON.stringify(list.map((record) => emojiIndex(table, record))))
}

/** Adds a first pick at the end and stores the list; a repeat, or a new pick once the list is full, changes nothing. */
export function updateFrequently(table: readonly EmojiRecord[], list: EmojiRecord[], record: EmojiRecord): void {
  if (list.includes(record) || list.length >= limitFrequently) return
  list.push(record)
  saveFrequentlyEmojis(table, list)
}
