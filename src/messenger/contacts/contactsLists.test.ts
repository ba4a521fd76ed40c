/*
 * Mounts the contact lists, selectors and dialog over a test store and checks the rows shown, the
 * choices made and the events emitted. In the default world o1 lists u1 to u4 and o2 lists u2 and
 * u5, with u0 signed in; u2 belongs to both, so lookups of a box need the organisation as well as
 * the user. The lists and selectors change the caller's selectedUsersIds array in place, which is
 * why those tests assert on the array itself. The dialog instead hands its choice out through the
 * confirmed event.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import { mountShellPage, useShellDialogHooks } from '../../shell/shellTestKit'
import OrganizationsContactsList from './OrganizationsContactsList.vue'
import OrganizationContactsGroup from './OrganizationContactsGroup.vue'
import OrganizationsContactsSelector from './OrganizationsContactsSelector.vue'
import OptionalContactsSelector from './OptionalContactsSelector.vue'
import KDialogSelectContacts from './KDialogSelectContacts.vue'
import { loadContactsKit, makeContactsStore, twoOrganizations, type ContactsWorld } from './contactsTestKit'
import type { UserId } from './contactsRules'

useShellDialogHooks()
beforeAll(loadContactsKit)

/**
 * Waits for pending promises before returning, so callers see the settled first render. The
 * store's state is returned too, letting a test change presence after mounting.
 */
async function mounted(
  component: object,
  props: Record<string, unknown> = {},
  world: ContactsWorld = twoOrganizations(),
) {
  const { store, state } = makeContactsStore(world)
  const wrapper = mountShellPage(component, { store: store as never, props, attachTo: document.body })
  await flushPromises()
  return { wrapper, state }
}

/**
 * Ids come back in document order, so comparing with toEqual checks the sorting as well as the
 * content.
 */
const sections = (w: VueWrapper) =>
  w.findAll('[data-testid="organization-contacts-group"]').map((s) => s.attributes('data-organization-id'))
const rowsOf = (w: VueWrapper, org: string) =>
  w
    .find(`[data-organization-id="${org}"]`)
    .findAll('[data-testid="organization-contact-row"]')
    .map((r) => r.attributes('data-user-id'))
/**
 * Visible rows across the whole list; a user shown under two open organisations counts twice.
 */
const openRows = (w: VueWrapper) =>
  w
    .findAll('[data-testid="organization-contact-row"]')
    .filter((r) => r.isVisible())
    .map((r) => r.attributes('data-user-id'))
const box = (w: VueWrapper, org: string, user: string) =>
  w.find(`[data-organization-id="${org}"] [data-user-id="${user}"] [data-testid="organization-contact-box"]`)
const groupBox = (w: VueWrapper, org: string) =>
  w.find(`[data-organization-id="${org}"] [data-testid="organization-contacts-group-box"]`)

describe('organisation contact lists', () => {
  // Also covers a user with no status, u3, who sorts after those who are present. The closing
  // count of six active rows is four from o1 plus two from o2.
  it('lists each organisation without the signed-in user, in presence order, following presence changes', async () => {
    const world = twoOrganizations()
    world.statuses = { u4: 'online', u2: 'inCall', u1: 'onlineUnavailable' }
    const { wrapper, state } = await mounted(OrganizationsContactsList, {}, world)
    expect(sections(wrapper)).toEqual(['o1', 'o2'])
    expect(rowsOf(wrapper, 'o1')).toEqual(['u4', 'u2', 'u1', 'u3'])
    // offline, the most recently seen first
    expect(rowsOf(wrapper, 'o2')).toEqual(['u2', 'u5'])
    // Swapping u3 and u4 in the live state must reorder the rows without a new mount.
    state.statuses.u3 = 'online'
    state.statuses.u4 = 'offline'
    await nextTick()
    expect(rowsOf(wrapper, 'o1')).toEqual(['u3', 'u2', 'u1', 'u4'])
    // without an activity rule every row of the list is tinted as active
    expect(wrapper.findAll('.k-contact-item--active')).toHaveLength(6)
  })

  // The filter 'tar' fits u5 alone, so o1 disappears together with its name, Clinic.
  it('hides an organisation that nobody of matches the filter, header included', async () => {
    const { wrapper } = await mounted(OrganizationsContactsList, { searchFilter: 'tar' })
    expect(sections(wrapper)).toEqual(['o2'])
    expect(rowsOf(wrapper, 'o2')).toEqual(['u5'])
    expect(wrapper.text()).not.toContain('Clinic')
  })

  // slice(1) drops o1 and leaves o2 as the single organisation, whose two rows start visible.
  it.each([
    { name: 'two organisations start collapsed', world: twoOrganizations(), open: [] as string[] },
    {
      name: 'a single organisation starts open',
      world: { ...twoOrganizations(), organizations: twoOrganizations().organizations.slice(1) },
      open: ['u5', 'u2'],
    },
  ])('with closeListsForMultipleOrganizations, $name; the header opens it', async ({ world, open }) => {
    const { wrapper } = await mounted(
      OrganizationsContactsList,
      { closeListsForMultipleOrganizations: true },
      world,
    )
    // Both sides are sorted because this case is about which rows are open, not their order.
    expect(openRows(wrapper).sort()).toEqual([...open].sort())
    await wrapper.find('[data-testid="organization-contacts-name"]').trigger('click')
    // The click toggles the first header: with two organisations it opens o1's four rows while o2
    // stays closed, and with one it closes the open list.
    expect(openRows(wrapper).length).toBe(open.length ? 0 : 4)
  })

  it('ticks a contact of two organisations in both, and the group boxes follow', async () => {
    const selected = reactive<UserId[]>([])
    const { wrapper } = await mounted(OrganizationsContactsList, {
      showCheckBox: true,
      selectedUsersIds: selected,
    })
    // One click adds u2 once, although the contact has a box in both organisations.
    await box(wrapper, 'o1', 'u2').trigger('click')
    expect(selected).toEqual(['u2'])
    await nextTick()
    expect(box(wrapper, 'o2', 'u2').attributes('aria-checked')).toBe('true')
    // Of o2's two contacts u2 is chosen and u5 is not, so its group box is mixed.
    expect(groupBox(wrapper, 'o2').attributes('aria-checked')).toBe('mixed')
    // Unticking through the other organisation removes the same single entry.
    await box(wrapper, 'o2', 'u2').trigger('click')
    expect(selected).toEqual([])
  })

  it('group box: all appends contacts hidden by the filter and skips disabled ones; partial then clears', async () => {
    const selected = reactive<UserId[]>(['u5'])
    const { wrapper } = await mounted(OrganizationsContactsList, {
      showCheckBox: true,
      selectedUsersIds: selected,
      disabledUsersIds: ['u3'],
      searchFilter: 'anna',
    })
    await groupBox(wrapper, 'o1').trigger('click')
    // u1, u2 and u4 are appended after the existing u5, although the filter 'anna' is set; the
    // disabled u3 is left out.
    expect(selected).toEqual(['u5', 'u1', 'u2', 'u4'])
    await nextTick()
    // The disabled u3 still counts towards the group, so the box stays mixed even with the other
    // three chosen.
    expect(groupBox(wrapper, 'o1').attributes('aria-checked')).toBe('mixed')
    await groupBox(wrapper, 'o1').trigger('click')
    // A click on a mixed box clears the group's own contacts; u5 belongs to o2 and stays.
    expect(selected).toEqual(['u5'])
  })

  it('a disabled contact is listed but neither ticks nor reports clicks; an enabled row reports its id', async () => {
    const selected = reactive<UserId[]>([])
    const { wrapper } = await mounted(OrganizationsContactsList, {
      showCheckBox: true,
      selectedUsersIds: selected,
      disabledUsersIds: ['u3'],
    })
    // Both ways of choosing are tried on the disabled contact: its box and the row around it.
    await box(wrapper, 'o1', 'u3').trigger('click')
    await wrapper.find('[data-organization-id="o1"] [data-user-id="u3"]').trigger('click')
    expect(selected).toEqual([])
    await box(wrapper, 'o1', 'u1').trigger('click')
    expect(selected).toEqual(['u1'])
    // The single entry shows that the two clicks on u3 reported nothing.
    expect(wrapper.emitted('clickOnContactsItem')).toEqual([['u1']])
  })

  // Contrasts with the full list, which leaves the signed-in user out and tints its rows as
  // active.
  it('a group used alone tints no row as active and can list the signed-in user', async () => {
    const { wrapper } = await mounted(OrganizationContactsGroup, {
      organization: { id: 'o1', name: 'Clinic' },
      exceptCurrUser: false,
    })
    expect(rowsOf(wrapper, 'o1')).toContain('u0')
    expect(wrapper.findAll('.k-contact-item--active')).toHaveLength(0)
  })
})

describe('contact selectors', () => {
  it('organisation selector: the caption while filtering, choices kept across filters, the strip unticks', async () => {
    const selected = reactive<UserId[]>([])
    const { wrapper } = await mounted(OrganizationsContactsSelector, { selectedUsersIds: selected })
    await box(wrapper, 'o1', 'u1').trigger('click')
    expect(wrapper.find('[data-testid="contacts-matched"]').exists()).toBe(false)
    await wrapper.find('.k-contacts-selector__search input').setValue('TARAS')
    await flushPromises()
    expect(wrapper.find('[data-testid="contacts-matched"]').text()).toBe('Contacts matched')
    expect(sections(wrapper)).toEqual(['o2'])
    await box(wrapper, 'o2', 'u5').trigger('click')
    // u1 remains chosen while its organisation is filtered out of view.
    expect(selected).toEqual(['u1', 'u5'])
    expect(wrapper.text()).toContain('Selected: 2')
    // The first remove button in the strip belongs to u1, the earliest choice, so u5 is left.
    await wrapper.find('.k-avatar-list__remove').trigger('click')
    expect(selected).toEqual(['u5'])
    await nextTick()
    expect(box(wrapper, 'o2', 'u5').attributes('aria-checked')).toBe('true')
  })

  it('optional selector: never lists the signed-in user, filters in any case and keeps hidden choices', async () => {
    const selected = reactive<UserId[]>([])
    const optionalUsers = [
      { userId: 'u0', firstName: 'Ivan', lastName: 'Koval' },
      { userId: 'u1', firstName: 'Anna', lastName: 'Bond' },
      { userId: 'u2', firstName: 'Olena', lastName: 'Shevchenko' },
      { userId: 'u3', firstName: 'Petro', lastName: 'Moroz' },
    ]
    const { wrapper } = await mounted(OptionalContactsSelector, {
      selectedUsersIds: selected,
      optionalUsers,
      disabledUsersIds: ['u3'],
    })
    const rows = () => wrapper.findAll('[data-testid="optional-contact-row"]')
    expect(rows().map((r) => r.attributes('data-user-id'))).toEqual(['u1', 'u2', 'u3'])
    // Clicking the row toggles u2, the disabled u3 ignores its click, and u1 is ticked through its
    // box. Had the box click toggled twice, by the box and by the row, u1 would be missing from
    // the result.
    await rows()[1]!.trigger('click')
    await rows()[2]!.trigger('click')
    await rows()[0]!.find('[data-testid="optional-contact-box"]').trigger('click')
    expect(selected).toEqual(['u2', 'u1'])
    await wrapper.find('.k-contacts-selector__search input').setValue('sHEV')
    await flushPromises()
    expect(
      rows()
        .filter((r) => r.isVisible())
        .map((r) => r.attributes('data-user-id')),
    ).toEqual(['u2'])
    // Filtered rows stay in the document but hidden, so index 1 is still u2 and this click unticks
    // it.
    await rows()[1]!.trigger('click')
    expect(selected).toEqual(['u1'])
  })
})

describe('KDialogSelectContacts', () => {
  // Looks the button up again on each call, through the document instead of the wrapper, so it
  // works on whichever dialog is currently open.
  const apply = () => document.querySelector<HTMLButtonElement>('[data-testid="select-contacts-apply"]')!
  const boxIn = (org: string, user: string) =>
    document.querySelector<HTMLElement>(
      `[data-organization-id="${org}"] [data-user-id="${user}"] [data-testid="organization-contact-box"]`,
    )!
  // The event bubbles, so a key handler on an ancestor of the dialog element receives it as well.
  const enter = () =>
    document
      .querySelector('[data-testid="dialog-select-contacts"]')!
      .dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))

  it('Apply waits for a choice, then hands the ids in choosing order and closes', async () => {
    const { wrapper } = await mounted(KDialogSelectContacts, { disabledUsersIds: ['u1'] })
    await flushPromises()
    expect(apply().disabled).toBe(true)
    // Enter must respect the same condition as the disabled Apply button: with nothing chosen it
    // confirms nothing.
    enter()
    await flushPromises()
    expect(wrapper.emitted('confirmed')).toBeUndefined()
    // u1 is disabled, so this click must leave no trace in the confirmed ids.
    boxIn('o1', 'u1').click()
    boxIn('o1', 'u4').click()
    boxIn('o2', 'u5').click()
    await flushPromises()
    expect(apply().disabled).toBe(false)
    apply().click()
    await flushPromises()
    // The nesting is the list of emissions, then the arguments of one emission, then the array of
    // ids.
    expect(wrapper.emitted('confirmed')).toEqual([[['u4', 'u5']]])
    expect(wrapper.emitted('closeDialog')).toHaveLength(1)
  })

  it('Enter confirms; Cancel after choosing only closes', async () => {
    const first = await mounted(KDialogSelectContacts)
    boxIn('o1', 'u2').click()
    await flushPromises()
    enter()
    await flushPromises()
    expect(first.wrapper.emitted('confirmed')).toEqual([[['u2']]])
    // The first dialog has to be gone before the second mounts, because the helpers take the first
    // match in the whole document.
    first.wrapper.unmount()
    document.body.innerHTML = ''

    const second = await mounted(KDialogSelectContacts)
    boxIn('o1', 'u2').click()
    await flushPromises()
    document.querySelector<HTMLElement>('[data-testid="select-contacts-cancel"]')!.click()
    await flushPromises()
    // The choice of u2 is dropped: closing is reported once, without a confirmation.
    expect(second.wrapper.emitted('confirmed')).toBeUndefined()
    expect(second.wrapper.emitted('closeDialog')).toHaveLength(1)
  })

  it('with optional users lists only them, never the organisations', async () => {
    // The store still holds both organisations here, so their absence comes from the optionalUsers
    // prop alone.
    await mounted(KDialogSelectContacts, {
      optionalUsers: [{ userId: 'u5', firstName: 'Taras', lastName: 'Hrytsenko' }],
    })
    await flushPromises()
    expect(document.querySelector('[data-testid="organizations-contacts-list"]')).toBeNull()
    expect(
      [...document.querySelectorAll('[data-testid="optional-contact-row"]')].map((r) =>
        r.getAttribute('data-user-id'),
      ),
    ).toEqual(['u5'])
  })
})
