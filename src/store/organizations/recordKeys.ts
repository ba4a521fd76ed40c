// Organisation maps are keyed by the id's decimal text, so 12 and "12" find the same record.

/** The map key of an id, or null for an empty one. */
export function idKey(id: unknown): string | null {
  if (typeof id === 'number') return Number.isFinite(id) ? String(id) : null
  if (typeof id !== 'string') return null
  const text = id.trim()
  if (text === '') return null
  return /^\d+$/.test(text) ? String(Number(text)) : text
}

/** The record held under an id, or null. */
export function heldRecord<T>(map: Record<string, T>, id: unknown): T | null {
  const key = idKey(id)
  return key !== null && Object.prototype.hasOwnProperty.call(map, key) ? map[key]! : null
}
