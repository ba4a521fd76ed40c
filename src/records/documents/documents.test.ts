/* eslint-disable @typescript-eslint/no-explicit-any */
import { describe, expect, it, vi } from 'vitest'
import { reactive, type Component } from 'vue'
import enUS from '../../core/i18n/en-US.json'
import { makeShellStore, mountShellPage, settle, useShellDialogHooks } from '../../shell/shellTestKit'
import { toBoolean } from '../../core/commonUtils'
import { applyCheck } from './CheckList.vue'
import CardDocument from './CardDocument.vue'
import KDialogDocumentTemplate, { normaliseBits } from './KDialogDocumentTemplate.vue'
import KDialogAddDocument from './KDialogAddDocument.vue'
import KDialogAddResearch from './KDialogAddResearch.vue'
import KDialogResearchTemplate, { researchCodeOf } from './KDialogResearchTemplate.vue'
import { offeredResearchTypes } from './MobileResearchTypes'
import { printFieldsOf } from './printFields'
import { DocumentPrintService, fillPrintPage, PRINT_FRAME_CLASS } from './DocumentPrintService'
import type {
  DocumentSaveRequest,
  DocumentUpdateRequest,
  DocumentSchema,
  DocumentTemplate,
  MedicalDocumentRecord,
} from '../../store/models/MedicalDocumentRecord'

useShellDialogHooks()

/**
 * Searches the whole body rather than one wrapper, and gives null when nothing matches, so a test
 * can also assert that something is absent.
 */
const q = (selector: string) => document.body.querySelector(selector) as HTMLElement | null
/**
 * Gives the footer buttons in page order. The prefix also matches ids such as
 * document-template-error, so the list of four ids keeps those out.
 */
const buttonIds = () =>
  [...document.body.querySelectorAll('[data-testid^="document-"]')]
    .map((b) => b.getAttribute('data-testid'))
    .filter((id) =>
      ['document-cancel', 'document-create', 'document-update', 'document-approve'].includes(id!),
    )

/**
 * Builds a new object on each call, because the forms write into the schema they get. Overrides
 * are spread at the top level: passing elements replaces the whole list instead of merging with
 * it. The bit is held as text and the groups are out of the set's order on purpose, since several
 * tests depend on both.
 */
function schema(overrides: Partial<Record<string, unknown>> = {}): DocumentSchema {
  return {
    name: 'Запит',
    code: '001',
    elements: [
      { order: 1, code: 'diagnosis', name: 'Діагноз', type: 'text', isRequired: true, value: 'Біль' },
      { order: 2, code: 'author', name: 'Автор', type: 'text', value: '' },
      { order: 3, code: 'first', name: 'Первинне', type: 'bit', value: 'yes' },
      {
        order: 4,
        code: 'groups',
        name: 'Групи',
        type: 'checkList',
        optionsMethod: 'nosologicalGroups',
        value: ['Oncology', 'Cardiology'],
      },
      { order: 5, code: 'n', name: 'Номер', type: 'number', value: 7 },
    ],
    ...overrides,
  }
}

/**
 * Setting value from code fires no event, so the input event has to be sent by hand for the form
 * to notice the text.
 */
function typeInto(textarea: HTMLTextAreaElement, text: string) {
  textarea.value = text
  textarea.dispatchEvent(new Event('input'))
}

describe('document values', () => {
  it.each([
    ['  NO  ', false],
    ['YES', true],
    ['abc', true],
    ['', false],
    [true, true],
  ])('a bit held as %j reads %s', (held, reads) => {
    // 'abc' is the telling row: text that is not a known "no" counts as true, while '' is false.
    expect(toBoolean(held)).toBe(reads)
  })

  type CheckRow = [
    what: string,
    start: string[],
    code: string,
    checked: boolean,
    multiple: boolean,
    result: string[],
  ]
  it.each<CheckRow>([
    ['multiple: a new code goes last', ['A'], 'B', true, true, ['A', 'B']],
    ['multiple: a code is never held twice', ['A', 'B'], 'A', true, true, ['A', 'B']],
    ['multiple: unchecking removes the code', ['A', 'B'], 'A', false, true, ['B']],
    ['single: a second choice replaces the first', ['A'], 'B', true, false, ['B']],
    ['single: unchecking the choice leaves none', ['A'], 'A', false, false, []],
  ])('%s', (_what, start, code, checked, multiple, result) => {
    // The selection is changed in place and nothing is returned, so the test works on a copy of
    // the row's array.
    const selection = [...start]
    applyCheck(selection, code, checked, multiple)
    expect(selection).toEqual(result)
  })

  it('unchecking and checking a code again moves it last', () => {
    const selection = ['A', 'B']
    // Unchecking leaves ['B'], and checking then appends, giving ['B', 'A']: the earlier position
    // is not remembered.
    applyCheck(selection, 'A', false, true)
    applyCheck(selection, 'A', true, true)
    expect(selection).toEqual(['B', 'A'])
  })

  it('prints Так/Ні, labels in the set’s order joined by ",", and drops empty lists and numbers', () => {
    // Covers one element for each outcome. ' Yes ' is trimmed and prints as Так, an unknown set
    // prints its values as they are, and an empty checklist and a number give no row at all,
    // whereas a text without a value still gives one.
    const printed = printFieldsOf({
      elements: [
        { order: 1, type: 'text', name: 'Діагноз', value: 'Біль' },
        { order: 2, type: 'text', name: 'Порожньо' },
        { order: 3, type: 'bit', name: 'Так?', value: ' Yes ' },
        { order: 4, type: 'bit', name: 'Ні?', value: 'false' },
        {
          order: 5,
          type: 'checkList',
          name: 'Групи',
          optionsMethod: 'nosologicalGroups',
          value: ['Oncology', 'Cardiology'],
        },
        { order: 6, type: 'checkList', name: 'Нічого', optionsMethod: 'nosologicalGroups', value: [] },
        { order: 7, type: 'checkList', name: 'Рядки', optionsMethod: 'noSuchSet', value: ['вільний рядок'] },
        { order: 8, type: 'number', name: 'Номер', value: 3 },
      ],
    })
    expect(printed).toEqual([
      { label: 'Діагноз', value: 'Біль' },
      { label: 'Порожньо', value: '' },
      { label: 'Так?', value: 'Так' },
      { label: 'Ні?', value: 'Ні' },
      { label: 'Групи', value: 'Кардіологія,Онкологія' },
      { label: 'Рядки', value: 'вільний рядок' },
    ])
  })

  it.each([
    ['ab-1', 'AB-1'],
    [' код ї ', ' КОД Ї '],
    ['straße', 'STRASSE'],
  ])('the research code %j is sent as %j', (typed, sent) => {
    // The code is upper-cased but not trimmed, so ' код ї ' keeps both outer spaces; the length
    // may change, as 'straße' becomes 'STRASSE'.
    expect(researchCodeOf(typed)).toBe(sent)
  })

  it('offers the IDIS research alone', () => {
    expect(offeredResearchTypes()).toEqual([{ key: 'IDIS', id: 3 }])
  })

  it('a template name that is no option set is never called', () => {
    // The options method is just a string from the template. A name outside the known sets must
    // fall back to the held codes, here 'x', rather than be looked up and run as a function.
    const record = schema({
      elements: [{ order: 1, type: 'checkList', optionsMethod: 'getCheckListOptionsData', value: ['x'] }],
    })
    expect(printFieldsOf(record)).toEqual([{ label: '', value: 'x' }])
  })
})

describe('the document form', () => {
  // ownId is the signed-in user; the form's rights follow from comparing it with the record's
  // createdBy.
  function storeFor(ownId: number) {
    return makeShellStore({
      getters: { userProfile: () => ({ id: ownId }), appSizeMark: () => 3 },
    }).store
  }

  // By default a draft written by user 101, the same id openRow signs in with, so a test has to
  // override createdBy to get someone else's document.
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

  // Mounts the card and opens the form through the component's own openDocument, as no row is
  // clicked here. The page must settle before the buttons are read.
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

  // The signed-in user is 101 in each row, so author 102 means someone else's document. The last
  // row keeps the rights apart: editable false withholds editing, but the author's draft still
  // offers Approve.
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
    expect(buttonIds()).toEqual(['document-cancel'])
    // The missing buttons alone would not prove the form read-only, so the text field is checked
    // too.
    expect(q('[data-testid="template-element-diagnosis"] textarea')?.hasAttribute('readonly')).toBe(true)
  })

  it('an untouched document with a bit held as text and chosen options offers no Update', async () => {
    const record = stored()
    // The stored bit is 'yes', which the form turns into a flag. That must happen before the
    // snapshot is taken, or the change from 'yes' to true would look like an edit and bring up
    // Update.
    await openRow(record)
    expect(buttonIds()).toEqual(['document-cancel', 'document-approve'])
    const groups = record.data.elements!.find((e) => e.code === 'groups')!
    // The codes keep their stored order, although the option set lists Cardiology first;
    // reordering them would also count as a change.
    expect(groups.value).toEqual(['Oncology', 'Cardiology'])
  })

  it('a read-only form writes nothing into the stored record', async () => {
    const record = stored({ createdBy: 102 })
    // The text form of the data also catches a change of type: if the bit 'yes' were turned into
    // true in this record, the two strings would differ.
    const before = JSON.stringify(record.data)
    await openRow(record)
    expect(JSON.stringify(record.data)).toBe(before)
  })

  it('an edit offers Update, typing it back brings Approve back, a failed update keeps the edit', async () => {
    const record = stored()
    const wrapper = await openRow(record)
    const field = q('[data-testid="template-element-diagnosis"] textarea') as HTMLTextAreaElement
    // An unsaved edit swaps Approve for Update, so a document can't be approved with text that has
    // not been stored.
    typeInto(field, 'Біль у спині')
    await settle()
    expect(buttonIds()).toEqual(['document-cancel', 'document-update'])
    // Whether there is an edit is decided by comparing values, not by a flag set on the first
    // keystroke, so restoring 'Біль' removes Update.
    typeInto(field, 'Біль')
    await settle()
    expect(buttonIds()).toEqual(['document-cancel', 'document-approve'])

    typeInto(field, 'Нове')
    await settle()
    q('[data-testid="document-update"]')!.click()
    await settle()
    // Takes the first argument of the first emission. The request carries both callbacks, and the
    // form learns the outcome through them alone.
    const [[request]] = wrapper.emitted('updateDocument') as unknown as [[DocumentUpdateRequest]]
    expect(request.id).toBe(9)
    // A refusal shows the error line and leaves the edit pending, so Update stays on offer for
    // another try.
    request.errorCallback()
    await settle()
    expect(q('[data-testid="document-template-error"]')?.textContent?.trim()).toBe(
      'Сталася помилка при збереженні документа',
    )
    expect(buttonIds()).toEqual(['document-cancel', 'document-update'])
    // Success makes 'Нове' the new baseline: the same text no longer differs from it, and Approve
    // returns.
    request.successCallBack()
    await settle()
    expect(buttonIds()).toEqual(['document-cancel', 'document-approve'])
  })

  it('Cancel puts back unsaved edits', async () => {
    const record = stored()
    await openRow(record)
    typeInto(q('[data-testid="template-element-diagnosis"] textarea') as HTMLTextAreaElement, 'Інше')
    await settle()
    // The form edits the stored record itself, so typed text is there before any save. That is why
    // Cancel has to put the old value back and can't simply close.
    expect(record.data.elements![0].value).toBe('Інше')
    q('[data-testid="document-cancel"]')!.click()
    await settle()
    expect(record.data.elements![0].value).toBe('Біль')
  })

  // Without isEditMode the form is in create mode, where presets apply and Create is offered. The
  // record is passed in by the caller, so a test can inspect what the form wrote into it.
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
    // The text is set before mounting, so the form starts with it. The check looks for emptiness
    // without trimming: '' is refused, and three spaces pass.
    record.elements![0].value = text
    const wrapper = await createForm(record)
    q('[data-testid="document-create"]')!.click()
    await settle()
    // emitted gives undefined for an event that was not sent, so one comparison serves both rows;
    // the next line expects the required-field message in exactly the opposite case.
    expect(wrapper.emitted('saveDocument') !== undefined).toBe(created)
    expect(document.body.textContent?.includes(enUS.conditions.requiredField)).toBe(!created)
  })

  it('presets fill create mode only; an unknown key is ignored', async () => {
    const record = schema()
    // Preset keys are matched to element codes: author fills the second element, while nobody
    // matches none and must not end up as a property of the schema.
    await createForm(record, { author: 'Коваленко Олена', nobody: 'x' })
    expect(record.elements![1].value).toBe('Коваленко Олена')
    expect(record).not.toHaveProperty('nobody')

    document.body.innerHTML = ''
    const storedRecord = schema()
    // The same kind of preset in edit mode must not touch a stored document: the author was saved
    // empty and stays empty.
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
    expect(storedRecord.elements![1].value).toBe('')
  })

  it('normalises bit texts to flags before the snapshot', () => {
    const record: DocumentSchema = {
      elements: [
        { order: 1, type: 'bit', value: ' No ' },
        { order: 2, type: 'text', value: 'yes' },
      ],
    }
    // Works in place and goes by the element's type, not its content: ' No ' in a bit becomes
    // false, while 'yes' in a text element stays a string.
    normaliseBits(record)
    expect(record.elements!.map((e) => e.value)).toEqual([false, 'yes'])
  })
})

describe('the add-document dialog', () => {
  const templates: DocumentTemplate[] = [
    { id: 1, name: 'Запит', schema: { name: 'Запит', code: '001', elements: [] } },
    { id: 2, name: 'Висновок', schema: { name: 'Висновок', code: '002', elements: [] } },
  ]
  const storeWith = () =>
    makeShellStore({ getters: { doctemplatesSchemas: () => templates, appSizeMark: () => 3 } }).store

  it('closes on the card’s success only; a refusal keeps the form and shows its line', async () => {
    // Disabling 002 leaves 001 as the sole offer, which skips the picker.
    const wrapper = mountShellPage(KDialogAddDocument, {
      props: { disabledDocumentCodes: ['002'] },
      store: storeWith(),
      attachTo: document.body,
    })
    await settle(8)
    // one template offered: its form is open at once
    q('[data-testid="document-create"]')!.click()
    await settle()
    const [[request]] = wrapper.emitted('addDocument') as [[DocumentSaveRequest]]
    expect(request.documentCode).toBe('001')
    // After a refusal the dialog must stay open, otherwise the filled form would be lost along
    // with the reason.
    request.errorCallback()
    await settle()
    expect(wrapper.emitted('closeDialog')).toBeUndefined()
    // Creating has its own wording, different from the line shown when an update fails.
    expect(q('[data-testid="document-template-error"]')?.textContent?.trim()).toBe(
      'Сталася помилка при створенні документа',
    )
    // The same request may still succeed after a refusal, and closeDialog is then emitted once.
    request.successCallBack()
    await settle()
    expect(wrapper.emitted('closeDialog')).toHaveLength(1)
  })

  it('with several templates picks the auto-selected code and waits for Create', async () => {
    const wrapper = mountShellPage(KDialogAddDocument, {
      props: { autoSelectDocumentCode: '002' },
      store: storeWith(),
      attachTo: document.body,
    })
    await settle(8)
    expect(q('[data-testid="document-template-dialog"]')).toBeNull()
    // The prop names a code, but the choice is held as an id: '002' belongs to the template with
    // id 2. Both templates are on offer, so the form waits for Create.
    expect((wrapper.vm as unknown as { chosenId: number }).chosenId).toBe(2)
  })
})

describe('the add dialogs’ picker', () => {
  const templates: DocumentTemplate[] = [
    { id: 1, name: 'Запит', schema: { name: 'Запит', code: '001', elements: [] } },
    { id: 2, name: 'Висновок', schema: { name: 'Висновок', code: '002', elements: [] } },
  ]
  // [dialog, its test id prefix, the entry chosen, the form it opens, the form's props of it]
  it.each<[string, Component, string, number, string, Record<string, unknown>]>([
    ['document', KDialogAddDocument, 'add-document', 2, 'KDialogDocumentTemplate', { documentId: 2 }],
    [
      'research',
      KDialogAddResearch,
      'add-research',
      3,
      'KDialogResearchTemplate',
      { researchId: 3, dialogVisible: true },
    ],
  ])('the %s dialog opens the chosen entry’s form on Create; Cancel closes it', async (...row) => {
    // The skipped first item only fills the test's title.
    const [, dialog, prefix, chosen, form, props] = row
    const store = makeShellStore({
      getters: { doctemplatesSchemas: () => templates, appSizeMark: () => 3 },
    }).store
    const wrapper = mountShellPage(dialog, { store, attachTo: document.body })
    await settle(8)
    expect(q(`[data-testid="${prefix}-dialog"]`)).not.toBeNull()
    // Emits the select's event directly in place of picking from the list; the value is the
    // entry's id, not its code.
    wrapper.findComponent({ name: 'KSelect' }).vm.$emit('input', chosen)
    await settle()
    q(`[data-testid="${prefix}-create"]`)!.click()
    await settle()
    // toMatchObject compares just the listed props, so each row names the id its own form
    // receives.
    expect(wrapper.findComponent({ name: form }).props()).toMatchObject(props)
    // Cancel is pressed on the picker after the form has been opened, and must still close the
    // dialog exactly once.
    q(`[data-testid="${prefix}-cancel"]`)!.click()
    await settle(8)
    expect(wrapper.emitted('closeDialog')).toHaveLength(1)
  })
})

describe('the add-research dialog', () => {
  it('passes the saved code on and closes on the card’s success only', async () => {
    const store = makeShellStore({ getters: { appSizeMark: () => 3 } }).store
    const wrapper = mountShellPage(KDialogAddResearch, { store, attachTo: document.body })
    await settle(8)
    const success = vi.fn()
    const request = { researchType: 3, researchCode: 'R-1', successCallBack: success, errorCallback: vi.fn() }
    // Emits from the child form directly, which leaves its own fields and checks out of this test.
    wrapper.findComponent({ name: 'KDialogResearchTemplate' }).vm.$emit('saveResearch', request)
    const [[passed]] = wrapper.emitted('addResearch') as [[typeof request]]
    // Only the data fields are compared, so the dialog is free to put its own functions in place
    // of the callbacks.
    expect(passed).toMatchObject({ researchType: 3, researchCode: 'R-1' })
    passed.errorCallback()
    expect(wrapper.emitted('closeDialog')).toBeUndefined()
    // Success has to do two things: reach the form's original callback, so the form learns of it,
    // and close the dialog. After the refusal above, neither has happened yet.
    passed.successCallBack()
    expect(success).toHaveBeenCalledOnce()
    expect(wrapper.emitted('closeDialog')).toHaveLength(1)
    wrapper.unmount()
  })
})

describe('printing', () => {
  // A page made this way is detached from the window, and the x texts show whether the filler
  // replaces old content.
  function printPage(): Document {
    const page = document.implementation.createHTMLDocument('Med Document')
    page.body.innerHTML =
      '<div id="clinic-name">x</div><div id="patient-name">x</div><div id="generated-fields-container"></div>'
    return page
  }

  it('writes every field as text: markup in a value prints as its characters', () => {
    const page = printPage()
    // Markup is put in both the heading and a field, since label and value are written separately
    // and each must stay text.
    fillPrintPage(page, { clinicName: '<b>Клініка</b>', patientName: 'Петренко' }, [
      { label: '<i>Діагноз</i>', value: '<script>window.ran = 1</script>' },
    ])
    expect(page.getElementById('clinic-name')!.textContent).toBe('<b>Клініка</b>')
    expect(page.querySelector('b')).toBeNull()
    expect(page.querySelector('script')).toBeNull()
    const block = page.querySelector('.med-document-element')!
    // textContent gives back the tags as characters, which together with the null lookups proves
    // that no elements were made from them. The label and value are joined by a colon and a space.
    expect(block.textContent).toBe('<i>Діагноз</i>: <script>window.ran = 1</script>')
    expect(block.querySelector('i')).toBeNull()
    expect(block.querySelector('.med-document-element-title.doc-body-2m-font')!.textContent).toBe(
      '<i>Діагноз</i>:',
    )
  })

  it('the end of one print removes its own frame, not the one still printing', () => {
    const service = new DocumentPrintService()
    service.generateAndPrintFile({ medDocName: 'A' }, [{ label: 'L', value: 'V' }])
    service.generateAndPrintFile({ medDocName: 'B' }, [])
    // Neither frame has loaded yet, so both prints are under way at once.
    const frames = [...document.querySelectorAll<HTMLIFrameElement>(`iframe.${PRINT_FRAME_CLASS}`)]
    expect(frames.map((frame) => frame.getAttribute('src'))).toEqual([
      service.fileTemplateUrl,
      service.fileTemplateUrl,
    ])
    // each frame gets a window and page of its own, as a loaded print page would give it
    const views = frames.map((frame) => {
      // The listener for afterprint needs a real event target. The mocked print returns without
      // ending anything, so both frames stay until the test acts.
      const view = Object.assign(new EventTarget(), { print: vi.fn(), focus: vi.fn() })
      const page = printPage()
      // The window and page must be set before load is sent, as the print that follows load uses
      // them.
      Object.defineProperty(frame, 'contentWindow', { value: view })
      Object.defineProperty(frame, 'contentDocument', { value: page })
      frame.dispatchEvent(new Event('load'))
      return { view, page }
    })
    expect(views.map(({ view }) => view.print.mock.calls.length)).toEqual([1, 1])
    expect(views[0].page.querySelector('.med-document-element')?.textContent).toBe('L: V')
    // Ending the first print while the second is still open shows that each frame is tied to its
    // own window; removing the latest frame instead would take away B.
    views[0].view.dispatchEvent(new Event('afterprint'))
    expect([...document.querySelectorAll(`iframe.${PRINT_FRAME_CLASS}`)]).toEqual([frames[1]])
    // closePrint clears the frame of a print that never reported its end.
    service.closePrint()
    expect(document.querySelectorAll(`iframe.${PRINT_FRAME_CLASS}`)).toHaveLength(0)
  })
})

describe('Create sends once, however fast it is pressed', () => {
  // [form, its props, what the form needs before Create, Create's test id, the request it emits]
  type Row = [string, Component, Record<string, unknown>, (vm: any) => void, string, string]
  // The schema is built once, when the table is read, so this row's one test has it to itself. The
  // research form needs a code typed before Create, while the document schema already holds its
  // required text.
  it.each<Row>([
    [
      'the document form',
      KDialogDocumentTemplate,
      { documentSchema: schema(), isEditPossible: true },
      () => undefined,
      'document-create',
      'saveDocument',
    ],
    [
      'the research form',
      KDialogResearchTemplate,
      { dialogVisible: true, researchId: 3, researchName: 'ЕКГ' },
      (vm) => (vm.researchCode = 'ab-1'),
      'research-create',
      'saveResearch',
    ],
  ])('%s: locked until the reply, free again after a refusal', async (...row) => {
    const [, form, props, fill, createId, event] = row
    const store = makeShellStore({
      getters: { userProfile: () => ({ id: 101 }), appSizeMark: () => 3 },
    }).store
    const wrapper = mountShellPage(form, { props, store, attachTo: document.body })
    await settle(8)
    fill(wrapper.vm)
    await settle()
    // Looks the button up on each press, so a re-rendered button is still found.
    const create = () => q(`[data-testid="${createId}"]`)!.click()
    create()
    // The second press comes before the page can re-render, so a disabled attribute alone would be
    // too late; the lock has to be set within the first press.
    create()
    // Enter on the focused element is a third way to send, and it bubbles so that a handler higher
    // up sees it too.
    document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await settle()
    const sent = () => (wrapper.emitted(event) ?? []) as Array<[{ errorCallback: () => void }]>
    expect(sent()).toHaveLength(1)
    // The refusal must release the lock, or the user could not try again; the next press brings
    // the count from one to two.
    sent()[0]![0].errorCallback()
    await settle()
    create()
    await settle()
    expect(sent()).toHaveLength(2)
    wrapper.unmount()
  })
})
