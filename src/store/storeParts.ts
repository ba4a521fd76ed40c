import { ref } from 'vue'
import type { ActionContext, ActionTree, GetterTree, MutationTree, Store } from 'vuex'
import type { RootState } from './types'

// Most modules register at start with their state and action names only; their getters and
// mutations come in one later chunk, installed with the signed-in pages' parts or before the first
// action that needs them. Only actions commit, and every action of such a module waits for them.

/** The getters and mutations a module receives when the later parts come in. */
export interface ModuleParts {
  getters?: GetterTree<any, RootState> // eslint-disable-line @typescript-eslint/no-explicit-any
  mutations?: MutationTree<any> // eslint-disable-line @typescript-eslint/no-explicit-any
}
export type StoreParts = Record<string, ModuleParts>

const pending = new WeakMap<Store<RootState>, () => Promise<void>>()

/**
 * Leaves `store`'s later parts to `load`, called on the first need and again after a failure. Until
 * they are in, a getter read that finds no getter is tracked, so what read it reads again after.
 */
export function deferStoreParts(store: Store<RootState>, load: () => Promise<StoreParts>): void {
  const installed = ref(0)
  const early = store.getters as Record<string, unknown>
  ;(store as { getters: unknown }).getters = new Proxy(early, {
    get: (target, key, receiver) =>
      Reflect.has(target, key) ? Reflect.get(target, key, receiver) : void installed.value,
    has: (target, key) => Reflect.has(target, key) || (void installed.value, false),
  })
  let loading: Promise<void> | null = null
  pending.set(
    store,
    () =>
      (loading ??= load().then(
        (modules) => {
          // keeps the state and the subscribers; registers every module again, in its order
          store.hotUpdate({ modules })
          pending.delete(store)
          installed.value++
        },
        (error: unknown) => {
          loading = null
          throw error
        },
      )),
  )
}

/** Loads and installs `store`'s later parts, or null when they are in already. */
export function storePartsLoading(store: Store<RootState>): Promise<void> | null {
  return pending.get(store)?.() ?? null
}

/** Resolves once `store`'s later parts are in. */
export function loadStoreParts(store: Store<RootState>): Promise<void> {
  return storePartsLoading(store) ?? Promise.resolve()
}

/** Whether `store` still waits for its later parts. */
export function storePartsPending(store: Store<RootState>): boolean {
  return pending.has(store)
}

type Handler<S> = (this: Store<RootState>, context: ActionContext<S, RootState>, payload: unknown) => unknown

/**
 * Runs `handler` at once when the later parts are in, else once they are, with the getters the
 * install put on the store (the context's were taken before it).
 */
export function whenStorePartsIn<S>(
  store: Store<RootState>,
  context: ActionContext<S, RootState>,
  payload: unknown,
  handler: Handler<S>,
  loading: Promise<unknown> | null = storePartsLoading(store),
): unknown {
  if (!loading) return handler.call(store, context, payload)
  return loading.then(() =>
    handler.call(store, { ...context, getters: store.getters, rootGetters: store.getters }, payload),
  )
}

/** The same actions, each waiting for the later parts before it runs. */
export function afterStoreParts<S>(actions: ActionTree<S, RootState>): ActionTree<S, RootState> {
  const tree: ActionTree<S, RootState> = {}
  for (const [name, action] of Object.entries(actions)) {
    const handler = (typeof action === 'function' ? action : action.handler) as Handler<S>
    tree[name] = function (this: Store<RootState>, context, payload) {
      return whenStorePartsIn(this, context, payload, handler)
    }
  }
  return tree
}
