// The bytes of the drive over HTTP: download addresses and their grants, upload addresses with the
// owner's quota, and the PUTs and GETs that use them.
import { randomBytes, randomUUID } from 'node:crypto'
import { createWriteStream, readFileSync, renameSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { Transform, type TransformCallback } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import {
  DEFAULT_QUOTA_BYTES,
  DEFAULT_UPLOAD_LIFETIME_MS,
  DOWNLOAD_PATH,
  UPLOAD_PATH,
  now,
  withoutBidiControls,
  type DriveRecord,
  type DriveVersionRecord,
  type PendingUpload,
} from './driveRecords'
import { DriveTree } from './driveTree'

/** The drive's downloads and uploads; where the bytes lie and how an entry goes are the store's. */
export abstract class DriveTransfers extends DriveTree {
  protected readonly downloads = new Map<string, { entityId: string; versionId: string; expires: number }>()
  protected readonly uploads = new Map<string, PendingUpload>()
  /** Set through the control API, by platform id: quotas, extra occupied bytes. */
  readonly quotas = new Map<string, number>()
  readonly extraOccupied = new Map<string, number>()
  /** The next PUT is answered with this status and stores nothing. */
  failNextUpload: number | null = null
  /** Bytes per second a PUT is read at; 0 reads as fast as it comes. */
  uploadRate = 0
  /** How long an upload address may wait for its completion after its last PUT. */
  uploadLifetimeMs = DEFAULT_UPLOAD_LIFETIME_MS
  /** Entries whose download addresses the platform refuses, as if their bytes were withheld. */
  readonly withheld = new Set<string>()
  /** The folder the bytes of the versions lie in. */
  protected abstract readonly filesFolder: string

  /** Removes the entry from the drive. */
  protected abstract remove(record: DriveRecord): void

  // ---- downloads ----

  /** What a download token grants and for how many more seconds, or null when it is unknown or spent. */
  downloadGrant(token: string): { entityId: string; versionId: string; secondsLeft: number } | null {
    const grant = this.downloads.get(token)
    const left = grant ? Math.round((grant.expires - Date.now()) / 1000) : 0
    return grant && left > 0
      ? { entityId: grant.entityId, versionId: grant.versionId, secondsLeft: left }
      : null
  }

  issueDownload(record: DriveRecord, versionId: string, seconds: number): string {
    const at = Date.now()
    for (const [token, grant] of this.downloads) if (grant.expires <= at) this.downloads.delete(token)
    const token = randomBytes(24).toString('hex')
    this.downloads.set(token, { entityId: record.id, versionId, expires: at + seconds * 1000 })
    return token
  }

  /** Answers GET of a download address: the bytes as an attachment, never as a page of this origin. */
  serveDownload(req: IncomingMessage, res: ServerResponse, url: URL): boolean {
    if (!url.pathname.startsWith(DOWNLOAD_PATH)) return false
    const plain = (status: number, message: string) => {
      res.writeHead(status, {
        'content-type': 'text/plain; charset=utf-8',
        'x-content-type-options': 'nosniff',
      })
      res.end(message)
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      plain(405, 'method not allowed')
      return true
    }
    const token = url.pathname.slice(DOWNLOAD_PATH.length).split('/')[0] ?? ''
    const grant = this.downloads.get(token)
    const record = grant ? this.entities.get(grant.entityId) : undefined
    const version = record?.versions.find((v) => v.id === grant?.versionId)
    if (!grant || !record || !version) {
      plain(404, 'no such download')
      return true
    }
    if (grant.expires <= Date.now()) {
      this.downloads.delete(token)
      plain(410, 'the download address has expired')
      return true
    }
    const bytes = readFileSync(join(this.filesFolder, version.blob))
    const saved = withoutBidiControls(record.name)
    const ascii = saved.replace(/[^\x20-\x7e]|["\\]/g, '_')
    const headers: Record<string, string | number> = {
      'content-type': 'application/octet-stream',
      'content-disposition': `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(saved)}`,
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none'; sandbox",
      'cache-control': 'private, no-store',
      'accept-ranges': 'bytes',
    }
    const range = typeof req.headers.range === 'string' ? /^bytes=(\d*)-(\d*)$/.exec(req.headers.range) : null
    if (req.headers.range !== undefined) {
      const size = bytes.length
      let start = range?.[1] ? Number(range[1]) : NaN
      let end = range?.[2] ? Number(range[2]) : NaN
      if (range && !range[1] && range[2]) {
        start = Math.max(0, size - Number(range[2]))
        end = size - 1
      } else if (range && range[1]) end = Number.isNaN(end) ? size - 1 : Math.min(end, size - 1)
      if (!range || Number.isNaN(start) || start > end || start >= size) {
        res.writeHead(416, { 'content-range': `bytes */${size}`, 'x-content-type-options': 'nosniff' })
        res.end()
        return true
      }
      const part = bytes.subarray(start, end + 1)
      res.writeHead(206, {
        ...headers,
        'content-range': `bytes ${start}-${end}/${size}`,
        'content-length': part.length,
      })
      res.end(req.method === 'HEAD' ? undefined : part)
      return true
    }
    res.writeHead(200, { ...headers, 'content-length': bytes.length })
    res.end(req.method === 'HEAD' ? undefined : bytes)
    return true
  }

  // ---- uploads ----

  /** Bytes the user's own entries hold, with what the control API added. */
  occupied(lumoraId: string): number {
    let size = this.extraOccupied.get(lumoraId) ?? 0
    for (const r of this.entities.values())
      if (r.owner === lumoraId) for (const v of r.versions) size += v.size
    return size
  }

  /** What counts against the user's quota: what they hold and what their uploads hold, but `except`. */
  private counted(lumoraId: string, except: PendingUpload): number {
    let size = this.occupied(lumoraId)
    for (const upload of this.uploads.values())
      if (upload !== except && this.entities.get(upload.entityId)?.owner === lumoraId) size += upload.reserved
    return size
  }

  /** Whether `bytes` more for this upload keep its owner within the quota. */
  private fits(record: DriveRecord, upload: PendingUpload, bytes: number): boolean {
    return this.counted(record.owner, upload) + bytes <= this.quotaOf(record.owner)
  }

  /**
   * Removes the upload addresses left waiting longer than their lifetime, with their bytes; a file
   * whose first upload that was goes too, as nothing can complete it any more.
   */
  sweepUploads(at = Date.now()): void {
    for (const [token, upload] of this.uploads)
      if (!upload.busy && at - upload.lastActive >= this.uploadLifetimeMs) this.abandonUpload(token)
  }

  private abandonUpload(token: string): void {
    const upload = this.uploads.get(token)
    this.dropUpload(token)
    const record = upload && this.entities.get(upload.entityId)
    if (record?.incomplete && record.versions.length === 0) this.remove(record)
  }

  quotaOf(lumoraId: string): number {
    return this.quotas.get(lumoraId) ?? DEFAULT_QUOTA_BYTES
  }

  protected partFile(versionId: string): string {
    return join(this.filesFolder, `${versionId}.part`)
  }

  /** A fresh, unguessable address that takes the bytes of this one version. */
  openUpload(record: DriveRecord): { versionId: string; token: string } {
    const versionId = randomUUID()
    const token = randomBytes(24).toString('hex')
    this.sweepUploads()
    this.uploads.set(token, {
      entityId: record.id,
      versionId,
      stored: null,
      busy: false,
      reserved: 0,
      lastActive: Date.now(),
    })
    return { versionId, token }
  }

  uploadOf(entityId: string, versionId: string): [string, PendingUpload] | undefined {
    for (const entry of this.uploads)
      if (entry[1].entityId === entityId && entry[1].versionId === versionId) return entry
    return undefined
  }

  dropUpload(token: string): void {
    const upload = this.uploads.get(token)
    if (upload) rmSync(this.partFile(upload.versionId), { force: true })
    this.uploads.delete(token)
  }

  /** Why a stored upload cannot be completed now, or null when it can. */
  completionProblem(token: string, record: DriveRecord, upload: PendingUpload): string | null {
    if (upload.busy || upload.stored === null) return 'the file has not been uploaded'
    // the quota may have been lowered, or other versions completed, since the bytes came in
    if (!this.fits(record, upload, upload.stored)) {
      this.abandonUpload(token)
      return 'the drive has no room for this file'
    }
    return null
  }

  /** Puts a fully stored upload at the front of the entry's versions. */
  completeUpload(token: string, record: DriveRecord, upload: PendingUpload): DriveVersionRecord {
    const version: DriveVersionRecord = {
      id: upload.versionId,
      size: upload.stored ?? 0,
      updated_at: now(),
      blob: upload.versionId,
    }
    renameSync(this.partFile(upload.versionId), join(this.filesFolder, version.blob))
    this.uploads.delete(token)
    record.versions.unshift(version)
    record.incomplete = false
    record.updated_at = version.updated_at
    return version
  }

  /**
   * Answers PUT of an upload address: the body goes to disk as it comes, refused with 413 before
   * anything is written when the owner's quota would be passed, counting the bytes of the owner's
   * other uploads not yet completed; 2xx only once stored whole.
   */
  async serveUpload(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
    if (!url.pathname.startsWith(UPLOAD_PATH)) return false
    const answer = (status: number, message: string) => {
      if (!res.headersSent)
        res.writeHead(status, {
          'content-type': 'text/plain; charset=utf-8',
          'x-content-type-options': 'nosniff',
        })
      res.end(message)
      // the rest of a refused body is not wanted
      if (!req.complete) req.resume()
    }
    if (req.method !== 'PUT') {
      answer(405, 'method not allowed')
      return true
    }
    const token = url.pathname.slice(UPLOAD_PATH.length)
    const upload = this.uploads.get(token)
    const record = upload ? this.entities.get(upload.entityId) : undefined
    if (!upload || !record) {
      answer(404, 'no such upload')
      return true
    }
    if (upload.busy) {
      answer(409, 'this upload is being sent already')
      return true
    }
    const length = Number(req.headers['content-length'])
    if (req.headers['content-length'] === undefined || !Number.isSafeInteger(length) || length < 0) {
      answer(411, 'the upload needs its length')
      return true
    }
    this.sweepUploads()
    if (!this.uploads.has(token)) {
      answer(404, 'no such upload')
      return true
    }
    if (!this.fits(record, upload, length)) {
      answer(413, 'the drive has no room for this file')
      return true
    }
    if (this.failNextUpload !== null) {
      const status = this.failNextUpload
      this.failNextUpload = null
      answer(status, 'the upload failed')
      return true
    }
    // held from here on, so PUTs running side by side see each other's bytes
    upload.busy = true
    upload.stored = null
    upload.reserved = length
    const part = this.partFile(upload.versionId)
    let received = 0
    const counter = new Transform({
      transform(chunk: Buffer, _encoding, done: TransformCallback) {
        received += chunk.length
        if (received > length) done(new Error('more bytes than announced'))
        else done(null, chunk)
      },
    })
    try {
      const sink = createWriteStream(part)
      if (this.uploadRate > 0) await pipeline(req, throttle(this.uploadRate), counter, sink)
      else await pipeline(req, counter, sink)
      if (received !== length) throw new Error('fewer bytes than announced')
      upload.stored = received
      answer(200, 'stored')
    } catch {
      rmSync(part, { force: true })
      upload.reserved = 0
      answer(400, 'the upload broke off')
    } finally {
      upload.busy = false
      upload.lastActive = Date.now()
    }
    return true
  }
}

/** Lets bytes through at about this many a second, so tests can watch an upload's progress. */
function throttle(bytesPerSecond: number): Transform {
  const started = Date.now()
  let passed = 0
  return new Transform({
    transform(chunk: Buffer, _encoding, done: TransformCallback) {
      passed += chunk.length
      const due = started + (passed / bytesPerSecond) * 1000
      setTimeout(() => done(null, chunk), Math.max(0, due - Date.now()))
    },
  })
}
