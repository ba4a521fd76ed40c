/*
 * Checks the contrast and dark-mode arithmetic of the themes, partly on plain values and partly
 * through the page. The cases that apply a theme write to the shared document.body and Quasar's
 * global Dark state without resetting them, so each applies its own theme before reading; they
 * need a DOM.
 */
import { describe, expect, it } from 'vitest'
import { Dark } from 'quasar'
import {
  applyThemeColors,
  contrastRatio,
  defaultThemes,
  isDarkTheme,
  parseRgba,
  readableOn,
  themeVariables,
} from './themes'

const rgb = (text: string): [number, number, number] => {
  const parts = parseRgba(text)
  // Throwing stops a missing or unreadable colour from reaching contrastRatio as NaN.
  if (!parts) throw new Error(`not a colour: ${text}`)
  return [Number(parts[0]), Number(parts[1]), Number(parts[2])]
}

describe('state colours as text', () => {
  it.each(defaultThemes.map((theme) => [theme.id, theme] as const))(
    'the %s theme writes warning and negative text forms that read at 4.5:1 on its surface',
    (_id, theme) => {
      const written = Object.fromEntries(themeVariables(theme.colors))
      for (const name of ['--k-warning-text', '--k-negative-text']) {
        expect(contrastRatio(rgb(written[name]), rgb(theme.colors.dark))).toBeGreaterThanOrEqual(4.5)
      }
    },
  )

  // The mix goes in twentieths. Row two takes 6 steps towards black: 255 - 76.5 = 178.5, rounded
  // to 179. Row three takes 1 towards white: 219 + 1.8 = 220.8, rounded to 221.
  it.each([
    // colour, surface, expected
    ['rgba(255,111,0,1)', 'rgba(0,0,0,1)', 'rgba(255,111,0,1)'], // readable: kept as designed
    ['rgba(255,111,0,1)', 'rgba(245,247,250,1)', 'rgba(179,78,0,1)'], // light surface: darker
    ['rgba(219,40,40,1)', 'rgba(0,0,0,1)', 'rgba(221,51,51,1)'], // dark surface: lighter, just enough
  ])('%s on %s reads as %s', (color, surface, expected) => {
    expect(readableOn(parseRgba(color)!, parseRgba(surface)!)).toBe(expected)
  })

  it('a surface no mix reaches falls back to black or white', () => {
    expect(contrastRatio([255, 255, 255], [0, 0, 0])).toBeCloseTo(21)
    // Contrast cannot exceed 21, so a ratio of 30 fails at every step; the surface is dark, hence
    // white.
    expect(readableOn(parseRgba('rgba(128,128,128,1)')!, parseRgba('rgba(30,30,30,1)')!, 30)).toBe(
      'rgba(255,255,255,1)',
    )
  })
})

describe('dark mode', () => {
  it.each([
    ['light', false],
    ['medium', true],
    ['dark', true],
  ])('the %s theme sets the kit dark mode to %s', (id, dark) => {
    const theme = defaultThemes.find((one) => one.id === id)!
    applyThemeColors(theme.colors)
    expect(Dark.isActive).toBe(dark)
    expect(document.body.classList.contains('body--dark')).toBe(dark)
    expect(document.body.style.getPropertyValue('--q-dark-page')).toBe(
      document.body.style.getPropertyValue('--q-dark'),
    )
  })

  // Luminance is not linear in the channel value: 120 gives about 0.19 and 200 about 0.58, either
  // side of the 0.5 limit.
  it.each([
    ['rgba(255,255,255,1)', false],
    ['rgba(120,120,120,1)', true], // mid grey is darker than half the light
    ['rgba(200,200,200,1)', false],
  ])("a user's background %s is dark: %s", (gradientStart, dark) => {
    expect(isDarkTheme({ ...defaultThemes[0]!.colors, gradientStart })).toBe(dark)
  })
})
