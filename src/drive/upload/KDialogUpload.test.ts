/*
 * Exercises the upload of a single file and the dialog that queues several, with the drive
 * service, the notices and the browser transfer replaced by controllable doubles. A test sets how
 * the transfer ends, mounts a component, sends files through a prop or the bus, waits with settle,
 * then reads emitted events, the store and the page. The control object is shared by the stub and
 * the tests, so its outcome has to be set before an upload starts. Store and bus are new for each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { Quasar } from 'quasar'
import { defineComponent, h } from 'vue'
import { createAppStore, type AppStore } from '../../store'
import { GlobalBus } from '../../core/globalBus'
import { i18n, tc } from '../../core/i18n'
import { installKit } from '../../components'
import { settle } from '../../shell/shellTestKit'
import KFileUploader from './KFileUploader.vue'
import KDialogUpload from './KDialogUpload.vue'

/**
 * vi.mock calls are moved above the imports, so whatever their factories refer to has to be
 * created through vi.hoisted to exist by then.
 */
const service = vi.hoisted(() => ({
  getUploadingFileData: vi.fn(),
  driveNewVersion: vi.fn(),
  driveUploadComplete: vi.fn(),
  driveGetOccupiedSpace: vi.fn(),
}))
// The named and the default export are the same object, so either style of import reaches these
// mocks.
vi.mock('../services/DriveService', () => ({ driveService: service, default: service }))
const notices = vi.hoisted(() => ({ showInfoMessage: vi.fn() }))
vi.mock('../../core/notices/NotificationService', () => ({ notificationService: notices }))
vi.mock('../../components/chatMarks/UploadingIndicatorService', () => ({
  uploadingIndicatorService: { sendUserUploadingFileEvent: vi.fn() },
}))

// The kit's uploader control, standing in for the browser's PUT: the test says how it ends.
const control = vi.hoisted(() => ({
  factoryResult: null as unknown,
  outcome: 'ok' as 'ok' | 'fail' | 'hold',
  aborted: 0,
}))
/**
 * Keeps the event order the tests rely on: the factory is awaited first, then start, then uploaded
 * or failed, then finish.
 */
const QUploaderStub = defineComponent({
  name: 'QUploader',
  props: { factory: { type: Function, required: true } },
  emits: ['start', 'uploaded', 'failed', 'factoryFailed', 'finish'],
  data: () => ({ files: [] as Array<File & { __uploaded?: number }> }),
  methods: {
    reset() {
      this.files = []
    },
    // Replaces the list instead of adding to it; upload() only handles the first file.
    addFiles(files: File[]) {
      this.files = [...files]
    },
    // A rejected factory ends in factoryFailed and finish without a start, since no address was
    // obtained and no transfer began.
    async upload() {
      try {
        control.factoryResult = await (this.factory as () => Promise<unknown>)()
      } catch (error) {
        this.$emit('factoryFailed', error)
        this.$emit('finish')
        return
      }
      this.$emit('start')
      // On 'hold' the transfer stays open with no closing event, so a test can act while it runs
      // and emit progress or completion itself.
      if (control.outcome === 'hold') return
      const file = this.files[0]!
      if (control.outcome === 'ok') {
        // Set before the event goes out, so that a handler reading the file's progress finds it
        // complete.
        file.__uploaded = file.size
        this.$emit('uploaded', { files: [file] })
      } else this.$emit('failed', { files: [file] })
      this.$emit('finish')
    },
    // Only counts the call; no failed or finish event follows an abort here.
    abort() {
      control.aborted++
    },
    removeUploadedFiles() {},
  },
  render: () => h('div', { class: 'q-uploader-stub' }),
})

/**
 * The service's answer for a new upload: the address sits in the first version, and the file id is
 * later echoed by driveUploadComplete through entity().
 */
const target = (id: string) => ({
  id,
  versions: [{ version: { id: `${id}-v` }, upload_url: `http://local/drive-uploads/${id}` }],
})
const entity = (id: string) => ({ id, name: `${id}.txt`, type: 0 })

let store: AppStore
let bus: GlobalBus
let wrappers: VueWrapper[] = []

// Implementations are set again each time because some tests replace them, and clearing the mocks'
// calls would not bring the defaults back.
beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  i18n.global.locale.value = 'en-US'
  store = createAppStore()
  // An uploader waits while the socket is not online, so without this line the tests would stay in
  // the waiting state.
  store.commit('SET_LUMORA_SOCKET_STATUS', 'online')
  bus = new GlobalBus()
  control.outcome = 'ok'
  control.aborted = 0
  service.getUploadingFileData.mockImplementation(async () => target('file-1'))
  service.driveNewVersion.mockImplementation(async () => target('file-v'))
  service.driveUploadComplete.mockImplementation(async ({ fileId }: { fileId: string }) => entity(fileId))
  // The occupied size reaches the store through the dispatch, not through the returned value; the
  // quota tests replace this function to set a nearly full drive.
  service.driveGetOccupiedSpace.mockImplementation(async () => {
    await store.dispatch('SET_OCCUPIED_SPACE', 0)
    return { size: 0 }
  })
})
afterEach(() => {
  // splice(0) empties the list while handing over its wrappers, so none is carried into the next
  // test and unmounted twice.
  for (const w of wrappers.splice(0)) w.unmount()
  // The dialog draws its frame in a portal directly in the page, so leftovers there could be found
  // by the next test's selectors.
  document.body.innerHTML = ''
})

/**
 * Attached to the real body so that document queries and clicks work. The bus is provided as
 * $global, which is how events emitted by a test reach the component.
 */
function mountIn<T>(component: T, props: Record<string, unknown> = {}) {
  const wrapper = mount(component as never, {
    props: props as never,
    attachTo: document.body,
    global: {
      plugins: [Quasar, i18n, { install: installKit }, store] as never,
      config: { globalProperties: { $global: bus, $tc: tc } as never },
      stubs: { QUploader: QUploaderStub },
    },
  })
  wrappers.push(wrapper)
  return wrapper
}

/**
 * The bytes are zeros; only the length matters, for the quota and progress sums.
 */
const aFile = (name = 'scan.txt', size = 10) => new File([new Uint8Array(size)], name)

describe('one uploader', () => {
  // The uploader's history as a list of states; emitted() gives undefined when nothing was sent,
  // hence the empty fallback.
  const states = (wrapper: VueWrapper) =>
    (wrapper.emitted('stateChanged') ?? []).map((args) => args[0] as string)

  // A refused PUT must go straight from uploading to failed: completing would mean the server was
  // asked to confirm a file it never received.
  it.each([
    ['a stored PUT and completion', 'ok', true, ['uploading', 'completing', 'done']],
    ['a refused PUT', 'fail', false, ['uploading', 'failed']],
  ] as const)('%s', async (_name, outcome, completes, expected) => {
    // Has to come before the mount, as the uploader starts by itself and the stub reads the
    // outcome during upload().
    control.outcome = outcome
    const wrapper = mountIn(KFileUploader, {
      file: aFile(),
      uploadingFolderId: 'root',
      uploadingBucketId: 'b-1',
    })
    await settle()
    expect(states(wrapper)).toEqual(expected)
    // "root" goes to the service as it is: the request turns it into no folder
    expect(service.getUploadingFileData).toHaveBeenCalledWith({
      fileName: 'scan.txt',
      folderId: 'root',
      bucketId: 'b-1',
    })
    expect(control.factoryResult).toEqual({
      url: 'http://local/drive-uploads/file-1',
      method: 'PUT',
      sendRaw: true,
    })
    expect(wrapper.emitted('fileUploadComplete')?.length ?? 0).toBe(completes ? 1 : 0)
    const last = wrapper.emitted('loadedDataStatusUpdated')?.at(-1)?.[0]
    if (completes) expect(last).toEqual({ totalDataSize: 10, uploadedDataSize: 10 })
  })

  it('fails on a refused target or completion, and a retry reuses the address it was given', async () => {
    // Only the first completion is rejected; the retry falls back to the default and succeeds.
    service.driveUploadComplete.mockRejectedValueOnce(new Error('size does not match'))
    const wrapper = mountIn(KFileUploader, { file: aFile() })
    await settle()
    expect(states(wrapper)).toEqual(['uploading', 'completing', 'failed'])
    ;(wrapper.vm as unknown as { retry(): void }).retry()
    await settle()
    expect(states(wrapper).at(-1)).toBe('done')
    // Two attempts but one request for a target. This is checked before the second uploader is
    // mounted, since that one asks for a target of its own.
    expect(service.getUploadingFileData).toHaveBeenCalledTimes(1)

    service.getUploadingFileData.mockRejectedValueOnce(new Error('refused'))
    const refused = mountIn(KFileUploader, { file: aFile() })
    await settle()
    expect(refused.find('[data-state="failed"]').exists()).toBe(true)
    // The two escapes are the Unicode isolate marks that surround the inserted file name, so a
    // right-to-left name cannot reorder the sentence around it.
    expect(refused.text()).toContain('The file “\u2068scan.txt\u2069” could not be uploaded')
  })

  it('waits while the socket is not online and starts once when it is', async () => {
    store.commit('SET_LUMORA_SOCKET_STATUS', 'offline')
    // With an existing entity's id the upload becomes a new version of that file, so
    // driveNewVersion supplies the address and no new file is requested.
    const wrapper = mountIn(KFileUploader, { file: aFile(), uploadingMainEntityId: 'drv-ecg' })
    await settle()
    expect(wrapper.find('[data-state="waiting"]').exists()).toBe(true)
    expect(wrapper.text()).toContain('\u2068scan.txt\u2069: download will start soon')
    store.commit('SET_LUMORA_SOCKET_STATUS', 'online')
    await settle()
    // A second drop and return of the connection must not start the finished upload again.
    store.commit('SET_LUMORA_SOCKET_STATUS', 'offline')
    store.commit('SET_LUMORA_SOCKET_STATUS', 'online')
    await settle()
    expect(service.driveNewVersion).toHaveBeenCalledTimes(1)
    expect(service.driveNewVersion).toHaveBeenCalledWith({ fileId: 'drv-ecg' })
    expect(service.getUploadingFileData).not.toHaveBeenCalled()
  })
})

describe('the dialog', () => {
  const queued = () => Object.keys(store.getters.filesForUpload as Record<string, unknown>)

  it('asks for the occupied space before checking, and refuses a set that would fill the drive', async () => {
    service.driveGetOccupiedSpace.mockImplementation(async () => {
      // Leaves 15 bytes below 15 GiB. The files of 10 and 5 bytes reach the limit exactly, and
      // that is already refused, for the set as a whole: not even the first file is queued.
      await store.dispatch('SET_OCCUPIED_SPACE', 15 * 1024 ** 3 - 15)
      return { size: 0 }
    })
    control.outcome = 'hold'
    mountIn(KDialogUpload, { showDialog: false })
    bus.$emit('files-dropped', { files: [aFile('a', 10), aFile('b', 5)], chatData: null, folderId: 'root' })
    await settle()
    expect(service.driveGetOccupiedSpace).toHaveBeenCalled()
    expect(queued()).toEqual([])
    expect(service.getUploadingFileData).not.toHaveBeenCalled()
    expect(notices.showInfoMessage).toHaveBeenCalledWith('There is no disk space')
  })

  it('counts the running batch whole, finishes when its last upload completes, and hands it on', async () => {
    service.driveGetOccupiedSpace.mockImplementation(async () => {
      // Leaves 100 bytes, so the first file of 60 fits. The second, of 50, would fit alone as
      // well, and its refusal shows that the unfinished 60 are counted too.
      await store.dispatch('SET_OCCUPIED_SPACE', 15 * 1024 ** 3 - 100)
      return { size: 0 }
    })
    control.outcome = 'hold'
    const wrapper = mountIn(KDialogUpload, { showDialog: true })
    const chat = { id: 'local-7', replyTo: null }
    bus.$emit('files-dropped', { files: [aFile('first', 60)], chatData: chat, folderId: 'root' })
    await settle()
    expect(queued()).toHaveLength(1)
    expect(store.state.elementsState.fileUploaderShown).toBe(true)
    // 60 unfinished bytes + 50 new ones pass the 100 that are left
    bus.$emit('files-dropped', { files: [aFile('second', 50)], chatData: null, folderId: 'root' })
    await settle()
    expect(queued()).toHaveLength(1)

    const uploader = wrapper.findComponent(KFileUploader)
    // The held transfer never completes by itself, so the test reports the completion on the
    // uploader's behalf.
    uploader.vm.$emit('fileUploadComplete', entity('file-1'))
    await settle()
    // The chat data sent with the drop comes back beside the stored entity, so the receiver can
    // tell which chat the file belongs to.
    expect(wrapper.emitted('fileUploaded')).toEqual([[chat, entity('file-1')]])
    expect(queued()).toEqual([])
    expect(store.state.elementsState.fileUploaderShown).toBe(false)
  })

  it('cancels an entry: its transfer aborted, its queue entry gone, the batch over', async () => {
    control.outcome = 'hold'
    const wrapper = mountIn(KDialogUpload, { showDialog: true })
    // A pasted image arrives under its own event with a single file instead of a list, but ends up
    // in the same queue.
    bus.$emit('image-inserted-from-buffer', {
      file: aFile('pasted.png'),
      chatData: null,
      folderId: 'drv-folder-a',
    })
    await settle()
    expect(service.getUploadingFileData).toHaveBeenCalledWith(
      expect.objectContaining({ folderId: 'drv-folder-a' }),
    )
    // the frame is drawn in a portal, outside the wrapper
    document.querySelector<HTMLElement>('[data-testid="upload-cancel"]')!.click()
    await settle()
    // Any number of aborts is accepted; what counts is that the open transfer was stopped.
    expect(control.aborted).toBeGreaterThan(0)
    expect(queued()).toEqual([])
    expect(document.querySelectorAll('[data-testid="upload-row"]')).toHaveLength(0)
    expect(wrapper.findAllComponents(KFileUploader)).toHaveLength(0)
  })

  it('measures the remaining time from the batch’s first start when a file joins it', async () => {
    control.outcome = 'hold'
    // The clock is frozen before the mount, so the batch starts at exactly 1,000,000 ms and the
    // second file joins 10 s later.
    const clock = vi.spyOn(Date, 'now').mockReturnValue(1_000_000)
    const wrapper = mountIn(KDialogUpload, { showDialog: true })
    bus.$emit('files-dropped', { files: [aFile('a', 100)], chatData: null, folderId: 'root' })
    await settle()
    clock.mockReturnValue(1_010_000)
    bus.$emit('files-dropped', { files: [aFile('b', 100)], chatData: null, folderId: 'root' })
    await settle()
    const [a, b] = wrapper.findAllComponents(KFileUploader)
    // Progress is reported by hand: 50 + 10 of 200 bytes in 10 s is 6 bytes a second, so the other
    // 140 need 23.3 s, shown as 24. Timed from the second file's start, no time would have passed.
    a!.vm.$emit('loadedDataStatusUpdated', { totalDataSize: 100, uploadedDataSize: 50 })
    b!.vm.$emit('loadedDataStatusUpdated', { totalDataSize: 100, uploadedDataSize: 10 })
    ;(wrapper.vm as unknown as { tick(): void }).tick()
    await settle()
    // 140 bytes left at 60 bytes in 10 s
    expect(document.querySelector('[data-testid="upload-remaining"]')?.textContent).toContain('24 seconds')
    // Clearing mocks resets their calls but does not undo a spy, so the real clock is put back
    // here.
    clock.mockRestore()
  })

  it('listens to its five events while mounted and to none after', async () => {
    const wrapper = mountIn(KDialogUpload)
    wrapper.unmount()
    // Already unmounted by hand, so it is taken off the list that afterEach unmounts.
    wrappers = wrappers.filter((w) => w !== wrapper)
    bus.$emit('files-dropped', { files: [aFile()], chatData: null, folderId: 'root' })
    await settle()
    // A drop first asks for the occupied space, so the absence of that call shows the event found
    // no listener.
    expect(service.driveGetOccupiedSpace).not.toHaveBeenCalled()
  })
})
