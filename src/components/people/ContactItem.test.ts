/*
 * Checks what a contact row shows: the name order, the second line, the last-online text and the
 * state dot. Each test mounts through row, which fixes the presence status in the store and hands
 * back the rendered texts.
 */
import { describe, expect, it } from 'vitest'
import { mountKit, makeTestStore } from '../testKit'
import ContactItem from './ContactItem.vue'

const anna = {
  userId: 'u1',
  firstName: 'Anna',
  lastName: 'Bond',
  title: 'Surgeon',
  updated_at: '2020-03-04T10:00:00Z',
}

/**
 * The $t mock returns the key itself except for the last-online text, where it inserts the time so
 * a test can see that one was passed. A missing element gives null, which keeps it distinct from
 * an element that is present but empty.
 */
function row(status: string, props: Record<string, unknown>) {
  const store = makeTestStore({ getters: { getUserLumoraStatus: () => status } })
  const $t = (key: string, named?: { time?: string }) =>
    key === 'contactsItem.lastOnline' ? `Last online ${named?.time}` : key
  const wrapper = mountKit(ContactItem, { store, props: { user: anna, ...props }, global: { mocks: { $t } } })
  const text = (id: string) =>
    wrapper.find(`[data-testid="${id}"]`).exists() ? wrapper.find(`[data-testid="${id}"]`).text() : null
  return { wrapper, title: text('contact-item-title'), lastOnline: text('contact-item-last-online') }
}

describe('ContactItem', () => {
  it('shows the last name, then the first name', () => {
    expect(row('online', {}).wrapper.find('[data-testid="contact-item-name"]').text()).toBe('Bond Anna')
  })

  // Hiding the title works only in part: with showLastOnline set, an online person has no
  // last-online text and the title appears despite showTitle being false. A custom second line
  // takes the place of the title.
  it.each([
    ['offline', {}, 'Surgeon', false],
    ['offline', { showLastOnline: true }, 'Surgeon', true],
    ['offline', { showLastOnline: true, showTitle: false }, null, true],
    ['online', { showLastOnline: true, showTitle: false }, 'Surgeon', false],
    ['online', { showTitle: false }, null, false],
    ['inCall', { customSecondLine: 'On duty' }, 'On duty', false],
  ])('%s with %j: title %s, last-online %s', (status, props, title, lastOnline) => {
    const shown = row(status, props)
    expect(shown.title).toBe(title)
    expect(shown.lastOnline !== null).toBe(lastOnline)
    // Only a leading digit is required, so the check does not depend on the time zone of the
    // machine.
    if (lastOnline) expect(shown.lastOnline).toMatch(/^Last online \d/)
  })

  it.each([
    [{}, true, false, true],
    [{ noHoverAction: true, isAvatarStatusAnimated: true, isActiveItem: true }, false, true, true],
    [{ showStatus: false }, true, false, false],
  ])('%j: hover %s, pulsing dot %s, dot %s', (props, hover, animated, dot) => {
    const { wrapper } = row('online', props)
    expect(wrapper.classes().includes('k-contact-item--hover')).toBe(hover)
    expect(wrapper.find('.k-state-indicator').exists()).toBe(dot)
    // Without a dot there is no element whose classes could be read, so the animation is checked
    // only where a dot is expected.
    if (dot)
      expect(wrapper.find('.k-state-indicator').classes().includes('k-state-indicator--animated')).toBe(
        animated,
      )
  })
})
