// Presence merge cost: a full state of 5 000 users and then 1 000 differences, taken into the store
// (SET_PRESENCE, UPDATE_PRESENCE) against the same merge by the phoenix client's Presence alone.
// Goal: the store takes at most 1.15 times the client's merge.
import { Presence } from 'phoenix'
// the package's own build: under the tsconfig path mapping 'vuex' names only its types
import { Store } from 'vuex/dist/vuex.mjs'
import { contactsModule } from '../src/store/contacts'
import type { RootState } from '../src/store/types'

type Meta = { phx_ref: string; user_status: string; device_info: { desktop: boolean }; online_at: number }
type PresenceMap = Record<string, { metas: Meta[] }>
type Diff = { joins: PresenceMap; leaves: PresenceMap }

const USERS = 5000
const DIFFS = 1000
const ROUNDS = 7
const GOAL = 1.15

// a fixed pseudo-random sequence, so every run merges the same work
let seed = 20270101
const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31
let refs = 0
const meta = (status = 'online'): Meta => ({
  phx_ref: `ref-${++refs}`,
  user_status: status,
  device_info: { desktop: random() < 0.7 },
  online_at: 1_798_700_000_000 + refs,
})

function workload(): { state: PresenceMap; diffs: Diff[] } {
  const held = new Map<string, Meta[]>()
  const state: PresenceMap = {}
  for (let i = 0; i < USERS; i++) {
    const metas = random() < 0.25 ? [meta(), meta('inCall')] : [meta()]
    state[String(10_000 + i)] = { metas }
    held.set(String(10_000 + i), metas)
  }
  const diffs: Diff[] = []
  for (let d = 0; d < DIFFS; d++) {
    const diff: Diff = { joins: {}, leaves: {} }
    for (let k = 0; k < 4; k++) {
      const id = String(10_000 + Math.floor(random() * USERS * 1.1))
      const metas = held.get(id) ?? []
      const roll = random()
      if (roll < 0.4 || metas.length === 0) {
        // a new device, or the first one
        const joined = meta(random() < 0.8 ? 'online' : 'onlineUnavailable')
        diff.joins[id] = { metas: [joined] }
        held.set(id, [...metas, joined])
      } else if (roll < 0.7) {
        // a status change: the meta is announced again under a new ref
        const old = metas[0]!
        const renewed = {
          ...meta(old.user_status === 'inCall' ? 'online' : 'inCall'),
          device_info: old.device_info,
        }
        diff.joins[id] = { metas: [renewed] }
        diff.leaves[id] = { metas: [old] }
        held.set(id, [...metas.slice(1), renewed])
      } else {
        const left = metas[metas.length - 1]!
        diff.leaves[id] = { metas: [left] }
        const rest = metas.slice(0, -1)
        if (rest.length === 0) held.delete(id)
        else held.set(id, rest)
      }
    }
    diffs.push(diff)
  }
  return { state, diffs }
}

const contacts = Array.from({ length: USERS }, (_, i) => ({
  id: String(10_000 + i),
  first_name: 'N',
  last_name: 'M',
}))
const source = JSON.stringify(workload())
const fresh = (): { state: PresenceMap; diffs: Diff[] } => JSON.parse(source)

async function timeStore(): Promise<{ ms: number; users: number }> {
  const store = new Store<RootState>({
    modules: { contacts: contactsModule() },
  })
  await store.dispatch('ADD_KNOWN_CONTACTS', contacts)
  const { state, diffs } = fresh()
  const started = performance.now()
  await store.dispatch('SET_PRESENCE', state)
  for (const diff of diffs) await store.dispatch('UPDATE_PRESENCE', diff)
  const ms = performance.now() - started
  return { ms, users: Object.keys(store.state.contacts.presences).length }
}

function timeClient(): { ms: number; users: number } {
  const { state, diffs } = fresh()
  const started = performance.now()
  let held = Presence.syncState({}, state)
  for (const diff of diffs) held = Presence.syncDiff(held, diff)
  const ms = performance.now() - started
  return { ms, users: Object.keys(held).length }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!

const storeRuns: number[] = []
const clientRuns: number[] = []
let users = { store: 0, client: 0 }
// the first round warms both paths up and is not counted
for (let round = 0; round <= ROUNDS; round++) {
  const client = timeClient()
  const store = await timeStore()
  users = { store: store.users, client: client.users }
  if (round === 0) continue
  clientRuns.push(client.ms)
  storeRuns.push(store.ms)
}
if (users.store !== users.client) {
  console.error(`the store holds ${users.store} users, the client merge ${users.client}`)
  process.exit(1)
}
const ratio = median(storeRuns) / median(clientRuns)
console.log(`presence merge of ${USERS} users and ${DIFFS} differences (median of ${ROUNDS} rounds)`)
console.log(`  phoenix Presence alone: ${median(clientRuns).toFixed(1)} ms`)
console.log(`  store (SET_PRESENCE, UPDATE_PRESENCE): ${median(storeRuns).toFixed(1)} ms`)
console.log(`  ratio store / client: ${ratio.toFixed(2)} (goal at most ${GOAL.toFixed(2)})`)
if (!(ratio <= GOAL)) {
  console.error(
    `the store's merge takes ${ratio.toFixed(2)} times the client's, above the goal of ${GOAL.toFixed(2)}`,
  )
  process.exit(1)
}
