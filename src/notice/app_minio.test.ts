/** @jest-environment node */
import * as http from 'node:http';

import { startBackend } from '../../server/backend';
import { ObjectStoreClient } from '@/platform/object_store_client';
import { AppMinio, LOAD_ERROR } from './app_minio';

// The test runtime swaps the global fetch for a stub; node's own HTTP client is the real wire.
const nodeFetch = (url: string, init: { method: string; headers: Record<string, string>; signal?: AbortSignal }) =>
  new Promise<{ status: number; arrayBuffer(): Promise<ArrayBuffer>; text(): Promise<string> }>((resolve, reject) => {
    const req = http.request(url, { method: init.method, headers: init.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', reject);
      // The body is handed over only once complete, so status and content arrive together and
      // either reader can be called at any time afterwards.
      res.on('end', () => {
        const body = Buffer.concat(chunks);
        resolve({
          status: res.statusCode ?? 0,
          // A Buffer may be a view into a larger shared ArrayBuffer. Slicing from byteOffset
          // copies out just this body's bytes; without it the caller could get unrelated bytes
          // around them.
          arrayBuffer: async () => body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength) as ArrayBuffer,
          text: async () => body.toString('utf8'),
        });
      });
    });
    req.on('error', reject);
    // Destroying the request with an error makes it emit 'error', which rejects the promise. That
    // is how a time limit reaches a read that hangs.
    init.signal?.addEventListener('abort', () => req.destroy(new Error('aborted')));
    req.end();
  });

const post = async (origin: string, path: string, body: unknown) => {
  const payload = JSON.stringify(body);
  const res = await new Promise<http.IncomingMessage>((resolve, reject) => {
    const req = http.request(
      `${origin}${path}`,
      { method: 'POST', headers: { 'Content-Type': 'application/json' } },
      resolve,
    );
    req.on('error', reject);
    req.end(payload);
  });
  // The answer's body is not needed, but it has to be consumed for the response to end and its
  // socket to be released.
  res.resume();
  // A refused control request fails the test here, rather than letting it go on against a store in
  // the wrong mode.
  if (res.statusCode !== 200) throw new Error(`${path} answered ${res.statusCode}`);
};

const storeRequests = async (origin: string): Promise<string[]> => {
  const res = await nodeFetch(`${origin}/__test/store/requests`, { method: 'GET', headers: {} });
  return JSON.parse(await res.text()) as string[];
};

/**
 * Backends are started on port 0, so the system picks a free port and the real one has to be read
 * back from the origin's end.
 */
const portOf = (origin: string) => Number(/:(\d+)$/.exec(origin)?.[1]);

// The reference backend's store checks every signature, as a real S3 server does.
describe('AppMinio.loadMinioFileContent against the verifying store', () => {
  const SECRET = 'DevSecret123456';
  let backend: Awaited<ReturnType<typeof startBackend>>;
  let storePort: number;

  const control = (path: string, body: unknown) => post(backend.apiOrigin, path, body);
  // The default port is evaluated at each call, so it sees the value beforeAll assigned. Passing
  // only one key keeps the other one right, which lets a case spoil exactly one of them.
  const clientWith = (keys: { accessKey?: string; secretKey?: string } = {}, port = storePort) =>
    new ObjectStoreClient(
      {
        endPoint: '127.0.0.1',
        port,
        useSSL: false,
        accessKey: keys.accessKey ?? 'pluv_dev',
        secretKey: keys.secretKey ?? SECRET,
      },
      { fetch: nodeFetch },
    );

  beforeAll(async () => {
    backend = await startBackend({ apiPort: 0, storePort: 0, testMode: true });
    storePort = portOf(backend.storeOrigin);
  });
  afterAll(() => backend.close());
  // Both the backend and the static text outlive a test. Without the reset, a load that stored
  // nothing could pass on the text left by the case before.
  beforeEach(async () => {
    await control('/__test/reset', {});
    AppMinio.minioFileContent = null;
  });

  // A silence limit no healthy local read comes near; the hanging store's case passes a short one.
  const LIMIT_MS = 20_000;

  // One row: the mode the store is put in, the client's keys where they differ from the right
  // ones, and the text that must be left in minioFileContent.
  type LoadCase = {
    name: string;
    store: { mode: string; body?: string };
    keys?: { accessKey?: string; secretKey?: string };
    timeoutMs?: number;
    content: string;
  };
  const NOTICE = '{"alert":"1","msg":"Chuva forte no Cariri"}';
  const loadCases: LoadCase[] = [
    { name: 'the right key reads the document', store: { mode: 'normal', body: NOTICE }, content: NOTICE },
    { name: 'an empty object reads as the empty text', store: { mode: 'normal', body: '' }, content: '' },
    {
      name: 'valid JSON that is no object is still a good read',
      store: { mode: 'notobject', body: '[1]' },
      content: '[1]',
    },
    {
      name: 'a wrong secret is refused',
      store: { mode: 'normal' },
      keys: { secretKey: 'WrongSecret1234' },
      content: LOAD_ERROR,
    },
    {
      name: 'an unknown access key is refused',
      store: { mode: 'normal' },
      keys: { accessKey: 'outra_ch' },
      content: LOAD_ERROR,
    },
    { name: 'access denied', store: { mode: 'status403' }, content: LOAD_ERROR },
    { name: 'a store error', store: { mode: 'status500' }, content: LOAD_ERROR },
    { name: 'malformed UTF-8', store: { mode: 'badutf8' }, content: LOAD_ERROR },
    { name: 'a store that drops connections', store: { mode: 'down' }, content: LOAD_ERROR },
    {
      name: 'a store that never answers, past the time limit',
      store: { mode: 'hang' },
      timeoutMs: 300,
      content: LOAD_ERROR,
    },
  ];

  it.each(loadCases)('$name', async ({ store, keys, timeoutMs, content }) => {
    await control('/__test/store', store);
    // Awaited without a catch on purpose: a failed read must end normally with LOAD_ERROR, so a
    // rejection here fails the case.
    await AppMinio.loadMinioFileContent(clientWith(keys), timeoutMs ?? LIMIT_MS);

    expect(AppMinio.minioFileContent).toBe(content);
  });

  it('reads the seeded document with its accents intact', async () => {
    await AppMinio.loadMinioFileContent(clientWith(), LIMIT_MS);
    expect(JSON.parse(AppMinio.minioFileContent ?? '')).toMatchObject({
      alert: '1',
      msg: expect.stringContaining('sintéticos'),
    });
  });

  it('names no credential in the failure of a refused read', async () => {
    // Calls the client directly, since loadMinioFileContent swallows the error. The catch turns
    // the rejection into a value; a read that wrongly succeeded would give bytes and fail the
    // instanceof check.
    const error = await clientWith({ secretKey: 'WrongSecret1234' })
      .getObject('alerts', 'app_pluvara.json')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    const text = `${String(error)} ${(error as Error).stack}`;
    // Finding the status first shows the error really is the refusal, so the missing secret below
    // says something.
    expect(text).toContain('403');
    expect(text).not.toContain('WrongSecret1234');
  });

  it('finds a bucket in another region, asks once per run, and asks again after a failed read', async () => {
    const abroad = await startBackend({ apiPort: 0, storePort: 0, testMode: true, storeRegion: 'sa-east-1' });
    try {
      await post(abroad.apiOrigin, '/__test/reset', {});
      // A single client serves all four loads, as the requests expected below depend on what
      // earlier loads found out.
      const client = clientWith({}, portOf(abroad.storeOrigin));
      const loads: (string | null)[] = [];
      const load = async () => {
        await AppMinio.loadMinioFileContent(client, LIMIT_MS);
        loads.push(AppMinio.minioFileContent === LOAD_ERROR ? LOAD_ERROR : 'read');
      };

      await load();
      await load();
      await post(abroad.apiOrigin, '/__test/store', { mode: 'status500' });
      await load();
      await post(abroad.apiOrigin, '/__test/store', { mode: 'normal' });
      await load();

      // The first load asks for the location and then the object; the second only for the object.
      // The third gets the 500 on its object request, so the fourth asks for the location again: 2
      // + 1 + 1 + 2 = 6 requests.
      expect(loads).toEqual(['read', 'read', LOAD_ERROR, 'read']);
      expect(await storeRequests(abroad.apiOrigin)).toEqual([
        '/alerts?location',
        '/alerts/app_pluvara.json',
        '/alerts/app_pluvara.json',
        '/alerts/app_pluvara.json',
        '/alerts?location',
        '/alerts/app_pluvara.json',
      ]);
    } finally {
      // Closed even when an expectation above fails, so that this extra backend does not stay open
      // after the test.
      await abroad.close();
    }
  });
});

describe('AppMinio time-out on silence', () => {
  const NOTICE = '{"alert":"1","msg":"Aviso"}';
  /** A store whose object arrives in `pieces` pieces, `every` ms apart, after which it ends. */
  const slowStore = (every: number, pieces: number) => ({
    getObject: (_bucket: string, _key: string, signal?: AbortSignal, onBytes?: () => void) =>
      new Promise<Uint8Array>((resolve, reject) => {
        let sent = 0;
        const timer = setInterval(() => {
          // Each piece reports itself through onBytes, which restarts the silence timer in
          // AppMinio; the bytes themselves come only with the last piece.
          onBytes?.();
          if (++sent === pieces) {
            clearInterval(timer);
            // The notice is plain ASCII, so each character code is also its single UTF-8 byte.
            resolve(Uint8Array.from(NOTICE, (c) => c.charCodeAt(0)));
          }
        }, every);
        // Stops the pieces and rejects, as an aborted request would; the load then ends in
        // LOAD_ERROR.
        signal?.addEventListener('abort', () => {
          clearInterval(timer);
          reject(new Error('aborted'));
        });
      }),
  });

  beforeEach(() => {
    // Must come before the load starts, so that both the store's interval and the silence timer
    // run on the fake clock.
    jest.useFakeTimers();
    AppMinio.minioFileContent = null;
  });
  afterEach(() => jest.useRealTimers());

  // Neither case passes a limit, so the default of 30,000 ms holds. Six pieces 20,000 ms apart
  // take 120,000 ms in total, yet no gap reaches the limit; at 31,000 ms the limit passes before
  // the first piece arrives.
  test.each([
    ['a read that keeps arriving for two minutes is read', 20_000, 6, NOTICE],
    ['a read silent for longer than the limit is a failed load', 31_000, 2, LOAD_ERROR],
  ])('%s', async (_name, every, pieces, content) => {
    const pending = AppMinio.loadMinioFileContent(slowStore(every, pieces));
    // The async form lets promise callbacks run between timers. The extra second carries the clock
    // past the last piece: 121,000 ms in the first case, 63,000 ms in the second.
    await jest.advanceTimersByTimeAsync(every * pieces + 1000);
    await pending;
    expect(AppMinio.minioFileContent).toBe(content);
  });
});
