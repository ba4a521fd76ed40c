/*
 * Runs the device service against hand-made browser parts, passed in through its environment
 * object, so no real camera, microphone or audio output is touched. The fakes record what happens
 * to them in plain string logs, and the tests compare those logs to pin down order as well as
 * effect. Device listing and permission checks come first, then the stream list, then the sound
 * level listeners. The listener tests drive animation frames by hand: a callback queued by the
 * service runs only when a test asks for it, so each measurement can be counted.
 */
import { describe, expect, it, vi } from 'vitest'
import { DeviceService, type DeviceEnvironment } from './DeviceService'

type Kind = 'audioinput' | 'videoinput' | 'audiooutput'
/**
 * The label defaults to empty, which is what makes the service fall back to a label built from
 * kind and position.
 */
const device = (kind: Kind, deviceId: string, label = '') => ({ kind, deviceId, label })

/**
 * Both track arrays are built once per stream, and each stop adds an entry such as "a:video" to
 * the log. Streams given the same log therefore show their order relative to each other.
 */
function fakeStream(log: string[] = [], name = 's') {
  const track = (kind: string) => ({ kind, stop: () => log.push(`${name}:${kind}`) })
  const audio = [track('audio')]
  const video = [track('video')]
  return { getAudioTracks: () => audio, getVideoTracks: () => video } as unknown as MediaStream
}

/**
 * The caller's environment is spread last, so a test can replace the media devices too. Without a
 * permissions entry the service takes the trial stream path, which succeeds here.
 */
function service(env: Partial<DeviceEnvironment> & { devices?: ReturnType<typeof device>[] } = {}) {
  const getUserMedia = vi.fn(async () => fakeStream())
  const enumerateDevices = vi.fn(async () => (env.devices ?? []) as unknown as MediaDeviceInfo[])
  return new DeviceService({ mediaDevices: { getUserMedia, enumerateDevices }, ...env })
}

describe('_getDevicesWithKind', () => {
  const svc = service()
  it('labels unnamed devices by their place in the whole enumeration', () => {
    // The camera is the only video input but third in the enumeration, so its label must be
    // "videoinput 3" and not "videoinput 1".
    const all = [
      device('audioinput', 'm1'),
      device('audiooutput', 'o1', 'Speakers'),
      device('videoinput', 'c1'),
    ]
    expect(svc._getDevicesWithKind(all, 'videoinput')).toEqual({
      default: 'c1',
      devices: [{ label: 'videoinput 3', value: 'c1' }],
    })
    expect(svc._getDevicesWithKind(all, 'audioinput').devices[0]!.label).toBe('audioinput 1')
  })

  // An id of "default" wins even when it comes second; otherwise the first device of the kind is
  // taken, and with no match the default stays null.
  it.each([
    [[device('audioinput', 'm1'), device('audioinput', 'default')], 'default'],
    [[device('audioinput', 'm1'), device('audioinput', 'm2')], 'm1'],
    [[device('videoinput', 'c1')], null],
  ])('default of %j is %s', (all, expected) => {
    expect(svc._getDevicesWithKind(all, 'audioinput').default).toBe(expected)
  })
})

describe('getDevices', () => {
  it('lists the kind once the trial stream opened, and lists the opened stream', async () => {
    const svc = service({
      devices: [device('audioinput', 'default', 'Mic'), device('videoinput', 'c1', 'Cam')],
    })
    // No speaker is in the list, yet the call still has to pass the microphone check first, and
    // that opens a trial stream.
    await expect(svc.getDevices('audiooutput')).resolves.toEqual({ default: null, devices: [] })
    await expect(svc.getDevices('audioinput')).resolves.toEqual({
      default: 'default',
      devices: [{ label: 'Mic', value: 'default' }],
    })
    // One trial stream per getDevices call. They are already stopped, but stay listed until
    // stopAllStreams empties the list.
    expect(svc.allMediaStreams).toHaveLength(2)
  })

  it('asks the camera for cameras and the microphone for both audio kinds', async () => {
    const svc = service()
    // The spy still calls the real method, so each request runs through to its enumeration.
    const asked = vi.spyOn(svc, 'checkPermissions')
    for (const kind of ['videoinput', 'audioinput', 'audiooutput'] as const) await svc.getDevices(kind)
    expect(asked.mock.calls.map(([name]) => name)).toEqual(['camera', 'microphone', 'microphone'])
  })

  it('answers null when the permission is refused and an empty list when the enumeration fails', async () => {
    const refused = new DeviceService({
      mediaDevices: {
        getUserMedia: async () => Promise.reject(new DOMException('denied', 'NotAllowedError')),
        enumerateDevices: async () => [],
      },
    })
    await expect(refused.getDevices('videoinput')).resolves.toBeNull()

    // Here the trial stream opens, so the permission counts as granted and only the enumeration
    // rejects. That separates the empty list from the null above.
    const broken = new DeviceService({
      mediaDevices: {
        getUserMedia: async () => fakeStream(),
        enumerateDevices: async () => Promise.reject(new Error('x')),
      },
    })
    await expect(broken.getDevices('videoinput')).resolves.toEqual({ default: null, devices: [] })
  })

  it('uses the Permissions query where the browser offers it for media', async () => {
    // A state other than "prompt" is final: "denied" gives false at once, without a trial stream.
    const query = vi.fn(async () => ({ state: 'denied' }) as PermissionStatus)
    const svc = service({ permissions: { query }, devices: [device('videoinput', 'c1')] })
    expect(svc.useNavigatorPermissions).toBe(true)
    await expect(svc.getDevices('videoinput')).resolves.toBeNull()
    expect(query).toHaveBeenCalledWith({ name: 'camera' })
    // The same query function is present, so the browser name alone turns the Permissions path
    // off.
    expect(service({ permissions: { query }, browserName: 'firefox' }).useNavigatorPermissions).toBe(false)
  })
})

describe('webCheckPermissions when the user is still to be asked', () => {
  // The status object is handed back because the service puts its handler on this very object; a
  // test changes the state and fires the handler itself.
  function prompting(getUserMedia: () => Promise<MediaStream>) {
    const status = { state: 'prompt', onchange: null } as unknown as PermissionStatus
    const svc = new DeviceService({
      mediaDevices: { getUserMedia, enumerateDevices: async () => [] },
      permissions: { query: async () => status },
    })
    return { svc, status }
  }

  it('settles on the change of the status', async () => {
    // The trial stream never settles, so the status change is the only thing that can answer.
    const { svc, status } = prompting(() => new Promise(() => {}))
    const answer = svc.webCheckPermissions('microphone')
    // The handler is set only after the awaited query resolves, so it is not there yet when the
    // call returns.
    await vi.waitFor(() => expect(status.onchange).toBeTypeOf('function'))
    ;(status as { state: string }).state = 'denied'
    // The handler reads the state when it fires, so the state has to be changed before this call.
    status.onchange!(new Event('change'))
    await expect(answer).resolves.toBe(false)
  })

  it('rejects when the trial stream fails', async () => {
    const { svc } = prompting(async () => Promise.reject(new Error('busy')))
    // The rejection is a plain string, not an Error, so the pattern is matched against it
    // directly.
    await expect(svc.webCheckPermissions('camera')).rejects.toMatch(/tryToGetDeviceStream error/)
  })
})

describe('the process-wide stream list', () => {
  it('stopAllStreams stops audio then video of every stream in order and empties the list', () => {
    const svc = service()
    // Stopping before any stream was saved must leave the list null rather than create an empty
    // one.
    expect(() => svc.stopAllStreams()).not.toThrow()
    expect(svc.allMediaStreams).toBeNull()
    const log: string[] = []
    svc.createAllMediaStreams()
    svc.saveToAllMediaStreams(fakeStream(log, 'a'))
    svc.saveToAllMediaStreams(fakeStream(log, 'b'))
    svc.stopAllStreams()
    expect(log).toEqual(['a:audio', 'a:video', 'b:audio', 'b:video'])
    expect(svc.allMediaStreams).toEqual([])
    // The first stop replaced the list with an empty one, so no track is stopped twice and the log
    // stays at four entries.
    svc.stopAllStreams()
    expect(log).toHaveLength(4)
  })
})

describe('returnThisOrDefaultDevice', () => {
  const list = [{ label: 'A', value: 'a' }]
  it.each([
    ['a', 'a'],
    ['gone', 'fallback'],
    [null, 'fallback'],
  ])('%s gives %s', (id, expected) => {
    expect(service().returnThisOrDefaultDevice(list, id, 'fallback')).toBe(expected)
  })
})

describe('createSpeechListener', () => {
  // A single analyser serves the context, and the context has no addEventListener, which the
  // service treats as optional.
  function fakeAudio(samples: number[]) {
    const log: string[] = []
    const frames: Array<() => void> = []
    const analyser = {
      fftSize: 0,
      // Setting more samples than the target holds would throw, hence the cut to its length.
      getFloatTimeDomainData: (into: Float32Array) => into.set(samples.slice(0, into.length)),
      disconnect: () => log.push('analyser off'),
    }
    const context = {
      state: 'running',
      createMediaStreamSource: () => ({
        connect: () => log.push('source on'),
        disconnect: () => log.push('source off'),
      }),
      createAnalyser: () => analyser,
      close: async () => log.push('context closed'),
    }
    const svc = service({
      createAudioContext: () => context as unknown as AudioContext,
      // The handle is just the new queue length, and cancelFrame only logs. A cancelled callback
      // thus stays queued and can still be run by a test.
      requestFrame: (callback) => frames.push(callback),
      cancelFrame: () => log.push('frame cancelled'),
    })
    const runFrame = () => frames.shift()?.()
    return { svc, log, frames, runFrame, analyser }
  }

  it.each([
    ['silence', 0, 0],
    ['a square wave at half scale', 0.5, 50],
    ['a full-scale square wave', 1, 100],
  ])('reports 100 x RMS on every frame: %s', (_name, amplitude, level) => {
    // Alternating signs leave every square equal to the amplitude squared, so the root mean square
    // is the amplitude itself: 0.5 gives sqrt(0.25) x 100 = 50.
    const samples = Array.from({ length: 2048 }, (_, i) => (i % 2 ? amplitude : -amplitude))
    const { svc, runFrame } = fakeAudio(samples)
    const levels: number[] = []
    svc.createSpeechListener(fakeStream(), (value) => levels.push(value))
    runFrame()
    // A second level arrives only if the first measurement asked for another frame.
    runFrame()
    expect(levels).toHaveLength(2)
    expect(levels[0]).toBeCloseTo(level, 5)
  })

  it('stop ends the loop and closes the analysis, once, leaving the stream to its owner', async () => {
    const tracks: string[] = []
    const { svc, log, frames, runFrame } = fakeAudio(new Array(2048).fill(0))
    const levels: number[] = []
    const stop = svc.createSpeechListener(fakeStream(tracks), (value) => levels.push(value))
    stop()
    stop()
    // Runs the callback that was still queued after the cancel: it must see that it was stopped,
    // report nothing and ask for no further frame.
    runFrame()
    await Promise.resolve()
    expect(levels).toEqual([])
    expect(frames).toHaveLength(0)
    expect(log).toEqual(['source on', 'frame cancelled', 'source off', 'analyser off', 'context closed'])
    expect(tracks).toEqual([])
  })
})

describe('the level listeners share one audio context', () => {
  type Fake = ReturnType<typeof fakeContext>
  function fakeContext(number: number, log: string[]) {
    const handlers: Record<string, Array<() => void>> = {}
    const context = {
      number,
      state: 'running' as AudioContextState,
      createMediaStreamSource: (stream: MediaStream & { name: string }) => {
        const source = {
          stream,
          connect: (analyser: { stream?: MediaStream }) => {
            // Connecting is what gives the analyser its stream, so a graph that was never wired up
            // fails on reading the amplitude.
            analyser.stream = stream
            log.push(`c${number}:${stream.name} on`)
          },
          disconnect: () => log.push(`c${number}:${stream.name} off`),
        }
        return source
      },
      createAnalyser: () => {
        const analyser = {
          fftSize: 0,
          stream: undefined as (MediaStream & { amplitude: number }) | undefined,
          // Constant samples make the level 100 times the amplitude, so 0.2 reads as 20.
          getFloatTimeDomainData: (into: Float32Array) => into.fill(analyser.stream!.amplitude),
          disconnect: () => undefined,
        }
        return analyser
      },
      addEventListener: (type: string, handler: () => void) => (handlers[type] ??= []).push(handler),
      close: async () => {
        context.state = 'closed'
        log.push(`c${number} closed`)
      },
      /** What the browser does when the device fails: an error, and the context is closed for good. */
      fail: (withEvents: boolean) => {
        // The state changes before the handlers run. The error handler already moves the listeners
        // to a new context, and the statechange handler that follows must not open a third.
        context.state = 'closed'
        if (!withEvents) return
        for (const handler of handlers.error ?? []) handler()
        for (const handler of handlers.statechange ?? []) handler()
      },
    }
    return context
  }

  function sharedAudio() {
    const log: string[] = []
    const contexts: Fake[] = []
    let frames = new Map<number, () => void>()
    let handles = 0
    const svc = service({
      createAudioContext: () => {
        const context = fakeContext(contexts.length + 1, log)
        contexts.push(context)
        return context as unknown as AudioContext
      },
      requestFrame: (callback) => {
        frames.set(++handles, callback)
        return handles
      },
      cancelFrame: (handle) => frames.delete(handle),
    })
    const runFrames = () => {
      const due = frames
      // The map is swapped before the callbacks run, so frames they ask for wait for the next
      // round instead of extending this one.
      frames = new Map()
      for (const frame of due.values()) frame()
    }
    const stream = (name: string, amplitude: number) => ({ ...fakeStream(), name, amplitude }) as unknown as MediaStream
    const pending = () => frames.size
    return { svc, log, contexts, runFrames, stream, pending }
  }

  function threeListeners(kit: ReturnType<typeof sharedAudio>) {
    const levels: Record<string, number[]> = { a: [], b: [], c: [] }
    const stops = Object.fromEntries(
      (['a', 'b', 'c'] as const).map((name, i) => [
        name,
        kit.svc.createSpeechListener(kit.stream(name, (i + 1) / 10), (level) => levels[name].push(Math.round(level))),
      ]),
    )
    return { levels, stops }
  }

  it('opens one context for three listeners and closes it only after the last stop', async () => {
    const kit = sharedAudio()
    const { levels, stops } = threeListeners(kit)
    kit.runFrames()
    expect(kit.contexts).toHaveLength(1)
    expect(levels).toEqual({ a: [10], b: [20], c: [30] })
    stops.a()
    stops.b()
    await Promise.resolve()
    expect(kit.contexts[0].state).toBe('running')
    expect(kit.log).toEqual(['c1:a on', 'c1:b on', 'c1:c on', 'c1:a off', 'c1:b off'])
    kit.runFrames()
    // Only c is still running, so it alone gains a second level.
    expect(levels).toEqual({ a: [10], b: [20], c: [30, 30] })
    stops.c()
    await Promise.resolve()
    expect(kit.log.slice(-2)).toEqual(['c1:c off', 'c1 closed'])
    // a listener after the last one stopped opens a new context
    kit.svc.createSpeechListener(kit.stream('d', 0.4), () => undefined)
    expect(kit.contexts).toHaveLength(2)
  })

  // With events the replacement happens inside fail; without them the first measurement of the
  // next round finds the context closed and rebuilds all running listeners.
  it.each([
    ['with its error and state events', true],
    ['closed without an event, noticed on the next frame', false],
  ])('replaces a failed context and rebuilds the running listeners on it: %s', (_name, withEvents) => {
    const kit = sharedAudio()
    const { levels, stops } = threeListeners(kit)
    kit.runFrames()
    stops.b()
    // Drops the entries of the set-up and of b's stop, leaving only what the failure causes.
    kit.log.length = 0
    kit.contexts[0].fail(withEvents)
    kit.runFrames()
    kit.runFrames()
    expect(kit.contexts).toHaveLength(2)
    expect(kit.contexts[1].state).toBe('running')
    // Each running listener moves exactly once although two rounds ran, b is not revived, and the
    // context that is already closed is not closed again.
    expect(kit.log.sort()).toEqual(['c1:a off', 'c1:c off', 'c2:a on', 'c2:c on'])
    // One level before the failure and two after it: no frame is lost in the move.
    expect(levels).toEqual({ a: [10, 10, 10], b: [20], c: [30, 30, 30] })
    stops.a()
    stops.c()
    // Can be read without waiting because the fake close sets its state before returning.
    expect(kit.contexts[1].state).toBe('closed')
  })

  it('reports nothing after a stop called from inside its own level callback', () => {
    const kit = sharedAudio()
    const levels: number[] = []
    const other: number[] = []
    // The callback may refer to stop because it first runs on a frame, after the assignment. The
    // written type is needed since stop appears in its own initializer.
    const stop: () => void = kit.svc.createSpeechListener(kit.stream('a', 0.5), (level) => {
      levels.push(level)
      stop()
    })
    kit.svc.createSpeechListener(kit.stream('b', 0.1), (level) => other.push(level))
    kit.runFrames()
    // only the other listener's next frame is asked for
    expect(kit.pending()).toBe(1)
    kit.runFrames()
    expect(levels).toHaveLength(1)
    expect(other).toHaveLength(2)
    expect(kit.pending()).toBe(1)
    expect(kit.contexts[0].state).toBe('running')
  })
})
