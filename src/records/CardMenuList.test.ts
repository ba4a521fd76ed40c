/*
 * Presses an entry in the header menu of the appointment or consultation card and checks that the
 * menu raises the matching event, once and with no other beside it. The cards act on these event
 * names, so a renamed or doubled event would break an entry without any error in the menu itself.
 */
import { describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { makeShellStore, mountShellPage, useShellDialogHooks } from '../shell/shellTestKit'
import AppointmentContextMenu from './appointment/AppointmentContextMenu.vue'
import ConsultationContextMenu from './consultation/ConsultationContextMenu.vue'

useShellDialogHooks()

const record = { id: 7, authorId: 101, status: 1, lumoraChatId: 'chat-7', participants: {} }

describe('the record cards’ header menus', () => {
  // [menu, its getters, the entry pressed, the event the card gets]
  it.each<[string, Component, Record<string, unknown>, string, string]>([
    [
      'the appointment’s chat',
      AppointmentContextMenu,
      { openedAppointment: record, isCurrentUserOpenedAppointmentAuthor: true },
      'appointment-menu-openAppointmentChat',
      'openAppointmentChat',
    ],
    ...(['openConsultationChat', 'openEditDoctorTip', 'deleteConsultation'] as const).map(
      (event): [string, Component, Record<string, unknown>, string, string] => [
        `the consultation’s ${event}`,
        ConsultationContextMenu,
        {
          openedConsultation: record,
          isCurrentUserOpenedConsultationAuthor: true,
          isCurrentUserOpenedConsultationCoordinator: false,
        },
        `consultation-menu-${event}`,
        event,
      ],
    ),
  ])('%s: the entry raises its own event alone', async (_what, menu, getters, entry, event) => {
    // The rows give plain values, while the store wants functions; each value is wrapped in a
    // getter that returns it.
    const { store } = makeShellStore({
      getters: Object.fromEntries(Object.entries(getters).map(([name, value]) => [name, () => value])),
    })
    const wrapper = mountShellPage(menu, { store })
    await wrapper.find(`[data-testid="${entry}"]`).trigger('click')
    // The native click is recorded next to the component's own events, so it is left out before
    // comparing.
    expect(Object.keys(wrapper.emitted()).filter((name) => name !== 'click')).toEqual([event])
    expect(wrapper.emitted(event)).toHaveLength(1)
    wrapper.unmount()
  })
})
