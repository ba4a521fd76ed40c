import { describe, expect, it, vi } from 'vitest'
import { createAppStore } from '../../../store'
import { localStore } from '../../../core/localStore'
import { tabSyncService } from '../../../connections/tabs/TabSyncService'
import { mountShell, settle, useShellDialogHooks } from '../../shellTestKit'
import Locale from './Locale.vue'
import Common from './Common.vue'

const one = (testId: string) => document.body.querySelector<HTMLElement>(`[data-testid="${testId}"]`)

useShellDialogHooks()

describe('Locale', () => {
  it('opening applies the current language again, sending one "changeLang"; a pick switches and sends it', async () => {
    const store = createAppStore()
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
    expect(sent.mock.calls).toEqual([['uk'], ['en-US']])
    wrapper.unmount()
    await store.dispatch('SET_LOCALE', { locale: 'uk', broadcast: false })
  })
})

describe('Common', () => {
  it.each([
    ['confirmed', '.k-dialog-confirm-btn', true],
    ['cancelled', '.k-base-dialog__footer .k-btn--secondary', null],
  ])('the reset %s: flag stored %s, and the dialog closes', async (_name, button, flag) => {
    localStorage.clear()
    const { wrapper } = await mountShell(Common, { store: createAppStore() as never })
    one('common-reset')!.closest('button')!.click()
    await settle(5)
    expect(document.body.textContent).toContain('Settings will be reset after page reloading')
    document.body.querySelector<HTMLElement>(button)!.click()
    await settle(10)
    expect(localStore.getResetFlag()).toBe(flag)
    expect(document.body.querySelector('.k-dialog-confirm-btn')).toBeNull()
    wrapper.unmount()
  })
})
