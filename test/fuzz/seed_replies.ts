import { buildCalendarReply } from '../../server/data/calendar_reply';
import type { LocalDate } from '../../server/data/period_figures';
import { RainModel } from '../../server/data/rain_model';
import { parseCalendarPath } from '../../server/http/calendar_routes';

/** A reply of the reference backend, as the text it sends. */
export type SeedReply = { path: string; text: string };

// A fixed "today" keeps the seeds, and so every fuzz case, the same from day to day.
const TODAY: LocalDate = { year: 2025, month: 3, day: 15 };
const ORIGIN = 'http://127.0.0.1:8787';

/**
 * Requests covering every shape a reply takes: municipalities with and without
 * gauges, areas given as one record, the state, the annual calendar, a month
 * still running, windows reaching past today (cells without figures) and a month
 * to come (no cells at all).
 */
export const SEED_PATHS: readonly string[] = [
  'municipios/maxima/diario/2024/3',
  'municipios/media/mensal/2024/1',
  'municipios/maxima/anual?limit=9&offset=10',
  'ceara/media/mensal/2023/1',
  'sub-bacias/media/trimestral/2025/1',
  'regioes-hidrograficas/media/quadrimestral/2024/2',
  'ceara/media/diario/2025/3',
  'macrorregioes/media/bimestral/2023/5',
  'municipios/media/diario/2026/1',
];

type Json = Record<string, unknown>;

/** The first `n` items: whole replies run to megabytes, and a few records of each kind show every shape. */
function firstOf(list: unknown, n: number): unknown {
  return Array.isArray(list) ? list.slice(0, n) : list;
}

/** Keeps the first, second and last cell, a few areas, municipalities and gauges. */
function trimmed(reply: Json): Json {
  const data = reply.data as Json;
  const cells = data.itens as Json;
  const names = Object.keys(cells);
  const kept = [...new Set([names[0], names[1], names[names.length - 1]])].filter((n) => n !== undefined);
  const itens: Json = {};
  for (const name of kept) {
    const cell = cells[name] as Json;
    const dados = cell.dados as Json | undefined;
    if (dados) {
      const areas = firstOf(dados.itens, 3) as Json[];
      for (const area of areas) {
        if (!Array.isArray(area.itens)) continue;
        area.itens = firstOf(area.itens, 3);
        for (const municipality of area.itens as Json[]) {
          if (Array.isArray(municipality.itens)) municipality.itens = firstOf(municipality.itens, 2);
        }
      }
      dados.itens = areas;
    }
    itens[name] = cell;
  }
  return { ...reply, data: { ...data, itens } };
}

function buildReply(model: RainModel, path: string): Json {
  const [rest, query] = path.split('?');
  const request = parseCalendarPath(rest, new URLSearchParams(query ?? ''));
  if (!request) throw new Error(`the backend does not answer ${path}`);
  return buildCalendarReply(model, request, TODAY, ORIGIN);
}

/**
 * Small but real replies of the reference backend, one per request above, and
 * one whole daily cell of every municipality with its gauges, the largest
 * record a real reply carries.
 */
export function seedReplies(): SeedReply[] {
  const model = new RainModel();
  const seeds = SEED_PATHS.map((path) => ({ path, text: JSON.stringify(trimmed(buildReply(model, path))) }));
  const daily = buildReply(model, 'municipios/maxima/diario/2024/4');
  const cells = (daily.data as Json).itens as Json;
  const whole = { ...daily, data: { ...(daily.data as Json), itens: { '12': cells['12'] } } };
  seeds.push({ path: 'municipios/maxima/diario/2024/4 (day 12, whole)', text: JSON.stringify(whole) });
  return seeds;
}
