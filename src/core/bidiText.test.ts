/*
 * Table-driven checks of the direction-control helpers: every control listed is detected and
 * stripped, ordinary names pass, and an isolated name stays one run.
 */
import { describe, expect, it } from 'vitest'
import { hasBidiControl, isolated, withoutBidiControls } from './bidiText'

/**
 * Both ends of each range in the pattern are listed, so a range cut short by one fails here.
 */
const CONTROLS = [
  '\u202a',
  '\u202b',
  '\u202c',
  '\u202d',
  '\u202e',
  '\u2066',
  '\u2067',
  '\u2068',
  '\u2069',
  '\u200e',
  '\u200f',
]

describe('direction controls in names', () => {
  it.each(CONTROLS.map((c) => [c.codePointAt(0)!.toString(16), c]))('U+%s is one', (_code, control) => {
    expect(hasBidiControl(`evil${control}gnp.exe`)).toBe(true)
    expect(withoutBidiControls(`evil${control}gnp.exe`)).toBe('evilgnp.exe')
  })

  it.each([
    ['a plain name', 'scan.png'],
    ['a Hebrew name', 'סריקה.png'],
    ['a zero-width joiner', 'a\u200db'],
  ])('%s holds none', (_what, name) => expect(hasBidiControl(name)).toBe(false))

  it('isolates a name in one run that its own isolate marks cannot end', () => {
    // An override inside the isolate stays, since its effect ends with U+2069; isolate marks
    // within the name are the ones removed.
    expect(isolated('evil\u202egnp.exe')).toBe('\u2068evil\u202egnp.exe\u2069')
    expect(isolated('a\u2069b\u2067c')).toBe('\u2068abc\u2069')
  })
})
