// The platform's times: UTC text with microseconds, one fixed precision, as real platforms stamp.
// Read back as whole microseconds since 1970, so any two compare as numbers whatever their precision.

const TIME_TEXT = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2})(?:\.(\d+))?(Z|[+-]\d{2}:\d{2})$/

/** Microseconds since 1970 of a time text of any precision (digits past the sixth dropped), or null. */
export function stampMicros(value: unknown): number | null {
  if (typeof value !== 'string') return null
  const parts = TIME_TEXT.exec(value)
  if (!parts) {
    // another form Date reads (a date alone, say) counts to the millisecond
    const at = value === '' ? NaN : Date.parse(value)
    return Number.isNaN(at) ? null : at * 1000
  }
  const seconds = Date.parse(`${parts[1]}${parts[3]}`)
  if (Number.isNaN(seconds)) return null
  return seconds * 1000 + Number((parts[2] ?? '').padEnd(6, '0').slice(0, 6))
}

/** The time text of a count of microseconds since 1970. */
export function microText(micros: number): string {
  const whole = Math.floor(micros)
  const milliseconds = Math.floor(whole / 1000)
  const rest = whole - milliseconds * 1000
  return new Date(milliseconds).toISOString().replace(/Z$/, `${String(rest).padStart(3, '0')}Z`)
}

/** Microseconds since 1970 now, or of a time given as a text, milliseconds or a Date. */
export function microsOf(value: string | number | Date = new Date()): number {
  if (typeof value === 'string') {
    const micros = stampMicros(value)
    if (micros === null) throw new RangeError(`not a time: ${value}`)
    return micros
  }
  return Math.floor((typeof value === 'number' ? value : value.getTime()) * 1000)
}
