/*
 * Checks the store through real temporary folders: a case changes one journal, waits for its
 * writes, then opens another on the same folder and compares what that one read back. Expectations
 * on reopened journals therefore test the files, not the first instance's memory.
 */
import { mkdtempSync, readdirSync, rmSync, statSync, appendFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { Journal } from './journal'

const folders: string[] = []
function folder(): string {
  const made = mkdtempSync(join(tmpdir(), 'journal-test-'))
  folders.push(made)
  return made
}
// Taking the paths out with splice leaves the list empty, so no folder is removed again after a
// later case.
afterEach(() => {
  for (const made of folders.splice(0)) rmSync(made, { recursive: true, force: true })
})

function folderBytes(path: string): number {
  return readdirSync(path).reduce((sum, name) => sum + statSync(join(path, name)).size, 0)
}

describe('Journal', () => {
  it('gives a new process what the last one put, deleted and replaced', async () => {
    const at = folder()
    const first = new Journal<{ n: number }>(at)
    first.put('a', { n: 1 })
    first.put('b', { n: 2 })
    first.put('a', { n: 3 })
    first.delete('b')
    first.put('c', { n: 4 })
    await first.close()
    // Setting "a" again keeps its first place in the map, so it still comes before "c", now with
    // 3.
    expect([...new Journal<{ n: number }>(at).entries]).toEqual([
      ['a', { n: 3 }],
      ['c', { n: 4 }],
    ])

    // This instance starts with "a" and "c" loaded; replace must drop both, and the put after it
    // must land in the log behind the new snapshot.
    const second = new Journal<{ n: number }>(at)
    second.replace([['z', { n: 9 }]])
    second.put('y', { n: 8 })
    await second.close()
    expect([...new Journal<{ n: number }>(at).entries]).toEqual([
      ['z', { n: 9 }],
      ['y', { n: 8 }],
    ])
  })

  it('keeps the changes before a line a crash cut short', async () => {
    const at = folder()
    const journal = new Journal<string>(at)
    journal.put('kept', 'yes')
    await journal.flush()
    // With no closing quote or newline the line fails to parse, and reading stops there.
    appendFileSync(join(at, 'log.jsonl'), '{"k":"half","v":"n')
    expect([...new Journal<string>(at).entries]).toEqual([['kept', 'yes']])
  })

  it('folds its log, so the folder stays near the size of what it holds however often entries change', async () => {
    const at = folder()
    // With 200 entries the fold mark is max(50, 200), so 200 changes are needed, not 50.
    const journal = new Journal<{ text: string }>(at, { minimumFold: 50 })
    const value = (i: number) => ({ text: `value ${i} `.padEnd(100, '.') })
    for (let i = 0; i < 200; i++) journal.put(`key-${i}`, value(i))
    await journal.flush()
    const held = folderBytes(at)
    for (let round = 0; round < 20; round++) {
      for (let i = 0; i < 200; i++) journal.put(`key-${i}`, value(round * 1000 + i))
      // let the writes and a fold run between the bursts, as a running backend does
      await new Promise((next) => setTimeout(next, 5))
    }
    await journal.flush()
    // The rounds append 20 × 200 = 4,000 lines; without folding the folder would be about twenty
    // times `held`.
    expect(folderBytes(at)).toBeLessThan(held * 3)
    const reopened = new Journal<{ text: string }>(at)
    expect(reopened.size).toBe(200)
    expect(reopened.get('key-7')).toEqual(value(19 * 1000 + 7))
  })

  it('keeps the changes made while a fold is being written', async () => {
    const at = folder()
    const journal = new Journal<number>(at, { minimumFold: 10 })
    // All 3,000 puts land in one batch and just reach the mark of max(10, 3000).
    for (let i = 0; i < 3000; i++) journal.put(`k${i}`, i)
    await new Promise((next) => setImmediate(next))
    // the fold of 3 000 entries takes several steps: change and delete entries during them
    for (let step = 0; step < 5; step++) {
      journal.put(`k${step}`, -step)
      journal.delete(`k${2999 - step}`)
      await new Promise((next) => setImmediate(next))
    }
    await journal.close()
    const reopened = new Journal<number>(at)
    // Keys k2995 to k2999 were deleted, which leaves 3,000 − 5.
    expect(reopened.size).toBe(2995)
    expect(reopened.get('k3')).toBe(-3)
    expect(reopened.get('k2999')).toBeUndefined()
    expect(reopened.get('k2000')).toBe(2000)
  })
})
