import { describe, expect, it } from 'vitest'
import { createI18n } from 'vue-i18n'
import { compileCatalog, type CatalogNode } from '../../../vite-plugins/catalogs'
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

function translator(messages: Record<string, unknown>, locale: 'uk' | 'en-US'): Translate {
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
  return i18n.global as unknown as Translate
}

describe('the compiled catalogs', () => {
  it.each([
    ['uk', uk],
    ['en-US', enUS],
  ] as const)('give the %s texts exactly as written', (locale, catalog) => {
    const written = translator({ uk, [locale]: catalog } as Record<string, unknown>, locale)
    const compiled = translator(
      { uk: compileCatalog(uk, 'uk'), [locale]: compileCatalog(catalog as CatalogNode, locale) } as Record<
        string,
        unknown
      >,
      locale,
    )
    let plural = 0
    for (const [key, text] of leaves(catalog as CatalogNode)) {
      const named = Object.fromEntries([...text.matchAll(/\{\s*(\w+)\s*\}/g)].map((m) => [m[1], `«${m[1]}»`]))
      expect(compiled.t(key, named), key).toBe(written.t(key, named))
      if (!text.includes('|')) continue
      plural++
      for (const count of [0, 1, 2, 5, 11, 21, 112])
        expect(compiled.t(key, { n: count, count, ...named }, count), `${key} × ${count}`).toBe(
          written.t(key, { n: count, count, ...named }, count),
        )
    }
    expect(plural).toBeGreaterThan(5)
  })

  it('stops the build at a text that does not compile, naming its key', () => {
    expect(() => compileCatalog({ menu: { title: 'Open {name' } }, 'uk')).toThrow(/uk\.menu\.title/)
  })
})
