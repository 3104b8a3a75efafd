/*
 * Plays scripted server answers on jest's fake clock to check when `ApiClient` gives a GET up for
 * silence, what progress it passes on and how a caller's abort ends it. A case lists what the
 * server does at which millisecond; `scriptedHttp` turns that list into timers, feeds the body
 * reader and rejects once its signal aborts. The reader only counts bytes, so an outcome shrinks
 * to a short text such as "reply of 5000 bytes" that a table can hold.
 */
import type { Connectivity } from '@/platform/connectivity';
import type { BodyReader, HttpGet, HttpResponse } from '@/platform/http_get';
import { ApiClient, GET_TIMEOUT_MS, type GetOutcome } from './api_client';

/**
 * Answers without using any fake time, so the step times in effect count from the call of
 * `getData`.
 */
const online: Connectivity = { hasConnection: async () => true };

/** What the fake server does, by the time since the request left: headers, then pieces, then the end. */
type Step = { at: number } & ({ headers: number } | { piece: number } | { end: true });

type Seen = { aborted: boolean; progress: [number, number | null][] };

/** An HttpGet that plays `steps` on the (fake) clock and fails, as fetch does, once aborted. */
function scriptedHttp(steps: Step[], seen: Seen, total: number | null = null): HttpGet {
  return {
    get<T>(
      _url: string,
      signal: AbortSignal,
      readBody: (s: number, c: string | null) => BodyReader<T>,
      onBytes?: (r: number, t: number | null) => void,
    ) {
      return new Promise<HttpResponse<T>>((resolve, reject) => {
        // Set by the headers step, so a script has to place its headers before the first piece and
        // before the end.
        let reader: BodyReader<T> | null = null;
        let status = 0;
        let received = 0;
        // The steps are all scheduled at once, so `at` counts from the start of the request, not
        // from the step before.
        const timers = steps.map((step) =>
          setTimeout(() => {
            if ('headers' in step) {
              status = step.headers;
              // Headers report zero bytes, and `getData` restarts its silence timer on each
              // report. Without this call, an answer whose headers come just before the limit
              // would be cut off while its first piece is still on the way.
              onBytes?.(0, total);
              reader = readBody(status, 'application/json');
            } else if ('piece' in step) {
              received += step.piece;
              onBytes?.(received, total);
              reader!.write(new Uint8Array(step.piece));
            } else {
              resolve({ status, contentType: 'application/json', body: reader!.end() });
            }
          }, step.at),
        );
        signal.addEventListener('abort', () => {
          seen.aborted = true;
          // Later steps must not fire after an abort, or they would go on writing to the reader.
          timers.forEach(clearTimeout);
          reject(new Error('aborted'));
        });
      });
    },
  };
}

/** Counts the bytes it is given. */
const countBytes = () => {
  let n = 0;
  return { write: (c: Uint8Array) => void (n += c.length), end: () => n };
};

function kindOf(outcome: GetOutcome<number>): string {
  return outcome.kind === 'reply' ? `reply of ${outcome.response.body} bytes` : outcome.kind;
}

/** A piece of 1,000 bytes every `every` ms from `from` on, `count` of them. */
const drip = (from: number, every: number, count: number): Step[] =>
  Array.from({ length: count }, (_, i) => ({ at: from + i * every, piece: 1000 }));

describe('ApiClient time-out on silence', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const S = GET_TIMEOUT_MS;
  // Only the gap between two signs of life counts, not the total time. The drip sends pieces at 5,
  // 25, 45, 65 and 85 s: far beyond 30 s in all, but with gaps of 20 s. In the mid-body silence
  // the last piece comes at 200 + 2 × 1000 = 2200 ms and the next would follow 30,010 ms later, so
  // the load is given up; a gap of 29,990 ms is still waited out.
  test.each<[string, Step[], string]>([
    [
      'a body that drips for three times the limit is read to its end',
      [{ at: 1000, headers: 200 }, ...drip(5000, 20_000, 5), { at: 5000 + 4 * 20_000 + 10, end: true }],
      'reply of 5000 bytes',
    ],
    [
      'an answer that starts just before the limit is waited for',
      [
        { at: S - 10, headers: 200 },
        { at: S + 5000, piece: 10 },
        { at: S + 5001, end: true },
      ],
      'reply of 10 bytes',
    ],
    [
      'no answer at all within the limit is no response',
      [
        { at: S + 10, headers: 200 },
        { at: S + 20, end: true },
      ],
      'no-response',
    ],
    [
      'a silence of the limit in the middle of the body is no response',
      [
        { at: 100, headers: 200 },
        ...drip(200, 1000, 3),
        { at: 2200 + S + 10, piece: 1000 },
        { at: 2200 + S + 20, end: true },
      ],
      'no-response',
    ],
    [
      'a silence just short of the limit mid-body is waited out',
      [
        { at: 100, headers: 200 },
        { at: 200, piece: 7 },
        { at: 200 + S - 10, piece: 3 },
        { at: 200 + S, end: true },
      ],
      'reply of 10 bytes',
    ],
    ['headers that then say nothing more are no response', [{ at: 100, headers: 200 }], 'no-response'],
  ])('%s', async (_name, steps, expected) => {
    const seen: Seen = { aborted: false, progress: [] };
    const service = new ApiClient('http://api.test', online, scriptedHttp(steps, seen));
    const pending = service.getData('x', countBytes);
    // The promise is awaited only after the clock has moved, since nothing would settle it before.
    // Ten limits reach past the last step of every script.
    await jest.advanceTimersByTimeAsync(10 * S);
    expect(kindOf(await pending)).toBe(expected);
    // A load given up on lets its connection go.
    expect(seen.aborted).toBe(expected === 'no-response');
  });

  it('tells how much has arrived, with the size the server named', async () => {
    const seen: Seen = { aborted: false, progress: [] };
    const steps: Step[] = [{ at: 10, headers: 200 }, ...drip(20, 10, 3), { at: 60, end: true }];
    const service = new ApiClient('http://api.test', online, scriptedHttp(steps, seen, 3000));
    const progress: [number, number | null][] = [];
    const pending = service.getData('x', countBytes, { onBytes: (r, t) => progress.push([r, t]) });
    await jest.advanceTimersByTimeAsync(100);
    expect(kindOf(await pending)).toBe('reply of 3000 bytes');
    // The first entry comes from the headers, before a piece has arrived; the counts are running
    // totals, not piece sizes.
    expect(progress).toEqual([
      [0, 3000],
      [1000, 3000],
      [2000, 3000],
      [3000, 3000],
    ]);
  });

  it('ends at once as no response when the caller aborts, and cancels the transfer', async () => {
    const seen: Seen = { aborted: false, progress: [] };
    const service = new ApiClient(
      'http://api.test',
      online,
      scriptedHttp([{ at: 10, headers: 200 }, ...drip(20, 10, 100)], seen),
    );
    const abort = new AbortController();
    const pending = service.getData('x', countBytes, { signal: abort.signal });
    // At 100 ms the transfer is under way: its pieces run from 20 to 1010 ms.
    await jest.advanceTimersByTimeAsync(100);
    abort.abort();
    // Advancing by zero lets pending promise callbacks run while no further step falls due, so the
    // outcome comes from the abort and not from the time limit.
    await jest.advanceTimersByTimeAsync(0);
    expect(kindOf(await pending)).toBe('no-response');
    // The transfer listens to a signal that `getData` creates itself, so this shows that the
    // caller's abort was passed on to it.
    expect(seen.aborted).toBe(true);
  });
});
