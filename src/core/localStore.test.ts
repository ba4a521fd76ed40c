/*
 * Exercises localStore on the environment's localStorage, emptied before each case. A table of
 * keys with their read and save functions is crossed with a table of values to check that each
 * value comes back with its type. Separate cases cover damaged data, the assets, removal, and the
 * clearing that keeps the settings and the browser id. The last case wraps the storage calls
 * themselves, to look at what is stored between two of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { StorageKeys, localStore } from './localStore'

/**
 * `never` as the parameter type lets save functions with different parameters share one table; the
 * caller casts its value to fit.
 */
type Pair = [string, () => unknown, (value: never) => void]

// every key with its read and save pair
const pairs: Pair[] = [
  [StorageKeys.SETTINGS_KEY, localStore.getSettings, (v) => localStore.saveSettings(v, {}, [])],
  [StorageKeys.MENU_STATE_KEY, localStore.getMenuState, localStore.saveMenuState],
  [StorageKeys.USER_PROFILE_KEY, localStore.getUserProfile, localStore.saveUserProfile],
  [StorageKeys.JWT_ACCESS, localStore.getAccessToken, localStore.saveAccessToken],
  [StorageKeys.JWT_REFRESH, localStore.getRefreshToken, localStore.saveRefreshToken],
  [StorageKeys.MESSENGER_DATA_KEY, localStore.getMessengerData, localStore.saveMessengerData],
  [StorageKeys.PINNED_CHATS_KEY, localStore.getPinnedChats, localStore.savePinnedChats],
  [
    StorageKeys.USER_AVAILABILITY_STATUS,
    localStore.getUserAvailabilityStatus,
    localStore.saveUserAvailabilityStatus,
  ],
  [StorageKeys.FREQUENTLY_EMOJI, localStore.getFrequentlyEmoji, localStore.saveFrequentlyEmoji],
  [StorageKeys.OPENED_CHAT_ID, localStore.getOpenedChatId, localStore.saveOpenedChatId],
  [StorageKeys.CALL_VIEW, localStore.getCallView, localStore.saveCallView],
  [StorageKeys.DRIVE_NAVIGATION_KEY, localStore.getDriveNavigation, localStore.saveDriveNavigation],
  [StorageKeys.DRIVE_DATA_KEY, localStore.getDriveData, localStore.saveDriveData],
  [StorageKeys.BROWSER_ID_KEY, localStore.getBrowserId, localStore.saveBrowserId],
]

/**
 * Zero, false and empty text would be lost to a truthiness check, and the text "null" must not
 * come back as null.
 */
const values: [string, unknown][] = [
  ['number', 4321],
  ['zero', 0],
  ['boolean false', false],
  ['boolean true', true],
  ['text', 'a.b.c'],
  ['empty text', ''],
  ['text "null"', 'null'],
  ['record', { desktopOpen: false, mobileOpen: false, closedWidth: 58, openWidth: 238 }],
  ['list', [3, 'c-1', { a: 1 }]],
  ['null', null],
]

describe('localStore', () => {
  // Stored entries outlive a case, and both the reads of absent keys and the list of keys left
  // after clearing need an empty start.
  beforeEach(() => localStorage.clear())

  it('uses the sixteen keys', () => {
    // These two are nested groups of names, not storage keys, so they are taken out before the
    // count.
    const { ASSETS, SETTINGS, ...keys } = StorageKeys
    expect(Object.values(keys)).toHaveLength(16)
    // Two names with the same string would overwrite each other's entry; a Set drops duplicates,
    // so its size shows that all sixteen differ.
    expect(new Set(Object.values(keys)).size).toBe(16)
    expect(Object.values(ASSETS)).toEqual(['usersThemes', 'usersWallpapers'])
    expect(SETTINGS.AUDIO_ECHO_CANCELATION).toBe('audioEchoCancellation')
  })

  // Fourteen keys, each with ten values; the assets and the reset flag have cases of their own
  // below. The functions are called detached from localStore, so they must work without it as
  // `this`.
  describe.each(pairs)('key "%s"', (key, get, save) => {
    it('reads null while absent', () => {
      expect(get()).toBeNull()
    })

    it.each(values)('gives back a %s with its type', (_name, value) => {
      save(value as never)
      // For the value null this would hold with nothing stored as well; the raw check after it
      // shows that an entry was written.
      expect(get()).toStrictEqual(value)
      // the typed storage stores under the key itself
      expect(localStorage.getItem(key)).not.toBeNull()
    })
  })

  it('reads a damaged stored record as absent', () => {
    // The marker announces an object but the text behind it does not parse, so the read has to
    // turn a parse failure into null.
    localStorage.setItem(StorageKeys.USER_PROFILE_KEY, '__q_objt|{not json')
    expect(localStore.getUserProfile()).toBeNull()
  })

  it('saves the settings and the assets under two keys', () => {
    localStore.saveSettings({ theme: 'dark' }, { t1: { id: 't1' } }, ['w.png'])
    expect(localStore.getSettings()).toEqual({ theme: 'dark' })
    // The stored text is the marker followed by JSON, so the marker is cut off before parsing.
    const assets = JSON.parse(localStorage.getItem(StorageKeys.ASSETS_KEY)!.slice('__q_objt|'.length))
    expect(assets).toEqual({ usersThemes: { t1: { id: 't1' } }, usersWallpapers: ['w.png'] })
  })

  it.each([
    ['reset flag', localStore.getResetFlag, localStore.setResetFlag, localStore.removeResetFlag, true],
    [
      'access token',
      localStore.getAccessToken,
      () => localStore.saveAccessToken('a'),
      localStore.removeAccessToken,
      'a',
    ],
    [
      'refresh token',
      localStore.getRefreshToken,
      () => localStore.saveRefreshToken('r'),
      localStore.removeRefreshToken,
      'r',
    ],
  ])('sets and removes the %s', (_name, get, set, remove, stored) => {
    // The reset flag is set without a value and reads back as true.
    set()
    expect(get()).toBe(stored)
    remove()
    expect(get()).toBeNull()
  })

  describe('clearStoragePreservingSettings', () => {
    it.each([
      ['both stored', { theme: 'dark' }, 512],
      ['no settings', null, 9999],
      ['no browser id', { locale: 'en-US' }, null],
      ['neither', null, null],
    ])('keeps exactly the settings and the browser id (%s)', (_name, settings, browserId) => {
      // A null in the table means the entry is not saved at all, so the case starts without it.
      if (settings) localStore.saveSettings(settings, {}, [])
      if (browserId !== null) localStore.saveBrowserId(browserId)
      localStore.saveAccessToken('a')
      localStore.saveRefreshToken('r')
      localStore.saveMenuState({ desktopOpen: false })
      localStore.saveUserProfile({ id: 1 })
      localStore.savePinnedChats(['c1'])
      localStore.saveCallView('{"view":1}')
      localStore.setResetFlag()
      // An entry written past localStore has to go too.
      localStorage.setItem('foreign', 'x')

      localStore.clearStoragePreservingSettings()

      const left = Array.from({ length: localStorage.length }, (_, i) => localStorage.key(i)).sort()
      // Both keys are expected in all four cases: one that was never saved has an entry afterwards
      // that reads as null. Storage promises no key order, hence the sort.
      expect(left).toEqual(['browserId', 'userSettings'])
      expect(localStore.getSettings()).toEqual(settings)
      expect(localStore.getBrowserId()).toBe(browserId)
      expect(localStore.getAccessToken()).toBeNull()
      expect(localStore.getRefreshToken()).toBeNull()
      expect(localStore.getResetFlag()).toBeNull()
    })

    describe('seen from another tab', () => {
      // The wrappers would otherwise stay on localStorage and record the calls of later cases.
      afterEach(() => vi.restoreAllMocks())

      // Another tab's process takes each storage call on its own and may read between any two.
      function readAfterEveryCall(): Array<{ settings: unknown; browserId: unknown }> {
        const seen: Array<{ settings: unknown; browserId: unknown }> = []
        for (const name of ['clear', 'removeItem', 'setItem'] as const) {
          // Taken before the spy replaces it, and bound, because a storage method throws when
          // called without its Storage object.
          const original = localStorage[name].bind(localStorage) as (...args: unknown[]) => unknown
          vi.spyOn(localStorage, name).mockImplementation(((...args: unknown[]) => {
            const result = original(...args)
            // getItem is not among the wrapped methods, so a read through it adds no view of its
            // own.
            seen.push({ settings: localStore.getSettings(), browserId: localStore.getBrowserId() })
            return result
          }) as never)
        }
        return seen
      }

      it('never finds the browser id or the settings gone while the rest is removed', () => {
        localStore.saveSettings({ theme: 'dark' }, {}, [])
        localStore.saveBrowserId(512)
        localStore.saveAccessToken('a')
        localStore.saveRefreshToken('r')
        localStore.saveUserProfile({ id: 1 })
        localStorage.setItem('foreign', 'x')
        // Wrapped only after the entries are saved, so the views come from the clearing alone.
        const seen = readAfterEveryCall()

        localStore.clearStoragePreservingSettings()

        // With no view recorded the loop below would pass without checking anything.
        expect(seen).not.toEqual([])
        // Clearing everything and then writing the two back would fail here, as the view after the
        // clear would hold null for both.
        for (const view of seen) expect(view).toEqual({ settings: { theme: 'dark' }, browserId: 512 })
        expect(localStore.getRefreshToken()).toBeNull()
        expect(localStorage.getItem('foreign')).toBeNull()
      })
    })
  })
})
