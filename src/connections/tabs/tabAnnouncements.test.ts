/*
 * Exercises the queue that holds tab announcements until a coordinator takes them. Each test
 * attaches the listeners to a bus of its own, emits on it, hands over to an announcer that writes
 * its calls into an array, and compares that array with what should have gone out and in which
 * order. The queue and the current announcer are module state shared by the tests, hence the reset
 * after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { GlobalBus } from '../../core/globalBus'
import { TabBroadcasts } from '../../core/tabBroadcasts'
import { localStore } from '../../core/localStore'
import {
  handOverTabAnnouncements,
  holdTabAnnouncements,
  resetTabAnnouncements,
  type TabAnnouncer,
} from './tabAnnouncements'

/**
 * Sign-out data is recorded exactly as passed, so the tests see what was captured at the emit.
 */
function recordingAnnouncer(sent: unknown[]): TabAnnouncer {
  return {
    sendChangeLanguageEvent: (locale) => sent.push(['changeLang', locale]),
    sendUpdatePrefixesEvent: () => sent.push(['updatePrefixes']),
    sendSignOutEvent: (data) => sent.push(['signOut', data]),
  }
}

afterEach(() => {
  // An announcer left from the previous test would make the new listeners drop what they hear
  // instead of holding it.
  resetTabAnnouncements()
  localStore.clearStoragePreservingSettings()
})

describe('announcements made before the tab coordinator loads', () => {
  it('wait in order and go out as it loads; a sign-out keeps the ids it had when it was made', () => {
    const bus = new GlobalBus()
    let userId: unknown = 'u-1'
    holdTabAnnouncements(() => userId, bus)
    localStore.saveBrowserId(77)
    bus.$emit(TabBroadcasts.LANGUAGE, 'uk')
    bus.$emit(TabBroadcasts.SIGN_OUT)
    // what the sign-out goes on to clear
    userId = null
    // Changed after the sign-out was emitted: the expected 77 and 'u-1' show that the data is read
    // during the emit, not at the hand-over.
    localStore.saveBrowserId(78)
    bus.$emit(TabBroadcasts.PREFIXES)
    bus.$emit(TabBroadcasts.LANGUAGE, 'en-US')

    const sent: unknown[] = []
    handOverTabAnnouncements(recordingAnnouncer(sent))
    expect(sent).toEqual([
      ['changeLang', 'uk'],
      ['signOut', { userId: 'u-1', browserId: 77 }],
      ['updatePrefixes'],
      ['changeLang', 'en-US'],
    ])
  })

  it('draws and keeps a browser id for a sign-out when none is stored', () => {
    const bus = new GlobalBus()
    holdTabAnnouncements(() => undefined, bus)
    bus.$emit(TabBroadcasts.SIGN_OUT)
    const sent: unknown[] = []
    handOverTabAnnouncements(recordingAnnouncer(sent))
    const stored = localStore.getBrowserId()
    expect(Number.isInteger(stored)).toBe(true)
    expect(sent).toEqual([['signOut', { userId: null, browserId: stored }]])
  })

  it('holds nothing once the coordinator is in: its own listeners take the announcements', () => {
    const bus = new GlobalBus()
    holdTabAnnouncements(() => 'u-1', bus)
    const sent: unknown[] = []
    const announcer = recordingAnnouncer(sent)
    handOverTabAnnouncements(announcer)
    bus.$emit(TabBroadcasts.LANGUAGE, 'en-US')
    bus.$emit(TabBroadcasts.SIGN_OUT)
    // The first hand-over, though empty, set the announcer; this second one would deliver anything
    // queued since.
    handOverTabAnnouncements(announcer)
    expect(sent).toEqual([])
  })

  it('sends the rest when one held announcement fails', () => {
    const bus = new GlobalBus()
    holdTabAnnouncements(() => 'u-1', bus)
    bus.$emit(TabBroadcasts.PREFIXES)
    bus.$emit(TabBroadcasts.LANGUAGE, 'uk')
    const quiet = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const sent: unknown[] = []
    handOverTabAnnouncements({
      ...recordingAnnouncer(sent),
      // Overrides the recorder's method, so the first held call throws and the language behind it
      // must still go out.
      sendUpdatePrefixesEvent: () => {
        throw new Error('no store yet')
      },
    })
    expect(sent).toEqual([['changeLang', 'uk']])
    expect(quiet).toHaveBeenCalledOnce()
    quiet.mockRestore()
  })
})
