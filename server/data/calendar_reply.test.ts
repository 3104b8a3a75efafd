/** @jest-environment node */
import { CalendarModel } from '@/data/model/calendar/calendar_model';
import { startApiServer, type ApiServer } from '../http/api_server';
import { API_BASE_PATH } from '../http/calendar_routes';
import { httpGet } from '../testing/http_get';
import { buildCalendarReply, type CalendarRequest } from './calendar_reply';
import { daysInMonth, RainModel } from './rain_model';
import type { AreaKind } from './rain_network';

// "Today" for these tests: the middle of March 2025, inside a rainy season.
const TODAY = new Date(2025, 2, 15, 12, 0, 0);
/**
 * The same day as TODAY, but with months counted from 1 where the Date constructor counts from 0.
 * The two must move together: the server works from TODAY, direct calls to buildCalendarReply from
 * this one.
 */
const TODAY_LOCAL = { year: 2025, month: 3, day: 15 };

// Some replies are megabytes; reading them all takes a while.
jest.setTimeout(60000);

const AREAS: AreaKind[] = ['municipios', 'macrorregioes', 'sub-bacias', 'regioes-hidrograficas', 'ceara'];
/**
 * 33 rows: three periods of "maxima" for municipalities, then "media" for five area kinds times
 * six periods. "maxima" is tested neither for other areas nor for the multi-month windows.
 */
const COMBINATIONS: [AreaKind, 'maxima' | 'media', string][] = [
  ...(['diario', 'mensal', 'anual'] as const).map((p) => ['municipios', 'maxima', p] as [AreaKind, 'maxima', string]),
  ...AREAS.flatMap((a) =>
    ['diario', 'mensal', 'anual', 'bimestral', 'trimestral', 'quadrimestral'].map(
      (p) => [a, 'media', p] as [AreaKind, 'media', string],
    ),
  ),
];

let api: ApiServer;
let model: RainModel;

// Port 0 takes any free port, so addresses have to be built from api.origin. The fixed clock keeps
// "this month" and "to come" the same on every run. Server and direct calls share one model, which
// must not let earlier requests change later figures.
beforeAll(async () => {
  model = new RainModel();
  api = await startApiServer({ host: '127.0.0.1', port: 0, testMode: false, clock: () => TODAY, model });
});
afterAll(() => api.close());

/**
 * Falls back to Latin-1 when no charset is sent, so "application/json" alone reads as latin1 and
 * "charset=utf-8" as utf8.
 */
function charsetOf(contentType: string | undefined): BufferEncoding {
  const m = /charset=([^;]+)/i.exec(contentType ?? '');
  return m && /utf-?8/i.test(m[1]) ? 'utf8' : 'latin1';
}

/** Fetches a reply and reads it as the app does: decoded by its charset, parsed, read into the model. */
async function readReply(path: string) {
  const res = await httpGet(`${api.origin}${API_BASE_PATH}/${path}`);
  expect(res.status).toBe(200);
  expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
  const text = res.body.toString(charsetOf(res.headers['content-type']));
  // Parses the text a second time for the reader, so that `json` stays as sent whatever the reader
  // does with its argument.
  return { text, json: JSON.parse(text) as Record<string, any>, model: CalendarModel.fromJson(JSON.parse(text)) };
}

/**
 * Picks the dates that reach the different branches of expectedCells; the two functions have to be
 * changed together.
 */
function pathsFor(area: string, metric: string, period: string): string[] {
  if (period === 'anual') return [0, 10, 50].map((o) => `${area}/${metric}/anual?limit=9&offset=${o}`);
  if (period === 'diario') {
    // a leap February, a December, a dry July, this month (up to today) and a month to come
    return ['2024/2', '2023/12', '2024/7', '2025/3', '2025/4'].map((ym) => `${area}/${metric}/diario/${ym}`);
  }
  // A finished year from its first month, another from June, the current year, and a year wholly
  // to come, which must give no cells.
  return ['2023/1', '2024/6', '2025/3', '2026/1'].map((ym) => `${area}/${metric}/${period}/${ym}`);
}

/**
 * Counts cells by period. A daily month has its real length (29 for 2024/2), 15 for the current
 * month and none for a later one. Monthly replies stop at the current month, 3 for 2025, while the
 * multi-month windows keep all 12 starting months of 2025 even where no figures exist yet. The
 * month in the path plays no part except for daily replies.
 */
function expectedCells(period: string, path: string): number {
  if (period === 'anual') return 9;
  // Year and month are the last two segments: 'municipios/media/diario/2024/2' gives 2024 and 2.
  // Annual paths have no such segments, hence the return above.
  const [y, m] = path.split('/').slice(-2).map(Number);
  const future = y > TODAY_LOCAL.year || (y === TODAY_LOCAL.year && m > TODAY_LOCAL.month);
  if (period === 'diario') return future ? 0 : y === 2025 && m === 3 ? 15 : daysInMonth(y, m);
  if (period === 'mensal') return y > 2025 ? 0 : y === 2025 ? 3 : 12;
  return y > 2025 ? 0 : 12;
}

describe("the app's own reader", () => {
  it.each(COMBINATIONS)('reads every %s/%s/%s reply over a range of dates', async (area, metric, period) => {
    for (const path of pathsFor(area, metric, period)) {
      const { text, json, model: reply } = await readReply(path);
      expect(reply.success).toBe('YES');
      expect(reply.isError).toBe(false);
      const cells = reply.data.itens.items;
      expect(cells).toHaveLength(expectedCells(period, path));
      // Latin-1 holds every character, so the same text can also be sent without a charset
      expect(/[^\u0000-\u00ff]/.test(text)).toBe(false);
      for (const cell of cells) {
        // The date in a picture name may be a year, a year and month, or a full date; the optional
        // group repeats up to twice to allow all three.
        expect(cell.mapa).toMatch(
          new RegExp(
            `^${api.origin}/mapas/${area}/${metric}/${period.replace('-', '\\-')}/\\d{4}(-\\d{2}){0,2}\\.png$`,
          ),
        );
        const areas = cell.dados.itens.items;
        // Windows that have not begun carry no areas, so an empty list is accepted for these three
        // periods alone.
        if (period !== 'bimestral' && period !== 'trimestral' && period !== 'quadrimestral')
          expect(areas.length).toBeGreaterThan(0);
        for (const a of areas) {
          if (area === 'municipios') {
            expect(a.resumoPostosInf).toMatch(/^\d+$/);
            expect(a.itens.items.length).toBeGreaterThan(1);
            // The comparison with 0 binds before ===, so this says that gauges are listed exactly
            // when the metric is "maxima". A "media" reply that listed them would fail too.
            expect(a.itens.items.every((m) => m.itens.items.length > 0 === (metric === 'maxima'))).toBe(true);
          } else {
            // an area given as one record: one "municipality" carrying the area's own figures
            expect(a.itens.items).toHaveLength(1);
            expect(a.itens.items[0].nome).toBe(a.nome);
            expect(a.resumoPostosChuva).toBe('');
          }
        }
      }
      // Cells are keyed from "1" without gaps. JavaScript enumerates such integer keys in
      // ascending order, so a missing number shows up here as a mismatch.
      expect(Object.keys(json.data.itens)).toEqual(cells.map((_, i) => String(i + 1)));
    }
  });

  // Municipalities arrive grouped by macro-region, which is why 'municipios' has 8 areas, as
  // 'macrorregioes' does, and the 184 municipalities only appear one level down.
  it('gets areas of the right kind and number', async () => {
    const cases: [AreaKind, number][] = [
      ['municipios', 8],
      ['macrorregioes', 8],
      ['regioes-hidrograficas', 12],
      ['ceara', 1],
    ];
    for (const [area, count] of cases) {
      const { model: reply } = await readReply(`${area}/media/mensal/2024/5`);
      expect(reply.data.itens.items[0].dados.itens.items).toHaveLength(count);
    }
    const { model: reply } = await readReply('municipios/maxima/diario/2024/3');
    const day = reply.data.itens.items[0].dados;
    const municipalities = day.itens.items.flatMap((a) => a.itens.items);
    const gauges = municipalities.flatMap((m) => m.itens.items);
    expect(municipalities).toHaveLength(184);
    expect(gauges.length).toBeGreaterThan(800);
    expect(gauges.length).toBeLessThan(1100);
    expect(day.itens.items.map((a) => a.nome)).toEqual([
      'Litoral Norte',
      'Litoral do Pecém',
      'Litoral de Fortaleza',
      'Maciço de Baturité',
      'Ibiapaba',
      'Jaguaribana',
      'Cariri',
      'Sertão Central e Inhamuns',
    ]);
    expect(municipalities.map((m) => m.nome)).toEqual(
      expect.arrayContaining(['Fortaleza', 'Juazeiro do Norte', 'Sobral', 'Quixadá']),
    );
    expect(day.datahora).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);
  });

  // January's 31 cells each repeat the full list of gauges, which makes this a very large reply.
  // The bounds in bytes catch lost detail as well as needless growth.
  it('gives a daily municipal month of "Máx." at the size of the real one', async () => {
    const { text } = await readReply('municipios/maxima/diario/2024/1');
    expect(Buffer.byteLength(text)).toBeGreaterThan(3.5e6);
    expect(Buffer.byteLength(text)).toBeLessThan(6e6);
  });

  // Twelve cells must still come back. Those that have not started lack `dados`, and the app's
  // reader has to turn that into an empty list instead of failing.
  it('leaves the windows of months to come without figures', async () => {
    const { model: reply } = await readReply('sub-bacias/media/trimestral/2025/1');
    const withFigures = reply.data.itens.items.map((c) => c.dados.itens.items.length > 0);
    // January to March has started; from April on nothing has
    expect(withFigures).toEqual([true, true, true, ...Array(9).fill(false)]);
  });
});

describe('synthetic figures', () => {
  // Comparing serialised text covers every field and the order of keys, so any difference at all
  // breaks equality.
  const reply = (m: RainModel, r: CalendarRequest) => JSON.stringify(buildCalendarReply(m, r, TODAY_LOCAL, 'http://h'));
  const daily: CalendarRequest = { area: 'municipios', metric: 'maxima', period: 'diario', year: 2024, month: 4 };
  const annual: CalendarRequest = {
    area: 'regioes-hidrograficas',
    metric: 'media',
    period: 'anual',
    offset: 0,
    limit: 9,
  };

  // Two fresh models get the same two requests in opposite order. If random numbers were drawn in
  // order of request, or a cache leaked between periods, the texts would differ. The last check
  // makes sure that equality is not trivial: another month must give another reply.
  it('are the same for the same request, whatever was asked before', () => {
    const first = new RainModel();
    const a1 = reply(first, daily);
    const b1 = reply(first, annual);
    const second = new RainModel();
    const b2 = reply(second, annual);
    const a2 = reply(second, daily);
    expect(a2).toBe(a1);
    expect(b2).toBe(b1);
    expect(reply(second, { ...daily, month: 5 })).not.toBe(a1);
  });

  type Json = Record<string, any>;
  const areasOf = (r: Json, cell = '1'): Json[] => r.data.itens[cell].dados.itens;
  const num = (t: string) => Number(t);

  // Recomputes each summary from the printed gauge records. This works on `chuva` because in a
  // daily reply it is the observed figure; for longer periods it is the peak. Gauges marked "N.I."
  // are left out before anything is counted.
  it('have area summaries that agree with their gauges', () => {
    const r = buildCalendarReply(model, daily, TODAY_LOCAL, 'http://h') as Json;
    for (const cell of Object.keys(r.data.itens)) {
      for (const area of areasOf(r, cell)) {
        const gauges = area.itens.flatMap((m: Json) => m.itens);
        const informed = gauges.filter((g: Json) => g.observado !== 'N.I.');
        expect(area.resumo_postos_inf).toBe(String(informed.length));
        expect(area.resumo_postos_chuva).toBe(String(informed.filter((g: Json) => num(g.chuva) > 0).length));
        const rainy = area.itens.filter((m: Json) =>
          m.itens.some((g: Json) => g.observado !== 'N.I.' && num(g.chuva) > 0),
        );
        expect(area.resumo_mun_chuva).toBe(String(rainy.length));
        for (const m of area.itens) {
          const values = m.itens.filter((g: Json) => g.observado !== 'N.I.').map((g: Json) => num(g.chuva));
          // With no informed gauge, Math.max() of nothing would be -Infinity and the mean 0/0, so
          // there is nothing to compare.
          if (values.length === 0) continue;
          expect(num(m.max)).toBeCloseTo(Math.max(...values), 5);
          expect(num(m.min)).toBeCloseTo(Math.min(...values), 5);
          expect(m.max_observado_posto).toBe(m.max);
          // Precision 0 allows a difference below 0.5. The reply rounds the mean of its own
          // values, whereas this averages figures already rounded; maximum and minimum are single
          // figures and can be held to 5 places.
          expect(num(m.media)).toBeCloseTo(values.reduce((s: number, v: number) => s + v, 0) / values.length, 0);
        }
      }
    }
  });

  it('add up: a month is the sum of its days, a region the mean of its gauges', () => {
    const days = buildCalendarReply(model, { ...daily, month: 3 }, TODAY_LOCAL, 'http://h') as Json;
    const month = buildCalendarReply(
      model,
      { area: 'municipios', metric: 'maxima', period: 'mensal', year: 2024, month: 1 },
      TODAY_LOCAL,
      'http://h',
    ) as Json;
    // Indexes a cell's gauges by code, so days and month are matched by gauge and not by position.
    const gaugesOf = (r: Json, cell: string) =>
      new Map<string, Json>(
        areasOf(r, cell)
          .flatMap((a) => a.itens.flatMap((m: Json) => m.itens))
          .map((g: Json) => [g.codigo, g]),
      );
    const march = gaugesOf(month, '3');
    const perDay = Object.keys(days.data.itens).map((c) => gaugesOf(days, c));
    let checked = 0;
    for (const [code, g] of march) {
      const daysOfGauge = perDay.map((d) => d.get(code)!);
      // A gauge is compared only if the month and all 31 days are informed, since a day without a
      // reading has no figure to add.
      if (g.observado === 'N.I.' || daysOfGauge.some((x) => x.observado === 'N.I.')) continue;
      // Precision 1 allows less than 0.05, so 31 daily figures must add up to the month without
      // rounding errors piling up.
      expect(num(g.observado)).toBeCloseTo(
        daysOfGauge.reduce((s, x) => s + num(x.chuva), 0),
        1,
      );
      checked++;
    }
    // Without this minimum the test would pass even if the loop had skipped every gauge.
    expect(checked).toBeGreaterThan(500);

    const regions = buildCalendarReply(
      model,
      { area: 'macrorregioes', metric: 'media', period: 'diario', year: 2024, month: 3 },
      TODAY_LOCAL,
      'http://h',
    ) as Json;
    // Both replies are read at their default cell "1", the first of March. The region's figure
    // must be the mean over its gauges, which differs from a mean of municipal means when
    // municipalities have unequal numbers of gauges.
    for (const region of areasOf(regions)) {
      const same = areasOf(days).find((a) => a.nome === region.nome)!;
      const values = same.itens
        .flatMap((m: Json) => m.itens)
        .filter((g: Json) => g.observado !== 'N.I.')
        .map((g: Json) => num(g.chuva));
      expect(num(region.observado)).toBeCloseTo(values.reduce((s: number, v: number) => s + v, 0) / values.length, 0);
      expect(region.Observado).toBe(region.observado);
      // The counts of rainy gauges belong to areas that list municipalities; an area given as one
      // record must not have them.
      expect(region.resumo_postos_chuva).toBeUndefined();
    }
  });

  it('rain in the season from February to May and hardly in the second half of the year', () => {
    const m = new RainModel();
    // Mean over the gauges that reported in the month; NaN marks the others and would turn the
    // whole sum into NaN.
    const stateMean = (year: number, month: number) => {
      const r = m.monthRain(year, month);
      const v = Array.from(r.total).filter((x) => !Number.isNaN(x));
      return v.reduce((s, x) => s + x, 0) / v.length;
    };
    for (const year of [2019, 2022, 2024]) {
      const season = [2, 3, 4, 5].reduce((s, mo) => s + stateMean(year, mo), 0);
      const dry = [8, 9, 10, 11].reduce((s, mo) => s + stateMean(year, mo), 0);
      expect(season).toBeGreaterThan(300);
      // Both sums span four months, so they compare directly: with 400 in the season, August to
      // November must stay below 80.
      expect(dry).toBeLessThan(season / 5);
    }
  });

  it('make gauges of one municipality rain alike, unlike gauges far away', () => {
    const m = new RainModel();
    const net = m.network;
    const fortaleza = net.municipalities.find((x) => x.name === 'Fortaleza')!.gauges;
    const taua = net.municipalities.find((x) => x.name === 'Tauá')!.gauges[0];
    let sameNear = 0;
    let sameFar = 0;
    let days = 0;
    // Stops at 30 because April has no 31st, which gives up to 60 days to compare.
    for (let d = 1; d <= 30; d++) {
      for (const month of [3, 4]) {
        const v = m.dayRain(2024, month, d);
        const a = v[fortaleza[0].index];
        const b = v[fortaleza[1].index];
        const c = v[taua.index];
        if ([a, b, c].some(Number.isNaN)) continue;
        days++;
        // Counts agreement on wet or dry, not on amounts: two dry days agree, as do 2 and 40. Both
        // > signs are evaluated before ===.
        if (a > 0 === b > 0) sameNear++;
        if (a > 0 === c > 0) sameFar++;
      }
    }
    expect(sameNear / days).toBeGreaterThan(0.85);
    // The bare counts can be compared because both were taken over the same days, those on which
    // all three gauges reported.
    expect(sameNear).toBeGreaterThan(sameFar);
  });

  // Taken over all gauges and all 30 days of April 2024. The lower bound matters as well: with no
  // gaps at all, the "N.I." path would go untested here.
  it('leave some gauges unreported, but few', () => {
    const r = buildCalendarReply(model, daily, TODAY_LOCAL, 'http://h') as Json;
    const all = Object.keys(r.data.itens).flatMap((c) =>
      areasOf(r, c).flatMap((a) => a.itens.flatMap((m: Json) => m.itens)),
    );
    const missing = all.filter((g) => g.observado === 'N.I.').length / all.length;
    expect(missing).toBeGreaterThan(0.005);
    expect(missing).toBeLessThan(0.1);
  });
});

describe('extraction time', () => {
  // A day's rain is the 24 hours up to 7h of that day, so a cell's figures are
  // taken just after 7h of its last day: never before its period ends, never a day later.
  const media = { area: 'ceara', metric: 'media' } as const;
  // Each row names a cell by its number and gives the expected date. A three-month window starting
  // in December 2024 ends on 28/02/2025, in the next year. One starting in February 2025 for two
  // months would end on 31 March, so it is cut back to today, the 15th.
  it.each<[string, CalendarRequest, number, string]>([
    ['a day of the current month', { ...media, period: 'diario', year: 2025, month: 3 }, 5, '05/03/2025'],
    ['the first day of a month', { ...media, period: 'diario', year: 2025, month: 3 }, 1, '01/03/2025'],
    ["today's cell", { ...media, period: 'diario', year: 2025, month: 3 }, 15, '15/03/2025'],
    ['the last day of a leap February', { ...media, period: 'diario', year: 2024, month: 2 }, 29, '29/02/2024'],
    ['the last day of a year', { ...media, period: 'diario', year: 2024, month: 12 }, 31, '31/12/2024'],
    ['a finished month', { ...media, period: 'mensal', year: 2025, month: 3 }, 2, '28/02/2025'],
    ['the month under way', { ...media, period: 'mensal', year: 2025, month: 3 }, 3, '15/03/2025'],
    ['the year under way', { ...media, period: 'anual', offset: 0, limit: 3 }, 1, '15/03/2025'],
    ['a finished year', { ...media, period: 'anual', offset: 0, limit: 3 }, 2, '31/12/2024'],
    ['a window across the new year', { ...media, period: 'trimestral', year: 2024, month: 1 }, 12, '28/02/2025'],
    ['a finished window', { ...media, period: 'quadrimestral', year: 2024, month: 1 }, 1, '30/04/2024'],
    ['a window under way', { ...media, period: 'bimestral', year: 2025, month: 1 }, 2, '15/03/2025'],
  ])('%s is extracted just after 7h of its last day', (_, request, cell, day) => {
    const reply = buildCalendarReply(model, request, TODAY_LOCAL, 'http://x') as {
      data: { itens: Record<string, { dados: { datahora: string } }> };
    };
    const [date, time] = reply.data.itens[String(cell)].dados.datahora.split(' ');
    expect(date).toBe(day);
    // Minutes run from 00 to 39, because the seed is taken modulo 40.
    expect(time).toMatch(/^07:[0-3][0-9]$/);
  });
});
