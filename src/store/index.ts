import { appStateModule } from './appState'
import { settingsModule } from './settings'
import { consultationsModule } from './consultations'
import { userModule } from './user'
import { organizationsModule } from './organizations'
import { appointmentsModule } from './appointments'
import { patientsModule } from './patients'
import { employeesModule } from './employees'
import { notificationsModule } from './notifications'
import { documentsModule } from './documents'
import { authModule } from './auth'
import { messengerStateModule } from './messengerState'
import { separatorStateModule } from './separatorState'
import { contactsModule } from './contacts'
import { lumoraOrganizationsModule } from './lumoraOrganizations'
import { messengerModule } from './messenger'
import { keepPendingQueue } from './pendingActions/keepQueuePlugin'
import { conferenceModule } from './conference'
import { callStateModule } from './callState'
import { lumoraStateModule } from './lumoraState'
import { tabStateModule } from './tabState'
import { elementsStateModule } from './elementsState'
import { uploaderModule } from './uploader'
import { driveStoreModule } from './drive'
import { pendingActionsModule } from './pendingActions'
import { dialStateModule } from './dialState'
import { conferencePreparationStateModule } from './conferencePreparationState'
import { devicesAvailabilityStateModule } from './devicesAvailabilityState'
import { driveStateModule } from './driveState'
import { fileInfoDialogModule } from './fileInfoDialog'
import { Store, type StoreOptions, type DispatchOptions } from 'vuex'
import { hasStoreAction, hasStoreMutation } from '../core/libraryInternals'
import type { RootState } from './types'
import { deferStoreParts, storePartsPending, type StoreParts } from './storeParts'

export type { RootState } from './types'

// One flat name space: no module is namespaced, so a dispatch reaches every module that
// defines the name, in the order below.
export function appModules(): NonNullable<StoreOptions<RootState>['modules']> {
  return {
    appState: appStateModule(),
    settings: settingsModule(),
    consultations: consultationsModule(),
    user: userModule(),
    organizations: organizationsModule(),
    appointments: appointmentsModule(),
    patients: patientsModule(),
    employees: employeesModule(),
    notifications: notificationsModule(),
    documents: documentsModule(),
    auth: authModule(),
    messengerState: messengerStateModule(),
    separatorState: separatorStateModule(),
    contacts: contactsModule(),
    lumoraOrganizations: lumoraOrganizationsModule(),
    messenger: messengerModule(),
    conference: conferenceModule(),
    callState: callStateModule(),
    lumoraState: lumoraStateModule(),
    tabState: tabStateModule(),
    elementsState: elementsStateModule(),
    uploader: uploaderModule(),
    drive: driveStoreModule(),
    pendingActions: pendingActionsModule(),
    dialState: dialStateModule(),
    conferencePreparationState: conferencePreparationStateModule(),
    devicesAvailabilityState: devicesAvailabilityStateModule(),
    driveState: driveStateModule(),
    fileInfoDialog: fileInfoDialogModule(),
  }
}

type CommitFn = (this: Store<RootState>, type: unknown, payload?: unknown, options?: unknown) => void
type DispatchFn = (
  this: Store<RootState>,
  type: unknown,
  payload?: unknown,
  options?: DispatchOptions,
) => unknown

// Vuex only logs an unknown action and returns undefined; here it fails at once. The store binds
// this method in its constructor, so the dispatches made inside actions go through it too.
export class AppStore extends Store<RootState> {}

const vuexDispatch = Store.prototype.dispatch as unknown as DispatchFn
;(AppStore.prototype as unknown as { dispatch: DispatchFn }).dispatch = function (type, payload, options) {
  const name = typeof type === 'object' && type !== null ? (type as { type: string }).type : String(type)
  if (!hasStoreAction(this, name)) {
    return Promise.reject(new Error(`Unknown store action "${name}"`))
  }
  return vuexDispatch.call(this, type, payload, options)
}

// Vuex drops a change no mutation answers; before the later parts are in, that is a lost change.
const vuexCommit = Store.prototype.commit as unknown as CommitFn
;(AppStore.prototype as unknown as { commit: CommitFn }).commit = function (type, payload, options) {
  const name = typeof type === 'object' && type !== null ? (type as { type: string }).type : String(type)
  if (storePartsPending(this) && !hasStoreMutation(this, name)) {
    throw new Error(`Store change "${name}" made before its module's mutations loaded`)
  }
  vuexCommit.call(this, type, payload, options)
}

const laterParts =
  import.meta.env.MODE === 'test' ? undefined : () => import('./laterParts').then((m) => m.laterParts)

/**
 * The app's store; the modules' later parts come from `later` (the app's own chunk by default; the
 * unit tests bundle them).
 */
export function createAppStore(later: (() => Promise<StoreParts>) | undefined = laterParts): AppStore {
  const store = new AppStore({ modules: appModules() })
  if (later) deferStoreParts(store, later)
  // after the deferral, as its start may dispatch
  keepPendingQueue(store)
  return store
}
