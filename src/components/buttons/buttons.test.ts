/*
 * Mounts the four kit buttons with the shared test kit and checks what they have in common: the
 * role class, the label, the optional icon and the handling of clicks. The icon and click cases
 * use the primary button alone.
 */
import { describe, expect, it } from 'vitest'
import { mountKit } from '../testKit'
import KBtnPrimary from './KBtnPrimary.vue'
import KBtnSecondary from './KBtnSecondary.vue'
import KBtnWarning from './KBtnWarning.vue'
import KBtnNegative from './KBtnNegative.vue'

describe('kit buttons', () => {
  it.each([
    [KBtnPrimary, 'k-btn--primary'],
    [KBtnSecondary, 'k-btn--secondary'],
    [KBtnWarning, 'k-btn--warning'],
    [KBtnNegative, 'k-btn--negative'],
  ])('%# carries its role class and label', (component, roleClass) => {
    const wrapper = mountKit(component, { props: { label: 'Save' } })
    expect(wrapper.classes()).toContain(roleClass)
    expect(wrapper.text()).toBe('Save')
  })

  it('shows an icon only when one is given', () => {
    expect(
      mountKit(KBtnPrimary, { props: { label: 'A', icon: '' } })
        .find('.q-icon')
        .exists(),
    ).toBe(false)
    expect(
      mountKit(KBtnPrimary, { props: { label: 'A', icon: 'save' } })
        .find('.q-icon')
        .exists(),
    ).toBe(true)
  })

  it('passes clicks to the owner unless disabled by the flag or the plain attribute', async () => {
    const clicks: string[] = []
    const cases = [
      { props: {}, name: 'enabled' },
      { props: { disable: true }, name: 'flag' },
      { props: {}, attrs: { disabled: true }, name: 'attribute' },
    ]
    for (const c of cases) {
      // The listener arrives as an attribute beside the disabling one. Each case records its own
      // name, so the final list tells which buttons let the click through, not just how many did.
      const wrapper = mountKit(KBtnPrimary, {
        props: { label: 'Go', ...c.props },
        attrs: { ...(c.attrs ?? {}), onClick: () => clicks.push(c.name) },
      })
      await wrapper.trigger('click')
    }
    expect(clicks).toEqual(['enabled'])
  })
})
