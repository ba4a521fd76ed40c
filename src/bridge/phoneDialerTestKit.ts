// A stand-in phone for the unit tests: the browser bridge posing as the phone build, with a dialer
// that records each call and waits for the test to answer it. Tests only.
import { browserBridge } from './browserBridge'
import { installBridge, type NativeBridge } from './nativeBridge'

export interface TestDial {
  readonly phone: string
  readonly bypassAppChooser: boolean
  succeed(): void
  fail(error?: unknown): void
}

export interface PhoneDialerKit {
  /** The calls placed, in order. */
  readonly dials: TestDial[]
  uninstall(): void
}

/** Installs the stand-in phone as the app's bridge. */
export function installPhoneDialerKit(): PhoneDialerKit {
  const dials: TestDial[] = []
  const bridge: NativeBridge = {
    ...browserBridge,
    isNative: () => true,
    phoneDialer: {
      callNumber: (phone, bypassAppChooser) =>
        new Promise<void>((resolve, reject) => {
          dials.push({
            phone,
            bypassAppChooser,
            succeed: () => resolve(),
            fail: (error) => reject(error ?? 'failed'),
          })
        }),
    },
  }
  return { dials, uninstall: installBridge(bridge) }
}
