/*
 * Drives the document form through its buttons and text fields, both from the row of a stored
 * document and as a form for a new one. Tests read which buttons are shown, what the form emits
 * and what ends up in the record. The form edits the record it is given, so several tests hold
 * that record against its earlier content. Where a request is answered, the test plays the card
 * and calls the callbacks itself. The last test calls normaliseBits without mounting anything.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import enUS from '../../core/i18n/en-US.json'
import { makeShellStore, mountShellPage, settle, useShellDialogHooks } from '../../shell/shellTestKit'
import CardDocument from './CardDocument.vue'
import KDialogDocumentTemplate, { normaliseBits } from './KDialogDocumentTemplate.vue'
import type {
  DocumentSchema,
  DocumentUpdateRequest,
  MedicalDocumentRecord,
} from '../../store/models/MedicalDocumentRecord'
import { q, schema } from './documentsTestKit'

useShellDialogHooks()

/**
 * The action buttons on the page, in page order. The prefix also matches ids such as
 * 'document-template-error', hence the filter down to four names.
 */
const buttonIds = () =>
  [...document.body.querySelectorAll('[data-testid^="document-"]')]
    .map((b) => b.getAttribute('data-testid'))
    .filter((id) =>
      ['document-cancel', 'document-create', 'document-update', 'document-approve'].includes(id!),
    )

/**
 * Setting `value` from code fires no event, so the input event is sent by hand; without it the
 * form would not learn of the text.
 */
function typeInto(textarea: HTMLTextAreaElement, text: string) {
  textarea.value = text
  textarea.dispatchEvent(new Event('input'))
}

describe('the document form', () => {
  // `ownId` is the signed-in user, whom the tests set against the record's createdBy: 101 against
  // 102 makes it another's document.
  function storeFor(ownId: number) {
    return makeShellStore({
      getters: { userProfile: () => ({ id: ownId }), appSizeMark: () => 3 },
    }).store
  }

  // A draft written by user 101, unless the overrides, spread last, say otherwise.
  function stored(overrides: Partial<MedicalDocumentRecord> = {}): MedicalDocumentRecord {
    // reactive, as the store's records are
    return reactive({
      id: 9,
      createdBy: 101,
      isApproved: false,
      createdAt: '2027-01-01T08:00:00Z',
      data: schema(),
      ...overrides,
    })
  }

  // By default the signed-in user is the author and the card allows editing, so a test names only
  // what differs.
  async function openRow(record: MedicalDocumentRecord, ownId = 101, editable = true) {
    const wrapper = mountShellPage(CardDocument, {
      props: { documentData: record, isDocEditableExternalCondition: editable },
      store: storeFor(ownId),
      attachTo: document.body,
    })
    ;(wrapper.vm as unknown as { openDocument: () => void }).openDocument()
    await settle(8)
    return wrapper
  }

  type ButtonRow = [what: string, author: number, approved: boolean, editable: boolean, buttons: string[]]
  it.each<ButtonRow>([
    ['another’s document opens read-only', 102, false, true, ['document-cancel']],
    ['the author’s draft offers Approve', 101, false, true, ['document-cancel', 'document-approve']],
    ['the author’s approved document, untouched', 101, true, true, ['document-cancel']],
    [
      'outside the card’s edit window the draft may still be approved',
      101,
      false,
      false,
      ['document-cancel', 'document-approve'],
    ],
  ])('%s', async (_what, author, approved, editable, buttons) => {
    // The signed-in user stays 101, so the author column alone decides whose document it is.
    await openRow(stored({ createdBy: author, isApproved: approved }), 101, editable)
    expect(buttonIds()).toEqual(buttons)
  })

  it('a print-only row opens the author’s draft read-only, without Update or Approve', async () => {
    mountShellPage(CardDocument, {
      props: { documentData: stored(), isPrintOnly: true },
      store: storeFor(101),
      attachTo: document.body,
    }).vm.openDocument()
    await settle(8)
    // The same author and draft get Approve in the table above, so its absence here comes from
    // isPrintOnly.
    expect(buttonIds()).toEqual(['document-cancel'])
    expect(q('[data-testid="template-element-diagnosis"] textarea')?.hasAttribute('readonly')).toBe(true)
  })

  it('an untouched document with a bit held as text and chosen options offers no Update', async () => {
    const record = stored()
    await openRow(record)
    // Opening turns a bit held as text into a flag. If that counted as an edit, Update would stand
    // here in place of Approve.
    expect(buttonIds()).toEqual(['document-cancel', 'document-approve'])
    const groups = record.data.elements!.find((e) => e.code === 'groups')!
    // The stored order stays, though the option set lists Cardiology before Oncology; reordering
    // on open would change a document nobody edited.
    expect(groups.value).toEqual(['Oncology', 'Cardiology'])
  })

  it('a read-only form writes nothing into the stored record', async () => {
    const record = stored({ createdBy: 102 })
    // Kept as text, because a reference to the data would change together with the record and the
    // comparison would always pass.
    const before = JSON.stringify(record.data)
    await openRow(record)
    expect(JSON.stringify(record.data)).toBe(before)
  })

  it('an edit offers Update, typing it back brings Approve back, a failed update keeps the edit', async () => {
    const record = stored()
    const wrapper = await openRow(record)
    const field = q('[data-testid="template-element-diagnosis"] textarea') as HTMLTextAreaElement
    typeInto(field, 'Біль у спині')
    await settle()
    expect(buttonIds()).toEqual(['document-cancel', 'document-update'])
    // This is the stored text again, so an edit has to be judged by comparing content, not by a
    // mark set at the first keystroke.
    typeInto(field, 'Біль')
    await settle()
    expect(buttonIds()).toEqual(['document-cancel', 'document-approve'])

    typeInto(field, 'Нове')
    await settle()
    q('[data-testid="document-update"]')!.click()
    await settle()
    const [[request]] = wrapper.emitted('updateDocument') as unknown as [[DocumentUpdateRequest]]
    expect(request.id).toBe(9)
    // After the refusal the new text still differs from the saved one, so Update stays for another
    // try.
    request.errorCallback()
    await settle()
    expect(q('[data-testid="document-template-error"]')?.textContent?.trim()).toBe(
      'Сталася помилка при збереженні документа',
    )
    expect(buttonIds()).toEqual(['document-cancel', 'document-update'])
    // Success makes 'Нове' the state that later edits are compared with, which is why Approve
    // returns without the text being typed back.
    request.successCallBack()
    await settle()
    expect(buttonIds()).toEqual(['document-cancel', 'document-approve'])
  })

  it('Cancel puts back unsaved edits', async () => {
    const record = stored()
    await openRow(record)
    typeInto(q('[data-testid="template-element-diagnosis"] textarea') as HTMLTextAreaElement, 'Інше')
    await settle()
    // The edit is in the record before any save, so Cancel has to restore the old value and not
    // merely close the form.
    expect(record.data.elements![0].value).toBe('Інше')
    q('[data-testid="document-cancel"]')!.click()
    await settle()
    expect(record.data.elements![0].value).toBe('Біль')
  })

  // Mounts the form directly, without a row. Leaving out isEditMode is what makes it a form for a
  // new document.
  async function createForm(record: DocumentSchema, presetValues: Record<string, unknown> = {}) {
    const wrapper = mountShellPage(KDialogDocumentTemplate, {
      props: { documentSchema: record, presetValues, isEditPossible: true },
      store: storeFor(101),
      attachTo: document.body,
    })
    await settle(8)
    return wrapper
  }

  type RequiredRow = [what: string, text: string, created: boolean]
  it.each<RequiredRow>([
    ['an empty required text blocks Create', '', false],
    ['a required text of spaces passes', '   ', true],
  ])('%s', async (_what, text, created) => {
    const record = schema()
    record.elements![0].value = text
    const wrapper = await createForm(record)
    q('[data-testid="document-create"]')!.click()
    await settle()
    // The event is either absent or sent, which gives a boolean to compare. The message check is
    // its opposite: '' shows the required-field text and sends nothing, while three spaces count
    // as filled because the text is not trimmed.
    expect(wrapper.emitted('saveDocument') !== undefined).toBe(created)
    expect(document.body.textContent?.includes(enUS.conditions.requiredField)).toBe(!created)
  })

  it('presets fill create mode only; an unknown key is ignored', async () => {
    const record = schema()
    await createForm(record, { author: 'Коваленко Олена', nobody: 'x' })
    // The preset lands in the second element's value, and the unknown key must not turn up as a
    // property of the schema.
    expect(record.elements![1].value).toBe('Коваленко Олена')
    expect(record).not.toHaveProperty('nobody')

    // Clears the first form's elements from the page before the second form is mounted.
    document.body.innerHTML = ''
    const storedRecord = schema()
    mountShellPage(KDialogDocumentTemplate, {
      props: {
        documentSchema: storedRecord,
        presetValues: { author: 'x' },
        isEditMode: true,
        isEditPossible: true,
      },
      store: storeFor(101),
      attachTo: document.body,
    })
    await settle(8)
    // With isEditMode set, the same preset is passed over: a stored document keeps its empty
    // author.
    expect(storedRecord.elements![1].value).toBe('')
  })

  it('normalises bit texts to flags before the snapshot', () => {
    const record: DocumentSchema = {
      elements: [
        { order: 1, type: 'bit', value: ' No ' },
        { order: 2, type: 'text', value: 'yes' },
      ],
    }
    // The record is changed in place. ' No ' becomes false despite its spaces and capital letter,
    // while 'yes' stays text because its element is not of type bit.
    normaliseBits(record)
    expect(record.elements!.map((e) => e.value)).toEqual([false, 'yes'])
  })
})
