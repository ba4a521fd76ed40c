import { Dark } from 'quasar'

export interface ThemeColors {
  gradientStart: string
  gradientEnd: string
  primary: string
  secondary: string
  accent: string
  negative: string
  warning: string
  dark: string
  backing: string
  border: string
  scroll: string
  lightDark: string
}

export interface Theme {
  id: string
  label: string
  colors: ThemeColors
}

export const THEME_COLOR_ROLES: readonly (keyof ThemeColors)[] = Object.freeze([
  'gradientStart',
  'gradientEnd',
  'primary',
  'secondary',
  'accent',
  'negative',
  'warning',
  'dark',
  'backing',
  'border',
  'scroll',
  'lightDark',
])

const freezeTheme = (theme: Theme): Readonly<Theme> =>
  Object.freeze({ ...theme, colors: Object.freeze({ ...theme.colors }) })

// Colours are kept exactly as designed, blanks included; applyThemeColors normalises them.
export const defaultThemes: readonly Readonly<Theme>[] = Object.freeze([
  freezeTheme({
    id: 'light',
    label: 'light',
    colors: {
      gradientStart: 'rgba(245,247,250,1)',
      gradientEnd: 'rgba(240,243,246,1)',
      primary: 'rgba(21,41,52,1)',
      secondary: 'rgba(90,104,114,1)',
      accent: 'rgba(62,110,176,1)',
      negative: 'rgba(219, 40, 40, 1)',
      warning: 'rgba(255, 111 ,0 , 1)',
      dark: 'rgba(245,247,250,1)',
      backing: 'rgba(140,155,165,1)',
      border: 'rgba(140,155,165,0.082)',
      scroll: 'rgba(207,216,220, 1)',
      lightDark: 'rgba(16,29,33, 0.6)',
    },
  }),
  freezeTheme({
    id: 'medium',
    label: 'medium',
    colors: {
      gradientStart: 'rgba(88,122,130,1)',
      gradientEnd: 'rgba(50, 37, 62,1)',
      primary: 'rgba(255, 255, 255, 1)',
      secondary: 'rgba(207,216,220, 1)',
      accent: 'rgba(30, 200, 200, 1)',
      negative: 'rgba(219, 40, 40, 1)',
      warning: 'rgba(255, 111 ,0 , 1)',
      dark: 'rgba(0, 0, 0, 1)',
      backing: 'rgba(25,23,26,1)',
      border: 'rgba(255, 255, 255, 0.082)',
      scroll: 'rgba(207,216,220, 1)',
      lightDark: 'rgba(58,71,80, 0.6)',
    },
  }),
  freezeTheme({
    id: 'dark',
    label: 'dark',
    colors: {
      gradientStart: 'rgba(25,50,56,1)',
      gradientEnd: 'rgba(37,30,43,1)',
      primary: 'rgba(255, 255, 255, 1)',
      secondary: 'rgba(207,216,220, 1)',
      accent: 'rgba(30, 200, 200, 1)',
      negative: 'rgba(219, 40, 40, 1)',
      warning: 'rgba(255, 111 ,0 , 1)',
      dark: 'rgba(0, 0, 0, 1)',
      backing: 'rgba(0,0,0,1)',
      border: 'rgba(255, 255, 255, 0.082)',
      scroll: 'rgba(207,216,220, 1)',
      lightDark: 'rgba(16,29,33, 0.6)',
    },
  }),
])

type Rgba = [string, string, string, string]

/** The four parts of an rgba colour text, or null when it does not have four numeric parts. */
export function parseRgba(color: unknown): Rgba | null {
  if (typeof color !== 'string') return null
  const parts = color.replace(/[^\d,.]/g, '').split(',')
  if (parts.length < 4) return null
  const four = parts.slice(0, 4) as Rgba
  return four.every((part) => part !== '' && Number.isFinite(Number(part))) ? four : null
}

function rgba([red, green, blue]: Rgba, alpha: string): string {
  return `rgba(${red},${green},${blue},${alpha})`
}

/** Every style variable a theme writes, in the order they are written (a later write wins). */
export function themeVariables(colors: ThemeColors): Array<[string, string]> {
  const out: Array<[string, string]> = []
  const put = (role: keyof ThemeColors, name: string, alpha?: string) => {
    const parts = parseRgba(colors[role])
    if (!parts) {
      console.warn('theme: unreadable colour', role, colors[role])
      return
    }
    out.push([name, rgba(parts, alpha ?? parts[3])])
  }
  put('primary', '--q-primary')
  put('secondary', '--q-secondary')
  put('secondary', '--scrollbar-track-color', '0.2')
  put('secondary', '--scrollbar-thumb-color', '0.6')
  put('accent', '--q-accent')
  put('negative', '--q-negative')
  put('warning', '--q-warning')
  put('dark', '--q-dark')
  // the page behind everything, in the kit's dark mode too
  put('dark', '--q-dark-page')
  put('gradientStart', '--gradient-start-color')
  put('gradientEnd', '--gradient-end-color')
  put('backing', '--backing-color')
  put('border', '--border-color')
  put('scroll', '--scroll-color')
  put('lightDark', '--q-light-dark')
  put('lightDark', '--q-filled-light-dark', '1')
  const surface = parseRgba(colors.dark)
  for (const [role, name] of [
    ['warning', '--k-warning-text'],
    ['negative', '--k-negative-text'],
  ] as const) {
    const parts = parseRgba(colors[role])
    if (parts && surface) out.push([name, readableOn(parts, surface)])
  }
  return out
}

const channels = (color: Rgba): [number, number, number] => [
  Number(color[0]),
  Number(color[1]),
  Number(color[2]),
]

function luminance([red, green, blue]: [number, number, number]): number {
  const linear = (value: number) => {
    const c = Math.min(255, Math.max(0, value)) / 255
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  }
  return 0.2126 * linear(red) + 0.7152 * linear(green) + 0.0722 * linear(blue)
}

/** The contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(one: [number, number, number], two: [number, number, number]): number {
  const [light, dark] = [luminance(one), luminance(two)].sort((a, b) => b - a)
  return (light + 0.05) / (dark + 0.05)
}

/**
 * A state colour as text on the theme's surface: itself where it reads at 4.5:1, else mixed towards
 * white (a dark surface) or black (a light one) just far enough to.
 */
export function readableOn(color: Rgba, surface: Rgba, ratio = 4.5): string {
  const base = channels(color)
  const ground = channels(surface)
  const towards = luminance(ground) < 0.18 ? 255 : 0
  for (let step = 0; step <= 20; step++) {
    const mixed = base.map((value) => Math.round(value + ((towards - value) * step) / 20)) as [
      number,
      number,
      number,
    ]
    if (contrastRatio(mixed, ground) >= ratio) return `rgba(${mixed.join(',')},1)`
  }
  return towards ? 'rgba(255,255,255,1)' : 'rgba(0,0,0,1)'
}

/** A theme is dark when its background colour is: the kit's components then draw in their dark mode. */
export function isDarkTheme(colors: ThemeColors): boolean {
  const background = parseRgba(colors.gradientStart)
  return background !== null && luminance(channels(background)) < 0.5
}

/**
 * Writes a theme's colours as inline custom properties of the page body and, on the page's own
 * body, switches the kit's dark mode with it, so every component follows the one table.
 */
export function applyThemeColors(colors: ThemeColors, target: HTMLElement = document.body): void {
  for (const [name, value] of themeVariables(colors)) target.style.setProperty(name, value)
  if (target === document.body) Dark.set(isDarkTheme(colors))
}

/** A theme record read from outside (storage, another tab), or null when it cannot be applied. */
export function readTheme(value: unknown): Theme | null {
  if (value === null || typeof value !== 'object') return null
  const { id, label, colors } = value as Partial<Theme>
  if (typeof id !== 'string' || id === '' || typeof label !== 'string') return null
  if (colors === null || typeof colors !== 'object') return null
  const read: Partial<ThemeColors> = {}
  for (const role of THEME_COLOR_ROLES) {
    const color = (colors as Partial<ThemeColors>)[role]
    if (typeof color !== 'string' || !parseRgba(color)) return null
    read[role] = color
  }
  return { id, label, colors: read as ThemeColors }
}
