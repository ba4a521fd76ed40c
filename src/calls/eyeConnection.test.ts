/*
 * Checks how relay settings turn into the ICE servers of a media session. Settings pass through
 * validation into a configuration, and the relay flag then decides whether the list is handed
 * over. Rejected settings are followed through a spied console.warn, and the opaque id is pinned
 * by feeding in fixed random values.
 */
import { describe, expect, it, vi } from 'vitest'
import { createEyeConnectionData, makeOpaqueId, relayIceServer, sessionIceServers } from './eyeConnection'

/**
 * 12 + 12 characters make the 24 letters or digits the pattern requires; SECRET gets there with 6
 * + 18.
 */
const USER = 'u'.repeat(12) + '0123456789AB'
const SECRET = 'S3cr3t' + 'x'.repeat(18)

describe('the media-server session data', () => {
  it('starts with both plug-ins on, errors-only logging, no session and the relay off', () => {
    // Blank settings are passed explicitly: with no argument they would come from the app's
    // configuration.
    const data = createEyeConnectionData({ address: '', username: '', credential: '' })
    expect(data).toEqual({
      configuration: {
        enableVideoRoomPlugin: true,
        enableAudioBridgePlugin: true,
        janusDebugLevel: ['error'],
        enableIceRelay: false,
        iceServersList: [],
      },
      janus: null,
      opaqueId: null,
    })
    expect(sessionIceServers(data.configuration)).toBeUndefined()
  })

  it('a configured relay is one TURN entry on port 3478, handed to the session', () => {
    const { configuration } = createEyeConnectionData({
      address: 'relay.example.org',
      username: USER,
      credential: SECRET,
    })
    expect(configuration.enableIceRelay).toBe(true)
    expect(sessionIceServers(configuration)).toEqual([
      {
        url: 'turn:relay.example.org:3478',
        urls: 'turn:relay.example.org:3478',
        username: USER,
        credential: SECRET,
      },
    ])
  })

  it('with the relay switched off its list never reaches the session', () => {
    const { configuration } = createEyeConnectionData({
      address: 'relay.example.org',
      username: USER,
      credential: SECRET,
    })
    // The entry is still in the list; the flag alone holds it back.
    configuration.enableIceRelay = false
    expect(sessionIceServers(configuration)).toBeUndefined()
  })

  // Each row breaks one setting and keeps the other two valid, so the warning can be tied to that
  // one; the first address fails on its colon.
  it.each([
    ['a host with a scheme', { address: 'turn:evil', username: USER, credential: SECRET }, 'address'],
    ['a short user name', { address: 'relay', username: 'abc', credential: SECRET }, 'user name'],
    ['a missing credential', { address: 'relay', username: USER, credential: '' }, 'credential'],
  ])('%s leaves the relay off and names the setting, never a value', (_name, relay, setting) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(relayIceServer(relay)).toBeNull()
    const written = warn.mock.calls.flat().join(' ')
    expect(written).toContain(setting)
    expect(written).not.toContain(SECRET)
    expect(written).not.toContain(USER)
    warn.mockRestore()
  })

  it('an opaque id is "_" and 12 letters or digits', () => {
    expect(makeOpaqueId()).toMatch(/^_[A-Za-z0-9]{12}$/)
    expect(makeOpaqueId(() => 0)).toBe('_AAAAAAAAAAAA')
    // 0.9999 × 62 is 61.99, floored to index 61, the final "9"; a random 0 picks index 0, "A".
    expect(makeOpaqueId(() => 0.9999)).toBe('_999999999999')
  })
})
