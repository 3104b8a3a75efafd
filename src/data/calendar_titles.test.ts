/*
 * Checks the Portuguese texts that name a calendar, one of its cells, and the age of the data
 * shown. Chosen selections are compared with titles written out in full, while properties that
 * must hold everywhere are checked over a list of offered combinations built from the vocabulary
 * and the offer rule. The extraction-time cases build their replies in memory, so no test here
 * needs a network or a clock.
 */
import { cell } from '@test/fixtures/show_data_page_fixtures';
import { calendarTitle, detailTitle, extractedAtText, shareTextOf } from './calendar_titles';
import { CalendarCell } from './model/calendar/calendar_cell';
import { CalendarCellList } from './model/calendar/calendar_cell_list';
import { CalendarContent } from './model/calendar/calendar_content';
import { CalendarModel } from './model/calendar/calendar_model';
import { isOffered } from './selection_rules';
import type { CalendarSelection } from './service/calendar_page_service';
import { AREA_KINDS, AREA_KIND_LABELS, METRICS, METRIC_LABELS, PERIODS, PERIOD_LABELS } from './vocabulary';

/**
 * Year and month are the same throughout, so two titles can differ only through area, metric or
 * period. Months count from 0: 2 is Março.
 */
const OFFERED: CalendarSelection[] = AREA_KIND_LABELS.flatMap((productValue) =>
  METRIC_LABELS.flatMap((metricValue) =>
    PERIOD_LABELS.filter((periodValue) => isOffered(productValue, metricValue, periodValue)).map((periodValue) => ({
      metricValue,
      productValue,
      periodValue,
      year: 2025,
      month: 2,
    })),
  ),
);

/**
 * The spread comes last so that a case's own fields win over the defaults; `{}` is the monthly
 * average by municipality for 2025.
 */
const at = (selection: Partial<CalendarSelection>): CalendarSelection => ({
  metricValue: 'Média',
  productValue: 'Municípios',
  periodValue: 'Mensal',
  year: 2025,
  month: 2,
  ...selection,
});

describe('calendarTitle', () => {
  // An "Anual" year is the last of ten, so 2025 gives 2025 - 9 = 2016 as the start. The month
  // appears in daily titles only; 11 is Dezembro.
  it.each<[Partial<CalendarSelection>, string]>([
    [{ metricValue: 'Máx.', periodValue: 'Diário' }, 'Chuva máxima diária por município — Março 2025 — Pluvara'],
    [{ productValue: 'Macrorregiões' }, 'Chuva média mensal por macrorregião — 2025 — Pluvara'],
    [
      { productValue: 'Estado do Ceará', periodValue: 'Anual' },
      'Chuva média anual no Estado do Ceará — 2016-2025 — Pluvara',
    ],
    [{ productValue: 'Sub-bacias', periodValue: 'Bimestral' }, 'Chuva média bimestral por sub-bacia — 2025 — Pluvara'],
    [
      { productValue: 'Reg. Hidrogr.', periodValue: 'Quadrimestral', year: 1990 },
      'Chuva média quadrimestral por região hidrográfica — 1990 — Pluvara',
    ],
    [{ periodValue: 'Diário', month: 11, year: 1973 }, 'Chuva média diária por município — Dezembro 1973 — Pluvara'],
  ])('%o', (selection, title) => {
    expect(calendarTitle(at(selection))).toBe(title);
  });

  it('names metric, period, area and time in each of the 33 calendars the header offers, each apart', () => {
    // Without a fixed count, a filter that let nothing through would leave the loop below with
    // nothing to check, and the test would pass.
    expect(OFFERED).toHaveLength(33);
    const titles = OFFERED.map(calendarTitle);
    for (const [i, title] of titles.entries()) {
      const { metricValue, productValue, periodValue } = OFFERED[i];
      // A missing word does not throw inside a template string; it turns into the text
      // "undefined", so the title is searched for it.
      expect(title).not.toMatch(/undefined|null|NaN/);
      expect(title).toContain(` ${METRICS[metricValue].titleWord} ${PERIODS[periodValue].titleWord} `);
      expect(title).toContain(AREA_KINDS[productValue].titlePhrase);
      // The separators on both sides matter: a bare 2025 would also be found in "2016-2025" and
      // "Março 2025".
      expect(title).toMatch(
        periodValue === 'Anual' ? / — 2016-2025 — / : periodValue === 'Diário' ? / — Março 2025 — / : / — 2025 — /,
      );
      expect(title.endsWith(' — Pluvara')).toBe(true);
    }
    expect(new Set(titles).size).toBe(33);
  });
});

describe('detailTitle', () => {
  // The index counts from 0 and the date text from 1, so index 4 is day 05. Annual cells run
  // backwards from the selection's year: index 6 is 2025 - 6 = 2019.
  it.each<[Partial<CalendarSelection>, number, string]>([
    [{ metricValue: 'Máx.', periodValue: 'Diário' }, 4, 'Chuva máxima diária por município — 05/03/2025 — Pluvara'],
    [{}, 11, 'Chuva média mensal por município — 12/2025 — Pluvara'],
    [{ periodValue: 'Trimestral' }, 10, 'Chuva média trimestral por município — Novembro-Janeiro 2025 — Pluvara'],
    [
      { periodValue: 'Anual', productValue: 'Estado do Ceará' },
      6,
      'Chuva média anual no Estado do Ceará — 2019 — Pluvara',
    ],
    // No thirteenth month: the calendar's own title rather than a broken one.
    [{ periodValue: 'Bimestral' }, 12, 'Chuva média bimestral por município — 2025 — Pluvara'],
  ])('%o, cell %i', (selection, index, title) => {
    expect(detailTitle(at(selection), index)).toBe(title);
  });

  it('names the cell in every calendar offered, with nothing undefined', () => {
    for (const selection of OFFERED) {
      const title = detailTitle(selection, 0);
      expect(title).not.toMatch(/undefined|null|NaN/);
      // An index refused with a RangeError falls back to the calendar's title, which would pass
      // the other two checks; this one shows that cell 0 was really named.
      expect(title).not.toBe(calendarTitle(selection));
      expect(title.endsWith(' — Pluvara')).toBe(true);
    }
  });
});

function replyOf(items: CalendarCell[]): CalendarModel {
  return new CalendarModel('YES', new CalendarContent('', new CalendarCellList(items)), '');
}

/**
 * Has no `dados` at all, yet the extraction time is read through `dados.datahora`, so parsing has
 * to supply a text there.
 */
const bare = CalendarCell.fromJson({ mapa: 'http://maps.test/x.png', xml: '' });

describe('extractedAtText', () => {
  // Times compare as year, month, day, hour, minute text: 202601010705 beats 202512310700 although
  // its day is smaller. "99/99/2024 07:10" fits the pattern and is dropped by the range check.
  it.each<[string, string[], string | null]>([
    ['one cell', ['20/12/2026 07:14'], 'Dados de 20/12/2026 07:14'],
    [
      'the newest, not the last',
      ['19/12/2026 07:30', '20/12/2026 07:14', '18/12/2026 07:50'],
      'Dados de 20/12/2026 07:14',
    ],
    [
      'a later year beats a later day of the month',
      ['31/12/2025 07:00', '01/01/2026 07:05'],
      'Dados de 01/01/2026 07:05',
    ],
    ['same day, later minute', ['05/03/2024 07:09', '05/03/2024 07:10'], 'Dados de 05/03/2024 07:10'],
    ['seconds left out', ['05/03/2024 07:10:59'], 'Dados de 05/03/2024 07:10'],
    ['unreadable times ignored', ['ontem', '99/99/2024 07:10', '04/03/2024 07:10'], 'Dados de 04/03/2024 07:10'],
    ['none readable', ['', 'sem data'], null],
  ])('%s', (_name, times, text) => {
    expect(extractedAtText(replyOf(times.map((time) => cell([], time))))).toBe(text);
  });

  it.each<[string, CalendarModel]>([
    ['a reply of cells without figures', replyOf([bare, bare])],
    ['a reply without cells', replyOf([])],
    ['a failed load', CalendarModel.noConnection()],
  ])('is null for %s', (_name, reply) => {
    expect(extractedAtText(reply)).toBeNull();
  });
});

describe('shareTextOf', () => {
  it('is the title and, on its own line, the link', () => {
    expect(shareTextOf('Chuva — 05/03/2025 — Pluvara', 'pluvara://municipios/maxima/diario/2025/3/5')).toBe(
      'Chuva — 05/03/2025 — Pluvara\npluvara://municipios/maxima/diario/2025/3/5',
    );
  });
});
