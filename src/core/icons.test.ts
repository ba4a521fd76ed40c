import { describe, expect, it, vi } from 'vitest'
import { appSources, importGraph, importersOf } from './sourcesTestKit'
import {
  addIcons,
  createIconMap,
  iconFontOf,
  installIconMap,
  loadIconFont,
  resetIconFonts,
  startIcons,
  type IconFont,
  type IconMapFn,
} from './icons'
import { laterIcons } from './iconsLater'

// the subsystems' own tables (each `<subsystem>/<name>Icons.ts`), added when their screens load
const tableModules = import.meta.glob<Record<string, Readonly<Record<string, string>>>>('../*/*Icons.ts', {
  eager: true,
})
/** Each subsystem table by its path below src/. */
const subsystemTables = new Map(
  Object.entries(tableModules).map(([path, module]) => [
    path.slice('../'.length),
    Object.assign({}, ...Object.values(module)) as Record<string, string>,
  ]),
)
const addedTables = [...subsystemTables.values()]

/**
 * Later tables win when a name stands in several.
 */
const shippedIcons: Record<string, string> = Object.assign({}, startIcons, laterIcons, ...addedTables)

// Icon names a source writes: attributes and table fields holding a literal name.
function namesIn(text: string): Set<string> {
  // The first group takes a literal name from an icon="…" attribute, a q-icon's name="…" or an
  // icon: '…' field. The lookbehind leaves out a bound :icon="…", whose quotes hold an expression,
  // and longer names such as left-icon="…". The second group takes any single-quoted literal
  // starting with mdi- or o_, wherever it stands.
  const pattern =
    /(?:(?<![:\w-])icon="|<q-icon[^>]*\sname="|\bicon: ')([a-z0-9_-]+)['"]|'((?:mdi-|o_)[a-z0-9_-]+)'/g
  return new Set([...text.matchAll(pattern)].map((match) => match[1] ?? match[2]!))
}

function namesInSources(): Map<string, string> {
  const found = new Map<string, string>()
  // Keeps one path per name, that of the last source naming it, which is enough to find a missing
  // icon.
  for (const { path, text } of appSources()) for (const name of namesIn(text)) found.set(name, path)
  return found
}

describe('the shipped icons', () => {
  it('draw every icon the app names itself as an SVG, so no icon font loads for them', () => {
    // not a glyph of the shipped MDI font: it never drew anything
    const drawnByNoFont = new Set(['mdi-cellphone-android'])
    const missing = [...namesInSources()]
      .filter(([name]) => !shippedIcons[name] && !drawnByNoFont.has(name))
      .map(([name, file]) => `${name} (${file})`)
    expect(missing).toEqual([])
    // Guards the check above: a pattern that stopped matching would leave nothing missing and
    // pass.
    expect(namesInSources().size).toBeGreaterThan(30)
  })

  it('adds a subsystem table before any screen that names one of its icons draws', () => {
    const graph = importGraph()
    const texts = new Map(appSources().map(({ path, text }) => [path, text]))
    const importers = importersOf(graph)
    // A module adds a table when it imports it and calls addIcons, or when a module it imports
    // statically (evaluated first) does.
    const adds = (path: string, table: string, seen = new Set<string>()): boolean => {
      // Imports can form a cycle; a module met again has already been looked at and adds nothing
      // new, so the answer is false.
      if (seen.has(path)) return false
      seen.add(path)
      const imports = graph.get(path)?.static ?? []
      // Judged by text: the import and a call to addIcons anywhere in the module count, not which
      // table the call is given.
      if (imports.includes(table) && texts.get(path)?.includes('addIcons(')) return true
      return imports.some((imported) => adds(imported, table, seen))
    }
    // A module draws with the table in place when it adds it, or when every module that imports it
    // does (so it loads only after them).
    const covered = (path: string, table: string, seen = new Set<string>()): boolean => {
      if (adds(path, table)) return true
      // Here a module met again answers true, unlike in `adds`: a cycle of importers is then
      // decided by the importers outside it. Answering false would fail every module in a cycle,
      // even one reached only through a module that adds the table.
      if (seen.has(path)) return true
      seen.add(path)
      const by = importers.get(path) ?? []
      // A module that nobody imports has no one to add the table before it, so it is not covered;
      // `every` alone would say true for an empty list.
      return by.length > 0 && by.every((importer) => covered(importer, table, seen))
    }
    const signedIn: Record<string, string> = { ...startIcons, ...laterIcons }
    const uncovered: string[] = []
    for (const [path, text] of texts)
      for (const name of namesIn(text)) {
        // Names in the start and later sets need no subsystem table, and the tables themselves
        // hold names without drawing them.
        if (signedIn[name] || subsystemTables.has(path)) continue
        const tables = [...subsystemTables].filter(([, table]) => table[name]).map(([table]) => table)
        // A name found in no table is left to the first test. When several tables hold it, one in
        // place is enough.
        if (tables.length && !tables.some((table) => covered(path, table)))
          uncovered.push(`${name} (${path}: add ${tables.join(' or ')})`)
      }
    expect(uncovered).toEqual([])
  })

  it('answers a shipped name with its path and passes any other name on', () => {
    const unknown = vi.fn()
    const map = createIconMap(shippedIcons, unknown)
    expect(map('mdi-bell')).toEqual({ icon: laterIcons['mdi-bell'] })
    expect(map('o_close')?.icon).toMatch(/^M/)
    expect(map('img:images/user_grey.svg')).toBeUndefined()
    expect(unknown).toHaveBeenCalledExactlyOnceWith('img:images/user_grey.svg')
  })

  it('starts with the sign-in set and installs the whole set once on the first name it lacks', async () => {
    resetIconFonts()
    const q: { iconMapFn: unknown } = { iconMapFn: null }
    const current = () => q.iconMapFn as IconMapFn
    // `later` puts its promise's resolve function in here when it is called, so the test decides
    // when the icons arrive.
    let arrive: (icons: Record<string, string>) => void = () => undefined
    const later = vi.fn(() => new Promise<Record<string, string>>((done) => (arrive = done)))
    const loadLater = installIconMap(q, later)
    const first = current()
    expect(first('visibility')).toEqual({ icon: startIcons.visibility })
    expect(later).not.toHaveBeenCalled()
    // Both misses come before the icons arrive: each gives undefined for now, and together they
    // start a single load.
    expect(first('menu')).toBeUndefined()
    expect(first('mdi-bell')).toBeUndefined()
    expect(later).toHaveBeenCalledOnce()
    arrive(laterIcons)
    await loadLater()
    // Installing the whole set puts a new function on `q`, so `current` reads the property again
    // on each use.
    expect(q.iconMapFn).not.toBe(first)
    expect(current()('menu')).toEqual({ icon: laterIcons.menu })
    expect(current()('visibility')).toEqual({ icon: startIcons.visibility })
    expect(later).toHaveBeenCalledOnce()
    resetIconFonts()
  })

  it('adds a subsystem’s table to the installed map, before and after the later set', async () => {
    resetIconFonts()
    const q: { iconMapFn: unknown } = { iconMapFn: null }
    const current = () => q.iconMapFn as IconMapFn
    const later = vi.fn(async () => laterIcons)
    const loadLater = installIconMap(q, later)
    // Adding a table must take effect at once without starting the later load, and must survive
    // the new map that load installs.
    addIcons({ 'test-only-icon': 'M0 0' })
    expect(current()('test-only-icon')).toEqual({ icon: 'M0 0' })
    expect(later).not.toHaveBeenCalled()
    await loadLater()
    expect(current()('test-only-icon')).toEqual({ icon: 'M0 0' })
    expect(current()('menu')).toEqual({ icon: laterIcons.menu })
    resetIconFonts()
  })

  // A bare name such as home belongs to the material font. Other prefixes, image references and
  // raw SVG paths give null, so none of the three fonts is loaded for them.
  it.each([
    ['mdi-rocket-launch', 'mdi'],
    ['o_home', 'outlined'],
    ['home', 'material'],
    ['r_home', null],
    ['sym_o_home', null],
    ['fas fa-home', null],
    ['img:x.png', null],
    ['M0 0h24v24H0z', null],
  ])('reads %s as a name of the %s font', (name, font) => {
    expect(iconFontOf(name)).toBe(font)
  })

  it('loads a font once for all its names, and again after a failed load', async () => {
    resetIconFonts()
    const quiet = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The first call fails, which ends in one warning and not in a rejection. The parallel pair
    // then shares a second call, and the last request reuses its result: two calls for four
    // requests.
    const mdi = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({})
    const loaders = { mdi, outlined: vi.fn(), material: vi.fn() } as Record<IconFont, () => Promise<unknown>>
    await loadIconFont('mdi', loaders)
    await Promise.all([loadIconFont('mdi', loaders), loadIconFont('mdi', loaders)])
    await loadIconFont('mdi', loaders)
    expect(mdi).toHaveBeenCalledTimes(2)
    expect(quiet).toHaveBeenCalledOnce()
    quiet.mockRestore()
    resetIconFonts()
  })
})
