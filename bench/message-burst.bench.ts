// A burst drains: the doctor sends 1 000 messages into a chat at once, without waiting for any
// reply. Prints how long after the last reply the doctor's queue and unsent messages are empty, the
// messages the doctor's chat shows twice, what the colleague lost, doubled or got out of order,
// and, after a reload, how many of the 1 000 paging back through the doctor's history reaches, once
// each. Goal: the queue empty within 10 s of the last reply; 0 shown twice, lost or out of order;
// all 1 000 reached once each. Needs a build in dist/ (vite build).
import { chromium, type Browser, type Page } from '@playwright/test'
import { chromiumArgs, chromiumPath } from '../e2e/chromium.ts'
import { launchBackend } from '../e2e/backend.ts'
import { holdsWithin, inStore, requireBuild, signIn } from './benchKit.ts'

const BURST = 1000
const DRAIN_GOAL_MS = 10_000
const SETTLE_MS = 60_000

requireBuild()

const { backend, stop } = await launchBackend()

const online = (page: Page) =>
  inStore<boolean>(
    page,
    "return store.getters.lumoraSocketStatus === 'online' && store.state.messenger.isInitChatsLoaded",
  )

async function openApp(browser: Browser, login: string): Promise<Page> {
  const page = await (await browser.newContext()).newPage()
  await signIn(page, backend.url, login)
  await page.getByTestId('menu-consultations').waitFor()
  if (!(await holdsWithin(() => online(page), 20_000)))
    throw new Error(`${login}: the platform socket did not come online`)
  return page
}

/** Texts of the burst the page's store holds for the chat, with how often each is held. */
const heldTexts = (page: Page, chatId: string) =>
  inStore<Array<{ text: string; at: string; pending: boolean }>>(
    page,
    `return Object.values(store.state.messenger.chats[arg]?.messages ?? {})
       .filter((m) => String(m.text).startsWith('burst-'))
       .map((m) => ({ text: m.text, at: m.inserted_at, pending: m.is_pending === true }))`,
    chatId,
  )

const queuedOf = (page: Page) =>
  inStore<number>(
    page,
    `const queued = Object.keys(store.state.pendingActions.pendingActions).length
     const held = Object.values(store.state.messenger.chats).flatMap((c) => Object.values(c.messages))
     return queued + held.filter((m) => m.is_pending).length`,
  )

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, headless: true })
let failed = false
try {
  const a = await openApp(browser, 'doctor')
  const b = await openApp(browser, 'consultant')
  const made = await backend.control<{ chat: { id: string } }>('platform', 'chat', {
    participants: ['doctor', 'consultant'],
    title: 'Залп',
    isGroup: true,
    messages: 0,
  })
  const chatId = made.chat.id
  // both have the chat open, as people in a conversation do: every message is drawn as it comes
  for (const page of [a, b]) {
    await holdsWithin(
      () => inStore<boolean>(page, 'return Boolean(store.state.messenger.chats[arg])', chatId),
      10_000,
    )
    await inStore(
      page,
      "await store.dispatch('SET_OPENED_CHAT_ID', arg); location.hash = '#/messenger'",
      chatId,
    )
    await page.getByTestId('chat-table').waitFor()
  }

  // every send at once; the page notes when the last of them has settled
  const started = Date.now()
  await inStore(
    a,
    `window.__burst = { settled: 0, failed: [], lastAt: 0 }
     for (let n = 0; n < arg.count; n++) {
       const text = 'burst-' + String(n).padStart(4, '0')
       store.dispatch('SEND_NEW_MESSAGE', { chatId: arg.chatId, message: { text, replyTo: null, type: 1 } })
         .catch((e) => window.__burst.failed.push(text + ': ' + String(e && (e.reason || e.message) || e)))
         .finally(() => { window.__burst.settled++; window.__burst.lastAt = Date.now() })
     }`,
    { chatId, count: BURST },
  )
  const settled = await holdsWithin(
    () => inStore<boolean>(a, 'return window.__burst.settled === arg', BURST),
    SETTLE_MS,
  )
  const lastReplyAt = await inStore<number>(a, 'return window.__burst.lastAt')
  const drained = await holdsWithin(async () => (await queuedOf(a)) === 0, SETTLE_MS)
  const drainedAt = Date.now()
  const drainMs = drained ? Math.max(0, drainedAt - lastReplyAt) : Infinity
  const refused = await inStore<string[]>(a, 'return window.__burst.failed')

  const texts = Array.from({ length: BURST }, (_, n) => `burst-${String(n).padStart(4, '0')}`)
  await holdsWithin(async () => (await heldTexts(b, chatId)).length >= BURST, 20_000)
  const count = (list: Array<{ text: string }>) => {
    const counts = new Map<string, number>()
    for (const m of list) counts.set(m.text, (counts.get(m.text) ?? 0) + 1)
    return counts
  }
  const shownTwice = [...count(await heldTexts(a, chatId)).values()].filter((n) => n > 1).length
  // the platform's stamps are of one precision (microseconds), so their texts sort as their times
  const ofB = (await heldTexts(b, chatId)).sort((x, y) => (x.at < y.at ? -1 : x.at > y.at ? 1 : 0))
  const countsB = count(ofB)
  const lost = texts.filter((t) => !countsB.has(t)).length
  const doubled = [...countsB.values()].filter((n) => n > 1).length
  let outOfOrder = 0
  for (let i = 1; i < ofB.length; i++) if (ofB[i]!.text < ofB[i - 1]!.text) outOfOrder++

  // after a reload the doctor pages back from the newest through the chat's whole history
  await a.reload()
  await a.getByTestId('menu-consultations').waitFor()
  await holdsWithin(() => online(a), 20_000)
  await holdsWithin(
    () => inStore<boolean>(a, 'return Boolean(store.state.messenger.chats[arg])', chatId),
    10_000,
  )
  // as the list does when scrolled to its top: an older page each time, until the first is reached
  const paged = await inStore<string[]>(
    a,
    `const id = arg
     const active = () => {
       const chat = store.state.messenger.chats[id]
       return chat.downloadedMessagesIntervals[chat.activeIntervalId]
     }
     for (let n = 0; n < 400 && active() && !active().isFirst; n++)
       await store.dispatch('DOWNLOAD_MESSAGES_ON_SCROLL_TO_TOP', id)
     const chat = store.state.messenger.chats[id]
     return (active()?.messages ?? []).map((e) => String(chat.messages[e.id]?.text ?? ''))`,
    chatId,
  )
  const pagedCounts = count(paged.filter((t) => t.startsWith('burst-')).map((text) => ({ text })))
  const reachedOnce = texts.filter((t) => pagedCounts.get(t) === 1).length

  console.log(
    `${BURST} messages sent at once; all settled: ${settled} in ${((lastReplyAt - started) / 1000).toFixed(1)} s`,
  )
  if (refused.length) console.log(`  refused: ${refused.length}, e.g. ${refused[0]}`)
  console.log(
    `  queue empty ${drained ? `${(drainMs / 1000).toFixed(1)} s after the last reply` : `not within ${SETTLE_MS / 1000} s`} (goal ≤ ${DRAIN_GOAL_MS / 1000} s)`,
  )
  console.log(`  shown twice on the sender's side: ${shownTwice}`)
  console.log(`  the colleague: lost ${lost}, doubled ${doubled}, out of order ${outOfOrder}`)
  console.log(
    `  paging back after a reload reaches ${reachedOnce} of ${BURST} once each (${paged.length} entries)`,
  )
  if (reachedOnce !== BURST) failed = true
  if (!drained || drainMs > DRAIN_GOAL_MS || shownTwice || lost || doubled || outOfOrder || refused.length)
    failed = true
} finally {
  await browser.close()
  await stop()
}
process.exit(failed ? 1 : 0)
