// Employee records.
import { type HubMethodTable, HubError, ok, readId } from './types'
import { findEmployee, hubEmployee } from '../records'

export const employeeMethods: HubMethodTable = {
  GetEmployee: {
    handler: ({ arg, context }) => {
      const user = findEmployee(context.seed, readId(arg, 'employeeId'))
      if (!user) throw new HubError('Employee not found')
      return ok(hubEmployee(context.seed, user))
    },
  },
}
