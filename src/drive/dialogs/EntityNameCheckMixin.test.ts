/*
 * Runs the name, note and link rules and the file name split as plain functions, without mounting
 * a dialog. Tables of boundary values check which problem is reported first; the last case feeds
 * the split's base name back into the name rule, as a rename does.
 */
import { describe, expect, it } from 'vitest'
import {
  fieldProblem,
  forbiddenNameChars,
  isValidChars,
  isWebAddress,
  splitFileName,
} from './EntityNameCheckMixin'

describe('name and text rules', () => {
  // Each row gives a label, the text, the field kind and the first problem expected. The empty
  // check comes before the length check, and the length is taken untrimmed: 249 letters between
  // two blanks make 251, one over the limit.
  it.each([
    ['250 code units', 'a'.repeat(250), 'name', null],
    ['251 code units', 'a'.repeat(251), 'name', 'maxChars'],
    // a picture character is two code units: 125 of them are 250
    ['125 two-unit characters', '😀'.repeat(125), 'name', null],
    ['126 two-unit characters', '😀'.repeat(126), 'name', 'maxChars'],
    ['empty', '', 'name', 'requiredField'],
    ['blanks only', '   ', 'name', 'requiredField'],
    ['blanks around, counted in the length', ` ${'a'.repeat(249)} `, 'name', 'maxChars'],
    ['a note text of 250', 'b'.repeat(250), 'text', null],
    ['a note text of 251', 'b'.repeat(251), 'text', 'maxChars'],
    ['a note text with a full stop', 'Check it. Then call.', 'text', null],
    ['a link to a page', 'https://example.org/a?b=1', 'link', null],
    ['a plain http link', 'http://clinic.local/x', 'link', null],
    ['a script address', 'javascript:alert(1)', 'link', 'webAddress'],
    ['a data address', 'data:text/html,<b>x</b>', 'link', 'webAddress'],
    ['a file transfer address', 'ftp://example.org/file', 'link', 'webAddress'],
    ['words, no address', 'the protocol page', 'link', 'webAddress'],
  ] as const)('%s', (_name, value, kind, problem) => {
    expect(fieldProblem(value, kind)).toBe(problem)
  })

  // One case per forbidden character, placed inside an otherwise valid name such as "scan:1", so
  // that only this character can cause the refusal.
  it.each(forbiddenNameChars.map((char) => [char]))('a name holding %s has unsupported symbols', (char) => {
    const name = `scan${char}1`
    expect(isValidChars(name)).toBe(false)
    expect(fieldProblem(name, 'name')).toBe('unsupportedSymbols')
    // the text of a note may hold any of them
    expect(fieldProblem(name, 'text')).toBeNull()
  })

  // These characters are invisible and change the direction in which text is shown. They are not
  // in forbiddenNameChars; isValidChars finds them through its separate hasBidiControl check.
  it.each([
    ['a right-to-left override', 'evil\u202egnp'],
    ['a left-to-right embedding', 'a\u202ab'],
    ['a first strong isolate', 'a\u2068b'],
    ['a pop directional isolate', 'a\u2069b'],
    ['a right-to-left mark', 'a\u200fb'],
    ['a left-to-right mark', 'a\u200eb'],
  ])('a name holding %s has unsupported symbols', (_what, name) => {
    expect(fieldProblem(name, 'name')).toBe('unsupportedSymbols')
    expect(fieldProblem(name, 'text')).toBeNull()
  })

  it('holds exactly the ten characters', () => {
    // Sorted on both sides because only the set matters. The list is spread into a copy first,
    // since sort works in place and would reorder the shared array.
    expect([...forbiddenNameChars].sort()).toEqual(['"', '*', '.', '/', ':', '<', '>', '?', '\\', '|'].sort())
    // An empty text passes the character check; refusing it is left to the required-field rule in
    // fieldProblem.
    expect(isValidChars('')).toBe(true)
    expect(isWebAddress(' https://example.org ')).toBe(true)
  })
})

describe('the rename split', () => {
  // The type number decides before the name does: only type 0 is split, so the folder "Scans.2026"
  // keeps its whole name while "report.final.pdf" gives "report.final" and ".pdf".
  it.each([
    ['one full stop', 'scan.png', 0, 'scan', '.png'],
    ['several full stops', 'report.final.pdf', 0, 'report.final', '.pdf'],
    ['a leading full stop only', '.env', 0, '', '.env'],
    ['no full stop', 'README', 0, 'README', ''],
    ['a folder', 'Scans.2026', 1, 'Scans.2026', ''],
    ['a link', 'Protocol v.2', 2, 'Protocol v.2', ''],
    ['a note', 'To do.today', 3, 'To do.today', ''],
  ])('%s', (_name, name, type, base, extension) => {
    expect(splitFileName(name, type)).toEqual({ base, extension })
  })

  it('leaves the inner full stops of a file to the name rule', () => {
    // The base is "report.final", whose remaining full stop is a forbidden character.
    expect(fieldProblem(splitFileName('report.final.pdf', 0).base, 'name')).toBe('unsupportedSymbols')
    // The only full stop is at index 0, so the base is empty and the required-field rule answers.
    expect(fieldProblem(splitFileName('.env', 0).base, 'name')).toBe('requiredField')
  })
})
