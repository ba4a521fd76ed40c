import { describe, expect, it } from 'vitest'
import type { HubService } from './HubService'
import { queuedHubCall } from './hubCalls'
import { HUB_CALLS, HUB_CALL_NAMES } from './hubCallTable'

// Checked by the type check, never run: each @ts-expect-error line must meet a type error, so a
// call type that stopped catching a misspelt, missing or mistyped field fails `vue-tsc`.
export function hubCallTypeChecks(hub: HubService): void {
  hub.getPatient({ patientId: 8 })
  // @ts-expect-error a misspelt field
  hub.getPatient({ patinetId: 8 })
  // @ts-expect-error a missing field
  hub.selectOrg({})
  // @ts-expect-error a field of the wrong type
  hub.onLogin({ browserId: '42' })
  hub.getUserOrgs()
  hub.callMethod('getNotifications', { page: 2 })
  // @ts-expect-error a misspelt field through the call queue
  hub.callMethod('getNotifications', { pgae: 2 })
  // @ts-expect-error a wrapper that does not exist
  hub.callMethod('getPatients', { patientId: 8 })
  void queuedHubCall('getEmployee', { employeeId: 102 })
  // @ts-expect-error a misspelt field of a store load
  void queuedHubCall('getEmployee', { employeId: 102 })
}

describe('the hub call table', () => {
  it('sends each wrapper to a hub method of its own', () => {
    const methods = HUB_CALL_NAMES.map((name) => HUB_CALLS[name].method)
    expect(new Set(methods).size).toBe(methods.length)
  })
})
