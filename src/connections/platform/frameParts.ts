// A large frame of the platform socket, parsed off the main thread and handed back a part at a
// time: the frame without its long lists first, then each long list of its payload a slice at a
// time, so that no single hand-back costs the page a long task (frameParser.worker.ts).

/** Longest list of a parsed frame's payload handed back in one part. */
export const FRAME_LIST_PIECE = 500

export type ParsedFramePart =
  | { id: number; kind: 'head'; frame: unknown; lists: string[] }
  | { id: number; kind: 'items'; key: string; items: unknown[] }
  | { id: number; kind: 'done' }
  | { id: number; kind: 'failed'; reason: string }

/** The parts of the frame `raw`, in the order they are handed back. */
export function* partsOfFrame(id: number, raw: string): Generator<ParsedFramePart> {
  let frame: unknown
  try {
    frame = JSON.parse(raw)
  } catch (error) {
    yield { id, kind: 'failed', reason: String(error) }
    return
  }
  const payload = Array.isArray(frame) ? (frame[4] as unknown) : null
  if (!payload || typeof payload !== 'object' || Array.isArray(payload)) {
    yield { id, kind: 'head', frame, lists: [] }
    yield { id, kind: 'done' }
    return
  }
  const fields = payload as Record<string, unknown>
  const lists = Object.keys(fields).filter((key) => {
    const value = fields[key]
    return Array.isArray(value) && value.length > FRAME_LIST_PIECE
  })
  const head: Record<string, unknown> = {}
  for (const key of Object.keys(fields)) head[key] = lists.includes(key) ? [] : fields[key]
  yield { id, kind: 'head', frame: [...(frame as unknown[]).slice(0, 4), head], lists }
  for (const key of lists) {
    const list = fields[key] as unknown[]
    for (let start = 0; start < list.length; start += FRAME_LIST_PIECE)
      yield { id, kind: 'items', key, items: list.slice(start, start + FRAME_LIST_PIECE) }
  }
  yield { id, kind: 'done' }
}
