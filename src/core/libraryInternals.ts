// What the app needs of Vuex that its public API does not offer, each pinned by
// libraryInternals.test.ts on the versions in package.json: an upgrade that changes one of them
// fails there, not silently in the running app. One more is pinned there without a helper: Vuex
// binds a Store subclass's own dispatch in its constructor, which the app store relies on. The
// phoenix socket's are in socketInternals.ts, which loads with the socket, not with the start.
import type { Store } from 'vuex'

interface VuexStoreInternals {
  _actions: Record<string, unknown>
  _mutations: Record<string, unknown>
}

/** Whether an action of that type is registered (Vuex itself only logs a dispatch of an unknown one). */
export function hasStoreAction(store: Store<unknown>, type: string): boolean {
  return Boolean((store as unknown as VuexStoreInternals)._actions[type])
}

/** Whether a mutation of that type is registered (Vuex drops a commit of an unknown one, logging only in development). */
export function hasStoreMutation(store: Store<unknown>, type: string): boolean {
  return Boolean((store as unknown as VuexStoreInternals)._mutations[type])
}
