import { shallowRef } from 'vue'
import type MarkdownIt from 'markdown-it'
import { API_MARKUP_CONFIG, purifyMessageMarkup } from '../services/messageMarkupPurifier'
import { messageTextService } from '../services/MessageTextService'
import { isWebAddress } from './messagePayloads'

// The Markdown renderer loads with the first API message. Raw HTML is off (markup in the text is
// shown as typed), pictures are off, and links are kept only for web addresses.
const renderer = shallowRef<MarkdownIt | null>(null)
let loading: Promise<void> | null = null

export function loadApiMarkdown(): Promise<void> {
  loading ??= import('markdown-it').then(
    ({ default: Markdown }) => {
      const md = new Markdown({ html: false, linkify: false, breaks: true })
      md.disable(['image'])
      md.validateLink = (url: string) => isWebAddress(url.trim())
      renderer.value = md
    },
    (error: unknown) => {
      loading = null
      console.warn('[messages] the Markdown renderer did not load; API texts show as plain text', error)
    },
  )
  return loading
}

/** The Markdown rendered (escaped text alone until the renderer is in). */
export function renderApiMarkdown(text: string): string {
  const md = renderer.value
  if (!md) void loadApiMarkdown()
  return md ? md.render(String(text ?? '')) : messageTextService.disableBrackets(text)
}

/**
 * An API message's text as markup for the page: Markdown rendered, sanitised, and only then emoji
 * turned into pictures in its text nodes; the gate stands last. Plain escaped text until the
 * renderer is in.
 */
export function apiTextMarkup(text: string): string {
  const clean = purifyMessageMarkup(renderApiMarkdown(text), API_MARKUP_CONFIG)
  return purifyMessageMarkup(messageTextService.convertEmojiToImgs(clean), API_MARKUP_CONFIG)
}

/** A button caption: the label escaped, then its emoji as pictures, through the gate. */
export function apiLabelMarkup(label: string): string {
  return purifyMessageMarkup(messageTextService.convertEmojiToImgs(messageTextService.disableBrackets(label)))
}
