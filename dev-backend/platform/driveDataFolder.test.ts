// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startBackend } from '../server'
import { platformTestKit } from './platformTestKit'
import { ACCESS, Client, fixtures } from './driveTestKit'

describe('the data folder', () => {
  it('keeps what changed across a restart on the same folder, and reset restores the seed', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'corvane-drive-test-'))
    try {
      // Declared with let because a restart puts a second backend into the same variable, and the
      // kit below has to reach whichever one is running.
      let other = await startBackend({
        port: 0,
        test: true,
        quiet: true,
        platformAccessToken: ACCESS,
        dataDir,
      })
      // The kit takes a function and not the backend itself, so after the reassignment below the
      // same kit opens its clients on the restarted backend.
      const otherKit = platformTestKit(() => other, ACCESS)
      let client = await Client.open(otherKit, 'doctor')
      await client.send('drive:rename', { entity_id: 'drv-report', name: 'kept.pdf' })
      // One change to a record's field and one removal of a version: the restart has to keep both
      // kinds.
      await client.send('drive:delete_version', { entity_id: 'drv-ecg', version_id: 'ver-ecg-1' })
      otherKit.disconnectAll()
      await other.close()

      // The first backend is closed before this start, so two backends do not hold one data folder
      // at the same time.
      other = await startBackend({ port: 0, test: true, quiet: true, platformAccessToken: ACCESS, dataDir })
      client = await Client.open(otherKit, 'doctor')
      const entity = await client.send('drive:get_entity', { entity_id: 'drv-report' })
      expect(entity.response.name).toBe('kept.pdf')
      // A rename touches the record and not the stored bytes, so the download under the new name
      // must still equal the seed's fixture.
      const file = await fetch(entity.response.download_url as string)
      expect(Buffer.from(await file.arrayBuffer()).equals(readFileSync(join(fixtures, 'report.pdf')))).toBe(
        true,
      )
      const ecg = await client.send('drive:get_entity', { entity_id: 'drv-ecg' })
      expect((ecg.response.versions as unknown[]).length).toBe(1)

      // The reset runs inside the live backend, and the next request goes over the socket opened
      // before it, so the client must still be served afterwards.
      await fetch(`${other.url}/__control/platform/reset`, { method: 'POST', body: '{}' })
      const restored = await client.send('drive:get_entity', { entity_id: 'drv-report' })
      expect(restored.response.name).toBe('report.final.pdf')
      otherKit.disconnectAll()
      await other.close()
    } finally {
      rmSync(dataDir, { recursive: true, force: true })
    }
  })
})

describe('the journals of the data folder', () => {
  // Every start in this block differs in nothing but the folder, so what a second start knows can
  // have come from that folder alone.
  const start = (dataDir: string) =>
    startBackend({ port: 0, test: true, quiet: true, platformAccessToken: ACCESS, dataDir })

  it('give a restart every change and its history, and drop what an unfinished upload left', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'corvane-drive-test-'))
    let other = await start(dataDir)
    const otherKit = platformTestKit(() => other, ACCESS)
    try {
      let client = await Client.open(otherKit, 'doctor')
      // Type 1 is the folder type, which is why the returned id can serve as parent_id below.
      const made = await client.send('drive:new', {
        name: 'plans',
        bucket_id: null,
        parent_id: null,
        type: 1,
      })
      const folder = made.response.id as string
      const inside = await client.send('drive:new', { name: 'note', parent_id: folder, type: 3, meta: 'a' })
      await client.send('drive:rename', { entity_id: folder, name: 'plans kept' })
      await client.send('drive:delete', { entity_ids: ['drv-report'], operation: 'delete' })
      // A file of type 0 is answered with an upload address. No drive:upload_complete follows, so
      // the entry stays incomplete although its PUT succeeds.
      const unfinished = await client.send('drive:new', { name: 'half.bin', parent_id: folder, type: 0 })
      const target = unfinished.response as { id: string; versions: Array<{ upload_url: string }> }
      const upload = await fetch(target.versions[0]!.upload_url, { method: 'PUT', body: 'half' })
      expect(upload.status).toBe(200)
      otherKit.disconnectAll()
      await other.close()

      other = await start(dataDir)
      client = await Client.open(otherKit, 'doctor')
      const top = await client.send('drive:list_folder', { parent_id: null, options: null, at: ACCESS })
      const names = (top.response.entities as Array<{ name: string }>).map((e) => e.name)
      expect(names).toContain('plans kept')
      expect(names).not.toContain('report.final.pdf')
      const listed = await client.send('drive:list_folder', { parent_id: folder, options: null, at: ACCESS })
      // Listings leave out incomplete files anyway, so this check alone would not show that
      // half.bin is gone; the drive:get_entity request further down does not filter them and
      // settles it.
      expect((listed.response.entities as Array<{ id: string }>).map((e) => e.id)).toEqual([
        inside.response.id,
      ])
      // The history belongs to the folder's own id: creating the note and the file inside adds
      // nothing to it, which leaves exactly two actions, oldest first.
      const history = await client.send('drive:get_history', { entity_id: folder, at: ACCESS })
      expect((history.response.history as Array<{ action: string }>).map((h) => h.action)).toEqual([
        'new',
        'rename',
      ])
      expect((await client.send('drive:get_entity', { entity_id: target.id })).status).toBe('error')
      // The bytes of the abandoned PUT must go along with its record, or part files would pile up
      // over restarts.
      expect(readdirSync(join(dataDir, 'drive', 'files')).filter((f) => f.endsWith('.part'))).toEqual([])
    } finally {
      otherKit.disconnectAll()
      await other.close()
      rmSync(dataDir, { recursive: true, force: true })
    }
  })

  it('start from the seed when a first start was cut off before the seed was written', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'corvane-drive-test-'))
    // Both journals exist but hold no line, so the presence of the snapshot files must not be
    // taken as proof that the seed was written.
    for (const name of ['records', 'history']) {
      mkdirSync(join(dataDir, 'drive', name), { recursive: true })
      writeFileSync(join(dataDir, 'drive', name, 'snapshot.jsonl'), '')
    }
    const other = await start(dataDir)
    const otherKit = platformTestKit(() => other, ACCESS)
    try {
      const client = await Client.open(otherKit, 'doctor')
      const report = await client.send('drive:get_entity', { entity_id: 'drv-report' })
      expect(report.response.name).toBe('report.final.pdf')
    } finally {
      otherKit.disconnectAll()
      await other.close()
      rmSync(dataDir, { recursive: true, force: true })
    }
  })

  it('take over the single file an earlier version kept', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'corvane-drive-test-'))
    const at = '2026-12-01T10:00:00.000Z'
    // The entry has no shares and is not public, so the doctor reads it as its owner: '5001' has
    // to be the doctor's id in the seed.
    const note = {
      ...{ id: 'drv-old-note', name: 'old note', type: 3, owner: '5001', bucket: null, parent: null },
      ...{ deleted: false, meta: 'kept text', versions: [], inserted_at: at, updated_at: at, shares: [] },
      ...{ public: false, record: null },
    }
    // kept before names with direction controls were refused: its download is saved without them
    const file = {
      ...note,
      ...{ id: 'drv-old-file', name: 'evil\u202egnp.exe', type: 0, meta: null },
      versions: [{ id: 'ver-old', size: 3, updated_at: at, blob: 'ver-old' }],
    }
    const entry = { id: 'h-1', entity_id: note.id, inserted_at: at, user_id: '5001', action: 'new', data: '' }
    mkdirSync(join(dataDir, 'drive', 'files'), { recursive: true })
    // The file is named after the version's blob and holds three bytes, matching the size in the
    // record.
    writeFileSync(join(dataDir, 'drive', 'files', 'ver-old'), 'old')
    writeFileSync(
      join(dataDir, 'drive', 'drive.json'),
      JSON.stringify({ entities: [note, file], history: [entry] }),
    )
    let other = await start(dataDir)
    const otherKit = platformTestKit(() => other, ACCESS)
    try {
      // Run 0 starts from drive.json and run 1 from what run 0 wrote in its place, so the second
      // pass proves that the takeover itself was kept.
      for (let run = 0; run < 2; run++) {
        const client = await Client.open(otherKit, 'doctor')
        const got = await client.send('drive:get_entity', { entity_id: note.id })
        expect(got.response, `run ${run}`).toMatchObject({ name: 'old note', meta: 'kept text' })
        const history = await client.send('drive:get_history', { entity_id: note.id, at: ACCESS })
        // Comparing the whole list also catches an entry that is taken over twice.
        expect((history.response.history as Array<{ id: string }>).map((h) => h.id)).toEqual(['h-1'])
        expect(existsSync(join(dataDir, 'drive', 'drive.json'))).toBe(false)
        const address = await client.send('drive:get_download_url', {
          entity_id: file.id,
          version_id: 'ver-old',
          at: ACCESS,
        })
        const download = await fetch(address.response.download_url as string)
        expect(await download.text()).toBe('old')
        // The kept name has U+202E between "evil" and "gnp.exe"; dropping that one character gives
        // evilgnp.exe, expected in both the plain and the UTF-8 form.
        expect(download.headers.get('content-disposition')).toBe(
          `attachment; filename="evilgnp.exe"; filename*=UTF-8''evilgnp.exe`,
        )
        // The name also travels percent-encoded in the address's query, so the address is decoded
        // before the search.
        expect(decodeURIComponent(address.response.download_url as string)).not.toContain('\u202e')
        otherKit.disconnectAll()
        await other.close()
        // After run 1 no backend is started, so the finally block closes one that is closed
        // already; close has to bear a second call.
        if (run === 0) other = await start(dataDir)
      }
    } finally {
      otherKit.disconnectAll()
      await other.close()
      rmSync(dataDir, { recursive: true, force: true })
    }
  })
})

