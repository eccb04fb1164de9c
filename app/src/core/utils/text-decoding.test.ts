/*
 * Checks the decoding of backend answers: the hand-written UTF-8 decoder is compared with the
 * platform's `TextDecoder`, so those rows hold only input bytes and no expected text. The rest
 * covers reading a charset from a Content-Type value and the ISO-8859-1 fallback.
 */
import { charsetOf, decodeInCharset, decodeUtf8ByHand } from './text-decoding';

const bytes = (...b: number[]) => new Uint8Array(b);

describe('text decoding', () => {
  // The three-byte row builds its code point as 0x02, then 0x82, then 0x20AC. The malformed rows
  // differ in how many U+FFFD they give: `61 e2 82` is an `a` and one, `c0 af` is two, `ed a0 80`
  // is three, and `f0 9f 98 41` is one followed by `A`.
  it.each([
    ['ASCII', bytes(0x7b, 0x7d)],
    ['two-byte', bytes(0xc3, 0xa9)],
    ['three-byte', bytes(0xe2, 0x82, 0xac)],
    ['four-byte', bytes(0xf0, 0x9f, 0x98, 0x80)],
    ['a truncated sequence', bytes(0x61, 0xe2, 0x82)],
    ['a stray continuation byte', bytes(0x80, 0x61)],
    ['an overlong form', bytes(0xc0, 0xaf)],
    ['an encoded surrogate', bytes(0xed, 0xa0, 0x80)],
    ['an overlong three-byte form', bytes(0xe0, 0x80, 0x80)],
    ['a code point past U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['a four-byte sequence cut short', bytes(0xf0, 0x9f, 0x98, 0x41)],
  ])('decodes UTF-8 by hand as TextDecoder does: %s', (_, b) => {
    expect(decodeUtf8ByHand(b)).toBe(new TextDecoder('utf-8').decode(b));
  });

  it.each([
    ['application/json; charset=utf-8', 'utf-8'],
    ['text/plain;charset="ISO-8859-1"', 'iso-8859-1'],
    ['application/json', undefined],
    [null, undefined],
  ])('reads the charset of %p', (type, charset) => {
    expect(charsetOf(type)).toBe(charset);
  });

  it('maps ISO-8859-1 bytes to the same code points, 0x80–0x9F included', () => {
    // Windows-1252 would turn 0x80 into U+20AC, so the first byte shows which of the two mappings
    // was used.
    expect(decodeInCharset(bytes(0x80, 0xe9, 0xff), undefined)).toBe('\u0080\u00e9\u00ff');
    // `TextDecoder` throws on an unknown label; the error is caught and the bytes are read as
    // ISO-8859-1.
    expect(decodeInCharset(bytes(0xe9), 'no-such-charset')).toBe('\u00e9');
  });
});
