// Employee records.
import { type HubMethodTable, HubError, ok, readId } from './types'
import { findEmployee, hubEmployee } from '../records'
import { canSeeEmployee } from '../clinicalRecords'

export const employeeMethods: HubMethodTable = {
  GetEmployee: {
    handler: ({ arg, caller, context }) => {
      const user = findEmployee(context.seed, readId(arg, 'employeeId'))
      // an employee of an organisation the caller has nothing to do with is "not found"
      if (!user || !canSeeEmployee(context.seed, caller.user, user)) throw new HubError('Employee not found')
      return ok(hubEmployee(context.seed, user))
    },
  },
}
