import { describe, expect, it, vi } from 'vitest'
import {
  FrameDecoder,
  isReplyFrame,
  LARGE_FRAME_CHARS,
  type DecodedFrame,
  type FrameParser,
} from './frameDecoder'
import { FRAME_LIST_PIECE, partsOfFrame } from './frameParts'

// the socket client's own decoding
const decodeHere = (raw: unknown, done: (frame: DecodedFrame) => void) => {
  const [join_ref, ref, topic, event, payload] = JSON.parse(raw as string) as unknown[]
  done({ join_ref, ref, topic: topic as string, event: event as string, payload })
}

/** A parser elsewhere: each part comes back in a task of its own, as a worker's messages do. */
function laterParser(options: { breakAfter?: number } = {}) {
  // Counts the parts delivered over the parser's whole life. With breakAfter 1 the first part gets
  // through and the count stays at 1, so each remaining task reports a break; the decoder has to
  // bear more than one such report.
  let handed = 0
  const parser: FrameParser & { asked: number } = {
    asked: 0,
    parse(id, raw) {
      parser.asked++
      for (const part of partsOfFrame(id, raw))
        setTimeout(() => {
          if (options.breakAfter !== undefined && handed === options.breakAfter) return parser.onBroken()
          handed++
          parser.onPart(part)
        }, 0)
    },
    // Empty until the decoder puts in its own. parse looks both up on the parser when a part
    // arrives, so handlers set after creation are used.
    onPart: () => undefined,
    onBroken: () => undefined,
  }
  return parser
}

const frame = (topic: string, event: string, payload: unknown) =>
  JSON.stringify([null, null, topic, event, payload])
/**
 * The 600 repeated letters per title make a frame of a few pieces long enough to count as large.
 */
const chats = (count: number) =>
  Array.from({ length: count }, (_, n) => ({ id: `chat-${n}`, title: `Чат ${n} ${'з'.repeat(600)}` }))
const snapshot = (count: number) =>
  frame('user_presence:7', 'lumora_initialize', {
    contacts: [{ id: '7' }],
    organisations: [],
    chats: chats(count),
  })

describe('the platform socket frames', () => {
  it('a large frame is parsed elsewhere and comes whole; the frames after it wait for it, in order', async () => {
    const parser = laterParser()
    const decoder = new FrameDecoder(decodeHere, () => parser)
    // Seven entries more than three full pieces, so the last piece is a short one.
    const large = snapshot(3 * FRAME_LIST_PIECE + 7)
    expect(large.length).toBeGreaterThanOrEqual(LARGE_FRAME_CHARS)
    const seen: DecodedFrame[] = []
    decoder.decode(frame('user:7', 'before', { n: 0 }), (f) => seen.push(f))
    expect(seen.map((f) => f.event)).toEqual(['before'])
    decoder.decode(large, (f) => seen.push(f))
    decoder.decode(frame('user:7', 'after', { n: 1 }), (f) => seen.push(f))
    decoder.decode(frame('user:7', 'later', { n: 2 }), (f) => seen.push(f))
    // Nothing has come after the large frame yet: the small ones could be decoded already, but
    // would overtake it.
    expect(seen.map((f) => f.event)).toEqual(['before'])
    await vi.waitFor(() => expect(seen).toHaveLength(4))
    // One request only: the small frames that waited were not sent to the parser.
    expect(parser.asked).toBe(1)
    expect(seen.map((f) => f.event)).toEqual(['before', 'lumora_initialize', 'after', 'later'])
    const expected: unknown[] = []
    decodeHere(large, (f) => expected.push(f))
    expect(seen[1]).toEqual(expected[0])
  })

  it.each([
    ['the parser cannot read the frame', '[null, null, "user:7", "cut"' + ' '.repeat(LARGE_FRAME_CHARS), {}],
    ['the parser breaks after its first part', snapshot(2 * FRAME_LIST_PIECE), { breakAfter: 1 }],
  ])(
    'when %s, the frame is decoded here as the client would, and the frames after it still come',
    async (_, raw, options) => {
      // Counts failures of the decoding done here, which is the fallback once the parser has given
      // up.
      const thrown = vi.fn()
      const decoder = new FrameDecoder(
        (r, done) => {
          try {
            decodeHere(r, done)
          } catch (error) {
            thrown(error)
            throw error
          }
        },
        () => laterParser(options),
      )
      expect(raw.length).toBeGreaterThanOrEqual(LARGE_FRAME_CHARS)
      let readable = true
      try {
        // The row's text itself decides which outcome is expected: the cut frame is unreadable,
        // the snapshot is not.
        JSON.parse(raw)
      } catch {
        readable = false
      }
      const seen: string[] = []
      const uncaught = vi.fn()
      const onError = (error: unknown) => uncaught(error)
      // The error of the unreadable frame surfaces outside any call of the test, so it can only be
      // caught at process level. The listener is removed in the finally block, so it does not
      // count errors of later tests.
      process.on('uncaughtException', onError)
      try {
        decoder.decode(raw, (f) => seen.push(f.event))
        decoder.decode(frame('user:7', 'after', {}), (f) => seen.push(f.event))
        await vi.waitFor(() => expect(seen).toContain('after'))
        // the unreadable frame's error is thrown in a task of its own
        if (!readable) await vi.waitFor(() => expect(uncaught).toHaveBeenCalledTimes(1))
      } finally {
        process.off('uncaughtException', onError)
      }
      // In the broken case the part already delivered must not lead to a second copy of the frame.
      // In the unreadable case the frame is lost, but the queue moves on.
      expect(seen).toEqual(readable ? ['lumora_initialize', 'after'] : ['after'])
      expect(thrown).toHaveBeenCalledTimes(readable ? 0 : 1)
      expect(uncaught).toHaveBeenCalledTimes(readable ? 0 : 1)
    },
  )

  it('a large reply is decoded here at once, in order with the frames around it; a large push still goes elsewhere', async () => {
    const parser = laterParser()
    const made = vi.fn(() => parser)
    const decoder = new FrameDecoder(decodeHere, made)
    const entries = chats(3 * FRAME_LIST_PIECE)
    const reply = JSON.stringify(['3', '12', 'drive:7', 'phx_reply', { status: 'ok', response: { entries } }])
    // Makes sure the size alone would have sent this frame elsewhere.
    expect(reply.length).toBeGreaterThanOrEqual(LARGE_FRAME_CHARS)
    const seen: DecodedFrame[] = []
    decoder.decode(frame('user:7', 'before', {}), (f) => seen.push(f))
    decoder.decode(reply, (f) => seen.push(f))
    decoder.decode(frame('user:7', 'after', {}), (f) => seen.push(f))
    expect(seen.map((f) => f.event)).toEqual(['before', 'phx_reply', 'after'])
    expect(seen[1]!.payload).toEqual({ status: 'ok', response: { entries } })
    // The parser is not even created for replies; the factory is called only when a push needs it.
    expect(made).not.toHaveBeenCalled()
    // behind a large push, the reply waits its turn
    decoder.decode(snapshot(2 * FRAME_LIST_PIECE), (f) => seen.push(f))
    decoder.decode(reply, (f) => seen.push(f))
    // The three frames from before. The reply needs no parser, yet it may not pass the push ahead
    // of it.
    expect(seen).toHaveLength(3)
    await vi.waitFor(() => expect(seen).toHaveLength(5))
    // Only the push was handed over; the waiting reply was decoded here when its turn came.
    expect(parser.asked).toBe(1)
    expect(seen.slice(3).map((f) => f.event)).toEqual(['lumora_initialize', 'phx_reply'])
  })

  it.each([
    ['[null,"5","drive:7","phx_reply",{"status":"ok"}]', true],
    [' [ "3" , 12 , "drive:\\"x\\"" , "phx_reply" , {}]', true],
    ['[null,null,"user:7","lumora_initialize",{"event":"phx_reply"}]', false],
    ['[null,null,"phx_reply","message",{}]', false],
    ['{"event":"phx_reply"}', false],
  ])('%s is a reply: %s', (raw, reply) => {
    // Only the fourth element of the array counts. Spaces and escaped quotes before it must not
    // mislead the check, nor may "phx_reply" as a topic, inside the payload or in a plain object.
    expect(isReplyFrame(raw)).toBe(reply)
  })

  it('without a parser elsewhere every frame is decoded at once', () => {
    // The factory may return null. The large frame is then decoded in the same call, so the result
    // is read without waiting.
    const decoder = new FrameDecoder(decodeHere, () => null)
    const seen: string[] = []
    decoder.decode(snapshot(2 * FRAME_LIST_PIECE), (f) => seen.push(f.event))
    decoder.decode(frame('user:7', 'after', {}), (f) => seen.push(f.event))
    expect(seen).toEqual(['lumora_initialize', 'after'])
  })
})
