// What every socket service of the local backend does with what it receives before reading it:
// a bound on the nesting of a parsed message, a text of any value that cannot throw, and a log
// that keeps only its newest entries.

/** Deepest nesting of arrays and objects a received message may have (the .NET JSON reader's default). */
export const MAX_NESTING = 64

/** True when arrays and objects inside the value nest deeper than `max`; walks without recursion. */
export function nestsDeeperThan(value: unknown, max = MAX_NESTING): boolean {
  const stack: Array<[unknown, number]> = [[value, 0]]
  while (stack.length > 0) {
    const [item, depth] = stack.pop()!
    if (typeof item !== 'object' || item === null) continue
    if (depth + 1 > max) return true
    for (const child of Object.values(item)) {
      if (typeof child === 'object' && child !== null) stack.push([child, depth + 1])
    }
  }
  return false
}

/** A short text of any received value for an error message; never calls the value's own methods. */
export function describeValue(value: unknown): string {
  if (value === null) return 'null'
  if (Array.isArray(value)) return 'an array'
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)
    case 'number':
    case 'boolean':
      return String(value)
    case 'undefined':
      return 'nothing'
    default:
      return `an ${typeof value}`
  }
}

/** A log of the newest entries: at most `maxEntries`, and at most `maxSize` by the sizes given. */
export class RingLog<T> {
  private items: Array<{ entry: T; size: number }> = []
  private total = 0

  constructor(
    private readonly maxEntries: number,
    private readonly maxSize = Infinity,
  ) {}

  push(entry: T, size = 0): void {
    this.items.push({ entry, size })
    this.total += size
    while (this.items.length > this.maxEntries || (this.total > this.maxSize && this.items.length > 1)) {
      this.total -= this.items.shift()!.size
    }
  }

  get entries(): T[] {
    return this.items.map((item) => item.entry)
  }

  clear(): void {
    this.items = []
    this.total = 0
  }
}
