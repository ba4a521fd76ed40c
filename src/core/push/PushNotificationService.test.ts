/*
 * Runs the push service against a bridge kit that records each plug-in call as a name followed by
 * its arguments. The cases compare those records in order, and call the recorded callbacks
 * themselves to play the plug-in's answers. With the kit uninstalled, the same operations must
 * leave only console lines.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { ServiceBase, type RootInstance } from '../ServiceBase'
import { installBridgeKit, type BridgeKit } from '../../bridge/bridgeTestKit'
import { PushNotificationService } from './PushNotificationService'

let kit: BridgeKit

beforeEach(() => {
  vi.stubEnv('VITE_ONESIGNAL_APP_ID', '0b6f8d4e-3f1a-4c55-9a57-2f6c1f0e9a11')
  // The id is a number here, while the plug-in is expected to receive the string '17'.
  ServiceBase.rootInstance = { $store: { getters: { userProfile: { id: 17 } } } } as unknown as RootInstance
  // Silences the service's lines and records them; two cases read them back.
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  kit = installBridgeKit()
})

afterEach(() => {
  kit.uninstall()
  vi.unstubAllEnvs()
  vi.restoreAllMocks()
})

it('the start-up call registers nothing', () => {
  new PushNotificationService().initAndSubscribe()
  expect(kit.pushCalls).toEqual([])
})

it('a registration sets levels, app id and opened handler, then the user id; an opened notice clears them all', () => {
  new PushNotificationService().initOneSignal()
  // The opened handler is a new function at each registration, so it is compared as a word. Only
  // the first argument is kept, which leaves the result callback of setExternalUserId out of the
  // comparison.
  expect(
    kit.pushCalls.map(([name, first]) => [name, typeof first === 'function' ? 'handler' : first]),
  ).toEqual([
    ['setLogLevel', { logLevel: 6, visualLevel: 0 }],
    ['setAppId', '0b6f8d4e-3f1a-4c55-9a57-2f6c1f0e9a11'],
    ['setNotificationOpenedHandler', 'handler'],
    ['setExternalUserId', '17'],
  ])
  // Index 2 is the third call in the list above, the one that hands over the opened handler.
  const opened = kit.pushCalls[2][1] as (event: unknown) => void
  opened({ notification: { additionalData: { chatId: 3 } } })
  expect(kit.pushCalls.at(-1)).toEqual(['ClearAllNotifications'])
})

it("the removal writes the plug-in's answer to the console", () => {
  new PushNotificationService().removeOneSignalExternalUserId()
  const [[name, answer]] = kit.pushCalls as [[string, (result: unknown) => void]]
  expect(name).toBe('removeExternalUserId')
  answer({ push: { success: true } })
  expect(console.log).toHaveBeenCalledWith('Results of removing external user id:', {
    push: { success: true },
  })
})

it('in a browser the operations only write their console lines', () => {
  // afterEach uninstalls the kit once more, so a second uninstall has to be harmless.
  kit.uninstall()
  const service = new PushNotificationService()
  service.initOneSignal()
  service.removeOneSignalExternalUserId()
  service.clearAllNotificationsOnPhone()
  expect(kit.pushCalls).toEqual([])
  // Three operations but two lines: clearing the notifications writes nothing in a browser.
  expect(vi.mocked(console.log).mock.calls).toEqual([
    ['initialize OneSignal'],
    ['remove external user Id on OneSignal'],
  ])
})
