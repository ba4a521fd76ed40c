// Runs every check and test runner and prints one closing line "N passed, N failed" summed over
// all of them. Type check, lint and build count as one check each.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { resolve } from 'node:path'
import { devBuildEnv } from './devBuildEnv.mjs'

const root = resolve(import.meta.dirname, '..')
const reports = resolve(root, '.reports')
rmSync(reports, { recursive: true, force: true })
mkdirSync(reports, { recursive: true })

const only = process.argv.slice(2)
const want = (name) => only.length === 0 || only.includes(name)
let passed = 0
let failed = 0
const failures = []

function run(label, command, args, env = {}) {
  console.log(`\n=== ${label}: ${command} ${args.join(' ')}`)
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } })
  return result.status === 0
}

function check(label, command, args, env) {
  if (run(label, command, args, env)) passed++
  else {
    failed++
    failures.push(label)
  }
}

function countVitest(file) {
  if (!existsSync(file)) return null
  const report = JSON.parse(readFileSync(file, 'utf8'))
  return {
    passed: report.numPassedTests ?? 0,
    failed: (report.numFailedTests ?? 0) + (report.numRuntimeErrorTestSuites ?? 0),
  }
}

// Tests that passed only on their retry: each is a fault to fix, so it counts as failed and is named.
const retried = []

/** The names ("file › describe › title") of the report's tests that passed only on a retry. */
function retriedTests(suites, path = []) {
  const names = []
  for (const suite of suites ?? []) {
    const here = suite.title ? [...path, suite.title] : path
    for (const spec of suite.specs ?? []) {
      if ((spec.tests ?? []).some((t) => t.status === 'flaky')) names.push([...here, spec.title].join(' › '))
    }
    names.push(...retriedTests(suite.suites, here))
  }
  return names
}

function countPlaywright(file) {
  if (!existsSync(file)) return null
  const report = JSON.parse(readFileSync(file, 'utf8'))
  const stats = report.stats ?? {}
  retried.push(...retriedTests(report.suites))
  return {
    passed: stats.expected ?? 0,
    failed: (stats.unexpected ?? 0) + (stats.flaky ?? 0) + (report.errors?.length ?? 0),
  }
}

/**
 * Vitest's own account of what failed (failed tests, unhandled errors), from its log: repeated by
 * the closing line, where a long run's log is read first.
 */
function failureSummary(log) {
  if (!existsSync(log)) return ''
  // eslint-disable-next-line no-control-regex
  const text = readFileSync(log, 'utf8').replace(/\x1b\[[0-9;]*m/g, '')
  const start = text.search(/^.*(Failed Tests|Failed Suites|Unhandled Errors)/m)
  if (start < 0) return ''
  const lines = text.slice(start).split('\n')
  return lines.slice(0, 120).join('\n') + (lines.length > 120 ? '\n…' : '')
}
let unitFailures = ''

// the browser (and what else the end-to-end tests drive) is installed first, or named in one line
if (want('e2e') || want('budgets')) {
  const tools = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/ensure-tools.ts'], {
    cwd: root,
    stdio: 'inherit',
  })
  if (tools.status !== 0) {
    console.log(`\n${passed} passed, 1 failed`)
    process.exit(1)
  }
}

const buildEnv = {
  ...devBuildEnv,
  // calls in the tests never ask a public STUN server
  VITE_ICE_SERVERS: process.env.VITE_ICE_SERVERS ?? '[]',
}

if (want('typecheck')) check('type check', 'npx', ['vue-tsc', '--noEmit'])
// the lint includes the check that no files import each other in a circle
if (want('lint')) check('lint', 'npm', ['run', '--silent', 'lint'])

if (want('unit')) {
  const file = resolve(reports, 'vitest.json')
  const log = resolve(reports, 'vitest.log')
  const ok = run('unit tests', 'bash', [
    '-o',
    'pipefail',
    '-c',
    `npx vitest run --reporter=default --reporter=json --outputFile.json='${file}' 2>&1 | tee '${log}'`,
  ])
  if (!ok) unitFailures = failureSummary(log)
  const counts = countVitest(file)
  if (counts) {
    passed += counts.passed
    failed += counts.failed
    if (!ok && counts.failed === 0) failed++
  } else if (!ok) failed++
  if (!ok) failures.push('unit tests')
}

let built = true
if (want('build')) {
  built = run('build', 'npx', ['vite', 'build'], buildEnv)
  if (built) passed++
  else {
    failed++
    failures.push('build')
  }
}

// Sizes only, so the figures do not depend on the machine's load: what Chromium fetches from the
// local backend for the sign-in route and the signed-in home page, against bench/bundle-budgets.json.
if (want('budgets') && built) {
  check('start-up weight budgets', process.execPath, [
    '--import',
    'tsx',
    'bench/bundle-size.bench.mjs',
    '--dist',
    'dist',
    '--check',
  ])
}

/**
 * The end-to-end run goes inside the calls' network namespace (scripts/callnet.sh) as root, or
 * through password-less sudo; where neither is possible it runs as it is, and the call test files fail
 * naming what is missing.
 */
function inCallnet(command) {
  if (process.env.CORVANE_CALLNET) return command
  const script = resolve(root, 'scripts/callnet.sh')
  if (process.getuid?.() === 0) return ['bash', script, ...command]
  if (spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0)
    return ['sudo', '-n', '--preserve-env', `PATH=${process.env.PATH}`, 'bash', script, ...command]
  return command
}

if (want('e2e') && built) {
  const file = resolve(reports, 'playwright.json')
  const [command, ...args] = inCallnet(['npx', 'playwright', 'test'])
  const ok = run('end-to-end tests', command, args, { PW_JSON_REPORT: file })
  const counts = countPlaywright(file)
  if (ok && retried.length) failures.push('end-to-end tests (passed only on a retry)')
  if (counts) {
    passed += counts.passed
    failed += counts.failed
    if (!ok && counts.failed === 0) failed++
  } else if (!ok) failed++
  if (!ok) failures.push('end-to-end tests')
}

if (unitFailures) console.log(`\n=== what the unit tests reported failing\n${unitFailures}`)
if (retried.length) console.log('')
for (const name of retried) console.log(`passed only on its retry: ${name}`)
if (failures.length) console.log(`\nFailed: ${failures.join(', ')}`)
console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed === 0 ? 0 : 1)
