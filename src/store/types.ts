/*
 * Ties the names of the store's modules to the shape of its combined state. RootState holds each
 * module's state under the module's name, and moduleOrder lists the same names as runtime values,
 * from which ModuleName is derived. The imports are type-only and vanish on compilation, so a
 * module's files can import RootState back without creating a runtime cycle.
 */
import type { AppStateState } from './appState/state'
import type { SettingsState } from './settings/state'
import type { ConsultationsState } from './consultations/state'
import type { UserState } from './user/state'
import type { OrganizationsState } from './organizations/state'
import type { AppointmentsState } from './appointments/state'
import type { PatientsState } from './patients/state'
import type { EmployeesState } from './employees/state'
import type { NotificationsState } from './notifications/state'
import type { DocumentsState } from './documents/state'
import type { AuthState } from './auth/state'
import type { MessengerStateState } from './messengerState/state'
import type { SeparatorStateState } from './separatorState/state'
import type { ContactsState } from './contacts/state'
import type { LumoraOrganizationsState } from './lumoraOrganizations/state'
import type { MessengerState } from './messenger/state'
import type { ConferenceStoreState } from './conference/state'
import type { CallStateState } from './callState/state'
import type { LumoraStateState } from './lumoraState/state'
import type { TabStateState } from './tabState/state'
import type { ElementsStateState } from './elementsState/state'
import type { UploaderState } from './uploader/state'
import type { DriveState } from './drive/state'
import type { PendingActionsState } from './pendingActions/state'
import type { DialStateState } from './dialState/state'
import type { ConferencePreparationStateState } from './conferencePreparationState/state'
import type { DevicesAvailabilityStateState } from './devicesAvailabilityState/state'
import type { DriveStateState } from './driveState/state'
import type { FileInfoDialogState } from './fileInfoDialog/state'

/**
 * Vuex puts a module's state at rootState[name], so each key must equal the name its module is
 * registered under. The user getters, for example, read rootState.organizations.organizations:
 * first the module, then its field. No type check here compares these keys with moduleOrder, so a
 * new module needs an entry in both.
 */
export interface RootState {
  appState: AppStateState
  settings: SettingsState
  consultations: ConsultationsState
  user: UserState
  organizations: OrganizationsState
  appointments: AppointmentsState
  patients: PatientsState
  employees: EmployeesState
  notifications: NotificationsState
  documents: DocumentsState
  auth: AuthState
  messengerState: MessengerStateState
  separatorState: SeparatorStateState
  contacts: ContactsState
  lumoraOrganizations: LumoraOrganizationsState
  messenger: MessengerState
  conference: ConferenceStoreState
  callState: CallStateState
  lumoraState: LumoraStateState
  tabState: TabStateState
  elementsState: ElementsStateState
  uploader: UploaderState
  drive: DriveState
  pendingActions: PendingActionsState
  dialState: DialStateState
  conferencePreparationState: ConferencePreparationStateState
  devicesAvailabilityState: DevicesAvailabilityStateState
  driveState: DriveStateState
  fileInfoDialog: FileInfoDialogState
}

/**
 * The const assertion keeps the entries as literal types in a readonly tuple. Without it the
 * elements would widen to string and ModuleName would accept any text.
 */
export const moduleOrder = [
  'appState',
  'settings',
  'consultations',
  'user',
  'organizations',
  'appointments',
  'patients',
  'employees',
  'notifications',
  'documents',
  'auth',
  'messengerState',
  'separatorState',
  'contacts',
  'lumoraOrganizations',
  'messenger',
  'conference',
  'callState',
  'lumoraState',
  'tabState',
  'elementsState',
  'uploader',
  'drive',
  'pendingActions',
  'dialState',
  'conferencePreparationState',
  'devicesAvailabilityState',
  'driveState',
  'fileInfoDialog',
] as const

/**
 * Indexing the tuple type by number gives the union of its entries, so a name added above joins
 * the union by itself.
 */
export type ModuleName = (typeof moduleOrder)[number]
