/*
 * Builds the JSON reply to a calendar request whose segments have already been resolved.
 * buildCalendarReply obtains the cells of the period, then gives each a picture address and, where
 * it has figures, an extraction time and area records. Figures are arrays indexed by gauge;
 * records at each level summarise their own gauges from those arrays, not from the rounded records
 * below. Numbers leave as text through `figure`, with one marker for whatever was not reported.
 * Nothing is kept between calls: the reply follows from model, request, date and picture origin.
 */
import type { Area, AreaKind, RainNetwork } from './rain_network';
import type { RainModel } from './rain_model';
import {
  annualCells,
  calendarCells,
  summarise,
  type CalendarCell,
  type GaugeFigures,
  type LocalDate,
  type MetricSegment,
  type PeriodSegment,
} from './period_figures';

// Hot loops read these through a module constant: in jest's sandbox every
// read of a global is slow.
const math = Math;
const number = Number;

/** A calendar request, its segments already looked up in the known tables. */
export type CalendarRequest =
  | { area: AreaKind; metric: MetricSegment; period: Exclude<PeriodSegment, 'anual'>; year: number; month: number }
  | { area: AreaKind; metric: MetricSegment; period: 'anual'; offset: number; limit: number };

const AREA_TITLES: Record<AreaKind, string> = {
  municipios: 'por município',
  macrorregioes: 'por macrorregião',
  'sub-bacias': 'por sub-bacia',
  'regioes-hidrograficas': 'por região hidrográfica',
  ceara: 'no Estado do Ceará',
};
const PERIOD_TITLES: Record<PeriodSegment, string> = {
  diario: 'diária',
  mensal: 'mensal',
  anual: 'anual',
  bimestral: 'bimestral',
  trimestral: 'trimestral',
  quadrimestral: 'quadrimestral',
};
/**
 * Looked up with month - 1, since requests count months from 1.
 */
const MONTH_NAMES = [
  'janeiro',
  'fevereiro',
  'março',
  'abril',
  'maio',
  'junho',
  'julho',
  'agosto',
  'setembro',
  'outubro',
  'novembro',
  'dezembro',
];

export const NOT_INFORMED = 'N.I.';

/** One decimal, point as separator; "N.I." for a figure nobody reported. */
export function figure(v: number): string {
  if (!number.isFinite(v)) return NOT_INFORMED;
  // Halves go up, towards positive infinity: 0.25 becomes "0.3" but -0.25 becomes "-0.2", which
  // matters for negative deviations.
  let r = math.round(v * 10) / 10;
  if (r === 0) r = 0; // no "-0.0"
  return r.toFixed(1);
}

/**
 * Departure from normal in percent: 100 observed against a normal of 80 gives "25.0". A normal of
 * 0.05 or less would blow the ratio up, so such cases are fixed at "0.0" without rain and "100.0"
 * with any, however much fell.
 */
export function deviation(observed: number, normal: number): string {
  if (!number.isFinite(observed) || !number.isFinite(normal)) return NOT_INFORMED;
  if (normal <= 0.05) return observed <= 0.05 ? '0.0' : '100.0';
  return figure(((observed - normal) / normal) * 100);
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/**
 * When the figures of a cell were taken: a few minutes after 7h of its last day,
 * the moment that day's reading (the 24 hours up to 7h) closes; never after today.
 */
export function extractionTime(lastDay: LocalDate, today: LocalDate, minuteSeed: number): string {
  // Both dates go through UTC, and are read back in UTC, so the server's time zone cannot shift
  // the day.
  const last = Date.UTC(lastDay.year, lastDay.month - 1, lastDay.day);
  const d = new Date(math.min(last, Date.UTC(today.year, today.month - 1, today.day)));
  const minute = math.abs(minuteSeed) % 40;
  return `${pad2(d.getUTCDate())}/${pad2(d.getUTCMonth() + 1)}/${d.getUTCFullYear()} 07:${pad2(minute)}`;
}

type Json = Record<string, unknown>;

/**
 * `g` is the gauge's index in the network and in every figures array alike. `chuva` is the
 * observed figure for a day but the peak for longer periods, so a monthly total is found in
 * `observado`.
 */
function gaugeRecord(network: RainNetwork, g: number, f: GaugeFigures, daily: boolean): Json {
  const gauge = network.gauges[g];
  const observed = f.observed[g];
  const notInformed = number.isNaN(observed);
  return {
    codigo: gauge.code,
    nome: gauge.name,
    chuva: figure(daily ? observed : f.peak[g]),
    normal: figure(f.normal[g]),
    observado: figure(observed),
    desvio: notInformed ? NOT_INFORMED : deviation(observed, f.normal[g]),
    max: figure(f.peak[g]),
  };
}

function municipalityRecord(
  network: RainNetwork,
  area: Area['municipalities'][number],
  f: GaugeFigures,
  metric: MetricSegment,
  daily: boolean,
): Json {
  const indexes = area.gauges.map((g) => g.index);
  const s = summarise(indexes, f);
  // The metric changes just the observed figure and its deviation; min, max and mean are sent
  // either way.
  const observed = metric === 'maxima' ? s.max : s.mean;
  const record: Json = {
    codigo: area.code,
    nome: area.name,
    npostos: area.gauges.length,
    min: figure(s.min),
    max: figure(s.max),
    media: figure(s.mean),
    normal: figure(s.normal),
    observado: figure(observed),
    desvio: deviation(observed, s.normal),
  };
  // Gauges are listed for "maxima" only; the app's reader relies on their absence to see an empty
  // list for "media".
  if (metric === 'maxima') {
    record.max_observado_posto = figure(s.max);
    record.itens = indexes.map((g) => gaugeRecord(network, g, f, daily));
  }
  return record;
}

/**
 * Interpolates between neighbours; `sorted` must be ascending. For [0, 10, 20, 30, 40] and 1/3 the
 * position is 1.33, so the result is 10 + 10 * 0.33, about 13.3. An empty list gives NaN, which
 * prints as "N.I.".
 */
function quantile(sorted: number[], q: number): number {
  if (sorted.length === 0) return NaN;
  const pos = (sorted.length - 1) * q;
  const lo = math.floor(pos);
  const hi = math.ceil(pos);
  return sorted[lo] + (sorted[hi] - sorted[lo]) * (pos - lo);
}

/** An area that lists its municipalities (macro-regions of the "municipios" kind). */
function areaWithMunicipalities(
  network: RainNetwork,
  area: Area,
  f: GaugeFigures,
  metric: MetricSegment,
  daily: boolean,
): Json {
  const s = summarise(
    area.gauges.map((g) => g.index),
    f,
  );
  let munWithRain = 0;
  let munInformed = 0;
  const munValues: number[] = [];
  for (const m of area.municipalities) {
    const ms = summarise(
      m.gauges.map((g) => g.index),
      f,
    );
    // A municipality where no gauge reported stays out of the quantiles, so it does not count as a
    // dry one.
    if (ms.reporting > 0) {
      munInformed++;
      munValues.push(ms.mean);
    }
    if (ms.withRain > 0) munWithRain++;
  }
  // The comparator is needed: the default sort compares as text and would put 10 before 9.
  munValues.sort((a, b) => a - b);
  return {
    id: area.id,
    codigo: area.code,
    nome: area.name,
    Normal: figure(s.normal),
    Observado: figure(s.mean),
    Desvio: deviation(s.mean, s.normal),
    resumo_postos_chuva: String(s.withRain),
    resumo_postos_inf: String(s.reporting),
    resumo_mun_chuva: String(munWithRain),
    resumo_mun_inf: String(munInformed),
    quantis3: figure(quantile(munValues, 1 / 3)),
    quantis6: figure(quantile(munValues, 2 / 3)),
    itens: area.municipalities.map((m) => municipalityRecord(network, m, f, metric, daily)),
  };
}

/** An area given as one record (macro-regions, sub-basins, hydrographic regions, the state). */
function areaAsRecord(area: Area, f: GaugeFigures): Json {
  const s = summarise(
    area.gauges.map((g) => g.index),
    f,
  );
  // Observed figures appear under lower-case and capitalised names and must stay equal. They are
  // the mean whatever the metric, which this function does not receive.
  return {
    id: area.id,
    codigo: area.code,
    nome: area.name,
    npostos: area.gauges.length,
    min: figure(s.min),
    max: figure(s.max),
    media: figure(s.mean),
    normal: figure(s.normal),
    observado: figure(s.mean),
    desvio: deviation(s.mean, s.normal),
    Normal: figure(s.normal),
    Observado: figure(s.mean),
    Desvio: deviation(s.mean, s.normal),
  };
}

function cellFigures(network: RainNetwork, request: CalendarRequest, f: GaugeFigures): Json[] {
  const daily = request.period === 'diario';
  if (request.area === 'municipios') {
    // single municipalities come grouped by macro-region
    return network.areas.macrorregioes.map((a) => areaWithMunicipalities(network, a, f, request.metric, daily));
  }
  return network.areas[request.area].map((a) => areaAsRecord(a, f));
}

function title(request: CalendarRequest): string {
  const what = `Chuva ${request.metric === 'maxima' ? 'máxima' : 'média'} ${PERIOD_TITLES[request.period]} ${AREA_TITLES[request.area]}`;
  if (request.period === 'anual') return `${what} - ${request.limit} anos`;
  if (request.period === 'diario') return `${what} - ${MONTH_NAMES[request.month - 1]} de ${request.year}`;
  return `${what} - ${request.year}`;
}

/**
 * Starts with a slash, so the origin put before it must not end with one.
 */
export function pictureName(request: CalendarRequest, cell: CalendarCell): string {
  return `/mapas/${request.area}/${request.metric}/${request.period}/${cell.key}.png`;
}

export function requestCells(model: RainModel, request: CalendarRequest, today: LocalDate): CalendarCell[] {
  if (request.period === 'anual') return annualCells(model, request.offset, request.limit, today);
  return calendarCells(model, request.period, request.year, request.month, today);
}

/**
 * The whole reply of a calendar request. `pictureOrigin` is put before each
 * picture name (scheme, host and port the client reached this server by).
 */
export function buildCalendarReply(
  model: RainModel,
  request: CalendarRequest,
  today: LocalDate,
  pictureOrigin: string,
): Json {
  const cells = requestCells(model, request, today);
  const itens: Json = {};
  // Cells are numbered from "1". One without figures keeps its number and picture but gets no
  // `dados`. The seed spreads the minutes: the sixth cell with a ten-character key has 5 * 7 + 10
  // = 45, hence 07:05.
  cells.forEach((cell, i) => {
    const entry: Json = { mapa: `${pictureOrigin}${pictureName(request, cell)}`, xml: '' };
    if (cell.figures) {
      entry.dados = {
        datahora: extractionTime(cell.figures.lastDay, today, i * 7 + cell.key.length),
        itens: cellFigures(model.network, request, cell.figures),
      };
    }
    itens[String(i + 1)] = entry;
  });
  // A period without cells is still a success, with empty `itens` and another message.
  return {
    success: 'YES',
    message: cells.length ? 'Consulta realizada com sucesso' : 'Nenhum dado para o período consultado',
    data: { title: title(request), itens },
  };
}
