// Installs the system programs the end-to-end tests drive when they are missing (Debian packages,
// through apt-get as root or with password-less sudo). When that cannot be done it prints one line
// saying what to install and how, and exits with 1, so the test command stops before any browser
// launch fails. Run by `npm test` before the suites; `.ci/run` goes through the same command.
import { accessSync, constants } from 'node:fs'
import { chromiumPath } from '../e2e/chromium'
import { aptInstall, onPath } from './aptInstall'

interface Tool {
  /** What the tests call it, for the message. */
  name: string
  /** The Debian package that provides it. */
  debianPackage: string
  /** True when it is usable as it stands. */
  present(): boolean
  /** How else it can be provided, for the message. */
  otherwise: string
}

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK)
    return true
  } catch {
    return false
  }
}

const tools: Tool[] = [
  {
    name: 'Chromium',
    debianPackage: 'chromium',
    present: () => executable(chromiumPath()),
    otherwise: 'or set CHROMIUM_PATH to a Chromium binary',
  },
  // the calls run on a real media server, inside a network namespace (scripts/callnet.sh)
  { name: 'Janus', debianPackage: 'janus', present: onPath('janus'), otherwise: '' },
  { name: 'ip', debianPackage: 'iproute2', present: onPath('ip'), otherwise: '' },
  { name: 'ps', debianPackage: 'procps', present: onPath('ps'), otherwise: '' },
]

const named = process.env.CHROMIUM_PATH
if (named && !executable(named)) {
  console.error(
    `CHROMIUM_PATH is set to ${named}, which is no executable file: correct it or unset it, then npm test again.`,
  )
  process.exit(1)
}

const missing = tools.filter((tool) => !tool.present())
if (missing.length > 0) {
  aptInstall(missing.map((tool) => tool.debianPackage))
  const still = missing.filter((tool) => !tool.present())
  if (still.length > 0) {
    const names = still.map((tool) => tool.name).join(', ')
    const packages = still.map((tool) => tool.debianPackage).join(' ')
    const others = still
      .map((tool) => tool.otherwise)
      .filter(Boolean)
      .join('; ')
    console.error(
      `The end-to-end tests need ${names}, which is not installed: run "sudo apt-get install ${packages}" (Debian/Ubuntu) ${others}, then npm test again.`,
    )
    process.exit(1)
  }
}
