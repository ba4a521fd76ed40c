/*
 * Mounts the choice controls through mountKit and checks two things for them: the events they emit
 * and the state they draw. The check box, radio and select are shown to keep a local copy of their
 * value, which changes on the user's action before the owner passes a new prop and is replaced
 * when the owner does. Several cases therefore leave the prop untouched after a click and read the
 * drawn state. KStateIndicator has no events here, so only its classes are compared.
 */
import { describe, expect, it } from 'vitest'
import { QSelect, QRadio } from 'quasar'
import { nextTick } from 'vue'
import { mountKit } from '../testKit'
import KCheckBox from './KCheckBox.vue'
import KCheckBoxGroup from './KCheckBoxGroup.vue'
import KRadio from './KRadio.vue'
import KSelect from './KSelect.vue'
import KStateIndicator from './KStateIndicator.vue'

/**
 * Reads the drawn mark, not a prop, so it shows the control's own state even when the owner's
 * value differs.
 */
const ticked = (wrapper: ReturnType<typeof mountKit>) => wrapper.find('.k-check-mark--ticked').exists()

describe('KCheckBox', () => {
  // Only a strict false stays silent at mount. 0 and the empty string are drawn unticked too, yet
  // they are reported as they came, so a plain falsy check in the component would fail the last
  // two rows.
  it.each([
    [true, [[true]], true],
    [false, undefined, false],
    [0, [[0]], false],
    ['', [['']], false],
  ])('created with %j reports %j at mount', async (outsideVal, emitted, shownTicked) => {
    const wrapper = mountKit(KCheckBox, { props: { outsideVal } })
    await nextTick()
    expect(wrapper.emitted('checkBoxAction')).toEqual(emitted)
    expect(ticked(wrapper)).toBe(shownTicked)
  })

  it('flips at once on each click without waiting for the owner', async () => {
    const wrapper = mountKit(KCheckBox, { props: { outsideVal: false } })
    await wrapper.trigger('click')
    expect(ticked(wrapper)).toBe(true)
    // The prop is still false here. The second click gives false only because the first one was
    // kept locally; a box that read the prop would emit true twice.
    await wrapper.trigger('click')
    expect(wrapper.emitted('checkBoxAction')).toEqual([[true], [false]])
  })

  it('takes a new outside value silently', async () => {
    const wrapper = mountKit(KCheckBox, { props: { outsideVal: false } })
    await wrapper.setProps({ outsideVal: true })
    expect(ticked(wrapper)).toBe(true)
    // Starting from false matters: that value reports nothing at mount, so an emission found here
    // could only come from the prop change.
    expect(wrapper.emitted('checkBoxAction')).toBeUndefined()
  })

  it.each(['isInactive', 'isDisabled'])('ignores clicks when %s', async (flag) => {
    const wrapper = mountKit(KCheckBox, { props: { outsideVal: true, [flag]: true } })
    await wrapper.trigger('click')
    expect(ticked(wrapper)).toBe(true)
    // The single true is the report made at mount. A click that got through would have added a
    // second entry, false.
    expect(wrapper.emitted('checkBoxAction')).toEqual([[true]])
  })
})

describe('KCheckBoxGroup', () => {
  it.each([
    [true, false],
    [null, false],
    [false, true],
  ])('clicked at %j emits %j', async (start, next) => {
    const wrapper = mountKit(KCheckBoxGroup, { props: { outsideVal: start } })
    // Unlike KCheckBox, the group box reports nothing at mount, even when it starts at true.
    expect(wrapper.emitted('checkBoxGroupAction')).toBeUndefined()
    await wrapper.trigger('click')
    expect(wrapper.emitted('checkBoxGroupAction')).toEqual([[next]])
  })

  it('shows the partial mark for null and follows the owner', async () => {
    const wrapper = mountKit(KCheckBoxGroup, { props: { outsideVal: null } })
    await nextTick()
    expect(wrapper.find('.k-check-mark--partial').exists()).toBe(true)
    await wrapper.setProps({ outsideVal: true })
    expect(ticked(wrapper)).toBe(true)
  })
})

describe('KRadio', () => {
  const options = [
    { value: 'a', label: 'Alpha' },
    { value: 'b', label: 'Beta' },
  ]

  it('selects the chosen option at once, emits its value and follows the owner', async () => {
    const wrapper = mountKit(KRadio, { props: { value: 'a', options } })
    const radios = wrapper.findAllComponents(QRadio)
    // modelValue is the chosen value of the whole group, so both radios hold 'a', not their own
    // values.
    expect(radios.map((r) => r.props('modelValue'))).toEqual(['a', 'a'])
    await radios[1]!.trigger('click')
    expect(wrapper.emitted('input')).toEqual([['b']])
    expect(wrapper.findAllComponents(QRadio)[0]!.props('modelValue')).toBe('b')
    // The prop is still 'a' although 'b' is shown. It has to move to 'b' first, because setting
    // 'a' again would be no change and the component would not be told.
    await wrapper.setProps({ value: 'b' })
    await wrapper.setProps({ value: 'a' })
    expect(wrapper.findAllComponents(QRadio)[0]!.props('modelValue')).toBe('a')
  })
})

describe('KSelect', () => {
  const options = [
    { code: 'Cardiology', text: 'Cardiology' },
    { code: 'Neurology', text: 'Neurology' },
    { code: 'Urology', text: 'Urology' },
  ]
  const mountSelect = () =>
    mountKit(KSelect, {
      props: { value: 'Urology', options, optionValue: 'code', optionLabel: 'text', useInput: true },
      attachTo: document.body,
    })
  // Plays the part of QSelect's typing: it emits the filter event with an update callback that
  // applies the new list at once and an abort callback that does nothing, then returns the codes
  // left in the list.
  const filter = async (wrapper: ReturnType<typeof mountSelect>, text: string) => {
    wrapper.findComponent(QSelect).vm.$emit(
      'filter',
      text,
      (apply: () => void) => apply(),
      () => {},
    )
    await nextTick()
    return (wrapper.findComponent(QSelect).props('options') as { code: string }[]).map((o) => o.code)
  }

  it('filters by a case-insensitive substring and restores all on empty text', async () => {
    const wrapper = mountSelect()
    // 'rolo' sits inside neu-rolo-gy and u-rolo-gy but not in cardiology.
    expect(await filter(wrapper, 'ROLO')).toEqual(['Neurology', 'Urology'])
    expect(await filter(wrapper, '')).toEqual(['Cardiology', 'Neurology', 'Urology'])
    expect(await filter(wrapper, 'xyz')).toEqual([])
    wrapper.unmount()
  })

  it('emits the value field of the chosen option, never the option', async () => {
    const wrapper = mountSelect()
    wrapper.findComponent(QSelect).vm.$emit('update:modelValue', 'Neurology')
    await nextTick()
    expect(wrapper.emitted('input')).toEqual([['Neurology']])
    // The value prop is still 'Urology', so this reads the select's own copy.
    expect(wrapper.findComponent(QSelect).props('modelValue')).toBe('Neurology')
    wrapper.unmount()
  })

  it('shows the "No data" row for an empty list', async () => {
    const wrapper = mountKit(KSelect, { props: { value: null, options: [] }, attachTo: document.body })
    ;(wrapper.findComponent(QSelect).vm as unknown as { showPopup: () => void }).showPopup()
    await nextTick()
    await nextTick()
    // The popup is drawn in the document body, outside the wrapper, so the text is looked for
    // there.
    expect(document.body.textContent).toContain('No data')
    wrapper.unmount()
  })
})

describe('KStateIndicator', () => {
  it.each([
    ['online', 'online'],
    ['in-call', 'in-call'],
    ['mystery', null],
  ])('state %s gets colour class %s', (stateColor, colourClass) => {
    const dot = mountKit(KStateIndicator, { props: { stateColor } })
    expect(dot.classes()).toEqual(expect.arrayContaining(['k-state-indicator']))
    // An unknown state must leave the base class alone, with no class made from its name.
    if (colourClass) expect(dot.classes()).toContain(colourClass)
    else expect(dot.classes()).toEqual(['k-state-indicator'])
    const icon = mountKit(KStateIndicator, { props: { stateColor, icon: 'mdi-check' } })
    expect(icon.classes().some((c) => c.endsWith('-color'))).toBe(colourClass !== null)
  })
})
