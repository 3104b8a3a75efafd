import type { ReplyShelf } from '@/platform/reply_shelf';
import { joinPieces } from './keeping_reply_reader';

/** A reply as it came over the network, with the moment it arrived. */
export type KeptReply = { bytes: Uint8Array; contentType: string | null; savedAt: Date };

/** A reply just read from the network, in the pieces it came in, handed over for good. */
export type ArrivingReply = { pieces: readonly Uint8Array[]; contentType: string | null; savedAt: Date };

type Entry = { key: string; name: string; savedAt: number; size: number; sum: number; contentType: string | null };
type Index = { next: number; entries: Entry[] };

export const KEPT_REPLIES_MAX = 8;
export const KEPT_BYTES_MAX = 40_000_000;

/**
 * How long a reply handed over in pieces waits before it is copied. It is handed over as its load
 * ends, just before the screens get it: the grid is drawn in a task queued after that, and the
 * copy (a join of megabytes on the web, then the database's own copy) must not come first.
 */
export const KEEP_AFTER_MS = 50;

/**
 * The longest the copy then waits for an idle moment. The grid's pictures are placed and decoded
 * after its render, and a copy that comes first holds the main thread for tens of milliseconds
 * (on a throttled phone, the database's put alone) while they wait; a page left at once within
 * this time may go without its copy.
 */
export const KEEP_IDLE_WAIT_MS = 1000;

type IdleScheduler = {
  requestIdleCallback?: (task: () => void, options: { timeout: number }) => number;
};

/** Resolves `KEEP_AFTER_MS` after the call, and then once nothing more urgent waits (where that is known). */
function afterArrival(): Promise<void> {
  return new Promise<void>((resolve) =>
    setTimeout(() => {
      const { requestIdleCallback } = globalThis as IdleScheduler;
      if (requestIdleCallback === undefined) resolve();
      else requestIdleCallback(() => resolve(), { timeout: KEEP_IDLE_WAIT_MS });
    }, KEEP_AFTER_MS),
  );
}

const INDEX_NAME = 'index';
const REPLY_NAME = /^reply-\d+$/;

/**
 * The newest good replies, kept on the device so that a selection seen before can
 * still be shown offline. At most `maxReplies` replies and `maxBytes` bytes are
 * kept; the oldest go first. Each reply is written under a new name before the
 * index points at it, so an interrupted write leaves the old reply or none, and
 * a reply whose bytes no longer match what the index recorded is dropped. A
 * reply the index does not name (a write cut short before its index, an index
 * lost) is swept away when the store first opens the shelf.
 *
 * Nothing here rejects: a store that cannot be read or written only forgets.
 */
export class KeptReplyStore {
  private index: Promise<Index> | null = null;
  /** Operations run one at a time, in the order asked. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly shelf: ReplyShelf,
    private readonly maxReplies: number = KEPT_REPLIES_MAX,
    private readonly maxBytes: number = KEPT_BYTES_MAX,
  ) {}

  /**
   * Keeps `reply` for `key` in place of any older one, dropping the oldest past the limits. A reply
   * in pieces is taken as it is: nothing of it is copied before `KEEP_AFTER_MS` have passed and the
   * page has an idle moment.
   */
  keep(key: string, reply: KeptReply | ArrivingReply): Promise<void> {
    const arriving = 'pieces' in reply;
    const pieces = arriving ? reply.pieces : [reply.bytes];
    return this.run(async () => {
      if (arriving) await afterArrival();
      const size = pieces.reduce((sum, piece) => sum + piece.length, 0);
      if (size > this.maxBytes) return;
      const index = await this.loadIndex();
      const name = `reply-${index.next}`;
      if (this.shelf.writePieces) await this.shelf.writePieces(name, pieces);
      else await this.shelf.write(name, joinPieces(pieces, size));
      const entry: Entry = {
        key,
        name,
        savedAt: reply.savedAt.getTime(),
        size,
        sum: checksum(pieces),
        contentType: reply.contentType,
      };
      const kept: Entry[] = [entry];
      const gone: Entry[] = [];
      let total = entry.size;
      let full = false;
      // Newest first: once one does not fit, it and all older ones go.
      for (const old of index.entries) {
        if (old.key === key) {
          gone.push(old);
          continue;
        }
        full ||= kept.length >= this.maxReplies || total + old.size > this.maxBytes;
        if (full) {
          gone.push(old);
        } else {
          kept.push(old);
          total += old.size;
        }
      }
      await this.saveIndex({ next: index.next + 1, entries: kept });
      for (const old of gone) await this.shelf.remove(old.name).catch(() => undefined);
    });
  }

  /** The reply kept for `key`, or null; one that cannot be read back whole is dropped. */
  find(key: string): Promise<KeptReply | null> {
    return this.run(async () => {
      const index = await this.loadIndex();
      const entry = index.entries.find((e) => e.key === key);
      if (!entry) return null;
      let bytes: Uint8Array | null = null;
      try {
        bytes = await this.shelf.read(entry.name);
      } catch {
        bytes = null;
      }
      if (bytes === null || bytes.length !== entry.size || checksum([bytes]) !== entry.sum) {
        await this.forget(index, key);
        return null;
      }
      return { bytes, contentType: entry.contentType, savedAt: new Date(entry.savedAt) };
    }, null);
  }

  /** Forgets the reply kept for `key`, as when it turned out not to read. */
  drop(key: string): Promise<void> {
    return this.run(async () => this.forget(await this.loadIndex(), key));
  }

  private async forget(index: Index, key: string): Promise<void> {
    const gone = index.entries.filter((e) => e.key === key);
    if (gone.length === 0) return;
    await this.saveIndex({ next: index.next, entries: index.entries.filter((e) => e.key !== key) });
    for (const old of gone) await this.shelf.remove(old.name).catch(() => undefined);
  }

  private run<T>(work: () => Promise<T>, onFailure?: T): Promise<T> {
    const done = this.queue.then(work).catch(() => {
      // What the shelf holds is no longer known: read it again next time.
      this.index = null;
      return onFailure as T;
    });
    this.queue = done;
    return done;
  }

  private loadIndex(): Promise<Index> {
    if (this.index === null) this.index = this.readIndex();
    return this.index;
  }

  private async saveIndex(index: Index): Promise<void> {
    this.index = Promise.resolve(index);
    await this.shelf.write(INDEX_NAME, asciiBytes(JSON.stringify(index)));
  }

  private async readIndex(): Promise<Index> {
    const bytes = await this.shelf.read(INDEX_NAME);
    const index = bytes === null ? { next: 0, entries: [] } : parseIndex(bytes);
    if (index === null) {
      // An index that does not read leaves replies nothing points at: start afresh.
      await this.shelf.clear();
      return { next: 0, entries: [] };
    }
    await this.sweep(index);
    return index;
  }

  /** Removes the replies no index entry names; a shelf that cannot list them keeps them for another run. */
  private async sweep(index: Index): Promise<void> {
    if (!this.shelf.names) return;
    let names: string[];
    try {
      names = await this.shelf.names();
    } catch {
      return;
    }
    const named = new Set(index.entries.map((e) => e.name));
    for (const name of names) {
      if (REPLY_NAME.test(name) && !named.has(name)) await this.shelf.remove(name).catch(() => undefined);
    }
  }
}

function parseIndex(bytes: Uint8Array): Index | null {
  let json: unknown;
  try {
    json = JSON.parse(String.fromCharCode(...bytes));
  } catch {
    return null;
  }
  if (typeof json !== 'object' || json === null) return null;
  const { next, entries } = json as { next?: unknown; entries?: unknown };
  if (!Number.isSafeInteger(next) || !Array.isArray(entries) || !entries.every(isEntry)) return null;
  return { next: next as number, entries };
}

function isEntry(value: unknown): value is Entry {
  if (typeof value !== 'object' || value === null) return false;
  const e = value as Record<string, unknown>;
  return (
    typeof e.key === 'string' &&
    typeof e.name === 'string' &&
    REPLY_NAME.test(e.name) &&
    Number.isFinite(e.savedAt) &&
    Number.isSafeInteger(e.size) &&
    Number.isSafeInteger(e.sum) &&
    (e.contentType === null || typeof e.contentType === 'string')
  );
}

/** JSON text as bytes, every character past ASCII written as its escape (no TextEncoder on Hermes). */
function asciiBytes(json: string): Uint8Array {
  const ascii = json.replace(/[\u0080-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
  return Uint8Array.from(ascii, (c) => c.charCodeAt(0));
}

/** FNV-1a over the bytes of the pieces in turn: cheap, and enough to tell a truncated or altered file. */
function checksum(pieces: readonly Uint8Array[]): number {
  let hash = 0x811c9dc5;
  for (const bytes of pieces) {
    for (let i = 0; i < bytes.length; i++) {
      hash ^= bytes[i];
      hash = Math.imul(hash, 0x01000193);
    }
  }
  return hash >>> 0;
}
