/*
 * Answers reads of contacts, presence and last-online times by user id. The functions build on one
 * another: metasOf finds a user's presence entry, devicesOf and statusOf interpret it, and infoOf
 * joins the devices to the contact from dataOf. Ids are looked up as text, so 5002 and '5002' find
 * the same user.
 */
import type { GetterTree } from 'vuex'
import type { RootState } from '../types'
import { CommonConstants, ContactUser, type DefaultContactUser } from '../../core/constants'
import type { ContactRecord, ContactsState, PresenceMeta } from './state'

type Id = string | number | null | undefined
export type LumoraDevice = 'desktop' | 'mobile'

export type ContactData = (ContactRecord & { organizations: Array<string | number> }) | DefaultContactUser
export type ContactInfo = ContactData & { fullName: string; isDesktop: boolean }

// The presence map is not reactive itself: reading the revision makes a reader follow its changes.
function metasOf(state: ContactsState, id: Id): PresenceMeta[] | null {
  void state.presencesRevision
  return state.presences[String(id)]?.metas ?? null
}

/**
 * Null means no presence entry. A present user whose metas all lack device_info gives an empty
 * list instead, and infoOf treats the two differently.
 */
function devicesOf(state: ContactsState, id: Id): LumoraDevice[] | null {
  const metas = metasOf(state, id)
  if (!metas) return null
  return metas
    .filter((meta) => meta.device_info)
    .map((meta) => (meta.device_info?.desktop === true ? 'desktop' : 'mobile'))
}

/**
 * The first meta decides: with ['online', 'inCall'] the status is 'online'.
 */
function statusOf(state: ContactsState, id: Id): string {
  const metas = metasOf(state, id)
  if (!metas || metas.length === 0) return CommonConstants.USER_AVAILABILITY_STATUS_OFFLINE
  // present without a stated status: reachable
  return metas[0]?.user_status ?? CommonConstants.USER_AVAILABILITY_STATUS_ONLINE
}

// Derived fields go on a new record: the stored contact is never written by a read.
function dataOf(state: ContactsState, rootGetters: Record<string, unknown>, id: Id): ContactData {
  const contact = state.knownContacts[String(id)]
  if (!contact) return ContactUser.defaultUser()
  // The getter belongs to the organisations module; in a store without it the list is empty.
  const organizationsOf = rootGetters.getUserOrganizationsIds as
    ((id: Id) => Array<string | number>) | undefined
  return { ...contact, organizations: organizationsOf ? organizationsOf(id) : [] }
}

function infoOf(state: ContactsState, rootGetters: Record<string, unknown>, id: Id): ContactInfo {
  const data = dataOf(state, rootGetters, id)
  const devices = devicesOf(state, id)
  // No presence entry counts as desktop; an empty device list or ['mobile'] does not.
  return {
    ...data,
    fullName: `${data.lastName} ${data.firstName}`,
    isDesktop: devices === null || devices.includes('desktop'),
  }
}

export const getters: GetterTree<ContactsState, RootState> = {
  // Vuex caches the returned function and not its result, so the lookup runs on each call.
  getUserLumoraPresence: (state) => (id: Id) => metasOf(state, id),
  getUserLumoraStatus: (state) => (id: Id) => statusOf(state, id),
  getUserLumoraDevices: (state) => (id: Id) => devicesOf(state, id),
  getUserLumoraData: (state, _getters, _rootState, rootGetters) => (id: Id) => dataOf(state, rootGetters, id),
  getUserLumoraInfo: (state, _getters, _rootState, rootGetters) => (id: Id) => infoOf(state, rootGetters, id),
  currUserLumoraInfo: (state, _getters, _rootState, rootGetters) =>
    infoOf(state, rootGetters, rootGetters.userLumoraId),
  currUserLumoraAvailabilityStatus: (state, _getters, _rootState, rootGetters) =>
    statusOf(state, rootGetters.userLumoraId),
  getUserLastOnlineTimeInfo: (state) => (id: Id) => state.knownContacts[String(id)]?.updated_at ?? null,
  openedContactId: (state) => state.openedContactId,
}
