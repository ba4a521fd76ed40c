/*
 * Mounts the sign-in form with a store whose password action is scripted, then drives it through
 * focus, keys and clicks as a user would. `mountForm` records the credentials that reach the store
 * and silences the notices, so each case can compare what was sent, what is shown and which route
 * is open. The waits between steps matter, since focus, validation and navigation settle only
 * after a frame, a timer or pending promises.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import Kelvra from './Kelvra.vue'
import { makeSignInStore, mountSignIn } from './signInTestKit'
import { notificationService } from '../../core/notices/NotificationService'
import { WrongCredentialsError } from '../../store/auth/actions'
import { IdentityHttpError } from '../../store/auth/identityHttpClient'

afterEach(() => {
  vi.restoreAllMocks()
  // Clears what a mounted form left in the document, so it cannot affect the focus checks of the
  // next test.
  document.body.innerHTML = ''
})

async function mountForm(grant: (credentials: unknown) => Promise<unknown> = async () => ({})) {
  const sent: unknown[] = []
  const store = makeSignInStore({
    actions: {
      AUTH_BY_PASSWORD_REQUEST_KELVRA: (_context, credentials: unknown) => {
        // Recorded before `grant` decides, so a refused attempt counts as sent too; an empty
        // `sent` means the form itself held the request back.
        sent.push(credentials)
        return grant(credentials)
      },
    },
  })
  const notices = vi.spyOn(notificationService, 'showInfoMessage').mockImplementation(() => undefined)
  const mounted = await mountSignIn(Kelvra, store)
  // the user name takes the focus at the form's first frame
  await new Promise((done) => requestAnimationFrame(done))
  await nextTick()
  const input = (name: string) => mounted.wrapper.find(`[data-testid="sign-in-${name}"]`)
  const enter = (name: string) => input(name).trigger('keydown', { key: 'Enter', keyCode: 13 })
  // the field reports leaving it only after a timer, when the focus has really gone elsewhere
  const leave = async (name: string) => {
    // Blur alone is not enough: the zero timeout lets the field's own timer run first, and
    // `nextTick` then lets Vue render the trimmed value or the error.
    const element = input(name).element as HTMLInputElement
    element.focus()
    element.blur()
    await new Promise((done) => setTimeout(done, 0))
    await nextTick()
  }
  const errors = () => mounted.wrapper.findAll('.q-field__messages div').map((node) => node.text())
  return { ...mounted, sent, notices, input, enter, leave, errors }
}

describe('Kelvra', () => {
  it('focuses the user name; Enter there moves to the password without validating anything', async () => {
    const form = await mountForm()
    expect(document.activeElement).toBe(form.input('username').element)
    await form.enter('username')
    await flushPromises()
    expect(document.activeElement).toBe(form.input('password').element)
    // Message nodes may exist with empty text, so only those with text count as errors.
    expect(form.errors().filter(Boolean)).toEqual([])
    expect(form.sent).toEqual([])
  })

  it('sends the password exactly as typed from Enter in its field, and opens the organisation list', async () => {
    const form = await mountForm()
    await form.input('username').setValue('doctor')
    await form.leave('username')
    // The spaces around the password are the point: leaving the field, which trims a user name,
    // must not alter them.
    await form.input('password').setValue('  s3cret ')
    await form.leave('password')
    await form.enter('password')
    await flushPromises()
    expect(form.sent).toEqual([{ login: 'doctor', password: '  s3cret ' }])
    expect(form.router.currentRoute.value.path).toBe('/userOrganizations')
  })

  it('trims a user name of spaces to empty on leaving, and then refuses to send', async () => {
    const form = await mountForm()
    await form.input('username').setValue('   ')
    // Leaving turns the three spaces into an empty string, which the required rule then rejects.
    // The password is filled in, so the user name is the only reason for refusing.
    await form.leave('username')
    await form.input('password').setValue('demo')
    await form.wrapper.find('[data-testid="sign-in-confirm"]').trigger('click')
    await flushPromises()
    expect((form.input('username').element as HTMLInputElement).value).toBe('')
    expect(form.errors()).toContain('Field is required')
    expect(form.sent).toEqual([])
  })

  it('toggles the password between hidden and shown with the eye icon', async () => {
    const form = await mountForm()
    const eye = form.wrapper.find('[data-testid="sign-in-password-eye"]')
    // The eye's text is the name of its icon, so the pair checks that the input type and the icon
    // change together.
    expect([form.input('password').attributes('type'), eye.text()]).toEqual(['password', 'visibility_off'])
    await eye.trigger('click')
    expect([form.input('password').attributes('type'), eye.text()]).toEqual(['text', 'visibility'])
  })

  // Each row pairs a failure of the store action with its notice. The credentials error shows its
  // own message, status 0 stands for no answer, and another status such as 403 gets the general
  // text.
  it.each([
    [
      'wrong credentials',
      new WrongCredentialsError('Authentification error. Login and/or password is incorrect'),
      'Authentification error. Login and/or password is incorrect',
    ],
    [
      'an unreachable service',
      new IdentityHttpError(0),
      'The sign-in service is not answering. Please try again later',
    ],
    ['another refusal', new IdentityHttpError(403), 'Sign-in failed. Please try again'],
  ])('on %s shows an information notice, keeps the fields and stays', async (_case, failure, text) => {
    // The rejection is created only when the form calls `grant`, so no rejected promise lies
    // unhandled while the form mounts.
    const form = await mountForm(() => Promise.reject(failure))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await form.input('username').setValue('doctor')
    await form.input('password').setValue('wrong<b>')
    await form.wrapper.find('[data-testid="sign-in-confirm"]').trigger('click')
    await flushPromises()
    expect(form.notices).toHaveBeenCalledWith(text)
    expect(warn).toHaveBeenCalledWith(text)
    // The password contains markup characters that JSON.stringify leaves as they are, so this
    // search would find it in any string passed to the warning.
    expect(JSON.stringify(warn.mock.calls)).not.toContain('wrong<b>')
    // A failed attempt must not clear the password, so the user can correct it and try again.
    expect((form.input('password').element as HTMLInputElement).value).toBe('wrong<b>')
    expect(form.router.currentRoute.value.path).toBe('/auth/signin')
  })
})
