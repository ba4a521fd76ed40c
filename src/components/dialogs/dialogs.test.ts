/*
 * Drives the dialog frame and the dialogs built on it in a real document body, because Quasar
 * draws a dialog outside the component that owns it. Most cases mount a dialog, wait for it to
 * open, act through a button, a key or the kit's own hide, then compare the emitted events with
 * QDialog's modelValue. That pair separates telling the owner about a close from really hiding.
 * The body is shared by the tests, so they unmount their wrapper and a hook empties what is left.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { QDialog } from 'quasar'
import { defineComponent, h, nextTick, ref } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { mountKit } from '../testKit'
import KBaseDialog from './KBaseDialog.vue'
import KDialogConfirmation from './KDialogConfirmation.vue'
import KDialogInformation from './KDialogInformation.vue'
import KCardBaseDialog from './KCardBaseDialog.vue'
import { clampToWindow } from './seamlessGeometry'

/**
 * Waits on a real timer, so closing steps that the frame defers past the current turn have run
 * before the events are counted. Under fake timers it would hang until the clock is advanced,
 * which is why the drag test uses nextTick instead.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5))
/**
 * Hides through QDialog itself, with no button pressed and no change of showDialog, as a close
 * that starts inside the kit does.
 */
const kitHide = (wrapper: ReturnType<typeof mountKit>) =>
  (wrapper.findComponent(QDialog).vm as unknown as { hide: () => void }).hide()
const body = () => document.body

/**
 * The caller's props come after showDialog and so can override it. The two fields in the content
 * are there for the Enter tests, which need a one-line and a multi-line target.
 */
function mountFrame(props: Record<string, unknown> = {}, slots: Record<string, string> = {}) {
  return mountKit(KBaseDialog, {
    props: { showDialog: true, ...props },
    slots: {
      header: 'Title',
      'modal-content': '<input class="one-line" /><textarea class="many-lines" />',
      ...slots,
    },
    attachTo: document.body,
  })
}

// Runs after a failed test too. Without it, fake timers or a dialog left in the body would carry
// over, and the next querySelector could find the old dialog first.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('KBaseDialog closing', () => {
  it('opens at once when created shown and reports every kit hide as closed', async () => {
    const wrapper = mountFrame()
    await nextTick()
    expect(body().querySelector('.k-base-dialog__full')).not.toBeNull()
    // the dialog is drawn outside the page's landmarks and adds no banner or content-info of its own
    expect(body().querySelectorAll('.k-base-dialog header, .k-base-dialog footer')).toHaveLength(0)
    kitHide(wrapper)
    await settle()
    expect(wrapper.emitted('baseDialogClosed')).toHaveLength(1)
    // showDialog is still true at this point, so the frame keeps its own open state and does not
    // wait for the owner to change the prop.
    expect(wrapper.findComponent(QDialog).props('modelValue')).toBe(false)
    wrapper.unmount()
  })

  it('the close button reports but never hides', async () => {
    const wrapper = mountFrame()
    await nextTick()
    ;(body().querySelector('.k-base-dialog__close') as HTMLElement).click()
    await settle()
    expect(Object.keys(wrapper.emitted())).toEqual(
      expect.arrayContaining(['dialogCloseBtnClicked', 'baseDialogClosed']),
    )
    // The click was reported as a close, yet the dialog stays up: hiding is left to the owner, who
    // does it on the next line by changing the prop.
    expect(wrapper.findComponent(QDialog).props('modelValue')).toBe(true)
    await wrapper.setProps({ showDialog: false })
    await settle()
    // One report came from the button and one from the hide that followed, so an owner must accept
    // baseDialogClosed twice for one closing.
    expect(wrapper.emitted('baseDialogClosed')).toHaveLength(2)
    wrapper.unmount()
  })

  it('a removal in the same turn as a close wins: the owner hears nothing', async () => {
    const show = ref(true)
    const closed = vi.fn()
    const Owner = defineComponent({
      setup: () => () =>
        show.value ? h(KBaseDialog, { showDialog: true, onBaseDialogClosed: closed }) : null,
    })
    const wrapper = mountKit(Owner, { attachTo: document.body })
    await nextTick()
    kitHide(wrapper)
    // There is no await between the hide and this line, so both fall in one turn. The frame is
    // gone before its deferred report would go out.
    show.value = false
    await settle()
    expect(closed).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  // The second column is the number of close reports. It also gives the open state below: 1 report
  // means modelValue false, 0 means it is still true.
  it.each([
    [false, 1],
    [true, 0],
  ])('persistent %s: a change of route closes it %i times', async (persistent, closes) => {
    const router = createRouter({
      history: createMemoryHistory(),
      routes: ['/', '/other'].map((path) => ({ path, component: { render: () => null } })),
    })
    // The first navigation is finished before the mount, so the push to '/other' is the only route
    // change the frame sees.
    await router.push('/')
    const wrapper = mountKit(KBaseDialog, {
      props: { showDialog: true, persistent },
      global: { plugins: [router] },
      attachTo: document.body,
    })
    await nextTick()
    await router.push('/other')
    await settle()
    expect(wrapper.emitted('baseDialogClosed')?.length ?? 0).toBe(closes)
    expect(wrapper.findComponent(QDialog).props('modelValue')).toBe(!closes)
    wrapper.unmount()
  })
})

describe('KBaseDialog seamless mode', () => {
  it('keeps the dialog open as the minimised form on every hide, and comes back minimised', async () => {
    const wrapper = mountFrame(
      { isSeamlessModeEnabled: true },
      { seamlessHeader: 'Uploading', seamless: 'progress' },
    )
    await nextTick()
    // showCloseButton is true by default, so it is the seamless mode that takes the button away.
    expect(body().querySelector('.k-base-dialog__close')).toBeNull()
    kitHide(wrapper)
    await settle()
    expect(wrapper.emitted('keepDialogOpen')).toHaveLength(1)
    expect(wrapper.emitted('baseDialogClosed')).toBeUndefined()
    expect(body().querySelector('.k-seamless-form')?.textContent).toContain('progress')
    expect(wrapper.findComponent(QDialog).props('seamless')).toBe(true)

    // A hide ordered by the owner is turned into minimising just like one from the kit, which
    // brings the count of keepDialogOpen to 2.
    await wrapper.setProps({ showDialog: false })
    expect(wrapper.emitted('keepDialogOpen')).toHaveLength(2)

    // hiding a minimised frame once minimising is off closes it; it comes back minimised
    await wrapper.setProps({ isSeamlessModeEnabled: false, showDialog: true })
    await wrapper.setProps({ showDialog: false })
    await settle()
    expect(wrapper.emitted('baseDialogClosed')).toHaveLength(1)
    await wrapper.setProps({ showDialog: true })
    await nextTick()
    expect(body().querySelector('.k-seamless-form')).not.toBeNull()
    wrapper.unmount()
  })

  it('the restore button returns to the full form', async () => {
    const wrapper = mountFrame({ isSeamlessModeEnabled: true })
    await nextTick()
    ;(body().querySelector('.k-base-dialog__minimize') as HTMLElement).click()
    await nextTick()
    // Minimising by the button is the user's choice and no refused hide, so the owner is not asked
    // to keep the dialog open.
    expect(wrapper.emitted('keepDialogOpen')).toBeUndefined()
    ;(body().querySelector('.k-seamless-form__restore') as HTMLElement).click()
    await nextTick()
    expect(body().querySelector('.k-seamless-form')).toBeNull()
    wrapper.unmount()
  })

  it('a dragged form is clamped into the window on release', async () => {
    vi.useFakeTimers()
    // A window of 1000 by 800 and a form of 400 by 200 give the positions below known numbers. The
    // size getters are mocked on the prototype before the mount, so they already apply when the
    // form is first measured.
    window.innerWidth = 1000
    window.innerHeight = 800
    const sizes = vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(400)
    const heights = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(200)
    const wrapper = mountFrame({ isSeamlessModeEnabled: true })
    await nextTick()
    ;(body().querySelector('.k-base-dialog__minimize') as HTMLElement).click()
    // The form is drawn first and placed afterwards, so its position takes more than one update to
    // show.
    for (let i = 0; i < 4; i++) await nextTick()
    const form = body().querySelector('.k-seamless-form') as HTMLElement
    // Centred: (1000 - 400) / 2 = 300 and (800 - 200) / 2 = 300.
    expect([form.style.left, form.style.top]).toEqual(['300px', '300px'])

    const title = form.querySelector('.k-seamless-form__title') as HTMLElement
    // Presses on the title just inside the form's corner, holds for the 100 ms that a grab needs,
    // then moves and releases. The move and the release go to the document, since a pointer can
    // leave the title during a drag.
    const drag = async (to: { clientX: number; clientY: number }) => {
      title.dispatchEvent(new MouseEvent('mousedown', { clientX: 310, clientY: 310, bubbles: true }))
      vi.advanceTimersByTime(100)
      document.dispatchEvent(new MouseEvent('mousemove', to))
      await nextTick()
      document.dispatchEvent(new MouseEvent('mouseup', to))
      await nextTick()
    }
    await drag({ clientX: 2000, clientY: -50 })
    // The pointer ends beyond the right edge and above the top. The limits are 1000 - 4 - 400 =
    // 596 on the left value and the margin of 4 on the top value.
    expect([form.style.left, form.style.top]).toEqual(['596px', '4px'])
    expect(form.style.transition).toContain('0.15s')
    // 200 ms outlasts the 0.15 s slide, after which the transition must be gone.
    vi.advanceTimersByTime(200)
    await nextTick()
    expect(form.style.transition).toBe('')

    // released before the 100 ms hold: no grab, no move
    title.dispatchEvent(new MouseEvent('mousedown', { clientX: 600, clientY: 10, bubbles: true }))
    document.dispatchEvent(new MouseEvent('mouseup'))
    vi.advanceTimersByTime(100)
    // A grabbed form would follow this move towards the top left corner, so an unchanged 596 shows
    // that the early release cancelled the hold.
    document.dispatchEvent(new MouseEvent('mousemove', { clientX: 0, clientY: 0 }))
    await nextTick()
    expect([form.style.left, form.style.top]).toEqual(['596px', '4px'])

    wrapper.unmount()
    sizes.mockRestore()
    heights.mockRestore()
    vi.useRealTimers()
  })
})

describe('clampToWindow', () => {
  // Traced for 400 by 200 in 1000 by 800: 700 + 400 passes 996, so left becomes 1000 - 4 - 400 =
  // 596; a top of -30 rises to 4; a left of -10 rises to 4, while 700 + 200 passes 796, so top
  // becomes 800 - 4 - 200 = 596.
  it.each([
    [
      { left: 700, top: 100 },
      { left: 596, top: 100 },
    ],
    [
      { left: 100, top: -30 },
      { left: 100, top: 4 },
    ],
    [
      { left: -10, top: 700 },
      { left: 4, top: 596 },
    ],
  ])('%j ends at %j', (at, expected) => {
    const box = clampToWindow({ ...at, width: 400, height: 200 }, 1000, 800)
    expect({ left: box.left, top: box.top }).toEqual(expected)
  })

  it('a form larger than the window ends bottom- and left-aligned', () => {
    const box = clampToWindow({ left: 50, top: 50, width: 1200, height: 900 }, 1000, 800)
    // The right edge first gives 1000 - 4 - 1200 = -204, and the left check, which runs last,
    // lifts it to 4. The bottom edge gives 800 - 4 - 900 = -104, which stays because the top check
    // has already run.
    expect({ left: box.left, top: box.top }).toEqual({ left: 4, top: -104 })
  })
})

describe('Enter in a dialog', () => {
  // The event bubbles, since it is fired on a field and has to reach a listener further up.
  const press = (selector: string) =>
    body()
      .querySelector(selector)!
      .dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))

  it('confirms from a one-line field but not from a multi-line one, nor while pending', async () => {
    const wrapper = mountFrame()
    await nextTick()
    press('.one-line')
    press('.many-lines')
    // Two presses, one event: Enter in the textarea keeps its usual meaning of a new line.
    expect(wrapper.emitted('dialogEnterClicked')).toHaveLength(1)
    await wrapper.setProps({ pending: true })
    press('.one-line')
    expect(wrapper.emitted('dialogEnterClicked')).toHaveLength(1)
    wrapper.unmount()
  })

  it('confirms from the element the dialog focuses when it opens, outside the frame', async () => {
    const wrapper = mountFrame()
    await nextTick()
    // This is Quasar's own wrapper around the content. A key handler placed only on the frame
    // inside it would miss an Enter pressed before the user has clicked any field.
    press('.q-dialog__inner')
    expect(wrapper.emitted('dialogEnterClicked')).toHaveLength(1)
    wrapper.unmount()
  })

  it('does nothing in the phone app', async () => {
    const wrapper = mountFrame()
    await nextTick()
    const platform = (wrapper.vm as unknown as { $q: { platform: { is: Record<string, boolean> } } }).$q
      .platform
    platform.is.cordova = true
    await nextTick()
    press('.one-line')
    expect(wrapper.emitted('dialogEnterClicked')).toBeUndefined()
    // Quasar's platform object is shared, so a flag left on could switch Enter off in the tests
    // that follow.
    platform.is.cordova = false
    wrapper.unmount()
  })
})

describe('KDialogConfirmation and KDialogInformation', () => {
  // Looks the button up anew on each call, so a redraw between two steps cannot leave a test with
  // an old element.
  const confirmButton = () => body().querySelector('.k-dialog-confirm-btn') as HTMLButtonElement

  it('shows each line of the text as its own centred paragraph', async () => {
    const wrapper = mountKit(KDialogConfirmation, {
      props: { infoText: 'one\ntwo\n<b>three</b>' },
      attachTo: body(),
    })
    await nextTick()
    const lines = [...body().querySelectorAll('.k-dialog-lines__line')].map((p) => p.textContent?.trim())
    expect(lines).toEqual(['one', 'two', '<b>three</b>'])
    // The text is split at line breaks and drawn as text, so tags inside it appear as typed and
    // create no element.
    expect(body().querySelector('.k-dialog-lines b')).toBeNull()
    wrapper.unmount()
  })

  it.each([KDialogConfirmation, KDialogInformation])(
    'the confirm button emits confirmed once, then closeDialog',
    async (component) => {
      const wrapper = mountKit(component, { props: { confirmButtonText: 'Go' }, attachTo: body() })
      await nextTick()
      // two clicks before the page updates: only the lock can stop the second
      const button = confirmButton()
      button.click()
      button.click()
      await settle()
      expect(wrapper.emitted('confirmed')).toHaveLength(1)
      expect(wrapper.emitted('closeDialog')).toHaveLength(1)
      wrapper.unmount()
    },
  )

  it('two quick Enter presses on a ready dialog confirm once, with no pending action from the owner', async () => {
    const wrapper = mountKit(KDialogConfirmation, { props: { confirmButtonText: 'Go' }, attachTo: body() })
    await nextTick()
    const button = confirmButton()
    // The pending prop stays false through both presses, so only the dialog's own record of having
    // confirmed can stop the second.
    const enter = () => button.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    enter()
    enter()
    await settle()
    expect(wrapper.emitted('confirmed')).toHaveLength(1)
    wrapper.unmount()
  })

  it('Enter confirms and leaves the dialog open; a repeat waits for the pending action', async () => {
    const wrapper = mountKit(KDialogConfirmation, { props: { confirmButtonText: 'Go' }, attachTo: body() })
    await nextTick()
    const enter = () =>
      confirmButton().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    enter()
    // The owner's action starts. From here Enter is blocked and the button is disabled until
    // pending falls.
    await wrapper.setProps({ pending: true })
    enter()
    expect(wrapper.emitted('confirmed')).toHaveLength(1)
    expect(confirmButton().disabled).toBe(true)
    await wrapper.setProps({ pending: false })
    // The fall of pending from true to false released the lock, so this press counts and makes the
    // total 2.
    enter()
    await settle()
    expect(wrapper.emitted('confirmed')).toHaveLength(2)
    // Enter only confirms, while a click on the button also hides the frame and so leads to
    // closeDialog.
    expect(wrapper.emitted('closeDialog')).toBeUndefined()
    wrapper.unmount()
  })

  it('uses the negative button when asked and closes on Cancel without confirming', async () => {
    const wrapper = mountKit(KDialogConfirmation, {
      props: { confirmationBtnNegative: true },
      attachTo: body(),
    })
    await nextTick()
    expect(confirmButton().classList).toContain('k-btn--negative')
    const cancel = body().querySelector('.k-btn--secondary') as HTMLElement
    cancel.click()
    await settle()
    await settle()
    expect(wrapper.emitted('closeDialog')).toHaveLength(1)
    expect(wrapper.emitted('confirmed')).toBeUndefined()
    wrapper.unmount()
  })

  it('offers Cancel in the information dialog only when asked', async () => {
    // The first dialog is unmounted before the second opens, because the query searches the whole
    // body and would also find the earlier one's buttons.
    for (const withCancelBtn of [false, true]) {
      const wrapper = mountKit(KDialogInformation, { props: { withCancelBtn }, attachTo: body() })
      await nextTick()
      expect(body().querySelector('.k-btn--secondary') !== null).toBe(withCancelBtn)
      wrapper.unmount()
    }
  })
})

describe('KCardBaseDialog', () => {
  it('shows the sections by order with their translated titles and blocks', async () => {
    const wrapper = mountKit(KCardBaseDialog, {
      props: {
        showDialog: true,
        slots: [
          { order: 3, slotName: 'people', titleKey: 'cardSections.participants', icon: 'people' },
          { order: 1, slotName: 'main', titleKey: 'cardSections.mainInfo', icon: 'info' },
        ],
      },
      slots: { main: 'main block', people: 'people block' },
      attachTo: body(),
    })
    await nextTick()
    const sections = [...body().querySelectorAll('.k-card-section__data')].map((s) => s.textContent)
    // The slots were given as order 3, then 1, and come out sorted. textContent joins title and
    // block with no space, hence 'informationmain'.
    expect(sections).toEqual(['Main informationmain block', 'Participantspeople block'])
    kitHide(wrapper)
    await settle()
    expect(wrapper.emitted('baseDialogClosed')).toHaveLength(1)
    wrapper.unmount()
  })
})
