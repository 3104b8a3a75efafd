/*
 * Checks the worker's picture rules in Node, without a worker: which requests are map pictures,
 * which of those may still change, and which answers may be kept. The rules are plain functions of
 * their arguments and a few globals, so the tests supply those globals: a location for the app's
 * origin, a fake clock for the period rules and, in the last group, a picture decoder. The clock
 * and the decoder are taken away after the tests that set them, because the other cases depend on
 * their absence.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { pictureName } from '../server/data/calendar_reply';

import { isChangingMapPicture, isMapPicture, keepWholePicturesOnly } from './picture_rules';

const APP = 'http://app.test';
const PICTURES = 'http://api.test:8787';
const PNG = readFileSync(join(__dirname, '..', 'public', 'icons', 'icon-192.png'));
/**
 * Just the first two and last two bytes matter to the marker check; the rest is filler that no
 * decoder would accept.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 0xff, 0xd9]);

type Req = { destination: string; mode: string };
const IMG: Req = { destination: 'image', mode: 'no-cors' };

function route(href: string, request: Req = IMG) {
  return { request, url: new URL(href) };
}

beforeAll(() => {
  // The rules read location.origin when they are called, not when they are imported, so setting it
  // here is early enough.
  Object.defineProperty(globalThis, 'location', { value: new URL(APP), configurable: true });
});
afterEach(() => jest.useRealTimers());

describe('which requests are map pictures', () => {
  it.each([
    ['a picture element, another host', `${PICTURES}/mapas/a.png`, IMG, true],
    [
      "the app's no-CORS request for a picture it showed",
      `${PICTURES}/mapas/a.png`,
      { destination: '', mode: 'no-cors' },
      true,
    ],
    ["the app's own packaged picture", `${APP}/assets/mapa_default.png`, IMG, false],
    ['a data request (CORS)', `${PICTURES}/web/api/x`, { destination: '', mode: 'cors' }, false],
    ['a script of another host', `${PICTURES}/x.js`, { destination: 'script', mode: 'no-cors' }, false],
  ])('%s: %s', (_name, href, request, expected) => {
    expect(isMapPicture(route(href, request))).toBe(expected);
    // a request that is no map picture is never caught by the network-first route either
    if (!expected) expect(isChangingMapPicture(route(href, request))).toBe(false);
  });
});

describe('which map pictures may still change', () => {
  // Addresses come from the server's own pictureName, so a naming change that the rule cannot read
  // shows up here: such an address counts as changing, and the rows expecting false fail.
  const backend = (period: string, key: string) =>
    `${PICTURES}${pictureName({ area: 'municipios', metric: 'media', period, year: 2025, month: 3 } as never, { key } as never)}`;
  // A picture may change until two days after its period ends. The day 2025-03-08 ends at midnight
  // on 9 March, so its limit is 11 March 00:00, still ahead at noon on the 10th; for 2025-03-07
  // the limit is 10 March 00:00, already past. Longer periods are keyed by their first month: four
  // months from 2024-12 end on 1 April 2025, those from 2024-11 on 1 March, with a limit of 3
  // March.
  it.each([
    // [now (local), period, picture key, may change]
    ['2025-03-10T12:00', 'diario', '2025-03-10', true],
    ['2025-03-10T12:00', 'diario', '2025-03-11', true],
    ['2025-03-10T12:00', 'diario', '2025-03-08', true],
    ['2025-03-10T12:00', 'diario', '2025-03-07', false],
    ['2025-03-10T12:00', 'diario', '2024-12-31', false],
    ['2025-03-10T12:00', 'mensal', '2025-03', true],
    ['2025-03-10T12:00', 'mensal', '2025-02', false],
    ['2025-03-02T08:00', 'mensal', '2025-02', true],
    ['2025-03-10T12:00', 'bimestral', '2025-02', true],
    ['2025-03-10T12:00', 'bimestral', '2025-01', false],
    ['2025-03-10T12:00', 'trimestral', '2025-01', true],
    ['2025-03-10T12:00', 'trimestral', '2024-12', false],
    ['2025-03-10T12:00', 'quadrimestral', '2024-12', true],
    ['2025-03-10T12:00', 'quadrimestral', '2024-11', false],
    ['2025-03-10T12:00', 'anual', '2025', true],
    ['2025-03-10T12:00', 'anual', '2024', false],
    ['2025-01-01T10:00', 'anual', '2024', true],
  ])('at %s, %s %s: %s', (now, period, key, expected) => {
    // A date and time without an offset is read as local time, which matches the local dates the
    // rule builds, so the rows hold in any time zone.
    jest.useFakeTimers().setSystemTime(new Date(now));
    const href = backend(period, key);
    expect(isChangingMapPicture(route(href))).toBe(expected);
    // with a stamp after a refresh too
    expect(isChangingMapPicture(route(`${href}?t=1741600000`))).toBe(expected);
    expect(isMapPicture(route(href))).toBe(true);
  });

  // The dates here are of 2020, long finished at the fake time, so true can come only from the
  // fallback. The first and last addresses fail the pattern; the middle two match it, but their
  // parts do not fit the period.
  it.each([
    ['no period in the address', `${PICTURES}/mapas/qualquer.png`],
    ['a day without its day', `${PICTURES}/mapas/municipios/media/diario/2020-01.png`],
    ['a year with a month', `${PICTURES}/mapas/municipios/media/anual/2020-01.png`],
    ['another picture type', `${PICTURES}/mapas/municipios/media/diario/2020-01-01.jpg`],
  ])('an address it cannot read counts as changing: %s', (_name, href) => {
    jest.useFakeTimers().setSystemTime(new Date('2025-03-10T12:00'));
    expect(isChangingMapPicture(route(href))).toBe(true);
  });
});

describe('which answers are kept', () => {
  // The first half keeps the PNG signature and loses the end marker, so with no declared length
  // the marker alone gives the cut away.
  const half = PNG.subarray(0, Math.floor(PNG.length / 2));
  type Row = [string, number, Record<string, string>, Buffer, boolean];
  // These rows run without createImageBitmap, so the verdict rests on status, type, length and
  // markers. In the compressed row the declared 99 differs from the body's length and is ignored
  // because Content-Encoding is set.
  const rows: Row[] = [
    [
      'a whole PNG with its length',
      200,
      { 'Content-Type': 'image/png', 'Content-Length': String(PNG.length) },
      PNG,
      true,
    ],
    ['a whole PNG, no length declared', 200, { 'Content-Type': 'image/png' }, PNG, true],
    [
      'a compressed whole PNG',
      200,
      { 'Content-Type': 'image/png', 'Content-Length': '99', 'Content-Encoding': 'gzip' },
      PNG,
      true,
    ],
    ['a whole JPEG', 200, { 'Content-Type': 'image/jpeg; charset=binary' }, JPEG, true],
    ['a PNG cut half-way, no length declared', 200, { 'Content-Type': 'image/png' }, half, false],
    [
      'a PNG shorter than its declared length',
      200,
      { 'Content-Type': 'image/png', 'Content-Length': String(PNG.length) },
      half,
      false,
    ],
    ['a JPEG cut before its end', 200, { 'Content-Type': 'image/jpeg' }, JPEG.subarray(0, 8), false],
    [
      'an HTML page sent as 200',
      200,
      { 'Content-Type': 'text/html; charset=utf-8' },
      Buffer.from('<html><body>Manutenção</body></html>'),
      false,
    ],
    ['a PNG under another type', 200, { 'Content-Type': 'application/octet-stream' }, PNG, false],
    ['a PNG with no type', 200, {}, PNG, false],
    ['HTML labelled as a PNG', 200, { 'Content-Type': 'image/png' }, Buffer.from('<html></html>'), false],
    ['a 404 picture', 404, { 'Content-Type': 'image/png' }, PNG, false],
    ['a part of a picture', 206, { 'Content-Type': 'image/png' }, PNG, false],
    [
      'a kind it cannot check without a decoder',
      200,
      { 'Content-Type': 'image/webp' },
      Buffer.from('RIFF....WEBP'),
      false,
    ],
  ];
  it.each(rows)('%s', async (_name, status, headers, body, kept) => {
    const response = new Response(new Uint8Array(body), { status, headers });
    const out = await keepWholePicturesOnly({ response });
    // toBe asks for the very same response object, not an equal copy; the body is read below to
    // show that the rule consumed a clone.
    expect(out).toBe(kept ? response : null);
    // the answer the page gets is untouched
    if (kept) expect(Buffer.from(await response.arrayBuffer()).equals(body)).toBe(true);
  });

  it.each([
    ['decodes', true],
    ['does not decode', false],
  ])('where the worker can decode pictures, a picture that %s', async (_name, decodes) => {
    const createImageBitmap = jest.fn(async () => {
      if (!decodes) throw new DOMException('The source image could not be decoded.', 'InvalidStateError');
      return { close() {} };
    });
    Object.defineProperty(globalThis, 'createImageBitmap', { value: createImageBitmap, configurable: true });
    try {
      const response = new Response(new Uint8Array(PNG), { status: 200, headers: { 'Content-Type': 'image/png' } });
      expect(await keepWholePicturesOnly({ response })).toBe(decodes ? response : null);
      // The PNG passes the earlier checks in both cases, so the decoder is reached and its outcome
      // decides.
      expect(createImageBitmap).toHaveBeenCalledTimes(1);
    } finally {
      // Deleting works because the property was defined as configurable; left in place, it would
      // change the path taken by later tests.
      delete (globalThis as { createImageBitmap?: unknown }).createImageBitmap;
    }
  });
});
