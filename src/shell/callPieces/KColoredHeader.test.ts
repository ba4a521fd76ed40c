import { describe, expect, it } from 'vitest'
import { mountKit } from '../../components/testKit'
import KColoredHeader from './KColoredHeader.vue'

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
