// A keyed store kept in a folder of the data folder: every change is one line appended to a log,
// written in batches after the current tick; the log is folded into a snapshot once it holds as many
// lines as there are entries, so a change costs the same whatever the number of entries.
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs'
import { appendFile, open, rename, rm } from 'node:fs/promises'
import { join } from 'node:path'

const SNAPSHOT = 'snapshot.jsonl'
const LOG = 'log.jsonl'
/** The log being folded into a new snapshot; changes made meanwhile go to a fresh log. */
const FOLDING = 'log.folding.jsonl'
/** Entries written per step of a snapshot, so a large one never holds the process for long. */
const SNAPSHOT_STEP = 500
/** What the store holds is its owner's alone. */
const FILE_MODE = 0o600

export interface JournalOptions {
  /** The log is folded into the snapshot after at least this many changes (default 1 000). */
  minimumFold?: number
}

type Line<T> = { k: string; v: T } | { k: string; d: 1 }

function readLines<T>(file: string, into: Map<string, T>): void {
  if (!existsSync(file)) return
  for (const text of readFileSync(file, 'utf8').split('\n')) {
    if (text === '') continue
    let line: Line<T>
    try {
      line = JSON.parse(text) as Line<T>
    } catch {
      // a line cut short by a crash ends what was written; the changes before it stand
      break
    }
    if ('d' in line) into.delete(line.k)
    else into.set(line.k, line.v)
  }
}

function snapshotText<T>(entries: Iterable<[string, T]>): string {
  let text = ''
  for (const [k, v] of entries) text += JSON.stringify({ k, v }) + '\n'
  return text
}

export class Journal<T> {
  private readonly values = new Map<string, T>()
  private buffer = ''
  private flushScheduled = false
  /** Every write to the folder runs in this order. */
  private chain: Promise<void> = Promise.resolve()
  private changesSinceFold = 0
  private folding = false
  /** Settles when the snapshot being written step by step is in place. */
  private foldDone: Promise<void> = Promise.resolve()
  private closed = false
  private readonly minimumFold: number

  /** Opens the store in `folder` (made if missing) with what an earlier process left there. */
  constructor(
    readonly folder: string,
    options: JournalOptions = {},
  ) {
    this.minimumFold = options.minimumFold ?? 1000
    mkdirSync(folder, { recursive: true, mode: 0o700 })
    readLines(this.file(SNAPSHOT), this.values)
    readLines(this.file(FOLDING), this.values)
    readLines(this.file(LOG), this.values)
    // start from one clean snapshot: a fold a crash cut short, or a cut line, is settled here
    this.writeSnapshotNow()
  }

  /** What the store holds now. Change it only through put, delete and replace. */
  get entries(): ReadonlyMap<string, T> {
    return this.values
  }

  get size(): number {
    return this.values.size
  }

  get(key: string): T | undefined {
    return this.values.get(key)
  }

  /** Keeps `value` under `key`; it is written as it stands now, so put it again after changing it. */
  put(key: string, value: T): void {
    this.values.set(key, value)
    this.append(JSON.stringify({ k: key, v: value }))
  }

  delete(key: string): void {
    if (!this.values.delete(key)) return
    this.append(JSON.stringify({ k: key, d: 1 }))
  }

  /** Holds exactly `entries` from now on (a reset), written at once. */
  replace(entries: Iterable<[string, T]>): void {
    this.values.clear()
    for (const [k, v] of entries) this.values.set(k, v)
    this.buffer = ''
    const snapshot = [...this.values]
    this.enqueue(async () => {
      await this.foldDone
      this.writeSnapshotNow(snapshot)
    })
    this.changesSinceFold = 0
  }

  /** Resolves when every change made so far is in the folder. */
  async flush(): Promise<void> {
    for (;;) {
      this.writeBuffer()
      const chain = this.chain
      const fold = this.foldDone
      await chain
      await fold
      if (chain === this.chain && fold === this.foldDone && this.buffer === '') return
    }
  }

  /** Writes what is left; later changes are kept in memory only. */
  async close(): Promise<void> {
    await this.flush()
    this.closed = true
  }

  private enqueue(step: () => Promise<unknown>): void {
    this.chain = this.chain.then(step).then(
      () => undefined,
      (error: unknown) => this.report(error),
    )
  }

  private file(name: string): string {
    return join(this.folder, name)
  }

  private append(line: string): void {
    if (this.closed) return
    this.buffer += line + '\n'
    this.changesSinceFold++
    if (!this.flushScheduled) {
      this.flushScheduled = true
      setImmediate(() => this.writeBuffer())
    }
  }

  private writeBuffer(): void {
    this.flushScheduled = false
    if (this.buffer === '') return
    const text = this.buffer
    this.buffer = ''
    this.enqueue(() => appendFile(this.file(LOG), text, { mode: FILE_MODE }))
    if (this.foldDue()) this.fold()
  }

  private foldDue(): boolean {
    return (
      !this.folding && !this.closed && this.changesSinceFold >= Math.max(this.minimumFold, this.values.size)
    )
  }

  /** Moves the log aside and writes a snapshot step by step; the log moved aside goes once it is written. */
  private fold(): void {
    this.folding = true
    this.changesSinceFold = 0
    this.enqueue(async () => {
      try {
        await rename(this.file(LOG), this.file(FOLDING))
      } catch (error) {
        this.folding = false
        throw error
      }
      this.foldDone = this.writeSnapshotInSteps().finally(() => {
        this.folding = false
        // a log that grew past the mark while the snapshot was written is folded next
        if (this.foldDue()) this.fold()
      })
    })
  }

  private async writeSnapshotInSteps(): Promise<void> {
    const temporary = this.file(`${SNAPSHOT}.tmp`)
    try {
      const handle = await open(temporary, 'w', FILE_MODE)
      try {
        // entries changed while this runs are in the fresh log too, which is read after the snapshot
        const keys = [...this.values.keys()]
        for (let at = 0; at < keys.length; at += SNAPSHOT_STEP) {
          let text = ''
          for (const key of keys.slice(at, at + SNAPSHOT_STEP)) {
            if (!this.values.has(key)) continue
            text += JSON.stringify({ k: key, v: this.values.get(key) }) + '\n'
          }
          await handle.write(text)
          await new Promise((next) => setImmediate(next))
        }
      } finally {
        await handle.close()
      }
      await rename(temporary, this.file(SNAPSHOT))
      await rm(this.file(FOLDING), { force: true })
    } catch (error) {
      this.report(error)
    }
  }

  private writeSnapshotNow(entries: Iterable<[string, T]> = this.values): void {
    const temporary = this.file(`${SNAPSHOT}.tmp`)
    writeFileSync(temporary, snapshotText(entries), { mode: FILE_MODE })
    renameSync(temporary, this.file(SNAPSHOT))
    rmSync(this.file(FOLDING), { force: true })
    rmSync(this.file(LOG), { force: true })
  }

  private readonly report = (error: unknown): void => {
    console.error(`journal ${this.folder}: ${(error as Error).message}`)
  }
}
