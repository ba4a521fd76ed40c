// Test-only: a store holding platform organisations, contacts and presences as the lists read them.
import { reactive } from 'vue'
import { createStore } from 'vuex'
import { kitComponents } from '../../components'
import type { ListedContact, UserId } from './contactsRules'

/**
 * The strings in users are the keys of contacts and statuses; me is one of those ids too.
 */
export interface ContactsWorld {
  me: string
  organizations: Array<{ id: string; name: string; users: string[] }>
  contacts: Record<string, ListedContact>
  statuses: Record<string, string>
}

export function makeContactsStore(world: ContactsWorld) {
  // The proxy writes through to the object passed in, so a case can change the returned state and
  // have the getters follow, but two stores built on one world would share those changes.
  const state = reactive(world)
  const info = (id: UserId) => state.contacts[String(id)] ?? { userId: id, firstName: '', lastName: '' }
  // Leaves the signed-in user out unless told otherwise: o1 gives u1 to u4 for u0. An unknown
  // organisation gives an empty list.
  const ids = (orgId: unknown, excludeMe = true) => {
    const organization = state.organizations.find((o) => o.id === String(orgId))
    return (organization?.users ?? []).filter((id) => !excludeMe || id !== state.me)
  }
  const store = createStore({
    getters: {
      userLumoraId: () => state.me,
      currUserLumoraOrganizations: () => state.organizations.map(({ id, name }) => ({ id, name })),
      // Getters that take an id return a function; Vuex caches that function, not its results, so
      // each call reads the current state.
      organizationUsersIds: () => ids,
      organizationUsersById:
        () =>
        (orgId: unknown, excludeMe = true) =>
          ids(orgId, excludeMe).map(info),
      getUserLumoraInfo: () => info,
      getUserLumoraStatus: () => (id: UserId) => state.statuses[String(id)] ?? 'offline',
    },
  })
  return { store, state }
}

const contact = (
  userId: string,
  firstName: string,
  lastName: string,
  updated_at = '2026-12-01T10:00:00Z',
) => ({
  userId,
  firstName,
  lastName,
  title: `${firstName}'s title`,
  updated_at,
})

/** Two organisations sharing Olena; Ivan is the signed-in user. */
export function twoOrganizations(): ContactsWorld {
  // Built anew on each call. With no statuses everyone is offline, so orderByPresence puts o1
  // without Ivan as u3, u2, u4, u1: u2 and u4 tie on date and keep member order.
  return {
    me: 'u0',
    organizations: [
      { id: 'o1', name: 'Clinic', users: ['u0', 'u1', 'u2', 'u3', 'u4'] },
      { id: 'o2', name: 'Centre', users: ['u5', 'u2'] },
    ],
    contacts: {
      u0: contact('u0', 'Ivan', 'Koval'),
      u1: contact('u1', 'Anna', 'Bond', '2026-12-01T09:00:00Z'),
      u2: contact('u2', 'Olena', 'Shevchenko'),
      u3: contact('u3', 'Petro', 'Moroz', '2026-12-02T09:00:00Z'),
      u4: contact('u4', 'Maria', 'Lysenko'),
      u5: contact('u5', 'Taras', 'Hrytsenko'),
    },
    statuses: {},
  }
}

/** Loads the kit's lazily loaded pieces the lists draw, as the app has them once shown. */
export async function loadContactsKit(): Promise<void> {
  // Vue's async components carry their loader as __asyncLoader; once it has resolved they render
  // at once instead of leaving a gap on first mount.
  await Promise.all(
    ['k-scroll-area', 'k-avatar-list', 'k-base-dialog'].map((tag) =>
      (kitComponents[tag] as { __asyncLoader: () => Promise<unknown> }).__asyncLoader(),
    ),
  )
}
