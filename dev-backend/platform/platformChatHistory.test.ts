// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { push } from './platformTestKit'
import { historyPage, type PlatformMessage } from './chats'
import { stampMicros } from './stamps'
import { platformSuite } from './platformSuiteTestKit'

const { control, session } = platformSuite()

describe('chat history', () => {
  it("searches the user's own chats, newest hits first, ten at a time, older than the last hit shown", async () => {
    const doctor = await session('doctor')
    const start = Date.now() - 60_000
    // Twelve hits are two more than one page of ten holds. They lie one second apart, so newest
    // first means 11 down to 0, and a start one minute back keeps all their times in the past.
    for (let n = 0; n < 12; n++)
      await control('message', {
        login: 'consultant',
        chatId: 'chat-1001',
        text: `Знімки ${n}`,
        at: start + n * 1000,
      })
    // This message holds the searched word too, but in a chat the doctor has no access to. With
    // the same time as number 0 it would turn up in the second page if the search looked outside
    // the user's own chats.
    await control('message', { login: 'dispatcher', chatId: 'chat-1004', text: 'знімки чужі', at: start })
    const search = (older: string | null) =>
      push(doctor.userChannel, 'chat:search_messages', { query: 'знімки', older_ts: older })
    const first = (await search(null)).response.messages as PlatformMessage[]
    // The lowercase query finds the capitalised texts, so case does not matter.
    expect(first.map((m) => m.text)).toEqual([11, 10, 9, 8, 7, 6, 5, 4, 3, 2].map((n) => `Знімки ${n}`))
    // The bound is exclusive here: the first page ended at number 2, and the next one starts at
    // number 1 without repeating it. History pages differ, as they include the message at the
    // bound.
    const rest = (await search(first.at(-1)!.inserted_at)).response.messages as PlatformMessage[]
    // the seed's own older message with the word comes last
    expect(rest.map((m) => m.text)).toEqual([
      'Знімки 1',
      'Знімки 0',
      'Добрий день! Гляньте, будь ласка, знімки пацієнта.',
    ])
    expect((await search('вчора')).response).toEqual({ reason: 'older_ts must be a time' })
  })

  it('refuses a history bound that is not a time', async () => {
    const doctor = await session('doctor')
    const reply = await push(doctor.userChannel, 'chat:get_messages_history', {
      chat_id: 'chat-1001',
      older_than_ts: 'вчора',
    })
    expect(reply.response).toEqual({ reason: 'older_than_ts must be a time' })
  })
})

describe('history pages', () => {
  const at = (ms: number) => new Date(Date.UTC(2027, 0, 1, 10, 0, 0) + ms).toISOString()
  // Only the id and the time are filled in, and the cast covers the other fields. Ids follow the
  // position in the list, so the times must be given oldest first.
  const history = (times: number[]) =>
    times.map((ms, n) => ({ id: `m${n}`, inserted_at: at(ms) }) as PlatformMessage)
  const ids = (list: PlatformMessage[]) => list.map((m) => m.id)

  it('takes bounds inclusively and compares instants, across the second of a drop', () => {
    // a drop at 10:00:00.500: one message in the same second before it, one after
    const list = history([-1000, 200, 500, 800, 1500])
    const drop = stampMicros(at(500))
    // m2 stands exactly at the bound of 500 ms and appears in both results, so paging from a drop
    // in either direction cannot skip the message at that instant.
    expect(ids(historyPage(list, { older: null, newer: drop }))).toEqual(['m2', 'm3', 'm4'])
    expect(ids(historyPage(list, { older: drop, newer: null }))).toEqual(['m0', 'm1', 'm2'])
    // the same instant in another form of text
    const second = stampMicros('2027-01-01T12:00:00+02:00')
    // 12:00 at +02:00 is 10:00:00 UTC, so only m0, one second earlier, falls out. Compared as
    // text, "12:00" would sort after all five stamps and the page would be empty.
    expect(ids(historyPage(list, { older: null, newer: second }))).toEqual(['m1', 'm2', 'm3', 'm4'])
  })

  it('pages by 25 and centres a page around a time', () => {
    // Message n stands at second n, so a bound in seconds is also an index into the list.
    const list = history(Array.from({ length: 60 }, (_, n) => n * 1000))
    // With no bounds the page is the newest 25, indexes 35 to 59.
    expect(ids(historyPage(list, { older: null, newer: null }))).toEqual(ids(list.slice(35)))
    // An upper bound alone gives the 25 messages that end at it: 16 to 40, with 40 included.
    expect(ids(historyPage(list, { older: stampMicros(at(40_000)), newer: null }))).toEqual(
      ids(list.slice(16, 41)),
    )
    // A lower bound alone gives the 25 that start at it, 10 to 34, and not the newest 25 above it.
    expect(ids(historyPage(list, { older: null, newer: stampMicros(at(10_000)) }))).toEqual(
      ids(list.slice(10, 35)),
    )
    const around = stampMicros(at(30_000))
    // Equal bounds ask for a page around that time: 12 before, the message itself and 12 after,
    // which is 18 to 42.
    expect(ids(historyPage(list, { older: around, newer: around }))).toEqual(ids(list.slice(18, 43)))
    const nearStart = stampMicros(at(3000))
    // Only three messages come before index 3, so the page is filled up from the later side and
    // still holds 25.
    expect(ids(historyPage(list, { older: nearStart, newer: nearStart }))).toEqual(ids(list.slice(0, 25)))
  })
})

describe('a burst of messages', () => {
  it('gets distinct, increasing stamps, so paging back from the newest reaches each of 1 000 once', async () => {
    const doctor = await session('doctor')
    const sent = await Promise.all(
      Array.from({ length: 1000 }, (_, n) =>
        push(doctor.userChannel, 'chat:message_send', {
          chat_id: 'chat-1001',
          local_id: `burst-${n}`,
          msg: { text: `burst ${n}`, type: 1 },
        }),
      ),
    )
    const ids = sent.map((reply) => String(reply.response.id))
    const stamps = sent.map((reply) => String(reply.response.inserted_at))
    // Six fraction digits are needed because many of the sends fall within one millisecond.
    expect(stamps.every((stamp) => /\.\d{6}Z$/.test(stamp))).toBe(true)
    expect(new Set(stamps).size).toBe(1000)

    // as the client pages: each page ends at the oldest stamp held (inclusive), repeats dropped by id
    const found = new Map<string, number>()
    let older: string | undefined
    // With 25 on the first page and 24 new ones on each later page, a thousand messages take at
    // least 42 pages. The limit of 200 leaves room and still ends the loop.
    for (let page = 0; page < 200; page++) {
      const reply = await push(doctor.userChannel, 'chat:get_messages_history', {
        chat_id: 'chat-1001',
        ...(older ? { older_than_ts: older } : {}),
      })
      const messages = reply.response.messages as PlatformMessage[]
      const fresh = messages.filter((m) => !found.has(m.id))
      // At the oldest message the inclusive bound returns nothing but what is already held, which
      // ends the paging.
      if (fresh.length === 0) break
      // A repeat from the page before adds 0. An id that stands twice within one page adds 1 each
      // time, because fresh was worked out before the map changed, so it ends at 2 and fails the
      // check below.
      for (const m of messages) found.set(m.id, (found.get(m.id) ?? 0) + (fresh.includes(m) ? 1 : 0))
      // Finds the oldest by instant, so the loop does not depend on the order of messages within a
      // page.
      older = messages.reduce((oldest, m) =>
        stampMicros(m.inserted_at)! < stampMicros(oldest.inserted_at)! ? m : oldest,
      ).inserted_at
    }
    // Counts only the ids sent here, so seed messages met on the way do not matter. A skipped id
    // has no entry and lowers the count.
    expect(ids.filter((id) => found.get(id) === 1)).toHaveLength(1000)
  })
})
