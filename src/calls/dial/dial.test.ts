/*
 * Checks that a participant group of the dial screen shows its title, the number of ids and one
 * named row for each id in the given order. A small Vuex store supplies the people and reports
 * everybody as online, and the component is mounted once for each list in the table.
 */
import { describe, expect, it } from 'vitest'
import { createStore } from 'vuex'
import { mountKit } from '../../components/testKit'
import DialScreenItem from './DialScreenItem.vue'

describe('DialScreenItem', () => {
  const people: Record<string, { userId: string; firstName: string; lastName: string }> = {
    a: { userId: 'a', firstName: 'Anna', lastName: 'Bond' },
    b: { userId: 'b', firstName: 'Boris', lastName: 'Chen' },
    c: { userId: 'c', firstName: 'Clara', lastName: 'Dale' },
  }
  const store = () =>
    createStore({
      state: () => ({ settings: { editable: {} } }),
      getters: {
        getUserLumoraInfo: () => (id: string) => people[id],
        getUserLumoraStatus: () => () => 'online',
      },
    })

  // The list c, a, b is deliberately unsorted: sorting by id or by name would put Bond first and
  // fail. The empty list shows that the header stays, with a count of 0.
  it.each([
    [
      ['c', 'a', 'b'],
      ['Dale Clara', 'Bond Anna', 'Chen Boris'],
    ],
    [['b'], ['Chen Boris']],
    [[], []],
  ])('ids %j: the count after the title and one row per id in that order', (ids, names) => {
    const wrapper = mountKit(DialScreenItem, {
      store: store() as never,
      props: { sortedParticipantsIds: ids, textStatus: 'Invited to the conference', headerColor: 'in-call' },
    })
    expect(wrapper.find('[data-testid="colored-header-text"]').text()).toBe('Invited to the conference')
    expect(wrapper.find('[data-testid="colored-header-second"]').text()).toBe(String(ids.length))
    expect(wrapper.find('[data-testid="colored-header"]').classes()).toContain('in-call-color')
    expect(wrapper.findAll('[data-testid="contact-item-name"]').map((row) => row.text())).toEqual(names)
    // rows of the dial screen neither react to the pointer nor keep a still dot
    for (const row of wrapper.findAll('[data-testid="contact-item"]')) {
      expect(row.classes()).not.toContain('k-contact-item--hover')
      expect(row.find('.k-state-indicator').classes()).toContain('k-state-indicator--animated')
    }
  })
})
