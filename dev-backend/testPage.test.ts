/*
 * Checks where markTestPage puts the marker, for plain, upper-case and absent head tags, and that
 * it adds it once.
 */
import { describe, expect, it } from 'vitest'
import { markTestPage, TEST_PAGE_MARKER } from './testPage'

describe('markTestPage', () => {
  it.each([
    [
      '<html><head><title>C</title></head><body></body></html>',
      `<html><head>${TEST_PAGE_MARKER}<title>C</title>`,
    ],
    ['<HTML><HEAD lang="uk"><meta charset="utf-8"></HEAD>', `<HEAD lang="uk">${TEST_PAGE_MARKER}<meta`],
    ['<div id="app"></div>', `${TEST_PAGE_MARKER}<div id="app">`],
  ])('puts the marker first in the head of %j', (html, expected) => {
    const marked = markTestPage(html)
    expect(marked).toContain(expected)
    // Two pieces mean the marker occurs exactly once.
    expect(marked.split(TEST_PAGE_MARKER)).toHaveLength(2)
    // a page marked twice (a second transform) still carries one marker
    expect(markTestPage(marked)).toBe(marked)
  })

  // The pattern wants a space or ">" right after "head", so "<header>" is passed over and the real
  // head found.
  it('leaves a <header> element alone', () => {
    expect(markTestPage('<header>x</header><head></head>')).toBe(
      `<header>x</header><head>${TEST_PAGE_MARKER}</head>`,
    )
  })
})
