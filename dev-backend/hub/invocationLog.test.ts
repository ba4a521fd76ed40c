// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { HubConnectionBuilder, LogLevel } from '@microsoft/signalr'
import { startBackend, type Backend } from '../server'
import { platformTestKit } from '../platform/platformTestKit'
import { HUB_PATH, type HubService } from './index'

const started: Array<{ backend: Backend; dataDir: string }> = []
afterEach(async () => {
  // splice(0) empties the list as it hands out the entries, so a backend closed after one test is
  // not closed again after the next.
  for (const { backend, dataDir } of started.splice(0)) {
    // The backend goes down before its data directory is removed, since it may still be using the
    // files there.
    await backend.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
})

describe('the log of hub invocations', () => {
  it.each([
    ['in the test mode', true, ['GetOrganization']],
    // what users send stays out of a running backend's memory, and the control API that shows it is off
    ['without --test', false, []],
  ])('is kept %s: %j', async (_mode, test, logged) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'corvane-invocation-log-'))
    // Port 0 lets the system pick a free port; the address is then read from backend.url.
    const backend = await startBackend({ port: 0, test, quiet: true, dataDir })
    started.push({ backend, dataDir })
    const token = await platformTestKit(() => backend, '').signIn('doctor')
    const connection = new HubConnectionBuilder()
      .withUrl(`${backend.url}${HUB_PATH}`, { accessTokenFactory: () => token })
      .configureLogging(LogLevel.None)
      .build()
    await connection.start()
    try {
      // The call has to succeed in both modes, or an empty log would prove nothing.
      expect((await connection.invoke('GetOrganization', 1)).isSuccess).toBe(true)
    } finally {
      await connection.stop()
    }
    // The log is read from the server object because the control path answers 404 without the test
    // mode.
    const hub = backend.context.service<HubService>('hub')!
    expect(hub.server.invocations.map((i) => i.target)).toEqual(logged)
    const control = await fetch(`${backend.url}/__control/hub/invocations`, { method: 'POST', body: '{}' })
    expect(control.status).toBe(test ? 200 : 404)
  })
})
