/*
 * Runs the GETs of the browser and the phone against scripted answers and checks what reaches the
 * reader, the progress callback and the request's signal. A Script describes one answer,
 * scriptedFetch plays it as a fetch, and recorder is the reader that logs the headers and the size
 * of each piece. The scripted streams fail when their signal aborts, so cancelling can be followed
 * from the caller's signal down to the request. Restoring the mocks after each test matters,
 * because both fetches are shared by the tests.
 */
import { bodySize, deviceHttpGet, fetchHttpGet, type BodyReader, type HttpGet, type SentRequest } from './http_get';

// Expo's fetch needs its native module, which does not run here: each test gives it a scripted answer.
jest.mock('expo/fetch', () => ({ fetch: jest.fn() }));
const expoFetch = jest.requireMock<{ fetch: jest.Mock }>('expo/fetch').fetch;

const encoder = new TextEncoder();

/**
 * Sizes follow from the UTF-8 bytes of `pieces`. `whole` gives the answer no stream, and
 * `stallAfter` is the index of the last piece sent before the body hangs without ending. The names
 * in `headers` must be lower case, because the lookup lowers the name it is asked for.
 */
type Script = {
  status: number;
  contentType: string | null;
  pieces: string[];
  whole?: boolean;
  stallAfter?: number;
  headers?: Record<string, string>;
};

/**
 * A fetch that answers like a browser's: the headers first, then the body as a
 * stream that gets its pieces on later turns (or in one piece, as React Native's).
 */
function scriptedFetch(script: Script): typeof fetch {
  return (async (_url: string, init: RequestInit) => {
    const extra = script.headers ?? {};
    const headers = {
      get: (name: string) =>
        name.toLowerCase() === 'content-type' ? script.contentType : (extra[name.toLowerCase()] ?? null),
    };
    const chunks = script.pieces.map((p) => encoder.encode(p));
    if (script.whole) {
      // Buffer.concat may return a view into a larger shared pool; copying it gives an ArrayBuffer
      // that holds exactly the body's bytes.
      const all = new Uint8Array(Buffer.concat(chunks));
      return { status: script.status, headers, arrayBuffer: async () => all.buffer };
    }
    const body = new ReadableStream<Uint8Array>({
      async start(controller) {
        // A real fetch fails a pending read when its signal aborts. Without this, a stalled body
        // would leave the read waiting for ever.
        init.signal?.addEventListener('abort', () => controller.error(new Error('aborted')));
        for (let i = 0; i < chunks.length; i++) {
          await new Promise((resolve) => setTimeout(resolve, 5));
          controller.enqueue(chunks[i]);
          // Returning without closing keeps the stream open: the next read waits until the signal
          // aborts.
          if (script.stallAfter === i) return;
        }
        controller.close();
      },
    });
    return { status: script.status, headers, body };
  }) as unknown as typeof fetch;
}

/**
 * Keeps the chunks without copying them, as BodyReader allows, and decodes only after joining, so
 * a character split between two pieces would still come out whole. It has no wantsMore, so the
 * body is read to its end.
 */
function recorder(log: string[]) {
  return (status: number, contentType: string | null): BodyReader<string> => {
    log.push(`headers ${status} ${contentType}`);
    const chunks: Uint8Array[] = [];
    return {
      write(chunk) {
        log.push(`piece ${chunk.length}`);
        chunks.push(chunk);
      },
      end: () => Buffer.concat(chunks).toString('utf8'),
    };
  };
}

describe('fetchHttpGet', () => {
  afterEach(() => jest.restoreAllMocks());

  // The logged sizes are bytes, not characters: `"olá",` has six characters but á takes two bytes,
  // which gives 7, and `não há` gives 8. In one piece, 5 and 2 bytes arrive as a single 7. An
  // empty body skips write altogether, so only the headers are logged.
  test.each<[string, Script, string[]]>([
    [
      'a body in pieces goes to the reader piece by piece',
      { status: 200, contentType: 'application/json', pieces: ['{"a":', '"olá",', '"b":1}'] },
      ['headers 200 application/json', 'piece 5', 'piece 7', 'piece 6'],
    ],
    [
      'a body in one piece, as React Native gives it',
      { status: 200, contentType: null, pieces: ['{"a":', '1}'], whole: true },
      ['headers 200 null', 'piece 7'],
    ],
    [
      'the body of any status is read',
      { status: 404, contentType: 'text/html', pieces: ['não há'] },
      ['headers 404 text/html', 'piece 8'],
    ],
    [
      'an empty body gives the reader no piece',
      { status: 204, contentType: null, pieces: [], whole: true },
      ['headers 204 null'],
    ],
  ])('%s', async (_name, script, expectedLog) => {
    jest.spyOn(globalThis, 'fetch').mockImplementation(scriptedFetch(script));
    const log: string[] = [];
    const response = await fetchHttpGet.get('http://api.test/x', new AbortController().signal, recorder(log));
    expect(response).toEqual({ status: script.status, contentType: script.contentType, body: script.pieces.join('') });
    expect(log).toEqual(expectedLog);
  });

  // The pieces are 5 and 7 bytes, so the count goes 0, 5, 12 and ends exactly at the named size,
  // which is therefore kept.
  it('asks past any cache, and tells the bytes so far with the size the server named', async () => {
    const fetchSpy = jest.spyOn(globalThis, 'fetch').mockImplementation(
      scriptedFetch({
        status: 200,
        contentType: 'application/json',
        pieces: ['{"a":', '"olá"}'],
        headers: { 'content-length': '12' },
      }),
    );
    const progress: [number, number | null][] = [];
    await fetchHttpGet.get('http://api.test/x', new AbortController().signal, recorder([]), (r, t) =>
      progress.push([r, t]),
    );
    expect(fetchSpy.mock.calls[0][1]).toMatchObject({ method: 'GET', cache: 'no-store' });
    expect(progress).toEqual([
      [0, 12],
      [5, 12],
      [12, 12],
    ]);
  });

  // After 5 bytes the named 6 is still possible; at 10 it is exceeded, and the total becomes null
  // for the rest of the body.
  it('drops a named size that the body runs past: it was the size of a compressed body', async () => {
    jest.spyOn(globalThis, 'fetch').mockImplementation(
      scriptedFetch({
        status: 200,
        contentType: 'application/json',
        pieces: ['12345', '67890'],
        headers: { 'content-length': '6' },
      }),
    );
    const progress: [number, number | null][] = [];
    await fetchHttpGet.get('http://api.test/x', new AbortController().signal, recorder([]), (r, t) =>
      progress.push([r, t]),
    );
    expect(progress).toEqual([
      [0, 6],
      [5, 6],
      [10, null],
    ]);
  });
});

describe('bodySize', () => {
  // Spaces around the digits are accepted, but a sign or trailing letters are not. The
  // twenty-digit length passes the digit check and is then refused, because it lies beyond the
  // integers a number can hold exactly.
  test.each<[Record<string, string>, number | null]>([
    [{ 'content-length': '4630000' }, 4_630_000],
    [{ 'content-length': ' 12 ' }, 12],
    [{}, null],
    [{ 'content-length': '12abc' }, null],
    [{ 'content-length': '-5' }, null],
    [{ 'content-length': '99999999999999999999' }, null],
    // What arrives is decoded: the compressed size says nothing about it.
    [{ 'content-length': '620000', 'content-encoding': 'gzip' }, null],
    [{ 'content-length': '620000', 'content-encoding': 'identity' }, 620_000],
  ])('%p gives %p', (headers, expected) => {
    // A missing header has to be null, as with real Headers: bodySize compares with null, so
    // undefined would get past that check and fail at trim.
    expect(bodySize({ get: (name) => headers[name] ?? null })).toBe(expected);
  });
});

/** Where each GET sends its request: the browser's fetch, or Expo's on a phone. */
const senders: [string, HttpGet, () => jest.Mock | jest.SpyInstance][] = [
  ['the browser', fetchHttpGet, () => jest.spyOn(globalThis, 'fetch')],
  ['a phone', deviceHttpGet, () => expoFetch],
];

// `sender` is a function because restoreAllMocks undoes the spy on the global fetch after each
// test: each test has to call it to get a mock that is in place.
describe.each(senders)('the GET on %s', (_platform, http, sender) => {
  afterEach(() => {
    jest.restoreAllMocks();
    // This mock comes from the module factory and is one object for the whole run; its calls and
    // scripted answer must not carry over into tests that count calls or read the first one.
    expoFetch.mockReset();
  });

  it('lets the rest of a body go once the reader has given up on it: the stream and the request', async () => {
    const log: string[] = [];
    let cancelled = false;
    let requestSignal: AbortSignal | undefined;
    const wants = { more: true };
    sender().mockImplementation(async (_url: string, init: RequestInit) => {
      requestSignal = init.signal ?? undefined;
      const body = new ReadableStream<Uint8Array>({
        // The body has no end: pull supplies another piece whenever the stream wants one, so the
        // GET can finish only by giving up.
        pull(controller) {
          log.push('sent');
          controller.enqueue(encoder.encode('[[[['));
        },
        cancel() {
          cancelled = true;
        },
      });
      return { status: 200, headers: { get: () => null }, body } as unknown as Response;
    });
    const caller = new AbortController();
    const response = await http.get('http://x/c', caller.signal, () => ({
      write() {
        log.push('read');
        // wantsMore is asked after each write, so turning it false during the third read stops the
        // loop before a fourth.
        if (log.filter((entry) => entry === 'read').length === 3) wants.more = false;
      },
      wantsMore: () => wants.more,
      end: () => 'given up',
    }));
    expect(response.body).toBe('given up');
    expect(cancelled).toBe(true);
    // The request runs on the GET's own controller, which is why it can be aborted while the
    // caller's signal stays untouched.
    expect(requestSignal?.aborted).toBe(true);
    expect(caller.signal.aborted).toBe(false);
    // Only reads are counted: the stream may pull a piece ahead of the reader, so the number of
    // "sent" entries can be higher.
    expect(log.filter((entry) => entry === 'read')).toHaveLength(3);
  });

  it('rejects once aborted while the body is still coming, and calls the request off', async () => {
    const send = sender().mockImplementation(
      scriptedFetch({ status: 200, contentType: 'text/plain', pieces: ['começo', 'fim'], stallAfter: 0 }),
    );
    const abort = new AbortController();
    const log: string[] = [];
    const pending = http.get('http://api.test/x', abort.signal, recorder(log));
    // The first piece comes after about 5 ms, so by 50 ms it has been read and the GET is waiting
    // for a second one that the stall holds back.
    setTimeout(() => abort.abort(), 50);
    await expect(pending).rejects.toThrow('aborted');
    expect((send.mock.calls[0][1] as RequestInit).signal?.aborted).toBe(true);
    expect(log).toEqual(['headers 200 text/plain', 'piece 7']);
  });
});

describe('deviceHttpGet on a phone', () => {
  afterEach(() => {
    jest.restoreAllMocks();
    expoFetch.mockReset();
  });

  // The request is exactly the path asked for: caches are kept out by headers, not by a query parameter.
  test.each(['http://api.test/municipios/maxima/diario/2025/3', 'http://api.test/ceara/media/anual?limit=9&offset=0'])(
    "asks Expo's fetch for %s as it is, past the phone's caches",
    async (url) => {
      expoFetch.mockImplementation(scriptedFetch({ status: 200, contentType: null, pieces: ['{}'] }));
      const browser = jest.spyOn(globalThis, 'fetch');
      await deviceHttpGet.get(url, new AbortController().signal, recorder([]));
      expect(expoFetch).toHaveBeenCalledTimes(1);
      expect(expoFetch.mock.calls[0][0]).toBe(url);
      expect(expoFetch.mock.calls[0][1]).toMatchObject({
        method: 'GET',
        headers: { 'Cache-Control': 'no-cache', Pragma: 'no-cache' },
      });
      // Shows that the phone's GET does not fall back to the browser's fetch when Expo's is there.
      expect(browser).not.toHaveBeenCalled();
    },
  );

  it('hands the body over piece by piece as it arrives, and tells the bytes so far', async () => {
    expoFetch.mockImplementation(
      scriptedFetch({
        status: 200,
        contentType: 'application/json',
        pieces: ['{"a":', '"olá"}'],
        headers: { 'content-length': '12' },
      }),
    );
    const progress: [number, number | null][] = [];
    const log: string[] = [];
    const response = await deviceHttpGet.get('http://api.test/x', new AbortController().signal, recorder(log), (r, t) =>
      progress.push([r, t]),
    );
    expect(response).toEqual({ status: 200, contentType: 'application/json', body: '{"a":"olá"}' });
    expect(log).toEqual(['headers 200 application/json', 'piece 5', 'piece 7']);
    expect(progress).toEqual([
      [0, 12],
      [5, 12],
      [12, 12],
    ]);
  });
});

describe('fetchHttpGet with a request already sent', () => {
  afterEach(() => jest.restoreAllMocks());

  const script: Script = { status: 200, contentType: 'application/json', pieces: ['{"a":', '"olá"}'], stallAfter: 0 };

  test.each<[string, boolean, string[], number]>([
    [
      'its answer is read piece by piece, nothing sent again',
      false,
      ['headers 200 application/json', 'piece 5', 'piece 7'],
      0,
    ],
    ['an abort calls it off', true, ['headers 200 application/json', 'piece 5'], 1],
  ])('%s', async (_name, abortIt, expectedLog, aborts) => {
    // Both cases share the script; the one that is not aborted drops the stall, since its body
    // must reach the end.
    const sentFetch = scriptedFetch(abortIt ? script : { ...script, stallAfter: undefined });
    const controller = new AbortController();
    // Stands for a request under way before the GET is called. Its abort fails the scripted stream
    // through the controller, as calling off a real request would.
    const sent: SentRequest = {
      response: sentFetch('http://api.test/x', { signal: controller.signal }) as Promise<Response>,
      abort: jest.fn(() => controller.abort()),
    };
    const own = jest.spyOn(globalThis, 'fetch');
    const log: string[] = [];
    const abort = new AbortController();
    const pending = fetchHttpGet.get('http://api.test/x', abort.signal, recorder(log), undefined, sent);
    if (abortIt) setTimeout(() => abort.abort(), 50);
    if (abortIt) await expect(pending).rejects.toThrow('aborted');
    else expect((await pending).body).toBe('{"a":"olá"}');
    expect(log).toEqual(expectedLog);
    // On an abort, takeOver's stop runs twice: first from the signal's listener, then from
    // readFetchResponse when the failed read is caught. Its `stopped` flag lets only the first
    // through, hence 1. Without an abort the listener is just removed, hence 0.
    expect(sent.abort).toHaveBeenCalledTimes(aborts);
    expect(own).not.toHaveBeenCalled();
  });
});
