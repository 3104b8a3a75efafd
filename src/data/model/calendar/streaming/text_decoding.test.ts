/*
 * Checks how the bytes of a reply become text: which charset a Content-Type header selects, what
 * each charset makes of the bytes, and how malformed UTF-8 is either replaced or refused.
 * Whole-body decoding and a stream decoder fed in pieces must give the same result for the cuts
 * tried. Where the option is passed, the runs are repeated with `usePlatform` on and off. The last
 * group swaps the global `TextDecoder` and loads the module again, so the swap has to come before
 * that load.
 */
import { TextDecoding, Utf8DecodeError } from './text_decoding';

const bytes = (...values: number[]) => new Uint8Array(values);
/**
 * One byte per character, so the text must stay within U+00FF; a higher code would lose its upper
 * bits.
 */
const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
/**
 * Copies the Buffer's bytes into a plain `Uint8Array` with memory of its own.
 */
const utf8 = (text: string) => new Uint8Array(Buffer.from(text, 'utf8'));

describe('TextDecoding', () => {
  // A header that is missing, has an empty charset or names an unlisted one such as koi8-r falls
  // back to iso-8859-1. Letter case, quotes and spaces around the equals sign make no difference.
  test.each<[string | null, string]>([
    [null, 'iso-8859-1'],
    ['application/json', 'iso-8859-1'],
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json;charset="UTF-8"', 'utf-8'],
    ['text/plain; format=flowed; Charset = UTF8', 'utf-8'],
    ['application/json; charset=ISO-8859-1', 'iso-8859-1'],
    ['application/json; charset=latin1', 'iso-8859-1'],
    ['application/json; charset=windows-1252', 'windows-1252'],
    ['application/json; charset=koi8-r', 'iso-8859-1'],
    ['application/json; charset=', 'iso-8859-1'],
  ])('Content-Type %p names %s', (contentType, charset) => {
    expect(TextDecoding.charsetOf(contentType)).toBe(charset);
  });

  // The byte 0x80 tells the two single-byte charsets apart: the euro sign in windows-1252, U+0080
  // in ISO-8859-1. The standard `TextDecoder` treats the label iso-8859-1 as windows-1252, so the
  // ISO row would fail if that label were simply passed on to it.
  test.each<[string, Uint8Array, string | null, string]>([
    ['Latin-1 without a charset', latin1('{"nome":"Acaraú, Ceará"}'), 'application/json', '{"nome":"Acaraú, Ceará"}'],
    ['UTF-8 when named', utf8('Crateús, São Benedito'), 'application/json; charset=utf-8', 'Crateús, São Benedito'],
    ['UTF-8 bytes read as Latin-1 when no charset is named', utf8('é'), null, 'Ã©'],
    [
      'Latin-1 bytes read as UTF-8 become replacement characters',
      latin1('Ceará'),
      'text/plain; charset=utf-8',
      'Cear\ufffd',
    ],
    ['windows-1252 quotes', bytes(0x93, 0x61, 0x94, 0x80), 'text/plain; charset=cp1252', '\u201ca\u201d\u20ac'],
    ['ISO-8859-1 keeps 0x80 as it is', bytes(0x80), 'text/plain; charset=iso-8859-1', '\u0080'],
    ['a UTF-8 byte-order mark wins over the header', bytes(0xef, 0xbb, 0xbf, 0xc3, 0xa9), null, 'é'],
  ])('decodes %s', (_name, body, contentType, text) => {
    expect(TextDecoding.decode(body, contentType)).toBe(text);
  });

  it('decodes long Latin-1 bodies whole', () => {
    // 55,000 bytes, long enough to matter if the bytes were all passed as arguments of a single
    // call, which engines limit.
    const text = 'Sobral ção '.repeat(5000);
    expect(TextDecoding.decodeLatin1(latin1(text))).toBe(text);
  });

  it('own UTF-8 decoder handles bodies longer than one chunk', () => {
    // One repeat takes 31 bytes, 124,000 in all. As 31 is odd, the signs of three and four bytes
    // shift against any chunk size that is a power of two, so a chunk edge can fall inside them.
    const text = 'Juazeiro do Norte – 𝄞 – '.repeat(4000);
    expect(TextDecoding.decodeUtf8(utf8(text), { usePlatform: false })).toBe(text);
    expect(TextDecoding.decodeUtf8(utf8(text), { malformed: 'refuse' })).toBe(text);
  });
});

/**
 * One UTF-8 decoder, two ways with a malformed sequence: the reply replaces it
 * (and must agree with the standard decoder), the notice refuses the whole text
 * at the first broken sequence's first byte.
 */
describe('UTF-8, malformed sequences replaced or refused', () => {
  // `refusedAt` counts bytes from the start of the body, a byte-order mark included; null means
  // the body is valid and `replaced` is simply its text.
  type Case = [name: string, body: Uint8Array, replaced: string, refusedAt: number | null];
  // One U+FFFD stands for the longest run that could still have begun a valid sequence. E2 82
  // before an ASCII letter is such a run and gives one; C0 AF gives two, because C0 can start
  // nothing and AF then stands alone; E0 80 AF gives three, because E0 must be followed by A0 or
  // higher.
  const cases: Case[] = [
    ['ASCII', utf8('{"alert":"1"}'), '{"alert":"1"}', null],
    ['two-byte letters', utf8('Ceará, manutenção'), 'Ceará, manutenção', null],
    ['a three-byte sign', utf8('€ 5'), '€ 5', null],
    ['a four-byte symbol (a surrogate pair)', utf8('chuva 🌧'), 'chuva 🌧', null],
    ['every length in a row', utf8('a é € 𝄞 Quixadá'), 'a é € 𝄞 Quixadá', null],
    ['a leading byte-order mark, dropped once', bytes(0xef, 0xbb, 0xbf, 0xef, 0xbb, 0xbf, 0x7b), '\ufeff{', null],
    ['nothing', bytes(), '', null],
    ['a Latin-1 letter', latin1('Cearáx'), 'Cear\ufffdx', 4],
    ['a lone continuation byte', bytes(0x61, 0x80, 0x62), 'a\ufffdb', 1],
    ['a sequence cut short before ASCII', bytes(0xe2, 0x82, 0x61), '\ufffda', 0],
    ['a sequence truncated at the end', bytes(0x61, 0xf0, 0x9f, 0x98), 'a\ufffd', 1],
    ['an overlong two-byte form', bytes(0x61, 0xc0, 0xaf), 'a\ufffd\ufffd', 1],
    ['an overlong three-byte form', bytes(0xe0, 0x80, 0xaf), '\ufffd\ufffd\ufffd', 0],
    ['an overlong four-byte form', bytes(0x7b, 0x7d, 0xf0, 0x8f, 0xbf, 0xbf), '{}\ufffd\ufffd\ufffd\ufffd', 2],
    ['an encoded surrogate', bytes(0xed, 0xa0, 0x80), '\ufffd\ufffd\ufffd', 0],
    ['a code point beyond U+10FFFF', bytes(0x61, 0x62, 0xf4, 0x90, 0x80, 0x80), 'ab\ufffd\ufffd\ufffd\ufffd', 2],
    ['bytes that never start a sequence', bytes(0xfe, 0xff, 0xf5), '\ufffd\ufffd\ufffd', 0],
    [
      'good letters after a byte-order mark, then a broken one',
      bytes(0xef, 0xbb, 0xbf, 0xc3, 0xa9, 0xc3),
      'é\ufffd',
      5,
    ],
  ];

  /** Every way of cutting a body in up to three pieces, and byte by byte. */
  const cuttings = (body: Uint8Array): Uint8Array[][] => {
    // An empty body gives no pieces here, so only `end` is called on the decoder.
    const all: Uint8Array[][] = [Array.from(body, (_, i) => body.subarray(i, i + 1))];
    // Empty pieces are included: a body of 3 bytes gives 10 cuts in three. A sequence of four
    // bytes is split into four only by the byte-by-byte way above.
    for (let a = 0; a <= body.length; a++) {
      for (let b = a; b <= body.length; b++) all.push([body.subarray(0, a), body.subarray(a, b), body.subarray(b)]);
    }
    return all;
  };
  // Without a named charset the stream would be read as Latin-1, unless it began with a byte-order
  // mark.
  const UTF8 = 'application/json; charset=utf-8';

  test.each(cases)('%s: replaced as the standard decoder does', (_name, body, replaced) => {
    // Holds the table itself against the runtime's decoder, so a wrong expectation shows up before
    // the module is tested.
    expect(new TextDecoder('utf-8').decode(body)).toBe(replaced);
    for (const usePlatform of [true, false]) {
      expect(TextDecoding.decodeUtf8(body, { usePlatform })).toBe(replaced);
      for (const pieces of cuttings(body)) {
        // A decoder carries unfinished bytes from one write to the next, so each cutting needs a
        // new one.
        const decoder = TextDecoding.streamDecoder(UTF8, { usePlatform });
        // `end` must come after the last write: in 61 F0 9F 98, only the end of the body shows
        // that the last three bytes will never be completed.
        expect(pieces.map((p) => decoder.write(p)).join('') + decoder.end()).toBe(replaced);
      }
    }
  });

  test.each(cases)('%s: refused at its first broken byte, or read whole', (_name, body, replaced, refusedAt) => {
    // Turns a text or a refusal into a plain object, so both kinds of case go through one
    // comparison. An error of another class fails the test.
    const outcome = (decode: () => string) => {
      try {
        return { text: decode() };
      } catch (error) {
        expect(error).toBeInstanceOf(Utf8DecodeError);
        return { refusedAt: (error as Utf8DecodeError).offset };
      }
    };
    const expected = refusedAt === null ? { text: replaced } : { refusedAt };
    expect(outcome(() => TextDecoding.decodeUtf8(body, { malformed: 'refuse' }))).toEqual(expected);
    for (const pieces of cuttings(body)) {
      const decoder = TextDecoding.streamDecoder(UTF8, { malformed: 'refuse' });
      // The offset must refer to the whole body, not the piece: with the Latin-1 "Cearáx" cut
      // after three bytes, the broken byte is at 1 in its piece but must be reported at 4. Both
      // calls sit inside the closure because a cut-off sequence may be refused only at `end`.
      expect(outcome(() => pieces.map((p) => decoder.write(p)).join('') + decoder.end())).toEqual(expected);
    }
  });
});

describe('TextDecoding.streamDecoder', () => {
  // No expected texts are given, since decoding the whole body is the reference. With EF BB and no
  // header, the byte that would settle whether this is a byte-order mark never comes, and the
  // pieces must still agree with the whole.
  const bodies: [string, Uint8Array, string | null][] = [
    ['UTF-8 letters of two, three and four bytes', utf8('Crateús € 𝄞 São'), 'application/json; charset=utf-8'],
    [
      'broken UTF-8: stray, cut short, overlong',
      bytes(0x61, 0x80, 0xe2, 0x82, 0x61, 0xc0, 0xaf, 0xf0, 0x9f, 0x98),
      'text/plain; charset=utf-8',
    ],
    ['UTF-8 cut off inside its last letter', bytes(0x61, 0xe2, 0x82), 'text/plain; charset=utf-8'],
    ['a byte-order mark with no header', bytes(0xef, 0xbb, 0xbf, 0xc3, 0xa9, 0x7b), null],
    ['a byte-order mark and nothing else', bytes(0xef, 0xbb, 0xbf), 'text/plain; charset=utf-8'],
    ['two bytes that could begin a byte-order mark', bytes(0xef, 0xbb), null],
    ['Latin-1', latin1('Acaraú, Ceará'), null],
    ['windows-1252', bytes(0x93, 0x61, 0x94, 0x80), 'text/plain; charset=windows-1252'],
    ['nothing', bytes(), 'text/plain; charset=utf-8'],
  ];

  test.each(bodies)('%s: the pieces give what the whole body gives, wherever it is cut', (_name, body, contentType) => {
    // Decoded once with the default options, so both `usePlatform` settings are held to the same
    // text.
    const whole = TextDecoding.decode(body, contentType);
    const cuttings: Uint8Array[][] = [Array.from(body, (_, i) => body.subarray(i, i + 1))];
    for (let a = 0; a <= body.length; a++) {
      for (let b = a; b <= body.length; b++)
        cuttings.push([body.subarray(0, a), body.subarray(a, b), body.subarray(b)]);
    }
    for (const usePlatform of [true, false]) {
      for (const pieces of cuttings) {
        const decoder = TextDecoding.streamDecoder(contentType, { usePlatform });
        expect(pieces.map((p) => decoder.write(p)).join('') + decoder.end()).toBe(whole);
      }
    }
  });
});

describe('TextDecoding.streamDecoder over a decoder built into the engine', () => {
  // Saved while the tests are being collected, before `beforeAll` replaces the global.
  const original = globalThis.TextDecoder;
  // A bound constructor reads as engine code: the same decoder then passes for a built-in one.
  beforeAll(() => {
    // Calling `new` on a bound constructor still builds a real decoder; the bound null is ignored.
    globalThis.TextDecoder = original.bind(null) as unknown as typeof TextDecoder;
  });
  afterAll(() => {
    // The global is shared by the whole test file, so the swap must not outlive this group.
    globalThis.TextDecoder = original;
  });

  test.each([
    ['letters of two, three and four bytes', utf8('Crateús € 𝄞 São')],
    ['broken sequences', bytes(0x61, 0x80, 0xe2, 0x82, 0x61, 0xf0, 0x9f, 0x98)],
    ['a byte-order mark', bytes(0xef, 0xbb, 0xbf, 0xc3, 0xa9)],
  ])('%s: the pieces give what the whole body gives', (_name, body) => {
    // The import at the top was evaluated with the original decoder in place; an isolated registry
    // makes `require` run the module again, so that anything it looks up while loading is the
    // replaced one.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy of the module, after the swap
      const { TextDecoding: Fresh } = require('./text_decoding') as typeof import('./text_decoding');
      // The reference comes from the saved constructor, not from the module under test.
      const whole = new original('utf-8').decode(body);
      for (let a = 0; a <= body.length; a++) {
        const decoder = Fresh.streamDecoder('text/plain; charset=utf-8');
        // The operands run from left to right, which keeps the two writes and `end` in order.
        expect(decoder.write(body.subarray(0, a)) + decoder.write(body.subarray(a)) + decoder.end()).toBe(whole);
      }
    });
  });
});
