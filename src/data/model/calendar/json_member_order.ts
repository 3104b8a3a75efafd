// JSON.parse cannot keep the text order of members named like array indices
// ("1", "31"): engines list such names first, in numeric order. The cells of a
// reply must keep the order of the text, so for that one object the names are
// taken again from the text itself.

const QUOTE = 34; // "
const BACKSLASH = 92;
const COLON = 58;
const COMMA = 44;
const OPEN_BRACE = 123;
const CLOSE_BRACE = 125;
const OPEN_BRACKET = 91;
const CLOSE_BRACKET = 93;

const MAX_ARRAY_INDEX = 4294967294;

/** True when an engine would move this member name ahead of the others. */
export function isArrayIndexName(name: string): boolean {
  const length = name.length;
  if (length === 0 || length > 10) return false;
  const first = name.charCodeAt(0);
  if (first < 48 || first > 57 || (first === 48 && length > 1)) return false;
  for (let i = 1; i < length; i++) {
    const c = name.charCodeAt(i);
    if (c < 48 || c > 57) return false;
  }
  return Number(name) <= MAX_ARRAY_INDEX;
}

/** True when the member order of `o` may differ from the order of its text. */
export function mayReorderMembers(o: object): boolean {
  let count = 0;
  let indexNamed = false;
  for (const name in o) {
    count++;
    if (!indexNamed && isArrayIndexName(name)) indexNamed = true;
  }
  return indexNamed && count > 1;
}

function skipWhitespace(text: string, i: number): number {
  for (;;) {
    const c = text.charCodeAt(i);
    if (c === 32 || c === 10 || c === 13 || c === 9) i++;
    else return i;
  }
}

/** From an opening quote to just past its closing quote. */
function skipString(text: string, i: number): number {
  let from = i + 1;
  for (;;) {
    const close = text.indexOf('"', from);
    if (close < 0) return text.length;
    let backslashes = 0;
    for (let b = close - 1; text.charCodeAt(b) === BACKSLASH; b--) backslashes++;
    if ((backslashes & 1) === 0) return close + 1;
    from = close + 1;
  }
}

/** From the first character of a value to just past it. */
function skipValue(text: string, i: number): number {
  const first = text.charCodeAt(i);
  if (first === QUOTE) return skipString(text, i);
  if (first === OPEN_BRACE || first === OPEN_BRACKET) {
    let depth = 0;
    const length = text.length;
    while (i < length) {
      const c = text.charCodeAt(i);
      if (c === QUOTE) {
        i = skipString(text, i);
        continue;
      }
      if (c === OPEN_BRACE || c === OPEN_BRACKET) depth++;
      else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
        depth--;
        if (depth === 0) return i + 1;
      }
      i++;
    }
    return length;
  }
  // A number or a literal: up to the next separator.
  const length = text.length;
  while (i < length) {
    const c = text.charCodeAt(i);
    if (c === COMMA || c === CLOSE_BRACE || c === CLOSE_BRACKET || c === 32 || c === 10 || c === 13 || c === 9) break;
    i++;
  }
  return i;
}

function readName(text: string, start: number, end: number): string {
  const raw = text.slice(start + 1, end - 1);
  return raw.indexOf('\\') < 0 ? raw : (JSON.parse(text.slice(start, end)) as string);
}

type Walk = { names: string[] | null; end: number };

/**
 * Walks the object whose `{` is at `i` in one pass: below it, it follows the
 * members named by `path` from `step` on, and at the end of the path it lists
 * the member names. Everything else is skipped without being looked into.
 */
function walkObject(text: string, i: number, path: readonly string[], step: number): Walk {
  const listing = step === path.length;
  const names: string[] = [];
  const seen = listing ? new Set<string>() : null;
  let found: string[] | null = null;
  i = skipWhitespace(text, i + 1);
  if (text.charCodeAt(i) === CLOSE_BRACE) return { names: listing ? names : null, end: i + 1 };
  for (;;) {
    const nameEnd = skipString(text, i);
    const name = readName(text, i, nameEnd);
    i = skipWhitespace(text, nameEnd);
    if (text.charCodeAt(i) !== COLON) break;
    const valueAt = skipWhitespace(text, i + 1);
    let valueEnd: number;
    if (seen) {
      // A name given twice keeps its first place, as in the engine's own objects.
      if (!seen.has(name)) {
        seen.add(name);
        names.push(name);
      }
      valueEnd = skipValue(text, valueAt);
    } else if (name === path[step]) {
      // As in JSON.parse, the last member of a repeated name is the one that counts.
      if (text.charCodeAt(valueAt) === OPEN_BRACE) {
        const inner = walkObject(text, valueAt, path, step + 1);
        found = inner.names;
        valueEnd = inner.end;
      } else {
        found = null;
        valueEnd = skipValue(text, valueAt);
      }
    } else {
      valueEnd = skipValue(text, valueAt);
    }
    i = skipWhitespace(text, valueEnd);
    if (text.charCodeAt(i) !== COMMA) break;
    i = skipWhitespace(text, i + 1);
  }
  if (text.charCodeAt(i) === CLOSE_BRACE) i++;
  return { names: listing ? names : found, end: i };
}

/**
 * The member names, in text order, of the object reached from the top-level
 * object of `text` by the member names of `path`. `text` must be valid JSON
 * (it has already been parsed). Null when the path does not lead to an object.
 */
export function memberNamesInTextOrder(text: string, path: readonly string[]): string[] | null {
  let at = skipWhitespace(text, 0);
  if (text.charCodeAt(at) !== OPEN_BRACE) return null;
  return walkObject(text, at, path, 0).names;
}
