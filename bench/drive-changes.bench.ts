// What one change to a user's drive costs as the drive grows: the local backend runs in this
// process with its data folder kept on disk, and one signed-in client makes folders, renames them,
// changes their text, moves them to the trash, restores and deletes them, one request after the
// other, at 1 000, 5 000, 20 000 and 50 000 entries. Prints, per size, the median round trip of a
// change (the min and median over 3 passes) and the longest stall of the event loop meanwhile.
// Goal: the median at 20 000 and at 50 000 entries at most 1.5 times the one at 1 000 (flat), and
// no stall above 50 ms.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { monitorEventLoopDelay } from 'node:perf_hooks'
import { startBackend } from '../dev-backend/server.ts'
import { platformTestKit, push } from '../dev-backend/platform/platformTestKit.ts'

const ACCESS = 'bench-platform-token'
const SIZES = [1_000, 5_000, 20_000, 50_000]
const PASSES = 3
const ROUNDS = 60
const FLAT_GOAL = 1.5
const STALL_GOAL_MS = 50

const dataDir = mkdtempSync(join(tmpdir(), 'corvane-drive-changes-bench-'))
const backend = await startBackend({ port: 0, test: true, quiet: true, platformAccessToken: ACCESS, dataDir })
const kit = platformTestKit(() => backend, ACCESS)
const { userChannel } = await kit.session('newcomer')

async function change(event: string, payload: Record<string, unknown>): Promise<Record<string, unknown>> {
  const reply = await push(userChannel, event, payload)
  if (reply.status !== 'ok') throw new Error(`${event} refused: ${JSON.stringify(reply.response)}`)
  return reply.response
}

const KINDS = ['new', 'rename', 'change_meta', 'move_to_trash', 'restore', 'delete'] as const
type Kind = (typeof KINDS)[number]

/** Round trips in ms of one pass by kind: six changes per round, each awaited before the next. */
async function pass(tag: string): Promise<Record<Kind, number[]>> {
  const times = Object.fromEntries(KINDS.map((k) => [k, [] as number[]])) as Record<Kind, number[]>
  const timed = async (kind: Kind, event: string, payload: Record<string, unknown>) => {
    const started = performance.now()
    const response = await change(event, payload)
    times[kind].push(performance.now() - started)
    return response
  }
  for (let round = 0; round < ROUNDS; round++) {
    const made = await timed('new', 'drive:new', {
      name: `bench ${tag} ${round}`,
      bucket_id: null,
      parent_id: null,
      type: 1,
      meta: null,
    })
    const id = made.id as string
    await timed('rename', 'drive:rename', { entity_id: id, name: `renamed ${tag} ${round}` })
    await timed('change_meta', 'drive:change_meta', { entity_id: id, meta: `text ${round}` })
    await timed('move_to_trash', 'drive:delete', { entity_ids: [id], operation: 'move_to_trash' })
    await timed('restore', 'drive:restore', { entity_ids: [id] })
    await timed('delete', 'drive:delete', { entity_ids: [id], operation: 'delete' })
  }
  return times
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!

let failed = false
/** By size, by kind: the median of the passes' medians. */
const medians = new Map<number, Record<Kind, number>>()
let held = 0
try {
  const occupied = (await change('drive:list_folder', { parent_id: null, options: null, at: ACCESS }))
    .entities as unknown[]
  held = occupied.length
  for (const size of SIZES) {
    const count = size - held
    if (count > 0) {
      const filled = await kit.control('driveFill', { login: 'newcomer', count })
      if (filled.count !== count) throw new Error(`fill refused: ${JSON.stringify(filled)}`)
      held = size
    }
    await pass(`warm ${size}`)
    const loop = monitorEventLoopDelay({ resolution: 5 })
    loop.enable()
    const passes: Array<Record<Kind, number[]>> = []
    for (let p = 0; p < PASSES; p++) passes.push(await pass(`${size} ${p}`))
    loop.disable()
    const stall = loop.max / 1e6
    const byKind = {} as Record<Kind, number>
    const parts: string[] = []
    for (const kind of KINDS) {
      const perPass = passes.map((times) => median(times[kind]))
      byKind[kind] = median(perPass)
      parts.push(`${kind} ${Math.min(...perPass).toFixed(3)}/${byKind[kind].toFixed(3)}`)
    }
    medians.set(size, byKind)
    console.log(
      `${size} entries, ms per change, min/median of ${PASSES} passes' medians (${ROUNDS} each): ${parts.join(', ')}; ` +
        `longest event-loop stall ${stall.toFixed(1)} ms (goal: at most ${STALL_GOAL_MS} ms)`,
    )
    if (stall > STALL_GOAL_MS) failed = true
  }
  const base = medians.get(SIZES[0]!)!
  for (const size of SIZES.slice(2)) {
    const ratios = KINDS.map((kind) => [kind, medians.get(size)![kind] / base[kind]] as const)
    console.log(
      `${size} entries against ${SIZES[0]}, times the cost: ` +
        `${ratios.map(([kind, r]) => `${kind} ${r.toFixed(2)}`).join(', ')} (goal: each at most ${FLAT_GOAL})`,
    )
    if (ratios.some(([, r]) => r > FLAT_GOAL)) failed = true
  }
} catch (error) {
  console.error(error)
  failed = true
} finally {
  kit.disconnectAll()
  await backend.close()
  rmSync(dataDir, { recursive: true, force: true })
}
process.exit(failed ? 1 : 0)
