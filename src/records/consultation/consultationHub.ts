// The card's calls to the hub: its own operations are sent at once (a call while disconnected
// gets a failed reply and a notice), the subscription waits in the hub client's queue.
import { lazyHubService } from '../../connections/lazyConnections'
import type { HubCallArgs } from '../../connections/hub/hubCallTable'
import type { HubReply } from '../../connections/hub/types'

type Wrapper = (params: unknown, callback?: (reply: HubReply) => void) => void

export function sendNow<T = unknown>(...call: HubCallArgs): Promise<HubReply<T>> {
  const [name, params = {}] = call
  return lazyHubService.use(
    (hub) =>
      new Promise<HubReply<T>>((resolve) => {
        ;(hub[name] as unknown as Wrapper).call(hub, params, (reply) => resolve(reply as HubReply<T>))
      }),
  )
}

/** Queued until the hub connects; no answer is awaited. */
export function sendQueued(...call: HubCallArgs): void {
  const [name, params = {}] = call
  void lazyHubService.use((hub) => {
    ;(hub.callMethod as (n: string, p: unknown) => void).call(hub, name, params)
  })
}
