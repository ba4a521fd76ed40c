// Record maps are keyed by the id's decimal text, so 12 and "12" find the same record.

export type RecordId = number | string

/** The map key of an id, or null for an empty one (null, undefined, "" or a non-finite number). */
export function recordKey(id: unknown): string | null {
  if (typeof id === 'number') return Number.isFinite(id) ? String(id) : null
  if (typeof id !== 'string') return null
  const text = id.trim()
  if (text === '') return null
  // "012" and "12" name the same whole number
  return /^\d+$/.test(text) ? String(Number(text)) : text
}

/** The held record of an id, or null. */
export function recordOf<T>(map: Record<string, T>, id: unknown): T | null {
  const key = recordKey(id)
  if (key === null) return null
  // read the key first: a reactive map tracks reads, not own-property checks, so a getter sees it added later
  const value = map[key]
  return value !== undefined && Object.prototype.hasOwnProperty.call(map, key) ? value : null
}

/** The id read as a whole number (route parameters arrive as text), or null. */
export function wholeId(id: unknown): number | null {
  const key = recordKey(id)
  if (key === null || !/^\d+$/.test(key)) return null
  return Number(key)
}

export function sameId(a: unknown, b: unknown): boolean {
  const key = recordKey(a)
  return key !== null && key === recordKey(b)
}
