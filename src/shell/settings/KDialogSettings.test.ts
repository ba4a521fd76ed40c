/*
 * Mounts the settings dialog on a small Vuex store and checks which actions follow from opening
 * it, picking a tab, Apply, Enter and Cancel, and in what order. A test calls open, which builds
 * the store, mounts the dialog and hands back the action log together with the records of bus
 * announcements and tab events. Opening already dispatches UPDATE_MEDIA_DEVICES, so that entry
 * sits at index 0 of the log and later checks slice it off.
 */
import { describe, expect, it, vi } from 'vitest'
import { createStore } from 'vuex'
import { tabSyncService } from '../../connections/tabs/TabSyncService'
import { mountShell, settle, useShellDialogHooks } from '../shellTestKit'
import KDialogSettings from './KDialogSettings.vue'

interface SettingsRecord {
  theme: string
  sizeMark: number
  selectiveNotifications: Record<string, boolean>
}

// The settings module's surface the dialog uses, recording every action in order.
function settingsStore({ refusedSaves = 0 } = {}) {
  const actions: Array<[string, unknown]> = []
  const record = (name: string) => (_context: unknown, payload?: unknown) => {
    // The JSON round trip stores a snapshot, so a payload changed after the dispatch still shows
    // its old values in the log. An absent payload is kept apart because JSON.parse throws on the
    // undefined that JSON.stringify returns for it.
    actions.push([name, payload === undefined ? undefined : JSON.parse(JSON.stringify(payload))])
  }
  let refusals = refusedSaves
  const store = createStore({
    state: () => ({
      settings: {
        activeTab: 'Camera',
        editable: {
          theme: 'medium',
          sizeMark: 2,
          selectiveNotifications: { newMessage: true },
        } as SettingsRecord,
      },
    }),
    getters: { activeTab: (state) => state.settings.activeTab },
    mutations: {
      // Object.assign is shallow: fields missing from the change keep their values, while a given
      // selectiveNotifications would replace the whole nested record.
      change(state, change: Partial<SettingsRecord>) {
        Object.assign(state.settings.editable, change)
      },
      tab(state, name: string) {
        state.settings.activeTab = name
      },
    },
    actions: {
      UPDATE_MEDIA_DEVICES: record('UPDATE_MEDIA_DEVICES'),
      SAVE_SETTINGS(context) {
        // Recorded before the possible throw, so a refused save still appears in the log.
        record('SAVE_SETTINGS')(context)
        // the storage refuses the write, as a full or blocked local storage does
        if (refusals > 0) {
          // Each refusal is used up by one save: with refusedSaves 1 the first save fails and a
          // second would go through.
          refusals--
          throw new Error('QuotaExceededError')
        }
      },
      HIDE_USER_SETTINGS: record('HIDE_USER_SETTINGS'),
      DISCARD_SETTINGS_CHANGES: record('DISCARD_SETTINGS_CHANGES'),
      SET_SETTINGS_ACTIVE_TAB(context, name: string) {
        record('SET_SETTINGS_ACTIVE_TAB')(context, name)
        // Without this commit the activeTab getter would stay at 'Camera' and a picked tab could
        // not become the shown one.
        context.commit('tab', name)
      },
    },
  })
  return { store, actions }
}

/**
 * Searches the whole document, so dialog content rendered outside the wrapper's own element is
 * found too; null means it is not on the page.
 */
const inDialog = (testId: string) =>
  document.body.querySelector(`[data-testid="${testId}"]`) as HTMLElement | null

async function open(options: { refusedSaves?: number } = {}) {
  const { store, actions } = settingsStore(options)
  const { wrapper, bus } = await mountShell(KDialogSettings, { store })
  const heard: string[] = []
  bus.$on('settings-updated', () => heard.push('settings-updated'))
  // Replaced by a no-op, so no event really leaves for other tabs and the calls can be counted.
  const tabEvents = vi.spyOn(tabSyncService, 'sendUpdateSettingsEvent').mockImplementation(() => undefined)
  await settle()
  return { wrapper, store, actions, heard, tabEvents }
}

useShellDialogHooks()

describe('KDialogSettings', () => {
  it('refreshes the devices when opened and shows the stored tab among the seven', async () => {
    const { wrapper, actions } = await open()
    // Compares the whole log, which also proves that opening dispatches nothing else.
    expect(actions).toEqual([
      ['UPDATE_MEDIA_DEVICES', { audioInput: true, videoInput: true, audioOutput: true }],
    ])
    expect(document.body.querySelectorAll('[data-testid^="settings-tab-button-"]')).toHaveLength(7)
    // The tab content is an async component behind a dynamic import, so its arrival is polled for
    // instead of relying on a fixed number of ticks.
    await vi.waitFor(() => expect(inDialog('settings-tab-Camera')).not.toBeNull())
    wrapper.unmount()
  })

  it('picking a tab stores it and shows its content', async () => {
    const { wrapper, actions } = await open()
    inDialog('settings-tab-button-Appearance')!.click()
    await settle()
    expect(actions.at(-1)).toEqual(['SET_SETTINGS_ACTIVE_TAB', 'Appearance'])
    // each tab loads when first shown
    await vi.waitFor(() => expect(inDialog('settings-tab-Appearance')).not.toBeNull())
    expect(inDialog('settings-tab-Camera')).toBeNull()
    wrapper.unmount()
  })

  it('Cancel puts back the copy taken at opening, nested records included, then hides', async () => {
    const { wrapper, store, actions, heard, tabEvents } = await open()
    store.commit('change', { theme: 'dark', sizeMark: 4 })
    // Changed in place, inside the nested record. A shallow copy taken at opening would share this
    // record and hand back false instead of true.
    store.state.settings.editable.selectiveNotifications.newMessage = false
    inDialog('settings-cancel')!.click()
    await settle(5)
    // The put-back has to come before the hiding, and its payload holds the opening values: theme
    // 'medium', not 'dark'.
    expect(actions.slice(1)).toEqual([
      [
        'DISCARD_SETTINGS_CHANGES',
        { theme: 'medium', sizeMark: 2, selectiveNotifications: { newMessage: true } },
      ],
      ['HIDE_USER_SETTINGS', undefined],
    ])
    expect(heard).toEqual([])
    expect(tabEvents).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  it.each(['the Apply button', 'Enter'])(
    '%s saves, hides, announces once and sends one tab event; no put-back follows',
    async (how) => {
      const { wrapper, actions, heard, tabEvents } = await open()
      if (how === 'Enter') {
        inDialog('settings-dialog')!.dispatchEvent(
          new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }),
        )
      } else {
        inDialog('settings-apply')!.click()
      }
      // a close reported by the frame afterwards (the dialog still shown) must not undo the Apply
      inDialog('settings-cancel')?.click()
      await settle(5)
      // A put-back caused by the late Cancel would show up here as a third name.
      expect(actions.slice(1).map(([name]) => name)).toEqual(['SAVE_SETTINGS', 'HIDE_USER_SETTINGS'])
      expect(heard).toEqual(['settings-updated'])
      expect(tabEvents).toHaveBeenCalledTimes(1)
      wrapper.unmount()
    },
  )

  it('a save the storage refuses keeps the dialog open and announces nothing; Cancel then puts the copy back', async () => {
    const { wrapper, store, actions, heard, tabEvents } = await open({ refusedSaves: 1 })
    store.commit('change', { theme: 'dark' })
    inDialog('settings-apply')!.click()
    await settle(5)
    // HIDE_USER_SETTINGS is missing from the log, which is how the dialog staying open is seen.
    expect(actions.slice(1).map(([name]) => name)).toEqual(['SAVE_SETTINGS'])
    expect(heard).toEqual([])
    expect(tabEvents).not.toHaveBeenCalled()

    inDialog('settings-cancel')!.click()
    await settle(5)
    // Skips the device refresh at index 0 and the refused save at index 1. The copy from opening
    // has to survive the failed save, so the theme returns to 'medium'.
    expect(actions.slice(2)).toEqual([
      [
        'DISCARD_SETTINGS_CHANGES',
        { theme: 'medium', sizeMark: 2, selectiveNotifications: { newMessage: true } },
      ],
      ['HIDE_USER_SETTINGS', undefined],
    ])
    wrapper.unmount()
  })
})
