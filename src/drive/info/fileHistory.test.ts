/*
 * Checks the sentence built for each kind of history record and how a whole reply is turned into
 * lines. Records are made by record(), and words() supplies the texts from the real English
 * catalog, so a changed catalog text or key fails here too. Expected sentences begin with a blank
 * because the actor's name goes before them.
 */
import { describe, expect, it, vi } from 'vitest'
import en from '../../core/i18n/en-US.json'
import { historyLines, type HistoryWords } from './fileHistory'

/** The English catalog, filled the way vue-i18n fills named placeholders. */
function words(): HistoryWords & { log: ReturnType<typeof vi.fn> } {
  const log = vi.fn()
  return {
    t: (key, named = {}) => {
      const text = key
        .split('.')
        .reduce<unknown>((node, part) => (node as Record<string, unknown>)?.[part], en)
      // A key the catalog lacks, or one that stops at a group of texts, throws instead of yielding
      // a sentence that looks plausible.
      if (typeof text !== 'string') throw new Error(`no text ${key}`)
      return text.replace(/\{(\w+)\}/g, (_m, name: string) => String(named[name] ?? ''))
    },
    fullNameOf: (id) => ({ '5002': 'Мельник Андрій' })[id] ?? '',
    log,
  }
}

/**
 * Details travel as JSON text, so objects are stringified. A string is passed unchanged, which
 * lets a test send broken JSON, and no data becomes '', which is read as no details.
 */
const record = (action: string, data?: unknown) => ({
  id: `h-${action}`,
  inserted_at: '2026-12-30T10:00:00.000Z',
  user_id: '5001',
  action,
  data: data === undefined ? '' : typeof data === 'string' ? data : JSON.stringify(data),
})

describe('history sentences', () => {
  // Write is tested before read, so read: false with write: true still says 'write', and details
  // with neither flag say 'denied'. A size is shown only when there are details holding a finite
  // number, otherwise it reads 'unknown'. An action without a text, such as 'archive', gets a
  // fixed sentence that bypasses the catalog.
  it.each([
    ['new', undefined, ' added file'],
    ['copy', undefined, ' copied file'],
    ['upload_complete', { size: 1048576 }, ' file upload completed, size: 1024.0 kB'],
    ['upload_complete', undefined, ' file upload completed, size: unknown'],
    ['rename', { name: '<b>x</b>.png' }, ' renamed file to: <b>x</b>.png'],
    ['set_meta', { meta: 'Виписка' }, ' set new meta: Виписка'],
    ['move', { to: 'A' }, ' moved file to: '],
    ['move_to_trash', undefined, ' moved to trash'],
    ['transfer_ownership', { owner: '5002' }, ' ownership transferred to user Мельник Андрій'],
    ['restore', undefined, ' restored file'],
    [
      'set_permissions',
      { user_id: '5002', read: true, write: false },
      ' set read permissions for Мельник Андрій',
    ],
    [
      'set_permissions',
      { user_id: '5002', read: true, write: true },
      ' set write permissions for Мельник Андрій',
    ],
    [
      'set_permissions',
      { user_id: '5002', read: false, write: false },
      ' denied access to file for Мельник Андрій',
    ],
    [
      'modify_permissions',
      { user_id: '5002', read: true, write: false },
      ' permissions for Мельник Андрій was changed to read',
    ],
    [
      'modify_permissions',
      { user_id: '5002', read: false, write: true },
      ' permissions for Мельник Андрій was changed to write',
    ],
    ['modify_permissions', { user_id: '5002' }, ' denied access to file for Мельник Андрій'],
    ['new_version', undefined, ' added new version'],
    ['delete_version', undefined, ' deleted version'],
    ['archive', undefined, 'unsupported type: archive'],
  ])('%s %j', (action, data, sentence) => {
    const [line] = historyLines([record(action, data)], words())
    expect(line!.message).toBe(sentence)
  })

  // Each record fails in its own way: text that does not parse is logged and leaves the name
  // empty, missing data leaves the owner empty without a log entry, a list carries no permission
  // flags and so reads as denied, and the size 'much' is not a number. The plain string is
  // skipped, so six inputs give five lines and 'new' lands at index 4.
  it('keeps the reply order and builds every line around broken details', () => {
    const w = words()
    const lines = historyLines(
      [
        record('rename', '{not json'),
        record('transfer_ownership'),
        record('set_permissions', '[1,2]'),
        record('upload_complete', '{"size":"much"}'),
        'not a record',
        record('new'),
      ],
      w,
    )
    expect(lines.map((line) => line.message)).toEqual([
      ' renamed file to: ',
      ' ownership transferred to user ',
      ' denied access to file for ',
      ' file upload completed, size: unknown',
      ' added file',
    ])
    expect(w.log).toHaveBeenCalledWith('recordData not json')
    expect(lines[4]).toEqual({
      id: 'h-new',
      insertedAt: '2026-12-30T10:00:00.000Z',
      userId: '5001',
      message: ' added file',
    })
  })
})
