import type { BodyReader } from '@/platform/http_get';
import { MAX_BODY_BYTES, MAX_JSON_DEPTH, nestingWithin, shallowAlong } from '@/data/json_nesting';
import { TextDecoding, type TextStreamDecoder } from './text_decoding';
import { CalendarCellList } from '@/data/model/calendar/calendar_cell_list';
import { CalendarCell } from '@/data/model/calendar/calendar_cell';
import { CalendarContent } from '@/data/model/calendar/calendar_content';
import { CalendarModel } from '@/data/model/calendar/calendar_model';
import { CalendarReadError } from '@/data/model/calendar/calendar_read_error';
import { CELLS_PATH, readCalendarReplyText } from './calendar_reply_text';
import { isJsonObject } from '@/data/model/calendar/json_reading';
import { MemberNameScanner, VALUE_HELD, type MemberListener } from './json_member_order';

/** Containers open around a cell: the top level, "data" and its "itens". */
const AROUND_CELL = CELLS_PATH.length + 1;

/** The members along which a cell's containers lie, and how deep they go: the cell, its figures, areas, municipalities, gauges. */
const CELL_MEMBERS = ['dados', 'itens'] as const;
const CELL_LEVELS = 8;

/**
 * The longest cell text looked for by its closing punctuation, in characters
 * (a real cell has about 150 000). Longer ones are read character by
 * character, so that nothing larger is parsed before its nesting is known.
 */
const HELD_CELL_LIMIT = 1 << 20;

/**
 * The most bytes decoded at once. Chromium's decoder takes several times longer
 * per byte on an array of a megabyte or more (a whole 4.6 MB reply: 30–40 ms at
 * a phone's speed) than on the same bytes in pieces of a few hundred KiB (7–9
 * ms), and a browser hands a fast download over in pieces of up to 2 MiB.
 */
const DECODED_BYTES = 256 * 1024;

/** Where the next cell's name follows a cell written without spaces. */
const CELL_END = '},"';

/** A cell begun in an earlier piece, its end not found yet. */
type HeldCell = { name: string; start: number; searchFrom: number; end: number };

/** A reply's body once it is all in. */
export interface CalendarReplyBody {
  /** As `readCalendarReplyText` reads the body's text: throws `CalendarReadError` for a body that is no reply. */
  read(): CalendarModel;
}

/**
 * Reads a calendar reply while it downloads. Each piece is decoded by the
 * charset of the Content-Type and looked through at once, and each cell is
 * parsed and read as soon as its text is complete, so that little is left to do
 * once the last piece is in: the few members around the cells.
 *
 * Whatever the shortcut cannot vouch for (a cell that is not an object, a
 * repeated "data", broken punctuation) is read from the whole text instead, so
 * every body reads exactly as its text would.
 *
 * A body larger than `MAX_BODY_BYTES`, or nested deeper than `MAX_JSON_DEPTH`,
 * is refused as soon as that is seen: nothing more of it is kept, and it reads
 * as a reply that cannot be used. Nothing of it reaches JSON.parse whole.
 */
export class CalendarReplyTextReader implements BodyReader<CalendarReplyBody>, MemberListener {
  private readonly decoder: TextStreamDecoder;
  private readonly pieces: string[] = [];
  /** Where each piece starts in the whole text. */
  private readonly starts: number[] = [];
  private length = 0;
  private scanner: MemberNameScanner | null = new MemberNameScanner(CELLS_PATH, this, MAX_JSON_DEPTH);
  private bytes = 0;
  /**
   * The cells read so far, by name: a repeated name keeps its first place and
   * its last value, as in JSON.parse. A cell that cannot be read keeps its error
   * for when it turns out to be the one that counts.
   */
  private readonly cells = new Map<string, { model: CalendarCell } | { error: unknown }>();
  private cellFailed = false;
  /** Cells are looked for by their closing punctuation (see `objectStarted`) until a guess fails. */
  private skimming = true;
  /** The cell whose end is being looked for in the pieces still to come; the scanner waits meanwhile. */
  private held: HeldCell | null = null;
  /** Where the text being given to the scanner ends. */
  private writtenTo = 0;
  private outcome: { model: CalendarModel } | { error: unknown } | null = null;

  constructor(contentType: string | null) {
    this.decoder = TextDecoding.streamDecoder(contentType);
  }

  write(chunk: Uint8Array): void {
    if (this.outcome) return;
    this.bytes += chunk.length;
    if (this.bytes > MAX_BODY_BYTES) return this.refuse(`the reply is larger than ${MAX_BODY_BYTES} bytes`);
    if (chunk.length <= DECODED_BYTES) return this.take(this.decoder.write(chunk));
    for (let at = 0; at < chunk.length && !this.outcome; at += DECODED_BYTES) {
      this.take(this.decoder.write(chunk.subarray(at, at + DECODED_BYTES)));
    }
  }

  wantsMore(): boolean {
    return this.outcome === null;
  }

  bytesArrived(received: number): void {
    if (!this.outcome && received > MAX_BODY_BYTES) this.refuse(`the reply is larger than ${MAX_BODY_BYTES} bytes`);
  }

  end(): CalendarReplyBody {
    if (!this.outcome) {
      this.take(this.decoder.end());
      if (this.held && this.scanner) this.settleLastCell(this.held);
    }
    return { read: () => this.read() };
  }

  listingStarted(): void {
    this.cells.clear();
    this.cellFailed = false;
  }

  member(name: string, start: number, end: number): void {
    // A cell nested too deep has been seen whole by the scanner, and is not parsed.
    if (this.cellFailed || this.scanner?.isTooDeep()) return;
    let json: unknown;
    try {
      json = JSON.parse(this.slice(start, end));
    } catch {
      this.cellFailed = true;
      return;
    }
    this.keep(name, json);
  }

  /**
   * Servers write a reply without spaces, so a cell most likely ends where
   * `},"` (the next cell's name) first follows it: parsing the text up to there
   * spares the scanner the cell's every character. The search goes on in the
   * pieces still to come when the cell does not end in this one, each piece
   * looked through once. A wrong guess costs that one parse, and the cell is
   * then read character by character, as every cell after it; a text that only
   * seems to fit still has to pass the checks that come after (the punctuation
   * between cells, the text around them).
   */
  objectStarted(name: string, start: number): number {
    if (this.cellFailed || !this.skimming) return -1;
    const cell: HeldCell = { name, start, searchFrom: start + 1, end: VALUE_HELD };
    const end = this.cutOut(cell);
    if (end !== VALUE_HELD && end <= this.writtenTo) return end;
    // Its end still to come, or found in a piece the scanner has not been given yet.
    cell.end = end;
    this.held = cell;
    return VALUE_HELD;
  }

  /**
   * Looks for the end of `cell` in the text so far and reads the cell when it is
   * found: where the cell ends, -1 when it is to be read character by character,
   * `VALUE_HELD` when its end is not in yet.
   */
  private cutOut(cell: HeldCell): number {
    const close = this.find(CELL_END, cell.searchFrom);
    if (close < 0) {
      if (this.length - cell.start > HELD_CELL_LIMIT) return -1;
      // The needle may straddle this piece and the next.
      cell.searchFrom = Math.max(cell.searchFrom, this.length - (CELL_END.length - 1));
      return VALUE_HELD;
    }
    if (close + 1 - cell.start > HELD_CELL_LIMIT) return -1;
    return this.readCut(cell, close + 1) ? close + 1 : -1;
  }

  /** Parses the text of a cell guessed to end at `end`; false when the guess is wrong. */
  private readCut(cell: HeldCell, end: number): boolean {
    const text = this.slice(cell.start, end);
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      // Not a reply written this way: no more guessing.
      this.skimming = false;
      return false;
    }
    // The scanner does not see a cut-out cell, so its depth is checked here, on
    // the value where that can be vouched for; one too deep is left to the
    // scanner, which then refuses the reply.
    if (
      !shallowAlong(text, json, CELL_MEMBERS, CELL_LEVELS, MAX_JSON_DEPTH - AROUND_CELL) &&
      !nestingWithin(text, MAX_JSON_DEPTH, 0, text.length, AROUND_CELL)
    ) {
      return false;
    }
    this.keep(cell.name, json);
    return true;
  }

  /**
   * The last cell is followed by the closing braces of the cells' object, of
   * "data" and of the reply, and by nothing else when no `},"` came after it.
   */
  private settleLastCell(cell: HeldCell): void {
    this.held = null;
    let last = this.length - 1;
    while (last >= cell.start && isSpace(this.charAt(last))) last--;
    const end = last + 1 - AROUND_CELL;
    let closers = end > cell.start;
    for (let at = end - 1; closers && at <= last; at++) closers = this.charAt(at) === '}';
    this.feed(this.resume(cell, closers && this.readCut(cell, end) ? end : -1));
  }

  /** Sets the scanner going again after a held cell that ends at `end`, or in it for -1; returns where it goes on. */
  private resume(cell: HeldCell, end: number): number {
    this.held = null;
    if (end >= 0) {
      this.scanner!.resumeAfterValue(end);
      return end;
    }
    this.scanner!.resumeInValue(cell.start);
    return cell.start + 1;
  }

  private keep(name: string, json: unknown): void {
    try {
      this.cells.set(name, { model: CalendarCell.fromJson(json) });
    } catch (error) {
      this.cells.set(name, { error });
    }
  }

  private take(piece: string): void {
    if (piece.length === 0) return;
    const at = this.length;
    this.pieces.push(piece);
    this.starts.push(at);
    this.length += piece.length;
    if (!this.scanner) return;
    const held = this.held;
    if (!held) return this.feed(at);
    const end = this.cutOut(held);
    if (end !== VALUE_HELD) this.feed(this.resume(held, end));
  }

  /** Hands the scanner the text from `from` on, piece by piece, until a cell's end is still to come. */
  private feed(from: number): void {
    while (this.scanner && from < this.length) {
      const k = this.pieceAt(from);
      const piece = this.pieces[k];
      const offset = from - this.starts[k];
      from = this.starts[k] + piece.length;
      this.writtenTo = from;
      try {
        this.scanner.write(offset > 0 ? piece.slice(offset) : piece);
      } catch {
        // Only a head start: the whole text is read instead.
        this.scanner = null;
        this.held = null;
        return;
      }
      if (this.scanner.isTooDeep()) return this.refuse(`the reply is nested deeper than ${MAX_JSON_DEPTH} levels`);
      const held = this.held;
      if (held) {
        if (held.end === VALUE_HELD) return;
        from = this.resume(held, held.end);
      }
    }
  }

  /** The global offset of the first `needle` at or after `from`, or -1. */
  private find(needle: string, from: number): number {
    const overlap = needle.length - 1;
    for (let k = this.pieceAt(from); k < this.pieces.length; k++) {
      const piece = this.pieces[k];
      const start = this.starts[k];
      const i = piece.indexOf(needle, Math.max(0, from - start));
      if (i >= 0) return start + i;
      if (k + 1 < this.pieces.length) {
        // Across the seam with the next piece.
        const tail = piece.slice(Math.max(0, piece.length - overlap, from - start));
        const j = (tail + this.pieces[k + 1].slice(0, overlap)).indexOf(needle);
        if (j >= 0) return start + piece.length - tail.length + j;
      }
    }
    return -1;
  }

  /** The piece holding the offset `at` (the last one for the end of the text). */
  private pieceAt(at: number): number {
    let k = this.pieces.length - 1;
    while (k > 0 && this.starts[k] > at) k--;
    return k;
  }

  private charAt(at: number): string {
    const k = this.pieceAt(at);
    return this.pieces[k].charAt(at - this.starts[k]);
  }

  /** Gives up on the body: whatever else arrives is let through without being kept. */
  private refuse(why: string): void {
    this.outcome = { error: new CalendarReadError(why) };
    this.pieces.length = 0;
    this.starts.length = 0;
    this.cells.clear();
    this.scanner = null;
    this.held = null;
  }

  private read(): CalendarModel {
    if (!this.outcome) {
      try {
        const scanner = this.scanner;
        this.outcome = {
          model:
            this.readFromCells() ?? readCalendarReplyText(this.slice(0, this.length), scanner?.end(), scanner !== null),
        };
      } catch (error) {
        this.outcome = { error };
      }
      // The model is all that is kept of a body.
      this.pieces.length = 0;
      this.starts.length = 0;
      this.cells.clear();
      this.scanner = null;
      this.held = null;
    }
    if ('error' in this.outcome) throw this.outcome.error;
    return this.outcome.model;
  }

  /** The reply from the cells parsed on the way and the text around them; null when that cannot be vouched for. */
  private readFromCells(): CalendarModel | null {
    const scanner = this.scanner;
    const span = scanner && !this.cellFailed ? scanner.listedSpan() : null;
    const names = scanner?.end();
    if (!span || !names || names.length !== this.cells.size) return null;
    let json: unknown;
    try {
      // The same text with the cells' object emptied: valid exactly when the whole is.
      json = JSON.parse(this.slice(0, span.start) + '{}' + this.slice(span.end, this.length));
    } catch {
      return null;
    }
    if (!isJsonObject(json) || !isJsonObject(json.data) || !isJsonObject(json.data.itens)) return null;
    if (Object.keys(json.data.itens).length > 0) return null;
    // Everything but the cells, read as the whole reply would be, then the cells read on the way.
    const shell = CalendarModel.fromJson(json);
    const items = names.map((name) => {
      const cell = this.cells.get(name)!;
      if ('error' in cell) throw cell.error;
      return cell.model;
    });
    return new CalendarModel(
      shell.success,
      new CalendarContent(shell.data.title, new CalendarCellList(items)),
      shell.message,
    );
  }

  /** The text from `start` to `end` (excluded), across pieces. */
  private slice(start: number, end: number): string {
    if (start >= end) return '';
    let k = this.pieceAt(start);
    const parts: string[] = [];
    for (; k < this.pieces.length && this.starts[k] < end; k++) {
      const from = this.starts[k];
      const piece = this.pieces[k];
      parts.push(piece.slice(Math.max(0, start - from), Math.min(piece.length, end - from)));
    }
    return parts.length === 1 ? parts[0] : parts.join('');
  }
}

function isSpace(c: string): boolean {
  return c === ' ' || c === '\n' || c === '\r' || c === '\t';
}
