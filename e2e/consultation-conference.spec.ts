import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { findings } from './accessibility'
import { resetHubAndPlatformAroundEachTest } from './session'
import { callUsers, dialScreen } from './calls'
import { cardShown, goInApp, hubCallsOf } from './recordCards'
import { janusOrFail } from './janus'
import { storeState } from './app'

// The doctor starts a conference from consultation 1001 once it is Assigned: its confirmed
// participant besides the doctor is the coordinator. Without a platform chat of the consultation
// the dial carries the consultation's sync id from the request into its statistics webhook.
// Consultation 1003, made Assigned with both colleagues confirmed, has its consultation chat: there
// the answered call goes live on the media server and the hub hears that it started.

resetHubAndPlatformAroundEachTest()

const { signIn } = callUsers()

test('the doctor starts a consultation conference from the card, picks the coordinator and rings her', async ({
  browser,
  backend,
}) => {
  const doctor = await signIn(browser, backend, 'doctor')
  const coordinator = await signIn(browser, backend, 'coordinator')
  const [page] = doctor.tabs as [Page]
  const [callee] = coordinator.tabs as [Page]

  // Assigned (hub status 5), no chat yet
  await backend.control('hub', 'changeConsultation', {
    consultationId: 1001,
    changes: { status: 5, chatId: null },
  })
  await goInApp(page, '/consultation/1001')
  const card = await cardShown(page, 'page-consultation')
  await card.getByTestId('consultation-btn-startConferenceClicked').click()

  const picker = page.getByRole('dialog', { name: 'Виберіть учасників конференції' })
  await expect(picker).toBeVisible()
  const rows = picker.getByTestId('mis-calls-row')
  // the doctor is never listed; the coordinator with her clinic
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toContainText('Шевчук')
  await expect(rows.first()).toContainText('АСМ №1')
  await expect(picker.getByTestId('mis-calls-start')).toBeDisabled()
  expect(await findings(page, 'conference picker', '.q-dialog')).toEqual([])

  // by keyboard: the row is picked with Space, recording switched on, the call started
  await rows.first().focus()
  await page.keyboard.press('Space')
  await expect(rows.first()).toHaveAttribute('aria-checked', 'true')
  await picker.getByTestId('mis-calls-record').focus()
  await page.keyboard.press('Space')
  await picker.getByTestId('mis-calls-start').focus()
  await page.keyboard.press('Enter')
  await expect(picker).toBeHidden()

  await expect(dialScreen(callee).getByTestId('dial-answer')).toBeVisible()
  await expect(dialScreen(page).getByTestId('dial-end')).toBeVisible()
  const { dials } = await backend.control<{ dials: Array<Record<string, unknown>> }>('platform', 'dials')
  expect(dials).toEqual([
    expect.objectContaining({
      chatType: 7,
      record: true,
      whom: ['5003'],
      webhook: expect.objectContaining({
        webhook_url: expect.stringMatching(/consultationMasterId=c-1001$/),
      }),
    }),
  ])
})

test('the urgent start lists those the search marks as able to take urgent cases, and the called become confirmed consultants', async ({
  browser,
  backend,
}) => {
  const doctor = await signIn(browser, backend, 'doctor')
  const consultant = await signIn(browser, backend, 'consultant')
  const [page] = doctor.tabs as [Page]
  const [callee] = consultant.tabs as [Page]

  // the doctor's project 1002 made urgent
  await backend.control('hub', 'changeConsultation', { consultationId: 1002, changes: { subType: 1 } })
  await goInApp(page, '/consultation/1002')
  const card = await cardShown(page, 'page-consultation')
  await card.getByTestId('consultation-btn-startUrgentConferenceClicked').click()

  const picker = page.getByRole('dialog', { name: 'Виберіть учасників конференції' })
  const rows = picker.getByTestId('mis-calls-row')
  await expect(rows).toHaveCount(2)
  await expect(picker).toContainText('Мельник')
  await expect(picker).toContainText('Шевчук')
  await picker.getByRole('checkbox', { name: /Мельник/ }).click()
  await picker.getByTestId('mis-calls-start').click()
  await expect(picker).toBeHidden()

  await expect(dialScreen(callee).getByTestId('dial-answer')).toBeVisible()
  await expect
    .poll(async () => (await hubCallsOf(backend, 'AddConsultationParticipants')).map(([, args]) => args[0]))
    .toEqual([expect.objectContaining({ consultationId: '1002' })])
  const [[, [added]]] = (await hubCallsOf(backend, 'AddConsultationParticipants')) as [
    [string, [{ participants: unknown[] }]],
  ]
  expect(added.participants).toEqual([expect.objectContaining({ employeeId: 102, status: 2 })])
  await expect(card.getByRole('button', { name: /Мельник Андрій Консультант/ })).toBeVisible()
})

test('in the Assigned consultation with its chat the doctor calls both confirmed colleagues; the consultant answers and the call runs beside the card while the doctor saves it', async ({
  browser,
  backend,
}) => {
  janusOrFail()
  const doctor = await signIn(browser, backend, 'doctor')
  const consultant = await signIn(browser, backend, 'consultant')
  const coordinator = await signIn(browser, backend, 'coordinator')
  const [page] = doctor.tabs as [Page]

  // 1003 (its consultation chat chat-1011) Assigned, the consultant and the coordinator confirmed
  await backend.control('hub', 'changeConsultation', {
    consultationId: 1003,
    changes: {
      status: 5,
      participants: [
        { employeeId: 101, role: 1, status: 2 },
        { employeeId: 103, role: 2, status: 2 },
        { employeeId: 102, role: 3, status: 2 },
      ],
    },
  })
  await goInApp(page, '/consultation/1003')
  const card = await cardShown(page, 'page-consultation')
  await card.getByTestId('consultation-btn-startConferenceClicked').click()

  const picker = page.getByRole('dialog', { name: 'Виберіть учасників конференції' })
  const rows = picker.getByTestId('mis-calls-row')
  await expect(rows).toHaveCount(2)
  await expect(picker.getByRole('checkbox', { name: /Мельник/ })).toBeVisible()
  await expect(picker.getByRole('checkbox', { name: /Шевчук/ })).toBeVisible()
  await picker.getByRole('checkbox', { name: /Мельник/ }).click()
  await picker.getByRole('checkbox', { name: /Шевчук/ }).click()
  await picker.getByTestId('mis-calls-record').click()
  await picker.getByTestId('mis-calls-start').click()
  await expect(picker).toBeHidden()

  // both ring; the dial is the consultation's, recorded, with the chat's sync id in its webhook
  const consultantPage = consultant.tabs[0]!
  await expect(dialScreen(coordinator.tabs[0]!).getByTestId('dial-answer')).toBeVisible()
  await expect(dialScreen(consultantPage).getByTestId('dial-answer')).toBeVisible()
  const { dials } = await backend.control<{ dials: Array<Record<string, unknown>> }>('platform', 'dials')
  expect(dials).toEqual([
    expect.objectContaining({
      chatType: 7,
      record: true,
      whom: ['5002', '5003'],
      webhook: expect.objectContaining({
        webhook_url: expect.stringMatching(/consultationMasterId=c-1003$/),
      }),
    }),
  ])

  // the consultant answers: the call goes live in the doctor's side view
  await dialScreen(consultantPage).getByTestId('dial-answer').click()
  await expect(page.getByTestId('call-table')).toBeVisible({ timeout: 20_000 })
  await expect.poll(() => storeState<string>(page, 'callState.computedView')).toBe('side')

  // beside the call the doctor changes the comment and saves it
  const comment = card.locator('textarea[data-testid="consultation-commentary"]')
  await comment.fill('Обговорено на конференції')
  await card.getByRole('button', { name: 'Зберегти' }).click()
  await expect
    .poll(async () =>
      (await hubCallsOf(backend, 'ChangeConsultationInfo')).map(
        ([, [info]]) => (info as { Commentary?: string }).Commentary,
      ),
    )
    .toEqual(['Обговорено на конференції'])
  await expect(card.getByRole('button', { name: 'Зберегти' })).toHaveCount(0)
  await expect(comment).toHaveValue('Обговорено на конференції')
  // the hub holds the new comment (an empty change reads the record back)
  const { consultation } = await backend.control<{ consultation: { commentary: string } }>(
    'hub',
    'changeConsultation',
    { consultationId: 1003, changes: {} },
  )
  expect(consultation.commentary).toBe('Обговорено на конференції')
  await expect(page.getByTestId('call-table')).toBeVisible()
  expect(await storeState<string>(page, 'callState.computedView')).toBe('side')

  await expect
    .poll(async () => {
      const { invocations } = await backend.control<{
        invocations: Array<{ login: string; arguments: unknown[] }>
      }>('hub', 'invocations', { target: 'LumoraCallStarted' })
      return invocations.filter((call) => call.login === 'doctor').map((call) => call.arguments)
    })
    .toEqual([[1003]])
})
