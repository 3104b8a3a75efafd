export class Utf8DecodeError extends Error {
  constructor(readonly offset: number) {
    super(`malformed UTF-8 at byte ${offset}`);
    this.name = 'Utf8DecodeError';
  }
}

/**
 * Decodes UTF-8 and throws on any malformed sequence (stray continuation bytes, truncated,
 * overlong or surrogate encodings, code points above U+10FFFF). Written out here because
 * Hermes has no `TextDecoder` with `fatal`, and one decoder everywhere gives one behaviour.
 * A leading byte-order mark is dropped, as the standard decoder does.
 */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  const units: number[] = [];
  const parts: string[] = [];
  let i = bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  while (i < bytes.length) {
    const start = i;
    const b0 = bytes[i++];
    let codePoint: number;
    if (b0 < 0x80) {
      codePoint = b0;
    } else {
      let needed: number;
      let lower = 0x80;
      let upper = 0xbf;
      if (b0 >= 0xc2 && b0 <= 0xdf) {
        needed = 1;
        codePoint = b0 & 0x1f;
      } else if (b0 >= 0xe0 && b0 <= 0xef) {
        needed = 2;
        codePoint = b0 & 0x0f;
        if (b0 === 0xe0) lower = 0xa0; // overlong
        if (b0 === 0xed) upper = 0x9f; // surrogates
      } else if (b0 >= 0xf0 && b0 <= 0xf4) {
        needed = 3;
        codePoint = b0 & 0x07;
        if (b0 === 0xf0) lower = 0x90; // overlong
        if (b0 === 0xf4) upper = 0x8f; // above U+10FFFF
      } else {
        throw new Utf8DecodeError(start);
      }
      for (let k = 0; k < needed; k++) {
        if (i >= bytes.length) throw new Utf8DecodeError(start);
        const b = bytes[i];
        if (b < lower || b > upper) throw new Utf8DecodeError(start);
        lower = 0x80;
        upper = 0xbf;
        codePoint = (codePoint << 6) | (b & 0x3f);
        i++;
      }
    }
    if (codePoint > 0xffff) {
      codePoint -= 0x10000;
      units.push(0xd800 | (codePoint >> 10), 0xdc00 | (codePoint & 0x3ff));
    } else {
      units.push(codePoint);
    }
    if (units.length >= 4096) {
      parts.push(String.fromCharCode(...units));
      units.length = 0;
    }
  }
  parts.push(String.fromCharCode(...units));
  return parts.join('');
}
