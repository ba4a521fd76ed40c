/* eslint-disable @typescript-eslint/no-explicit-any -- the page's store is reached untyped */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { dispatch, storeGetter } from './app'
import { signInAs } from './session'

/**
 * Starts the hub connection through the object the app puts on window and returns once the store
 * reports it as connected. The wait for that object comes first, since the call would fail before
 * the app has set it.
 */
async function hubUp(page: Page): Promise<void> {
  await page.waitForFunction(() => Boolean((window as any).__corvaneHub))
  // void discards the return value, so evaluate neither waits for a promise nor has to pass a
  // result back; the poll below watches the outcome.
  await page.evaluate(() => void (window as any).__corvaneHub.initSocketConnection())
  await expect.poll(() => storeGetter<string>(page, 'corvaneSocketStatus')).toBe('Connected')
}

/** Dispatches and gives the rejection's message, or null when the action resolved. */
async function rejection(page: Page, action: string, payload: unknown): Promise<string | null> {
  // The error is caught inside the page, so its bare message comes back as a value; a rejection
  // crossing evaluate would arrive with Playwright's wording around it. A thrown value that is not
  // an Error is turned into text.
  return page.evaluate(
    async ([name, value]) => {
      const store = (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store
      try {
        await store.dispatch(name, value)
        return null
      } catch (error) {
        return error instanceof Error ? error.message : String(error)
      }
    },
    [action, payload] as const,
  )
}

test.beforeEach(async ({ backend }) => {
  await backend.control('hub', 'reset')
})

// the worker's backend outlives the test: put the seed consultation back as it was
test.afterEach(async ({ backend }) => {
  // Covers the three fields that the test changes; a test that edits another field has to add it
  // here.
  await backend.control('hub', 'changeConsultation', {
    consultationId: 1001,
    changes: {
      title: 'Кардіологічна консультація',
      commentary: 'Пацієнт зі стенокардією напруги',
      status: 3,
    },
  })
})

test('a doctor’s consultation loads into the store and follows a change made at the hub', async ({
  page,
  backend,
}) => {
  await signInAs(page, backend, 'doctor')
  await expect(page).toHaveURL(/#\/userOrganizations$/)
  await hubUp(page)
  await page.getByTestId('organization-list').getByTestId('organization-preview').first().click()
  await expect(page).toHaveURL(/#\/$/)
  await expect.poll(() => storeGetter<{ id: number }>(page, 'currentOrganization')).toMatchObject({ id: 1 })

  // opened as the card does: the id as route text, then the record, its results and appointments
  await dispatch(page, 'SET_OPENED_CONSULTATION_ID', '1001')
  await dispatch(page, 'LOAD_CONSULTATION_DATA', '1001')
  await dispatch(page, 'LOAD_CONSULTATION_RESULTS', '1001')
  await dispatch(page, 'LOAD_CONSULTATION_APPOINTMENTS', '1001')

  const opened = await storeGetter<any>(page, 'openedConsultation')
  // The id was dispatched as the text '1001', while the loaded record carries the number 1001.
  expect(opened).toMatchObject({
    id: 1001,
    status: 3,
    authorId: 101,
    patientId: 2001,
    lumoraChatId: 'chat-1002',
    lumoraBucketId: 'bucket-org-1',
    documentIds: [3001, 3002],
  })
  // Each key joins two numbers, the second being the person's id: '1_101' belongs to the author,
  // 101. Keys of this form keep their insertion order, so the comparison fixes the order too.
  expect(Object.keys(opened.participants)).toEqual(['1_101', '2_103', '3_102'])
  expect(opened.participants['3_102']).toMatchObject({ roleCode: 'Consultant', lastChangedById: 103 })
  expect(await storeGetter(page, 'isCurrentUserOpenedConsultationAuthor')).toBe(true)
  // 3002 is the consultant's draft: not the doctor's to see yet
  const documents = await storeGetter<any[]>(page, 'openedConsultationDocuments')
  expect(documents.map((d) => [d.id, d.createdBy, d.data.name])).toEqual([
    [3001, 101, 'Запит на консультацію'],
  ])
  // The patient may arrive in the store after the consultation itself, hence the poll.
  await expect
    .poll(() => storeGetter<any>(page, 'openedConsultationPatient'))
    .toMatchObject({
      id: 2001,
      lastName: 'Петренко',
      type: 'patient',
    })
  const appointments = await storeGetter<any[]>(page, 'openedConsultationAppointments')
  expect(appointments.map((a) => [a.id, a.authorId, a.status])).toEqual([
    [5001, 102, 1],
    [5002, 101, 2],
  ])

  // another organisation's consultation is not handed out
  expect(await rejection(page, 'LOAD_CONSULTATION_DATA', 1004)).toBe('no consultation data')

  // Changed before the event is sent, because the event carries just the id and the page has to
  // fetch the new values.
  await backend.control('hub', 'changeConsultation', {
    consultationId: 1001,
    changes: { title: 'Кардіологія, повторно', commentary: 'Змінено колегою', status: 4 },
  })
  await backend.control('hub', 'sendBackgroundEvent', {
    login: 'doctor',
    code: 104,
    payload: { consultationId: 1001 },
  })
  // No load is dispatched here: the store has to take over the change by itself within one second
  // of the event, looked at every 50 ms.
  await expect
    .poll(() => storeGetter<any>(page, 'openedConsultation'), { timeout: 1000, intervals: [50] })
    .toMatchObject({ title: 'Кардіологія, повторно', commentary: 'Змінено колегою', status: 4 })
  const reloaded = await storeGetter<any>(page, 'openedConsultation')
  // The reload brings new values for three fields, and the participants have to come through it
  // with the same keys in the same order.
  expect(Object.keys(reloaded.participants)).toEqual(['1_101', '2_103', '3_102'])
})
