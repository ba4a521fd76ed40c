/*
 * Checks plural choice and language switching on the app's shared i18n instance, from the bare
 * rule up to a mounted component. Tests write the global locale directly and count on starting in
 * Ukrainian, which the hook after each test restores.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { i18n, tc, ukrainianPluralRule } from './index'
import i18nBoot from '../boot/i18nBoot'

afterEach(() => {
  i18n.global.locale.value = 'uk'
})

describe('plural forms', () => {
  // count → [Ukrainian form with four forms, English form]
  const table: Array<[number, number, number]> = [
    [0, 0, 0],
    [1, 1, 1],
    [2, 2, 2],
    [4, 2, 2],
    [5, 3, 2],
    [11, 3, 2],
    [12, 3, 2],
    [14, 3, 2],
    [21, 1, 2],
    [22, 2, 2],
    [25, 3, 2],
    [101, 1, 2],
    [111, 1, 2],
    [112, 2, 2],
  ]

  // Traced for 21: it is no teen and its last digit is 1, so Ukrainian takes form 1, '21 день',
  // while English takes form 2, '21 days'. For 11 the teen test comes first and gives form 3, '11
  // днів'.
  it.each(table)('%i takes Ukrainian form %i and English form %i', (count, ukForm, enForm) => {
    expect(ukrainianPluralRule(count, 4)).toBe(ukForm)
    const ukForms = ['0 днів', `${count} день`, `${count} дня`, `${count} днів`]
    expect(tc('time.days', count, { n: count })).toBe(ukForms[ukForm])
    i18n.global.locale.value = 'en-US'
    const enForms = ['0 days', '1 day', `${count} days`]
    expect(tc('time.days', count, { n: count })).toBe(enForms[enForm])
  })

  it('with a text of three forms, the counts of the fourth form take the third', () => {
    // 111 keeps form 1: it is above 20, so its last digit decides, whatever the number of forms.
    expect([5, 11, 25, 111].map((count) => ukrainianPluralRule(count, 3))).toEqual([2, 2, 2, 1])
  })
})

describe('switching the language', () => {
  it('a mounted component shows the other language from its next render, through $t and $tc', async () => {
    const Shown = defineComponent({
      template: `<p>{{ $t('commonBtn.cancel') }} · {{ $tc('time.days', 5, { n: 5 }) }}</p>`,
    })
    // The boot function takes an object holding the app, so a small plugin hands it the app that
    // mount creates.
    const wrapper = mount(Shown, { global: { plugins: [{ install: (app) => i18nBoot({ app } as never) }] } })
    const ukText = wrapper.text()
    expect(ukText).toContain('5 днів')

    i18n.global.locale.value = 'en-US'
    // Vue batches its redraws, so the text read before this tick would still be Ukrainian.
    await nextTick()
    expect(wrapper.text()).toContain('5 days')
    expect(wrapper.text()).not.toBe(ukText)

    i18n.global.locale.value = 'uk'
    await nextTick()
    expect(wrapper.text()).toBe(ukText)
  })
})
