import { describe, expect, it } from 'vitest'
import { createStore } from 'vuex'
import { mountKit } from '../../components/testKit'
import KColoredHeader from './KColoredHeader.vue'
import DialScreenItem from './DialScreenItem.vue'

describe('KColoredHeader', () => {
  it.each([
    [{ mainText: '' }, { shown: false, dot: false, icon: false, second: false }],
    [{ mainText: 'Camera' }, { shown: true, dot: true, icon: false, second: false }],
    [
      { mainText: 'Camera', showStateIndicator: false, iconName: 'o_videocam' },
      { shown: true, dot: false, icon: true, second: false },
    ],
    [
      { mainText: 'Invited', secondText: '3' },
      { shown: true, dot: true, icon: false, second: true },
    ],
    [
      { mainText: '', secondText: '3', iconName: 'o_mic' },
      { shown: false, dot: false, icon: false, second: false },
    ],
  ])('%j draws %j', (props, expected) => {
    const wrapper = mountKit(KColoredHeader, { props })
    expect(wrapper.find('[data-testid="colored-header"]').exists()).toBe(expected.shown)
    // an empty main text takes no room at all
    if (!expected.shown) expect(wrapper.html()).toBe('<!--v-if-->')
    expect(wrapper.find('.k-state-indicator').exists()).toBe(expected.dot)
    expect(wrapper.find('.k-colored-header__icon').exists()).toBe(expected.icon)
    expect(wrapper.find('[data-testid="colored-header-second"]').exists()).toBe(expected.second)
    expect(wrapper.find('[data-testid="colored-header-short-rule"]').exists()).toBe(expected.second)
  })

  it('takes the colour of its state, and a pulsing dot when animated', () => {
    const wrapper = mountKit(KColoredHeader, {
      props: { mainText: 'x', stateColor: 'in-call', isAnimated: true },
    })
    expect(wrapper.classes()).toContain('in-call-color')
    expect(wrapper.find('.k-state-indicator').classes()).toEqual(
      expect.arrayContaining(['in-call', 'k-state-indicator--animated', 'k-state-indicator--static']),
    )
  })
})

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
