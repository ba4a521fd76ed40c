/** A message text made safe for a preview or a notice: markup brackets escaped, cut to a length. */
export function sanitizeAndCrop(text: string, maxLength = 140): string {
  const safe = String(text ?? '')
    .replace(/</g, '&lt')
    .replace(/>/g, '&gt')
  return safe.length > maxLength ? safe.slice(0, maxLength) + '...' : safe
}
