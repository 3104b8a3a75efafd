/** @jest-environment node */
import { decodeUtf8Strict } from './utf8_strict';

/**
 * Uint8Array.from wraps numbers modulo 256 instead of refusing them, so a value above 0xff would
 * silently test another byte.
 */
const bytes = (...values: number[]) => Uint8Array.from(values);
/**
 * Buffer.from may return a view on a shared pool; the constructor copies the encoded bytes into a
 * plain Uint8Array of their own.
 */
const utf8 = (text: string) => new Uint8Array(Buffer.from(text, 'utf8'));

describe('decodeUtf8Strict', () => {
  it.each([
    ['ASCII', utf8('{"alert":"1"}'), '{"alert":"1"}'],
    ['two-byte letters', utf8('Ceará, manutenção'), 'Ceará, manutenção'],
    ['three-byte sign', utf8('€ 5'), '€ 5'],
    ['four-byte symbol (a surrogate pair)', utf8('chuva 🌧'), 'chuva 🌧'],
    ['a leading byte-order mark dropped', bytes(0xef, 0xbb, 0xbf, 0x7b, 0x7d), '{}'],
    ['nothing', bytes(), ''],
    ['a text longer than one chunk', utf8('á'.repeat(5000) + '𝄞'.repeat(3000)), 'á'.repeat(5000) + '𝄞'.repeat(3000)],
  ])('decodes %s', (_name, input, text) => {
    // The long text is 5000 + 2 × 3000 = 11000 UTF-16 units, so the decoder flushes at 4096 and
    // 8192 and joins a rest of 2808.
    expect(decodeUtf8Strict(input)).toBe(text);
  });

  it.each([
    ['a Latin-1 letter', bytes(0x43, 0x65, 0x61, 0x72, 0xe1)],
    ['a stray continuation byte', bytes(0x41, 0x80)],
    ['a sequence cut at the end', bytes(0x41, 0xc3)],
    ['a lead byte followed by ASCII', bytes(0xc3, 0x28)],
    ['an overlong two-byte form', bytes(0xc0, 0xaf)],
    ['an overlong three-byte form', bytes(0xe0, 0x80, 0xaf)],
    ['an overlong four-byte form', bytes(0xf0, 0x8f, 0xbf, 0xbf)],
    ['an encoded surrogate', bytes(0xed, 0xa0, 0x80)],
    ['a code point above U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['a byte that never occurs', bytes(0xff)],
  ])('refuses %s', (_name, input) => {
    // A string given to toThrow matches as a substring, so the byte offset at the end of the
    // message is not pinned.
    expect(() => decodeUtf8Strict(input)).toThrow('malformed UTF-8');
  });
});
