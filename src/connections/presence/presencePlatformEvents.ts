// The presence's events: a status change the platform asks for on the user channel, and on the
// presence channel the presence list and the start-up sync of contacts, organisations and chats.
import { PlatformServerEvents as E, type LumoraInitializePayload } from '../platform/platformEvents'
import { platformPeers } from '../platform/platformPeers'
import { platformRoutes, type PlatformRouteContext } from '../platform/platformRoutes'

function onLumoraInitialize(
  payload: LumoraInitializePayload,
  { dispatch, emit }: PlatformRouteContext,
): void {
  const contacts = Array.isArray(payload.contacts) ? payload.contacts : []
  void dispatch('ADD_KNOWN_CONTACTS', contacts)
  void dispatch('SET_LUMORA_ORGANIZATIONS', Array.isArray(payload.organisations) ? payload.organisations : [])
  void dispatch('ADD_PACK_OF_CHATS', Array.isArray(payload.chats) ? payload.chats : [])
  void dispatch('UPDATE_All_USERS_INFO_ONLINE', contacts)
  void dispatch('APPLY_CHAT_INVITATION')
  console.log('================ AFTER SYNC COMPLETED ===================')
  // an entry without reply ends the replay; it waits for the next one
  dispatch('EXECUTE_PENDING_ACTIONS', () => emit('pending-actions-complete')).catch((error: unknown) =>
    console.warn('replay of the pending actions ended early', error),
  )
}

platformRoutes.register('user', {
  [E.USER_STATUS_CHANGE_REQUEST]: (p) =>
    platformPeers.userPresence?.sendUserPresence(String(p.status), false),
})

platformRoutes.register('userPresence', {
  [E.PRESENCE_STATE]: (p, { dispatch }) => void dispatch('SET_PRESENCE', p),
  [E.LUMORA_INITIALIZE]: (p, context) => onLumoraInitialize(p as LumoraInitializePayload, context),
})
