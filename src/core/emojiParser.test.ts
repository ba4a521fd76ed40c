/*
 * Checks that the emoji parser loads lazily and that its cheap pre-check misses no emoji. Each
 * test imports the module afresh, because the loaded parser and the pending load are module state
 * that would otherwise carry over from one test to the next.
 */
import { describe, expect, it, vi } from 'vitest'
import { computed } from 'vue'
import twemoji from '@twemoji/api'

async function freshParser() {
  vi.resetModules()
  return import('./emojiParser')
}

describe('the emoji parser', () => {
  it('is not loaded for texts without emoji, and a render that asked redraws once it is in', async () => {
    const { twemojiParser, loadEmojiParser } = await freshParser()
    const load = vi.fn(() => import('@twemoji/api'))
    expect(twemojiParser.parse('Привіт, Olena! 12:30 — «так»')).toBe('Привіт, Olena! 12:30 — «так»')
    // A computed caches its text, so the second read differs only because the arrival of the
    // parser makes it run again.
    const shown = computed(() => twemojiParser.parse('Добре 👍'))
    expect(shown.value).toBe('Добре 👍')
    await loadEmojiParser(load)
    expect(shown.value).toMatch(
      /^Добре <img class="k-twemoji" draggable="false" alt="👍" src="[^"]+\/72x72\/1f44d\.png"\/>$/,
    )
  })

  it('knows every character that can start an emoji', async () => {
    const { mayHoldEmoji } = await freshParser()
    const missed: string[] = []
    for (let code = 0; code <= 0x10ffff; code++) {
      // Lone surrogates are no characters, so the sweep skips them.
      if (code >= 0xd800 && code <= 0xdfff) continue
      const text = String.fromCodePoint(code)
      if (twemoji.test(text) && !mayHoldEmoji(text)) missed.push(code.toString(16))
    }
    expect(missed).toEqual([])
    for (const text of ['1\ufe0f\u20e3', '#\u20e3', '🇺🇦', '👩🏽‍⚕️', '©']) expect(mayHoldEmoji(text)).toBe(true)
    for (const text of ['Привіт', 'Grüße, café', '12:30 — «так»', '']) expect(mayHoldEmoji(text)).toBe(false)
  })
})
