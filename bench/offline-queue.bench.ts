// Nothing typed is lost: the doctor sends a steady stream into two chats while the control API
// cuts the doctor's socket 200 times (and the colleague's now and then). Prints, per chat as the
// colleague's store holds them, the messages lost, duplicated and out of order, and what the
// doctor still has pending at the end. Goal: 0 each. Needs a build in dist/ (vite build).
import { chromium, type Browser, type Page } from '@playwright/test'
import { chromiumArgs, chromiumPath } from '../e2e/chromium.ts'
import { launchBackend } from '../e2e/backend.ts'
import { holdsWithin, inStore, requireBuild, signIn } from './benchKit.ts'

const DROPS = 200
/**
 * With 200 drops and a 150 ms pause after each, the stream runs for at least 30 s, which at one
 * send every 40 ms comes to roughly 750 messages.
 */
const DROP_EVERY_MS = 150
const SEND_EVERY_MS = 40
const SETTLE_MS = 90_000

requireBuild()

const { backend, stop } = await launchBackend()
const url = backend.url
const control = <T = Record<string, unknown>>(service: string, action: string, body = {}) =>
  backend.control<T>(service, action, body)

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms))

async function openApp(browser: Browser, login: string): Promise<Page> {
  const page = await (await browser.newContext()).newPage()
  await signIn(page, url, login)
  await page.getByTestId('menu-consultations').waitFor()
  // The chats must be loaded as well as the socket online, because the stream dispatches into
  // chats the store already holds.
  const ready = await holdsWithin(
    () =>
      inStore<boolean>(
        page,
        "return store.getters.lumoraSocketStatus === 'online' && store.state.messenger.isInitChatsLoaded",
      ),
    20_000,
    250,
  )
  if (!ready) throw new Error(`${login}: the platform socket did not come online`)
  return page
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, headless: true })
let failed = false
try {
  const a = await openApp(browser, 'doctor')
  const b = await openApp(browser, 'consultant')
  const made = await control<{ chat: { id: string } }>('platform', 'chat', {
    participants: ['doctor', 'consultant'],
    title: 'Потік',
    isGroup: true,
    messages: 0,
  })
  const chatIds = ['chat-1001', made.chat.id]
  // The group is made while both pages are open, so each store has to learn of it before the
  // stream writes to it.
  for (const page of [a, b])
    await holdsWithin(
      () => inStore<boolean>(page, 'return Boolean(store.state.messenger.chats[arg])', made.chat.id),
      10_000,
      250,
    )

  // the stream: sends are not awaited, as a person typing does not wait for the reply
  await inStore(
    a,
    `window.__stream = { sent: [], failed: [] }
     let n = 0
     window.__streamTimer = setInterval(() => {
       const chatId = arg.chats[n % arg.chats.length]
       const text = 'm-' + chatId + '-' + String(n).padStart(5, '0')
       n += 1
       window.__stream.sent.push([chatId, text])
       store.dispatch('SEND_NEW_MESSAGE', { chatId, message: { text, replyTo: null, type: 1 } })
         .catch((e) => window.__stream.failed.push([text, String(e && (e.reason || e.message) || e)]))
     }, arg.every)`,
    { chats: chatIds, every: SEND_EVERY_MS },
  )
  const started = Date.now()
  for (let drop = 1; drop <= DROPS; drop++) {
    // Drops 3, 6, 9 and so on pass a refusal of 300 ms, twice the pause between drops, so the next
    // drop is due before that time is over.
    await control('platform', 'drop', { login: 'doctor', refuseMs: drop % 3 === 0 ? 300 : 0 })
    if (drop % 25 === 0) await control('platform', 'drop', { login: 'consultant' })
    await sleep(DROP_EVERY_MS)
  }
  // Stopping the timer first makes the list of sent texts final before it is read; sends already
  // dispatched may still be unsettled.
  await inStore(a, 'clearInterval(window.__streamTimer)')
  const dropsMs = Date.now() - started

  // A text is recorded before its dispatch, so a send the store rejects still counts as sent, and
  // as lost if it never arrives.
  const sent = await inStore<Array<[string, string]>>(a, 'return window.__stream.sent')
  const refused = await inStore<Array<[string, string]>>(a, 'return window.__stream.failed')
  // Adds the queued actions to the messages still marked pending. A message found in both would
  // count twice, which does no harm because the callers only ask whether the sum is zero.
  const pendingOfA = () =>
    inStore<number>(
      a,
      `const queued = Object.keys(store.state.pendingActions.pendingActions).length
       const held = Object.values(store.state.messenger.chats).flatMap((c) => Object.values(c.messages))
       return queued + held.filter((m) => m.is_pending).length`,
    )
  // A chat absent from the colleague's store yields an empty list, so every id in chatIds has an
  // entry and its messages show up as lost.
  const heldByB = () =>
    inStore<Record<string, Array<{ text: string; inserted_at: string }>>>(
      b,
      `const out = {}
       for (const id of arg) out[id] = Object.values(store.state.messenger.chats[id]?.messages ?? {})
         .map((m) => ({ text: m.text, inserted_at: m.inserted_at }))
       return out`,
      chatIds,
    )
  // Tests only that nothing is pending and each sent text has arrived; duplicates and order are
  // judged after the wait.
  const everyoneHas = async () => {
    if ((await pendingOfA()) > 0) return false
    const held = await heldByB()
    return sent.every(([chatId, text]) => held[chatId]!.some((m) => m.text === text))
  }
  // Running out of time does not throw here: the counts below are taken from whatever has arrived
  // by then.
  await holdsWithin(everyoneHas, SETTLE_MS, 250)

  const held = await heldByB()
  console.log(
    `${sent.length} messages sent during ${DROPS} drops of the doctor's socket (${(dropsMs / 1000).toFixed(1)} s)`,
  )
  if (refused.length) console.log(`  refused by the store: ${refused.length}, e.g. ${refused[0]!.join(': ')}`)
  for (const chatId of chatIds) {
    const mine = sent.filter(([c]) => c === chatId).map(([, t]) => t)
    // The prefix keeps out messages the stream did not write. The times are compared as strings,
    // and equal times keep the order in which the store listed them.
    const list = held[chatId]!.filter((m) => m.text.startsWith('m-')).sort((x, y) =>
      x.inserted_at < y.inserted_at ? -1 : x.inserted_at > y.inserted_at ? 1 : 0,
    )
    const counts = new Map<string, number>()
    for (const m of list) counts.set(m.text, (counts.get(m.text) ?? 0) + 1)
    const lost = mine.filter((t) => !counts.has(t)).length
    // Each copy beyond the first counts: a text held three times adds 2.
    const duplicated = [...counts.values()].reduce((sum, n) => sum + (n - 1), 0)
    let outOfOrder = 0
    // The number in the text is padded to five digits, so comparing strings follows the order of
    // sending; unpadded, 10 would sort before 9. Only neighbours are compared, so 0, 4, 2, 6
    // counts one, and equal neighbours count none.
    for (let i = 1; i < list.length; i++) if (list[i]!.text < list[i - 1]!.text) outOfOrder++
    console.log(
      `  ${chatId}: sent ${mine.length}, lost ${lost}, duplicated ${duplicated}, out of order ${outOfOrder}`,
    )
    if (lost || duplicated || outOfOrder) failed = true
  }
  const pending = await pendingOfA()
  console.log(`  pending on the doctor's side at the end: ${pending}`)
  console.log('goal: 0 lost, 0 duplicated, 0 out of order, 0 pending')
  if (pending > 0) failed = true
} finally {
  await browser.close()
  await stop()
}
// Reached only when the run completes; an exception passes through the cleanup above and ends the
// script before this line.
process.exit(failed ? 1 : 0)
