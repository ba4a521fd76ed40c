import { errorText } from './errorText'

/** What the helper needs of a store: its dispatch. */
export interface Dispatcher {
  dispatch(type: string, payload?: unknown): Promise<unknown>
}

/**
 * Dispatches and settles quietly: a refused or unknown action (thrown or rejected) is logged as
 * "[where] store action failed" and resolves undefined, so the caller keeps working.
 */
export function dispatchAndLog(
  store: Dispatcher,
  where: string,
  action: string,
  payload?: unknown,
): Promise<unknown> {
  const warn = (error: unknown) => {
    console.warn(`[${where}] store action failed`, action, errorText(error))
    return undefined
  }
  try {
    return Promise.resolve(store.dispatch(action, payload)).catch(warn)
  } catch (error) {
    return Promise.resolve(warn(error))
  }
}
