// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createDecipheriv, createHash } from 'node:crypto'
import {
  decodeInvitation,
  encodeInvitation,
  parseChatInvitation,
  readChatInvitation,
} from './invitationCipher'

const PASSPHRASE = 'dGVzdC1vbmx5LXBhc3NwaHJhc2UtZm9yLXRoZS1pbnZpdGF0aW9uLWNpcGhlciE='
const OTHER = 'b3RoZXItYnVpbGQtcGFzc3BocmFzZS1vZi1hbm90aGVyLWRlcGxveW1lbnQtISE='
const invitation = { chatParticipantId: '5001', chatId: 'chat-1002' }

// OpenSSL's EVP_BytesToKey with MD5 and one iteration, as `openssl enc -aes-256-cbc -md md5` uses it
function opensslDecrypt(token: string, passphrase: string): string {
  // Token layout: 8 bytes of marker, 8 bytes of salt, then the cipher text from byte 16.
  const raw = Buffer.from(token, 'base64')
  expect(raw.subarray(0, 8).toString('latin1')).toBe('Salted__')
  const salt = raw.subarray(8, 16)
  let derived = Buffer.alloc(0)
  let block = Buffer.alloc(0)
  // AES-256-CBC needs 48 bytes, a 32-byte key and a 16-byte IV. MD5 gives 16 a round, so three
  // rounds run, each hashing the previous digest, the passphrase and the salt; the first starts
  // from an empty digest.
  while (derived.length < 48) {
    block = createHash('md5')
      .update(Buffer.concat([block, Buffer.from(passphrase), salt]))
      .digest()
    derived = Buffer.concat([derived, block])
  }
  const decipher = createDecipheriv('aes-256-cbc', derived.subarray(0, 32), derived.subarray(32, 48))
  return Buffer.concat([decipher.update(raw.subarray(16)), decipher.final()]).toString('utf8')
}

// Puts the real console methods back, so the call counts of one test do not leak into the next.
afterEach(() => vi.restoreAllMocks())

describe('invitation cipher', () => {
  it('makes salted OpenSSL tokens that differ each time and decode back to the JSON text', () => {
    const first = encodeInvitation(invitation, PASSPHRASE)!
    const second = encodeInvitation(invitation, PASSPHRASE)!
    // The random salt makes equal input give different tokens, so tokens cannot be compared to
    // tell whether two invitations match.
    expect(first).not.toBe(second)
    // Deciphered with Node's crypto, which shows that the token follows the OpenSSL format and not
    // merely that the module can read its own output.
    expect(opensslDecrypt(first, PASSPHRASE)).toBe(JSON.stringify(invitation))
    expect(decodeInvitation(second, PASSPHRASE)).toBe(JSON.stringify(invitation))
    expect(readChatInvitation(first, PASSPHRASE)).toEqual(invitation)
    // Cyrillic text checks the UTF-8 step both ways, and the numeric id must come back as a
    // number.
    const withText = encodeInvitation({ chatId: 'чат 1', chatParticipantId: 5001 }, PASSPHRASE)
    expect(readChatInvitation(withText, PASSPHRASE)).toEqual({ chatId: 'чат 1', chatParticipantId: 5001 })
  })

  // Made while the tests are being collected, because the it.each table below slices it. The
  // 49-byte JSON pads to 64 bytes; with the 16-byte header that is 80 bytes, or 108 base64
  // characters.
  const good = encodeInvitation(invitation, PASSPHRASE)!
  // Most cases stop at the format check. Cutting 24 characters leaves 84, which is 63 bytes and no
  // whole number of 16-byte blocks; cutting to 30 breaks the multiple of four; the salt alone is
  // 16 bytes, under the minimum of 32. The changed character keeps the length valid, so that token
  // is deciphered, but its first block turns to noise. The other passphrase also gets past the
  // format check.
  it.each([
    { name: 'made with another passphrase', token: encodeInvitation(invitation, OTHER) },
    { name: 'truncated by a block', token: good.slice(0, good.length - 24) },
    { name: 'truncated mid-way', token: good.slice(0, 30) },
    {
      name: 'one cipher byte changed',
      token: good.slice(0, 40) + (good[40] === 'A' ? 'B' : 'A') + good.slice(41),
    },
    { name: 'not base64', token: 'U2FsdGVkX1%%%%not-base64%%%%' },
    {
      name: 'foreign base64',
      token: Buffer.from('{"chatId":"x","chatParticipantId":"y"}').toString('base64'),
    },
    { name: 'salt only', token: Buffer.from('Salted__12345678').toString('base64') },
    { name: 'empty', token: '' },
    { name: 'not a text', token: { chatId: 1 } },
  ])('ignores a token $name with a console line, without throwing', ({ token }) => {
    // Both levels are watched and their calls added up, so the test does not depend on which one
    // reports the problem.
    const lines = [
      vi.spyOn(console, 'warn').mockImplementation(() => undefined),
      vi.spyOn(console, 'error').mockImplementation(() => undefined),
    ]
    // the wrong-passphrase case may decipher to noise; what matters is that no invitation comes out
    expect(() => readChatInvitation(token, PASSPHRASE)).not.toThrow()
    expect(readChatInvitation(token, PASSPHRASE)).toBeNull()
    expect(lines[0]!.mock.calls.length + lines[1]!.mock.calls.length).toBeGreaterThan(0)
    // The passphrase must not show up in any console line, whatever the token was.
    for (const spy of lines)
      for (const call of spy.mock.calls) expect(call.join(' ')).not.toContain(PASSPHRASE)
  })

  // These texts stand for content that deciphered well but is no invitation. The id of two spaces
  // is refused because ids are trimmed before the emptiness check, and the object id because only
  // text and finite numbers count.
  it.each([
    { name: 'not JSON', text: 'hello' },
    { name: 'a list', text: '["chat-1","5001"]' },
    { name: 'without chatId', text: '{"chatParticipantId":"5001"}' },
    { name: 'an object as id', text: '{"chatId":{"$ne":null},"chatParticipantId":"5001"}' },
    { name: 'an empty id', text: '{"chatId":"  ","chatParticipantId":"5001"}' },
    { name: 'null', text: 'null' },
  ])('refuses deciphered content that is $name', ({ text }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(parseChatInvitation(text)).toBeNull()
    expect(
      readChatInvitation(encodeInvitation(JSON.parse(JSON.stringify(text)), PASSPHRASE), PASSPHRASE),
    ).toBeNull()
  })

  // The result is built from the two ids alone, so an added field such as admin cannot travel
  // further; 7 stays a number.
  it('keeps only the two invitation fields', () => {
    expect(parseChatInvitation('{"chatId":7,"chatParticipantId":"5001","admin":true}')).toEqual({
      chatId: 7,
      chatParticipantId: '5001',
    })
  })

  it('without a passphrase in the build makes and reads no links', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    expect(encodeInvitation(invitation, '')).toBeNull()
    expect(decodeInvitation(good, '')).toBeNull()
    // One error from each direction; both return before any cipher work, even for a token that is
    // otherwise good.
    expect(error).toHaveBeenCalledTimes(2)
  })
})
