import type { Action, ActionContext, ActionTree, Store } from 'vuex'
import type { RootState } from './types'
import { storePartsLoading, whenStorePartsIn } from './storeParts'

// A module's actions load on first use, while its state stays registered at start and its action
// names answer at once; they run once its getters and mutations are in too (storeParts). The
// signed-in pages load the shell's and the records' before they first render (preloadStoreActions),
// so there those run as soon as they are dispatched; a subsystem of its own (messenger, drive,
// calls) loads its actions with its first dispatch.
const loaders: Array<() => Promise<unknown>> = []

function run<S>(
  action: Action<S, RootState> | undefined,
  store: Store<RootState>,
  context: ActionContext<S, RootState>,
  payload: unknown,
): unknown {
  if (!action) throw new Error('the loaded actions lack a name they were registered under')
  const handler = typeof action === 'function' ? action : action.handler
  return handler.call(store, context, payload)
}

/**
 * Actions registered under `names` whose bodies come from `load` on the first dispatch (or the
 * preload, unless `preload` is false). `loaded` gives them at once where they are already in (the
 * unit tests bundle them).
 */
export function lazyActions<S>(
  names: readonly string[],
  load: () => Promise<ActionTree<S, RootState>>,
  loaded?: ActionTree<S, RootState>,
  { preload = true }: { preload?: boolean } = {},
): ActionTree<S, RootState> {
  let actions = loaded
  let loading: Promise<ActionTree<S, RootState>> | null = null
  const ensure = (): Promise<ActionTree<S, RootState>> =>
    (loading ??= load().then(
      (tree) => (actions = tree),
      (error: unknown) => {
        loading = null
        throw error
      },
    ))
  if (preload) loaders.push(ensure)
  const tree: ActionTree<S, RootState> = {}
  for (const name of names) {
    tree[name] = function (this: Store<RootState>, context, payload) {
      const parts = storePartsLoading(this)
      const body = (context: ActionContext<S, RootState>) => run(actions?.[name], this, context, payload)
      // loaded ones wait for the parts alone, as the modules' own actions do, so all run in order
      return whenStorePartsIn(this, context, payload, body, actions ? parts : Promise.all([ensure(), parts]))
    }
  }
  return tree
}

/** Loads the actions of every module that preloads them and has not loaded them yet. */
export function preloadStoreActions(): Promise<void> {
  return Promise.all(loaders.map((load) => load())).then(() => undefined)
}
