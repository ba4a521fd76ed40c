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

platformRoutes.register('conference', {
  [E.BROADCAST_EVENT]: (p) => {
    console.log('[platform] broadcast_event', p.type ?? '')
    // With no `conferenceEvents` peer set, the message is logged and then goes nowhere.
    platformPeers.conferenceEvents?.onBroadcastEventMessage(p)
  },
  [E.CONFERENCE_TERMINATED]: (p, { state, getters, emit }) => {
    const current = asRecord(state.conference).callId
    // Ids are compared as text, so room 12 matches a held "12". The null checks matter because
    // `String(undefined)` on both sides would match an event without a room to a state without a
    // call.
    const same = current !== null && current !== undefined && String(p.room) === String(current)
    if (same && getters.isActiveTab === true) emit('clean-up-conference')
  },
})
