/*
 * Checks when the language pack of Quasar is applied: at once on a normal switch, or only after
 * the hold ends. Each case loads its own modules and replaces Lang.set with a recorder, so the
 * packs show up as a list of names in the order applied. The page's lang attribute is checked
 * separately, because the switcher writes it without waiting for a pack.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// The switcher keeps the pack state of the page, so each case starts from freshly loaded modules.
async function freshSwitcher() {
  // Must come before the imports: the hold, the newest pack asked for and the release promise live
  // in module variables, and a cached module would carry them into the next case.
  vi.resetModules()
  const quasar = await import('quasar')
  const switcher = await import('./LocaleSwitcher')
  const { i18n } = await import('../i18n')
  const applied: string[] = []
  // The switcher imported above shares this Lang object, so its calls land here and no real pack
  // is set.
  vi.spyOn(quasar.Lang, 'set').mockImplementation((pack) => {
    applied.push(String(pack?.isoName))
  })
  return { ...switcher, i18n, applied, settle: () => new Promise((done) => setTimeout(done, 0)) }
}

const pageLanguage = () => document.documentElement.getAttribute('lang')

describe("Quasar's language pack at start", () => {
  beforeEach(() => {
    vi.restoreAllMocks()
    // what Quasar's installer writes without a pack of the app's
    document.documentElement.setAttribute('lang', 'en-US')
  })

  it('held: the page keeps the app language and a switch applies no pack until the signed-in parts load', async () => {
    const { holdLanguagePacks, loadLanguagePack, LocaleSwitcher, applied, settle } = await freshSwitcher()
    holdLanguagePacks()
    expect(pageLanguage()).toBe('uk')

    const switcher = new LocaleSwitcher()
    await switcher.setLocale('en-US', { broadcast: false })
    await switcher.setLocale('uk', { broadcast: false })
    // Lets one timer turn pass, so that a pack requested by mistake could still show up in the
    // list.
    await settle()
    expect(applied).toEqual([])
    expect(pageLanguage()).toBe('uk')

    await loadLanguagePack()
    // The hold has ended, so the second call returns the first one's promise and the list keeps a
    // single 'uk'.
    await loadLanguagePack()
    expect(applied).toEqual(['uk'])
    expect(pageLanguage()).toBe('uk')

    // from then on a switch brings its pack itself
    await switcher.setLocale('en-US', { broadcast: false })
    expect(applied).toEqual(['uk', 'en-US'])
  })

  it.each([
    ['the language chosen last while held', 'en-US', 'en-US'],
    ['the language in use when none was chosen', null, 'uk'],
  ] as const)('the pack loaded is %s', async (_case, chosen, pack) => {
    const { holdLanguagePacks, loadLanguagePack, LocaleSwitcher, applied } = await freshSwitcher()
    holdLanguagePacks()
    if (chosen) await new LocaleSwitcher().setLocale(chosen, { broadcast: false })
    await loadLanguagePack()
    expect(applied).toEqual([pack])
    expect(pageLanguage()).toBe(chosen ?? 'uk')
  })

  it('a pack that did not load is tried again with the next signed-in page', async () => {
    let fetches = 0
    // The factory throws on the first fetch only. A failed import is not kept, so the second load
    // runs it again and gets the pack.
    vi.doMock('quasar/lang/uk', () => {
      if (++fetches === 1) throw new Error('offline')
      return { default: { isoName: 'uk' } }
    })
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { holdLanguagePacks, loadLanguagePack, applied } = await freshSwitcher()
    holdLanguagePacks()
    // Resolves in spite of the failure: the error goes to the console and the hold is set again,
    // which lets the next call retry.
    await loadLanguagePack()
    expect(applied).toEqual([])
    await loadLanguagePack()
    expect(applied).toEqual(['uk'])
    expect(fetches).toBe(2)
    // The mock outlasts a module reset, so it is removed for the cases that follow.
    vi.doUnmock('quasar/lang/uk')
  })

  it('not held, a switch applies its pack as it is asked', async () => {
    const { LocaleSwitcher, applied } = await freshSwitcher()
    await new LocaleSwitcher().setLocale('en-US', { broadcast: false })
    expect(applied).toEqual(['en-US'])
    expect(pageLanguage()).toBe('en-US')
  })
})
