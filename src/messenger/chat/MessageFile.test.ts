/*
 * Checks which buttons a file message offers for a file, folder, link or note, and what they do.
 * The preview component is replaced by a stub, and nothing about the entity is known until
 * mountFile's report() makes the stub emit dataLoaded. After that the tests read the buttons, the
 * actions sent to the store, or the progress that a mocked download reports.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountShellPage, makeShellStore, settle } from '../../shell/shellTestKit'
import { deviceFileService } from '../../core/files/DeviceFileService'
import type { MessageRecord } from '../../store/messenger/chatRecord'
import MessageFile from './MessageFile.vue'

// The preview stands in: it reports the entity as the drive preview would.
const PreviewStub = defineComponent({ name: 'KFileView', emits: ['dataLoaded'], render: () => h('div') })

/**
 * The message text carries the entity's id. row is what the store answers when asked for a device
 * copy; left out, the file counts as not downloaded.
 */
function mountFile(
  entity: Record<string, unknown>,
  props: Record<string, unknown> = {},
  row?: Record<string, unknown>,
) {
  // The user is 5001 and the message comes from 5002, so these are messages received from someone
  // else.
  const { store, dispatched } = makeShellStore({
    getters: { userLumoraId: () => '5001' },
    actions: {
      GET_FILE_LOCATION_FROM_DB: () => row,
      CREATE_OR_UPDATE_FILE_LOCATION_IN_DB: () => undefined,
      SET_CURRENT_PATH_OBJ: () => undefined,
      SET_ACTIVE_APP: () => undefined,
    },
  })
  const message = {
    id: 'm',
    chat_id: 'c-1',
    sender_id: '5002',
    type: 4,
    text: String(entity.id),
  } as MessageRecord
  const wrapper = mountShellPage(MessageFile, {
    store,
    props: { message, ...props },
    global: { stubs: { KFileView: PreviewStub } },
  })
  // entity is spread last, so a test can replace the default version or size with its own.
  const report = async () => {
    wrapper.getComponent(PreviewStub).vm.$emit('dataLoaded', { lastVersionId: 'v-1', size: 2048, ...entity })
    await settle()
  }
  // A disabled button has an empty string as the attribute's value, so the check is for undefined
  // and not for truthiness.
  const buttons = () =>
    wrapper
      .findAll('button')
      .map((b) => ({ text: b.text(), disabled: b.attributes('disabled') !== undefined }))
  return { wrapper, dispatched, report, buttons }
}

afterEach(() => vi.restoreAllMocks())

describe('a file message', () => {
  it.each([
    ['a file', { type: 0 }, {}, [{ text: 'Download', disabled: false }]],
    [
      'a file in selection mode',
      { type: 0 },
      { isSelectionMode: true },
      [{ text: 'Download', disabled: true }],
    ],
    ['a folder', { type: 1 }, {}, [{ text: 'Open in Drive', disabled: false }]],
    [
      'a folder in selection mode',
      { type: 1 },
      { isSelectionMode: true },
      [{ text: 'Open in Drive', disabled: true }],
    ],
    ['a link', { type: 2 }, {}, []],
    ['a note', { type: 3 }, {}, []],
  ])('%s offers %j', async (_name, fields, props, shown) => {
    const { wrapper, report, buttons } = mountFile({ id: 'e-1', name: 'scan.pdf', ...fields }, props)
    // Before the report there is no name to show, so this fails if the name is drawn too early.
    expect(wrapper.find('[data-testid="message-file-name"]').exists()).toBe(false)
    await report()
    expect(wrapper.get('[data-testid="message-file-name"] bdi').text()).toBe('scan.pdf')
    expect(buttons()).toEqual(shown)
  })

  it('a known device copy offers Open in place of Download', async () => {
    const { report, buttons, dispatched } = mountFile(
      { id: 'e-1', name: 'a.png', type: 0 },
      {},
      { id: 'r-1', local_url: 'file:///x/a.png' },
    )
    await report()
    // The lookup uses the reported version as well as the file id, so a copy of an older version
    // would not be taken for the current one.
    expect(dispatched).toContainEqual(['GET_FILE_LOCATION_FROM_DB', { fileId: 'e-1', versionId: 'v-1' }])
    expect(buttons().map((b) => b.text)).toEqual(['Open'])
  })

  it('shows the bar and Cancel while a download runs, and counts reports without a value', async () => {
    // Holds the progress receiver that the component passes to downloadFile, so the test can play
    // the download step by step.
    let progress: ((p: { loadingInProccess: boolean; loadingPersentage?: number }) => void) | undefined
    vi.spyOn(deviceFileService, 'downloadFile').mockImplementation((_url, _name, receiver) => {
      progress = receiver
      // Never settles, which keeps the download running until a progress report says otherwise.
      return new Promise(() => undefined)
    })
    const abort = vi.spyOn(deviceFileService, 'abortDownload').mockImplementation(() => undefined)
    const { wrapper, report, buttons } = mountFile({
      id: 'e-1',
      name: 'a.bin',
      type: 0,
      url: 'https://d.example/a',
    })
    await report()
    await wrapper.get('[data-testid="message-file-download"]').trigger('click')
    progress?.({ loadingInProccess: true, loadingPersentage: 0 })
    // A report without a percentage adds one to the last value: 0 from the report before becomes
    // 1.
    progress?.({ loadingInProccess: true })
    await settle()
    expect((wrapper.vm as unknown as { loadingPersentage: number }).loadingPersentage).toBe(1)
    expect(buttons().map((b) => b.text)).toEqual(['Cancel'])
    await wrapper.get('[data-testid="message-file-abort"]').trigger('click')
    expect(abort).toHaveBeenCalled()
    // The mocked abort does nothing by itself; it is this closing report that brings Download
    // back.
    progress?.({ loadingInProccess: false, loadingPersentage: 0 })
    await settle()
    expect(buttons().map((b) => b.text)).toEqual(['Download'])
  })

  it('opens a folder in the drive at that folder', async () => {
    // The owner equals the store's user id, so this is the user's own folder, and the path is
    // expected to start from root.
    const { wrapper, report, dispatched } = mountFile({ id: 'f-9', name: 'Знімки', type: 1, owner: '5001' })
    await report()
    await wrapper.get('[data-testid="message-file-open-in-drive"]').trigger('click')
    await settle()
    // Matched in part: the path object may hold further fields without failing the test.
    expect(dispatched).toContainEqual([
      'SET_CURRENT_PATH_OBJ',
      expect.objectContaining({ folderName: 'Знімки', folderId: 'f-9', sourceFolderId: 'root' }),
    ])
    expect(dispatched).toContainEqual(['SET_ACTIVE_APP', 'drive'])
  })
})
