// The platform socket's frames, decoded in the order they arrived. A frame of many megabytes (the
// start-up snapshot of a user with thousands of chats) is parsed off the page's main thread and
// handed back in pieces, each in a task of its own; the frames after it wait for it. Every other
// frame, and every reply however large (its caller needs it whole, and one hand-back of it costs
// the page more than parsing it here), is parsed at once, as the socket client would.
import type { ParsedFramePart } from './frameParts'

export interface DecodedFrame {
  join_ref: unknown
  ref: unknown
  topic: string
  event: string
  payload: unknown
}
export type FrameCallback = (frame: DecodedFrame) => void
type Decode = (raw: unknown, done: FrameCallback) => void

/** Pushed text frames from this length on are parsed off the main thread. */
export const LARGE_FRAME_CHARS = 512 * 1024

// the head of a frame `[join_ref, ref, topic, "phx_reply", ...`, read without parsing the rest
const STRING = '"(?:[^"\\\\]|\\\\.)*"'
const REF = `(?:null|-?\\d+|${STRING})`
const REPLY_HEAD = new RegExp(`^\\s*\\[\\s*${REF}\\s*,\\s*${REF}\\s*,\\s*${STRING}\\s*,\\s*"phx_reply"\\s*,`)
/** How much of a frame's start is read to tell a reply. */
const HEAD_CHARS = 4096

/** Whether the text frame `raw` is a reply to a push of this client. */
export function isReplyFrame(raw: string): boolean {
  return REPLY_HEAD.test(raw.slice(0, HEAD_CHARS))
}

/** Parses frames elsewhere; the parts of each come back in order through `onPart`. */
export interface FrameParser {
  parse(id: number, raw: string): void
  onPart: (part: ParsedFramePart) => void
  /** Called when the parser can no longer be used. */
  onBroken: () => void
}

/** A parser in a worker of its own, or null where the page offers no workers. */
export function workerFrameParser(): FrameParser | null {
  if (typeof Worker !== 'function') return null
  let worker: Worker
  try {
    worker = new Worker(new URL('./frameParser.worker.ts', import.meta.url), { type: 'module' })
  } catch {
    return null
  }
  const parser: FrameParser = {
    parse: (id, raw) => worker.postMessage({ id, raw }),
    onPart: () => undefined,
    onBroken: () => undefined,
  }
  worker.onmessage = (event: MessageEvent<ParsedFramePart>) => parser.onPart(event.data)
  const broken = () => {
    worker.terminate()
    parser.onBroken()
  }
  worker.onerror = broken
  worker.onmessageerror = broken
  return parser
}

// an error of one frame's handling stays an uncaught error of the page, as it was in the client's
// own handler, without stopping the frames after it
const report = (error: unknown) =>
  setTimeout(() => {
    throw error
  }, 0)

interface Parsing {
  id: number
  raw: string
  frame: unknown[] | null
}

export class FrameDecoder {
  private readonly queue: Array<{ raw: unknown; done: FrameCallback }> = []
  private parser: FrameParser | null | undefined
  private parsing: Parsing | null = null
  private lastId = 0

  /**
   * @param decodeHere the socket client's own decoding, for every frame parsed on this thread
   * @param makeParser makes the parser of large frames, once, at the first of them
   */
  constructor(
    private readonly decodeHere: Decode,
    private readonly makeParser: () => FrameParser | null = workerFrameParser,
  ) {}

  decode(raw: unknown, done: FrameCallback): void {
    if (this.queue.length === 0 && !this.isLarge(raw)) return this.decodeHere(raw, done)
    this.queue.push({ raw, done })
    if (this.queue.length === 1) this.drain()
  }

  private isLarge(raw: unknown): raw is string {
    return (
      typeof raw === 'string' &&
      raw.length >= LARGE_FRAME_CHARS &&
      !isReplyFrame(raw) &&
      this.offThread() !== null
    )
  }

  private offThread(): FrameParser | null {
    if (this.parser === undefined) {
      this.parser = this.makeParser()
      if (this.parser) {
        this.parser.onPart = (part) => this.take(part)
        this.parser.onBroken = () => this.broken()
      }
    }
    return this.parser
  }

  private drain(): void {
    while (this.queue.length > 0 && this.parsing === null) {
      const next = this.queue[0]!
      if (this.isLarge(next.raw)) {
        this.parsing = { id: ++this.lastId, raw: next.raw, frame: null }
        this.parser!.parse(this.parsing.id, next.raw)
        return
      }
      this.queue.shift()
      try {
        this.decodeHere(next.raw, next.done)
      } catch (error) {
        report(error)
      }
    }
  }

  private take(part: ParsedFramePart): void {
    const parsing = this.parsing
    if (!parsing || part.id !== parsing.id) return
    if (part.kind === 'head') {
      parsing.frame = Array.isArray(part.frame) ? part.frame : null
      if (!parsing.frame) this.failed()
    } else if (part.kind === 'items') {
      const list = (parsing.frame?.[4] as Record<string, unknown[]> | undefined)?.[part.key]
      if (list) for (const item of part.items) list.push(item)
    } else if (part.kind === 'failed') {
      this.failed()
    } else {
      const [join_ref, ref, topic, event, payload] = parsing.frame ?? []
      this.parsing = null
      const { done } = this.queue.shift()!
      try {
        done({ join_ref, ref, topic: topic as string, event: event as string, payload })
      } catch (error) {
        report(error)
      }
      this.drain()
    }
  }

  // the frame is parsed here after all: its error, if it has one, is the socket client's own
  private failed(): void {
    this.parsing = null
    const { raw, done } = this.queue.shift()!
    try {
      this.decodeHere(raw, done)
    } catch (error) {
      report(error)
    }
    this.drain()
  }

  private broken(): void {
    this.parser = null
    if (this.parsing) this.failed()
  }
}
