/*
 * Mounts a single notification and checks its title, text, icon, links, read button and date
 * label. A factory supplies a complete unread notification, and each test overrides the fields it
 * is about. Most text cases sit in one table that pairs kind and role with the expected wording,
 * including combinations that have no text. Links are followed through a real router, so the tests
 * compare the resulting path.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { dayjs } from '../../core/dateLibrary'
import NotificationItem from './NotificationItem.vue'
import type { NotificationView } from './notificationView'
import { makeShellRouter, mountShellPage as mountShell } from '../shellTestKit'

/**
 * The overrides are spread last and not merged in depth: a test that passes data replaces the
 * whole object, so the default title Cardiology is gone unless it is given again.
 */
function notification(fields: Partial<NotificationView> = {}): NotificationView {
  return {
    id: 1,
    isRead: false,
    createdAt: dayjs().format('YYYY-MM-DDTHH:mm:ss'),
    viewType: 1,
    viewTypeCode: 'Author',
    type: 101,
    data: { ConsultationId: 1001, ConsultationTitle: 'Cardiology' },
    ...fields,
  }
}

/**
 * The router is moved to a start page before mounting, so the item is rendered with a current
 * route and later path checks begin from a known place.
 */
async function mountItem(data: NotificationView, showDate = true) {
  const router = makeShellRouter()
  await router.push('/')
  const wrapper = mountShell(NotificationItem, { props: { notificationData: data, showDate }, router })
  return { wrapper, router }
}

/**
 * Gives null when the text element is missing, which keeps "no text at all" apart from an element
 * that is there but blank.
 */
const text = (wrapper: Awaited<ReturnType<typeof mountItem>>['wrapper']) =>
  wrapper.find('[data-testid="notification-text"]').exists()
    ? wrapper.find('[data-testid="notification-text"]').text()
    : null

afterEach(() => {
  document.body.innerHTML = ''
})

describe('NotificationItem texts by kind and role', () => {
  // Each row holds the test name, the overridden fields, the expected title and the expected text,
  // where null means that no text element is rendered. Rows that change the role set viewType and
  // viewTypeCode together, since the factory's defaults describe an author.
  const cases: Array<[string, Partial<NotificationView>, string, string | null]> = [
    ['created: the link is the word', { type: 100 }, 'New consultation', 'New consultation has been created'],
    [
      'accepted: the link is the title',
      { type: 101 },
      'Consultation accepted',
      'The consultation Cardiology was accepted by the coordinator',
    ],
    [
      'conclusion for a consultant',
      { type: 103, viewType: 2, viewTypeCode: 'Consultant' },
      'Consultation conclusion',
      'You have approved the conclusion of the consultation Cardiology',
    ],
    [
      'edited feedback for the author',
      { type: 104, data: { ConsultationId: 1, ConsultationTitle: 'Cardiology', IsEdit: true } },
      'Consultation feedback',
      'Feedback in consultation Cardiology has been updated',
    ],
    [
      'new feedback for a coordinator leaves {results} empty',
      {
        type: 104,
        viewType: 3,
        viewTypeCode: 'Coordinator',
        data: { ConsultationId: 1, ConsultationTitle: 'Cardiology', IsEdit: false },
      },
      'Consultation feedback',
      'The consultation Cardiology is complete. Consultation result',
    ],
    [
      'declined with the reason',
      { type: 202, data: { ConsultationId: 1, ConsultationTitle: 'Cardiology', Commentary: 'Busy' } },
      'Consultation participation has been declined',
      'The consultant declined the participation in the consultation Cardiology. Reason for rejection - "Busy"',
    ],
    [
      'appointment created',
      { type: 300, data: { ConsultationId: 1, ConsultationTitle: 'Cardiology', AppointmentId: 5 } },
      'New appointment',
      'New appointment has been created for consultation Cardiology',
    ],
    [
      'a kind outside the table',
      { type: 999 },
      'Unknown notification type',
      'Please report the bug to the developer',
    ],
    ['kind 0', { type: 0 }, 'Unknown notification type', 'Please report the bug to the developer'],
    [
      'a role outside the three finds no text',
      { type: 103, viewType: 7, viewTypeCode: undefined },
      'Consultation conclusion',
      null,
    ],
    [
      'no edited-feedback text for a coordinator',
      { type: 104, viewType: 3, viewTypeCode: 'Coordinator', data: { IsEdit: true } },
      'Consultation feedback',
      null,
    ],
  ]
  it.each(cases)('%s', async (_name, fields, title, expected) => {
    const { wrapper } = await mountItem(notification(fields))
    // The title is checked in the rows without a text too: a missing text for a role does not take
    // the title away.
    expect(wrapper.find('[data-testid="notification-title"]').text()).toBe(title)
    expect(text(wrapper)).toBe(expected)
  })

  it('shows the start of the consultation as day and time', async () => {
    // The time carries its own offset, and the expected text is formatted with the same library,
    // so the test does not depend on the machine's time zone. On a machine set to UTC, for
    // example, both sides read 04.01.2027 08:00.
    const startAt = '2027-01-04T10:00:00+02:00'
    const { wrapper } = await mountItem(
      notification({ type: 201, data: { ConsultationId: 1, ConsultationStartAt: startAt } }),
    )
    expect(text(wrapper)).toBe(
      `The consultant confirmed his participation in the consultation. Start of consultation: ${dayjs(startAt).format('DD.MM.YYYY HH:mm')}`,
    )
  })

  it('the unknown kind carries the question-mark icon', async () => {
    // 42 is another kind without an entry of its own, so it takes the same fallback as 999 and 0
    // in the table above.
    const { wrapper } = await mountItem(notification({ type: 42 }))
    expect(wrapper.find('.k-avatar__icon').classes()).toContain('mdi-comment-question-outline')
  })

  it('shows titles and reasons from the backend as text, never as markup', async () => {
    // Inserted as HTML, this would create an img element and run its handler. The test therefore
    // looks from both sides: the tags must be readable as text, and no img or b element may exist
    // inside the line.
    const title = '<img src=x onerror="window.__hit=1">'
    const { wrapper } = await mountItem(
      notification({
        type: 202,
        data: { ConsultationId: 1, ConsultationTitle: title, Commentary: '<b>bold</b>' },
      }),
    )
    const line = wrapper.find('[data-testid="notification-text"]')
    expect(line.text()).toContain(title)
    expect(line.text()).toContain('<b>bold</b>')
    expect(line.find('img').exists()).toBe(false)
    expect(line.find('b').exists()).toBe(false)
  })
})

describe('NotificationItem links, marking and date', () => {
  it('following the consultation link marks it read and opens the consultation', async () => {
    // An appointment notification carries both ids, so one mounted item offers both links and the
    // test can follow them in turn.
    const { wrapper, router } = await mountItem(
      notification({ type: 300, data: { ConsultationId: 1001, AppointmentId: 5 } }),
    )
    await wrapper.find('[data-testid="notification-consultation-link"]').trigger('click')
    // Navigation finishes asynchronously, so the current path is read only after the pending
    // promises have run.
    await flushPromises()
    expect(wrapper.emitted('markAsRead')).toHaveLength(1)
    expect(router.currentRoute.value.fullPath).toBe('/consultation/1001')
    await wrapper.find('[data-testid="notification-appointment-link"]').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/appointment/5')
  })

  it('offers "ok" only while unread', async () => {
    const unread = await mountItem(notification({ isRead: false }))
    await unread.wrapper.find('[data-testid="notification-mark-read"]').trigger('click')
    expect(unread.wrapper.emitted('markAsRead')).toHaveLength(1)
    // The read flag comes in as a prop, so the read state is shown by a second mount instead of by
    // the click above.
    const read = await mountItem(notification({ isRead: true }))
    expect(read.wrapper.find('[data-testid="notification-mark-read"]').exists()).toBe(false)
  })

  it.each([
    ['today', dayjs(), 'Today'],
    ['yesterday', dayjs().subtract(1, 'day'), 'Yesterday'],
    ['an older day', dayjs('2026-11-03T12:00:00'), 'Tuesday, 3rd November 2026'],
  ])('labels a notification of %s', async (_name, when, label) => {
    // The time is passed without an offset and so is read as local time, which keeps today and
    // yesterday on the intended calendar day. The third row is a fixed date and gets the full form
    // with weekday and ordinal.
    const { wrapper } = await mountItem(notification({ createdAt: when.format('YYYY-MM-DDTHH:mm:ss') }))
    expect(wrapper.find('[data-testid="notification-date"]').text()).toBe(label)
  })

  it('shows no date label when told not to', async () => {
    // The helper shows the date by default, so the label has to be switched off explicitly here.
    const { wrapper } = await mountItem(notification(), false)
    expect(wrapper.find('[data-testid="notification-date"]').exists()).toBe(false)
  })
})
