// Drive requests of the local platform. Only the requests the app makes at start-up and the three
// the store sends are answered here; the drive screens' requests are added with them.
import { text, type PushHandlers } from './context'
import { ok, refuse } from './protocol'

const QUOTA_BYTES = 5 * 1024 * 1024 * 1024

export function driveHandlers(): PushHandlers {
  return {
    'drive:get_occupied_space': () => ok({ occupied_space: 0, total_space: QUOTA_BYTES }),
    'drive:list_folder': () => ok({ entities: [] }),
    'drive:list_recent': () => ok({ entities: [] }),
    'drive:list_shared_with_me': () => ok({ entities: [] }),
    'drive:get_entity': (ctx) => refuse(`no such entity ${text(ctx.payload.entity_id) ?? ''}`.trim()),
    'drive:who_has_access': () => ok({ users_with_access: [] }),
    'drive:share': (ctx) =>
      text(ctx.payload.entity_id) ? refuse('no such entity') : refuse('entity_id is required'),
  }
}
