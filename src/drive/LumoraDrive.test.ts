/*
 * Mounts the real drive browser and its widget against a fresh store and bus, with the drive
 * service replaced by mocks that answer empty lists. Cases act through props, store actions or bus
 * events, let pending work settle, then read the store, the mock calls and the rendered markup.
 * The store, the bus and the list of emitted names are shared variables rebuilt before each case,
 * so a component has to be mounted inside a case to get the current ones. Mounted wrappers are
 * collected and taken down after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { Quasar } from 'quasar'
import { defineComponent, h } from 'vue'
import { createAppStore, type AppStore } from '../store'
import { GlobalBus } from '../core/globalBus'
import { i18n } from '../core/i18n'
import { installKit } from '../components'
import { settle } from '../shell/shellTestKit'
import LumoraDrive from './LumoraDrive.vue'
import DriveWidget from './DriveWidget.vue'

/**
 * Vitest moves vi.mock above the imports, so its factory can only use values made by vi.hoisted; a
 * plain const would not be initialised yet.
 */
const service = vi.hoisted(() => ({
  getFolderInteriorContent: vi.fn(async () => []),
  getPublicFolderContent: vi.fn(async () => []),
  driveWhoHasAccess: vi.fn(async () => []),
}))
// The mock stands in for both the named and the default export, so either way of importing the
// service reaches the same functions.
vi.mock('./services/DriveService', () => ({ driveService: service, default: service }))

const BUS_EVENTS = [
  'drive-file-action',
  'drive-refresh-folder',
  'drive-refresh-entity',
  'drive-refresh-folder-and-tree',
  'file-uploaded',
  'img-file-pasted',
  'esc-btn-clicked',
]

let store: AppStore
let bus: GlobalBus
let emitted: string[]

beforeEach(() => {
  localStorage.clear()
  // Clears the recorded calls only; the empty-list implementations given to vi.fn above stay in
  // force.
  vi.clearAllMocks()
  i18n.global.locale.value = 'en-US'
  store = createAppStore()
  bus = new GlobalBus()
  emitted = []
  // The bound original is taken before the replacement below; calling bus.$emit from inside the
  // wrapper would recurse without end.
  const emit = bus.$emit.bind(bus)
  bus.$emit = (name: string, payload?: unknown) => {
    emitted.push(name)
    emit(name, payload)
  }
})
// a drive left mounted keeps its virtual scroll's timers, which fire after the test file's window is gone
const mounted: Array<{ unmount(): void }> = []
afterEach(() => {
  // splice(0) hands over all the wrappers and empties the list in one step, so the next case does
  // not unmount them again.
  for (const wrapper of mounted.splice(0)) wrapper.unmount()
  document.body.innerHTML = ''
})

/**
 * Takes any component with its props, attaches it to the real document and registers it for the
 * cleanup. The bus goes in as $global, and the name KDrive resolves to the real drive, so a
 * component that renders it by that name gets the working browser and not a stub.
 */
function mountIn(component: unknown, props: Record<string, unknown> = {}) {
  const wrapper = mount(component as never, {
    props: props as never,
    attachTo: document.body,
    global: {
      plugins: [Quasar, i18n, { install: installKit }, store] as never,
      config: { globalProperties: { $global: bus } as never },
      // the kit's async pieces are not what is tested here
      stubs: { KDragAndDrop: true, KSeparatorVert: true, KDrive: LumoraDrive },
    },
  })
  mounted.push(wrapper)
  return wrapper
}

describe('the drive browser', () => {
  it('starts at the default path in page mode, listens to its seven bus events and leaves them at unmount', async () => {
    // The store starts on another folder, so finding "root" after the mount shows that the drive
    // reset the path itself.
    await store.dispatch('SET_CURRENT_PATH_OBJ', {
      folderId: 'somewhere',
      folderName: 'S',
      sourceFolderId: 'root',
      fullPath: [],
    })
    const wrapper = mountIn(LumoraDrive)
    await settle(6)
    expect(store.state.drive.currentPathObj.folderId).toBe('root')
    expect(service.getFolderInteriorContent).toHaveBeenLastCalledWith({ parentId: 'root' })
    expect(store.state.drive.folders.map((f) => f.id)).toEqual(['root', 'sharedWithMe', 'recent', 'trash'])
    // The bus is new for this case, so a count of 1 means one subscription per event; the second
    // argument names the event if the check fails.
    for (const name of BUS_EVENTS) expect(bus.listenerCount(name), name).toBe(1)
    wrapper.unmount()
    for (const name of BUS_EVENTS) expect(bus.listenerCount(name), name).toBe(0)
  })

  it('reads busy from its first render until its first listing is in', async () => {
    // Assigned inside the promise's executor, which runs only when the service is called; answer
    // can be used only after the drive has asked for its listing.
    let answer!: (entities: never[]) => void
    // Only the first listing is held back; a later call would get the default empty list.
    service.getFolderInteriorContent.mockImplementationOnce(() => new Promise((done) => (answer = done)))
    const wrapper = mountIn(LumoraDrive)
    const drive = () => wrapper.get('[data-testid="lumora-drive"]').attributes('aria-busy')
    expect(drive()).toBe('true')
    await settle(6)
    // Still busy after settling, since the listing is unanswered: the flag follows the reply and
    // not the passing of time.
    expect(drive()).toBe('true')
    answer([])
    await settle(6)
    expect(drive()).toBe('false')
  })

  it('clears the selection on Esc', async () => {
    mountIn(LumoraDrive)
    await settle(6)
    // An entry is listed and selected first, so the empty selection at the end has to come from
    // the Esc event.
    await store.dispatch('SET_OPENED_FOLDER_FILES', [{ id: 'a', type: 0, name: 'a.txt' }])
    await store.dispatch('ADD_SELECTED_FILE_ID', 'a')
    bus.$emit('esc-btn-clicked')
    await settle()
    expect(store.state.drive.selectedFilesIds).toEqual([])
  })
})

describe('the drive widget', () => {
  const folders = [
    { id: 'folder-1', name: 'Consultation' },
    { id: 'folder-2', name: 'Appointment' },
  ]

  it('opens the record’s folder as a public folder of its bucket, and takes its traces away at unmount', async () => {
    // Hiding the widget through a host unmounts it while the app and its store live on, so what it
    // leaves in the store can be read afterwards.
    const Host = defineComponent({
      data: () => ({ shown: true }),
      render() {
        return this.shown
          ? h(DriveWidget, {
              bucketId: 'bucket-1',
              folders,
              autoOpenedFolder: folders[0],
              publicFolderName: '',
            })
          : h('div')
      },
    })
    const wrapper = mountIn(Host)
    await settle(8)
    // The folder's id and name come from autoOpenedFolder, while "public" is both the source
    // folder and the one step of the path above it.
    expect(store.state.drive.currentPathObj).toEqual({
      folderId: 'folder-1',
      folderName: 'Consultation',
      sourceFolderId: 'public',
      fullPath: [{ id: 'public', name: 'Public' }],
    })
    expect(service.getPublicFolderContent).toHaveBeenCalledWith({
      parentId: 'folder-1',
      bucketId: 'bucket-1',
      name: 'Consultation',
    })
    // Both given folders hang under the first tree node, not only the one that is opened.
    expect(store.state.drive.folders[0]!.children!.map((f) => f.id)).toEqual(['folder-1', 'folder-2'])
    expect(emitted).toContain('expand-all-file-tree')

    ;(wrapper.vm as unknown as { shown: boolean }).shown = false
    // By now the host has swapped the widget for an empty div; the root path, the history, the
    // bucket and the folder list must all be back at their empty values.
    await settle(4)
    expect(store.state.drive.redefinedRootPath).toBeNull()
    expect(store.state.drive.navigation).toEqual({ history: [], position: 0 })
    expect([
      store.state.drive.bucketId,
      store.state.drive.publicFolderName,
      store.state.drive.driveWidgetfolders,
    ]).toEqual([null, '', []])
  })

  it('without a folder to open starts at My drive', async () => {
    // The bucket is stored even when no folder is opened, so the start at "root" does not depend
    // on leaving it out.
    mountIn(DriveWidget, { bucketId: 'bucket-1', folders })
    await settle(8)
    expect(store.state.drive.currentPathObj.folderId).toBe('root')
    expect(store.state.drive.bucketId).toBe('bucket-1')
  })
})
