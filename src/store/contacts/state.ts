import { markRaw } from 'vue'
import type { ContactUser } from '../../core/constants'

/** One connection of a platform user, as the platform's presence map describes it. */
export interface PresenceMeta {
  phx_ref: string
  user_status?: string
  device_info?: { desktop?: boolean; [flag: string]: unknown }
  [field: string]: unknown
}

export interface PresenceEntry {
  metas: PresenceMeta[]
}

/** Platform user id -> the user's connections. */
export type PresenceState = Record<string, PresenceEntry>

export interface PresenceDiff {
  joins: PresenceState
  leaves: PresenceState
}

/** A contact as the store holds it: a plain copy of a `ContactUser`. */
export type ContactRecord = { [K in keyof ContactUser]: ContactUser[K] }

export interface ContactsState {
  knownContacts: Record<string, ContactRecord>
  /** The presence map, kept out of Vue's deep reactivity (thousands of users, merged in place). */
  presences: PresenceState
  /** Bumped by every presence change, so that readers of `presences` see the change. */
  presencesRevision: number
  openedContactId: string | number | null
}

/** A presence map as the store holds it: no prototype (ids such as "constructor" stay data) and not reactive. */
export function heldPresenceMap(map: PresenceState = {}): PresenceState {
  const held =
    Object.getPrototypeOf(map) === null ? map : Object.assign(Object.create(null) as PresenceState, map)
  return markRaw(held)
}

export function createContactsState(): ContactsState {
  return {
    // no prototype: platform ids are outside input and must stay plain keys
    knownContacts: Object.create(null) as Record<string, ContactRecord>,
    presences: heldPresenceMap(),
    presencesRevision: 0,
    openedContactId: null,
  }
}
