/*
 * Checks which picture or address the file view ends up showing for a file id, and whether it
 * reports its data as loaded. Entities come from a small store or from the `file` prop, and
 * addresses from functions passed in `sources`, so each test decides when and how a look-up
 * answers.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createStore } from 'vuex'
import { mountKit } from '../testKit'
import KFileView from './KFileView.vue'

const entities: Record<string, object> = {
  f1: {
    id: 'f1',
    type: 0,
    name: 'scan.png',
    versions: [{ id: 'v1', size: 10 }],
    download_url: 'https://d/f1',
  },
  f2: {
    id: 'f2',
    type: 0,
    name: 'report.PDF',
    versions: [{ id: 'v2', size: 10 }],
    download_url: 'https://d/f2',
  },
  d1: { id: 'd1', type: 1, name: 'Scans', versions: [] },
}

function driveStore() {
  return createStore({
    actions: {
      // An id not in the table, such as 'gone', is refused; that leads to the access-denied
      // picture and no dataLoaded event.
      GET_ENTITY_BY_ID: (_context, { fileId }: { fileId: string }) =>
        entities[fileId] ? Promise.resolve(entities[fileId]) : Promise.reject(new Error('refused')),
    },
  })
}

const shown = (wrapper: ReturnType<typeof mountKit>) =>
  wrapper.findComponent({ name: 'KImage' }).exists()
    ? wrapper.findComponent({ name: 'KImage' }).props('src')
    : null

describe('KFileView', () => {
  it.each([
    ['f2', 'images/filetype/pdf.svg', true],
    ['d1', 'images/filetype/folder.svg', true],
    ['gone', 'images/filetype/access_denied.svg', false],
  ])('by id %s shows %s (data loaded: %s)', async (fileId, picture, loaded) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const wrapper = mountKit(KFileView, { props: { fileId }, store: driveStore() as never })
    await flushPromises()
    await vi.waitFor(() => expect(shown(wrapper)).toBe(picture))
    expect(wrapper.emitted('dataLoaded') !== undefined).toBe(loaded)
    warn.mockRestore()
  })

  it('drops a reply that arrives after the file id changed', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Keeps the resolve and reject of each request by file id, so the test can answer them after
    // the id has changed.
    const answers: Record<string, { resolve: (url: string) => void; reject: (error: Error) => void }> = {}
    const getDownloadUrl = (fileId: string) =>
      new Promise<string>((resolve, reject) => (answers[fileId] = { resolve, reject }))
    const file = (id: string, name: string) => ({ id, type: 0, name, versions: [{ id: `${id}v` }] })
    const wrapper = mountKit(KFileView, {
      props: { fileId: 'a', file: file('a', 'a.png'), sources: { getDownloadUrl } },
    })
    await wrapper.setProps({ fileId: 'b', file: file('b', 'b.jpg') })
    answers.a!.reject(new Error('refused'))
    await flushPromises()
    // The refusal belongs to 'a', while 'b' is now wanted and still unanswered. If the late reply
    // were not dropped, a picture for the wrong file would appear here.
    expect(wrapper.findComponent({ name: 'KImage' }).exists()).toBe(false)
    answers.b!.resolve('https://d/b')
    await flushPromises()
    expect(shown(wrapper)).toBe('https://d/b')
    warn.mockRestore()
  })

  it('on the phone plays a cached copy by its cache name, else the download address', async () => {
    // The cache name is built from file id, version id and extension: f1, v1 and scan.png give
    // 'f1_v1.png'. Any other name is rejected, as for a file with no cached copy.
    const lookUp = vi.fn((name: string) =>
      name === 'f1_v1.png' ? Promise.resolve('file:///cache/f1_v1.png') : Promise.reject(new Error('none')),
    )
    const wrapper = mountKit(KFileView, {
      props: { fileId: 'f1', sources: { checkIsFileExistsInCache: lookUp } },
      store: driveStore() as never,
    })
    ;(wrapper.vm.$q.platform.is as { cordova?: boolean }).cordova = true
    // The phone flag could be set only after mounting, when the first load had already begun.
    // Changing to f2 and back makes the view load f1 again with the flag on, which is why the last
    // dataLoaded event is the one compared.
    await wrapper.setProps({ fileId: 'f2' })
    await wrapper.setProps({ fileId: 'f1' })
    await flushPromises()
    expect(lookUp).toHaveBeenCalledWith('f1_v1.png')
    expect((wrapper.emitted('dataLoaded')!.at(-1)![0] as { url: string }).url).toBe('file:///cache/f1_v1.png')
    ;(wrapper.vm.$q.platform.is as { cordova?: boolean }).cordova = false
  })
})
