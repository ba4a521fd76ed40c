/*
 * Checks that a link stays inside its quoted CSS value: quotes and backslashes gain a backslash,
 * line breaks disappear.
 */
import { describe, expect, it } from 'vitest'
import { cssUrl } from './cssUrl'

describe('cssUrl', () => {
  it.each([
    ['images/wallpapers/dawn.svg', 'url("images/wallpapers/dawn.svg")'],
    ['") ; color: red', 'url("\\") ; color: red")'],
    ['a\\"b', 'url("a\\\\\\"b")'],
    ['line\nbreak\r\f', 'url("linebreak")'],
  ])('%j stays one quoted value', (link, expected) => {
    expect(cssUrl(link)).toBe(expected)
  })
})
