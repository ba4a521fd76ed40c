import { ServiceBase } from '../../core/ServiceBase'
import { twemojiParser, type EmojiParser } from '../../core/emojiParser'

// The markup of a message text: nothing of the text itself ever becomes markup; the only elements
// are the anchors of its links, its emoji pictures and its e-mail highlights, made here.

const ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
}

const escape = (text: string) => text.replace(/[&<>"']/g, (ch) => ESCAPES[ch]!)

// A link runs from "http://" or "https://" to the next blank, whatever else stands in it.
const LINK = /https?:\/\/\S*/g
// At least two non-blank characters, the last a letter or digit, "@", then letters, digits, dots;
// tried only on blank-free runs that hold an "@", from the run's start, so a long text costs little.
const EMAIL_AT_START = /^\S+[a-z0-9]@[a-z0-9.]+/i
const RUN = /\S+/g
// The service's own elements: text passes work between them, never inside one.
const TAG = /(<[^<>]*>)/

const SPLIT_SEPARATORS = /([ \n\t!;:,.?])/

function anchor(address: string, shown: string): string {
  // the address is written as it stands; an escaped text holds no raw quote, an outside one may
  const href = address.replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
  return `<a class="text-accent" href="${href}" target="_blank" rel="noopener noreferrer">${shown}</a>`
}

/** Applies a change to the text between the elements of a markup, leaving every element as it is. */
function onTextOnly(markup: string, change: (text: string) => string): string {
  return markup
    .split(TAG)
    .map((part, at) => (at % 2 === 1 ? part : change(part)))
    .join('')
}

// A cut never parts the two halves of a character written as a surrogate pair.
function cutAt(text: string, at: number): number {
  if (at <= 0 || at >= text.length) return Math.max(0, Math.min(at, text.length))
  const unit = text.charCodeAt(at - 1)
  return unit >= 0xd800 && unit <= 0xdbff ? at - 1 : at
}

function highlightRun(run: string): string {
  let out = ''
  let rest = run
  while (rest.includes('@')) {
    const address = EMAIL_AT_START.exec(rest)?.[0]
    if (!address) break
    out += `<span class="k-email text-accent">${address}</span>`
    rest = rest.slice(address.length)
  }
  return out + rest
}

interface Piece {
  text: string
  link: boolean
}

/** The text as plain runs and links, in order. */
function pieces(text: string): Piece[] {
  const out: Piece[] = []
  let last = 0
  for (const match of text.matchAll(LINK)) {
    if (match.index > last) out.push({ text: text.slice(last, match.index), link: false })
    out.push({ text: match[0], link: true })
    last = match.index + match[0].length
  }
  if (last < text.length) out.push({ text: text.slice(last), link: false })
  return out
}

export class MessageTextService extends ServiceBase {
  constructor(private readonly emojiParser: EmojiParser = twemojiParser) {
    super()
  }

  /**
   * The text escaped, cut after `limit` characters of the text with "...", links as anchors.
   * Positions count the text's own characters, so an escaped character counts one and no
   * character reference is ever cut.
   */
  sanitizeAndCrop(text: string, limit = 140): string {
    const source = String(text ?? '')
    const parts = pieces(source)
    if (source.length <= limit)
      return parts.map((p) => (p.link ? anchor(escape(p.text), escape(p.text)) : escape(p.text))).join('')
    let out = ''
    let at = 0
    for (const part of parts) {
      const end = at + part.text.length
      if (!part.link) {
        if (end > limit) return out + escape(part.text.slice(0, cutAt(part.text, limit - at))) + '...'
        out += escape(part.text)
      } else {
        if (at >= limit) return out + '...'
        if (end > limit) {
          const head = part.text.slice(0, cutAt(part.text, limit - at))
          return out + anchor(escape(part.text), escape(head) + '...')
        }
        out += anchor(escape(part.text), escape(part.text))
      }
      at = end
    }
    return out + '...'
  }

  /** Parts of at most `max` characters that joined give the text back, cut after a separator where possible. */
  splitMessageToArray(text: string, max = 1024): string[] {
    const source = String(text ?? '')
    if (source === '') return []
    if (source.length <= max) return [source]
    const parts: string[] = []
    let current = ''
    for (const fragment of source.split(SPLIT_SEPARATORS)) {
      if (fragment === '') continue
      const joined = current.length + fragment.length
      if (joined < max) current += fragment
      else if (joined === max) {
        parts.push(current + fragment)
        current = ''
      } else if (fragment.length > max) {
        let rest = fragment
        do {
          const head = rest.slice(0, cutAt(rest, max - current.length) || 1)
          parts.push(current + head)
          current = ''
          rest = rest.slice(head.length)
        } while (rest.length > max)
        current = rest
      } else {
        parts.push(current)
        current = fragment
      }
    }
    if (current !== '') parts.push(current)
    return parts
  }

  /** The whole markup: escaped text, links as anchors, emoji as pictures, e-mail addresses highlighted. */
  sanitizeText(text: string): string {
    return this.highlightEmails(this.convertEmojiToImgs(this.convertLinksToTags(this.disableBrackets(text))))
  }

  /** Every link of the text replaced by its anchor; the rest of the text is left as it is. */
  convertLinksToTags(text: string): string {
    return onTextOnly(String(text ?? ''), (part) => part.replace(LINK, (link) => anchor(link, link)))
  }

  /** Every emoji of the text replaced by its picture. */
  convertEmojiToImgs(text: string): string {
    return onTextOnly(String(text ?? ''), (part) => (part === '' ? part : this.emojiParser.parse(part)))
  }

  /** Every e-mail address of the text wrapped in its highlight. */
  highlightEmails(text: string): string {
    return onTextOnly(String(text ?? ''), (part) => part.replace(RUN, highlightRun))
  }

  /** The lines of a text; an empty text has none. */
  splitedMessageText(text: string): string[] {
    const source = String(text ?? '')
    return source === '' ? [] : source.split('\n')
  }

  /** The text with every character that markup reads escaped: & < > " and '. */
  disableBrackets(text: string): string {
    return escape(String(text ?? ''))
  }
}

export const messageTextService = new MessageTextService()
export default messageTextService
