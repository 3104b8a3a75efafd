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

/** How many `{` and `[` characters `text` holds, strings included. */
function openersIn(text: string): number {
  let count = 0;
  for (let i = text.indexOf('{'); i >= 0; i = text.indexOf('{', i + 1)) count++;
  for (let i = text.indexOf('['); i >= 0; i = text.indexOf('[', i + 1)) count++;
  return count;
}

/**
 * The containers of `value`, a container, reached through array elements and
 * the members named in `members`, `levels` deep at most. Ordinary cells hold
 * thousands of leaf records: an array whose elements are the last level is
 * counted by looking at each element's type only, with no call per element.
 */
function containersAlong(value: object, members: readonly string[], levels: number): number {
  let count = 1;
  if (levels === 1) return count;
  if (Array.isArray(value)) {
    const length = value.length;
    if (levels === 2) {
      for (let i = 0; i < length; i++) {
        const element: unknown = value[i];
        if (typeof element === 'object' && element !== null) count++;
      }
      return count;
    }
    for (let i = 0; i < length; i++) {
      const element: unknown = value[i];
      if (typeof element === 'object' && element !== null) count += containersAlong(element, members, levels - 1);
    }
    return count;
  }
  // A parsed value's prototype is Object's, which has none of these names: only its own members are read.
  const o = value as Record<string, unknown>;
  for (let m = 0; m < members.length; m++) {
    const member = o[members[m]];
    if (typeof member === 'object' && member !== null) count += containersAlong(member, members, levels - 1);
  }
  return count;
}

/**
 * True when `value`, parsed from `text`, is known to be no more than `limit`
 * containers deep without looking at it whole. The containers reached through
 * array elements and the members named in `members`, within `levels`, are
 * counted; every other `{` and `[` of the text may be a container outside
 * them, and such containers add at most one level each below the `levels`
 * of those counted. False says nothing: the text may still be shallow (a
 * string holding brackets, a container elsewhere), and `nestingWithin` tells.
 *
 * Every container has its own opening character in the text, and a container
 * reached through the members has only such containers around it, so
 * `levels` plus the openers left uncounted bounds the depth.
 */
export function shallowAlong(
  text: string,
  value: unknown,
  members: readonly string[],
  levels: number,
  limit = levels,
): boolean {
  if (levels > limit) levels = limit;
  const counted =
    levels < 1 || typeof value !== 'object' || value === null ? 0 : containersAlong(value, members, levels);
  const uncounted = openersIn(text) - counted;
  return counted === 0 ? uncounted <= limit : levels + uncounted <= limit;
}
