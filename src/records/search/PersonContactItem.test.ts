/*
 * Mounts the contact row with a router of its own and checks the row's two lines, the contact card
 * it opens and the page the card's Open button leads to. The row is read through the wrapper,
 * while the card is read from the document body. Each case starts from one sample employee and
 * overrides the fields it is about, and the mounted wrappers are unmounted after it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createStore } from 'vuex'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { mountShell, settle, useShellDialogHooks } from '../../shell/shellTestKit'
import PersonContactItem from './PersonContactItem.vue'
import type { ContactPerson } from './contactPerson'

const Page = defineComponent({ render: () => h('div') })

/**
 * A new router with in-memory history per call keeps one case's navigation out of the next. Route
 * names come from the first path segment: '/patient/:id?' splits into '', 'patient' and ':id?',
 * giving 'patient'. For '/' that segment would be empty, so it is named separately.
 */
function cardRouter() {
  return createRouter({
    history: createMemoryHistory(),
    routes: ['/', '/patient/:id?', '/employee/:id?', '/consultation/:id?'].map((path) => ({
      path,
      name: path === '/' ? 'homepage' : path.split('/')[1],
      component: Page,
    })),
  })
}

const doctor: ContactPerson = {
  id: 101,
  type: 'employee',
  lastName: 'Коваленко',
  firstName: 'Олена',
  title: 'Терапевт',
  dateOfBirth: '12.03.1984',
  email: 'doctor@corvane.local',
  phone: '+380501112201',
}

/**
 * Hands back the router along with the wrapper, so a case can read the current route after a
 * click.
 */
async function row(props: Record<string, unknown>) {
  const router = cardRouter()
  const { wrapper } = await mountShell(PersonContactItem, { store: createStore({}), router, props })
  mounted.push(wrapper)
  await settle()
  return { wrapper, router }
}

const dialog = () => document.body.querySelector('.k-dialog-contact-info')
/**
 * Runs of white space are folded to one space, so the template's line breaks between label and
 * value do not matter and a row compares as 'Position: Терапевт'.
 */
const rowsShown = () =>
  [...document.body.querySelectorAll('.contact-info__row')].map((node) =>
    node.textContent?.replace(/\s+/g, ' ').trim(),
  )

async function openCard(wrapper: Awaited<ReturnType<typeof row>>['wrapper']) {
  await wrapper.find('.person-contact-item').trigger('keydown', { key: 'Enter' })
  await settle()
}

useShellDialogHooks()
// removed after each case, so no dialog's timers outlive the file
const mounted: { unmount: () => void }[] = []
afterEach(() => mounted.splice(0).forEach((wrapper) => wrapper.unmount()))

describe('PersonContactItem', () => {
  it.each([
    ['the title', {}, 'Терапевт'],
    ['the given line in place of the title', { customSecondLine: '42 years' }, '42 years'],
    ['no second line when told so', { showTitle: false, customSecondLine: '42 years' }, null],
    ['no second line without a title', { contact: { ...doctor, title: '' } }, null],
  ])('shows the name and %s', async (_what, props, second) => {
    // The row's props are spread after the default contact, so the last table entry's own contact,
    // with its empty title, replaces the sample employee.
    const { wrapper } = await row({ contact: doctor, ...props })
    expect(wrapper.find('.k-list-item__title').text()).toBe('Коваленко Олена')
    const line = wrapper.find('.k-list-item__second-line')
    // A line that is not rendered becomes null, which keeps "no second line" apart from a line
    // that is there but empty.
    expect(line.exists() ? line.text() : null).toBe(second)
  })

  it('opens the contact card by Enter, with the rows that have a value, and closes it', async () => {
    // Only the email is blanked, so the expected list is the three other rows in their usual
    // order.
    const { wrapper } = await row({ contact: { ...doctor, email: '' } })
    await openCard(wrapper)
    expect(dialog()?.textContent).toContain('Contact info')
    expect(rowsShown()).toEqual(['Position: Терапевт', 'Date of birth: 12.03.1984', 'Phone: +380501112201'])
    ;(document.body.querySelector('.k-base-dialog__close') as HTMLElement).click()
    await settle()
    expect(dialog()).toBeNull()
  })

  it('shows only the avatar line for a person without details', async () => {
    // This person has no title, birth date, email or phone, so the card has a name to show and no
    // detail rows.
    const { wrapper } = await row({
      contact: { id: 7, type: 'patient', lastName: 'Бондар', firstName: 'Марія' },
    })
    await wrapper.find('.person-contact-item').trigger('click')
    await settle()
    expect(document.body.querySelector('.contact-info__name')?.textContent).toBe('Бондар Марія')
    expect(rowsShown()).toEqual([])
  })

  it('shows an anonymised patient as anonymous, without footer or Open', async () => {
    // The record still carries a first name, which gives the not.toContain check below something
    // to catch if the card were to print it.
    const contact = { id: 2003, type: 'patient', lastName: '', firstName: 'Олег', isAnonymized: true }
    const { wrapper } = await row({ contact })
    await openCard(wrapper)
    expect(dialog()?.textContent).toContain('Contact data is anonymous')
    expect(dialog()?.textContent).not.toContain('Олег')
    expect(document.body.querySelector('.k-base-dialog__footer')).toBeNull()
    expect(document.body.querySelector('.contact-info__open')).toBeNull()
  })

  it.each([
    ['employee', 101, '/employee/101'],
    ['patient', 2001, '/patient/2001'],
    ['organization', 1, '/'],
    [undefined, 1, '/'],
  ])('Open on a person of type %s (id %i) goes to %s', async (type, id, path) => {
    // Type and id replace those of the sample employee, so 'patient' with 2001 must end at
    // '/patient/2001'. A type without a card page, or no type, is expected to leave the route at
    // '/', which is also where a memory history starts.
    const { wrapper, router } = await row({ contact: { ...doctor, type, id } })
    await openCard(wrapper)
    ;(document.body.querySelector('.contact-info__open') as HTMLElement).click()
    await settle()
    expect(router.currentRoute.value.fullPath).toBe(path)
  })

  it('shows markup in a name as text', async () => {
    const contact = { ...doctor, lastName: '<img src=x onerror=alert(1)>', title: '<b>x</b>' }
    const { wrapper } = await row({ contact })
    // text() returns the decoded text, so the tag appears here letter for letter only when it was
    // rendered as text; parsed as markup it would be an element and missing from the string.
    expect(wrapper.find('.k-list-item__title').text()).toBe('<img src=x onerror=alert(1)> Олена')
    expect(wrapper.find('img').exists()).toBe(false)
    await openCard(wrapper)
    expect(document.body.querySelector('.contact-info__name')?.textContent).toContain('<img src=x')
    // The card needs its own check because it is rendered outside the wrapper, and it also shows
    // the title, which holds the b tag.
    expect(document.body.querySelector('.k-dialog-contact-info img, .k-dialog-contact-info b')).toBeNull()
  })
})
