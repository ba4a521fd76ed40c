// What a failure says, for a log line or a notice: never with a token in it.

// The hub client writes its WebSocket address, token included; a bearer header may reach a message.
const TOKEN_IN_URL = /(access_token=)[^&\s]*/gi
const BEARER = /(Bearer\s+)[^\s,;]+/gi

/** Replaces access tokens in a diagnostic text. */
export function maskSecrets(text: string): string {
  return String(text).replace(TOKEN_IN_URL, '$1***').replace(BEARER, '$1***')
}

/**
 * The text of a failure, tokens masked: an Error's message, a refused reply's `error.message`,
 * or `fallback` when neither is there (the failure itself as text unless told otherwise).
 */
export function errorText(error: unknown, fallback?: string): string {
  if (error instanceof Error) return maskSecrets(error.message)
  const message = (error as { error?: { message?: unknown } } | null)?.error?.message
  if (typeof message === 'string') return maskSecrets(message)
  return fallback ?? maskSecrets(String(error))
}
