// Messenger store cost: a chat pack of 5 000 chats with 20 000 known contacts, then 1 000 new
// messages of the user channel (ADD_CHAT_MESSAGE_AND_SEND_DELIVERY), against a fake chat service.
// Goals: under 1 ms per message on average, the mean of the last tenth at most 1.2 times that of
// the first (the cost does not grow with the messages held), and still 5 000 chats held afterwards.
// A tenth costs a few milliseconds, as much as one collection of the heap or the compiling of the
// code on its first runs: 200 messages go first, untimed, and the heap is collected before each
// tenth, so the tenths compare the store's own work.
import { setFlagsFromString } from 'node:v8'
import { runInNewContext } from 'node:vm'
// the package's own build: under the tsconfig path mapping 'vuex' names only its types
import { Store } from 'vuex/dist/vuex.mjs'
import { messengerModule } from '../src/store/messenger'
import { contactsModule } from '../src/store/contacts'
import { pendingActionsModule } from '../src/store/pendingActions'
import { lazyChatService, type ChatRequests } from '../src/messenger/services/lazyChatService'
import type { RootState } from '../src/store/types'

const CHATS = 5000
const CONTACTS = 20_000
const MESSAGES = 1000
const WARM_UP = 200
const ME = '1'
const MEAN_GOAL_MS = 1
const GROWTH_GOAL = 1.2

const base = Date.UTC(2027, 0, 1, 8, 0, 0)
const at = (ms: number) => new Date(base + ms).toISOString()
// a fixed pseudo-random sequence, so every run does the same work
let seed = 20270101
const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31

const contactId = (n: number) => String(10_000 + n)
const message = (id: string, chatId: string, senderId: string, ms: number, seenByMe: boolean) => ({
  id,
  chat_id: chatId,
  sender_id: senderId,
  type: 1,
  text: `Повідомлення ${id}`,
  reply_to: null,
  inserted_at: at(ms),
  updated_at: at(ms),
  edited: false,
  deleted: false,
  deliveries: seenByMe
    ? [{ id: `d-${id}`, chat_message_id: id, user_id: ME, delivered: true, seen: true }]
    : [],
})

const ok = <T>(value: T) => Promise.resolve(value)
const fake: ChatRequests = {
  chatCreateGroup: () => ok({}),
  chatGetOrCreate1to1Chat: () => ok({}),
  chatAddParticipant: () => ok({}),
  chatRemoveParticipant: () => ok({}),
  chatMessageSend: () => ok({}),
  chatMessageEdit: () => ok({}),
  chatMessageDelete: () => ok({}),
  chatMessageDeliver: () => ok({}),
  chatMessageSeen: () => ok({}),
  chatGetMessagesHistory: () => ok([]),
  chatGetMessagesByIds: () => ok({ messages: [] }),
}
lazyChatService.provide(fake)

const store = new Store<RootState>({
  modules: {
    // the signed-in user and an online socket, as the user and app-state modules give them
    session: { getters: { userLumoraId: () => ME, lumoraSocketStatus: () => 'online' } },
    contacts: contactsModule(),
    messenger: messengerModule(),
    pendingActions: pendingActionsModule(),
  },
})

const contacts = Array.from({ length: CONTACTS }, (_, n) => ({
  id: contactId(n),
  first_name: 'Ім’я',
  last_name: `Прізвище ${n}`,
}))
await store.dispatch('ADD_KNOWN_CONTACTS', [{ id: ME, first_name: 'Я', last_name: 'Сам' }, ...contacts])

const pack = Array.from({ length: CHATS }, (_, n) => {
  const other = contactId(Math.floor(random() * CONTACTS))
  const chatId = `chat-${n}`
  const isGroup = n % 5 === 0
  return {
    id: chatId,
    is_group: isGroup,
    chat_type: isGroup ? 1 : 0,
    title: isGroup ? `Група ${n}` : '',
    participants: isGroup ? [ME, other, contactId((n * 7) % CONTACTS)] : [ME, other],
    is_pinned: false,
    is_archieved: false,
    messages: [message(`m-${n}`, chatId, other, n * 10, true)],
  }
})

const packStarted = performance.now()
await store.dispatch('ADD_PACK_OF_CHATS', pack)
// the chats of the pack are taken in without waiting for each other
while (Object.values(store.state.messenger.chats).filter((c) => c.isUnreadMessagesLoaded).length < CHATS)
  await new Promise((r) => setTimeout(r, 0))
const packMs = performance.now() - packStarted

setFlagsFromString('--expose-gc')
const collect = runInNewContext('gc') as () => void

const incoming = Array.from({ length: WARM_UP + MESSAGES }, (_, n) => {
  const chat = pack[Math.floor(random() * CHATS)]!
  return message(`new-${n}`, chat.id, chat.participants[1]!, 100_000 + n * 50, false)
})
const costs: number[] = []
for (const [n, m] of incoming.entries()) {
  const counted = n - WARM_UP
  if (counted >= 0 && counted % (MESSAGES / 10) === 0) collect()
  const started = performance.now()
  await store.dispatch('ADD_CHAT_MESSAGE_AND_SEND_DELIVERY', { chatId: m.chat_id, message: m })
  if (counted >= 0) costs.push(performance.now() - started)
}
const mean = (values: number[]) => values.reduce((sum, v) => sum + v, 0) / values.length
const perMessage = mean(costs)
const tenth = MESSAGES / 10
const growth = mean(costs.slice(-tenth)) / mean(costs.slice(0, tenth))
const held = Object.keys(store.state.messenger.chats).length
const unread = store.getters.countOfAllUnreadMessages as number

console.log(
  `messenger store: a pack of ${CHATS} chats with ${CONTACTS} contacts, then ${MESSAGES} new messages (after ${WARM_UP} untimed)`,
)
console.log(`  chat pack taken in: ${packMs.toFixed(0)} ms`)
console.log(`  mean cost per new message: ${perMessage.toFixed(3)} ms (goal under ${MEAN_GOAL_MS} ms)`)
console.log(
  `  last tenth's mean / first tenth's: ${growth.toFixed(2)} (goal at most ${GROWTH_GOAL.toFixed(2)})`,
)
console.log(`  chats held after: ${held} (goal: still ${CHATS}); unread: ${unread} of ${WARM_UP + MESSAGES}`)
const missed = [
  perMessage < MEAN_GOAL_MS ? '' : 'the mean cost per message',
  growth <= GROWTH_GOAL ? '' : 'the growth from the first tenth to the last',
  held === CHATS ? '' : 'the chats held',
  unread === WARM_UP + MESSAGES ? '' : 'the unread count',
].filter(Boolean)
if (missed.length > 0) {
  console.error(`missed the goal: ${missed.join(', ')}`)
  process.exit(1)
}
