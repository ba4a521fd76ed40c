// The calls' events on the platform: dial events on the user channel, and the conference channel's.
import { asRecord } from '../core/isRecord'
import { PlatformServerEvents as E } from '../connections/platform/platformEvents'
import { platformPeers } from '../connections/platform/platformPeers'
import { platformRoutes } from '../connections/platform/platformRoutes'

platformRoutes.register('user', {
  [E.DIAL_EVENT]: (p, { emit }) => {
    console.log('[platform] dial_event', p.event_type ?? '')
    emit('receive-dial-event', p)
  },
})

// The conference event service comes with the calls' code; messages that arrive before it has
// loaded wait for it, in their order.
let waiting: Promise<void> | null = null
let waitingCount = 0

function deliverBroadcast(message: Record<string, unknown>): void {
  if (platformPeers.conferenceEvents && !waiting) {
    platformPeers.conferenceEvents.onBroadcastEventMessage(message)
    return
  }
  waitingCount++
  waiting = (waiting ?? import('./ConferenceEventService').then(() => undefined))
    .then(() => platformPeers.conferenceEvents?.onBroadcastEventMessage(message))
    .catch((error: unknown) => console.error('[platform] conference events did not load', error))
    .finally(() => {
      if (--waitingCount === 0) waiting = null
    })
}

platformRoutes.register('conference', {
  [E.BROADCAST_EVENT]: (p) => {
    console.log('[platform] broadcast_event', p.type ?? '')
    deliverBroadcast(p)
  },
  [E.CONFERENCE_TERMINATED]: (p, { state, getters, emit }) => {
    const current = asRecord(state.conference).callId
    const same = current !== null && current !== undefined && String(p.room) === String(current)
    if (same && getters.isActiveTab === true) emit('clean-up-conference')
  },
})
