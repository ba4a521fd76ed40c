// The getters and mutations of the modules the sign-in pages do not use, and the actions the
// signed-in pages load before they first render: one chunk, loaded with those pages' parts (or the
// first action of one of these modules), its parts installed into the modules registered at start.
import type { ActionTree } from 'vuex'
import type { RootState } from './types'
import type { StoreParts } from './storeParts'
import { actions as appointmentsActions } from './appointments/actions'
import { actions as consultationsActions } from './consultations/actions'
import { actions as contactsActions } from './contacts/actions'
import { actions as documentsActions } from './documents/actions'
import { actions as employeesActions } from './employees/actions'
import { actions as lumoraOrganizationsActions } from './lumoraOrganizations/actions'
import { actions as messengerStateActions } from './messengerState/actions'
import { actions as notificationsActions } from './notifications/actions'
import { actions as organizationsActions } from './organizations/actions'
import { actions as patientsActions } from './patients/actions'
import { actions as pendingActionsActions } from './pendingActions/actions'
import { getters as consultationsGetters } from './consultations/getters'
import { mutations as consultationsMutations } from './consultations/mutations'
import { getters as organizationsGetters } from './organizations/getters'
import { mutations as organizationsMutations } from './organizations/mutations'
import { getters as appointmentsGetters } from './appointments/getters'
import { mutations as appointmentsMutations } from './appointments/mutations'
import { getters as patientsGetters } from './patients/getters'
import { mutations as patientsMutations } from './patients/mutations'
import { getters as employeesGetters } from './employees/getters'
import { mutations as employeesMutations } from './employees/mutations'
import { getters as notificationsGetters } from './notifications/getters'
import { mutations as notificationsMutations } from './notifications/mutations'
import { getters as documentsGetters } from './documents/getters'
import { mutations as documentsMutations } from './documents/mutations'
import { getters as messengerStateGetters } from './messengerState/getters'
import { mutations as messengerStateMutations } from './messengerState/mutations'
import { getters as separatorStateGetters } from './separatorState/getters'
import { mutations as separatorStateMutations } from './separatorState/mutations'
import { getters as lumoraOrganizationsGetters } from './lumoraOrganizations/getters'
import { mutations as lumoraOrganizationsMutations } from './lumoraOrganizations/mutations'
import { getters as messengerGetters } from './messenger/getters'
import { mutations as messengerMutations } from './messenger/mutations'
import { getters as conferenceGetters } from './conference/getters'
import { mutations as conferenceMutations } from './conference/mutations'
import { getters as callStateGetters } from './callState/getters'
import { mutations as callStateMutations } from './callState/mutations'
import { getters as lumoraStateGetters } from './lumoraState/getters'
import { mutations as lumoraStateMutations } from './lumoraState/mutations'
import { getters as tabStateGetters } from './tabState/getters'
import { mutations as tabStateMutations } from './tabState/mutations'
import { getters as elementsStateGetters } from './elementsState/getters'
import { mutations as elementsStateMutations } from './elementsState/mutations'
import { getters as uploaderGetters } from './uploader/getters'
import { mutations as uploaderMutations } from './uploader/mutations'
import { getters as pendingActionsGetters } from './pendingActions/getters'
import { mutations as pendingActionsMutations } from './pendingActions/mutations'
import { getters as dialStateGetters } from './dialState/getters'
import { mutations as dialStateMutations } from './dialState/mutations'
import { getters as conferencePreparationStateGetters } from './conferencePreparationState/getters'
import { mutations as conferencePreparationStateMutations } from './conferencePreparationState/mutations'
import { getters as devicesAvailabilityStateGetters } from './devicesAvailabilityState/getters'
import { mutations as devicesAvailabilityStateMutations } from './devicesAvailabilityState/mutations'
import { getters as driveGetters } from './drive/getters'
import { mutations as driveMutations } from './drive/mutations'
import { getters as driveStateGetters } from './driveState/getters'
import { mutations as driveStateMutations } from './driveState/mutations'
import { getters as contactsGetters } from './contacts/getters'
import { mutations as contactsMutations } from './contacts/mutations'
import { getters as fileInfoDialogGetters } from './fileInfoDialog/getters'
import { mutations as fileInfoDialogMutations } from './fileInfoDialog/mutations'

/**
 * Each key must be the name its module has in appModules, since that is how the parts are matched
 * to the registered modules. appState, settings, user and auth are absent, as the sign-in pages
 * need them from the start. While parts are pending, AppStore.commit throws for a mutation that is
 * not there yet, so a module left out here by mistake would show up as failing commits. The
 * employees' SET_EMPLOYEE_DATA mutation, for example, arrives with this object, whereas the action
 * of the same name comes from laterActions below. Modules with an empty getter tree, such as
 * elementsState, are still listed for their mutations.
 */
export const laterParts: StoreParts = {
  consultations: { getters: consultationsGetters, mutations: consultationsMutations },
  organizations: { getters: organizationsGetters, mutations: organizationsMutations },
  appointments: { getters: appointmentsGetters, mutations: appointmentsMutations },
  patients: { getters: patientsGetters, mutations: patientsMutations },
  employees: { getters: employeesGetters, mutations: employeesMutations },
  notifications: { getters: notificationsGetters, mutations: notificationsMutations },
  documents: { getters: documentsGetters, mutations: documentsMutations },
  contacts: { getters: contactsGetters, mutations: contactsMutations },
  messengerState: { getters: messengerStateGetters, mutations: messengerStateMutations },
  separatorState: { getters: separatorStateGetters, mutations: separatorStateMutations },
  lumoraOrganizations: { getters: lumoraOrganizationsGetters, mutations: lumoraOrganizationsMutations },
  messenger: { getters: messengerGetters, mutations: messengerMutations },
  conference: { getters: conferenceGetters, mutations: conferenceMutations },
  callState: { getters: callStateGetters, mutations: callStateMutations },
  lumoraState: { getters: lumoraStateGetters, mutations: lumoraStateMutations },
  tabState: { getters: tabStateGetters, mutations: tabStateMutations },
  elementsState: { getters: elementsStateGetters, mutations: elementsStateMutations },
  uploader: { getters: uploaderGetters, mutations: uploaderMutations },
  pendingActions: { getters: pendingActionsGetters, mutations: pendingActionsMutations },
  dialState: { getters: dialStateGetters, mutations: dialStateMutations },
  conferencePreparationState: {
    getters: conferencePreparationStateGetters,
    mutations: conferencePreparationStateMutations,
  },
  devicesAvailabilityState: {
    getters: devicesAvailabilityStateGetters,
    mutations: devicesAvailabilityStateMutations,
  },
  drive: { getters: driveGetters, mutations: driveMutations },
  driveState: { getters: driveStateGetters, mutations: driveStateMutations },
  fileInfoDialog: { getters: fileInfoDialogGetters, mutations: fileInfoDialogMutations },
}

// The actions of the modules the signed-in pages load before they first render come in the same chunk.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export const laterActions: Record<string, ActionTree<any, RootState>> = {
  appointments: appointmentsActions,
  consultations: consultationsActions,
  contacts: contactsActions,
  documents: documentsActions,
  employees: employeesActions,
  lumoraOrganizations: lumoraOrganizationsActions,
  messengerState: messengerStateActions,
  notifications: notificationsActions,
  organizations: organizationsActions,
  patients: patientsActions,
  pendingActions: pendingActionsActions,
}
