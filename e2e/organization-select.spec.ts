/* eslint-disable @typescript-eslint/no-explicit-any -- the page's store and hub client are reached untyped */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { dispatch, storeGetter, storeState } from './app'
import { signInAs } from './session'

// Until the organisation page exists, the organisation is chosen through the store.

async function connectHub(page: Page): Promise<void> {
  // void drops the returned promise, so evaluate does not wait for the connection; the poll on the
  // status below does the waiting.
  await page.evaluate(() => void (window as any).__corvaneHub.initSocketConnection())
  await expect.poll(() => storeGetter(page, 'corvaneSocketStatus')).toBe('Connected')
}

/** Records the payload of every store action with one of these names. */
async function recordActions(page: Page, names: string[]): Promise<void> {
  // The callback runs in the browser and cannot see variables of the test, so the names travel as
  // an argument. The log lives on the page's window: call this once per document, after the app is
  // mounted, because a second call would add another subscriber and record each action twice.
  await page.evaluate((wanted) => {
    const w = window as any
    w.__actions = []
    const store = (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store
    store.subscribeAction((action: { type: string; payload: unknown }) => {
      // The JSON round trip stores a copy, so later changes to the payload object do not alter
      // what was recorded. Fields that are undefined are lost on the way.
      if (wanted.includes(action.type)) w.__actions.push(JSON.parse(JSON.stringify(action)))
    })
  }, names)
}

/**
 * Works only in the document where recordActions ran. A reload discards the log, which is why the
 * test below reads it before reloading.
 */
const recorded = (page: Page) =>
  page.evaluate(() => (window as any).__actions as Array<{ type: string; payload: unknown }>)

// The count of one EnterToOrganizationPacket and the empty MyOrganizations list rest on an
// invocation log that starts clean.
test.beforeEach(async ({ backend }) => {
  await backend.control('hub', 'reset')
})

test.describe('choosing an organisation', () => {
  test('a doctor lists the organisations, enters one, and the whole session comes from one answer', async ({
    page,
    backend,
  }) => {
    await signInAs(page, backend, 'doctor')
    await expect(page).toHaveURL(/#\/userOrganizations$/)
    await connectHub(page)
    // Has to be in place before SELECT_ORGANIZATION, since a subscriber sees only actions
    // dispatched after it was added.
    await recordActions(page, [
      'SET_CONSULTATION_TYPES',
      'SET_DOC_TEMPLATES_SCHEMAS',
      'SET_UNREAD_NOTIFICATION_COUNT',
    ])

    const list = await dispatch<Array<{ id: number }>>(page, 'LOAD_USER_ORGANIZATIONS')
    expect(list.map((org) => org.id)).toEqual([1, 2])
    const mine = await storeGetter<Array<{ id: number; name: string }>>(page, 'userOrganizations')
    expect(mine.map((org) => org.name)).toEqual(['Амбулаторія сімейної медицини №1', 'Міська поліклініка №3'])

    const reply = await dispatch<{ isSuccess: boolean }>(page, 'SELECT_ORGANIZATION', 1)
    expect(reply.isSuccess).toBe(true)
    const packets = await backend.control<{ invocations: unknown[] }>('hub', 'invocations', {
      login: 'doctor',
      target: 'EnterToOrganizationPacket',
    })
    // One call is the point of the test: the profile, settings, permissions, centres and schemas
    // checked below must all have come out of this answer.
    expect(packets.invocations).toHaveLength(1)

    await expect
      .poll(() => storeGetter(page, 'userProfile'))
      .toMatchObject({
        id: 101,
        organizationId: 1,
        type: 'employee',
        fullName: 'Коваленко Олена',
        shortName: 'Коваленко  О. П.',
        dateOfBirth: '12.03.1984',
        lumoraId: '5001',
        consultationRoles: [1],
      })
    expect(await storeGetter(page, 'userIdentityId')).toBe('7c1e2a52-0001-4d7a-9a51-000000000001')
    expect(await storeGetter(page, 'currentOrganization')).toMatchObject({
      id: 1,
      shortName: 'АСМ №1',
      lumoraBucketId: 'bucket-org-1',
      groups: [1, 2],
    })
    expect(await storeGetter(page, 'currentOrganizationSettings')).toMatchObject({
      requestConsultationSchemaCode: 'ConsultationRequest',
      cultureIso: 'ukr',
      cultureKey: 'UKRAINE',
    })
    expect(await storeGetter(page, 'employeePermissions')).toEqual([
      'CreateConsultation',
      'CreateAppointment',
      'CreatePatient',
      'EditPatient',
    ])
    const centres = await storeGetter<Array<{ id: number }>>(page, 'telemedCenters')
    // Compared without sorting, so the store must keep the centres in this order, 4 before 3.
    expect(centres.map((org) => org.id)).toEqual([4, 3])

    // the consultation types, the unread count and the schemas go to their own modules
    const actions = await recorded(page)
    expect(actions.find((a) => a.type === 'SET_CONSULTATION_TYPES')?.payload).toMatchObject({
      '16': 'Cardiology',
      '37': 'Therapy',
    })
    expect(typeof actions.find((a) => a.type === 'SET_UNREAD_NOTIFICATION_COUNT')?.payload).toBe('number')
    const schemas = actions.find((a) => a.type === 'SET_DOC_TEMPLATES_SCHEMAS')?.payload as Array<{
      id: number
      schema: string
    }>
    // Without this check an empty array would pass, as the loop below would then have nothing to
    // parse.
    expect(schemas.length).toBeGreaterThan(0)
    // Each schema is held as JSON text and not as an object, so it has to parse.
    for (const entry of schemas) expect(() => JSON.parse(entry.schema)).not.toThrow()

    // the profile survives a reload, so the guard no longer asks for an organisation
    await page.evaluate(() => (location.hash = '#/userOrganizations'))
    // Changing the hash alone loads no new document. The reload does, so what the getters return
    // afterwards was restored and not simply left in memory.
    await page.reload()
    expect(await storeGetter(page, 'isProfileExists')).toBe(true)
    expect(await storeState(page, 'user.userProfile.id')).toBe(101)
  })

  test("an organisation the user does not belong to is refused with the hub's words, and nothing changes", async ({
    page,
    backend,
  }) => {
    await signInAs(page, backend, 'newcomer')
    await connectHub(page)
    expect(await dispatch(page, 'LOAD_USER_ORGANIZATIONS')).toEqual([])
    // The rejection is caught inside the page because the store rejects with a reply object, and a
    // rejection crossing evaluate would reach the test as an error without its isSuccess field.
    const outcome = await page.evaluate(async () => {
      const store = (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store
      try {
        await store.dispatch('SELECT_ORGANIZATION', 1)
        return 'resolved'
      } catch (reply) {
        return (reply as { isSuccess: boolean }).isSuccess
      }
    })
    // false can come only from the catch branch; an accepted entry would have given 'resolved'.
    expect(outcome).toBe(false)
    await expect(page.getByText('You are not an employee of this organisation')).toBeVisible()
    expect(await storeGetter(page, 'userProfile')).toBeNull()
    expect(await storeGetter(page, 'organizations')).toEqual([])
  })

  test('the organisation list asked for before the hub connects is answered once it does', async ({
    page,
    backend,
  }) => {
    await signInAs(page, backend, 'consultant')
    // whatever opened the hub so far is closed, so the test alone decides when it connects
    await page.evaluate(() => (window as any).__corvaneHub.closeConnection())
    await backend.control('hub', 'reset')
    // Deliberately not awaited: the answer can come only after connectHub, so waiting here would
    // block the test.
    const pending = dispatch<Array<{ id: number }>>(page, 'LOAD_USER_ORGANIZATIONS')
    // Leaves time for a request sent too early to show up in the log before it is read as empty.
    await page.waitForTimeout(300)
    const early = await backend.control<{ invocations: unknown[] }>('hub', 'invocations', {
      login: 'consultant',
      target: 'MyOrganizations',
    })
    expect(early.invocations).toEqual([])
    await connectHub(page)
    // The promise created before the connection is the one that resolves, so the caller does not
    // have to ask again.
    expect((await pending).map((org) => org.id)).toEqual([3])
  })
})
