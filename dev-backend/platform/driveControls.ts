// The drive's part of the local backend's control API, for tests and benches.
import type { SeedUser } from '../seed'
import { controlCount, text } from './context'
import { FOLDER, newEntry, now } from './driveRecords'
import type { DriveStore } from './driveStore'

/** The drive's part of the control API. */
export function driveControls(store: DriveStore, users: readonly SeedUser[]) {
  const userOf = (body: Record<string, unknown>) => {
    const user = users.find((u) => u.login === body.login)
    if (!user) throw new Error('no such user')
    return user.lumoraId
  }
  const bytes = (value: unknown) => {
    if (!Number.isSafeInteger(value) || (value as number) < 0) throw new Error('bytes must be a whole number')
    return value as number
  }
  return {
    /** An entry as kept, for tests that look behind the requests. */
    driveEntity(body: Record<string, unknown>) {
      const record = store.entities.get(text(body.id) ?? '')
      if (!record) throw new Error('no such entity')
      return { entity: record }
    },
    /** What the token of a download address grants, so a test can tell a short-lived address from another. */
    driveDownload(body: Record<string, unknown>) {
      return { grant: store.downloadGrant(text(body.token) ?? '') }
    },
    /** A user's quota in bytes, or back to the default without one. */
    driveQuota(body: Record<string, unknown>) {
      const user = userOf(body)
      if (body.bytes === null || body.bytes === undefined) store.quotas.delete(user)
      else store.quotas.set(user, bytes(body.bytes))
      return { quota: store.quotaOf(user) }
    },
    /** Bytes counted as occupied on top of what the user's entries hold. */
    driveExtraOccupied(body: Record<string, unknown>) {
      const user = userOf(body)
      store.extraOccupied.set(user, bytes(body.bytes))
      return { occupied: store.occupied(user) }
    },
    /** The next PUT is answered with this status (500 unless given) and stores nothing. */
    driveFailNextUpload(body: Record<string, unknown>) {
      const status = body.status === undefined ? 500 : Number(body.status)
      if (!Number.isInteger(status) || status < 400 || status > 599)
        throw new Error('status must be 4xx or 5xx')
      store.failNextUpload = status
      return { status }
    },
    /** Fills a user's folder (My drive without `parentId`) with `count` notes, "entry-00001" on. */
    driveFill(body: Record<string, unknown>) {
      const owner = userOf(body)
      const parentId = text(body.parentId) ?? null
      const parent = parentId === null ? null : store.entities.get(parentId)
      if (parent === undefined || (parent && (parent.type !== FOLDER || parent.owner !== owner)))
        throw new Error('no such folder of the user')
      const count = controlCount(body.count)
      const at = now()
      const width = String(count).length
      for (let i = 1; i <= count; i++) {
        const record = newEntry(
          {
            name: `entry-${String(i).padStart(Math.max(5, width), '0')}`,
            type: 3,
            owner,
            bucket: parent ? store.bucketOf(parent) : null,
            parent: parent?.id ?? null,
            meta: '',
          },
          at,
        )
        store.add(record)
      }
      return { count }
    },
    /** Refuses every download address of an entry from now on. */
    driveWithholdDownloads(body: Record<string, unknown>) {
      const record = store.entities.get(text(body.id) ?? '')
      if (!record) throw new Error('no such entity')
      store.withheld.add(record.id)
      return { withheld: [...store.withheld] }
    },
    /** How long, in seconds, an upload address waits for its completion after its last PUT. */
    driveUploadLifetime(body: Record<string, unknown>) {
      store.uploadLifetimeMs = bytes(body.seconds) * 1000
      store.sweepUploads()
      return { seconds: store.uploadLifetimeMs / 1000 }
    },
    /** Reads PUTs at this many bytes a second; 0 as fast as they come. */
    driveUploadRate(body: Record<string, unknown>) {
      store.uploadRate = bytes(body.bytesPerSecond)
      return { bytesPerSecond: store.uploadRate }
    },
  }
}
