/** @jest-environment node */
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';
import * as calendarReply from '../data/calendar_reply';
import { RainModel } from '../data/rain_model';
import { httpGet, postJson } from '../testing/http_get';
import { startApiServer, type ApiServer } from './api_server';
import { API_BASE_PATH } from './calendar_routes';

// Replaces Jest's default limit of five seconds, for the hooks as well as the tests, since some
// requests have a whole reply built or a map drawn before they are answered.
jest.setTimeout(30000);

/**
 * Date counts months from zero, so this is 15 March 2025 at local noon. Every server below gets it
 * as its clock, which makes March 2025 the running month and April 2025 a future one whatever the
 * real date.
 */
const TODAY = new Date(2025, 2, 15, 12);
const model = new RainModel();
let api: ApiServer;
let base: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the origin is known only after the start and base
  // has to be put together here. The `/__test` endpoints used throughout exist only because
  // testMode is on.
  api = await startApiServer({ host: '127.0.0.1', port: 0, testMode: true, clock: () => TODAY, model });
  base = `${api.origin}${API_BASE_PATH}`;
});
afterAll(() => api.close());
// Faults and logged requests live in the shared server, so a fault that one test leaves unused
// would hit the next one. The tests that compare whole request lists also rely on starting from an
// empty list.
beforeEach(async () => {
  await postJson(`${api.origin}/__test/reset`, {});
});

describe('request paths', () => {
  // Each path is appended to the base and a slash. The empty one therefore still begins with the
  // API prefix and goes through calendarReply like the others, where a path that does not parse
  // becomes notFound(). The route itself decodes nothing, so `%2F` does not turn into a separator
  // there.
  it.each([
    ['an unknown area', 'estados/media/mensal/2024/3'],
    ['an unknown metric', 'ceara/minima/mensal/2024/3'],
    ['an unknown period', 'ceara/media/semanal/2024/3'],
    ['"Máx." with an area other than municipalities', 'ceara/maxima/mensal/2024/3'],
    ['"Máx." with a window of months', 'municipios/maxima/bimestral/2024/3'],
    ['month 13', 'municipios/media/diario/2024/13'],
    ['month 0', 'municipios/media/diario/2024/0'],
    ['a month with a leading zero', 'municipios/media/diario/2024/03'],
    ['a year written short', 'municipios/media/diario/24/3'],
    ['no month', 'municipios/media/diario/2024'],
    ['one segment too many', 'municipios/media/diario/2024/3/1'],
    ['a trailing slash', 'municipios/media/diario/2024/3/'],
    ['"Anual" with year and month', 'ceara/media/anual/2024/3'],
    ['"Anual" without an offset', 'ceara/media/anual?limit=9'],
    ['"Anual" with a negative offset', 'ceara/media/anual?limit=9&offset=-10'],
    ['"Anual" with an offset that is no number', 'ceara/media/anual?limit=9&offset=dez'],
    ['a case that differs', 'Municipios/media/diario/2024/3'],
    ['an escaped way out', 'municipios/..%2F..%2Fetc/passwd'],
    ['the base alone', ''],
  ])('%s gets 404 with success "NO"', async (_, rest) => {
    const res = await httpGet(`${base}/${rest}`);
    expect(res.status).toBe(404);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(res.body.toString('utf8'))).toMatchObject({ success: 'NO' });
  });

  // The accepted forms include the running month, a yearly block with limit and offset, and an
  // extra `t` parameter, which must not make a valid path fail.
  it.each([
    ['municipios/maxima/diario/2025/3'],
    ['municipios/media/quadrimestral/2024/12'],
    ['regioes-hidrograficas/media/trimestral/2023/1'],
    ['ceara/media/anual?limit=9&offset=0'],
    ['municipios/maxima/anual?limit=9&offset=10'],
    ['sub-bacias/media/mensal/2024/12?t=20250315120000'],
  ])('%s is answered with success "YES" and open to any origin', async (rest) => {
    const res = await httpGet(`${base}/${rest}`, { headers: { Origin: 'http://localhost:8081' } });
    expect(res.status).toBe(200);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(JSON.parse(res.body.toString('utf8')).success).toBe('YES');
  });

  it('answers a future month with no cells, not with an error', async () => {
    const res = await httpGet(`${base}/ceara/media/diario/2025/4`);
    expect(JSON.parse(res.body.toString('utf8'))).toMatchObject({ success: 'YES', data: { itens: {} } });
  });

  it.each([
    ['a host on the network', '192.168.0.7:8787'],
    ['a stranger', 'evil.example:1'],
    ['a malformed host', 'evil"host/<x>'],
  ])('names the server itself in picture addresses whatever the Host (%s)', async (_, host) => {
    const res = await httpGet(`${base}/ceara/media/mensal/2024/3`, { headers: { Host: host } });
    const cells = Object.values(JSON.parse(res.body.toString('utf8')).data.itens) as { mapa: string }[];
    // A monthly reply for 2024/3 begins with January, so its first cell points to 2024-01 and not
    // to the month asked for. The origin must be the one the server reports, with no part of the
    // Host header in it.
    expect(cells[0].mapa).toBe(`${api.origin}/mapas/ceara/media/mensal/2024-01.png`);
  });
});

describe('the public origin', () => {
  const PUBLIC = 'http://192.168.0.10:8787';
  const REPLY = 'municipios/media/diario/2024/2';
  let lan: ApiServer;
  beforeAll(async () => {
    lan = await startApiServer({
      host: '127.0.0.1',
      port: 0,
      testMode: false,
      clock: () => TODAY,
      model,
      publicOrigin: PUBLIC,
    });
  });
  afterAll(() => lan.close());
  // Takes the spy off buildCalendarReply again, so its call count cannot carry over into another
  // test.
  afterEach(() => jest.restoreAllMocks());

  it('gives byte-identical replies to every Host, built once, with pictures at the configured origin', async () => {
    // The spy counts calls and still runs the real function. It replaces the export on the module
    // object, which is why calendar_reply is imported as a namespace.
    const builds = jest.spyOn(calendarReply, 'buildCalendarReply');
    const ask = (host: string, encoding: string) =>
      httpGet(`${lan.origin}${API_BASE_PATH}/${REPLY}`, { headers: { Host: host, 'Accept-Encoding': encoding } });
    const hosts = ['192.168.0.10:8787', 'evil.example:1', 'localhost:9', 'x'.repeat(200)];
    for (const encoding of ['br', 'identity']) {
      // The four requests go out together, once for each encoding. The reply cache key holds only
      // the day and the parsed request, and calendarReply runs without a pause from look-up to
      // set, so two requests cannot both miss. Eight requests thus cost one build.
      const replies = await Promise.all(hosts.map((h) => ask(h, encoding)));
      // Bodies are compared within one encoding only, because the Brotli bytes and the plain bytes
      // of the same reply differ.
      for (const r of replies) expect(r.body.equals(replies[0].body)).toBe(true);
    }
    expect(builds).toHaveBeenCalledTimes(1);
    const plain = await ask('evil.example:1', 'identity');
    const cells = Object.values(JSON.parse(plain.body.toString('utf8')).data.itens) as { mapa: string }[];
    // February 2024 is a leap month and lies wholly before TODAY, so the daily reply has one cell
    // for each of its 29 days.
    expect(cells).toHaveLength(29);
    for (const cell of cells)
      expect(cell.mapa.startsWith(`${PUBLIC}/mapas/municipios/media/diario/2024-02-`)).toBe(true);
    expect(plain.body.toString('utf8')).not.toContain('evil.example');
  });

  it('fills recorded replies with the configured origin too', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pluvara-replies-'));
    fs.mkdirSync(path.join(dir, 'ceara', 'media', 'mensal', '2024'), { recursive: true });
    // The folders follow the request path, with the month as the file name. The content is
    // deliberately not a full calendar reply: getting exactly this object back proves that it came
    // from the file and that only `{{origin}}` was replaced.
    fs.writeFileSync(path.join(dir, 'ceara', 'media', 'mensal', '2024', '3.json'), '{"mapa":"{{origin}}/mapas/x.png"}');
    const replay = await startApiServer({
      host: '127.0.0.1',
      port: 0,
      testMode: false,
      repliesDir: dir,
      clock: () => TODAY,
      model,
      publicOrigin: PUBLIC,
    });
    try {
      const res = await httpGet(`${replay.origin}${API_BASE_PATH}/ceara/media/mensal/2024/3`, {
        headers: { Host: 'evil.example:1' },
      });
      expect(JSON.parse(res.body.toString('utf8'))).toEqual({ mapa: `${PUBLIC}/mapas/x.png` });
    } finally {
      // The server is closed before its folder is removed, and the finally block does both even
      // when an expectation fails.
      await replay.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('map pictures', () => {
  // The fixed eight-byte signature that starts every PNG file.
  const isPng = (b: Buffer) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));

  it('serves each cell address of a reply as a PNG about 400 pixels wide, with the outline credited', async () => {
    const res = await httpGet(`${base}/macrorregioes/media/mensal/2024/3`);
    const cells = Object.values(JSON.parse(res.body.toString('utf8')).data.itens) as { mapa: string }[];
    const pic = await httpGet(cells[2].mapa);
    expect(pic.status).toBe(200);
    expect(pic.headers['content-type']).toBe('image/png');
    expect(isPng(pic.body)).toBe(true);
    // After the 8-byte signature come the 4-byte length and 4-byte type of the IHDR chunk, so the
    // width stands at byte 16 and the height at byte 20, both big-endian.
    expect(pic.body.readUInt32BE(16)).toBe(400);
    expect(pic.body.readUInt32BE(20)).toBeGreaterThan(400);
    // Latin-1 turns each byte into one character, so plain text can be searched for in binary
    // data. This finds the credit inside the picture itself, apart from the X-Map-Credit header.
    expect(pic.body.toString('latin1')).toContain('CC BY 4.0');
  });

  it('ignores the refresh time stamp', async () => {
    const url = `${api.origin}/mapas/municipios/maxima/diario/2024-03-10.png`;
    const plain = await httpGet(url);
    // The route cuts the query off before pictureReply forms its cache key from path and day, so
    // both addresses lead to the same stored picture.
    const stamped = await httpGet(`${url}?t=20250315101010`);
    expect(stamped.status).toBe(200);
    expect(stamped.body.equals(plain.body)).toBe(true);
  });

  // Some of these are well formed and fail only on meaning: 30 February is no date, "maxima" goes
  // only with municipalities, and a yearly picture takes no year-month key.
  it.each([
    ['a way up the tree', '/mapas/../../../etc/passwd'],
    ['an escaped way up', '/mapas/%2e%2e/%2e%2e/server/backend.ts'],
    ['a way up inside a name', '/mapas/ceara/media/mensal/../../../../package.json'],
    ['an unknown area', '/mapas/estados/media/mensal/2024-03.png'],
    ['a combination the app never shows', '/mapas/ceara/maxima/mensal/2024-03.png'],
    ['a day that does not exist', '/mapas/ceara/media/diario/2025-02-30.png'],
    ['a key of the wrong shape for the period', '/mapas/ceara/media/anual/2024-03.png'],
    ['another kind of file', '/mapas/ceara/media/mensal/2024-03.svg'],
  ])('refuses %s', async (_, p) => {
    const res = await httpGet(`${api.origin}${p}`);
    expect(res.status).toBe(404);
    expect(isPng(res.body)).toBe(false);
  });
});

describe('test-mode faults', () => {
  const PATH = 'ceara/media/mensal/2024/3';
  // The match is a piece of text looked for in the path after the API base, which is why PATH
  // leaves the base out. A fault posted without `times` is used for one request.
  const fault = (mode: string, extra: Record<string, unknown> = {}) =>
    postJson(`${api.origin}/__test/faults`, { match: PATH, mode, ...extra });
  let real: Buffer;
  beforeAll(async () => {
    // Fetched before any fault is posted, as the reference the tests below compare bytes with. The
    // fixed clock keeps the reply the same from one request to the next.
    real = (await httpGet(`${base}/${PATH}`)).body;
  });

  it.each([
    ['status500', 500],
    ['status204', 204],
  ])('%s answers with status %i', async (mode, status) => {
    await fault(mode);
    const res = await httpGet(`${base}/${PATH}`);
    expect(res.status).toBe(status);
    if (status === 204) expect(res.body.length).toBe(0);
  });

  it('nonjson answers 200 with a body that is no JSON', async () => {
    await fault('nonjson');
    const res = await httpGet(`${base}/${PATH}`);
    expect(res.status).toBe(200);
    expect(() => JSON.parse(res.body.toString('utf8'))).toThrow();
  });

  it('latin1 sends the real reply in ISO-8859-1 with no charset', async () => {
    await fault('latin1');
    const res = await httpGet(`${base}/${PATH}`);
    expect(res.headers['content-type']).toBe('application/json');
    expect(res.body.equals(real)).toBe(false);
    // Same characters, other bytes: "ã" is the single byte E3 in ISO-8859-1 but C3 A3 in UTF-8. So
    // the raw bodies differ while the texts, each decoded its own way, agree.
    expect(res.body.toString('latin1')).toBe(real.toString('utf8'));
  });

  it('drip sends the real reply in many pieces', async () => {
    await fault('drip');
    const res = await httpGet(`${base}/${PATH}`);
    expect(res.body.equals(real)).toBe(true);
    // Small writes can be joined on their way to the client, so only a lower bound on the pieces
    // can be relied on.
    expect(res.pieces).toBeGreaterThanOrEqual(10);
  });

  it('slowdrip spreads the real reply over the given time', async () => {
    await fault('slowdrip', { delayMs: 800 });
    const started = Date.now();
    const res = await httpGet(`${base}/${PATH}`);
    // Asks for 700 of the 800 ms, which leaves room for timer inaccuracy.
    expect(Date.now() - started).toBeGreaterThanOrEqual(700);
    expect(res.body.equals(real)).toBe(true);
    expect(res.pieces).toBeGreaterThanOrEqual(20);
  });

  it('cacheable lets caches keep the real reply', async () => {
    await fault('cacheable');
    const res = await httpGet(`${base}/${PATH}`);
    expect(res.headers['cache-control']).toBe('public, max-age=3600');
    expect(res.body.equals(real)).toBe(true);
    // The one fault is used up by now, so the same address comes back without a Cache-Control
    // header.
    expect((await httpGet(`${base}/${PATH}`)).headers['cache-control']).toBeUndefined();
  });

  it('lists the requests whose client went away before the whole answer, until reset', async () => {
    await fault('hang');
    // Faults are taken in the order posted: the plain path hangs, `?b` gets the slow drip, and
    // `?c` finds none left and completes. The drip would last 40 seconds, so the 500 ms limit is
    // sure to cut it off midway.
    await fault('slowdrip', { delayMs: 40_000 });
    await expect(httpGet(`${base}/${PATH}`, { timeoutMs: 200 })).rejects.toThrow('timed out');
    await expect(httpGet(`${base}/${PATH}?b`, { timeoutMs: 500 })).rejects.toThrow('timed out');
    await httpGet(`${base}/${PATH}?c`);
    const closed = async () => JSON.parse((await httpGet(`${api.origin}/__test/closed`)).body.toString('utf8'));
    // The server learns of a dropped connection a little later than the client that dropped it, so
    // the list is read after a short wait.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await closed()).toEqual([`${API_BASE_PATH}/${PATH}`, `${API_BASE_PATH}/${PATH}?b`]);
    await postJson(`${api.origin}/__test/reset`, {});
    expect(await closed()).toEqual([]);
  });

  it('delay sends the real reply after the given time', async () => {
    await fault('delay', { delayMs: 400 });
    const started = Date.now();
    const res = await httpGet(`${base}/${PATH}`);
    expect(Date.now() - started).toBeGreaterThanOrEqual(350);
    expect(res.body.equals(real)).toBe(true);
  });

  it.each([
    ['cut', /incomplete|aborted|socket hang up|ECONNRESET/],
    ['reset', /socket hang up|ECONNRESET/],
  ])('%s fails the transfer', async (mode, error) => {
    await fault(mode);
    await expect(httpGet(`${base}/${PATH}`)).rejects.toThrow(error);
  });

  it('longnames puts the longest names in the first area, municipality and gauge of every cell', async () => {
    const path = 'municipios/maxima/diario/2024/3';
    // Fetched before the fault is posted; otherwise this request would use the fault up and the
    // next one would get the plain reply.
    const plain = JSON.parse((await httpGet(`${base}/${path}`)).body.toString('utf8'));
    await postJson(`${api.origin}/__test/faults`, { match: path, mode: 'longnames' });
    const reply = JSON.parse((await httpGet(`${base}/${path}`)).body.toString('utf8'));
    const cells = Object.values(reply.data.itens) as {
      dados: { itens: { nome: string; itens: { nome: string; itens: { nome: string; chuva: string }[] }[] }[] };
    }[];
    expect(cells.length).toBe(Object.keys(plain.data.itens).length);
    for (const cell of cells) {
      const [area] = cell.dados.itens;
      // Spreading the string counts code points rather than UTF-16 units.
      expect([...area.nome].length).toBe(41);
      expect([...area.itens[0].nome].length).toBe(40);
      expect([...area.itens[0].itens[0].nome].length).toBe(50);
      expect(area.itens[0].itens[0].chuva).toBe('999.9');
    }
    // Everything else is the real reply.
    expect(reply.data.title).toBe(plain.data.title);
    // Only the first area of a cell is altered, so the second must equal the real one.
    // Object.values lists number-like keys in ascending order, which makes cells[0] the item with
    // key "1".
    expect(cells[0].dados.itens[1]).toEqual(plain.data.itens['1'].dados.itens[1]);
  });

  it('hang never answers', async () => {
    await fault('hang');
    await expect(httpGet(`${base}/${PATH}`, { timeoutMs: 500 })).rejects.toThrow('timed out');
  });

  it('uses faults up in order, each as many times as asked, only for paths that contain the match', async () => {
    await fault('status500', { times: 2 });
    await fault('status204');
    const statuses = [];
    // April's path does not contain the match, so it gets 200 and uses nothing up. The four
    // requests after it meet 500 twice, 204 once and then an empty queue, hence 200.
    statuses.push((await httpGet(`${base}/ceara/media/mensal/2024/4`)).status);
    for (let i = 0; i < 4; i++) statuses.push((await httpGet(`${base}/${PATH}`)).status);
    expect(statuses).toEqual([200, 500, 500, 204, 200]);
  });

  it('applies to the pictures too', async () => {
    // For a path outside the API base the fault is matched against everything after the leading
    // slash, so the match starts with "mapas".
    await postJson(`${api.origin}/__test/faults`, { match: 'mapas/ceara/', mode: 'status500' });
    expect((await httpGet(`${api.origin}/mapas/ceara/media/mensal/2024-03.png`)).status).toBe(500);
    expect((await httpGet(`${api.origin}/mapas/ceara/media/mensal/2024-03.png`)).status).toBe(200);
  });

  it('forgets every fault and request on reset', async () => {
    await fault('status500', { times: 5 });
    await httpGet(`${base}/${PATH}`);
    await postJson(`${api.origin}/__test/reset`, {});
    // Read before the next ordinary request, which would be listed. Calls to the `/__test`
    // endpoints do not show up in the list, or it could not be empty here.
    expect((await httpGet(`${api.origin}/__test/requests`)).body.toString()).toBe('[]');
    expect((await httpGet(`${base}/${PATH}`)).status).toBe(200);
  });

  it('lists the paths it was asked for', async () => {
    await httpGet(`${base}/${PATH}`);
    await httpGet(`${api.origin}/mapas/ceara/media/mensal/2024-03.png?t=1`);
    const seen = JSON.parse((await httpGet(`${api.origin}/__test/requests`)).body.toString());
    expect(seen).toEqual([`${API_BASE_PATH}/${PATH}`, '/mapas/ceara/media/mensal/2024-03.png?t=1']);
  });

  // One bad field in each row: an empty match, which every path would contain, an unknown mode, a
  // negative delay and a count of zero. The last row is an array instead of an object.
  it.each([
    [{ match: '', mode: 'hang' }],
    [{ match: 'x', mode: 'explode' }],
    [{ match: 'x', mode: 'delay', delayMs: -1 }],
    [{ match: 'x', mode: 'hang', times: 0 }],
    [['not', 'an', 'object']],
  ])('refuses the fault %j', async (input) => {
    expect((await postJson(`${api.origin}/__test/faults`, input)).status).toBe(400);
  });

  it('has no control endpoints outside test mode', async () => {
    const plain = await startApiServer({ host: '127.0.0.1', port: 0, testMode: false, clock: () => TODAY, model });
    try {
      expect((await postJson(`${plain.origin}/__test/faults`, { match: PATH, mode: 'status500' })).status).toBe(404);
      expect((await httpGet(`${plain.origin}/__test/requests`)).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

describe('recorded replies', () => {
  let dir: string;
  let outside: string;
  let replay: ApiServer;

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pluvara-replies-'));
    outside = fs.mkdtempSync(path.join(os.tmpdir(), 'pluvara-outside-'));
    fs.mkdirSync(path.join(dir, 'ceara', 'media', 'mensal', '2024'), { recursive: true });
    fs.writeFileSync(
      path.join(dir, 'ceara', 'media', 'mensal', '2024', '3.json'),
      '{"success":"YES","message":"gravado","data":{"title":"","itens":{"1":{"mapa":"{{origin}}/mapas/x.png","xml":""}}}}',
    );
    fs.mkdirSync(path.join(dir, 'ceara', 'media', 'anual'), { recursive: true });
    // Yearly blocks are filed by offset instead of year and month, so `anual?limit=9&offset=0`
    // reads offset-0.json.
    fs.writeFileSync(path.join(dir, 'ceara', 'media', 'anual', 'offset-0.json'), '{"success":"NO"}');
    fs.writeFileSync(path.join(outside, 'secret.json'), '{"segredo":true}');
    fs.mkdirSync(path.join(dir, 'ceara', 'media', 'diario', '2024'), { recursive: true });
    // The link has the name a recorded May 2024 would have, so the request for that month does
    // reach it. Only the place it points to keeps its content from being served, and the reply is
    // then built from the model with status 200.
    fs.symlinkSync(path.join(outside, 'secret.json'), path.join(dir, 'ceara', 'media', 'diario', '2024', '5.json'));
    replay = await startApiServer({
      host: '127.0.0.1',
      port: 0,
      testMode: false,
      repliesDir: dir,
      clock: () => TODAY,
      model,
    });
  });
  afterAll(async () => {
    await replay.close();
    fs.rmSync(dir, { recursive: true, force: true });
    fs.rmSync(outside, { recursive: true, force: true });
  });

  it.each([
    [
      'a recorded month, with the address filled in',
      'ceara/media/mensal/2024/3',
      (j: any, origin: string) => expect(j.data.itens['1'].mapa).toBe(`${origin}/mapas/x.png`),
    ],
    [
      'a recorded year block, served as it is',
      'ceara/media/anual?limit=9&offset=0',
      (j: any) => expect(j).toEqual({ success: 'NO' }),
    ],
    [
      'a request with nothing recorded, synthesised',
      'ceara/media/mensal/2024/4',
      (j: any) => expect(j.message).toBe('Consulta realizada com sucesso'),
    ],
    [
      'a link that leads out of the folder, not followed',
      'ceara/media/diario/2024/5',
      (j: any) => expect(j.segredo).toBeUndefined(),
    ],
  ])('%s', async (_, rest, check) => {
    // The table is set up before beforeAll has started the server, so a row cannot hold the
    // origin. Each row brings a check function instead, which is handed the origin once it is
    // known. A recorded `success: "NO"` still arrives with status 200, as the file's content does
    // not affect the status.
    const res = await httpGet(`${replay.origin}${API_BASE_PATH}/${rest}`);
    expect(res.status).toBe(200);
    check(JSON.parse(res.body.toString('utf8')), replay.origin);
  });
});
