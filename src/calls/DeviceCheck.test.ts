/*
 * Drives the device check and the device service together, with the browser, phone plug-ins and
 * store replaced by fakes that log what is done to them. setup builds one fake world per test and
 * wires the two services to each other; a test then starts a check, moves time or display frames
 * by hand and awaits the result. The assertions read the logs: dispatched store writes, plug-in
 * questions, stopped tracks and audio routes. A desktop microphone test finishes only on a sound,
 * an error or its time limit, so tests that reach the listener must call frame or advance the
 * timers before awaiting the check.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DeviceService, type DeviceEnvironment } from './DeviceService'
import { DeviceCheckService, MICROPHONE_TEST_MS, type DeviceCheckEnvironment } from './DeviceCheckService'

/**
 * The track arrays are made once and returned on each call, so a stop reaches the same tracks.
 * Stopping stream1 completely logs stream1:audio and stream1:video.
 */
function fakeStream(log: string[], name: string) {
  const track = (kind: string) => ({ kind, stop: () => log.push(`${name}:${kind}`) })
  const audio = [track('audio')]
  const video = [track('video')]
  return { getAudioTracks: () => audio, getVideoTracks: () => video } as unknown as MediaStream
}

/** A permission status whose state the test changes, with its change event. */
function permissionStatus(initial: PermissionState) {
  // onchange stays null until the code under test sets its handler; a change made before that
  // moves the state but notifies nobody.
  const status = { state: initial, onchange: null as null | (() => void) }
  return {
    status,
    change(next: PermissionState) {
      // The state is set before the handler runs, because a handler that reads the status must
      // find the new value.
      status.state = next
      status.onchange?.()
    },
  }
}

/**
 * Each option left out falls back to a working desktop browser with both devices chosen, but
 * without a permissions query.
 */
interface Setup {
  desktop?: boolean
  /**
   * held answers the first plug-in question and granted the request after it; both count as false
   * when left out. fails picks which of the two calls throws.
   */
  phone?: { isAndroid: boolean; held?: boolean; granted?: boolean; fails?: 'check' | 'request' }
  /**
   * Left out, the environment has no permissions object at all; 'failing' keeps the object but
   * makes its query reject.
   */
  permissions?: Record<string, PermissionState> | 'failing'
  browserName?: string
  /**
   * 'pending' leaves the capture open until the test resolves it through pendingCaptures.
   */
  capture?: (constraints: MediaStreamConstraints) => Promise<MediaStream> | 'pending'
  /**
   * null means no device is chosen, while undefined means the default one, so the two are kept
   * apart in the store getters.
   */
  chosen?: { audio?: string | null; video?: string | null }
}

function setup(options: Setup = {}) {
  const stopped: string[] = []
  const dispatched: Array<[string, unknown]> = []
  const asked: string[] = []
  const routes: string[] = []
  const statuses = new Map<string, ReturnType<typeof permissionStatus>>()
  let opened = 0
  const pendingCaptures: Array<{ resolve: (s: MediaStream) => void; reject: (e: unknown) => void }> = []
  const getUserMedia = vi.fn((constraints: MediaStreamConstraints) => {
    // A capture option that returns undefined for some constraints falls through to a fresh fake
    // stream, which lets a test refuse one device and serve the other.
    const made = options.capture?.(constraints)
    if (made === 'pending')
      return new Promise<MediaStream>((resolve, reject) => pendingCaptures.push({ resolve, reject }))
    return made ?? Promise.resolve(fakeStream(stopped, `stream${++opened}`))
  })
  const phone = options.phone
  let frames: Array<() => void> = []
  const env: DeviceEnvironment & DeviceCheckEnvironment = {
    mediaDevices: { getUserMedia, enumerateDevices: async () => [] },
    browserName: options.browserName ?? 'chrome',
    permissions:
      options.permissions === undefined
        ? undefined
        : {
            query: vi.fn(async ({ name }: PermissionDescriptor) => {
              // Thrown inside an async function, so the caller sees a rejected promise and not a
              // synchronous exception.
              if (options.permissions === 'failing') throw new Error('not supported')
              const made = permissionStatus((options.permissions as Record<string, PermissionState>)[name]!)
              // Kept by permission name so that a test can change the answer later, after the code
              // under test has received this status.
              statuses.set(name, made)
              return made.status as unknown as PermissionStatus
            }),
          },
    createAudioContext: () =>
      ({
        state: 'running',
        createMediaStreamSource: () => ({ connect: () => undefined, disconnect: () => undefined }),
        createAnalyser: () => ({
          fftSize: 2048,
          disconnect: () => undefined,
          // Every sample gets the current level, so frame(0) is pure silence and frame(3.2) a
          // constant signal. levelNow is read when a frame runs, well after its declaration
          // further down.
          getFloatTimeDomainData: (samples: Float32Array) => samples.fill(levelNow),
        }),
        close: async () => undefined,
      }) as unknown as AudioContext,
    // The new queue length serves as the frame handle; cancelFrame ignores handles and empties the
    // whole queue.
    requestFrame: (callback) => frames.push(callback),
    cancelFrame: () => void (frames = []),
    isDesktop: () => options.desktop ?? true,
    // Giving a phone at all makes the environment native; isAndroid then separates Android from
    // other phones, which get no permission plug-in below.
    phone: () => ({ isNative: phone !== undefined, isAndroid: phone?.isAndroid ?? false }),
    plugins: async () => ({
      permissions: phone?.isAndroid
        ? {
            hasPermission: async (permission: string) => {
              // Logged before the failure is thrown, so asked also shows a call that failed.
              asked.push(`has ${permission}`)
              if (phone.fails === 'check') throw new Error('plug-in down')
              return phone.held ?? false
            },
            requestPermissions: async (list: string[]) => {
              asked.push(`request ${list.join()}`)
              if (phone.fails === 'request') throw new Error('plug-in down')
              return phone.granted ?? false
            },
          }
        : null,
      audioRoute: phone ? { setAudioRoute: (route: string) => void routes.push(route) } : null,
    }),
  }
  let levelNow = 0
  // The two services need each other: the device service calls back for Android permissions, the
  // check service takes the device service. The arrow function reads service only when called, by
  // which time the constant below is set.
  const devices: DeviceService = new DeviceService({
    ...env,
    androidPermissions: phone?.isAndroid
      ? (name): Promise<void> => service.checkAndroidPermissions(name)
      : undefined,
  })
  const service: DeviceCheckService = new DeviceCheckService(devices, env)
  const store = {
    state: { conference: { selectedAudioMode: 'speaker' } },
    getters: {
      currentAudioInput: options.chosen?.audio === undefined ? 'mic-1' : options.chosen.audio,
      currentVideoInput: options.chosen?.video === undefined ? 'cam-1' : options.chosen.video,
    },
    dispatch: async (name: string, value: unknown) => void dispatched.push([name, value]),
  }
  // Defined on the instance so that the service's reads of rootInstance.$store reach the fake
  // store without a running app.
  Object.defineProperty(service, 'rootInstance', { get: () => ({ $store: store }) })
  return {
    service,
    devices,
    store,
    stopped,
    dispatched,
    asked,
    routes,
    statuses,
    getUserMedia,
    pendingCaptures,
    /** Runs the display frames with the microphone at this level. */
    frame(level: number) {
      levelNow = level
      // The queue is swapped out before the callbacks run. A callback that asks for its next frame
      // lands in the new queue and waits for the next call, where a shared queue would loop
      // without end.
      const due = frames
      frames = []
      for (const run of due) run()
    },
    /** The writes of one device, in order, as "action value". */
    writes(prefix: 'MICRO' | 'CAMERA') {
      // The loading status is counted among the microphone's writes and keeps its full action
      // name, as the prefix replacement does not match it.
      return dispatched
        .filter(([name]) => name.includes(`_${prefix}_`) || (prefix === 'MICRO' && name.includes('LOADING')))
        .map(([name, value]) => `${name.replace(`SET_${prefix}_`, '')} ${String(value)}`)
    },
  }
}

/**
 * A real zero timeout lets the promise chains already under way run first. Under fake timers it
 * would hang, so those tests use advanceTimersByTimeAsync(0) instead.
 */
const settle = () => new Promise((done) => setTimeout(done, 0))
const all = (value: string) => ({ existence: value, permission: value, availability: value })

afterEach(() => {
  // Without this a test that fakes setTimeout would leave the later ones waiting on a clock that
  // nobody advances.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the permission roads', () => {
  // Each row gives the setup, the outcome and the plug-in calls. An outcome other than 'resolves'
  // is the exact rejection value, and undefined calls are not checked.
  it.each([
    [
      'Android, held',
      { phone: { isAndroid: true, held: true } },
      'resolves',
      ['has android.permission.CAMERA'],
    ],
    [
      'Android, asked and granted',
      { phone: { isAndroid: true, granted: true } },
      'resolves',
      ['has android.permission.CAMERA', 'request android.permission.CAMERA'],
    ],
    ['Android, refused', { phone: { isAndroid: true } }, 'android permissions denied', undefined],
    [
      'Android, plug-in failing',
      { phone: { isAndroid: true, fails: 'check' as const } },
      'androidCheckPermissions error: Error: plug-in down',
      undefined,
    ],
    ['the query, granted', { permissions: { camera: 'granted' as const } }, 'resolves', []],
    ['the query, denied', { permissions: { camera: 'denied' as const } }, 'web permissions denied', []],
    [
      'the query failing',
      { permissions: 'failing' as const },
      'webCheckPermissions error: navigator.permissions.query error: Error: not supported',
      [],
    ],
    [
      'a phone that is not Android uses the query',
      { phone: { isAndroid: false }, permissions: { camera: 'granted' as const } },
      'resolves',
      [],
    ],
    [
      'Firefox gets the trial stream',
      { browserName: 'Firefox', permissions: { camera: 'denied' as const } },
      'resolves',
      [],
    ],
  ] as const)('%s', async (_case, options, outcome, asked) => {
    const made = setup(options as Setup)
    const result = made.devices.checkPermissions('camera')
    // toBe in the other branch works because the rejections are plain strings; an Error object
    // with the same text would not match.
    if (outcome === 'resolves') await expect(result).resolves.toBeUndefined()
    else await expect(result).rejects.toBe(outcome)
    if (asked) expect(made.asked).toEqual(asked)
  })

  it('maps every name to its Android permission, unknown ones to the microphone', async () => {
    const made = setup({ phone: { isAndroid: true, held: true } })
    // 'other' is outside the known names and shows the fallback; the cast is only there to get it
    // past the type check.
    for (const name of ['camera', 'microphone', 'location', 'other'])
      await made.service.androidCheckPermissions(name as 'camera')
    expect(made.asked).toEqual([
      'has android.permission.CAMERA',
      'has android.permission.RECORD_AUDIO',
      'has android.permission.ACCESS_FINE_LOCATION',
      'has android.permission.RECORD_AUDIO',
    ])
  })

  it('a prompt asks through a trial stream and takes the answer from the status change', async () => {
    // The pending capture never opens, so the answer can only come from the status change.
    const made = setup({ permissions: { microphone: 'prompt' }, capture: () => 'pending' })
    const answer = made.devices.webCheckPermissions('microphone')
    // The query must have answered and the change handler be in place before the status changes,
    // or the change is lost.
    await settle()
    made.statuses.get('microphone')!.change('denied')
    await expect(answer).resolves.toBe(false)
    expect(made.getUserMedia).toHaveBeenCalledTimes(1)
  })
})

describe('the device check', () => {
  it('passes both devices on the query road, the microphone after a sound', async () => {
    const made = setup({ permissions: { camera: 'granted', microphone: 'granted' } })
    const check = made.service.checkDevicesPermissionsAndAvailability(true, true)
    await settle()
    // Silence must not finish the test; the 3.2 in the next frame does.
    made.frame(0)
    made.frame(3.2)
    await expect(check).resolves.toEqual({ camera: all('ok'), microphone: all('ok') })
    // Existence gives two writes, the permission start two, the grant two, then the test's start
    // and its pass three each, twelve in all. Null members add none, and a pass writes no loading
    // status.
    expect(made.writes('MICRO')).toEqual([
      'EXISTENCE testing',
      'EXISTENCE ok',
      'EXISTENCE ok',
      'PERMISSION testing',
      'EXISTENCE ok',
      'PERMISSION ok',
      'EXISTENCE ok',
      'PERMISSION ok',
      'AVAILABILITY testing',
      'EXISTENCE ok',
      'PERMISSION ok',
      'AVAILABILITY ok',
    ])
    // the test's stream and the camera's trial stream are stopped and listed
    expect(made.devices.allMediaStreams).toHaveLength(2)
    // A stopped stream logs one audio and one video entry, so counting the audio ones counts the
    // streams.
    expect(made.stopped.filter((t) => t.endsWith(':audio'))).toHaveLength(2)
  })

  it('a silent microphone fails after its time; only the microphone writes the loading status', async () => {
    // Only these two functions are faked, which covers the microphone test's time limit and leaves
    // the other clocks real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const made = setup({
      permissions: { camera: 'granted', microphone: 'granted' },
      // Constraints with video are refused, while the microphone test asks with video false and
      // gets a stream.
      capture: (c) => (c.video ? Promise.reject(new Error('busy')) : undefined) as never,
    })
    const check = made.service.checkDevicesPermissionsAndAvailability()
    await vi.advanceTimersByTimeAsync(0)
    made.frame(0)
    await vi.advanceTimersByTimeAsync(MICROPHONE_TEST_MS)
    await expect(check).resolves.toEqual({
      camera: { existence: 'ok', permission: 'ok', availability: 'error' },
      microphone: { existence: 'ok', permission: 'ok', availability: 'error' },
    })
    // Both devices fail here, yet one status is written, because the camera's writer drops it.
    expect(made.dispatched.filter(([name]) => name.includes('LOADING'))).toEqual([
      ['SET_USER_LOADING_TO_CONFERENCE_STATUS', 'devicesNotReady'],
    ])
    // a sound after the time changes nothing
    made.frame(50)
    expect(made.writes('MICRO').at(-1)).toBe('SET_USER_LOADING_TO_CONFERENCE_STATUS devicesNotReady')
  })

  // The last column tells whether devicesNotReady is expected. No row sends a frame, so each must
  // end on its own, through a failure or by skipping the listening.
  it.each([
    ['no chosen microphone', { chosen: { audio: null } }, all('error'), true],
    [
      'the query refuses',
      { permissions: { camera: 'granted' as const, microphone: 'denied' as const } },
      { existence: 'ok', permission: 'error', availability: 'error' },
      true,
    ],
    [
      'the query fails',
      { permissions: 'failing' as const },
      { existence: 'ok', permission: 'error', availability: 'error' },
      true,
    ],
    [
      'capture refused in the test',
      {
        permissions: { camera: 'granted' as const, microphone: 'granted' as const },
        // Refuses only audio without video, which is what the microphone test asks for; the
        // permission itself was already granted by the query.
        capture: (c: MediaStreamConstraints) =>
          c.audio && !c.video ? Promise.reject(new Error('busy')) : undefined,
      },
      { existence: 'ok', permission: 'ok', availability: 'error' },
      true,
    ],
    [
      'a phone: no test',
      { desktop: false, permissions: { camera: 'granted' as const, microphone: 'granted' as const } },
      all('ok'),
      false,
    ],
    ['the trial-stream road: no test', { browserName: 'mozilla' }, all('ok'), false],
  ])('microphone with %s', async (_case, options, expected, notReady) => {
    const made = setup(options as Setup)
    const check = made.service.checkDevicesPermissionsAndAvailability(true, false)
    await expect(check).resolves.toEqual({ microphone: expected })
    const loading = made.dispatched.filter(([name]) => name.includes('LOADING'))
    expect(loading).toEqual(notReady ? [['SET_USER_LOADING_TO_CONFERENCE_STATUS', 'devicesNotReady']] : [])
    // the camera was not examined
    expect(made.writes('CAMERA')).toEqual([])
  })

  it('a test stream that opens after the time is up is stopped at once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const made = setup({ permissions: { microphone: 'granted' }, capture: () => 'pending' })
    // The chain is called directly, with its test passed in, so the result still carries its type
    // next to the state.
    const check = made.service.checkMicroPermissionsAndAvailability(() => made.service.checkUserMicro())
    await vi.advanceTimersByTimeAsync(MICROPHONE_TEST_MS)
    await expect(check).resolves.toMatchObject({ state: { availability: 'error' } })
    // Time is already up and the result given, so this stream arrives with nobody waiting for it.
    made.pendingCaptures[0]!.resolve(fakeStream(made.stopped, 'late'))
    await vi.advanceTimersByTimeAsync(0)
    expect(made.stopped).toEqual(['late:audio', 'late:video'])
    // The late stream is listed even though it was stopped at once, because it is saved before the
    // check for a settled result.
    expect(made.devices.allMediaStreams).toHaveLength(1)
  })

  it('the camera chain without a chosen camera fails alone', async () => {
    const made = setup({ chosen: { video: null }, permissions: { microphone: 'granted' } })
    // The chains run side by side: the camera ends at once for want of a chosen device, and the
    // microphone still goes through to its sound.
    const check = made.service.checkDevicesPermissionsAndAvailability(true, true)
    await settle()
    made.frame(1)
    await expect(check).resolves.toEqual({ camera: all('error'), microphone: all('ok') })
    expect(made.dispatched.filter(([name]) => name.includes('LOADING'))).toEqual([])
  })
})

describe('the audio route', () => {
  // The routes column follows the three calls in order: earpiece, speaker, then the selected mode,
  // which is earpiece again. In a browser nothing is dispatched or routed.
  it.each([
    ['on the phone', { isAndroid: true }, 'earpiece', ['earpiece', 'speaker', 'earpiece']],
    ['in a browser', undefined, 'earpiece', []],
  ])('%s', async (_case, phone, selected, routes) => {
    const made = setup({ phone })
    made.store.state.conference.selectedAudioMode = selected
    made.service.setEarpieceAudioMode()
    made.service.setSpeakerAudioMode()
    made.service.applaySelectedAudioMode()
    // The store write happens at once, but the plug-in is reached only after a promise, so the
    // routes are complete only after this wait.
    await settle()
    expect(made.routes).toEqual(routes)
    expect(made.dispatched.map(([, value]) => value)).toEqual(routes)
  })
})
