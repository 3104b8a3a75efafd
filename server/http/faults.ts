import type { ServerResponse } from 'http';

import { PICTURE_FAULT_MODES } from './picture_faults';

// Test-mode faults: the next replies for a path misbehave in a chosen way, so
// that browser tests can see how the app copes with a bad network or server.
// "longnames" is not a fault but a reply with the longest names a screen must show whole.
// "deepflood" and "hugeflood" send bodies far past the app's limits, as fast as the client takes
// them, and record how much went out before the connection closed.
export const FAULT_MODES = [
  'hang',
  'reset',
  'status500',
  'status204',
  'drip',
  'slowdrip',
  'cut',
  'nonjson',
  'latin1',
  'delay',
  'cacheable',
  'longnames',
  'deepflood',
  'hugeflood',
  ...PICTURE_FAULT_MODES,
] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

export interface Fault {
  match: string;
  mode: FaultMode;
  delayMs: number;
  times: number;
}

export const DEFAULT_DELAY_MS = 2000;
const MAX_DELAY_MS = 120000;

/** A flood's body, and how much of it was written before the connection closed. */
export interface FloodRecord {
  mode: FloodMode;
  bodyBytes: number;
  written: number;
  /** True once all of the body went out; false when the client let the connection go first. */
  finished: boolean;
  closed: boolean;
}

const FLOOD_MODES = ['deepflood', 'hugeflood'] as const;
export type FloodMode = (typeof FLOOD_MODES)[number];
export const isFloodMode = (mode: FaultMode): mode is FloodMode => (FLOOD_MODES as readonly string[]).includes(mode);

const FLOOD_BYTES = 300 * 1024 * 1024;
const FLOOD_PIECE = 256 * 1024;

/** The flood's body: a head, the same filler piece until `bodyBytes`, a tail. */
function floodBody(mode: FloodMode): { head: Buffer; filler: Buffer; tail: Buffer } {
  if (mode === 'deepflood') {
    // Nesting far past any limit, then bytes that only a reader that did not stop would take in.
    return { head: Buffer.from('['.repeat(70)), filler: Buffer.alloc(FLOOD_PIECE, 0x20), tail: Buffer.alloc(0) };
  }
  // Valid JSON of a reply's shape, made huge by one long string.
  return {
    head: Buffer.from('{"success":"YES","message":"","data":{"title":"x","itens":{}},"pad":"'),
    filler: Buffer.alloc(FLOOD_PIECE, 0x61),
    tail: Buffer.from('"}'),
  };
}

export class FaultQueue {
  private faults: Fault[] = [];
  private floodRecords: FloodRecord[] = [];

  /** Validates and queues a fault; returns an error text for a bad one. */
  add(input: unknown): string | null {
    if (typeof input !== 'object' || input === null || Array.isArray(input)) return 'expected a JSON object';
    const o = input as Record<string, unknown>;
    if (typeof o.match !== 'string' || o.match.length === 0) return '"match" must be a non-empty string';
    if (typeof o.mode !== 'string' || !(FAULT_MODES as readonly string[]).includes(o.mode)) {
      return `"mode" must be one of ${FAULT_MODES.join(', ')}`;
    }
    let delayMs = DEFAULT_DELAY_MS;
    if (o.delayMs !== undefined) {
      if (typeof o.delayMs !== 'number' || !Number.isFinite(o.delayMs) || o.delayMs < 0 || o.delayMs > MAX_DELAY_MS) {
        return `"delayMs" must be a number from 0 to ${MAX_DELAY_MS}`;
      }
      delayMs = o.delayMs;
    }
    let times = 1;
    if (o.times !== undefined) {
      if (typeof o.times !== 'number' || !Number.isInteger(o.times) || o.times < 1)
        return '"times" must be a whole number of at least 1';
      times = o.times;
    }
    this.faults.push({ match: o.match, mode: o.mode as FaultMode, delayMs, times });
    return null;
  }

  /** The first queued fault whose match the path contains, used up once. */
  take(path: string): Fault | null {
    const i = this.faults.findIndex((f) => path.includes(f.match));
    if (i < 0) return null;
    const f = this.faults[i];
    f.times--;
    if (f.times <= 0) this.faults.splice(i, 1);
    return { ...f };
  }

  pending(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  clear(): void {
    this.faults = [];
    this.floodRecords = [];
  }

  /** Every flood sent since the last reset, oldest first. */
  floods(): FloodRecord[] {
    return this.floodRecords.map((f) => ({ ...f }));
  }

  /**
   * Sends a flood as fast as the client takes it (a write waits for the last to drain),
   * counting the bytes handed to the connection.
   */
  flood(res: ServerResponse, mode: FloodMode, head: boolean): void {
    const body = floodBody(mode);
    const bodyBytes = FLOOD_BYTES + body.head.length + body.tail.length;
    const record: FloodRecord = { mode, bodyBytes, written: 0, finished: false, closed: false };
    this.floodRecords.push(record);
    res.writeHead(200, {
      'Access-Control-Allow-Origin': '*',
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': String(bodyBytes),
    });
    res.on('close', () => {
      record.closed = true;
    });
    if (head) return void res.end();
    const write = (chunk: Buffer): boolean => {
      record.written += chunk.length;
      return res.write(chunk);
    };
    let filled = 0;
    const pump = (): void => {
      while (!res.destroyed) {
        if (filled >= FLOOD_BYTES) {
          record.written += body.tail.length;
          res.end(body.tail, () => {
            record.finished = true;
          });
          return;
        }
        filled += body.filler.length;
        if (!write(body.filler)) return void res.once('drain', pump);
      }
    };
    if (write(body.head)) pump();
    else res.once('drain', pump);
  }
}
