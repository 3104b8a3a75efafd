import type { BodyReader } from '@/platform/http_get';
import { MAX_BODY_BYTES, MAX_JSON_DEPTH, nestingWithin } from '@/data/json_nesting';
import { TextDecoding, type TextStreamDecoder } from './text_decoding';
import { CalendarDataItemListModel } from '@/data/model/calendar/calendar_data_item_list_model';
import { CalendarDataItemModel } from '@/data/model/calendar/calendar_data_item_model';
import { CalendarDataModel } from '@/data/model/calendar/calendar_data_model';
import { CalendarModel } from '@/data/model/calendar/calendar_model';
import { CalendarReadError } from '@/data/model/calendar/calendar_read_error';
import { CELLS_PATH, readCalendarReplyText } from './calendar_reply_text';
import { isJsonObject } from '@/data/model/calendar/json_reading';
import { MemberNameScanner, type MemberListener } from './json_member_order';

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
  private readonly cells = new Map<string, { model: CalendarDataItemModel } | { error: unknown }>();
  private cellFailed = false;
  /** Cells are no longer looked for by their closing punctuation (see `objectStarted`) in pieces before this one. */
  private skimFrom = 0;
  private outcome: { model: CalendarModel } | { error: unknown } | null = null;

  constructor(contentType: string | null) {
    this.decoder = TextDecoding.streamDecoder(contentType);
  }

  write(chunk: Uint8Array): void {
    if (this.outcome) return;
    this.bytes += chunk.length;
    if (this.bytes > MAX_BODY_BYTES) return this.refuse(`the reply is larger than ${MAX_BODY_BYTES} bytes`);
    this.take(this.decoder.write(chunk));
  }

  wantsMore(): boolean {
    return this.outcome === null;
  }

  bytesArrived(received: number): void {
    if (!this.outcome && received > MAX_BODY_BYTES) this.refuse(`the reply is larger than ${MAX_BODY_BYTES} bytes`);
  }

  end(): CalendarReplyBody {
    if (!this.outcome) this.take(this.decoder.end());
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
   * spares the scanner the cell's every character. A wrong guess costs that one
   * parse, and the cell is then read character by character as any other; a
   * text that only seems to fit still has to pass the checks that come after
   * (the punctuation between cells, the text around them).
   */
  objectStarted(name: string, start: number): number {
    const last = this.pieces.length - 1;
    if (this.cellFailed || last < this.skimFrom) return -1;
    const piece = this.pieces[last];
    const from = this.starts[last];
    const close = piece.indexOf('},"', start - from);
    if (close < 0) {
      // Not in this piece: the cell goes on in the next one, or is the last.
      this.skimFrom = last + 1;
      return -1;
    }
    // The scanner does not see a skimmed cell, so its depth is checked here; one
    // too deep is left to the scanner, which then refuses the reply.
    if (!nestingWithin(piece, MAX_JSON_DEPTH, start - from, close + 1, CELLS_PATH.length + 1)) return -1;
    let json: unknown;
    try {
      json = JSON.parse(piece.slice(start - from, close + 1));
    } catch {
      // Not a reply written this way: no more guessing.
      this.skimFrom = Infinity;
      return -1;
    }
    this.keep(name, json);
    return from + close + 1;
  }

  private keep(name: string, json: unknown): void {
    try {
      this.cells.set(name, { model: CalendarDataItemModel.fromJson(json) });
    } catch (error) {
      this.cells.set(name, { error });
    }
  }

  private take(piece: string): void {
    if (piece.length === 0) return;
    this.pieces.push(piece);
    this.starts.push(this.length);
    this.length += piece.length;
    if (!this.scanner) return;
    try {
      this.scanner.write(piece);
    } catch {
      // Only a head start: the whole text is read instead.
      this.scanner = null;
      return;
    }
    if (this.scanner.isTooDeep()) this.refuse(`the reply is nested deeper than ${MAX_JSON_DEPTH} levels`);
  }

  /** Gives up on the body: whatever else arrives is let through without being kept. */
  private refuse(why: string): void {
    this.outcome = { error: new CalendarReadError(why) };
    this.pieces.length = 0;
    this.starts.length = 0;
    this.cells.clear();
    this.scanner = null;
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
      new CalendarDataModel(shell.data.title, new CalendarDataItemListModel(items)),
      shell.message,
    );
  }

  /** The text from `start` to `end` (excluded), across pieces. */
  private slice(start: number, end: number): string {
    if (start >= end) return '';
    let k = this.pieces.length - 1;
    while (k > 0 && this.starts[k] > start) k--;
    const parts: string[] = [];
    for (; k < this.pieces.length && this.starts[k] < end; k++) {
      const from = this.starts[k];
      const piece = this.pieces[k];
      parts.push(piece.slice(Math.max(0, start - from), Math.min(piece.length, end - from)));
    }
    return parts.length === 1 ? parts[0] : parts.join('');
  }
}
