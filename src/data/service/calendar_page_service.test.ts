/*
 * Checks the paths a calendar load requests, using a stub GET that records each URL and answers
 * 404 with an empty body, so no network is involved. A load passes from the page service through a
 * real API client to that stub, and its outcome comes back through the callback. The clock is
 * fixed, because annual paths depend on the current year.
 */
import type { Clock } from '@/platform/clock';
import { readWhole, type HttpGet } from '@/platform/http_get';
import { CalendarPageService } from './calendar_page_service';
import { ApiClient } from './api_client';
import type { AreaKind, Metric, Period } from '@/data/vocabulary';

const BASE = 'http://api.test/web/applications/Api/public/api/pluvara';
const in2025: Clock = { now: () => new Date(2025, 6, 15, 10, 0, 0) };

/**
 * Months are zero-based here and one-based in the path, so 2 is requested as 3.
 */
function selection(metricValue: Metric, productValue: AreaKind, periodValue: Period, year: number, month: number) {
  return { metricValue, productValue, periodValue, year, month };
}

/**
 * The returned `urls` is the same array the stub pushes to, so it fills as the loads run.
 */
function serviceRecordingUrls() {
  const urls: string[] = [];
  const http: HttpGet = {
    get: async (url, _signal, readBody) => {
      urls.push(url);
      return readWhole(readBody, { status: 404, contentType: null, bytes: new Uint8Array() });
    },
  };
  const general = new ApiClient(BASE, { hasConnection: async () => true }, http);
  return { service: new CalendarPageService(general, in2025), urls };
}

describe('CalendarPageService request paths', () => {
  // Annual rows page by decade from the fixed 2025: year 2015 gives offset 2025 - 2015 = 10, and
  // 2025 gives 0. The other periods end in year and month, so month 11 becomes 12.
  test.each([
    ['Máx.', 'Municípios', 'Diário', 2025, 2, 'municipios/maxima/diario/2025/3'],
    ['Média', 'Sub-bacias', 'Mensal', 2024, 11, 'sub-bacias/media/mensal/2024/12'],
    ['Média', 'Reg. Hidrogr.', 'Trimestral', 2023, 0, 'regioes-hidrograficas/media/trimestral/2023/1'],
    ['Média', 'Estado do Ceará', 'Anual', 2025, 6, 'ceara/media/anual?limit=9&offset=0'],
    ['Máx.', 'Municípios', 'Anual', 2015, 6, 'municipios/maxima/anual?limit=9&offset=10'],
    ['Média', 'Macrorregiões', 'Bimestral', 2020, 4, 'macrorregioes/media/bimestral/2020/5'],
    ['Média', 'Municípios', 'Quadrimestral', 2019, 8, 'municipios/media/quadrimestral/2019/9'],
    ['Máx.', 'Macrorregiões', 'Diário', 2024, 11, 'macrorregioes/maxima/diario/2024/12'],
    ['Máx.', 'Estado do Ceará', 'Diário', 2025, 0, 'ceara/maxima/diario/2025/1'],
  ])('%s, %s, %s, year %i, month %i → %s', async (metric, product, period, year, month, path) => {
    const { service, urls } = serviceRecordingUrls();
    const outcomes: unknown[] = [];
    await service.getData(
      (outcome) => outcomes.push(outcome),
      selection(metric as Metric, product as AreaKind, period as Period, year, month),
    );
    expect(urls).toEqual([`${BASE}/${path}`]);
    expect(outcomes).toEqual([{ kind: 'no-response' }]);
  });

  it('leaves the month out of an annual request', () => {
    const { service } = serviceRecordingUrls();
    // Three months collapse to one path in the set, with offset 2025 - 2005 = 20.
    const paths = [0, 5, 11].map((month) => service.requestPath(selection('Máx.', 'Municípios', 'Anual', 2005, month)));
    expect(new Set(paths)).toEqual(new Set(['municipios/maxima/anual?limit=9&offset=20']));
  });

  it('takes "this year" from its clock, not from the selection state', () => {
    const general = new ApiClient(BASE, { hasConnection: async () => true }, { get: jest.fn() });
    // With this clock the offset is 2031 - 2021 = 10; a 2025 clock would give 4. The GET is a bare
    // mock, as building a path sends nothing.
    const in2031 = new CalendarPageService(general, { now: () => new Date(2031, 0, 1, 0, 0, 1) });
    expect(in2031.requestPath(selection('Média', 'Sub-bacias', 'Anual', 2021, 0))).toBe(
      'sub-bacias/media/anual?limit=9&offset=10',
    );
  });

  it('makes a new request for every load of the same selection', async () => {
    const { service, urls } = serviceRecordingUrls();
    const same = selection('Máx.', 'Municípios', 'Mensal', 2024, 3);
    await service.getData(() => undefined, same);
    await service.getData(() => undefined, same);
    // Two equal entries show that the second load was not answered from the first.
    expect(urls).toEqual([`${BASE}/municipios/maxima/mensal/2024/4`, `${BASE}/municipios/maxima/mensal/2024/4`]);
  });
});
