// The device's position for a location message: the phone asks its location permission first,
// the browser asks for the position directly (it asks the user itself).
import { ServiceBase } from '../../core/ServiceBase'
import { isNative } from '../../bridge/isNative'
import { notificationService } from '../../core/notices/NotificationService'

/**
 * In milliseconds: a position up to one hour old may be answered from the cache, and a new one may
 * take up to 10 seconds. Frozen because the object is exported and shared; askPosition hands out a
 * copy.
 */
export const POSITION_OPTIONS: Readonly<PositionOptions> = Object.freeze({
  maximumAge: 3_600_000,
  timeout: 10_000,
  enableHighAccuracy: true,
})

export interface GeolocationEnvironment {
  isPhone: () => boolean
  /** The phone's fine-location permission, asked for when missing. */
  checkLocationPermission: () => Promise<boolean>
  /**
   * undefined means the device has no geolocation; askPosition turns that into a rejection.
   */
  geolocation: () => Pick<Geolocation, 'getCurrentPosition'> | undefined
  notify: (catalogKey: string) => void
}

const appEnvironment = (): GeolocationEnvironment => ({
  isPhone: isNative,
  // Imported when first asked for, so a browser, which skips the permission step, does not load
  // the calls module from here.
  checkLocationPermission: () =>
    import('../../calls/DeviceCheckService').then((m) =>
      m.deviceCheckService.androidCheckPermissions('location'),
    ),
  geolocation: () => globalThis.navigator?.geolocation,
  // The root instance is looked up when a notice is shown, not when the service is built, so the
  // shared instance below can be created before the app has mounted.
  notify: (key) => notificationService.showInfoMessage(String(ServiceBase.rootInstance.$t(key))),
})

export class GeolocationService {
  constructor(private readonly env: GeolocationEnvironment = appEnvironment()) {}

  /**
   * Rejects with three kinds of value: the plug-in's own error, the string 'GPS off' after a
   * refusal, or whatever askPosition rejects with. Callers can't count on an Error with a message.
   */
  async getLocation(): Promise<GeolocationPosition> {
    if (this.env.isPhone()) {
      let granted: boolean
      try {
        granted = await this.env.checkLocationPermission()
      } catch (error) {
        console.log('androidCheckPermissions location error', error)
        throw error
      }
      if (!granted) {
        this.env.notify('location.gpsIsOff')
        throw 'GPS off'
      }
    }
    return this.askPosition()
  }

  /**
   * Wraps the callback API in a promise. Position errors are logged and passed on as they are,
   * without a notice to the user.
   */
  private askPosition(): Promise<GeolocationPosition> {
    return new Promise((resolve, reject) => {
      const geolocation = this.env.geolocation()
      if (!geolocation) {
        reject(new Error('this device reports no position'))
        return
      }
      geolocation.getCurrentPosition(
        resolve,
        (error) => {
          console.log('geolocation error', error?.message ?? error)
          reject(error)
        },
        { ...POSITION_OPTIONS },
      )
    })
  }
}

/** The one instance the messenger shares. */
export const geolocationService = new GeolocationService()
