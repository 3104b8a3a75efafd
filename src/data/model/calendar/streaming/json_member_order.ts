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

function isWhitespace(c: number): boolean {
  return c === 32 || c === 10 || c === 13 || c === 9;
}

/** Told about the members of the listed object while the text is read. */
export interface MemberListener {
  /** A new listed object begins (or the path stops leading to one): forget what came before. */
  listingStarted(): void;
  /**
   * A member whose value is an object has been read whole: its value is the
   * text from `start` to `end` (offsets in the whole text, `end` excluded).
   */
  member(name: string, start: number, end: number): void;
  /**
   * A member's object value begins at `start`, in the piece being written. The
   * listener may read the value itself from the text it has, and then returns
   * where the value ends (excluded): the text up to there is taken as one whole
   * object without being looked at, and no `member` call follows for it. -1
   * leaves the value to be read here. `VALUE_HELD`: the listener takes the
   * value and the text after it in hand; nothing more of this piece is read,
   * and the listener goes on with `resumeAfterValue` or `resumeInValue`.
   */
  objectStarted?(name: string, start: number): number;
}

/** What `objectStarted` returns for a value whose end is not in the text written so far. */
export const VALUE_HELD = -2;

// Where the listed object is between its members.
const NAME_OR_CLOSE = 0;
const NAME = 1;
const COLON_NEXT = 2;
const VALUE = 3;
const COMMA_OR_CLOSE = 4;

const CONTROL_CHARACTER = /[\u0000-\u001f]/;

/**
 * Lists, in text order, the member names of the object reached from the
 * top-level object of a JSON text by the member names of `path`, reading the
 * text in pieces of any size as they arrive, so that a reply can be looked at
 * while it downloads. Names are read as JSON.parse reads them: the last member
 * of a repeated name along the path is the one that counts, and a name given
 * twice in the listed object keeps its first place.
 *
 * The result means something only for valid JSON (the text is parsed as well);
 * any other text still gives some result, without an exception.
 *
 * With a listener, it also hands out where each member of the listed object
 * lies, and checks the listed object's own punctuation, so that its values can
 * be parsed one by one as soon as each is complete (`isWellFormed`).
 */
export class MemberNameScanner {
  private readonly path: readonly string[];
  private readonly listDepth: number;
  /** Containers open around the current place. */
  private depth = 0;
  /** The containers at depths 1 … onPath are the objects along the path. */
  private onPath = 0;
  /** Where the current piece starts in the whole text. */
  private offset = 0;
  private started = false;
  private inString = false;
  private escaped = false;
  /** In an object along the path above the listed one, the next string is a member name. */
  private expectName = false;
  private capturing = false;
  private partialName = '';
  /** The member just named is the next step of the path: its value decides what is listed. */
  private namedNextStep = false;
  private valuePending = false;
  private listed: string[] | null = null;
  private seen: Set<string> | null = null;
  // The listed object's own punctuation, and the member being read.
  private expect = NAME_OR_CLOSE;
  private irregular = false;
  private listStart = -1;
  private closedAt = -1;
  private memberName = '';
  private valueStart = -1;
  private tooDeep = false;

  constructor(
    path: readonly string[],
    private readonly listener: MemberListener | null = null,
    /** Containers may be open this many at once; beyond it the text is `isTooDeep`. */
    private readonly maxDepth = Infinity,
  ) {
    this.path = path;
    this.listDepth = path.length + 1;
  }

  write(piece: string): void {
    const length = piece.length;
    // The hot state lives in locals while a piece is read.
    let depth = this.depth;
    let inString = this.inString;
    let escaped = this.escaped;
    // Changes only at the few characters along the path, which set it again.
    let onPath = this.onPath;
    let i = 0;
    let nameStart = 0;
    while (i < length) {
      if (inString) {
        // Most of a reply is strings and structure far below the path: this
        // branch and the next one are all the work they cost.
        let from = i;
        if (escaped) {
          escaped = false;
          from++;
        }
        let close = from < length ? piece.indexOf('"', from) : -1;
        for (;;) {
          const stop = close < 0 ? length : close;
          let backslashes = 0;
          for (let b = stop - 1; b >= from && piece.charCodeAt(b) === BACKSLASH; b--) backslashes++;
          if ((backslashes & 1) === 0) break;
          if (close < 0) {
            escaped = true;
            break;
          }
          close = piece.indexOf('"', close + 1);
        }
        if (close < 0) {
          i = length;
          break;
        }
        inString = false;
        i = close + 1;
        if (this.capturing) {
          this.capturing = false;
          this.takeName(this.partialName + piece.slice(nameStart, close));
          this.partialName = '';
        }
        continue;
      }
      const c = piece.charCodeAt(i++);
      if (depth > onPath) {
        if (c === QUOTE) inString = true;
        else if (c === OPEN_BRACE || c === OPEN_BRACKET) {
          if (++depth > this.maxDepth) this.tooDeep = true;
        } else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
          depth--;
          if (depth === onPath && this.valueStart >= 0) this.memberRead(this.offset + i);
        }
        continue;
      }
      if (this.valuePending && !isWhitespace(c)) this.beginValue(c, this.offset + i - 1);
      if (depth === this.listDepth) {
        // Between the members of the listed object.
        if (c === QUOTE) {
          inString = true;
          if (this.expect === NAME || this.expect === NAME_OR_CLOSE) {
            this.capturing = true;
            this.expect = COLON_NEXT;
            nameStart = i;
          } else {
            // A string value: the member ends with it, and the next name must still be taken.
            if (this.expect === VALUE) this.expect = COMMA_OR_CLOSE;
            this.irregular = true;
          }
        } else if (c === OPEN_BRACE || c === OPEN_BRACKET) {
          if (c === OPEN_BRACE && this.expect === VALUE) {
            this.expect = COMMA_OR_CLOSE;
            const start = this.offset + i - 1;
            const end = this.listener?.objectStarted ? this.listener.objectStarted(this.memberName, start) : -1;
            if (end === VALUE_HELD) {
              // The listener reads on from here: the rest of this piece is its own.
              this.depth = depth;
              this.inString = false;
              this.escaped = false;
              this.offset += length;
              return;
            }
            if (end > start && end <= this.offset + length) {
              // Read by the listener: go on after it, between members again.
              i = end - this.offset;
              continue;
            }
            this.valueStart = start;
          } else {
            if (this.expect === VALUE) this.expect = COMMA_OR_CLOSE;
            this.irregular = true;
          }
          if (++depth > this.maxDepth) this.tooDeep = true;
        } else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
          if (c === CLOSE_BRACE && (this.expect === NAME_OR_CLOSE || this.expect === COMMA_OR_CLOSE)) {
            this.closedAt = this.offset + i - 1;
          } else {
            this.irregular = true;
          }
          this.onPath--;
          depth--;
        } else if (c === COLON) {
          if (this.expect === COLON_NEXT) this.expect = VALUE;
          else this.irregular = true;
        } else if (c === COMMA) {
          if (this.expect === COMMA_OR_CLOSE) this.expect = NAME;
          else this.irregular = true;
        } else if (!isWhitespace(c)) {
          // A value that is not an object, or no JSON at all. A number, true,
          // false or null ends its member as well: the names after it count.
          if (this.expect === VALUE) this.expect = COMMA_OR_CLOSE;
          this.irregular = true;
        }
        onPath = this.onPath;
        continue;
      }
      if (c === QUOTE) {
        inString = true;
        if (this.expectName && depth === this.onPath) {
          this.capturing = true;
          this.expectName = false;
          nameStart = i;
        }
      } else if (c === OPEN_BRACE || c === OPEN_BRACKET) {
        if (depth >= this.maxDepth) this.tooDeep = true;
        if (!this.started) {
          this.started = true;
          if (c === OPEN_BRACE) {
            this.onPath = 1;
            this.expectName = true;
          }
        }
        depth++;
      } else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
        if (depth === this.onPath && this.onPath > 0) {
          this.onPath--;
          this.expectName = false;
        }
        depth--;
      } else if (c === COMMA) {
        if (depth === this.onPath) this.expectName = true;
      } else if (c === COLON) {
        if (depth === this.onPath && this.namedNextStep) {
          this.namedNextStep = false;
          this.valuePending = true;
        }
      } else if (!this.started && !isWhitespace(c)) {
        // The top level is not an object: nothing is on the path.
        this.started = true;
      }
      onPath = this.onPath;
    }
    if (this.capturing) this.partialName += piece.slice(nameStart);
    this.depth = depth;
    this.inString = inString;
    this.escaped = escaped;
    this.offset += length;
  }

  /**
   * After `VALUE_HELD`: the held value was read by the listener and ended at
   * `end` (excluded), where the next text written starts.
   */
  resumeAfterValue(end: number): void {
    this.resume(end);
  }

  /**
   * After `VALUE_HELD`: the held value, begun at `start`, is to be read here
   * after all; the next text written starts just after its opening brace.
   */
  resumeInValue(start: number): void {
    this.resume(start + 1);
    this.valueStart = start;
    if (++this.depth > this.maxDepth) this.tooDeep = true;
  }

  private resume(at: number): void {
    this.offset = at;
    this.depth = this.listDepth;
    this.inString = false;
    this.escaped = false;
  }

  /** The names listed, or null when the path does not lead to an object. */
  end(): string[] | null {
    return this.listed;
  }

  /**
   * True when the listed object was read to its closing brace, every member
   * with an object for its value, its names and punctuation as JSON has them.
   */
  isWellFormed(): boolean {
    return this.listed !== null && !this.irregular && this.closedAt >= 0;
  }

  /** True once more than `maxDepth` containers were open at once in the text looked at. */
  isTooDeep(): boolean {
    return this.tooDeep;
  }

  /** Where the listed object's braces are in the whole text, both included. */
  listedSpan(): { start: number; end: number } | null {
    return this.isWellFormed() ? { start: this.listStart, end: this.closedAt + 1 } : null;
  }

  private takeName(raw: string): void {
    let name = raw;
    // Names are taken only in the deepest object along the path.
    const listing = this.onPath === this.listDepth;
    if (raw.includes('\\') || (listing && CONTROL_CHARACTER.test(raw))) {
      try {
        name = JSON.parse(`"${raw}"`) as string;
      } catch {
        // Not a valid name: the text will not parse either.
        if (listing) this.irregular = true;
      }
    }
    if (listing) {
      if (!this.seen!.has(name)) {
        this.seen!.add(name);
        this.listed!.push(name);
      }
      this.memberName = name;
    } else {
      this.namedNextStep = name === this.path[this.onPath - 1];
    }
  }

  private memberRead(end: number): void {
    const start = this.valueStart;
    this.valueStart = -1;
    this.listener?.member(this.memberName, start, end);
  }

  /** The first character of the value of a member that is the path's next step, at offset `at`. */
  private beginValue(c: number, at: number): void {
    this.valuePending = false;
    // As in JSON.parse, a later member of the same name replaces what an earlier one led to.
    this.listed = null;
    this.seen = null;
    this.closedAt = -1;
    this.listener?.listingStarted();
    if (c !== OPEN_BRACE) return;
    // The brace itself is counted by the caller: the new object is the next one along the path.
    this.onPath++;
    this.expectName = true;
    if (this.onPath === this.listDepth) {
      this.listed = [];
      this.seen = new Set();
      this.expect = NAME_OR_CLOSE;
      this.irregular = false;
      this.listStart = at;
    }
  }
}

/**
 * The member names, in text order, of the object reached from the top-level
 * object of `text` by the member names of `path`. `text` must be valid JSON
 * (it has already been parsed). Null when the path does not lead to an object.
 */
export function memberNamesInTextOrder(text: string, path: readonly string[]): string[] | null {
  const scanner = new MemberNameScanner(path);
  scanner.write(text);
  return scanner.end();
}
