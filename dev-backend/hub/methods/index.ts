// Every method the local hub answers. Add a group of methods as one file in this folder and
// spread its table in here.
import type { HubMethod, HubMethodTable } from './types'
import { sessionMethods } from './session'
import { organizationMethods } from './organizations'
import { employeeMethods } from './employees'
import { consultationMethods } from './consultations'
import { consultationLifeCycleMethods } from './consultationLifeCycle'
import { appointmentMethods } from './appointments'
import { patientMethods } from './patients'
import { documentMethods } from './documents'
import { notificationMethods } from './notifications'

export const hubMethods: HubMethodTable = {
  ...sessionMethods,
  ...organizationMethods,
  ...employeeMethods,
  ...consultationMethods,
  ...consultationLifeCycleMethods,
  ...appointmentMethods,
  ...patientMethods,
  ...documentMethods,
  ...notificationMethods,
}

/** Hub method names are matched without regard to case, as ASP.NET hubs do. */
export function findHubMethod(table: HubMethodTable, target: string): HubMethod | undefined {
  const wanted = target.toLowerCase()
  const name = Object.keys(table).find((key) => key.toLowerCase() === wanted)
  return name ? table[name] : undefined
}
