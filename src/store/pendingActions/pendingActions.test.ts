import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore, type AppStore } from '..'
import type { PendingAction } from './state'

let store: AppStore
let executed: string[]

// Stands in for the messenger's executors: each records its entry and fails when told to.
function withExecutors(failing: string[] = []) {
  const run = (_ctx: unknown, entry: PendingAction) => {
    executed.push(String(entry.params.name))
    if (failing.includes(String(entry.params.name)))
      return Promise.reject(new Error(`refused ${entry.params.name}`))
  }
  store.registerModule('fakeExecutors', {
    actions: {
      EXECUTE_CREATE_GROUP_CHAT_PENDING_ACTION: run,
      EXECUTE_SEND_NEW_MESSAGE_PENDING_ACTION: run,
    },
  })
}

function queue(action: string, name: string, timestamp: number) {
  store.commit('ADD_PENDING_ACTION', { id: `id-${name}`, timestamp, action, params: { name } })
}

beforeEach(() => {
  localStorage.clear()
  store = createAppStore()
  executed = []
})

describe('replay of the pending actions', () => {
  it('runs the entries oldest first, equal times in queue order, then calls back', async () => {
    withExecutors()
    queue('chat_new_message', 'message', 30)
    queue('create_group_chat', 'group', 10)
    queue('chat_new_message', 'same-time', 30)
    const done = vi.fn()
    await store.dispatch('EXECUTE_PENDING_ACTIONS', done)
    expect(executed).toEqual(['group', 'message', 'same-time'])
    expect(done).toHaveBeenCalledTimes(1)
  })

  it('stops at the first rejection, rejects with it and does not call back', async () => {
    withExecutors(['group'])
    queue('create_group_chat', 'group', 10)
    queue('chat_new_message', 'message', 20)
    const done = vi.fn()
    await expect(store.dispatch('EXECUTE_PENDING_ACTIONS', done)).rejects.toThrow('refused group')
    expect(executed).toEqual(['group'])
    expect(done).not.toHaveBeenCalled()
    expect(Object.keys(store.state.pendingActions.pendingActions)).toHaveLength(2)
  })

  it('a replay asked for while one runs waits for it, so no entry is sent twice', async () => {
    let release: () => void = () => undefined
    const held = new Promise<void>((done) => (release = done))
    store.registerModule('slowExecutor', {
      actions: {
        EXECUTE_SEND_NEW_MESSAGE_PENDING_ACTION(ctx, entry: PendingAction) {
          executed.push(String(entry.params.name))
          return held.then(() => ctx.commit('REMOVE_PENDING_ACTION', entry.id))
        },
      },
    })
    queue('chat_new_message', 'message', 10)
    const first = store.dispatch('EXECUTE_PENDING_ACTIONS')
    const second = store.dispatch('EXECUTE_PENDING_ACTIONS')
    await Promise.resolve()
    release()
    await Promise.all([first, second])
    expect(executed).toEqual(['message'])
  })

  it('leaves uploads and unknown kinds queued and completes', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    queue('add_file_for_upload', 'upload', 10)
    queue('create_consultation', 'consultation', 20)
    const done = vi.fn()
    await store.dispatch('EXECUTE_PENDING_ACTIONS', done)
    expect(done).toHaveBeenCalledTimes(1)
    expect(error.mock.calls).toEqual([['unknown pending action', 'create_consultation']])
    expect(Object.keys(store.state.pendingActions.pendingActions).sort()).toEqual([
      'id-consultation',
      'id-upload',
    ])
    error.mockRestore()
  })

  it('records an action with a fresh id and the time, and removes it by id', async () => {
    const entry = (await store.dispatch('ADD_PENDING_ACTION', {
      action: 'chat_new_message',
      params: { local_chat_id: 'l-1', local_msg_id: 'm-1' },
    })) as PendingAction
    expect(store.state.pendingActions.pendingActions[entry.id]).toEqual({
      id: entry.id,
      timestamp: expect.any(Number),
      action: 'chat_new_message',
      params: { local_chat_id: 'l-1', local_msg_id: 'm-1' },
    })
    await store.dispatch('REMOVE_PENDING_ACTION', entry.id)
    expect(store.state.pendingActions.pendingActions).toEqual({})
  })
})
