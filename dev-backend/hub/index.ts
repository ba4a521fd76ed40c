/*
 * Builds the hub service of the local backend around one server and one record keeper. Each hub
 * method and each control is wrapped so that the keeper is told once the handler has settled,
 * whether it returned or threw. Requests and upgrades go straight to the server, which was given
 * the wrapped methods, so no call can change records without the keeper looking afterwards.
 */
import { join } from 'node:path'
import type { BackendContext, BackendService, ControlHandler } from '../types'
import { HubServer, type HubServerOptions } from './HubServer'
import { hubMethods } from './methods'
import type { HubMethodTable } from './methods/types'
import { hubControls } from './control'
import { clinicalControls } from './clinicalControl'
import { HubRecordKeeper } from './recordKeeper'

export { HubServer, HUB_PATH } from './HubServer'

export interface HubService extends BackendService {
  readonly server: HubServer
}

export function createHubService(context: BackendContext, options: HubServerOptions = {}): HubService {
  const keeper = new HubRecordKeeper(context.seed, join(context.options.dataDir, 'hub'))
  // every call and control may change records: the keeper looks once their burst is over
  const methods: HubMethodTable = Object.fromEntries(
    Object.entries(hubMethods).map(([name, method]) => [
      name,
      {
        ...method,
        handler: async (call) => {
          try {
            // The await matters: without it the finally block would run while an asynchronous
            // handler was still changing records.
            return await method.handler(call)
          } finally {
            keeper.changed()
          }
        },
      },
    ]),
  )
  const server = new HubServer(context, methods, options)
  const controls: Record<string, ControlHandler> = {
    ...hubControls(context, server),
    ...clinicalControls(context),
  }
  const control = Object.fromEntries(
    Object.entries(controls).map(([name, handler]): [string, ControlHandler] => [
      name,
      async (body) => {
        try {
          return await handler(body)
        } finally {
          keeper.changed()
        }
      },
    ]),
  )
  return {
    name: 'hub',
    server,
    handleHttp: (req, res, url) => server.handleHttp(req, res, url),
    handleUpgrade: (req, socket, head, url) => server.handleUpgrade(req, socket, head, url),
    control,
    close: async () => {
      // The server closes first, so the keeper outlives the calls that report to it.
      await server.close()
      await keeper.close()
    },
  }
}
