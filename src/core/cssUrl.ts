/**
 * A picture link as one CSS `url()` value. The link is the user's own: it is quoted with its
 * quotes and backslashes escaped and its line breaks dropped, so it can never end the value or
 * the declaration it stands in.
 */
export function cssUrl(link: string): string {
  return `url("${link.replace(/[\\"]/g, '\\$&').replace(/[\n\r\f]/g, '')}")`
}
