import type { CalendarModel } from './model/calendar/calendar_model';
import type { CalendarSelection } from './service/calendar_page_service';
import { AREA_KINDS, METRICS, PERIODS, monthName } from './vocabulary';

const APP_NAME = 'Pluvara';
const SEPARATOR = ' — ';

/** What a calendar shows, without its time: "Chuva máxima diária por município". */
function subjectOf(selection: CalendarSelection): string {
  const metric = METRICS[selection.metricValue].titleWord;
  const period = PERIODS[selection.periodValue].titleWord;
  const area = AREA_KINDS[selection.productValue].titlePhrase;
  return `Chuva ${metric} ${period} ${area}`;
}

/** The time a calendar covers: "Março 2025", "2025", or an interval "2016-2025" (its year is the last). */
export function calendarTimeText(selection: CalendarSelection): string {
  const facts = PERIODS[selection.periodValue];
  if (facts.cells === 'days') return `${monthName(selection.month)} ${selection.year}`;
  if (facts.years === 'decade') return `${selection.year - 9}-${selection.year}`;
  return String(selection.year);
}

/** The calendar page's title: metric, period, area and time, then the app. */
export function calendarTitle(selection: CalendarSelection): string {
  return [subjectOf(selection), calendarTimeText(selection), APP_NAME].join(SEPARATOR);
}

/**
 * A detail screen's title: the calendar's subject and the cell's own date, which names its
 * year too ("05/03/2025", "Março-Maio 2025", "2019"); a cell the calendar cannot have gets the
 * calendar's title.
 */
export function detailTitle(selection: CalendarSelection, index: number): string {
  let date: string;
  try {
    date = PERIODS[selection.periodValue].dateText(index + 1, selection.month + 1, selection.year);
  } catch (error) {
    if (error instanceof RangeError) return calendarTitle(selection);
    throw error;
  }
  return [subjectOf(selection), date, APP_NAME].join(SEPARATOR);
}

// A cell's extraction time as the rain-data API writes it: "20/12/2026 07:14" (seconds allowed).
const EXTRACTION_TIME = /^(\d{2})\/(\d{2})\/(\d{4}) (\d{2}):(\d{2})(?::\d{2})?$/;

/** The newest extraction time among the reply's cells, or null when no cell carries a readable one. */
export function extractedAtText(reply: CalendarModel): string | null {
  let newest: { key: string; text: string } | null = null;
  for (const item of reply.data.itens.items) {
    const match = EXTRACTION_TIME.exec(item.dados.datahora.trim());
    if (match === null) continue;
    const [, day, month, year, hour, minute] = match;
    if (+month < 1 || +month > 12 || +day < 1 || +day > 31 || +hour > 23 || +minute > 59) continue;
    const key = `${year}${month}${day}${hour}${minute}`;
    if (newest === null || key > newest.key) newest = { key, text: `${day}/${month}/${year} ${hour}:${minute}` };
  }
  return newest === null ? null : `Dados de ${newest.text}`;
}

/** What the detail screen shares: its title, and on the next line the link that opens it. */
export function shareTextOf(title: string, address: string): string {
  return `${title}\n${address}`;
}
