/** @jest-environment node */
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';
import { startBackend } from '../backend';
import { httpGet, postJson } from '../testing/http_get';
import { SEED_FILE, startObjectStore, type ObjectStore } from './object_store';
import { signedRequest, type SignedRequestOptions } from './signed_request';

// The limit covers hooks as well as tests: the hooks start real servers and upload the notice, and
// one test below sends 24 requests in a row.
jest.setTimeout(30000);

/**
 * The last group passes no keys to `startBackend` yet signs with this pair and expects 200, so the
 * pair must match what the backend uses by default.
 */
const KEY = 'pluv_dev';
const SECRET = 'DevSecret123456';
const ADMIN = 'pluv_admin_test';
const ADMIN_SECRET = 'AdminSecret98765';
/**
 * The two access keys must differ, because `startObjectStore` throws when the administrator's key
 * equals the app's.
 */
const KEYS = { accessKey: KEY, secretKey: SECRET, adminAccessKey: ADMIN, adminSecretKey: ADMIN_SECRET };
const OBJECT = '/alerts/app_pluvara.json';

let store: ObjectStore;
let southStore: ObjectStore;

beforeAll(async () => {
  // Port 0 takes any free port, so tests read `origin` instead of assuming one. Without
  // `testMode`, `setMode` changes nothing and only returns a message.
  store = await startObjectStore({ host: '127.0.0.1', port: 0, ...KEYS, testMode: true });
  southStore = await startObjectStore({ host: '127.0.0.1', port: 0, ...KEYS, region: 'sa-east-1' });
});
afterAll(async () => {
  await store.close();
  await southStore.close();
});
// Reset sets the mode back to normal and uploads the seed file again. The upload goes straight to
// the inner server, so it works even after "down" or "hang", when the front answers nobody.
afterEach(() => store.reset());

/**
 * The overrides are spread last, so a test changes one part of a valid request and the rest stays
 * correct. Another store is reached by overriding `origin`.
 */
const get = (o: Partial<SignedRequestOptions> = {}) =>
  signedRequest({
    origin: store.origin,
    method: 'GET',
    path: OBJECT,
    accessKey: KEY,
    secretKey: SECRET,
    region: 'us-east-1',
    ...o,
  });

const errorCode = (body: Buffer) => /<Code>([^<]+)<\/Code>/.exec(body.toString('utf8'))?.[1];

describe('signatures', () => {
  it('gives the seeded notice to a request signed with the right key for the bucket region', async () => {
    const res = await get();
    expect(res.status).toBe(200);
    expect(res.body.equals(fs.readFileSync(SEED_FILE))).toBe(true);
    expect(JSON.parse(res.body.toString('utf8'))).toMatchObject({ alert: '1', expire: '31/12/2099 23:59' });
  });

  // The refusals come from different layers. The front turns away the unsigned request and the
  // foreign region; a wrong secret passes the front, which reads only the key's name and region,
  // and fails at the library's signature check.
  it.each([
    ['a wrong secret', { secretKey: 'WrongSecret9999' }, 403, 'SignatureDoesNotMatch'],
    ['an unknown access key', { accessKey: 'someone' }, 403, 'InvalidAccessKeyId'],
    ['no signature at all', { unsigned: true }, 403, 'AccessDenied'],
    ['a signature for another region', { region: 'sa-east-1' }, 400, 'AuthorizationHeaderMalformed'],
  ])('refuses a request with %s', async (_, change, status, code) => {
    const res = await get(change);
    expect(res.status).toBe(status);
    expect(errorCode(res.body)).toBe(code);
  });

  it('accepts a request signed at another moment, as from a page whose clock a browser test has set', async () => {
    // Months count from zero, so this is 10 February 2024 at 09:00 local time. The 200 shows that
    // the store doesn't hold the signing time against its own clock.
    expect((await get({ signingDate: new Date(2024, 1, 10, 9) })).status).toBe(200);
  });

  // The stores are wrapped in functions because the table is built while tests are being
  // collected, before `beforeAll` has assigned either variable.
  it.each([
    ['a us-east-1 bucket, as an empty text', () => store, ''],
    ['a bucket elsewhere, by name', () => southStore, 'sa-east-1'],
  ])('tells the region of %s', async (_, which, region) => {
    // Both cases sign for us-east-1, even the one against the sa-east-1 store: the front lets a
    // location request through with that region, since a client asking for the region can't know
    // it yet.
    const res = await signedRequest({
      origin: which().origin,
      method: 'GET',
      path: '/alerts',
      query: { location: '' },
      accessKey: KEY,
      secretKey: SECRET,
      region: 'us-east-1',
    });
    expect(res.status).toBe(200);
    expect(res.body.toString('utf8')).toMatch(new RegExp(`<LocationConstraint[^>]*>${region}</LocationConstraint>`));
  });

  it('serves the bucket in another region only to requests signed for it', async () => {
    const base = { origin: southStore.origin, method: 'GET' as const, path: OBJECT, accessKey: KEY, secretKey: SECRET };
    expect((await signedRequest({ ...base, region: 'sa-east-1' })).status).toBe(200);
    // The us-east-1 exception holds for location requests only, so the same signing region that
    // can ask for the location gets a 400 on the object.
    expect((await signedRequest({ ...base, region: 'us-east-1' })).status).toBe(400);
  });

  it('lets a web page read the object across origins', async () => {
    // Browsers send a preflight without credentials, so this request is unsigned. The front
    // forwards OPTIONS before it looks for a signature, and the allowed headers come from the
    // bucket's CORS rules.
    const preflight = await httpGet(`${store.origin}${OBJECT}`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,x-amz-date,x-amz-content-sha256',
      },
    });
    expect(preflight.status).toBe(200);
    expect(preflight.headers['access-control-allow-origin']).toBe('*');
    expect(String(preflight.headers['access-control-allow-headers'])).toContain('authorization');
  });
});

describe('what each key may do', () => {
  // The store's folder lies three levels down in a folder of its own, so that
  // a key climbing out of it would leave its file where this test can see it.
  let sandbox: string;
  let guarded: ObjectStore;
  const savedTmp = process.env.TMPDIR;

  beforeAll(async () => {
    sandbox = fs.mkdtempSync(path.join(os.tmpdir(), 'pluvara-sandbox-'));
    const inner = path.join(sandbox, 'a', 'b', 'c');
    fs.mkdirSync(inner, { recursive: true });
    // The store picks its folder through `os.tmpdir()` while starting, so the variable has to
    // point at the inner folder before the call.
    process.env.TMPDIR = inner;
    try {
      guarded = await startObjectStore({ host: '127.0.0.1', port: 0, ...KEYS });
    } finally {
      process.env.TMPDIR = savedTmp;
    }
  });
  afterAll(async () => {
    await guarded.close();
    fs.rmSync(sandbox, { recursive: true, force: true });
  });
  // This puts back only the notice, which some administrator cases overwrite or delete.
  // `other.json` and the bucket `another` stay until the store closes.
  afterEach(() => guarded.reset());

  const send = (who: 'app' | 'admin', method: SignedRequestOptions['method'], target: string) => {
    // A target such as "/alerts?location" splits into the path "/alerts" and the query { location:
    // '' }, so the parameter is signed with an empty value.
    const [pathname, search] = target.split('?');
    const query = Object.fromEntries(new URLSearchParams(search ?? ''));
    const keys = who === 'app' ? { accessKey: KEY, secretKey: SECRET } : { accessKey: ADMIN, secretKey: ADMIN_SECRET };
    const body =
      method === 'PUT' || method === 'POST' ? Buffer.from('{"alert":"1","msg":"de um estranho"}') : undefined;
    return signedRequest({ origin: guarded.origin, method, path: pathname, query, body, region: 'us-east-1', ...keys });
  };

  // The app's 403s are decided by `appMayDo` from method, path and query alone, before the library
  // is asked. For example, "?acl" fails because a read of the notice allows no extra parameter,
  // and a key or bucket that doesn't exist gives 403, not 404.
  it.each<[string, 'app' | 'admin', SignedRequestOptions['method'], string, number]>([
    ['the app asks where the bucket is', 'app', 'GET', '/alerts?location', 200],
    ['the app reads the notice', 'app', 'GET', OBJECT, 200],
    ['the app overwrites the notice', 'app', 'PUT', OBJECT, 403],
    ['the app deletes the notice', 'app', 'DELETE', OBJECT, 403],
    ["the app asks for the notice's headers", 'app', 'HEAD', OBJECT, 403],
    ["the app reads the notice's ACL", 'app', 'GET', `${OBJECT}?acl`, 403],
    ['the app lists the bucket', 'app', 'GET', '/alerts', 403],
    ['the app lists the bucket, version 2', 'app', 'GET', '/alerts?list-type=2', 403],
    ['the app lists the buckets', 'app', 'GET', '/', 403],
    ['the app creates a bucket', 'app', 'PUT', '/another', 403],
    ['the app reads another key', 'app', 'GET', '/alerts/other.json', 403],
    ['the app writes another key', 'app', 'PUT', '/alerts/other.json', 403],
    ['the app reads another bucket', 'app', 'GET', '/another/app_pluvara.json', 403],
    ['the app deletes many at once', 'app', 'POST', '/alerts?delete', 403],
    ['the administrator reads the notice', 'admin', 'GET', OBJECT, 200],
    ['the administrator changes the notice', 'admin', 'PUT', OBJECT, 200],
    ['the administrator lists the bucket', 'admin', 'GET', '/alerts', 200],
    ['the administrator writes another key', 'admin', 'PUT', '/alerts/other.json', 200],
    ['the administrator deletes the notice', 'admin', 'DELETE', OBJECT, 204],
    ['the administrator creates a bucket', 'admin', 'PUT', '/another', 200],
  ])('%s: %s %s %s answers %i', async (_name, who, method, target, status) => {
    expect((await send(who, method, target)).status).toBe(status);
  });

  it("keeps the notice as seeded when the app tried to change it, and serves the administrator's change", async () => {
    await send('app', 'PUT', OBJECT);
    await send('app', 'DELETE', OBJECT);
    expect((await get({ origin: guarded.origin })).body.equals(fs.readFileSync(SEED_FILE))).toBe(true);
    await send('admin', 'PUT', OBJECT);
    expect(JSON.parse((await get({ origin: guarded.origin })).body.toString('utf8')).msg).toBe('de um estranho');
  });

  // `unsafePath` checks the path, decodes it once and checks again. "%252e%252e" becomes "%2e%2e",
  // then "..", and is caught in the third round; "..%5c.." shows its backslash in the second;
  // "%zz" can't be decoded and is refused for that.
  const TRAVERSALS = [
    '/alerts/../../../../outside',
    '/alerts/../../../../../../outside',
    '/alerts/%2e%2e/%2E%2E/%2e%2e/%2e%2e/outside',
    '/alerts/..%2f..%2f..%2f..%2foutside',
    '/alerts/%252e%252e/%252e%252e/%252e%252e/%252e%252e/outside',
    '/alerts/./outside',
    '/alerts/..\\..\\..\\..\\outside',
    '/alerts/..%5c..%5c..%5c..%5coutside',
    '/alerts/outside%00.json',
    '/alerts/out%0aside',
    '/../outside',
    '/alerts/%zz',
  ];
  // Two keys, three methods and twelve paths make 72 cases. The path check runs before the
  // signature and permission checks, so the app gets the same 400 as the administrator, even for
  // methods it may never use.
  it.each(
    (['app', 'admin'] as const).flatMap((who) =>
      (['GET', 'PUT', 'DELETE'] as const).flatMap((method) => TRAVERSALS.map((key) => [who, method, key] as const)),
    ),
  )('refuses for the %s key %s %s before it reaches the store library', async (who, method, key) => {
    const res = await send(who, method, key);
    expect(res.status).toBe(400);
    expect(errorCode(res.body)).toBe('InvalidObjectName');
  });

  it('leaves no file outside its folder after every refused key', async () => {
    for (const key of TRAVERSALS) for (const who of ['app', 'admin'] as const) await send(who, 'PUT', key);
    const found: string[] = [];
    const walk = (dir: string) => {
      for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
        const full = path.join(dir, entry.name);
        // The store's own folder is skipped by prefix, because `mkdtempSync` adds random
        // characters to its name. Folders are walked but not recorded, so a/b/c itself doesn't
        // count as a find.
        if (full.startsWith(path.join(sandbox, 'a', 'b', 'c', 'pluvara-store-'))) continue;
        if (entry.isDirectory()) walk(full);
        else found.push(full);
      }
    };
    walk(sandbox);
    expect(found).toEqual([]);
  });
});

describe('test modes', () => {
  // The front forwards the signed request and then replaces the answer, so these modes still need
  // a valid signature to show their effect.
  it.each([
    ['status403', 403],
    ['status500', 500],
  ])('%s refuses the object', async (mode, status) => {
    await store.setMode(mode);
    expect((await get()).status).toBe(status);
  });

  it('badutf8 sends bytes that are not UTF-8', async () => {
    await store.setMode('badutf8');
    const res = await get();
    expect(res.status).toBe(200);
    // `fatal` makes the decoder throw on malformed input; by default it would put in replacement
    // characters and the check could not pass.
    expect(() => new TextDecoder('utf-8', { fatal: true }).decode(res.body)).toThrow();
  });

  // With no body the store sends its built-in array. The given body keeps its inner quotes because
  // it must be JSON itself: it parses to a plain string.
  it.each([
    ['its own', undefined, (v: unknown) => expect(Array.isArray(v)).toBe(true)],
    ['a given', '"só um texto"', (v: unknown) => expect(v).toBe('só um texto')],
  ])('notobject sends %s JSON that is not an object', async (_, body, check) => {
    await store.setMode('notobject', body);
    check(JSON.parse((await get()).body.toString('utf8')));
  });

  // The body is uploaded as the object rather than swapped into the answer, so reads still go
  // through the library's signature check, as the wrong secret shows.
  it('normal with a body stores that body as the object, readable only when signed', async () => {
    await store.setMode('normal', '{"alert":"0"}');
    expect((await get()).body.toString('utf8')).toBe('{"alert":"0"}');
    expect((await get({ secretKey: 'WrongSecret9999' })).status).toBe(403);
    await store.reset();
    expect((await get()).body.equals(fs.readFileSync(SEED_FILE))).toBe(true);
  });

  // "down" destroys connections, which the client sees as a reset or a hang-up depending on
  // timing. "hang" keeps the connection open, so only the client's own 500 ms limit ends the wait.
  it.each([
    ['down', /ECONNRESET|socket hang up/],
    ['hang', /timed out/],
  ])('%s leaves the client without an answer', async (mode, error) => {
    await store.setMode(mode);
    await expect(get({ timeoutMs: 500 })).rejects.toThrow(error);
  });

  it('refuses an unknown mode', async () => {
    // `setMode` resolves to a message for a bad name instead of rejecting, and to null on success.
    expect(await store.setMode('explode')).toMatch(/mode/);
  });
});

describe('the whole backend', () => {
  it('starts on free ports, lets the control endpoint break the store and reset it, and stops', async () => {
    const backend = await startBackend({ host: '127.0.0.1', apiPort: 0, storePort: 0, testMode: true });
    try {
      const read = () =>
        signedRequest({
          origin: backend.storeOrigin,
          method: 'GET',
          path: OBJECT,
          accessKey: KEY,
          secretKey: SECRET,
          region: 'us-east-1',
        });
      expect(backend.apiBaseUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/web\/applications\/Api\/public\/api\/pluvara$/);
      expect(backend.publicOrigin).toBe(backend.apiOrigin);
      expect((await read()).status).toBe(200);
      expect((await postJson(`${backend.apiOrigin}/__test/store`, { mode: 'status500' })).status).toBe(200);
      expect((await read()).status).toBe(500);
      expect((await postJson(`${backend.apiOrigin}/__test/store`, { mode: 'sideways' })).status).toBe(400);
      expect((await postJson(`${backend.apiOrigin}/__test/reset`, {})).status).toBe(200);
      expect((await read()).status).toBe(200);
      const seen = JSON.parse((await httpGet(`${backend.apiOrigin}/__test/store/requests`)).body.toString());
      // Three reads were made, yet only the one after the reset is listed, so the reset endpoint
      // must empty the request log too. The store's own `reset` leaves the log alone.
      expect(seen).toEqual([OBJECT]);
    } finally {
      // Closing in `finally` frees the ports even when an expectation above fails.
      await backend.close();
    }
    await expect(httpGet(backend.apiBaseUrl, { timeoutMs: 1000 })).rejects.toThrow();
  });

  // The first value lacks a scheme and the second carries a path; a public origin may have neither
  // fault. Matching the message keeps an unrelated start-up failure from passing the test.
  it.each(['192.168.0.10:8787', 'http://192.168.0.10:8787/mapas'])(
    'refuses to start with the public origin %j',
    async (o) => {
      await expect(startBackend({ apiPort: 0, storePort: 0, publicOrigin: o })).rejects.toThrow(/public origin/);
    },
  );
});
