/*
 * Runs GeolocationService against a made-up environment, so no real device, permission prompt or
 * notice is involved. service() builds the environment from working defaults plus the overrides of
 * the test, and hands back the mocks and the list of notices. The tests follow the two paths,
 * browser and phone, and then the ways each can fail, checking both what the promise gives and
 * which steps were not reached.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { GeolocationService, POSITION_OPTIONS, type GeolocationEnvironment } from './GeolocationService'

const position = { coords: { latitude: 1, longitude: 2, accuracy: 3 } } as GeolocationPosition

/**
 * Overrides replace the defaults inside the environment, but the returned mocks are still the
 * default ones. A test that overrides the permission check therefore can't count its calls through
 * checkLocationPermission.
 */
function service(overrides: Partial<GeolocationEnvironment> = {}) {
  const notified: string[] = []
  // Answers at once, within the call itself, so getLocation needs no timers to resolve.
  const getCurrentPosition = vi.fn((ok: PositionCallback, _fail?: PositionErrorCallback | null) =>
    ok(position),
  )
  const checkLocationPermission = vi.fn(async () => true)
  const env: GeolocationEnvironment = {
    isPhone: () => false,
    checkLocationPermission,
    geolocation: () => ({ getCurrentPosition }),
    notify: (key) => notified.push(key),
    ...overrides,
  }
  return { geo: new GeolocationService(env), notified, getCurrentPosition, checkLocationPermission }
}

// The service logs its failures; the spy keeps them out of the test output.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

describe('the device position', () => {
  it('the browser asks for the position directly, with a cached hour, ten seconds and high accuracy', async () => {
    const s = service()
    await expect(s.geo.getLocation()).resolves.toBe(position)
    expect(s.checkLocationPermission).not.toHaveBeenCalled()
    // The mock declares two parameters, so its call type has no third entry; the cast to unknown[]
    // is what lets the test read the options.
    expect((s.getCurrentPosition.mock.calls[0] as unknown[])[2]).toEqual({
      maximumAge: 3_600_000,
      timeout: 10_000,
      enableHighAccuracy: true,
    })
    expect(POSITION_OPTIONS.timeout).toBe(10_000)
  })

  it('the phone asks its location permission first and then the position', async () => {
    const s = service({ isPhone: () => true })
    await expect(s.geo.getLocation()).resolves.toBe(position)
    expect(s.checkLocationPermission).toHaveBeenCalledOnce()
    expect(s.getCurrentPosition).toHaveBeenCalledOnce()
  })

  it('a refused permission on the phone says GPS is off and asks no position', async () => {
    const s = service({ isPhone: () => true, checkLocationPermission: async () => false })
    // The rejection is the bare string, not an Error, so it is compared with toBe and not with
    // toThrow.
    await expect(s.geo.getLocation()).rejects.toBe('GPS off')
    expect(s.notified).toEqual(['location.gpsIsOff'])
    expect(s.getCurrentPosition).not.toHaveBeenCalled()
  })

  it('a failing permission plug-in rejects without a notice', async () => {
    const failure = new Error('plug-in down')
    // The plug-in breaking down differs from the user refusing: the original error comes through
    // unchanged and no GPS notice is shown.
    const s = service({ isPhone: () => true, checkLocationPermission: async () => Promise.reject(failure) })
    await expect(s.geo.getLocation()).rejects.toBe(failure)
    expect(s.notified).toEqual([])
    expect(s.getCurrentPosition).not.toHaveBeenCalled()
  })

  it('a position error rejects with it; a device without positions rejects too', async () => {
    const denied = { code: 1, message: 'User denied Geolocation' }
    const s = service({
      // Calls the failure callback alone, as a browser does when the user declines.
      geolocation: () => ({ getCurrentPosition: (_ok, fail) => fail?.(denied as GeolocationPositionError) }),
    })
    await expect(s.geo.getLocation()).rejects.toBe(denied)
    await expect(service({ geolocation: () => undefined }).geo.getLocation()).rejects.toThrow(/no position/)
  })
})
