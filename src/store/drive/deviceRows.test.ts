/*
 * Runs the drive's device database actions through the full application store against a test
 * database. Rows are written by dispatch and then checked both as raw table rows and as the
 * actions read them back, which covers the conversion in each direction. The last tests cover a
 * failing select and values that contain SQL.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore, type AppStore } from '..'
import { installDeviceDb, type DeviceDbKit } from '../../bridge/deviceDbTestKit'

let db: DeviceDbKit
let store: AppStore

/**
 * Every column of a Files row has a value here, so the round trip can be compared with toEqual.
 * The owner is text already, because a number would be written as text.
 */
const entity = {
  id: 'f-1',
  bucket: 'b-5001',
  deleted: false,
  download_url: 'https://drive.example/f-1',
  inserted_at: '2027-01-01T10:00:00.000Z',
  updated_at: '2027-01-01T10:05:00.000Z',
  meta: 'знімок',
  name: 'scan.pdf',
  owner: '5001',
  parent: 'root-5001',
  path: [{ id: 'root-5001', name: 'Мій диск' }],
  type: 0,
  versions: [{ id: 'v-1', size: 2048 }],
}

beforeEach(async () => {
  db = await installDeviceDb()
  store = createAppStore()
})
afterEach(() => {
  db.uninstall()
  vi.restoreAllMocks()
})

describe('drive rows', () => {
  it('an entity is read back as written: deleted a boolean, path and versions lists', async () => {
    // The same id is written twice, first as deleted and then not. One row must remain, holding
    // the second version.
    await store.dispatch('CREATE_OR_UPDATE_ENTITY_IN_DB', { ...entity, deleted: true })
    await store.dispatch('CREATE_OR_UPDATE_ENTITY_IN_DB', entity)
    expect(db.rows('Files')).toHaveLength(1)
    expect(db.rows('Files')[0]).toMatchObject({ deleted: 0, path: JSON.stringify(entity.path) })
    expect(await store.dispatch('GET_ENTITY_FROM_DB', 'f-1')).toEqual(entity)
    expect(await store.dispatch('GET_ENTITY_FROM_DB', 'f-2')).toBeUndefined()
  })

  it('a file location is found by file and version, and removed by its id or all at once', async () => {
    const location = { id: 'loc-1', fileId: 'f-1', versionId: 'v-1', localUrl: 'file:///LumoraVoip/scan.pdf' }
    await store.dispatch('CREATE_OR_UPDATE_FILE_LOCATION_IN_DB', location)
    await store.dispatch('CREATE_OR_UPDATE_FILE_LOCATION_IN_DB', {
      ...location,
      id: 'loc-2',
      versionId: 'v-2',
    })
    const row = { id: 'loc-1', file_id: 'f-1', version_id: 'v-1', local_url: location.localUrl }
    expect(await store.dispatch('GET_FILE_LOCATION_FROM_DB', { fileId: 'f-1', versionId: 'v-1' })).toEqual(
      row,
    )
    // The file matches but the version does not, and both are needed to find a location.
    expect(
      await store.dispatch('GET_FILE_LOCATION_FROM_DB', { fileId: 'f-1', versionId: 'v-3' }),
    ).toBeUndefined()
    await store.dispatch('DELETE_FILE_LOCATION_FROM_DB', 'loc-1')
    expect(db.rows('Files_location').map((r) => r.id)).toEqual(['loc-2'])
    await store.dispatch('DELETE_FILE_LOCATIONS_FROM_DB')
    await store.dispatch('DELETE_ENTITIES_FROM_DB')
    expect(db.rows('Files_location')).toEqual([])
  })

  it('a read whose select fails is logged and gives nothing', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await store.dispatch('CREATE_OR_UPDATE_ENTITY_IN_DB', entity)
    // Set after the insert, so that the failure falls on the select.
    db.failNext(new Error('locked'))
    expect(await store.dispatch('GET_ENTITY_FROM_DB', 'f-1')).toBeUndefined()
    expect(error).toHaveBeenCalledWith('Error occurred while reading the file', new Error('locked'))
  })

  it('a value goes in as an argument, never into the statement', async () => {
    // An id with a quote and SQL of its own must come back unchanged, as plain data.
    const hostile = "x'); DROP TABLE Files; --"
    await store.dispatch('CREATE_OR_UPDATE_ENTITY_IN_DB', { ...entity, id: hostile })
    expect(await store.dispatch('GET_ENTITY_FROM_DB', hostile)).toMatchObject({ id: hostile })
    // Looks at the text of each recorded statement, where only placeholders may stand for the
    // value.
    expect(db.statements.every(([sql]) => !sql.includes(hostile))).toBe(true)
  })
})
