/** @jest-environment node */
import * as fs from 'fs';
import { startBackend } from '../backend';
import { httpGet, postJson } from '../testing/http_get';
import { SEED_FILE, startObjectStore, type ObjectStore } from './object_store';
import { signedRequest, type SignedRequestOptions } from './signed_request';

jest.setTimeout(30000);

const KEY = 'pluv_dev';
const SECRET = 'DevSecret123456';
const OBJECT = '/alerts/app_pluvara.json';

let store: ObjectStore;
let southStore: ObjectStore;

beforeAll(async () => {
  store = await startObjectStore({ host: '127.0.0.1', port: 0, accessKey: KEY, secretKey: SECRET, testMode: true });
  southStore = await startObjectStore({ host: '127.0.0.1', port: 0, accessKey: KEY, secretKey: SECRET, region: 'sa-east-1' });
});
afterAll(async () => {
  await store.close();
  await southStore.close();
});
afterEach(() => store.reset());

const get = (o: Partial<SignedRequestOptions> = {}) =>
  signedRequest({ origin: store.origin, method: 'GET', path: OBJECT, accessKey: KEY, secretKey: SECRET, region: 'us-east-1', ...o });

const errorCode = (body: Buffer) => /<Code>([^<]+)<\/Code>/.exec(body.toString('utf8'))?.[1];

describe('signatures', () => {
  it('gives the seeded notice to a request signed with the right key for the bucket region', async () => {
    const res = await get();
    expect(res.status).toBe(200);
    expect(res.body.equals(fs.readFileSync(SEED_FILE))).toBe(true);
    expect(JSON.parse(res.body.toString('utf8'))).toMatchObject({ alert: '1', expire: '31/12/2099 23:59' });
  });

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
    expect((await get({ signingDate: new Date(2024, 1, 10, 9) })).status).toBe(200);
  });

  it.each([
    ['a us-east-1 bucket, as an empty text', () => store, ''],
    ['a bucket elsewhere, by name', () => southStore, 'sa-east-1'],
  ])('tells the region of %s', async (_, which, region) => {
    const res = await signedRequest({ origin: which().origin, method: 'GET', path: '/alerts', query: { location: '' }, accessKey: KEY, secretKey: SECRET, region: 'us-east-1' });
    expect(res.status).toBe(200);
    expect(res.body.toString('utf8')).toMatch(new RegExp(`<LocationConstraint[^>]*>${region}</LocationConstraint>`));
  });

  it('serves the bucket in another region only to requests signed for it', async () => {
    const base = { origin: southStore.origin, method: 'GET' as const, path: OBJECT, accessKey: KEY, secretKey: SECRET };
    expect((await signedRequest({ ...base, region: 'sa-east-1' })).status).toBe(200);
    expect((await signedRequest({ ...base, region: 'us-east-1' })).status).toBe(400);
  });

  it('lets a web page read the object across origins', async () => {
    const preflight = await httpGet(`${store.origin}${OBJECT}`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'authorization,x-amz-date,x-amz-content-sha256' },
    });
    expect(preflight.status).toBe(200);
    expect(preflight.headers['access-control-allow-origin']).toBe('*');
    expect(String(preflight.headers['access-control-allow-headers'])).toContain('authorization');
  });
});

describe('test modes', () => {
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
    expect(() => new TextDecoder('utf-8', { fatal: true }).decode(res.body)).toThrow();
  });

  it.each([
    ['its own', undefined, (v: unknown) => expect(Array.isArray(v)).toBe(true)],
    ['a given', '"só um texto"', (v: unknown) => expect(v).toBe('só um texto')],
  ])('notobject sends %s JSON that is not an object', async (_, body, check) => {
    await store.setMode('notobject', body);
    check(JSON.parse((await get()).body.toString('utf8')));
  });

  it('normal with a body stores that body as the object, readable only when signed', async () => {
    await store.setMode('normal', '{"alert":"0"}');
    expect((await get()).body.toString('utf8')).toBe('{"alert":"0"}');
    expect((await get({ secretKey: 'WrongSecret9999' })).status).toBe(403);
    await store.reset();
    expect((await get()).body.equals(fs.readFileSync(SEED_FILE))).toBe(true);
  });

  it.each([
    ['down', /ECONNRESET|socket hang up/],
    ['hang', /timed out/],
  ])('%s leaves the client without an answer', async (mode, error) => {
    await store.setMode(mode);
    await expect(get({ timeoutMs: 500 })).rejects.toThrow(error);
  });

  it('refuses an unknown mode', async () => {
    expect(await store.setMode('explode')).toMatch(/mode/);
  });
});

describe('the whole backend', () => {
  it('starts on free ports, lets the control endpoint break the store and reset it, and stops', async () => {
    const backend = await startBackend({ host: '127.0.0.1', apiPort: 0, storePort: 0, testMode: true });
    try {
      const read = () => signedRequest({ origin: backend.storeOrigin, method: 'GET', path: OBJECT, accessKey: KEY, secretKey: SECRET, region: 'us-east-1' });
      expect(backend.apiBaseUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/web\/applications\/Api\/public\/api\/pluvara$/);
      expect((await read()).status).toBe(200);
      expect((await postJson(`${backend.apiOrigin}/__test/store`, { mode: 'status500' })).status).toBe(200);
      expect((await read()).status).toBe(500);
      expect((await postJson(`${backend.apiOrigin}/__test/store`, { mode: 'sideways' })).status).toBe(400);
      expect((await postJson(`${backend.apiOrigin}/__test/reset`, {})).status).toBe(200);
      expect((await read()).status).toBe(200);
      const seen = JSON.parse((await httpGet(`${backend.apiOrigin}/__test/store/requests`)).body.toString());
      expect(seen).toEqual([OBJECT]);
    } finally {
      await backend.close();
    }
    await expect(httpGet(backend.apiBaseUrl, { timeoutMs: 1000 })).rejects.toThrow();
  });
});
