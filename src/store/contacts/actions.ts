/*
 * Moves contact and presence data from the platform into the store: payloads are checked or
 * normalised here, then mutations change the state. Unknown users go from CHECK_USERS_IN_CONTACTS
 * through lookUp to ADD_KNOWN_CONTACTS and ADD_KNOWN_CONTACT, which on this path also saves them
 * to the device. Presence comes as a full map or as a difference, and either is merged only
 * through whenPresenceReady. Users who leave get a last-online time on their contact, if they are
 * known.
 */
import type { ActionTree, Dispatch } from 'vuex'
import type { RootState } from '../types'
import { ContactUser, type PlatformUserRecord } from '../../core/constants'
import { lazyPresenceChannelService } from '../../connections/lazyConnections'
import { isRecord } from '../../core/isRecord'
import type { ContactRecord, ContactsState } from './state'
import { presenceDiffFrom, presenceMapFrom, syncPresenceState, whenPresenceReady } from './presenceMerge'
import { nowAsLastOnline } from './mutations'
import { writeToDevice } from '../../bridge/deviceDb'

/**
 * The number 0 counts as an id, the empty string does not.
 */
const hasId = (value: unknown): value is PlatformUserRecord =>
  isRecord(value) && (typeof value.id === 'string' || typeof value.id === 'number') && value.id !== ''

const describe = (error: unknown): string =>
  error instanceof Error ? error.message : isRecord(error) ? JSON.stringify(error) : String(error)

// The ids being looked up, per store: the chats of a start-up pack name the same users thousands
// of times, and each is asked for once while its answer is awaited.
const lookups = new WeakMap<object, Map<string, Promise<void>>>()

/**
 * A failed request rejects with a plain string naming the ids. An answer that is not an array
 * stores nothing and still resolves.
 */
async function lookUp(dispatch: Dispatch, ids: string[]): Promise<void> {
  let users: unknown
  try {
    users = await lazyPresenceChannelService.use((presence) =>
      presence.getUserInfoByLumoraIds({ usersIds: ids }),
    )
  } catch (error) {
    throw `reject for ${ids.join(',')} with error ${describe(error)}`
  }
  await dispatch('ADD_KNOWN_CONTACTS', users)
}

export interface AddKnownContactPayload {
  contact: PlatformUserRecord
  saveToDb?: boolean
}

export const actions: ActionTree<ContactsState, RootState> = {
  async ADD_KNOWN_CONTACTS({ dispatch }, users?: unknown) {
    if (!Array.isArray(users)) return
    await Promise.all(users.map((contact) => dispatch('ADD_KNOWN_CONTACT', { contact, saveToDb: true })))
  },

  ADD_KNOWN_CONTACT({ commit, dispatch }, { contact, saveToDb = false }: AddKnownContactPayload) {
    if (!hasId(contact)) {
      console.warn('[contacts] a platform user without an id was ignored')
      return
    }
    // The spread keeps only the instance's own fields, so the state holds a plain object.
    const record: ContactRecord = { ...new ContactUser(contact) }
    if (saveToDb) void dispatch('CREATE_OR_UPDATE_CONTACT_IN_DB', record)
    commit('ADD_KNOWN_CONTACT', record)
  },

  async CHECK_USERS_IN_CONTACTS({ state, dispatch }, userIds?: unknown): Promise<string> {
    // Ids become text before duplicates are dropped, so 5004 and '5004' count once.
    const ids = [...new Set((Array.isArray(userIds) ? userIds : []).map(String))].filter(
      (id) => !(id in state.knownContacts),
    )
    if (ids.length === 0) return 'resolved for '
    // The store is the key, so this action needs its own `this` and cannot be an arrow function.
    let asking = lookups.get(this)
    if (!asking) lookups.set(this, (asking = new Map()))
    // A Set, because several ids may share the promise of one request.
    const waits = new Set(ids.map((id) => asking.get(id)).filter((lookup) => lookup !== undefined))
    const fresh = ids.filter((id) => !asking.has(id))
    if (fresh.length > 0) {
      const lookup = lookUp(dispatch, fresh)
      // No await lies between picking the fresh ids and noting them here, so an overlapping call
      // finds them already taken.
      for (const id of fresh) asking.set(id, lookup)
      const done = () => {
        // Runs after success and failure alike, so an id that is still unknown can be asked for
        // again.
        for (const id of fresh) if (asking.get(id) === lookup) asking.delete(id)
      }
      lookup.then(done, done)
      waits.add(lookup)
    }
    await Promise.all(waits)
    return `resolved for ${ids.join(',')}`
  },

  SET_PRESENCE({ state, commit }, received?: unknown) {
    const full = presenceMapFrom(received)
    return whenPresenceReady(() => {
      // The held map is read inside the callback, as it may change during a wait, and compared
      // before UPDATE_PRESENCE replaces it.
      const { map, left } = syncPresenceState(state.presences, full)
      commit('UPDATE_PRESENCE', map)
      const time = nowAsLastOnline()
      for (const userId of left) commit('SET_USER_INFO_OFFLINE_TIME', { userId, time })
    })
  },

  UPDATE_PRESENCE({ commit, dispatch }, payload?: unknown) {
    const diff = presenceDiffFrom(payload)
    let stamped: unknown
    const merged = whenPresenceReady(() => {
      commit('MERGE_PRESENCE_DIFF', diff)
      stamped = dispatch('SET_USERS_INFO_OFFLINE_TIME', diff.leaves)
    })
    // If the merge had to wait, `stamped` is set only once it has run, so it is read in the then.
    return merged ? merged.then(() => stamped) : stamped
  },

  UPDATE_All_USERS_INFO_ONLINE({ state, commit }, users?: unknown) {
    if (!Array.isArray(users)) return
    for (const user of users) {
      if (hasId(user) && String(user.id) in state.knownContacts) commit('UPDATE_USER_INFO_ONLINE', user)
    }
  },

  SET_USERS_INFO_OFFLINE_TIME({ commit }, leaves?: unknown) {
    if (!isRecord(leaves)) return
    const ids = Object.keys(leaves)
    if (ids.length === 0) return
    const time = nowAsLastOnline()
    for (const userId of ids) commit('SET_USER_INFO_OFFLINE_TIME', { userId, time })
  },

  SET_FOR_ALL_USERS_INFO_OFFLINE_TIME({ state, commit }) {
    const time = nowAsLastOnline()
    // The ids come from the held map, so the stamping must precede the commit that empties it.
    for (const userId of Object.keys(state.presences)) commit('SET_USER_INFO_OFFLINE_TIME', { userId, time })
    commit('UPDATE_PRESENCE', {})
  },

  SET_OPENED_CONTACT_ID({ commit }, id: string | number) {
    commit('SET_OPENED_CONTACT_ID', id)
  },

  CLEAR_OPENED_CONTACT_ID({ commit }) {
    commit('SET_OPENED_CONTACT_ID', null)
  },

  CREATE_OR_UPDATE_CONTACT_IN_DB(_context, contact: ContactRecord) {
    writeToDevice(
      'INSERT OR REPLACE INTO Contacts (id, data) VALUES (?,?)',
      [String(contact.userId), JSON.stringify(contact)],
      'TEST Error occurred while inserting to contacts',
    )
  },

  DELETE_CONTACTS_FROM_DB() {
    writeToDevice('DELETE FROM Contacts', [], 'TEST Error occurred while deleting all Contacts')
  },

  CLEAR_CONTACTS({ commit, dispatch }) {
    commit('CLEAR_CONTACTS')
    return dispatch('DELETE_CONTACTS_FROM_DB')
  },
}
