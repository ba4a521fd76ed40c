/*
 * Checks the documents store module against a fake hub. Each test builds its own store, dispatches
 * actions and reads the outcome back through getters, the fake's recorded calls or the raw state.
 * Templates come first, then document lists, the loading of a single document, and changes to
 * documents already held.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createRecordsStore, documentOf, failure, fakeHub, success } from '../models/recordsTestKit'

// The factory imports the fake itself, because vitest moves vi.mock above the static imports,
// whose bindings are not ready when it runs.
vi.mock('../../connections/hub/HubService', async () => ({
  hubService: (await import('../models/fakeHub')).fakeHub,
}))

// One fake hub serves all the tests here, so the answers and recorded calls of one must not reach
// the next.
beforeEach(() => fakeHub.reset())

describe('document templates', () => {
  it('parses each schema, sorts its elements by order (stable) and skips one that is not JSON', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const store = createRecordsStore()
    const schema = {
      name: 'Form 001',
      elements: [
        { order: 3, code: 'c' },
        { order: 1, code: 'a' },
        { order: 2, code: 'b1' },
        { order: 2, code: 'b2' },
      ],
    }
    // Orders 3, 1, 2, 2 must come out as a, b1, b2, c: the two equal ones keep their input order.
    // The third template has no elements at all and must still be kept.
    await store.dispatch('SET_DOC_TEMPLATES_SCHEMAS', [
      { id: 1, schema: JSON.stringify(schema) },
      { id: 2, schema: '{"name": broken' },
      { id: 3, schema: JSON.stringify({ name: 'Form 002' }) },
    ])
    const templates = store.getters.doctemplatesSchemas
    expect(templates.map((t: { id: number; name: string }) => [t.id, t.name])).toEqual([
      [1, 'Form 001'],
      [3, 'Form 002'],
    ])
    expect(templates[0].schema.elements.map((e: { code: string }) => e.code)).toEqual(['a', 'b1', 'b2', 'c'])
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('[documents]'), 2)
    await store.dispatch('SET_DOC_TEMPLATES_SCHEMAS', [])
    expect(store.getters.doctemplatesSchemas).toEqual([])
    warn.mockRestore()
  })
})

describe('medical documents', () => {
  it('a list stores its creators and each document with createdBy and parsed data, skipping bad JSON', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const store = createRecordsStore()
    await store.dispatch('SET_CONSULTATION_DOCUMENTS_LIST', [
      documentOf(3001, 101, false),
      documentOf(3002, 102, true, 'not json'),
      documentOf(3003, 103, true),
    ])
    // The id is given as text here and as a number below, and both forms must find their record.
    expect(store.getters.consultationDocumentById('3001')).toMatchObject({
      createdBy: 101,
      data: { name: 'Form 3001', elements: [] },
    })
    expect(store.getters.consultationDocumentById(3002)).toBeNull()
    expect(store.getters.consultationDocumentById(3003)).not.toBeNull()
    // Document 3002 was dropped for its bad JSON, yet its creator 102 must still have reached the
    // employees.
    expect(store.getters.employeeById(102)).not.toBeNull()
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('[documents]'), 3002)
    warn.mockRestore()
  })

  it('LOAD_CONSULTATION_DOCUMENT asks the hub directly and resolves with the stored document', async () => {
    const store = createRecordsStore()
    fakeHub.answers.getConsultationDocument = () => success(documentOf(3001, 101, false))
    const document = await store.dispatch('LOAD_CONSULTATION_DOCUMENT', { documentId: 3001 })
    expect(fakeHub.calls).toEqual([
      { name: 'getConsultationDocument', params: { documentId: 3001 }, direct: true },
    ])
    // Identity and not mere equality: the caller gets the very object that the getter returns.
    expect(document).toBe(store.getters.consultationDocumentById(3001))
    expect(document.data.name).toBe('Form 3001')
  })

  it.each(['LOAD_CONSULTATION_DOCUMENT', 'LOAD_APPOINTMENT_DOCUMENT'])(
    '%s rejects at once while the hub is not connected, and on a failed answer',
    async (action) => {
      const store = createRecordsStore()
      fakeHub.isConnected = false
      await expect(store.dispatch(action, { documentId: 1 })).rejects.toThrow('hub not connected')
      // No call was recorded, so the refusal comes before a request is made.
      expect(fakeHub.calls).toEqual([])
      fakeHub.connect()
      fakeHub.answers.getConsultationDocument = () => failure()
      fakeHub.answers.getAppointmentDocument = () => failure()
      // A failed answer rejects with no reason, unlike the missing connection, which gives an
      // Error.
      await expect(store.dispatch(action, { documentId: 1 })).rejects.toBeUndefined()
      await expect(store.dispatch(action, {})).rejects.toBeUndefined()
    },
  )

  it('update, approve and delete change only held documents of their own kind', async () => {
    const store = createRecordsStore()
    await store.dispatch('SET_APPOINTMENT_DOCUMENTS_LIST', [documentOf(3101, 101, false)])
    // 3101 is held as an appointment document, so approving it as a consultation one must change
    // nothing.
    await store.dispatch('SET_CONSULTATION_DOCUMENT_APPROVED', 3101)
    expect(store.getters.appointmentDocumentById(3101).isApproved).toBe(false)
    await store.dispatch('SET_APPOINTMENT_DOCUMENT_APPROVED', '3101')
    await store.dispatch('UPDATE_APPOINTMENT_DOCUMENT_DATA', {
      documentId: 3101,
      documentData: { name: 'New' },
    })
    // Id 9 is not held. The update must be ignored and not create a record, which the key list
    // below confirms.
    await store.dispatch('UPDATE_APPOINTMENT_DOCUMENT_DATA', { documentId: 9, documentData: { name: 'New' } })
    expect(store.getters.appointmentDocumentById(3101)).toMatchObject({
      isApproved: true,
      data: { name: 'New' },
    })
    expect(Object.keys(store.state.documents.appointmentDocuments)).toEqual(['3101'])
    await store.dispatch('DELETE_APPOINTMENT_DOCUMENT_DATA', 3101)
    expect(store.getters.appointmentDocumentById(3101)).toBeNull()
    await store.dispatch('RESET_DOCUMENTS_MODULE')
    expect(store.state.documents).toEqual({
      doctemplatesSchemas: [],
      consultationDocuments: {},
      appointmentDocuments: {},
    })
  })
})
