// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { until } from './platformTestKit'
import { ACCESS, driveSuite, fixtures } from './driveTestKit'

/**
 * Runs the drive requests of sharing, download addresses and folder filling against one running
 * backend. Requests go over the users' sockets, the bytes come back through plain HTTP fetches,
 * and the control API resets, inspects or bends the drive's state. The setup before each test
 * resets the drive and then shares "drv-ecg" with 5003 as writer and 5002 as reader, and the
 * expectations build on those shares. The call stands at module level because it registers the
 * hooks that start, reset and close the backend.
 */
const suite = driveSuite()
/**
 * These three can be taken out early: the clients object is filled in place before the first test.
 * The backend sits behind a getter and is undefined until then, so tests must read it as
 * suite.backend.
 */
const { control, clients, stored } = suite

describe('sharing', () => {
  const access = async () =>
    (await clients.owner.send('drive:who_has_access', { entity_id: 'drv-ecg' })).response.users_with_access

  it('applies every entry: closed removes the access, the owner entry is ignored, a new person is told', async () => {
    // Collecting starts with this call, so it has to come before the share or the push could be
    // missed.
    const told = clients.stranger.heard('drive_refresh')
    const reply = await clients.owner.send('drive:share', {
      entity_id: 'drv-ecg',
      users: [
        { user_id: '5001', read: true, write: false },
        { user_id: '5003', read: true, write: false },
        { user_id: '5002', read: false, write: false },
        { user_id: '5004', read: true, write: false },
      ],
      notify: true,
    })
    expect(reply.status).toBe('ok')
    // The owner 5001 keeps write although the request said write: false, 5003 drops from writer to
    // reader, and 5002 is gone.
    expect(await access()).toEqual([
      { user_id: '5001', read: true, write: true },
      { user_id: '5003', read: true, write: false },
      { user_id: '5004', read: true, write: false },
    ])
    // The push travels apart from the reply to another socket, so it may arrive after the reply.
    await until(() => told.length > 0)
    // the consultant, closed out, can no longer reach the entry
    const closed = await clients.reader.send('drive:get_entity', { entity_id: 'drv-ecg' })
    expect(closed.response).toEqual({ reason: 'no such entity' })
    const history = (await clients.owner.send('drive:get_history', { entity_id: 'drv-ecg', at: ACCESS }))
      .response.history as Array<{ action: string; data: string }>
    // Only the last three permission lines count, since the setup's own shares may have left
    // earlier ones. People who already had a share give modify_permissions, a newcomer gives
    // set_permissions, and the ignored owner entry leaves no line.
    expect(
      history
        .filter((h) => /permissions/.test(h.action))
        .slice(-3)
        .map((h) => [h.action, JSON.parse(h.data)]),
    ).toEqual([
      ['modify_permissions', { user_id: '5003', read: true, write: false }],
      ['modify_permissions', { user_id: '5002', read: false, write: false }],
      ['set_permissions', { user_id: '5004', read: true, write: false }],
    ])
  })

  // The valid 5004 stands before the unknown user on purpose: applying entries one by one would
  // already have added 5004 when the refusal came.
  it('refuses a list naming someone the platform does not know, and applies none of it', async () => {
    const before = await access()
    const reply = await clients.owner.send('drive:share', {
      entity_id: 'drv-ecg',
      users: [
        { user_id: '5004', read: true, write: false },
        { user_id: 'nobody', read: true, write: false },
      ],
      notify: true,
    })
    expect(reply.response).toEqual({ reason: 'no such user' })
    expect(await access()).toEqual(before)
  })

  it('hands the ownership over from the owner only; the former owner keeps writing', async () => {
    const byWriter = await clients.writer.send('drive:transfer_ownership', {
      entity_id: 'drv-ecg',
      new_owner_id: '5003',
    })
    expect(byWriter.response).toEqual({ reason: 'only the owner may do this' })
    const byOwner = await clients.owner.send('drive:transfer_ownership', {
      entity_id: 'drv-ecg',
      new_owner_id: '5002',
    })
    expect(byOwner.status).toBe('ok')
    const entity = await stored('drv-ecg')
    expect(entity.owner).toBe('5002')
    expect(entity.shares).toContainEqual({ user_id: '5001', read: true, write: true })
    // 5002 had only read access from the setup, so a rename that succeeds shows that the new
    // ownership takes effect.
    expect(
      (await clients.reader.send('drive:rename', { entity_id: 'drv-ecg', name: 'mine.png' })).status,
    ).toBe('ok')
  })

  it('withholds the download addresses of an entry when told to', async () => {
    await control('driveWithholdDownloads', { id: 'drv-ecg' })
    const reply = await clients.owner.send('drive:get_download_url', {
      entity_id: 'drv-ecg',
      version_id: 'ver-ecg-1',
      duration: null,
      at: ACCESS,
    })
    expect(reply.response).toEqual({ reason: 'the file cannot be downloaded' })
    // The reset empties the set of withheld entries. It also drops the setup's shares, so the
    // second request has to come from the owner.
    await control('reset')
    const again = await clients.owner.send('drive:get_download_url', {
      entity_id: 'drv-ecg',
      version_id: 'ver-ecg-1',
      duration: null,
      at: ACCESS,
    })
    expect(again.status).toBe('ok')
  })
})

describe('download addresses', () => {
  // Asked for by the reader, so read access must be enough. A null duration leaves the lifetime to
  // the platform's default.
  async function address(duration: number | null, versionId = 'ver-ecg-1') {
    const reply = await clients.reader.send('drive:get_download_url', {
      entity_id: 'drv-ecg',
      version_id: versionId,
      duration,
      at: ACCESS,
    })
    return reply.response.download_url as string
  }

  it('serves the stored bytes as an attachment on the socket’s origin, in ranges too', async () => {
    const url = await address(null)
    expect(url.startsWith(`${suite.backend.url}/`)).toBe(true)
    expect(decodeURIComponent(url)).toContain('filename="ecg.png"')
    const res = await fetch(url)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-disposition')).toMatch(/^attachment; filename="ecg.png"/)
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(res.headers.get('content-type')).toBe('application/octet-stream')
    const bytes = Buffer.from(await res.arrayBuffer())
    expect(bytes.equals(readFileSync(join(fixtures, 'ecg-v1.png')))).toBe(true)
    // Both ends of a range are inclusive: bytes=1-3 is three bytes, the same as subarray(1, 4).
    const part = await fetch(url, { headers: { range: 'bytes=1-3' } })
    expect(part.status).toBe(206)
    expect(part.headers.get('content-range')).toBe(`bytes 1-3/${bytes.length}`)
    expect(Buffer.from(await part.arrayBuffer()).equals(bytes.subarray(1, 4))).toBe(true)
    // This needs a fixture of at most 999 bytes: a start at or beyond the size is answered with
    // 416.
    expect((await fetch(url, { headers: { range: 'bytes=999-' } })).status).toBe(416)
  })

  it('never lets an SVG run in the app’s origin', async () => {
    const reply = await clients.owner.send('drive:get_download_url', {
      entity_id: 'drv-diagram',
      version_id: 'ver-diagram-1',
      duration: 60,
      at: ACCESS,
    })
    const res = await fetch(reply.response.download_url as string)
    expect(res.headers.get('content-type')).toBe('application/octet-stream')
    expect(res.headers.get('content-disposition')).toMatch(/^attachment;/)
    expect(res.headers.get('content-security-policy')).toContain('sandbox')
  })

  it('tells the control API what a token grants and for how long, and nothing for an unknown one', async () => {
    const url = await address(600)
    // The pathname leaves out any query, so its last segment is the bare token.
    const token = new URL(url).pathname.split('/').pop()
    const { grant } = await control('driveDownload', { token })
    expect(grant).toEqual({ entityId: 'drv-ecg', versionId: 'ver-ecg-1', secondsLeft: expect.any(Number) })
    // The seconds left are counted down from 600 and rounded, which leaves the test over nine
    // seconds of slack.
    expect((grant as { secondsLeft: number }).secondsLeft).toBeGreaterThan(590)
    expect((await control('driveDownload', { token: 'nope' })).grant).toBeNull()
  })

  it('stops answering when its duration has passed, and refuses a duration that is no number of seconds', async () => {
    const url = await address(1)
    expect((await fetch(url)).status).toBe(200)
    await new Promise((r) => setTimeout(r, 1100))
    // The first request after expiry gets 410 and deletes the grant; a further one would get 404.
    // Issuing another address also clears expired grants, so this check must come before any new
    // one.
    expect((await fetch(url)).status).toBe(410)
    for (const duration of [0, -5, 1.5, 'ten']) {
      const reply = await clients.reader.send('drive:get_download_url', {
        entity_id: 'drv-ecg',
        version_id: 'ver-ecg-1',
        duration,
        at: ACCESS,
      })
      expect(reply.status, String(duration)).toBe('error')
    }
    // A token that was never issued gives 404, unlike an expired one.
    expect((await fetch(`${suite.backend.url}/drive-files/0123456789abcdef`)).status).toBe(404)
  })
})


describe('filling a folder', () => {
  it('lists the entries it added in the user’s folder, and refuses what it cannot fill', async () => {
    await control('driveFill', { login: 'doctor', parentId: 'drv-folder-x', count: 1200 })
    const listing = await clients.owner.send('drive:list_folder', { parent_id: 'drv-folder-x', at: ACCESS })
    const names = (listing.response.entities as Array<{ name: string }>).map((e) => e.name)
    // The folder already holds one entry after the reset, so 1200 added ones make 1201.
    expect(names).toHaveLength(1201)
    expect(names).toContain('entry-00001')
    expect(names).toContain('entry-01200')
    // In turn: a folder the doctor cannot fill, a user who can only read the folder, a count below
    // and one above the limits, and an unknown login.
    for (const body of [
      { login: 'doctor', parentId: 'drv-consultant-own', count: 1 },
      { login: 'consultant', parentId: 'drv-folder-x', count: 1 },
      { login: 'doctor', count: 0 },
      { login: 'doctor', count: 100_001 },
      { login: 'nobody', count: 1 },
    ]) {
      expect((await control('driveFill', body)).error, JSON.stringify(body)).toBeTruthy()
    }
    const mine = await clients.owner.send('drive:list_folder', { parent_id: null, at: ACCESS })
    // Two of the refused calls named no parent, so the unchanged six at the top level show they
    // added nothing there. The number follows the seed.
    expect((mine.response.entities as unknown[]).length).toBe(6)
  })
})
