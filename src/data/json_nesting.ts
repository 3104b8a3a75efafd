// JSON.parse builds every level of a text before anything can look at it: a
// few megabytes of "[" become millions of nested arrays and gigabytes of memory.
// What this app reads is a handful of levels deep, so a text nested far deeper
// is refused before it is parsed.

/** The deepest nesting a reply or a notice can have; the calendar's shape needs about a dozen. */
export const MAX_JSON_DEPTH = 64;

/** The largest body read, in bytes: a whole month of daily municipal maxima is about 5 MB. */
export const MAX_BODY_BYTES = 64 * 1024 * 1024;

const QUOTE = 34;
const BACKSLASH = 92;
const OPEN_BRACE = 123;
const CLOSE_BRACE = 125;
const OPEN_BRACKET = 91;
const CLOSE_BRACKET = 93;

/**
 * True when no more than `limit` containers are open at once in `text` from
 * `start` to `end` (excluded), `depth` of them being open already at `start`.
 * Brackets inside strings do not count. Meant for text that is then parsed:
 * on text that is not JSON it still answers, without an exception.
 */
export function nestingWithin(text: string, limit: number, start = 0, end = text.length, depth = 0): boolean {
  let i = start;
  while (i < end) {
    const c = text.charCodeAt(i++);
    if (c === QUOTE) {
      // Jump to the closing quote: one not preceded by an odd run of backslashes.
      for (;;) {
        const close = text.indexOf('"', i);
        if (close < 0 || close >= end) return true;
        let backslashes = 0;
        for (let b = close - 1; b >= i && text.charCodeAt(b) === BACKSLASH; b--) backslashes++;
        i = close + 1;
        if ((backslashes & 1) === 0) break;
      }
    } else if (c === OPEN_BRACE || c === OPEN_BRACKET) {
      if (++depth > limit) return false;
    } else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
      depth--;
    }
  }
  return true;
}
