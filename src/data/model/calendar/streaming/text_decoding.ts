// Reply bodies arrive as bytes: fetch's text() would always read them as UTF-8,
// but the server may send Latin-1, and Hermes has no TextDecoder (or one that
// knows UTF-8 only), so the charsets are decoded here.

export type Charset = 'utf-8' | 'iso-8859-1' | 'windows-1252';

/**
 * What becomes of a malformed UTF-8 sequence: the standard's U+FFFD in its place
 * (a reply, where one odd name must not cost the whole calendar), or the whole
 * text refused with a `Utf8DecodeError` (a notice, which is shown only as written).
 */
export type MalformedBytes = 'replace' | 'refuse';

export type Utf8Options = {
  malformed?: MalformedBytes;
  /** False: never the engine's decoder, only this file's (as on Hermes). */
  usePlatform?: boolean;
};

/** Thrown where malformed UTF-8 is refused; `offset` counts bytes from the text's start. */
export class Utf8DecodeError extends Error {
  constructor(readonly offset: number) {
    super(`malformed UTF-8 at byte ${offset}`);
    this.name = 'Utf8DecodeError';
  }
}

const UTF8_LABELS = new Set([
  'utf-8',
  'utf8',
  'unicode-1-1-utf-8',
  'unicode11utf8',
  'unicode20utf8',
  'x-unicode20utf8',
]);
const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso88591',
  'iso_8859-1',
  'iso_8859-1:1987',
  'latin1',
  'l1',
  'iso-ir-100',
  'csisolatin1',
  'cp819',
  'ibm819',
  // ASCII is a subset of Latin-1.
  'us-ascii',
  'ascii',
  'ansi_x3.4-1968',
]);
const WINDOWS_1252_LABELS = new Set(['windows-1252', 'cp1252', 'x-cp1252']);

// windows-1252 differs from Latin-1 only in 0x80–0x9F; the five unassigned bytes stay as they are.
const WINDOWS_1252_HIGH = [
  0x20ac, 0x81, 0x201a, 0x0192, 0x201e, 0x2026, 0x2020, 0x2021, 0x02c6, 0x2030, 0x0160, 0x2039, 0x0152, 0x8d, 0x017d,
  0x8f, 0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x02dc, 0x2122, 0x0161, 0x203a, 0x0153, 0x9d,
  0x017e, 0x0178,
];

const CHUNK = 4096;
const REPLACEMENT = 0xfffd;

type NativeDecoder = { decode(bytes?: Uint8Array, options?: { stream?: boolean }): string };
let nativeUtf8: NativeDecoder | null | undefined;

/** The platform's UTF-8 decoder, if it has one that really follows the standard. */
function platformUtf8(): NativeDecoder | null {
  if (nativeUtf8 !== undefined) return nativeUtf8;
  nativeUtf8 = null;
  try {
    // Only a decoder built into the engine: script fallbacks that some runtimes
    // install are many times slower on a large reply than the decoder below.
    if (typeof TextDecoder === 'function' && /\[native code\]/.test(Function.prototype.toString.call(TextDecoder))) {
      // The byte-order mark is dropped here, once, whichever decoder runs.
      const decoder = new TextDecoder('utf-8', { ignoreBOM: true });
      // A partial implementation shows itself on a multi-byte letter, a stray
      // byte and a cut-off sequence at the end.
      const probe = decoder.decode(new Uint8Array([0x61, 0xc3, 0xa9, 0xff, 0xe2, 0x82]));
      if (probe === 'a\u00e9\ufffd\ufffd') nativeUtf8 = decoder;
    }
  } catch {
    nativeUtf8 = null;
  }
  return nativeUtf8;
}

/**
 * Turns code units into a string a chunk at a time: one huge argument list would
 * overflow the stack, and a plain array of numbers is the argument list engines
 * take fastest (several times faster than a typed array).
 */
class StringBuilder {
  private readonly parts: string[] = [];
  private readonly units: number[] = new Array<number>(CHUNK).fill(0);
  private count = 0;

  push(unit: number): void {
    this.units[this.count++] = unit;
    if (this.count === CHUNK) this.flush();
  }

  pushCodePoint(codePoint: number): void {
    if (codePoint < 0x10000) {
      this.push(codePoint);
    } else {
      const offset = codePoint - 0x10000;
      this.push(0xd800 + (offset >> 10));
      this.push(0xdc00 + (offset & 0x3ff));
    }
  }

  toString(): string {
    this.flush();
    return this.parts.length === 1 ? this.parts[0] : this.parts.join('');
  }

  private flush(): void {
    if (this.count === 0) return;
    const units = this.count === CHUNK ? this.units : this.units.slice(0, this.count);
    this.parts.push(String.fromCharCode.apply(null, units));
    this.count = 0;
  }
}

export class TextDecoding {
  /** The charset a Content-Type header names, as this app reads it; Latin-1 when none or an unknown one. */
  static charsetOf(contentType: string | null | undefined): Charset {
    if (!contentType) return 'iso-8859-1';
    const params = contentType.split(';');
    for (let i = 1; i < params.length; i++) {
      const param = params[i];
      const eq = param.indexOf('=');
      if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
      let value = param.slice(eq + 1).trim();
      if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) value = value.slice(1, -1).trim();
      const label = value.toLowerCase();
      if (UTF8_LABELS.has(label)) return 'utf-8';
      if (WINDOWS_1252_LABELS.has(label)) return 'windows-1252';
      if (LATIN1_LABELS.has(label)) return 'iso-8859-1';
      return 'iso-8859-1';
    }
    return 'iso-8859-1';
  }

  /**
   * Decodes a body by the charset its Content-Type names. A body that begins
   * with the UTF-8 byte-order mark is UTF-8 whatever the header says, as in browsers.
   */
  static decode(bytes: Uint8Array, contentType: string | null | undefined): string {
    if (bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) {
      return TextDecoding.decodeUtf8(bytes);
    }
    const charset = TextDecoding.charsetOf(contentType);
    if (charset === 'utf-8') return TextDecoding.decodeUtf8(bytes);
    if (charset === 'windows-1252') return TextDecoding.decodeWindows1252(bytes);
    return TextDecoding.decodeLatin1(bytes);
  }

  /**
   * A decoder for a body that arrives in pieces, by the same rules as `decode`:
   * what the pieces give, joined, is what `decode` gives for the whole body.
   * The charset is settled once the first three bytes are in.
   */
  static streamDecoder(contentType: string | null | undefined, options: Utf8Options = {}): TextStreamDecoder {
    return new BodyDecoder(contentType, options.usePlatform ?? true, options.malformed ?? 'replace');
  }

  /** Each byte is the code point of the same number. */
  static decodeLatin1(bytes: Uint8Array): string {
    const out = new StringBuilder();
    for (let i = 0; i < bytes.length; i++) out.push(bytes[i]);
    return out.toString();
  }

  static decodeWindows1252(bytes: Uint8Array): string {
    const out = new StringBuilder();
    for (let i = 0; i < bytes.length; i++) {
      const b = bytes[i];
      out.push(b >= 0x80 && b < 0xa0 ? WINDOWS_1252_HIGH[b - 0x80] : b);
    }
    return out.toString();
  }

  /**
   * UTF-8, broken sequences replaced by U+FFFD as the standard says or refused (see
   * `MalformedBytes`); a leading byte-order mark is dropped. Refusing is always done
   * here: Hermes has no `TextDecoder` with `fatal`, and one decoder gives one behaviour.
   */
  static decodeUtf8(bytes: Uint8Array, options: Utf8Options = {}): string {
    const refuse = options.malformed === 'refuse';
    let start = 0;
    if (bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) start = 3;
    const native = (options.usePlatform ?? true) && !refuse ? platformUtf8() : null;
    if (native) return native.decode(start === 0 ? bytes : bytes.subarray(start));
    return decodeUtf8Bytes(bytes, start, refuse, 0);
  }
}

export interface TextStreamDecoder {
  /** The text of `bytes`, except for what may still depend on the next piece. */
  write(bytes: Uint8Array): string;
  /** What is left once the body has ended. */
  end(): string;
}

const NOTHING = new Uint8Array(0);

class BodyDecoder implements TextStreamDecoder {
  /** Bytes held back: the body's first ones until the charset is known, then the start of a cut-off UTF-8 sequence. */
  private held: Uint8Array = NOTHING;
  private charset: Charset | null = null;
  private platform: NativeDecoder | null = null;
  /** Bytes of the body before `held` and the next piece, for the offset a refusal names. */
  private consumed = 0;

  constructor(
    private readonly contentType: string | null | undefined,
    private readonly usePlatform: boolean,
    private readonly malformed: MalformedBytes,
  ) {}

  write(bytes: Uint8Array): string {
    let piece = bytes;
    if (this.held.length > 0) {
      piece = new Uint8Array(this.held.length + bytes.length);
      piece.set(this.held);
      piece.set(bytes, this.held.length);
      this.held = NOTHING;
    }
    if (this.charset === null) {
      // The byte-order mark needs three bytes to be told apart.
      if (piece.length < 3) {
        this.held = piece.slice();
        return '';
      }
      piece = this.settle(piece);
    }
    return this.decodePiece(piece, false);
  }

  end(): string {
    const rest = this.held;
    this.held = NOTHING;
    if (this.charset === null) {
      if (rest.length === 0) return '';
      return this.decodePiece(this.settle(rest), true);
    }
    return this.decodePiece(rest, true);
  }

  /** Picks the charset from the body's start and the header; returns the body without its byte-order mark. */
  private settle(start: Uint8Array): Uint8Array {
    if (start.length >= 3 && start[0] === 0xef && start[1] === 0xbb && start[2] === 0xbf) {
      this.charset = 'utf-8';
      start = start.subarray(3);
      this.consumed = 3;
    } else {
      this.charset = TextDecoding.charsetOf(this.contentType);
    }
    if (this.charset === 'utf-8' && this.usePlatform && this.malformed === 'replace' && platformUtf8()) {
      // A decoder of its own: a streaming one keeps state between pieces.
      this.platform = new TextDecoder('utf-8', { ignoreBOM: true });
    }
    return start;
  }

  private decodePiece(bytes: Uint8Array, last: boolean): string {
    switch (this.charset) {
      case 'windows-1252':
        return TextDecoding.decodeWindows1252(bytes);
      case 'utf-8':
        break;
      default:
        return TextDecoding.decodeLatin1(bytes);
    }
    if (this.platform) return this.platform.decode(bytes, { stream: !last });
    let end = bytes.length;
    if (!last) {
      // A sequence is at most four bytes long: one that starts among the last
      // three may go on in the next piece. Cutting before a byte that is not a
      // continuation byte decodes as the whole body does.
      for (let i = bytes.length - 1; i >= 0 && i >= bytes.length - 3; i--) {
        if (bytes[i] >= 0xc0) {
          end = i;
          break;
        }
      }
      if (end < bytes.length) this.held = bytes.slice(end);
    }
    const at = this.consumed;
    this.consumed += end;
    return decodeUtf8Bytes(end === bytes.length ? bytes : bytes.subarray(0, end), 0, this.malformed === 'refuse', at);
  }
}

/** `offset`: where `bytes` starts in the whole text, for the place a refusal names. */
function decodeUtf8Bytes(bytes: Uint8Array, start: number, refuse: boolean, offset: number): string {
  const out = new StringBuilder();
  const length = bytes.length;
  let i = start;
  while (i < length) {
    const b0 = bytes[i];
    if (b0 < 0x80) {
      out.push(b0);
      i++;
      continue;
    }
    // The sequence's length and the allowed range of its second byte, which
    // rules out overlong forms, surrogates and code points beyond U+10FFFF.
    let need: number;
    let low = 0x80;
    let high = 0xbf;
    let codePoint: number;
    if (b0 >= 0xc2 && b0 <= 0xdf) {
      need = 1;
      codePoint = b0 & 0x1f;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      need = 2;
      codePoint = b0 & 0x0f;
      if (b0 === 0xe0) low = 0xa0;
      else if (b0 === 0xed) high = 0x9f;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      need = 3;
      codePoint = b0 & 0x07;
      if (b0 === 0xf0) low = 0x90;
      else if (b0 === 0xf4) high = 0x8f;
    } else {
      if (refuse) throw new Utf8DecodeError(offset + i);
      out.push(REPLACEMENT);
      i++;
      continue;
    }
    const lead = i;
    i++;
    let complete = true;
    for (let k = 0; k < need; k++) {
      const b = i < length ? bytes[i] : -1;
      if (b < low || b > high) {
        if (refuse) throw new Utf8DecodeError(offset + lead);
        // The broken part becomes one replacement character; the byte that broke
        // it is read again as the start of what follows.
        complete = false;
        break;
      }
      codePoint = (codePoint << 6) | (b & 0x3f);
      low = 0x80;
      high = 0xbf;
      i++;
    }
    out.pushCodePoint(complete ? codePoint : REPLACEMENT);
  }
  return out.toString();
}
