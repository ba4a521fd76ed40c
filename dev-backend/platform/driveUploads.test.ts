// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Channel } from 'phoenix'
import { startBackend, type Backend } from '../server'
import { platformTestKit, push, type PushResult } from './platformTestKit'

/**
 * Given to the backend at its start and sent as "at" with drive calls, so both sides must use this
 * one constant.
 */
const ACCESS = 'test-platform-token'

let backend: Backend
let dataDir: string
/**
 * The kit takes a function because backend is only assigned in beforeAll; the variable itself
 * would still be undefined here.
 */
const kit = platformTestKit(() => backend, ACCESS)
const { control } = kit
let doctor: Channel
let consultant: Channel

const send = (channel: Channel, event: string, payload: object): Promise<PushResult> =>
  push(channel, event, payload)
/**
 * Sorted so that two listings can be compared. It holds completed files under their version id and
 * unfinished uploads under the id with ".part" added.
 */
const filesOnDisk = () => readdirSync(join(dataDir, 'drive', 'files')).sort()
/**
 * The request carries no token: the address alone tells the server which upload the bytes belong
 * to.
 */
const put = (url: string, body: Buffer | string) =>
  fetch(url, { method: 'PUT', body: typeof body === 'string' ? body : new Uint8Array(body) })

/**
 * The part of the reply that drive:new and drive:new_version have in common; versions[0] is the
 * version awaiting its bytes.
 */
interface Target {
  id: string
  versions: Array<{ version: { id: string }; upload_url: string }>
}

/**
 * Only announces the file: no bytes are sent, and it stays out of listings until complete()
 * succeeds. The status is checked here so that a failed setup shows up at once.
 */
async function newFile(name = 'scan.bin', parent_id: string | null = null): Promise<Target> {
  const reply = await send(doctor, 'drive:new', { name, bucket_id: null, parent_id, type: 0, meta: null })
  expect(reply.status).toBe('ok')
  return reply.response as unknown as Target
}

/**
 * The size is the caller's claim, which the server compares with the bytes it received. The reply
 * goes back unchecked because several tests expect an error.
 */
const complete = (target: Target, size: number) =>
  send(doctor, 'drive:upload_complete', {
    file_id: target.id,
    size,
    version_id: target.versions[0].version.id,
  })

async function topLevelIds(): Promise<string[]> {
  const reply = await send(doctor, 'drive:list_folder', { parent_id: null, options: null, at: ACCESS })
  return (reply.response.entities as Array<{ id: string }>).map((e) => e.id)
}

// Port 0 lets the system pick a free port, and a fresh directory keeps the files apart from other
// runs. The sessions need the running backend, so they come last.
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'corvane-upload-test-'))
  backend = await startBackend({ port: 0, test: true, quiet: true, platformAccessToken: ACCESS, dataDir })
  doctor = (await kit.session('doctor')).userChannel
  consultant = (await kit.session('consultant')).userChannel
})
// Clients leave before the backend closes, and the directory is removed last, once the backend has
// finished with it.
afterAll(async () => {
  kit.disconnectAll()
  await backend.close()
  rmSync(dataDir, { recursive: true, force: true })
})
// The tests change quotas, rates and lifetimes that would otherwise carry over into the next one.
beforeEach(async () => {
  await control('reset')
})

describe('a new file', () => {
  it('is stored by PUT, listed and counted only after its completion, with its history', async () => {
    // Files and occupied space are compared with what was there before, so the test does not
    // depend on how full the drive starts.
    const before = filesOnDisk()
    const occupiedBefore = (await send(doctor, 'drive:get_occupied_space', {})).response.size as number
    const target = await newFile()
    const url = target.versions[0].upload_url
    expect(url.startsWith(`${backend.url}/drive-uploads/`)).toBe(true)
    expect(await topLevelIds()).not.toContain(target.id)

    // a PUT may be repeated until the completion: the last one counts
    expect((await put(url, 'first try')).status).toBe(200)
    // These are 11 bytes against the 9 of the first try, so the completion with size 11 passes
    // only if the second PUT replaced the first.
    expect((await put(url, 'hello drive')).status).toBe(200)
    expect(await topLevelIds()).not.toContain(target.id)

    const done = await complete(target, 11)
    expect(done.status).toBe('ok')
    expect((done.response.versions as Array<{ id: string; size: number }>)[0]).toMatchObject({
      id: target.versions[0].version.id,
      size: 11,
    })
    expect(await topLevelIds()).toContain(target.id)
    // Growing by 11 and not by 20 shows that the replaced bytes are not counted.
    expect((await send(doctor, 'drive:get_occupied_space', {})).response.size).toBe(occupiedBefore + 11)
    // The finished file is named by its version id alone; a leftover ".part" file would make the
    // lists differ.
    expect(filesOnDisk()).toEqual([...before, target.versions[0].version.id].sort())
    expect(readFileSync(join(dataDir, 'drive', 'files', target.versions[0].version.id), 'utf8')).toBe(
      'hello drive',
    )

    const history = await send(doctor, 'drive:get_history', { entity_id: target.id, at: ACCESS })
    expect(
      (history.response.history as Array<{ action: string; data: string }>).map((h) => [h.action, h.data]),
    ).toEqual([
      ['new', ''],
      ['upload_complete', '{"size":11}'],
    ])

    // the address is spent once completed
    expect((await put(url, 'again')).status).toBe(404)
    // A second completion fails too, so the same upload cannot be counted twice.
    expect((await complete(target, 11)).status).toBe('error')
  })

  it('refuses a completion whose size differs from the bytes received, or that comes before them', async () => {
    const target = await newFile()
    // Nothing has been PUT yet, so this is refused for the missing bytes and not for the size.
    expect((await complete(target, 4)).response.reason).toMatch(/not been uploaded/)
    await put(target.versions[0].upload_url, 'four')
    const wrong = await complete(target, 5)
    expect(wrong.status).toBe('error')
    expect(String(wrong.response.reason)).toMatch(/does not match/)
    expect(await topLevelIds()).not.toContain(target.id)
    // Neither refusal used up the upload: the four bytes sent before the wrong claim still
    // complete with the right size.
    expect((await complete(target, 4)).status).toBe('ok')
  })

  it('refuses PUTs to unknown addresses and other methods', async () => {
    const target = await newFile()
    const url = target.versions[0].upload_url
    const cases: Array<[string, string, number]> = [
      ['an unknown address', `${backend.url}/drive-uploads/${'0'.repeat(48)}`, 404],
      ['no token at all', `${backend.url}/drive-uploads/`, 404],
      ['a GET of a real address', url, 405],
    ]
    for (const [name, address, status] of cases) {
      // The case's name picks the method, so a renamed GET case would silently turn into a PUT.
      const res = name.startsWith('a GET') ? await fetch(address) : await put(address, 'x')
      expect(res.status, name).toBe(status)
    }
  })

  it('refuses with 413 and writes nothing when the quota would be passed', async () => {
    const target = await newFile()
    const occupied = (await send(doctor, 'drive:get_occupied_space', {})).response.size as number
    // Leaves room for 10 bytes, one fewer than the PUT below sends.
    await control('driveQuota', { login: 'doctor', bytes: occupied + 10 })
    const before = filesOnDisk()
    expect((await put(target.versions[0].upload_url, Buffer.alloc(11))).status).toBe(413)
    // Not even a ".part" file may remain, and the completion that follows then has nothing to
    // complete.
    expect(filesOnDisk()).toEqual(before)
    expect((await complete(target, 11)).status).toBe('error')

    // extra occupied bytes count against it too
    await control('driveQuota', { login: 'doctor', bytes: occupied + 100 })
    await control('driveExtraOccupied', { login: 'doctor', bytes: 95 })
    expect((await send(doctor, 'drive:get_occupied_space', {})).response.size).toBe(occupied + 95)
    // With 95 of the 100 free bytes taken, 6 more would make 101 and are refused, while 5 make
    // exactly 100 and pass: the quota itself may be reached.
    expect((await put(target.versions[0].upload_url, Buffer.alloc(6))).status).toBe(413)
    expect((await put(target.versions[0].upload_url, Buffer.alloc(5))).status).toBe(200)
    expect((await complete(target, 5)).status).toBe('ok')
  })

  it('fails the next PUT when asked, and takes the repeat', async () => {
    const target = await newFile()
    // The failure is used up by one PUT; the repeat to the same address goes through without
    // another control call.
    await control('driveFailNextUpload', { status: 503 })
    expect((await put(target.versions[0].upload_url, 'abc')).status).toBe(503)
    // The failed PUT kept no bytes, so there is nothing to complete yet.
    expect((await complete(target, 3)).status).toBe('error')
    expect((await put(target.versions[0].upload_url, 'abc')).status).toBe(200)
    expect((await complete(target, 3)).status).toBe('ok')
  })

  it('tells the other users with access once it completes, and no earlier', async () => {
    // A folder (type 1) has no bytes to upload and can be shared straight away.
    const folder = await send(doctor, 'drive:new', {
      name: 'shared',
      bucket_id: null,
      parent_id: null,
      type: 1,
      meta: null,
    })
    const folderId = folder.response.id as string
    // The share is on the folder only; the consultant gets to the file through it, as rights are
    // inherited from the folders above.
    await send(doctor, 'drive:share', {
      entity_id: folderId,
      users: [{ user_id: '5002', read: true, write: false }],
      notify: false,
    })
    const heard: unknown[] = []
    consultant.on('drive_refresh', (payload) => void heard.push(payload))
    const target = await newFile('inside.txt', folderId)
    await put(target.versions[0].upload_url, 'inside')
    expect(heard).toEqual([])
    await complete(target, 6)
    // The refresh travels over the consultant's own socket and may arrive after the doctor's
    // reply, hence the polling. It names the folder to load again, not the new file.
    await expect.poll(() => heard).toEqual([{ entity: folderId }])
    const listed = await send(consultant, 'drive:list_folder', {
      parent_id: folderId,
      options: null,
      at: ACCESS,
    })
    expect((listed.response.entities as Array<{ id: string }>).map((e) => e.id)).toEqual([target.id])
  })
})

describe('the quota', () => {
  const KB = 1024
  const occupiedNow = async () => (await send(doctor, 'drive:get_occupied_space', {})).response.size as number

  it('holds against five uploads side by side when it fits two, counting bytes from their PUT on', async () => {
    const before = await occupiedNow()
    // Room for 1900 KB: two uploads take 1800 KB, and a third would need 2700 KB.
    await control('driveQuota', { login: 'doctor', bytes: before + 2 * 900 * KB + 100 * KB })
    // At this rate 900 KB take about 0.22 seconds, so the five uploads overlap. Without it one
    // could finish before the next begins, and the test would no longer cover simultaneous ones.
    await control('driveUploadRate', { bytesPerSecond: 4 * 1024 * KB })
    const targets = await Promise.all([1, 2, 3, 4, 5].map((n) => newFile(`part-${n}.bin`)))
    const puts = await Promise.all(
      targets.map((t) => put(t.versions[0].upload_url, Buffer.alloc(900 * KB, 1))),
    )
    const statuses = puts.map((r) => r.status)
    // Which two get through is not fixed, so the statuses are compared sorted. The copy matters:
    // sort() works in place and would break the pairing of statuses with targets below.
    expect([...statuses].sort()).toEqual([200, 200, 413, 413, 413])
    const completions = await Promise.all(targets.map((t) => complete(t, 900 * KB)))
    expect(completions.map((c) => c.status)).toEqual(statuses.map((s) => (s === 200 ? 'ok' : 'error')))
    expect(await occupiedNow()).toBe(before + 2 * 900 * KB)
  })

  it('is looked at again when an upload completes', async () => {
    const before = await occupiedNow()
    const [first, second] = [await newFile('one.bin'), await newFile('two.bin')]
    for (const t of [first, second])
      expect((await put(t.versions[0].upload_url, Buffer.alloc(600))).status).toBe(200)
    // lowered after both were stored: only one of them still fits
    await control('driveQuota', { login: 'doctor', bytes: before + 1000 })
    // Both stored uploads together need 1200 bytes where 1000 are left, so the first completion is
    // refused.
    const refused = await complete(first, 600)
    expect(refused.response).toEqual({ reason: 'the drive has no room for this file' })
    // The refused upload's bytes are gone from the disk and from the count, which leaves the
    // second with 600 of 1000.
    expect(filesOnDisk()).not.toContain(`${first.versions[0].version.id}.part`)
    expect((await complete(second, 600)).status).toBe('ok')
    expect(await occupiedNow()).toBe(before + 600)
  })

  it('counts an upload never completed until its address expires, and then removes it', async () => {
    const before = await occupiedNow()
    await control('driveQuota', { login: 'doctor', bytes: before + 1000 })
    const left = await newFile('left.bin')
    // These 800 bytes count from the PUT on, so another 800 would make 1600 against the 1000 left.
    expect((await put(left.versions[0].upload_url, Buffer.alloc(800))).status).toBe(200)
    expect(filesOnDisk()).toContain(`${left.versions[0].version.id}.part`)
    const refused = await newFile('refused.bin')
    expect((await put(refused.versions[0].upload_url, Buffer.alloc(800))).status).toBe(413)

    // The shorter lifetime also applies to the address handed out earlier, and the wait of 1100 ms
    // takes it past its one second.
    await control('driveUploadLifetime', { seconds: 1 })
    await new Promise((done) => setTimeout(done, 1100))
    // Created after the wait, so its own second has only just begun when the PUT and the
    // completion follow.
    const next = await newFile('next.bin')
    expect((await put(next.versions[0].upload_url, Buffer.alloc(800))).status).toBe(200)
    expect(filesOnDisk()).not.toContain(`${left.versions[0].version.id}.part`)
    // Expiry removes the entry of a file that never completed along with its bytes.
    expect((await complete(left, 800)).response).toEqual({ reason: 'no such entity' })
    expect((await complete(next, 800)).status).toBe('ok')
  })
})

describe('a new version', () => {
  it('becomes versions[0] only after its completion, and needs write access', async () => {
    const refused = await send(consultant, 'drive:new_version', { entity_id: 'drv-report' })
    expect(refused.status).toBe('error')
    const target = (await send(doctor, 'drive:new_version', { entity_id: 'drv-ecg' }))
      .response as unknown as Target
    const newId = target.versions[0].version.id
    // Reads the stored entry through the control API, so what a user would be shown plays no part
    // in the result.
    const currentIds = async () =>
      (
        (await control('driveEntity', { id: 'drv-ecg' })).entity as { versions: Array<{ id: string }> }
      ).versions.map((v) => v.id)
    const before = await currentIds()
    expect(before).not.toContain(newId)
    await put(target.versions[0].upload_url, 'version three')
    // The bytes have arrived, yet the list of versions is unchanged until the completion.
    expect(await currentIds()).toEqual(before)
    expect((await complete(target, 13)).status).toBe('ok')
    // The new version goes in front and the older ones keep their order behind it.
    expect(await currentIds()).toEqual([newId, ...before])
    const history = await send(doctor, 'drive:get_history', { entity_id: 'drv-ecg', at: ACCESS })
    // Only the last two steps are compared, as the entry may already have a history; the newest
    // come last.
    expect((history.response.history as Array<{ action: string }>).slice(-2).map((h) => h.action)).toEqual([
      'new_version',
      'upload_complete',
    ])
  })

  it('is refused for a folder and for a file whose first upload never completed', async () => {
    const unfinished = await newFile()
    for (const entity_id of ['drv-folder-a', unfinished.id]) {
      expect((await send(doctor, 'drive:new_version', { entity_id })).status, entity_id).toBe('error')
    }
  })
})

describe('reading slowly', () => {
  it('takes the bytes at the set rate, and whole', async () => {
    await control('driveUploadRate', { bytesPerSecond: 64 * 1024 })
    const target = await newFile()
    const started = Date.now()
    expect((await put(target.versions[0].upload_url, Buffer.alloc(32 * 1024, 7))).status).toBe(200)
    // 32 KB at 64 KB per second take about 500 ms; the limit of 400 leaves some slack for timing.
    expect(Date.now() - started).toBeGreaterThanOrEqual(400)
    expect((await complete(target, 32 * 1024)).status).toBe('ok')
  })
})
