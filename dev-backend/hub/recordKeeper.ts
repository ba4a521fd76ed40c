// Keeps the hub's records (the seed's sections the hub methods change) in the data folder: after
// calls, each record whose text changed is written to a journal, and a new process starts from them.
import type { Seed } from '../seed'
import { Journal } from '../journal'

/** Sections other services own or keep themselves; the users carry the demo passwords. */
const NOT_KEPT = new Set(['users', 'platformChats', 'platformDrive'])
/** A burst of calls is looked at once, this long after the first of them. */
const PASS_DELAY_MS = 50

type Json = Record<string, unknown>
const isMap = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

export class HubRecordKeeper {
  private readonly journal: Journal<unknown>
  /** The text last written under each key. */
  private readonly written = new Map<string, string>()
  private timer: ReturnType<typeof setTimeout> | null = null

  constructor(
    private readonly seed: Seed,
    folder: string,
  ) {
    this.journal = new Journal<unknown>(folder)
    if (this.journal.size > 0) this.restore()
    this.pass()
  }

  /** Looks for changed records a moment from now (calls in between are looked at together). */
  changed(): void {
    if (this.timer !== null) return
    this.timer = setTimeout(() => {
      this.timer = null
      this.pass()
    }, PASS_DELAY_MS)
  }

  async close(): Promise<void> {
    if (this.timer !== null) clearTimeout(this.timer)
    this.timer = null
    this.pass()
    await this.journal.close()
  }

  // A section that maps ids to records is kept record by record; any other section whole.
  private restore(): void {
    const sections = new Map<string, unknown>()
    for (const [key, value] of this.journal.entries) {
      const [name, id] = JSON.parse(key) as [string, string?]
      if (id === undefined) sections.set(name, value)
      else {
        const section = sections.get(name)
        const map = isMap(section) ? section : {}
        map[id] = value
        sections.set(name, map)
      }
    }
    for (const [name, value] of sections) this.seed[name] = value
  }

  private pass(): void {
    const seen = new Set<string>()
    const keep = (key: string, value: unknown) => {
      seen.add(key)
      const text = JSON.stringify(value)
      if (this.written.get(key) === text) return
      this.written.set(key, text)
      this.journal.put(key, value)
    }
    for (const [name, section] of Object.entries(this.seed)) {
      if (NOT_KEPT.has(name)) continue
      if (isMap(section) && Object.keys(section).length > 0)
        for (const [id, record] of Object.entries(section)) keep(JSON.stringify([name, id]), record)
      else keep(JSON.stringify([name]), section)
    }
    for (const key of [...this.written.keys()]) {
      if (seen.has(key)) continue
      this.written.delete(key)
      this.journal.delete(key)
    }
  }
}
