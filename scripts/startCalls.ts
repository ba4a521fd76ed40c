// The calls of `npm start`: a Janus from the tests' config folder (fresh admin key, free ports and
// an RTP range of its own, so starts side by side each have theirs), its ICE on the machine's own
// network interface, so two browser windows of this machine can call each other. Janus is
// installed first where the machine allows it; where it cannot run, one line says why and the
// backend starts without calls.
import { networkInterfaces } from 'node:os'
import { janusMissing, startJanus } from '../e2e/janus'
import { aptInstall, onPath } from './aptInstall'

export interface Calls {
  /** What the local backend is started with. */
  args: string[]
  env: Record<string, string>
  stop(): void
}

/** The first interface with an IPv4 address other than loopback, or null. */
export function ownInterface(
  interfaces: ReturnType<typeof networkInterfaces> = networkInterfaces(),
): string | null {
  for (const [name, addresses] of Object.entries(interfaces))
    if (addresses?.some((address) => address.family === 'IPv4' && !address.internal)) return name
  return null
}

export async function startCalls(): Promise<Calls | null> {
  const off = (why: string) => {
    console.log(`Calls are off: ${why}.`)
    return null
  }
  const iface = ownInterface()
  if (!iface) return off('this machine has no network interface besides loopback for the media server')
  if (!onPath('janus')() && !aptInstall(['janus']))
    return off('the media server is not installed; run "sudo apt-get install janus", then npm start again')
  const missing = janusMissing(iface)
  if (missing) return off(missing)
  try {
    const janus = await startJanus(iface)
    console.log(
      `Calls go through the media server at ${janus.wsUrl} (ICE on ${iface}, RTP ports ${janus.rtpRange}).`,
    )
    return {
      args: ['--janus-ws', janus.wsUrl, '--eye-https', janus.httpUrl],
      // through the environment, so the key stays out of the process list
      env: { CORVANE_JANUS_ADMIN_KEY: janus.adminKey },
      stop: () => janus.stop(),
    }
  } catch (error) {
    // the error's first line ends with Janus's own last log line
    const first = String(error instanceof Error ? error.message : error).split('\n')[0]
    return off(`the media server did not start (${first})`)
  }
}
