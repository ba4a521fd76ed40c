/*
 * Checks the language, common and notification tabs on the real app store, by clicking their
 * controls and reading back getters, stored flags and ARIA attributes. Some of what they touch can
 * outlast a single store, such as local storage, so the tests set their own starting point and the
 * language test puts Ukrainian back at its end.
 */
import { describe, expect, it, vi } from 'vitest'
import { createAppStore } from '../../../store'
import { localStore } from '../../../core/localStore'
import { tabSyncService } from '../../../connections/tabs/TabSyncService'
import { mountShell, settle, useShellDialogHooks } from '../../shellTestKit'
import Locale from './Locale.vue'
import Common from './Common.vue'
import Notifications from './Notifications.vue'

const one = (testId: string) => document.body.querySelector<HTMLElement>(`[data-testid="${testId}"]`)

useShellDialogHooks()

describe('Locale', () => {
  it('opening applies the current language again, sending one "changeLang"; a pick switches and sends it', async () => {
    const store = createAppStore()
    // Sets a known language without broadcasting, and before the spy is in place, so the calls
    // counted below come from the tab alone.
    await store.dispatch('SET_LOCALE', { locale: 'uk', broadcast: false })
    const sent = vi.spyOn(tabSyncService, 'sendChangeLanguageEvent').mockImplementation(() => undefined)
    const { wrapper } = await mountShell(Locale, { store: store as never })
    await settle()
    expect(sent.mock.calls).toEqual([['uk']])
    const radios = Array.from(one('locale-options')!.querySelectorAll<HTMLElement>('[role="radio"]'))
    expect(radios.map((radio) => radio.textContent?.trim())).toEqual(['Українська', 'English'])
    radios[1]!.click()
    await settle(5)
    expect(store.getters.locale).toBe('en-US')
    // The log is cumulative: 'uk' from opening the tab, then a single 'en-US' from the pick.
    expect(sent.mock.calls).toEqual([['uk'], ['en-US']])
    wrapper.unmount()
    await store.dispatch('SET_LOCALE', { locale: 'uk', broadcast: false })
  })
})

describe('Common', () => {
  // The last column is the flag expected afterwards: true once confirmed, null when cancelled
  // because nothing was written.
  it.each([
    ['confirmed', '.k-dialog-confirm-btn', true],
    ['cancelled', '.k-base-dialog__footer .k-btn--secondary', null],
  ])('the reset %s: flag stored %s, and the dialog closes', async (_name, button, flag) => {
    // The confirmed case runs first and leaves its flag behind; without clearing, the cancelled
    // case would read true instead of null.
    localStorage.clear()
    const { wrapper } = await mountShell(Common, { store: createAppStore() as never })
    one('common-reset')!.closest('button')!.click()
    await settle(5)
    expect(document.body.textContent).toContain('Settings will be reset after page reloading')
    document.body.querySelector<HTMLElement>(button)!.click()
    await settle(10)
    expect(localStore.getResetFlag()).toBe(flag)
    // The confirm button is part of the dialog in both cases, so its absence shows that the dialog
    // has closed.
    expect(document.body.querySelector('.k-dialog-confirm-btn')).toBeNull()
    wrapper.unmount()
  })
})

describe('Notifications', () => {
  // Queried again at each call, so values always reads the lines as they are currently rendered.
  const callLines = () =>
    Array.from(document.body.querySelectorAll<HTMLElement>('[data-testid="notifications-call-line"]'))
  const boxOf = (line: HTMLElement) => line.querySelector<HTMLElement>('[role="checkbox"]')!
  const values = () => callLines().map((line) => boxOf(line).getAttribute('aria-checked'))

  it('"Display notifications" off greys the twelve call notice lines, keeping their values; on makes them changeable again', async () => {
    const store = createAppStore()
    const { wrapper } = await mountShell(Notifications, { store: store as never })
    await settle()
    // The lines follow the key order of the store's record, which lets the test address an entry
    // by its line index.
    expect(callLines().map((line) => line.dataset.entry)).toEqual(
      Object.keys(store.getters.selectiveNotifications),
    )
    expect(callLines()).toHaveLength(12)
    // Kept for comparison: nine of the twelve lines are on by default, and switching the
    // notifications off must leave this pattern untouched.
    const before = values()
    expect(before.filter((value) => value === 'true')).toHaveLength(9)

    one('notifications-isNotificationsVisible')!.querySelector<HTMLElement>('[role="checkbox"]')!.click()
    await settle()
    expect(store.getters.isNotificationsVisible).toBe(false)
    expect(callLines().every((line) => boxOf(line).getAttribute('aria-disabled') === 'true')).toBe(true)
    // A click on a greyed box must change nothing, otherwise the first value would differ from the
    // snapshot.
    boxOf(callLines()[0]!).click()
    await settle()
    expect(values()).toEqual(before)

    one('notifications-isNotificationsVisible')!.querySelector<HTMLElement>('[role="checkbox"]')!.click()
    await settle()
    boxOf(callLines()[0]!).click()
    await settle()
    // The first line is 'connected', which was on. The same click that had no effect while greyed
    // now turns it off.
    expect(store.getters.selectiveNotifications.connected).toBe(false)
    // Only the first value differs from the snapshot, so neither the off and on switching nor this
    // click touched the other eleven.
    expect(values()).toEqual(['false', ...before.slice(1)])
    wrapper.unmount()
  })

  it('a confirmation line sets its entry, and the lines follow the record', async () => {
    const store = createAppStore()
    const { wrapper } = await mountShell(Notifications, { store: store as never })
    await settle()
    const lines = Array.from(
      document.body.querySelectorAll<HTMLElement>('[data-testid="notifications-confirmation-line"]'),
    )
    expect(lines.map((line) => line.dataset.entry)).toEqual([
      'leaveChat',
      'removeChatParticipant',
      'endCall',
      'changeOngoingConferenceType',
    ])
    // Index 2 is 'endCall' in the order checked above.
    lines[2]!.querySelector<HTMLElement>('[role="checkbox"]')!.click()
    await settle()
    // Comparing the whole record shows that the other three entries keep their true.
    expect(store.getters.confirmationDialogsVisibility).toEqual({
      leaveChat: true,
      removeChatParticipant: true,
      endCall: false,
      changeOngoingConferenceType: true,
    })
    wrapper.unmount()
  })
})
