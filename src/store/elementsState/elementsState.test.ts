/*
 * Checks the dialog flags through a whole app store, so actions that reach into other modules are
 * covered too. The flag tables drive the loops, and fixed lengths make a change in the number of
 * dialogs show up as a failure. Each test starts from a new store.
 */
import { describe, expect, it } from 'vitest'
import { createAppStore } from '..'
import { ELEMENT_FLAGS } from './state'
import { DRIVE_DIALOGS } from '../fileInfoDialog/state'

describe('dialog flags', () => {
  it('every flag has its show and hide action', async () => {
    const store = createAppStore()
    for (const [flag, show, hide] of ELEMENT_FLAGS) {
      // The contact dialog's action also sets the opened contact, so it is the one given an id.
      await store.dispatch(show, show === 'SHOW_CONTACT_INFO_DIALOG' ? 'u7' : undefined)
      expect(store.state.elementsState[flag]).toBe(true)
      await store.dispatch(hide)
      expect(store.state.elementsState[flag]).toBe(false)
    }
    expect(ELEMENT_FLAGS).toHaveLength(11)
  })

  it('HIDE_SINGLE_SPEAKER_DIALOGS hides the five speaker dialogs and keeps the end-call one', async () => {
    const store = createAppStore()
    // Opens all but the contact dialog first, so that a flag still true afterwards proves the
    // action left it alone.
    for (const [, show] of ELEMENT_FLAGS) if (show !== 'SHOW_CONTACT_INFO_DIALOG') await store.dispatch(show)
    await store.dispatch('HIDE_SINGLE_SPEAKER_DIALOGS')
    expect(store.state.elementsState).toMatchObject({
      selectNewSpeakerShown: false,
      changeSpeakerConfirmedShown: false,
      singleSpeakerModeStartedShown: false,
      singleSpeakerModeStoppedShown: false,
      startSingleSpeakerModeShown: false,
      endCallShown: true,
      creatingGroupShown: true,
    })
  })

  it('the contact dialog opens on its contact; a reset clears it with the ten others', async () => {
    const store = createAppStore()
    await store.dispatch('SHOW_CONTACT_INFO_DIALOG', 'u7')
    await store.dispatch('SHOW_END_CALL_DIALOG')
    expect(store.state.contacts.openedContactId).toBe('u7')
    await store.dispatch('RESET_ELEMENTS_STATE_MODULE')
    // Looks at every flag in the state, not just the two opened above.
    expect(Object.values(store.state.elementsState).every((shown) => shown === false)).toBe(true)
  })

  it('the settings dialog opens on the tab given, in both modules; without a tab the tab stays', async () => {
    const store = createAppStore()
    const tab = () => store.state.settings.activeTab
    const before = tab()
    // Without a tab the action skips the settings dispatch, yet both modules must still show the
    // dialog.
    await store.dispatch('SHOW_USER_SETTINGS')
    expect(tab()).toBe(before)
    expect([store.state.elementsState.userSettingsShown, store.state.appState.userSettingsShown]).toEqual([
      true,
      true,
    ])
    await store.dispatch('SHOW_USER_SETTINGS', 'microphone')
    expect(tab()).toBe('microphone')
    // One dispatch must clear the flag in both modules, just as one dispatch set it.
    await store.dispatch('HIDE_USER_SETTINGS')
    expect([store.state.elementsState.userSettingsShown, store.state.appState.userSettingsShown]).toEqual([
      false,
      false,
    ])
  })

  it('each drive dialog opens and closes through its own names', async () => {
    const store = createAppStore()
    for (const [flag, open, close] of DRIVE_DIALOGS) {
      await store.dispatch(open)
      // Filtering for true flags shows that no other dialog opened along with this one; closing it
      // at the end of each round keeps the next comparison valid.
      expect(Object.entries(store.state.fileInfoDialog).filter(([, shown]) => shown)).toEqual([[flag, true]])
      await store.dispatch(close)
    }
    expect(DRIVE_DIALOGS).toHaveLength(12)
  })
})
