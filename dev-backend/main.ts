// The local backend: one process on one port serving the built app and local stand-ins for the
// identity service, the hub, the platform socket and the outside services.
import { resolve } from 'node:path'
import { defaultOptions, startBackend } from './server'
import type { BackendOptions } from './types'
import { demoUsersBanner } from './seed'

function address(value: string, protocols: string[], option: string): string {
  let url: URL
  try {
    url = new URL(value)
  } catch {
    throw new Error(`${option} takes an address`)
  }
  if (!protocols.includes(url.protocol))
    throw new Error(`${option} takes a ${protocols.join(' or ')} address`)
  return value
}

function parseArgs(argv: string[]): Partial<BackendOptions> {
  const options: Partial<BackendOptions> = {}
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]
    const next = () => {
      const value = argv[++i]
      if (value === undefined) throw new Error(`${arg} needs a value`)
      return value
    }
    switch (arg) {
      case '--port': {
        const port = Number(next())
        if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('--port takes 0 to 65535')
        options.port = port
        break
      }
      case '--host':
        options.host = next()
        break
      case '--test':
        options.test = true
        break
      case '--static':
        options.staticDir = resolve(next())
        break
      case '--data':
        options.dataDir = resolve(next())
        break
      case '--seed':
        options.seedFile = resolve(next())
        break
      case '--token-lifetime': {
        const seconds = Number(next())
        if (!(seconds > 0)) throw new Error('--token-lifetime takes a number of seconds')
        options.accessTokenLifetime = seconds
        break
      }
      case '--ring-timeout': {
        const seconds = Number(next())
        if (!(seconds > 0)) throw new Error('--ring-timeout takes a number of seconds')
        options.ringTimeout = seconds
        break
      }
      case '--eye-wss':
        options.eyeServerWssUrl = address(next(), ['ws:', 'wss:'], arg)
        break
      case '--eye-https':
        options.eyeServerHttpsUrl = address(next(), ['http:', 'https:'], arg)
        break
      case '--janus-ws':
        options.janusWsUrl = address(next(), ['ws:', 'wss:'], arg)
        break
      case '--janus-admin-key':
        options.janusAdminKey = next()
        break
      case '--quiet':
        options.quiet = true
        break
      default:
        throw new Error(`unknown option ${arg}`)
    }
  }
  return options
}

try {
  const options = parseArgs(process.argv.slice(2))
  if (options.port === undefined && process.env.PORT) options.port = Number(process.env.PORT)
  // the admin key may come from the environment, which keeps it out of the process list
  if (options.janusAdminKey === undefined && process.env.CORVANE_JANUS_ADMIN_KEY)
    options.janusAdminKey = process.env.CORVANE_JANUS_ADMIN_KEY
  // the rooms' media server is the one the dials name, unless another address is given for clients
  if (options.janusWsUrl && options.eyeServerWssUrl === undefined)
    options.eyeServerWssUrl = options.janusWsUrl
  const backend = await startBackend(options)
  // Test harnesses read this line to learn the port.
  console.log(`CORVANE_BACKEND_URL=${backend.url}`)
  if (!(options.quiet ?? defaultOptions.quiet)) {
    console.log(`Corvane is running at ${backend.url}/`)
    console.log(demoUsersBanner(backend.context.seed))
  }
  const stop = () => void backend.close().then(() => process.exit(0))
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
} catch (error) {
  console.error(`dev-backend: ${(error as Error).message}`)
  process.exit(1)
}
