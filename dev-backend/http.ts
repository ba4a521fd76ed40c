import type { IncomingMessage, ServerResponse } from 'node:http'

/** Largest request body any local service reads, in bytes. */
export const MAX_BODY = 10 * 1024 * 1024
// a body over the limit is read on and dropped up to this size, so the client hears the 413
const MAX_DRAINED = 64 * 1024 * 1024

/** A request the service cannot take, answered with this status. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

/**
 * The request's body as text. A body over `limit` is read to its end and dropped, then refused
 * with 413 (cutting the connection instead would leave the client without any status); one that
 * goes on far beyond it has its connection cut.
 */
export function readBody(req: IncomingMessage, limit = MAX_BODY): Promise<string> {
  return new Promise((resolve, reject) => {
    let size = 0
    let chunks: Buffer[] | null = []
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size > MAX_DRAINED) {
        req.destroy()
        reject(new HttpError(413, 'request body too large'))
        return
      }
      if (size > limit) chunks = null
      else chunks?.push(chunk)
    })
    req.on('end', () => {
      if (chunks) resolve(Buffer.concat(chunks).toString('utf8'))
      else reject(new HttpError(413, `request body over ${limit} bytes`))
    })
    req.on('error', reject)
  })
}

export async function readJson(req: IncomingMessage): Promise<Record<string, unknown>> {
  const text = await readBody(req)
  if (!text.trim()) return {}
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    throw new HttpError(400, 'the body is not JSON')
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new HttpError(400, 'expected a JSON object')
  return value as Record<string, unknown>
}

export async function readForm(req: IncomingMessage): Promise<URLSearchParams> {
  return new URLSearchParams(await readBody(req))
}

export function sendJson(
  res: ServerResponse,
  status: number,
  value: unknown,
  headers: Record<string, string> = {},
): void {
  const body = JSON.stringify(value)
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'cache-control': 'no-store',
    ...headers,
  })
  res.end(body)
}

/** CORS for the services a separately served app (vite dev) may call. */
export function allowCors(req: IncomingMessage, res: ServerResponse): boolean {
  const origin = req.headers.origin
  if (origin) {
    res.setHeader('access-control-allow-origin', origin)
    res.setHeader('access-control-allow-credentials', 'true')
    res.setHeader(
      'access-control-allow-headers',
      'authorization, content-type, x-requested-with, x-signalr-user-agent',
    )
    res.setHeader('access-control-allow-methods', 'GET, POST, OPTIONS')
  }
  if (req.method === 'OPTIONS') {
    res.writeHead(204).end()
    return true
  }
  return false
}
