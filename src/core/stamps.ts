// The platform's message times: UTC texts whose precision may differ ("…123Z", "…123456Z"). They are
// brought to one form, UTC with microseconds, before they are compared, so that text order is time order.

const TIME_TEXT = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2})(?:\.(\d+))?(Z|[+-]\d{2}:\d{2})$/

/** Microseconds since 1970 of a time text of any precision (digits past the sixth dropped), or null. */
export function stampMicros(value: unknown): number | null {
  if (typeof value !== 'string') return null
  const parts = TIME_TEXT.exec(value)
  if (!parts) {
    const at = value === '' ? NaN : Date.parse(value)
    return Number.isNaN(at) ? null : at * 1000
  }
  const seconds = Date.parse(`${parts[1]}${parts[3]}`)
  if (Number.isNaN(seconds)) return null
  return seconds * 1000 + Number((parts[2] ?? '').padEnd(6, '0').slice(0, 6))
}

/** The time in the one form ("2027-01-02T04:30:00.123456Z"); a text that names no time stays as it is. */
export function stampText(value: unknown): string {
  const micros = stampMicros(value)
  if (micros === null) return String(value)
  const milliseconds = Math.floor(micros / 1000)
  const rest = micros - milliseconds * 1000
  return new Date(milliseconds).toISOString().replace(/Z$/, `${String(rest).padStart(3, '0')}Z`)
}

/** Orders two time texts by the times they name, whatever their precision. */
export function compareStamps(a: unknown, b: unknown): number {
  const x = stampMicros(a)
  const y = stampMicros(b)
  if (x !== null && y !== null) return x - y
  const [p, q] = [String(a), String(b)]
  return p < q ? -1 : p > q ? 1 : 0
}
