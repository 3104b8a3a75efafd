/** @jest-environment node */
// The phone's calendar GET (deviceHttpGet as a phone builds it) against the reference backend, read by
// the app's own ApiClient, CalendarPageService and reply readers. Expo's fetch needs its native module,
// which cannot run in Node: here it is Node's own fetch, the same WHATWG API (a body that streams as
// the bytes arrive, whose reader can cancel it; an AbortSignal that calls the request off).
import * as vm from 'node:vm';

import { startBackend } from '../server/backend';
import type { FaultMode, FloodRecord } from '../server/http/faults';
import { httpGet, postJson } from '../server/testing/http_get';
import { CalendarModel, LOAD_FAILURE_MESSAGE, NO_RESPONSE_MESSAGE } from '@/data/model/calendar/calendar_model';
import { CalendarReplyTextReader } from '@/data/model/calendar/streaming/calendar_reply_text_reader';
import type { CalendarSelection } from '@/data/selection_rules';
import { ApiClient } from '@/data/service/api_client';
import { CalendarPageService, type CalendarOutcome } from '@/data/service/calendar_page_service';
import { deviceHttpGet, readWhole } from '@/platform/http_get';

// The test runtime puts a stub in place of the global fetch: Node's own is the main context's.
const mockNodeFetch = vm.runInThisContext('fetch') as typeof fetch;
jest.mock('expo/fetch', () => ({
  fetch: jest.fn((url: string, init: RequestInit) => mockNodeFetch(url, init)),
}));
const expoFetch = jest.requireMock<{ fetch: jest.Mock }>('expo/fetch').fetch;

const MB = 1024 * 1024;
const PATH = 'municipios/maxima/diario/2025/3';
const MARCH: CalendarSelection = {
  metricValue: 'Máx.',
  productValue: 'Municípios',
  periodValue: 'Diário',
  year: 2025,
  month: 2,
};

let backend: Awaited<ReturnType<typeof startBackend>>;

beforeAll(async () => {
  backend = await startBackend({
    host: '127.0.0.1',
    apiPort: 0,
    storePort: 0,
    testMode: true,
    today: new Date('2025-03-31T12:00:00'),
  });
});
afterAll(() => backend?.close());
beforeEach(async () => {
  await postJson(`${backend.apiOrigin}/__test/reset`, {});
  expoFetch.mockClear();
});

const control = async <T>(path: string): Promise<T> =>
  JSON.parse((await httpGet(`${backend.apiOrigin}/__test/${path}`)).body.toString('utf8')) as T;

/** The flood the backend sent, once its connection has closed. */
async function closedFlood(): Promise<FloodRecord> {
  for (;;) {
    const [flood] = await control<FloodRecord[]>('floods');
    if (flood?.closed) return flood;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

async function load(): Promise<{ outcome: CalendarOutcome; model: CalendarModel }> {
  const service = new CalendarPageService(
    new ApiClient(backend.apiBaseUrl, { hasConnection: async () => true }, deviceHttpGet),
  );
  const outcome = await new Promise<CalendarOutcome>((resolve) => void service.getData(resolve, MARCH));
  return { outcome, model: service.getCalendarModel(outcome) };
}

/** The reply for March, downloaded whole and read in one piece. */
async function wholeReply(): Promise<CalendarModel> {
  const answer = await httpGet(`${backend.apiBaseUrl}/${PATH}`);
  const reader = (_status: number, contentType: string | null) => new CalendarReplyTextReader(contentType);
  const { contentType, body } = readWhole(reader, {
    status: answer.status,
    contentType: (answer.headers['content-type'] as string | undefined) ?? null,
    bytes: new Uint8Array(answer.body),
  });
  expect(contentType).toMatch(/json/);
  return body.read();
}

type Case = {
  name: string;
  fault: FaultMode | null;
  message: string;
  /** For a flood: the most the backend may have written (what the reader took, plus the buffers on the way). */
  mostWritten?: number;
};

const cases: Case[] = [
  { name: '70 levels of "[" and then 300 MB', fault: 'deepflood', message: LOAD_FAILURE_MESSAGE, mostWritten: 32 * MB },
  { name: '300 MB of valid JSON', fault: 'hugeflood', message: LOAD_FAILURE_MESSAGE, mostWritten: 96 * MB },
  { name: 'a good reply', fault: null, message: '' },
  { name: 'a body cut off halfway', fault: 'cut', message: NO_RESPONSE_MESSAGE },
];

test.each(cases)(
  "the phone's GET of $name",
  async ({ fault, message, mostWritten }) => {
    if (fault) await postJson(`${backend.apiOrigin}/__test/faults`, { match: PATH, mode: fault });
    const { outcome, model } = await load();

    expect(model.errorMessage).toBe(message);
    // The request is the path as it is, sent once, past the phone's caches.
    expect(expoFetch).toHaveBeenCalledTimes(1);
    const [url, init] = expoFetch.mock.calls[0] as [string, RequestInit];
    expect(url).toBe(`${backend.apiBaseUrl}/${PATH}`);
    expect(init.headers).toEqual({ 'Cache-Control': 'no-cache', Pragma: 'no-cache' });
    expect(await control<string[]>('requests')).toEqual([new URL(url).pathname]);

    if (mostWritten !== undefined) {
      expect(outcome.kind).toBe('reply');
      if (outcome.kind === 'reply') expect(outcome.response.body.raw).toBeUndefined();
      // The reader gave up: the request was called off, and the rest of the body never went out.
      expect(init.signal?.aborted).toBe(true);
      const flood = await closedFlood();
      expect(flood.finished).toBe(false);
      expect(flood.written).toBeLessThan(mostWritten);
    } else if (fault === null) {
      expect(init.signal?.aborted).toBe(false);
      expect(model).toEqual(await wholeReply());
      expect(model.data.itens.items).toHaveLength(31);
    } else {
      expect(outcome.kind).toBe('no-response');
    }
  },
  60_000,
);
