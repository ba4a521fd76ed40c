// The user's organisations and the organisation login packet.
import { type HubMethodTable, HubError, ok, readId } from './types'
import {
  consultationTypes,
  documentSchemas,
  employeePermissions,
  hubEmployee,
  hubOrganization,
  hubOrganizationSettings,
  telemedCenterIds,
} from '../records'
import { notificationsOf } from '../clinicalRecords'

export const organizationMethods: HubMethodTable = {
  MyOrganizations: {
    // Ids for which no organisation is found are left out of the answer instead of appearing as
    // gaps.
    handler: ({ caller, context }) =>
      ok(caller.user.organizationIds.map((id) => hubOrganization(context.seed, id)).filter(Boolean)),
  },
  EnterToOrganizationPacket: {
    handler: ({ arg, caller, context }) => {
      const orgId = readId(arg, 'orgId')
      const { seed } = context
      const user = caller.user
      const organization = hubOrganization(seed, orgId)
      // Existence is tested before membership, so an unknown id and an organisation the user does
      // not belong to get different messages.
      if (!organization) throw new HubError('Organisation not found')
      if (!user.organizationIds.includes(orgId))
        throw new HubError('You are not an employee of this organisation')
      // Set on the connection's caller object once both checks have passed; a refused attempt
      // therefore leaves the organisation entered earlier in force.
      caller.organizationId = orgId
      // When this gives nothing, the spread below leaves the shareGroup key out altogether; an
      // empty list would still produce an empty shareGroup. The documentSchemas key follows the
      // same rule, so a client must test for the presence of both.
      const centres = telemedCenterIds(seed, orgId)
      const schemas = documentSchemas(seed, orgId)
      return ok({
        consultationTypes: consultationTypes(seed, orgId),
        employee: hubEmployee(seed, user, orgId),
        organization,
        organizationSettings: hubOrganizationSettings(seed, orgId),
        unreadNotificationsCount: notificationsOf(seed, user.employeeId).filter(
          (item) => item.isRead !== true,
        ).length,
        user: { id: user.identityId, userName: user.login, email: user.email ?? '' },
        employeePermissions: employeePermissions(seed, user),
        ...(centres ? { shareGroup: centres.map((id) => hubOrganization(seed, id)).filter(Boolean) } : {}),
        ...(schemas ? { documentSchemas: schemas } : {}),
      })
    },
  },
  GetOrganization: {
    handler: ({ arg, context }) => {
      const organization = hubOrganization(context.seed, readId(arg, 'organizationId'))
      if (!organization) throw new HubError('Organisation not found')
      return ok(organization)
    },
  },
  GetOrganizationSettings: {
    handler: ({ arg, context }) => {
      const settings = hubOrganizationSettings(context.seed, readId(arg, 'organizationId'))
      // An id without settings is answered with the same message as an unknown organisation.
      if (!settings) throw new HubError('Organisation not found')
      return ok(settings)
    },
  },
}
