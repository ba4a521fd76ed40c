/*
 * Checks the text and email rules of the mixin by mounting it in an empty component with a store
 * and translations. One table of languages, texts and verdicts runs twice: with the organisation's
 * rule enforced, the verdict is the return value; without it, the text passes and a notice reports
 * the mismatch. The notice service is spied on in each of these cases and restored afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createStore } from 'vuex'
import { createI18n } from 'vue-i18n'
import { notificationService } from '../../core/notices/NotificationService'
import { textValidationMixin } from './textValidationMixin'

const UNDESIRABLE = 'You use undesirable letters in the text'

/**
 * Returns a component instance, since the mixin's methods need a component around them. The
 * settings are served through the currentOrganizationSettings getter, and null stands for an
 * organisation that has none.
 */
function checker(settings: Record<string, unknown> | null) {
  const store = createStore({ getters: { currentOrganizationSettings: () => settings } })
  // The real message text is registered, so the notice can be compared by its wording and not by
  // its key.
  const i18n = createI18n({
    legacy: false,
    locale: 'en-US',
    messages: { 'en-US': { conditions: { undesirableLetters: UNDESIRABLE } } },
  })
  const host = defineComponent({ mixins: [textValidationMixin], render: () => h('div') })
  return mount(host, { global: { plugins: [store, i18n] } }).vm as unknown as InstanceType<
    typeof textValidationMixin
  >
}

afterEach(() => vi.restoreAllMocks())

describe('isValidTextLocale', () => {
  // The apostrophe comes in three forms that look alike: the typewriter sign, U+2019 and U+02BC.
  // The last two are escaped so they can be told apart here. Blank and empty texts count as being
  // in the language.
  const ukrainianNames = ['ґанна', 'Іванів-Їжак', "Мар'яна", 'Мар\u2019яна', 'Мар\u02BCяна', '   ', '']
  const englishNames = ["O'Neil", 'O\u2019Neil', 'O\u02BCNeil', 'Smith-Jones', '   ', '']

  // [language, text, in the language]
  const cases: [string, string, boolean][] = [
    ...ukrainianNames.map((text): [string, string, boolean] => ['UKRAINE', text, true]),
    ['UKRAINE', 'Smith', false],
    ['UKRAINE', 'Іван2', false],
    ...englishNames.map((text): [string, string, boolean] => ['ENGLISH', text, true]),
    ['ENGLISH', 'Шевченко', false],
    ['ENGLISH', 'John3', false],
  ]

  it.each(cases)('%s, enforced: %j passes %s, never with a notice', (cultureKey, text, inLanguage) => {
    const notice = vi.spyOn(notificationService, 'showInfoMessage').mockImplementation(() => undefined)
    // With the rule enforced, the caller learns of a mismatch only from the returned false, so a
    // notice must not appear even for a wrong text.
    const vm = checker({ cultureKey, isCultureValidationEnabled: true })
    expect(vm.isValidTextLocale(text)).toBe(inLanguage)
    expect(notice).not.toHaveBeenCalled()
  })

  it.each(cases)(
    '%s, not enforced: %j passes, with a notice unless in the language (%s)',
    (cultureKey, text, inLanguage) => {
      const notice = vi.spyOn(notificationService, 'showInfoMessage').mockImplementation(() => undefined)
      const vm = checker({ cultureKey, isCultureValidationEnabled: false })
      // The result is true for each text, even one in the wrong alphabet; the notice is then the
      // only sign of the mismatch.
      expect(vm.isValidTextLocale(text)).toBe(true)
      if (inLanguage) expect(notice).not.toHaveBeenCalled()
      else expect(notice).toHaveBeenCalledExactlyOnceWith(UNDESIRABLE)
    },
  )

  // 'toString' is a name that plain objects inherit, so a bare lookup in a table of languages
  // would find a function. The case requires such a key to count as no language.
  it.each([
    ['no settings of the organisation', null],
    ['settings of a language the app has no letters for', { isCultureValidationEnabled: true }],
    ['a culture key naming no language', { cultureKey: 'toString', isCultureValidationEnabled: true }],
  ])('passes any text without a notice with %s', (_what, settings) => {
    const notice = vi.spyOn(notificationService, 'showInfoMessage').mockImplementation(() => undefined)
    const vm = checker(settings)
    // One instance checks Latin, Cyrillic, mixed and empty text in turn, so the check below covers
    // all four calls.
    for (const text of ['Smith', 'Шевченко', 'x1 <b>', '']) expect(vm.isValidTextLocale(text)).toBe(true)
    expect(notice).not.toHaveBeenCalled()
  })
})

// An empty email is valid, which lets the field stay optional, while a single space is not. The
// domain needs a dot, so a single word after the @ fails.
describe('isEmailValid', () => {
  it.each([
    ['', true],
    ['olena@clinic.ua', true],
    ['o.ivanenko@mail.clinic.com', true],
    ['olena.clinic.ua', false],
    ['olena@', false],
    ['@clinic.ua', false],
    ['olena@clinic', false],
    [' ', false],
  ])('%j is %s', (text, valid) => {
    // Run without organisation settings, so the verdict must not depend on them.
    expect(checker(null).isEmailValid(text)).toBe(valid)
  })
})
