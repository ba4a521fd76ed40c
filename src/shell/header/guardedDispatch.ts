import type { Store } from 'vuex'

/**
 * Dispatches and settles quietly: a refused or unknown action is logged, never thrown, so a
 * header or list keeps working while a store action fails.
 */
export function dispatchGuarded(
  store: Pick<Store<unknown>, 'dispatch'>,
  action: string,
  payload?: unknown,
): Promise<unknown> {
  try {
    return Promise.resolve(store.dispatch(action, payload)).catch((error: unknown) => {
      console.warn(
        '[shell] store action failed',
        action,
        error instanceof Error ? error.message : String(error),
      )
      return undefined
    })
  } catch (error) {
    console.warn(
      '[shell] store action failed',
      action,
      error instanceof Error ? error.message : String(error),
    )
    return Promise.resolve(undefined)
  }
}
