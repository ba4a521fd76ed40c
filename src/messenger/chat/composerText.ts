// Text edits of the composer: each gives the new text and where the caret goes after it.

export interface TextEdit {
  text: string
  caret: number
}

export const isBlank = (text: string): boolean => text.trim().length === 0

/** Replaces the characters from start to end with the insertion. */
export function replaceSelection(text: string, start: number, end: number, insertion: string): TextEdit {
  const from = Math.min(start, end)
  const to = Math.max(start, end)
  return { text: text.slice(0, from) + insertion + text.slice(to), caret: from + insertion.length }
}

/** Inserts before the given place; what follows it, a selection included, stays after the insertion. */
export function insertAt(text: string, place: number, insertion: string): TextEdit {
  const at = Math.max(0, Math.min(place, text.length))
  return { text: text.slice(0, at) + insertion + text.slice(at), caret: at + insertion.length }
}
