import type { MutationTree } from 'vuex'
import { dayjs } from '../../core/dateBase'
import {
  createContactsState,
  heldPresenceMap,
  type ContactRecord,
  type ContactsState,
  type PresenceDiff,
  type PresenceState,
} from './state'
import { syncPresenceDiff } from './presenceMerge'

let lastSecond = NaN
let lastText = ''

/** Local time in ISO 8601 with seconds and the UTC offset; formatted once per second, as differences come in bursts. */
export function nowAsLastOnline(): string {
  const second = Math.floor(Date.now() / 1000)
  if (second !== lastSecond) {
    lastSecond = second
    lastText = dayjs(second * 1000).format('YYYY-MM-DDTHH:mm:ssZ')
  }
  return lastText
}

export const mutations: MutationTree<ContactsState> = {
  ADD_KNOWN_CONTACT(state, contact: ContactRecord) {
    state.knownContacts[String(contact.userId)] = contact
  },
  UPDATE_PRESENCE(state, map: PresenceState) {
    state.presences = heldPresenceMap(map)
    state.presencesRevision++
  },
  // the difference is merged into the held map itself: copying thousands of users per difference would cost more
  MERGE_PRESENCE_DIFF(state, diff: PresenceDiff) {
    state.presences = heldPresenceMap(syncPresenceDiff(state.presences, diff))
    state.presencesRevision++
  },
  UPDATE_USER_INFO_ONLINE(state, user: { id?: unknown; updated_at?: string | null }) {
    const contact = state.knownContacts[String(user.id)]
    if (contact) contact.updated_at = user.updated_at ?? null
  },
  SET_USER_INFO_OFFLINE_TIME(state, payload: string | number | { userId: string | number; time: string }) {
    const { userId, time } =
      typeof payload === 'object' ? payload : { userId: payload, time: nowAsLastOnline() }
    const contact = state.knownContacts[String(userId)]
    if (contact) contact.updated_at = time
  },
  SET_OPENED_CONTACT_ID(state, id: string | number | null) {
    state.openedContactId = id
  },
  CLEAR_CONTACTS(state) {
    // the open contact dialog keeps its id across a sign-out
    const { openedContactId } = state
    const presencesRevision = state.presencesRevision + 1
    Object.assign(state, createContactsState(), { openedContactId, presencesRevision })
  },
}
