// In its test mode the local backend marks the page it serves, and only a marked page hangs the
// app's services on `window` for the end-to-end tests; `npm start` serves the same build unmarked.

export const TEST_PAGE_MARKER = '<meta name="corvane-test-page" content="on" />'

/** The page with the test marker as the first element of its head. */
export function markTestPage(html: string): string {
  if (html.includes(TEST_PAGE_MARKER)) return html
  const head = /<head(\s[^>]*)?>/i.exec(html)
  if (!head) return TEST_PAGE_MARKER + html
  const end = head.index + head[0].length
  return html.slice(0, end) + TEST_PAGE_MARKER + html.slice(end)
}
