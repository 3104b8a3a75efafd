/** @jest-environment node */
import * as http from 'http';
import * as zlib from 'zlib';
import { RainModel } from '../data/rain_model';
import { httpGet, postJson } from '../testing/http_get';
import { startApiServer, type ApiServer } from './api_server';
import { API_BASE_PATH } from './calendar_routes';
import { chooseCoding, matchesTag } from './reply_encoding';

jest.setTimeout(30000);

describe('choosing a coding', () => {
  // Equal weights go to brotli. In "br;q=0.5, gzip" the unweighted gzip counts as 1 and wins, and
  // in "*, br;q=0" brotli's own zero beats the wildcard, which still gives gzip a weight of 1.
  it.each([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['br', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', null],
    ['BR;Q=1', 'br'],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    ['deflate', null],
  ] as const)('Accept-Encoding %p gives %p', (header, coding) => {
    expect(chooseCoding(header)).toBe(coding);
  });
});

describe('matching a tag', () => {
  // Tags are compared whole once a leading W/ is removed, so "abcd" does not match "abc" although
  // it starts the same way.
  it.each([
    [undefined, false],
    ['"abc"', true],
    ['W/"abc"', true],
    ['"x", "abc"', true],
    ['"abcd"', false],
    ['*', true],
  ] as const)('If-None-Match %p matches "abc": %p', (header, matches) => {
    expect(matchesTag(header, '"abc"')).toBe(matches);
  });
});

/** Status, headers and body length as sent: node's checked client refuses a bodyless reply that names a length. */
function rawRequest(
  url: string,
  method: string,
  headers: Record<string, string>,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; length: number }> {
  // The declared Content-Length stays in the headers while `length` counts the bytes that really
  // arrived, so a HEAD reply can show a size in one and 0 in the other.
  return new Promise((resolve, reject) => {
    const target = new URL(url);
    http
      .request(
        {
          hostname: target.hostname,
          port: target.port,
          path: target.pathname + target.search,
          method,
          headers,
          agent: false,
        },
        (res) => {
          let length = 0;
          // This listener also keeps the response flowing: without a reader the stream would stay
          // paused and 'end' would not fire.
          res.on('data', (c: Buffer) => (length += c.length));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, length }));
        },
      )
      .on('error', reject)
      .end();
  });
}

describe('the reference backend on the wire', () => {
  const model = new RainModel();
  let api: ApiServer;
  let base: string;

  beforeAll(async () => {
    api = await startApiServer({
      host: '127.0.0.1',
      port: 0,
      testMode: true,
      // 15 March 2025, as months count from zero, so January 2025 and March 2024 requested below
      // are both in the past.
      clock: () => new Date(2025, 2, 15, 12),
      model,
    });
    base = `${api.origin}${API_BASE_PATH}`;
  });
  afterAll(() => api.close());
  // One server serves the whole block, so the reset empties its fault queue and request logs
  // before each test. A fault left queued by one test would otherwise spoil a reply in the next.
  beforeEach(() => postJson(`${api.origin}/__test/reset`, {}));

  // Keyed by the last column of the table below; each entry turns the bytes received back into the
  // plain body.
  const decoders: Record<string, (b: Buffer) => Buffer> = {
    br: (b) => zlib.brotliDecompressSync(b),
    gzip: (b) => zlib.gunzipSync(b),
    none: (b) => b,
  };

  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['identity', 'none'],
  ])('with Accept-Encoding %p a daily municipal month arrives as %s, the same reply', async (accept, coding) => {
    const path = `${base}/municipios/maxima/diario/2025/1`;
    // Asked without an Accept-Encoding of its own, this reply is the uncompressed yardstick for
    // both the content and the size checks.
    const plain = await httpGet(path);
    expect(plain.headers['content-encoding']).toBeUndefined();
    const res = await httpGet(path, { headers: { 'Accept-Encoding': accept } });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(coding === 'none' ? undefined : coding);
    // Vary is expected for identity too: a shared cache must know that the reply depends on the
    // request header even when this copy is not compressed.
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(decoders[coding](res.body).equals(plain.body)).toBe(true);
    // a month of municipal maxima is mostly repeated names and keys
    if (coding !== 'none') expect(res.body.length * 5).toBeLessThan(plain.body.length);
    // what the browser reads is the coding's name: the app's byte count depends on it
    expect(res.headers['access-control-expose-headers']).toMatch(/Content-Encoding/);
  });

  it('answers HEAD with the headers of the compressed GET and no body', async () => {
    const path = `${base}/municipios/media/mensal/2024/3`;
    const get = await httpGet(path, { headers: { 'Accept-Encoding': 'br' } });
    const head = await rawRequest(path, 'HEAD', { 'Accept-Encoding': 'br' });
    expect(head.length).toBe(0);
    expect(head.headers['content-encoding']).toBe('br');
    // The encoder works out the compressed body and its length before sendReply drops the body for
    // HEAD, so both methods must declare the same size.
    expect(head.headers['content-length']).toBe(String(get.body.length));
  });

  it('tags a map picture and answers 304 without a body to a client that holds it', async () => {
    const reply = JSON.parse((await httpGet(`${base}/ceara/media/mensal/2024/3`)).body.toString('utf8'));
    const first = reply.data.itens['1'];
    const pictureUrl: string = first.mapa;
    // Compression is offered here but must not be used, because a picture's type is not among
    // those the encoder compresses.
    const picture = await httpGet(pictureUrl, { headers: { 'Accept-Encoding': 'gzip, br' } });
    expect(picture.status).toBe(200);
    expect(picture.headers['content-encoding']).toBeUndefined();
    const tag = picture.headers.etag as string;
    // A strong tag: quotes with no W/ before them, around a base64url digest, whose alphabet is
    // letters, digits, "-" and "_".
    expect(tag).toMatch(/^"[A-Za-z0-9_-]+"$/);
    // an indexed-colour PNG: bit depth 8, colour type 3
    expect(picture.body.toString('latin1', 12, 16)).toBe('IHDR');
    // A PNG opens with an 8-byte signature and a 4-byte chunk length, so IHDR sits at bytes 12 to
    // 15. Width and height fill 16 to 23, which puts bit depth at 24 and colour type at 25.
    expect([picture.body[24], picture.body[25]]).toEqual([8, 3]);

    const again = await rawRequest(pictureUrl, 'GET', { 'If-None-Match': tag });
    expect(again.status).toBe(304);
    expect(again.length).toBe(0);
    expect(again.headers.etag).toBe(tag);
    // The 304 has to repeat the caching header, since a client uses it to renew the lifetime of
    // the copy it already holds.
    expect(again.headers['cache-control']).toBe('public, max-age=600');

    // A tag that does not match must bring the full picture again, byte for byte.
    const changed = await httpGet(pictureUrl, { headers: { 'If-None-Match': '"something-else"' } });
    expect(changed.status).toBe(200);
    expect(changed.body.equals(picture.body)).toBe(true);
  });
});
