// Test-mode faults: the next replies for a path misbehave in a chosen way, so
// that browser tests can see how the app copes with a bad network or server.
// "longnames" is not a fault but a reply with the longest names a screen must show whole.
import { PICTURE_FAULT_MODES } from './picture_faults';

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

export class FaultQueue {
  private faults: Fault[] = [];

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
  }
}
