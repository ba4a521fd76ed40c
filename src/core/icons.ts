// The icons the app names itself ship as SVG paths, one import per icon; Quasar's icon map
// answers their names with them. The few the sign-in page shows come with the app, the notices'
// with the notice plugin, the others load with the first name the start-up set lacks. A name of no shipped SVG (an icon named by a
// server message) loads its icon font on first sight, so every name of the shipped fonts works.
import { matVisibility, matVisibilityOff } from '@quasar/extras/material-icons'

/** The icons of the sign-in page, as the templates name them. */
export const startIcons: Readonly<Record<string, string>> = Object.freeze({
  visibility: matVisibility,
  visibility_off: matVisibilityOff,
})

export type IconFont = 'mdi' | 'outlined' | 'material'

/** The shipped font that draws a name, as Quasar reads the name; null for names of no shipped font. */
export function iconFontOf(name: string): IconFont | null {
  if (name.startsWith('mdi-')) return 'mdi'
  if (name.startsWith('o_')) return 'outlined'
  // Material ligatures: a bare lower-case word (other prefixes name fonts the app does not ship)
  if (/^[a-z0-9_]+$/.test(name) && !/^(r|s|sym_[ors])_/.test(name)) return 'material'
  return null
}

const fontLoaders: Record<IconFont, () => Promise<unknown>> = {
  mdi: () => import('@quasar/extras/mdi-v7/mdi-v7.css'),
  outlined: () => import('@quasar/extras/material-icons-outlined/material-icons-outlined.css'),
  material: () => import('@quasar/extras/material-icons/material-icons.css'),
}

const fontsLoading = new Map<IconFont, Promise<unknown>>()

/** Loads an icon font's styles once; a failed load may be tried again by the next name. */
export function loadIconFont(font: IconFont, loaders = fontLoaders): Promise<unknown> {
  let loading = fontsLoading.get(font)
  if (!loading) {
    loading = loaders[font]().catch((error: unknown) => {
      fontsLoading.delete(font)
      console.warn(`[icons] the ${font} icon font did not load`, error)
    })
    fontsLoading.set(font, loading)
  }
  return loading
}

export type IconMapFn = (name: string) => { icon: string } | undefined

/**
 * A Quasar icon map over a table of SVG paths. Quasar caches the answers per map function, so a
 * table that grows is installed as a new map (the icons then redraw). A name the table lacks
 * goes to `unknown`; by default it loads the name's icon font.
 */
export function createIconMap(
  table: Readonly<Record<string, string>>,
  unknown: (name: string) => void = loadFontOf,
): IconMapFn {
  return (name) => {
    const path = table[name]
    if (path) return { icon: path }
    unknown(name)
    return undefined
  }
}

function loadFontOf(name: string): void {
  const font = iconFontOf(name)
  if (font) void loadIconFont(font)
}

let laterLoading: Promise<void> | null = null
/** Icon tables of subsystems, added when their screens load. */
const addedTables: Array<Readonly<Record<string, string>>> = []
let redrawInstalled: (() => void) | null = null

/**
 * Installs the icon map on a Quasar instance: the start-up set at once, the later set on the first
 * name the start-up set lacks; a name neither has loads its font once the later set is in.
 * Gives the later set's loader, for screens that know they will need it.
 */
export function installIconMap(
  q: { iconMapFn: unknown },
  later: () => Promise<Readonly<Record<string, string>>> = () =>
    import('./iconsLater').then((module) => module.laterIcons),
): () => Promise<void> {
  let laterIcons: Readonly<Record<string, string>> | null = null
  const redraw = () => {
    const table = Object.assign({}, startIcons, laterIcons ?? {}, ...addedTables)
    q.iconMapFn = laterIcons ? createIconMap(table) : createIconMap(table, () => void loadLater())
  }
  const loadLater = (): Promise<void> =>
    (laterLoading ??= later().then(
      (icons) => {
        laterIcons = icons
        redraw()
      },
      (error: unknown) => {
        laterLoading = null
        console.warn('[icons] the icons did not load', error)
      },
    ))
  redraw()
  redrawInstalled = redraw
  return loadLater
}

/** Adds a subsystem's icons to the installed map; the subsystem's lazily loaded code calls it. */
export function addIcons(table: Readonly<Record<string, string>>): void {
  if (addedTables.includes(table)) return
  addedTables.push(table)
  redrawInstalled?.()
}

/** For tests: forgets which fonts were loaded. */
export function resetIconFonts(): void {
  fontsLoading.clear()
  laterLoading = null
}
