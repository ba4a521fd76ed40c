/*
 * Checks how the media-server session is opened, replaced, lost and cleaned up, and how the list
 * of ICE servers is put together. setUp gives the handler a fake Janus client through an injected
 * loader, so a test decides when loading fails and when a session reports success or an error.
 * Nothing counts as connected until the session's success callback is called by hand. Several
 * tests rely on that gap to show that callbacks and loads overtaken by a later step have no
 * effect.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  buildIceServers,
  EyeConnectionHandler,
  iceServersOf,
  type EyeConnectionHost,
} from './EyeConnectionHandler'
import { createEyeConnectionConfiguration } from '../eyeConnection'
import { fakeJanus } from './callFakes'

/**
 * Made-up relay data; the repeated letters only give the username and credential some length.
 */
const relay = { address: 'turn.example', username: 'u'.repeat(24), credential: 'c'.repeat(24) }
const noRelay = { address: '', username: '', credential: '' }

function setUp(type: 'audio' | 'video', webrtc = true) {
  const janus = fakeJanus(webrtc)
  const host: EyeConnectionHost = {
    conferenceType: () => type,
    eyeServer: () => ({ wssUrl: 'ws://eye:8188', httpsUrl: 'http://eye:8088/janus' }),
    configuration: createEyeConnectionConfiguration(noRelay),
    attachAudioBridge: vi.fn(),
    attachVideoRoom: vi.fn(),
    onSessionLost: vi.fn(),
    log: { error: vi.fn(), warn: vi.fn(), info: vi.fn() },
  }
  // Injected in place of the real loader, so the tests can count the loads and make one fail.
  const load = vi.fn(() => Promise.resolve(janus.client))
  const handler = new EyeConnectionHandler(host, load)
  return { janus, host, handler, load }
}

describe('the media-server session', () => {
  it.each([
    ['audio', 'attachAudioBridge', 'attachVideoRoom'],
    ['video', 'attachVideoRoom', 'attachAudioBridge'],
  ] as const)('an %s conference attaches only its own plug-in', async (type, attached, never) => {
    const { janus, host, handler } = setUp(type)
    await handler.connectToEyeServer()
    expect(janus.inits).toEqual([{ debug: ['error'] }])
    const [session] = janus.sessions
    expect(session!.options).toMatchObject({
      server: ['ws://eye:8188', 'http://eye:8088/janus'],
      destroyOnUnload: true,
    })
    // Opening the session is not enough: the plug-in is attached only when the session reports
    // success.
    expect(host[attached]).not.toHaveBeenCalled()
    session!.options.success()
    expect(host[attached]).toHaveBeenCalledWith(session)
    expect(host[never]).not.toHaveBeenCalled()
  })

  it('without WebRTC opens no session and only logs', async () => {
    const { janus, host, handler } = setUp('audio', false)
    await handler.connectToEyeServer()
    expect(janus.sessions).toEqual([])
    expect(host.log.error).toHaveBeenCalledWith('No WebRTC support... ')
  })

  // No list at all and an empty list are different results: without a base or a relay the outcome
  // is undefined, while an empty base stays an empty list. A relay is appended after the base
  // entries, or stands alone when there is no base.
  it.each([
    ['no base list, relay off', null, noRelay, undefined],
    ["the test build's empty list", [], noRelay, []],
    [
      'a base list with the relay on',
      [{ urls: 'stun:s' }],
      relay,
      [{ urls: 'stun:s' }, expect.objectContaining({ url: 'turn:turn.example:3478' })],
    ],
    ['the relay alone', null, relay, [expect.objectContaining({ username: 'u'.repeat(24) })]],
  ])('ICE servers: %s', (_case, base, relaySettings, expected) => {
    expect(iceServersOf(createEyeConnectionConfiguration(relaySettings), base)).toEqual(expected)
  })

  it("reads the build's list as JSON; anything else keeps the default, its value unprinted", () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    expect(buildIceServers('[]')).toEqual([])
    expect(buildIceServers(undefined)).toBeNull()
    // Valid JSON but not a list, so it is refused just like text that does not parse.
    expect(buildIceServers('{"urls":"turn:secret-host"}')).toBeNull()
    expect(buildIceServers('not json')).toBeNull()
    // The refused value may hold server data, so the logged message must not repeat it.
    expect(JSON.stringify(error.mock.calls)).not.toContain('secret-host')
    error.mockRestore()
  })

  it('a second connect destroys the first session, whose late success attaches nothing', async () => {
    const { janus, host, handler } = setUp('audio')
    await handler.connectToEyeServer()
    await handler.connectToEyeServer()
    const [first, second] = janus.sessions
    expect(first!.destroyed).toBe(true)
    // The replaced session answers late; its success must not attach a plug-in to a session that
    // has been destroyed.
    first!.options.success()
    expect(host.attachAudioBridge).not.toHaveBeenCalled()
    second!.options.success()
    expect(host.attachAudioBridge).toHaveBeenCalledTimes(1)
    expect(handler.janus).toBe(second)
  })

  it('a session lost after it was up marks the call down, and the next connect opens a new one', async () => {
    const { janus, host, handler } = setUp('audio')
    await handler.connectToEyeServer()
    // An error before success is a failed connect, not a lost call, so the host is not told of a
    // loss.
    janus.sessions[0]!.options.error('not yet up')
    expect(host.onSessionLost).not.toHaveBeenCalled()
    janus.sessions[0]!.options.success()
    janus.sessions[0]!.options.error('Lost connection to the server (is it down?)')
    expect(host.onSessionLost).toHaveBeenCalledTimes(1)
    // The dead session is dropped, so the following connect starts from nothing.
    expect(handler.janus).toBeNull()
    await handler.connectToEyeServer()
    expect(janus.sessions).toHaveLength(2)
  })

  it('janus.js loads with the container\u2019s start, once: a failed load is tried again by the connect', async () => {
    const { janus, handler, load } = setUp('video')
    // Only the first load fails; later calls fall back to the loader that resolves.
    load.mockRejectedValueOnce(new Error('offline'))
    handler.start()
    expect(load).toHaveBeenCalledTimes(1)
    // a connect during the failing load opens nothing; the next loads anew, later ones reuse it
    await handler.connectToEyeServer()
    expect(janus.sessions).toHaveLength(0)
    await handler.connectToEyeServer()
    await handler.connectToEyeServer()
    // Traced: start() makes load 1, the first connect shares it and fails with it, the second
    // connect makes load 2, and the third reuses that result. That gives two loads and two
    // sessions.
    expect(load).toHaveBeenCalledTimes(2)
    expect(janus.sessions).toHaveLength(2)
    expect(handler.browserName()).toBe('chrome')
  })

  it('the clean-up destroys the session, and a connect still loading opens none', async () => {
    const { janus, handler, host } = setUp('video')
    handler.start()
    // a clean-up without a session only logs
    handler.cleanEyeConnectionHandler()
    expect(vi.mocked(host.log.info).mock.calls).toEqual([
      ['EyeConnectionHandler mounted'],
      ['EyeConnectionHandler clean'],
    ])
    await handler.connectToEyeServer()
    handler.cleanEyeConnectionHandler()
    expect(janus.sessions[0]!.destroyed).toBe(true)
    // Deliberately not awaited: the clean-up runs while this connect is still waiting for the
    // client, and the connect has to notice that when it resumes. The count therefore stays at the
    // one session opened earlier.
    const pending = handler.connectToEyeServer()
    handler.cleanEyeConnectionHandler()
    await pending
    expect(janus.sessions).toHaveLength(1)
  })
})
