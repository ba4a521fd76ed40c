/*
 * Mounts the sign-in field, button and icon under Quasar and checks what a user or the browser
 * would notice: attributes, classes, events and focus. Field tests go through mountField, which
 * plays the parent by feeding typed values back as props and logs events in order. Validation runs
 * when a test calls validate(), so class and message checks follow a nextTick. Button tests press
 * on the button but release on the document, and the ripple test must focus the button and let the
 * import settle before pressing a key.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { defineComponent, nextTick } from 'vue'
import { Quasar } from 'quasar'
import SignInField from './SignInField.vue'
import SignInButton from './SignInButton.vue'
import SignInIcon from './SignInIcon.vue'

// Mounted wrappers are attached to the body and not unmounted by the tests, so the body is emptied
// to keep one test's elements out of the next.
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * A rule returns true to accept or a string to reject with that message: '' gives 'Field is
 * required', 'ok' gives true.
 */
const required = (value: string) => value.length > 0 || 'Field is required'
/**
 * Returns plain false on failure, so a rejection carries no text: 'toolong' has 7 characters and
 * fails, 'doc' has 3 and passes.
 */
const short = (value: string) => value.length < 5 || false

/**
 * The field is attached to the document because an element outside it cannot take the focus. Props
 * given by a test replace the defaults, while attrs are spread last and so can replace even the
 * recording listeners.
 */
function mountField(props: Record<string, unknown> = {}, attrs: Record<string, unknown> = {}) {
  const events: string[] = []
  const wrapper = mount(SignInField, {
    attachTo: document.body,
    props: { label: 'Login', rules: [required, short], ...props },
    attrs: {
      'data-testid': 'login',
      name: 'username',
      onFocus: () => events.push('focus'),
      onBlur: () => events.push('blur'),
      'onUpdate:modelValue': (value: string) => {
        events.push(`input ${value}`)
        // Returns the typed value as the prop, as a parent using v-model would; without it the
        // field would keep its old modelValue and validate against that.
        void wrapper.setProps({ modelValue: value })
      },
      ...attrs,
    },
    global: { plugins: [Quasar] },
  })
  const input = () => wrapper.find('input')
  // Looked up at each call, because classes() gives a list of the moment that does not follow
  // later renders.
  const classes = () => wrapper.find('label').classes()
  return { wrapper, events, input, classes }
}

describe('the sign-in field', () => {
  it('links its label and message to the input, and hands the page attributes to the input', async () => {
    const { wrapper, input } = mountField()
    const id = input().attributes('id')
    expect(wrapper.find('label').attributes('for')).toBe(id)
    expect(input().attributes()).toMatchObject({ 'aria-label': 'Login', name: 'username', 'data-testid': 'login' })
    // The error attributes must be absent, not 'false', before the first validation.
    expect(input().attributes('aria-invalid')).toBeUndefined()
    wrapper.vm.validate()
    await nextTick()
    expect(input().attributes()).toMatchObject({
      'aria-invalid': 'true',
      'aria-describedby': `${id}_error`,
      'aria-errormessage': `${id}_error`,
    })
    expect(wrapper.find(`[id="${id}_error"] [role="alert"]`).text()).toBe('Field is required')
  })

  // The columns are the case name, the value, the expected result of validate(), the texts of the
  // message nodes and the number of alerts. A message node is expected even when there is no
  // error, hence [''] and not an empty list.
  it.each([
    ['an empty value', '', false, ['Field is required'], 1],
    // a rule without a message marks the field but announces nothing
    ['a value breaking a rule without a message', 'toolong', false, [''], 0],
    ['a value every rule accepts', 'ok', true, [''], 0],
  ])('runs its rules only when asked: %s', async (_case, value, valid, messages, alerts) => {
    const { wrapper, classes } = mountField({ modelValue: value })
    // Even an empty required value shows no error at mount; the mark may appear only after
    // validate().
    expect(classes()).not.toContain('q-field--error')
    expect(wrapper.vm.validate()).toBe(valid)
    await nextTick()
    expect(classes().includes('q-field--error')).toBe(!valid)
    expect(wrapper.vm.hasError).toBe(!valid)
    expect(wrapper.findAll('.q-field__messages').map((node) => node.text())).toEqual(messages)
    expect(wrapper.findAll('[role="alert"]')).toHaveLength(alerts)
    expect(wrapper.find('.q-field__control').classes().includes('text-negative')).toBe(!valid)
  })

  it('clears a shown error once the value passes, and not before it is validated again', async () => {
    const { wrapper, input, classes } = mountField()
    wrapper.vm.validate()
    // 'doc' satisfies both rules, yet the error stays until validate() runs again, so typing alone
    // neither clears nor raises it.
    await input().setValue('doc')
    expect(classes()).toContain('q-field--error')
    expect(wrapper.vm.validate()).toBe(true)
    await nextTick()
    expect(classes()).not.toContain('q-field--error')
  })

  it('floats its label while focused or filled, and reports leaving only once the focus has gone', async () => {
    const { events, input, classes } = mountField()
    expect(classes()).not.toContain('q-field--float')
    ;(input().element as HTMLInputElement).focus()
    await nextTick()
    expect(classes()).toEqual(expect.arrayContaining(['q-field--focused', 'q-field--float', 'q-field--highlighted']))
    ;(input().element as HTMLInputElement).blur()
    await nextTick()
    // the focus may still move inside the field; leaving shows after the timer
    expect(events).toEqual(['focus'])
    // A zero timer started after the blur fires after the one the field started on blur, so by
    // then the leave has been reported.
    await new Promise((done) => setTimeout(done, 0))
    await nextTick()
    expect(events).toEqual(['focus', 'blur'])
    expect(classes()).not.toContain('q-field--float')
    await input().setValue('doc')
    expect(events).toContain('input doc')
    expect(classes()).toContain('q-field--float')
  })

  it('takes a value a browser fills in with only a change event, once', async () => {
    const { events, input } = mountField()
    const element = input().element as HTMLInputElement
    // Assigning value directly fires no event, which leaves the change event as the sole sign of
    // the new text. The second change carries the same text and must not be reported again.
    element.value = 'doctor'
    await input().trigger('change')
    await input().trigger('change')
    expect(events).toEqual(['input doctor'])
  })

  it('treats a move to its own button as staying in the field', async () => {
    const Host = defineComponent({
      components: { SignInField },
      data: () => ({ events: [] as string[] }),
      template: `<sign-in-field label="Password" @focus="events.push('focus')" @blur="events.push('blur')">
        <template #append><button data-testid="eye">eye</button></template></sign-in-field>`,
    })
    const wrapper = mount(Host, { attachTo: document.body, global: { plugins: [Quasar] } })
    ;(wrapper.find('input').element as HTMLInputElement).focus()
    ;(wrapper.find('[data-testid="eye"]').element as HTMLButtonElement).focus()
    // Waits past the timer that would report leaving; checking at once would pass even if a blur
    // event were still to come.
    await new Promise((done) => setTimeout(done, 0))
    expect(wrapper.vm.events).toEqual(['focus'])
  })
})

describe('the sign-in buttons and icon', () => {
  it('clicks once when Enter or Space is released, not when pressed', async () => {
    let clicks = 0
    const wrapper = mount(SignInButton, {
      attachTo: document.body,
      props: { label: 'Confirm' },
      attrs: { onClick: () => (clicks += 1) },
      global: { plugins: [Quasar] },
    })
    const button = wrapper.find('button')
    // Both keys are tried on one button, so the second round also shows that the first left no
    // pressed state behind.
    for (const keyCode of [13, 32]) {
      await button.trigger('keydown', { keyCode })
      expect(button.classes()).toContain('q-btn--active')
      const before = clicks
      // The release is sent to the document and not to the button, so the component has to listen
      // there while a key is down.
      document.dispatchEvent(new KeyboardEvent('keyup', { keyCode, bubbles: true }))
      await flushPromises()
      expect(clicks).toBe(before + 1)
      expect(button.classes()).not.toContain('q-btn--active')
    }
    expect(button.text()).toBe('Confirm')
    expect(button.classes()).toEqual(expect.arrayContaining(['q-btn', 'q-btn--rectangle', 'k-btn--primary']))
  })

  it('after a key press spreads its ripple from the middle; after a mouse press leaves no focus ring', async () => {
    const wrapper = mount(SignInButton, {
      attachTo: document.body,
      props: { label: 'Confirm' },
      global: { plugins: [Quasar] },
    })
    const button = wrapper.find('button')
    // The box lies away from the origin, so page coordinates mistaken for coordinates inside the
    // button would give a different start point.
    const box = { left: 10, top: 500, width: 100, height: 40, right: 110, bottom: 540, x: 10, y: 500 }
    button.element.getBoundingClientRect = () => ({ ...box, toJSON: () => box })
    // the ripple's code comes once the focus reaches the button, as it does before a key can press it
    button.element.focus()
    // First the import settles, then the promise callbacks that attach the ripple run; a key
    // pressed sooner would come before the ripple listens.
    await vi.dynamicImportSettled()
    await flushPromises()
    await button.trigger('keydown', { keyCode: 13 })
    document.dispatchEvent(new KeyboardEvent('keyup', { keyCode: 13, bubbles: true }))
    const ripple = button.find('.q-ripple__inner').element as HTMLElement
    // the middle of a 100 x 40 box under a ripple as wide as its diagonal
    const middle = [(100 - Math.hypot(100, 40)) / 2, (40 - Math.hypot(100, 40)) / 2]
    // Reads x and y from the transform; slice(1) drops the full match. The diagonal of 100 x 40 is
    // about 107.70, so the expected start is (100 - 107.70) / 2 = -3.85 and (40 - 107.70) / 2 =
    // -33.85.
    const start = /translate3d\((-?[\d.]+)px, ?(-?[\d.]+)px/.exec(ripple.style.transform)
    expect(start?.slice(1).map(Number)).toEqual(middle.map((value) => expect.closeTo(value, 2)))

    await button.trigger('mousedown')
    expect(button.classes()).toContain('q-btn--active')
    document.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }))
    await nextTick()
    // the focus rests on the helper, so the button itself shows no keyboard focus ring
    expect(document.activeElement).toBe(button.find('.q-focus-helper').element)
    expect(button.classes()).not.toContain('q-btn--active')
  })

  it('draws a mapped name as its SVG and any other name as a ligature', () => {
    const wrapper = mount(
      defineComponent({
        components: { SignInIcon },
        template: '<div><sign-in-icon name="eye" /><sign-in-icon name="error" /></div>',
      }),
      {
        global: {
          plugins: [Quasar],
          mocks: {},
        },
      },
    )
    const $q = wrapper.vm.$q as { iconMapFn: unknown }
    // In the mapped string '&&' separates paths, '@@' introduces a path's style and '|' the
    // viewBox. The example yields two paths, the first with 'fill:none;', in a 0 0 20 20 box.
    // Returning undefined leaves the name to be drawn as a ligature.
    $q.iconMapFn = (name: string) => (name === 'eye' ? { icon: 'M0 0h24v24H0z@@fill:none;&&M1 2h3|0 0 20 20' } : undefined)
    return nextTick().then(() => {
      const [eye, error] = wrapper.findAll('i')
      expect(eye!.find('svg').attributes('viewBox')).toBe('0 0 20 20')
      expect(eye!.findAll('path').map((path) => [path.attributes('d'), path.attributes('style') ?? ''])).toEqual([
        ['M0 0h24v24H0z', 'fill: none;'],
        ['M1 2h3', ''],
      ])
      expect(error!.classes()).toContain('material-icons')
      expect(error!.text()).toBe('error')
      // Taken back so the mapping does not outlive the test wherever Quasar's icon state is
      // shared.
      $q.iconMapFn = null
    })
  })
})
