// Debian packages installed through apt-get, as root or with password-less sudo; false when the
// machine allows neither or the install failed.
import { spawnSync } from 'node:child_process'

export function quietly(command: string, args: string[]): boolean {
  const result = spawnSync(command, args, {
    stdio: 'ignore',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  })
  return result.status === 0
}

export const onPath = (command: string) => () => quietly('sh', ['-c', `command -v ${command}`])

/** The prefix that runs apt-get with the rights it needs, or null when there is none. */
function aptRunner(): string[] | null {
  if (!quietly('sh', ['-c', 'command -v apt-get'])) return null
  if (process.getuid?.() === 0) return []
  if (quietly('sudo', ['-n', 'true'])) return ['sudo', '-n']
  return null
}

export function aptInstall(packages: string[]): boolean {
  const runner = aptRunner()
  if (!runner) return false
  console.log(`Installing ${packages.join(', ')} with apt-get ...`)
  const [command, ...prefix] = [...runner, 'apt-get']
  return (
    quietly(command!, [...prefix, 'update', '-qq']) &&
    quietly(command!, [...prefix, 'install', '-y', '-qq', ...packages])
  )
}
