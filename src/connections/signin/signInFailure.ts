import { IdentityHttpError } from '../../store/auth/identityHttpClient'
import { WrongCredentialsError } from '../../store/auth/actions'

// The catalogs hold a text only for wrong credentials; these cover the service being away or failing.
const UNAVAILABLE: Readonly<Record<string, string>> = {
  uk: 'Сервіс входу не відповідає. Спробуйте ще раз пізніше',
  'en-US': 'The sign-in service is not answering. Please try again later',
}
const FAILED: Readonly<Record<string, string>> = {
  uk: 'Не вдалося увійти. Спробуйте ще раз',
  'en-US': 'Sign-in failed. Please try again',
}

/** The text a user is shown when the password grant fails; never quotes the request or the answer. */
export function signInFailureText(error: unknown, locale: string): string {
  if (error instanceof WrongCredentialsError) return error.message
  const texts =
    error instanceof IdentityHttpError && (error.status === 0 || error.status >= 500) ? UNAVAILABLE : FAILED
  return texts[locale] ?? texts.uk!
}
