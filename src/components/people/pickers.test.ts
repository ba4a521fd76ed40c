/*
 * Checks two input helpers: a list of chosen people with remove buttons, and a drop zone for files
 * or text. The list tests take their people from a store getter and wait until the rows are drawn
 * before they look at them. The drop tests build a page fragment with dropZone and send it
 * hand-made events, because the overlay listens on an element supplied from outside. Both
 * components only report through events; the data stays with the owner.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountKit, makeTestStore } from '../testKit'
import KAvatarList from './KAvatarList.vue'
import KDragAndDrop from './KDragAndDrop.vue'

/**
 * The second person has no picture, so the list has to fall back to initials for that one.
 */
const people: Record<string, object> = {
  u1: { firstName: 'Anna', lastName: 'Bond', avatar: 'anna.png' },
  u2: { firstName: 'Ivan', lastName: 'Dale' },
}
// the scroll area is an async component: wait until the list inside it is drawn
async function drawn(wrapper: { find: (selector: string) => { exists: () => boolean } }) {
  await vi.waitFor(() => expect(wrapper.find('.k-avatar-list__row').exists()).toBe(true))
}

/**
 * An id without a record gives null rather than undefined.
 */
const peopleStore = () =>
  makeTestStore({ getters: { getUserLumoraInfo: (id: string) => people[id] ?? null } })

describe('KAvatarList', () => {
  it('counts the ids and shows one removable avatar each, in order', async () => {
    const wrapper = mountKit(KAvatarList, { props: { usersIds: ['u1', 'u2'] }, store: peopleStore() })
    await drawn(wrapper)
    expect(wrapper.find('.k-avatar-list__count').text()).toBe('Selected: 2')
    const items = wrapper.findAll('.k-avatar-list__item')
    expect(items).toHaveLength(2)
    expect(items[0]!.find('img').attributes('src')).toBe('anna.png')
    // These are the initials of Ivan Dale, not a label for an identifier.
    expect(items[1]!.text()).toContain('ID')
    expect(items[1]!.find('.k-avatar-list__remove').attributes('aria-label')).toBe('Remove Ivan Dale')
  })

  // The placeholder is itself an item, so one item is found while the count says 0. The absent
  // remove button is what tells it from a person.
  it('with no ids shows the count 0 and the grey placeholder without a remove button', async () => {
    const wrapper = mountKit(KAvatarList, { store: peopleStore() })
    await drawn(wrapper)
    expect(wrapper.find('.k-avatar-list__count').text()).toBe('Selected: 0')
    expect(wrapper.findAll('.k-avatar-list__item')).toHaveLength(1)
    expect(wrapper.find('img').attributes('src')).toBe('images/user_grey.svg')
    expect(wrapper.find('.k-avatar-list__remove').exists()).toBe(false)
  })

  // The ids are a prop, so the component can only ask for the removal. Two avatars remain because
  // this test, as the owner, does not change the prop.
  it('a remove press sends its id once and the avatar stays until the owner drops the id', async () => {
    const wrapper = mountKit(KAvatarList, { props: { usersIds: ['u1', 'u2'] }, store: peopleStore() })
    await drawn(wrapper)
    await wrapper.findAll('.k-avatar-list__remove')[1]!.trigger('click')
    expect(wrapper.emitted('removeUserIdFromList')).toEqual([['u2']])
    expect(wrapper.findAll('.k-avatar-list__item')).toHaveLength(2)
  })
})

// jsdom has no DragEvent or DataTransfer: a plain event carries a stand-in of the dropped data.
function dragEvent(type: string, data: { files?: File[]; text?: string; types?: string[] }) {
  // Bubbling lets an event travel from the overlay to the element and on to its parent, and
  // cancelable lets defaultPrevented become true; both are checked below.
  const event = new Event(type, { bubbles: true, cancelable: true })
  const files = data.files ?? []
  Object.defineProperty(event, 'dataTransfer', {
    value: {
      types: data.types ?? (files.length ? ['Files'] : ['text/plain']),
      files,
      // Answers only to the format name "Text"; a component asking for another name would receive
      // an empty string.
      getData: (format: string) => (format === 'Text' ? (data.text ?? '') : ''),
    },
  })
  return event
}

/**
 * Nests the drop element in an outer one, so a test can notice a drop that travels too far, and
 * mounts the overlay inside the drop element. The whole tree is in the document, which the
 * visibility checks and the bubbling need.
 */
function dropZone() {
  const element = document.createElement('div')
  const outside = document.createElement('div')
  outside.appendChild(element)
  document.body.appendChild(outside)
  const wrapper = mountKit(KDragAndDrop, { props: { dragAndDropElement: element }, attachTo: element })
  const overlay = () => wrapper.find('.k-drag-and-drop')
  return { element, outside, wrapper, overlay }
}

describe('KDragAndDrop', () => {
  it('shows for a drag of files, sends the files in order on the drop and hides', async () => {
    const { element, outside, wrapper, overlay } = dropZone()
    let reachedOutside = 0
    outside.addEventListener('drop', () => reachedOutside++)
    const files = [new File(['a'], 'a.pdf'), new File(['b'], 'b.png')]
    const over = dragEvent('dragenter', { files })
    element.dispatchEvent(over)
    await wrapper.vm.$nextTick()
    // Browsers allow a drop only where the drag event was cancelled, so without this the files
    // could not be dropped at all.
    expect(over.defaultPrevented).toBe(true)
    expect(overlay().isVisible()).toBe(true)
    element.dispatchEvent(dragEvent('drop', { files }))
    await wrapper.vm.$nextTick()
    // One event with one argument, the files in their dropped order.
    expect(wrapper.emitted('filesDropped')).toEqual([[files]])
    expect(wrapper.emitted('textDropped')).toBeUndefined()
    expect(overlay().isVisible()).toBe(false)
    // The drop must stop at the element; otherwise an outer drop handler would take the same files
    // again.
    expect(reachedOutside).toBe(0)
    wrapper.unmount()
  })

  it('takes dropped text without showing, and a drop of nothing sends nothing', async () => {
    const { element, wrapper, overlay } = dropZone()
    element.dispatchEvent(dragEvent('dragover', { text: 'Ward 3' }))
    await wrapper.vm.$nextTick()
    expect(overlay().isVisible()).toBe(false)
    element.dispatchEvent(dragEvent('drop', { text: 'Ward 3' }))
    // This event has no files and an empty text although its types name text/plain, so the content
    // and not the announced type decides whether anything is sent.
    element.dispatchEvent(dragEvent('drop', {}))
    expect(wrapper.emitted('textDropped')).toEqual([['Ward 3']])
    expect(wrapper.emitted('filesDropped')).toBeUndefined()
    wrapper.unmount()
  })

  it('hides when the drag leaves the overlay, and stops listening once unmounted', async () => {
    const { element, wrapper, overlay } = dropZone()
    element.dispatchEvent(dragEvent('dragenter', { files: [new File(['a'], 'a.pdf')] }))
    await wrapper.vm.$nextTick()
    // The leave event is sent to the overlay itself, which is visible by then, and not to the
    // element below it.
    overlay().element.dispatchEvent(dragEvent('dragleave', {}))
    await wrapper.vm.$nextTick()
    expect(overlay().isVisible()).toBe(false)
    wrapper.unmount()
    const late = dragEvent('drop', { files: [new File(['a'], 'a.pdf')] })
    element.dispatchEvent(late)
    // A handled drop is cancelled, so an event left uncancelled shows that the listener is gone.
    expect(late.defaultPrevented).toBe(false)
  })

  // The component mounts without an element and has to start listening when the prop arrives. The
  // element is never put into the document, which does not matter for events sent to it directly.
  it('listens to an element handed in after mount', async () => {
    const element = document.createElement('div')
    const wrapper = mountKit(KDragAndDrop, { attachTo: document.body })
    await wrapper.setProps({ dragAndDropElement: element })
    element.dispatchEvent(dragEvent('drop', { text: 'late' }))
    expect(wrapper.emitted('textDropped')).toEqual([['late']])
    wrapper.unmount()
  })
})
