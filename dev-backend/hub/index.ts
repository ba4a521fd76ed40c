import type { BackendContext, BackendService } from '../types'
import { HubServer, type HubServerOptions } from './HubServer'
import { hubMethods } from './methods'
import { hubControls } from './control'
import { clinicalControls } from './clinicalControl'

export { HubServer, HUB_PATH } from './HubServer'

export interface HubService extends BackendService {
  readonly server: HubServer
}

export function createHubService(context: BackendContext, options: HubServerOptions = {}): HubService {
  const server = new HubServer(context, hubMethods, options)
  return {
    name: 'hub',
    server,
    handleHttp: (req, res, url) => server.handleHttp(req, res, url),
    handleUpgrade: (req, socket, head, url) => server.handleUpgrade(req, socket, head, url),
    control: { ...hubControls(context, server), ...clinicalControls(context) },
    close: () => server.close(),
  }
}
