import type { AreaKind } from '../data/rain_network';
import type { CalendarRequest } from '../data/calendar_reply';
import type { MetricSegment, PeriodSegment } from '../data/period_figures';

export const API_BASE_PATH = '/web/applications/Api/public/api/pluvara';

// Every segment of a request is looked up in these tables; nothing the client
// sends is used unchecked.
const AREAS: ReadonlySet<string> = new Set<AreaKind>([
  'municipios',
  'macrorregioes',
  'sub-bacias',
  'regioes-hidrograficas',
  'ceara',
]);
const METRICS: ReadonlySet<string> = new Set<MetricSegment>(['maxima', 'media']);
const PERIODS: ReadonlySet<string> = new Set<PeriodSegment>([
  'diario',
  'mensal',
  'anual',
  'bimestral',
  'trimestral',
  'quadrimestral',
]);
const MAX_PERIODS: ReadonlySet<string> = new Set<PeriodSegment>(['diario', 'mensal', 'anual']);

export const MAX_ANNUAL_LIMIT = 20;
export const MAX_ANNUAL_OFFSET = 300;

/** A plain decimal without leading zeros, as the app writes its numbers. */
function plainInteger(text: string | null | undefined, min: number, max: number): number | null {
  if (text == null || !/^(0|[1-9][0-9]{0,5})$/.test(text)) return null;
  const n = Number(text);
  return n >= min && n <= max ? n : null;
}

/** The combinations the app's header allows. */
export function isAllowedCombination(area: string, metric: string, period: string): boolean {
  if (!AREAS.has(area) || !METRICS.has(metric) || !PERIODS.has(period)) return false;
  return metric !== 'maxima' || (area === 'municipios' && MAX_PERIODS.has(period));
}

/**
 * The calendar request of a path below the API base ("municipios/maxima/diario/2025/3")
 * and its query, or null when the path is not one the API answers.
 */
export function parseCalendarPath(rest: string, query: URLSearchParams): CalendarRequest | null {
  const parts = rest.split('/');
  if (parts.length < 3) return null;
  const [area, metric, period] = parts;
  if (!isAllowedCombination(area, metric, period)) return null;
  const a = area as AreaKind;
  const m = metric as MetricSegment;
  if (period === 'anual') {
    if (parts.length !== 3) return null;
    const limit = plainInteger(query.get('limit'), 1, MAX_ANNUAL_LIMIT);
    const offset = plainInteger(query.get('offset'), 0, MAX_ANNUAL_OFFSET);
    if (limit === null || offset === null) return null;
    return { area: a, metric: m, period: 'anual', limit, offset };
  }
  if (parts.length !== 5) return null;
  const year = plainInteger(parts[3], 1900, 2100);
  const month = plainInteger(parts[4], 1, 12);
  if (year === null || month === null) return null;
  return { area: a, metric: m, period: period as Exclude<PeriodSegment, 'anual'>, year, month };
}

/** The picture a /mapas/ path names, or null. */
export function parsePicturePath(
  pathname: string,
): { area: AreaKind; metric: MetricSegment; period: PeriodSegment; key: string } | null {
  const m = /^\/mapas\/([a-z-]{1,32})\/([a-z]{1,16})\/([a-z]{1,16})\/([0-9]{4}(?:-[0-9]{2}(?:-[0-9]{2})?)?)\.png$/.exec(
    pathname,
  );
  if (!m) return null;
  const [, area, metric, period, key] = m;
  if (!isAllowedCombination(area, metric, period)) return null;
  const shape = period === 'anual' ? /^\d{4}$/ : period === 'diario' ? /^\d{4}-\d{2}-\d{2}$/ : /^\d{4}-\d{2}$/;
  if (!shape.test(key)) return null;
  return { area: area as AreaKind, metric: metric as MetricSegment, period: period as PeriodSegment, key };
}
