/*
 * Mounts the widget cover in a test shell and checks what it emits for mouse drags, arrow keys and
 * its buttons. A gesture shows up as "action" events for its stages and "change" events holding
 * the size and position steps. The buttons are followed through the store's recorded actions and
 * the event bus instead.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { makeShellStore, mountShell } from '../../shell/shellTestKit'
import { GlobalBus } from '../../core/globalBus'
import CallWidgetCover from './CallWidgetCover.vue'

/**
 * The flag decides whether the widget's streams can be switched, which makes the difference
 * between two and five buttons.
 */
async function mountCover(streams = false) {
  const { store, dispatched } = makeShellStore({
    getters: {
      screenIsLarge: () => true,
      isWidgetStreamsChangingPossible: () => streams,
      widgetOngoingVideoChangingByTheNext: () => false,
    },
    actions: {
      SET_CALL_SIDE_VIEW: () => undefined,
      START_WIDGET_CHANGING_VIDEO_BY_THE_NEXT: () => undefined,
    },
  })
  const bus = new GlobalBus()
  const heard: string[] = []
  bus.$on('end-call-clicked', () => heard.push('end-call-clicked'))
  const { wrapper } = await mountShell(CallWidgetCover, { store: store as never, bus })
  return { wrapper, dispatched, heard }
}

/**
 * The events bubble, so a press on an edge or a button also reaches the cover around it.
 */
const mouse = (type: string, x: number, y: number) =>
  new MouseEvent(type, { clientX: x, clientY: y, bubbles: true })

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the widget cover', () => {
  it('turns a drag from the left edge into steps since the last movement, and ends on a release anywhere', async () => {
    const { wrapper } = await mountCover()
    const edge = wrapper.find('[data-testid="call-widget-edge-left"]')
    edge.element.dispatchEvent(mouse('mousedown', 100, 100))
    await wrapper.vm.$nextTick()
    expect(wrapper.classes()).toContain('call-widget-cover--moving')
    document.dispatchEvent(mouse('mousemove', 105, 102))
    // Steps count from the last movement, not from the press: 100 to 105 gives 5, then 105 to 108
    // gives 3, not 8. Dragging the left edge takes from the width what it adds to x, and the
    // vertical movement from 102 to 90 is ignored.
    document.dispatchEvent(mouse('mousemove', 108, 90))
    window.dispatchEvent(mouse('mouseup', 900, 900))
    // Comes after the release, so it must add no third change.
    document.dispatchEvent(mouse('mousemove', 200, 200))
    expect(wrapper.emitted('action')).toEqual([['activated'], ['start'], ['finish']])
    expect(wrapper.emitted('change')).toEqual([
      [{ deltaWidth: -5, deltaHeight: 0, deltaX: 5, deltaY: 0 }],
      [{ deltaWidth: -3, deltaHeight: 0, deltaX: 3, deltaY: 0 }],
    ])
    await wrapper.vm.$nextTick()
    expect(wrapper.classes()).not.toContain('call-widget-cover--moving')
  })

  it('moves by the cover itself, and by the arrow keys; Shift and an arrow resize', async () => {
    const { wrapper } = await mountCover()
    wrapper.element.dispatchEvent(mouse('mousedown', 10, 10))
    // From (10, 10) to (4, 30) the cover moves by -6 and 20 and keeps its size.
    document.dispatchEvent(mouse('mousemove', 4, 30))
    window.dispatchEvent(mouse('mouseup', 4, 30))
    // One key press is a complete gesture with its own start and finish, in a step of 10; upwards
    // is a negative deltaY.
    await wrapper.trigger('keydown', { key: 'ArrowUp' })
    await wrapper.trigger('keydown', { key: 'ArrowRight', shiftKey: true })
    expect(wrapper.emitted('change')).toEqual([
      [{ deltaWidth: 0, deltaHeight: 0, deltaX: -6, deltaY: 20 }],
      [{ deltaWidth: 0, deltaHeight: 0, deltaX: 0, deltaY: -10 }],
      [{ deltaWidth: 10, deltaHeight: 0, deltaX: 0, deltaY: 0 }],
    ])
    // "activated" appears once, from the mouse press; the two key presses add only start and
    // finish.
    expect(wrapper.emitted('action')!.flat()).toEqual([
      'activated',
      'start',
      'finish',
      'start',
      'finish',
      'start',
      'finish',
    ])
  })

  it('offers the stream buttons only when the streams can change; expand and end go their ways', async () => {
    const plain = await mountCover(false)
    expect(plain.wrapper.findAll('button')).toHaveLength(2)
    const expand = plain.wrapper.find('[data-testid="call-widget-expand"]')
    expand.element.dispatchEvent(mouse('mousedown', 5, 5))
    await expand.trigger('click')
    await plain.wrapper.find('[data-testid="call-widget-end"]').trigger('click')
    expect(plain.dispatched).toContainEqual(['SET_CALL_SIDE_VIEW', true])
    expect(plain.heard).toEqual(['end-call-clicked'])
    // a press on a button starts no move
    expect(plain.wrapper.emitted('action')).toEqual([['activated']])
    // Takes the first cover out of the page before the second one is mounted.
    document.body.innerHTML = ''
    const video = await mountCover(true)
    expect(video.wrapper.findAll('button')).toHaveLength(5)
  })
})
