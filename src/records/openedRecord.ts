// How a read-only record card opens the record of its route's id through the store.
import type { Store } from 'vuex'
import { errorText } from '../core/errorText'
import { sameId } from '../store/models/recordKey'

export interface OpenedRecordSteps {
  store: Store<unknown>
  /** the route's `id` parameter, taken as it is */
  routeId: unknown
  /** the store action that sets the opened id, and the getter that reads it back */
  setOpenedAction: string
  openedIdGetter: string
  /** the card's route, which a refused load leads to without an id; also the log's name */
  routeName: string
  /** the refused record's road: the card's blank form */
  openBlank(): Promise<void>
  /** no id: the blank new record */
  showNew(): void
  /** an id whose load starts: nothing of the record shown before may stay */
  clear(): void
  /** the store's loads of the id; a rejection is a refusal */
  load(id: unknown): Promise<unknown>
  /** fills the form from the store's records of the id open now */
  fill(): void
}

/**
 * Sets the opened id from the route and loads its record. A refused load is logged and leads to
 * the blank card, unless a newer address has taken over meanwhile; then it decides nothing.
 */
export async function openRecordOfRoute(steps: OpenedRecordSteps): Promise<void> {
  const { store } = steps
  await store.dispatch(steps.setOpenedAction, typeof steps.routeId === 'string' ? steps.routeId : '')
  const openedId: unknown = store.getters[steps.openedIdGetter]
  if (!openedId) {
    steps.showNew()
    return
  }
  steps.clear()
  try {
    await steps.load(openedId)
  } catch (reason) {
    if (!sameId(store.getters[steps.openedIdGetter], openedId)) return
    console.error(`[${steps.routeName}] the record did not load:`, errorText(reason, 'refused'))
    await steps.openBlank()
    return
  }
  steps.fill()
}
