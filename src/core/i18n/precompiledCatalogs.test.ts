/*
 * Asks two separate vue-i18n instances for the same texts, one over the catalogs as written and
 * one over their compiled trees. The written side is the yardstick, so no expected text is listed.
 * Ukrainian is compared both whole and in parts, with the later parts merged after the instance
 * exists. The other tests cover the parting itself and the errors that must stop a build.
 */
import { describe, expect, it } from 'vitest'
import { createI18n } from 'vue-i18n'
import { compileCatalog, partUkrainian, splitCatalog, type CatalogNode } from '../../../vite-plugins/catalogs'
import { startTextPaths } from './startTexts'
import uk from './uk.json'
import enUS from './en-US.json'
import { ukrainianPluralRule } from './pluralRules'

// The build ships the catalogs as compiled message trees; through the same runtime they must
// give exactly the texts the catalogs give as written, for every key, count and placeholder.
function leaves(node: CatalogNode, path = ''): Array<[string, string]> {
  if (typeof node === 'string') return [[path, node]]
  return Object.entries(node).flatMap(([key, value]) => leaves(value, path ? `${path}.${key}` : key))
}

interface Translate {
  t(key: string, named: Record<string, unknown>, plural?: number): string
}

/**
 * Creates its own instance, so the app's shared one stays untouched. `ukLater`, when given, is
 * merged only after creation, the way late texts arrive in the running app.
 */
function translator(
  messages: Record<string, unknown>,
  locale: 'uk' | 'en-US',
  ukLater?: Record<string, unknown>,
): Translate {
  const i18n = createI18n({
    legacy: false,
    locale,
    fallbackLocale: 'uk',
    messages: messages as never,
    pluralRules: { uk: ukrainianPluralRule },
    missingWarn: false,
    fallbackWarn: false,
    warnHtmlMessage: false,
  })
  if (ukLater) i18n.global.mergeLocaleMessage('uk', ukLater as never)
  return i18n.global as unknown as Translate
}

const compiledUk = compileCatalog(uk, 'uk') as Record<string, unknown>
// as the build ships Ukrainian: the start's texts, the rest and each later screen's group added as they load
const { start: ukStart, later: ukRest, groups: ukGroups } = partUkrainian(compiledUk)
/**
 * This merge is shallow: a top-level section present in two of these parts would keep only its
 * last copy.
 */
const ukLater = Object.assign({}, ukRest, ...Object.values(ukGroups)) as Record<string, unknown>

describe('the compiled catalogs', () => {
  it.each([
    ['uk', false, uk],
    ['en-US', false, enUS],
    ['uk', true, uk],
    ['en-US', true, enUS],
  ] as const)(
    'give the %s texts exactly as written (Ukrainian in two parts: %s)',
    (locale, split, catalog) => {
      const written = translator({ uk, [locale]: catalog } as Record<string, unknown>, locale)
      // Empty for Ukrainian, because the whole compiled catalog spread here would replace the
      // start's part and the split case would no longer test the merge.
      const compiledOther =
        locale === 'uk' ? {} : { [locale]: compileCatalog(catalog as CatalogNode, locale) }
      // Merging adds to the messages the instance holds, so it gets a clone: `ukStart` is used
      // again below and must still hold the start's texts alone.
      const compiled = split
        ? translator({ uk: structuredClone(ukStart), ...compiledOther }, locale, ukLater)
        : translator({ uk: compiledUk, ...compiledOther }, locale)
      let plural = 0
      for (const [key, text] of leaves(catalog as CatalogNode)) {
        // Each placeholder is filled with its own name in marks, so a lost or swapped one shows in
        // the text.
        const named = Object.fromEntries(
          [...text.matchAll(/\{\s*(\w+)\s*\}/g)].map((m) => [m[1], `«${m[1]}»`]),
        )
        expect(compiled.t(key, named), key).toBe(written.t(key, named))
        if (!text.includes('|')) continue
        plural++
        // For four Ukrainian forms these counts reach each one: 0 gives form 0, 1 and 21 give 1, 2
        // and 112 give 2, 5 and 11 give 3. `named` is spread last, so a text with {n} shows «n»
        // and only the chosen form varies.
        for (const count of [0, 1, 2, 5, 11, 21, 112])
          expect(compiled.t(key, { n: count, count, ...named }, count), `${key} × ${count}`).toBe(
            written.t(key, { n: count, count, ...named }, count),
          )
      }
      // Keeps the comparison from passing without having met plural texts.
      expect(plural).toBeGreaterThan(5)
    },
  )

  it('part Ukrainian without losing or doubling a text, and the start keeps its own texts', () => {
    // A compiled text is an object too; one with both 't' and 'b' counts as a single text instead
    // of being walked.
    const count = (node: unknown): number =>
      node && typeof node === 'object' && !('t' in node && 'b' in node)
        ? Object.values(node).reduce((sum: number, child) => sum + count(child), 0)
        : 1
    const groups = Object.values(ukGroups)
    expect(count(ukStart) + count(ukRest) + groups.reduce((sum, group) => sum + count(group), 0)).toBe(
      leaves(uk).length,
    )
    expect(count(ukStart)).toBeGreaterThan(20)
    expect(groups.length).toBeGreaterThan(1)
    for (const group of groups) expect(count(group)).toBeGreaterThan(20)
    // One section claimed by two groups must throw and name that section.
    expect(() => partUkrainian(compiledUk, startTextPaths, { a: ['call'], b: ['call'] })).toThrow(/call/)
    // Without the later parts there is nothing to fall back to, so a text missing from the start
    // comes back as its key.
    const alone = translator({ uk: ukStart }, 'uk')
    // The added dot keeps whole names apart: 'common' does not take in 'commonBtn.cancel'.
    for (const [key] of leaves(uk).filter(([key]) =>
      startTextPaths.some((path) => key.startsWith(`${path}.`)),
    ))
      expect(alone.t(key, {}), key).not.toBe(key)
    expect(() => splitCatalog(compiledUk, ['auth', 'drive.noSuchSection'])).toThrow(/drive\.noSuchSection/)
  })

  it('stops the build at a text that does not compile, naming its key', () => {
    // The brace is never closed. The error's key starts with the locale, so it tells which catalog
    // to open.
    expect(() => compileCatalog({ menu: { title: 'Open {name' } }, 'uk')).toThrow(/uk\.menu\.title/)
  })
})
