// How the store modules reach the backend hub: loads through the call queue, which wait for the
// connection, and the document loads, which are sent directly. Each resolves with the hub's reply.
import { lazyHubService } from '../lazyConnections'
import type { HubCallback, HubReply } from './types'
import type { HubCallArgs, HubCallParams } from './hubCallTable'

export const HUB_NOT_CONNECTED = 'hub not connected'

/** Sends now while connected, else when the hub next connects; resolves with the reply. */
export function queuedHubCall<T = unknown>(...call: HubCallArgs): Promise<HubReply<T>> {
  const [name, params = {}] = call
  return lazyHubService.use(
    (hub) =>
      new Promise<HubReply<T>>((resolve) => {
        const answer: HubCallback = (reply) => resolve(reply as HubReply<T>)
        ;(hub.callMethod as (n: string, p: unknown, c: HubCallback) => void).call(hub, name, params, answer)
      }),
  )
}

/**
 * Sends at once. While the hub is not connected nothing would ever answer, so it rejects at once
 * instead of leaving the caller waiting.
 */
export function directHubCall<T = unknown>(
  name: 'getConsultationDocument' | 'getAppointmentDocument',
  params: HubCallParams['getConsultationDocument'] & HubCallParams['getAppointmentDocument'],
): Promise<HubReply<T>> {
  return lazyHubService.use((hub) => {
    if (!hub.isConnected) return Promise.reject(new Error(HUB_NOT_CONNECTED))
    return new Promise<HubReply<T>>((resolve) => {
      hub[name](params, (reply) => resolve(reply as HubReply<T>))
    })
  })
}
