// How the store modules reach the backend hub: loads through the call queue, which wait for the
// connection, and the document loads, which are sent directly. Each resolves with the hub's reply.
import { lazyHubService } from '../lazyConnections'
import type { HubCallName, HubParams, HubReply } from './types'

export const HUB_NOT_CONNECTED = 'hub not connected'

/** Sends now while connected, else when the hub next connects; resolves with the reply. */
export function queuedHubCall<T = unknown>(name: HubCallName, params: HubParams = {}): Promise<HubReply<T>> {
  return lazyHubService.use(
    (hub) =>
      new Promise<HubReply<T>>((resolve) => {
        hub.callMethod(name, params, (reply) => resolve(reply as HubReply<T>))
      }),
  )
}

/**
 * Sends at once. While the hub is not connected nothing would ever answer, so it rejects at once
 * instead of leaving the caller waiting.
 */
export function directHubCall<T = unknown>(
  name: 'getConsultationDocument' | 'getAppointmentDocument',
  params: HubParams,
): Promise<HubReply<T>> {
  return lazyHubService.use((hub) => {
    if (!hub.isConnected) return Promise.reject(new Error(HUB_NOT_CONNECTED))
    return new Promise<HubReply<T>>((resolve) => {
      hub[name](params, (reply) => resolve(reply as HubReply<T>))
    })
  })
}
