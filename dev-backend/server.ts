/*
 * Runs one HTTP server in front of a list of services and the built app's files. Options, seed,
 * logging and service lookup sit in one context that the services share. A request passes the
 * health check, the control actions, then the services in turn, and reaches the static files when
 * none of them takes it; what is thrown on the way becomes a reply in a single catch. WebSocket
 * upgrades walk the same list. Closing goes the other way round: services, connections, then the
 * temporary data.
 */
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { BackendContext, BackendOptions, BackendService } from './types'
import { loadSeed } from './seed'
import { serveStatic } from './static'
import { pageHeaders } from './pagePolicy'
import { markTestPage } from './testPage'
import { allowCors, HttpError, readJson, sendJson } from './http'
import { createIdentityService } from './identity'
import { createHubService } from './hub'
import { createPlatformService } from './platform'
import { createSearchService } from './search'
import { createGifService } from './gif'
import { createTwemojiService } from './twemoji'
import { createOutsideService } from './outside'

const here = fileURLToPath(new URL('.', import.meta.url))

/**
 * The environment is read once, when this module loads; an empty token variable falls back as an
 * unset one does.
 */
export const defaultOptions: BackendOptions = {
  port: 8080,
  host: '127.0.0.1',
  test: false,
  staticDir: resolve(here, '..', 'dist'),
  accessTokenLifetime: 3600,
  platformAccessToken: process.env.CORVANE_PLATFORM_ACCESS_TOKEN || 'dev-platform-token',
  seedFile: resolve(here, 'fixtures', 'seed.json'),
  dataDir: null,
  quiet: false,
  ringTimeout: 30,
  eyeServerWssUrl: 'wss://eye.local/janus-ws',
  eyeServerHttpsUrl: 'https://eye.local/janus',
  janusWsUrl: null,
  janusAdminKey: null,
}

export const DEFAULT_DATA_DIR = resolve(here, '..', '.corvane-data')

export interface Backend {
  readonly url: string
  readonly port: number
  readonly context: BackendContext
  close(): Promise<void>
}

export async function startBackend(overrides: Partial<BackendOptions> = {}): Promise<Backend> {
  // A temporary folder is made only in test mode with no folder given, null counting as not given.
  // So { test: true } gets a fresh one, while { test: true, dataDir: 'x' } keeps using x.
  const temporaryData =
    (overrides.dataDir ?? null) === null && (overrides.test ?? defaultOptions.test)
      ? mkdtempSync(join(tmpdir(), 'corvane-data-'))
      : null
  // dataDir has to follow both spreads, since the defaults carry null there and would otherwise
  // win over the settled folder.
  const options: BackendOptions & { dataDir: string } = {
    ...defaultOptions,
    ...overrides,
    dataDir: temporaryData ?? overrides.dataDir ?? DEFAULT_DATA_DIR,
  }
  // Still empty when the context is built; the lookup below reads it at call time, so a service's
  // constructor finds only those pushed before it, a request handler the whole list.
  const services: BackendService[] = []
  const context: BackendContext = {
    options,
    seed: loadSeed(options.seedFile),
    // The cast is not checked at run time: the caller must ask for the type that belongs to the
    // name.
    service: <T extends BackendService>(name: string) =>
      services.find((s) => s.name === name) as T | undefined,
    log: (tag, ...values) => {
      if (!options.quiet) console.log(`[${tag}]`, ...values)
    },
  }
  // Order matters only for lookups between services: later ones may find earlier ones.
  services.push(createIdentityService(context))
  services.push(createHubService(context))
  services.push(createPlatformService(context))
  services.push(createSearchService(context))
  services.push(createGifService(context))
  services.push(createTwemojiService(context))
  services.push(createOutsideService(context))

  // the media server the dials name is the one outside service the page itself connects to
  const page = pageHeaders({
    connect: [options.eyeServerWssUrl, options.eyeServerHttpsUrl],
  })
  const server: Server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', `http://${req.headers.host ?? 'localhost'}`)
    // The server ignores a handler's promise, so this function catches its own errors; a rejection
    // would otherwise go unhandled.
    void (async () => {
      try {
        if (url.pathname === '/health') {
          sendJson(res, 200, { status: 'ok', services: services.map((s) => s.name) })
          return
        }
        if (url.pathname.startsWith('/__control/')) {
          if (!options.test) {
            sendJson(res, 404, { error: 'control API is off (start with --test)' })
            return
          }
          // Comes before the method check, because a CORS preflight is an OPTIONS request and
          // would get the 404 meant for anything but POST.
          if (allowCors(req, res)) return
          // "/__control/hub/reset" splits into "", "__control", "hub" and "reset"; the first two
          // are skipped.
          const [, , serviceName, action] = url.pathname.split('/')
          const handler = services.find((s) => s.name === serviceName)?.control?.[action ?? '']
          if (!handler || req.method !== 'POST') {
            sendJson(res, 404, { error: `no control action ${serviceName}/${action}` })
            return
          }
          const result = await handler(await readJson(req))
          // Only null and undefined turn into { ok: true }; a handler's false or 0 is sent as it
          // is.
          sendJson(res, 200, result ?? { ok: true })
          return
        }
        // Asked one after another in creation order. A service that returns false must leave the
        // response untouched, as the next one may write to it.
        for (const service of services) {
          if (service.handleHttp && (await service.handleHttp(req, res, url))) return
        }
        const transformPage = options.test ? markTestPage : undefined
        // serveStatic returns false only for methods other than GET and HEAD; a missing file is
        // already answered with its own 404.
        if (!serveStatic(options.staticDir, req, res, url, { transformPage, pageHeaders: page }))
          sendJson(res, 405, { error: 'method not allowed' })
      } catch (error) {
        // An HttpError's message goes to the client; the message of any other error is only
        // logged, and the client gets a plain 500.
        if (error instanceof HttpError) {
          // Once headers are out the status can no longer change, so the reply is just ended to
          // keep the client from waiting.
          if (!res.headersSent) sendJson(res, error.status, { error: error.message })
          else res.end()
          return
        }
        context.log('backend', 'request failed', req.method, url.pathname, (error as Error).message)
        if (!res.headersSent) sendJson(res, 500, { error: 'internal error' })
        else res.end()
      }
    })()
  })

  server.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', `http://${req.headers.host ?? 'localhost'}`)
    for (const service of services) {
      if (service.handleUpgrade?.(req, socket, head, url)) return
    }
    // An upgrade comes with a bare socket and no response object, so the refusal is written out as
    // HTTP text.
    socket.end('HTTP/1.1 404 Not Found\r\nconnection: close\r\n\r\n')
  })

  await new Promise<void>((done, fail) => {
    // A failed listen, such as a port already in use, rejects the start instead of leaving it
    // pending.
    server.once('error', fail)
    server.listen(options.port, options.host, () => done())
  })
  // With port 0 the system picks the port, so the real one is read back after listening.
  const port = (server.address() as AddressInfo).port
  const url = `http://${options.host}:${port}`
  return {
    url,
    port,
    context,
    async close() {
      for (const service of services) await service.close?.()
      // server.close waits for open connections, and idle keep-alive ones would hold it up.
      // Upgraded sockets are not covered here, so a service has to end its own in close.
      server.closeAllConnections()
      await new Promise<void>((done) => server.close(() => done()))
      // Last, after the services have closed, and only for the folder made above; a given or
      // default data folder stays.
      if (temporaryData) rmSync(temporaryData, { recursive: true, force: true })
    },
  }
}
