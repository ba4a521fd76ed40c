import { defineConfig } from '@playwright/test'
import { chromiumPath, chromiumArgs } from './e2e/chromium'

// shaping the namespace's loopback slows every call in it: those test files run alone, after the others
const SHAPED_LINK = /\.shaped\.spec\.ts$/

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  // one Janus serves every worker's calls
  globalSetup: './e2e/janus.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 4,
  // no retry: a test that passes only when run again is a fault to fix, not a pass
  retries: 0,
  reporter: process.env.PW_JSON_REPORT
    ? [['list'], ['json', { outputFile: process.env.PW_JSON_REPORT }]]
    : [['list']],
  use: {
    headless: true,
    locale: 'uk-UA',
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
    permissions: ['camera', 'microphone'],
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  projects: [
    { name: 'e2e', testIgnore: SHAPED_LINK },
    { name: 'shaped-link', testMatch: SHAPED_LINK, dependencies: ['e2e'], workers: 1 },
  ],
})
