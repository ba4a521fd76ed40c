// The chat invitation link: the app's public address, the invitation route and the token.

/** `origin` is the app's public address with or without its closing "/". */
export function invitationLinkOf(origin: string, token: string): string {
  const base = origin.endsWith('/') ? origin : `${origin}/`
  return `${base}#/lumora-chat-invitation?payload=${encodeURIComponent(token)}`
}
