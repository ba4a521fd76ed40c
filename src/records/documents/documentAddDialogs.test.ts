/* eslint-disable @typescript-eslint/no-explicit-any */
import { describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { makeShellStore, mountShellPage, settle, useShellDialogHooks } from '../../shell/shellTestKit'
import KDialogDocumentTemplate from './KDialogDocumentTemplate.vue'
import KDialogAddDocument from './KDialogAddDocument.vue'
import KDialogAddResearch from './KDialogAddResearch.vue'
import KDialogResearchTemplate from './KDialogResearchTemplate.vue'
import type { DocumentSaveRequest, DocumentTemplate } from '../../store/models/MedicalDocumentRecord'
import { q, schema } from './documentsTestKit'

useShellDialogHooks()

describe('the add-document dialog', () => {
  const templates: DocumentTemplate[] = [
    { id: 1, name: 'Запит', schema: { name: 'Запит', code: '001', elements: [] } },
    { id: 2, name: 'Висновок', schema: { name: 'Висновок', code: '002', elements: [] } },
  ]
  // The template list reaches the dialog through the doctemplatesSchemas getter, so both tests
  // start from the same two templates and differ only in their props.
  const storeWith = () =>
    makeShellStore({ getters: { doctemplatesSchemas: () => templates, appSizeMark: () => 3 } }).store

  it('closes on the card’s success only; a refusal keeps the form and shows its line', async () => {
    // With '002' disabled, only template 1 with code '001' is left of the two.
    const wrapper = mountShellPage(KDialogAddDocument, {
      props: { disabledDocumentCodes: ['002'] },
      store: storeWith(),
      attachTo: document.body,
    })
    await settle(8)
    // one template offered: its form is open at once
    q('[data-testid="document-create"]')!.click()
    await settle()
    // The dialog only emits the request; the test plays the card and calls the callbacks by hand.
    // Refusal comes first and success second on the same request, which shows that the form is
    // still usable after a refusal.
    const [[request]] = wrapper.emitted('addDocument') as [[DocumentSaveRequest]]
    expect(request.documentCode).toBe('001')
    request.errorCallback()
    await settle()
    // emitted() gives undefined for an event that has not been sent, so this says the dialog did
    // not ask to be closed.
    expect(wrapper.emitted('closeDialog')).toBeUndefined()
    expect(q('[data-testid="document-template-error"]')?.textContent?.trim()).toBe(
      'Сталася помилка при створенні документа',
    )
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
    // The preselected code only sets the choice, '002' giving id 2. The form must not be open yet,
    // unlike the case with a single template.
    expect(q('[data-testid="document-template-dialog"]')).toBeNull()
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
    // The first entry of a row serves the test's title only, so it is skipped here.
    const [, dialog, prefix, chosen, form, props] = row
    const store = makeShellStore({
      getters: { doctemplatesSchemas: () => templates, appSizeMark: () => 3 },
    }).store
    const wrapper = mountShellPage(dialog, { store, attachTo: document.body })
    await settle(8)
    expect(q(`[data-testid="${prefix}-dialog"]`)).not.toBeNull()
    // The choice is made through the select's own event, which keeps the test independent of how
    // the list is drawn.
    wrapper.findComponent({ name: 'KSelect' }).vm.$emit('input', chosen)
    await settle()
    q(`[data-testid="${prefix}-create"]`)!.click()
    await settle()
    // Only the props named in the row are compared. For research, dialogVisible is among them
    // because the form can be found in the tree before Create is pressed, so finding it would not
    // prove that it is open.
    expect(wrapper.findComponent({ name: form }).props()).toMatchObject(props)
    q(`[data-testid="${prefix}-cancel"]`)!.click()
    await settle(8)
    // Exactly one event: opening the form and then cancelling must not each ask for a close.
    expect(wrapper.emitted('closeDialog')).toHaveLength(1)
  })
})

describe('the add-research dialog', () => {
  it('passes the saved code on and closes on the card’s success only', async () => {
    const store = makeShellStore({ getters: { appSizeMark: () => 3 } }).store
    const wrapper = mountShellPage(KDialogAddResearch, { store, attachTo: document.body })
    await settle(8)
    // A spy in place of the form's own success callback: besides closing, the dialog has to pass
    // the success on to it.
    const success = vi.fn()
    const request = { researchType: 3, researchCode: 'R-1', successCallBack: success, errorCallback: vi.fn() }
    // Sent straight from the form component, with neither a choice nor Create before it, so this
    // covers only the way from the form through the dialog to the card.
    wrapper.findComponent({ name: 'KDialogResearchTemplate' }).vm.$emit('saveResearch', request)
    const [[passed]] = wrapper.emitted('addResearch') as [[typeof request]]
    // The callbacks are left out of the comparison, as the dialog may hand on wrapped ones; their
    // effect is checked by calling them below.
    expect(passed).toMatchObject({ researchType: 3, researchCode: 'R-1' })
    passed.errorCallback()
    expect(wrapper.emitted('closeDialog')).toBeUndefined()
    passed.successCallBack()
    expect(success).toHaveBeenCalledOnce()
    expect(wrapper.emitted('closeDialog')).toHaveLength(1)
    wrapper.unmount()
  })
})

describe('Create sends once, however fast it is pressed', () => {
  // [form, its props, what the form needs before Create, Create's test id, the request it emits]
  type Row = [string, Component, Record<string, unknown>, (vm: any) => void, string, string]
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
    // `fill` brings the form to a state that can be sent: the research form gets a code, while the
    // document form needs nothing and has an empty function.
    const [, form, props, fill, createId, event] = row
    const store = makeShellStore({
      getters: { userProfile: () => ({ id: 101 }), appSizeMark: () => 3 },
    }).store
    const wrapper = mountShellPage(form, { props, store, attachTo: document.body })
    await settle(8)
    fill(wrapper.vm)
    await settle()
    // The button is looked up at each press, so a render in between cannot leave the test clicking
    // a detached element.
    const create = () => q(`[data-testid="${createId}"]`)!.click()
    // Two clicks and an Enter on the focused element, all before Vue has had a tick to render. A
    // lock that lived only in the button's disabled attribute would come too late and let a second
    // request out.
    create()
    create()
    document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await settle()
    // Read anew at each call, because the list grows; the empty array covers the time before the
    // first event.
    const sent = () => (wrapper.emitted(event) ?? []) as Array<[{ errorCallback: () => void }]>
    expect(sent()).toHaveLength(1)
    // The refusal must lift the lock. The total of 2 below is then one request from the burst and
    // one from the press after the refusal.
    sent()[0]![0].errorCallback()
    await settle()
    create()
    await settle()
    expect(sent()).toHaveLength(2)
    wrapper.unmount()
  })
})
