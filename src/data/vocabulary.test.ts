/*
 * Pins the label tables of `./vocabulary` to expectations written out by hand: the stored labels,
 * the request path words, the facts of each period, the legends, and the cell and date texts.
 * Labels and segments are spelled out here rather than taken from the tables, so an edit to a
 * table fails a test instead of moving both sides together. `KINDS` puts periods, metrics and area
 * kinds in one shape, so a single test body serves all three. Year lists and the length of
 * February come from `CalendarDates`, which ties the tables to the calendar code.
 */
import {
  AREA_KINDS,
  AREA_KIND_LABELS,
  LEGENDS,
  METRICS,
  METRIC_LABELS,
  PERIODS,
  PERIOD_LABELS,
  areaKindOfWord,
  isAreaKind,
  isMetric,
  isPeriod,
  legendOf,
  metricOfWord,
  periodOfWord,
  type AreaKind,
  type Metric,
  type Period,
} from './vocabulary';
import { CalendarDates } from '@/utils/calendar_dates';

// The labels are what saved selections hold: this list is the contract with data kept by older builds.
const STORED_LABELS = {
  periods: ['Diário', 'Mensal', 'Anual', 'Bimestral', 'Trimestral', 'Quadrimestral'],
  metrics: ['Máx.', 'Média'],
  areaKinds: ['Municípios', 'Macrorregiões', 'Sub-bacias', 'Reg. Hidrogr.', 'Estado do Ceará'],
};

// The rain-data API's path words: a request for another word answers nothing.
const SEGMENTS = {
  Diário: 'diario',
  Mensal: 'mensal',
  Anual: 'anual',
  Bimestral: 'bimestral',
  Trimestral: 'trimestral',
  Quadrimestral: 'quadrimestral',
  'Máx.': 'maxima',
  Média: 'media',
  Municípios: 'municipios',
  Macrorregiões: 'macrorregioes',
  'Sub-bacias': 'sub-bacias',
  'Reg. Hidrogr.': 'regioes-hidrograficas',
  'Estado do Ceará': 'ceara',
} satisfies Record<Period | Metric | AreaKind, string>;

/**
 * The members of a row must belong to the same family, because the tests look up each of its
 * `labels` in its `table` and pass the result to its `is` and `ofWord`.
 */
const KINDS = [
  { name: 'period', labels: PERIOD_LABELS, table: PERIODS, is: isPeriod, ofWord: periodOfWord },
  { name: 'metric', labels: METRIC_LABELS, table: METRICS, is: isMetric, ofWord: metricOfWord },
  { name: 'area kind', labels: AREA_KIND_LABELS, table: AREA_KINDS, is: isAreaKind, ofWord: areaKindOfWord },
] as const;

describe('the vocabulary', () => {
  it('holds exactly the stored labels, in the order the selectors offer them', () => {
    // Array equality covers order too. The label lists follow the key order of the tables, so
    // moving `Bimestral` above `Anual` there fails here although no label changed.
    expect([PERIOD_LABELS, METRIC_LABELS, AREA_KIND_LABELS]).toEqual([
      STORED_LABELS.periods,
      STORED_LABELS.metrics,
      STORED_LABELS.areaKinds,
    ]);
  });

  it.each(KINDS)('every $name goes label → segment → word → label', ({ labels, table, ofWord }) => {
    for (const label of labels) {
      const words = (table as Record<string, { segment: string; word: string }>)[label];
      // The label sits on both sides only so that a failure tells which turn of the loop broke.
      expect([label, words.segment]).toEqual([label, SEGMENTS[label]]);
      expect(ofWord(words.word)).toBe(label);
    }
    const words = labels.map((label) => (table as Record<string, { word: string }>)[label].word);
    // The reverse lookup is a map keyed by word, so of two labels sharing a word only the later
    // could be found.
    expect(new Set(words).size).toBe(labels.length);
  });

  it.each(KINDS)('a $name is recognised by its exact label only', ({ labels, table, is, ofWord }) => {
    for (const label of labels) expect(is(label)).toBe(true);
    // Variants that equal a real label are filtered out: `Mensal` has no accent, so its NFD form
    // is the label itself, while `Diário` grows from 6 to 7 code units and stays a near miss. The
    // last three names are inherited by ordinary objects and would pass a check made with `in`.
    const nearMisses = [
      ...labels.map((label) => label.toLowerCase()),
      ...labels.map((label) => label.normalize('NFD')),
      ...labels.map((label) => ` ${label}`),
      'Diario',
      'Media',
      'Municipios',
      '',
      'toString',
      '__proto__',
      'constructor',
    ].filter((text) => !(labels as readonly string[]).includes(text));
    // `Mensal` in lower case is `mensal`, an address word, so its lookup is skipped below;
    // `diário` is not one, as the word is `diario`, and must give null.
    const words = labels.map((label) => (table as Record<string, { word: string }>)[label].word);
    for (const text of nearMisses) {
      expect([text, is(text)]).toEqual([text, false]);
      // Some labels in lower case are address words (and name the label); no other near miss is.
      if (!words.includes(text)) expect([text, ofWord(text)]).toEqual([text, null]);
    }
    // An array holding one string turns into that string when used as a property key, so without
    // its `typeof` test the period guard would accept `['Diário']`.
    for (const value of [undefined, null, 0, {}, ['Diário']]) expect(is(value)).toBe(false);
  });

  it('a misspelt label does not type-check', () => {
    // @ts-expect-error a period without its accent is no period
    const period: Period = 'Diario';
    // @ts-expect-error nor is a metric without its point
    const metric: Metric = 'Máx';
    // @ts-expect-error nor an area kind in lower case
    const area: AreaKind = 'municípios';
    expect([isPeriod(period), isMetric(metric), isAreaKind(area)]).toEqual([false, false, false]);
  });
});

describe('the periods', () => {
  it.each<[Period, number, 'single' | 'decade', 'days' | 'months' | 'years', 'day' | 'span', 'day' | 'span' | null]>([
    ['Diário', 7, 'single', 'days', 'day', 'day'],
    ['Mensal', 3, 'single', 'months', 'span', 'span'],
    ['Anual', 2, 'decade', 'years', 'span', 'span'],
    ['Bimestral', 3, 'single', 'months', 'span', null],
    ['Trimestral', 3, 'single', 'months', 'span', null],
    ['Quadrimestral', 3, 'single', 'months', 'span', null],
  ])(
    '%s: %i columns, %s years, cells of %s, figures of a %s, gauges %s',
    (period, columns, years, cells, figures, gauges) => {
      const facts = PERIODS[period];
      expect([facts.columns, facts.years, facts.cells, facts.figures, facts.gauges]).toEqual([
        columns,
        years,
        cells,
        figures,
        gauges,
      ]);
    },
  );

  it.each(PERIOD_LABELS)('%s has a legend that ends in "Sem Informação"', (period) => {
    for (const area of AREA_KIND_LABELS) {
      const legend = legendOf(period, area);
      // `toContain` compares by identity: the legend must be one of the arrays in `LEGENDS`, not
      // an equal copy.
      expect(Object.values(LEGENDS)).toContain(legend);
      expect(legend[legend.length - 1]).toEqual(['#7d7d7d', 'Sem Informação']);
    }
  });

  it.each<[Period, AreaKind, keyof typeof LEGENDS]>([
    ['Diário', 'Municípios', 'daily'],
    ['Mensal', 'Estado do Ceará', 'monthly'],
    ['Bimestral', 'Macrorregiões', 'monthly'],
    // Single municipalities over two months are coloured in the yearly classes.
    ['Bimestral', 'Municípios', 'yearly'],
    ['Trimestral', 'Sub-bacias', 'yearly'],
    ['Quadrimestral', 'Municípios', 'yearly'],
    ['Anual', 'Reg. Hidrogr.', 'yearly'],
  ])('%s with %s is coloured in the %s classes', (period, area, scale) => {
    // Only `Municípios` looks at `municipalityLegend`. `Quadrimestral` has none and falls back to
    // its own `legend`, which is yearly as well.
    expect(legendOf(period, area)).toBe(LEGENDS[scale]);
  });

  it.each<[Period, string[]]>([
    ['Diário', ['2025', '2024', '2023']],
    ['Trimestral', ['2025', '2024', '2023']],
    ['Anual', ['2016-2025', '2006-2015', '1996-2005']],
  ])('%s offers the years %j first', (period, first) => {
    // Month 5 is June, since `Date` counts months from 0. The fixed clock keeps 2025 as the first
    // year whenever the tests run; the first decade then starts at 2025 - 9 = 2016.
    const clock = { now: () => new Date(2025, 5, 15, 12) };
    expect(CalendarDates.getYearList(period, clock).slice(0, 3)).toEqual(first);
  });
});

describe('cell labels', () => {
  it.each<[Period, number, number, string]>([
    ['Diário', 0, 2024, '1'],
    ['Diário', 30, 2024, '31'],
    ['Mensal', 0, 2024, 'Janeiro'],
    ['Mensal', 2, 2024, 'Março'],
    ['Mensal', 11, 2024, 'Dezembro'],
    ['Anual', 0, 2025, '2025'],
    ['Anual', 9, 2025, '2016'],
    ['Bimestral', 0, 2024, 'Janeiro-Fevereiro'],
    ['Bimestral', 11, 2024, 'Dezembro-Janeiro'],
    ['Trimestral', 0, 2024, 'Janeiro-Março'],
    ['Trimestral', 11, 2024, 'Dezembro-Fevereiro'],
    ['Quadrimestral', 0, 2024, 'Janeiro-Abril'],
    ['Quadrimestral', 10, 2024, 'Novembro-Fevereiro'],
  ])('%s at index %i of %i is %s', (period, index, year, label) => {
    // The index counts from 0. Windows wrap at their end month: `Quadrimestral` at 10 ends at (10
    // + 4 - 1) % 12 = 1, Fevereiro. `Anual` counts backwards, so index 9 of 2025 is 2016.
    expect(PERIODS[period].cellLabel(index, year)).toBe(label);
  });

  it.each<[Period, number]>([
    ['Mensal', 12],
    ['Bimestral', 12],
    ['Trimestral', -1],
    ['Quadrimestral', 13],
  ])('%s at index %i has no month to name', (period, index) => {
    // Only the end of a window wraps, never its start, so index 12 throws instead of passing for
    // Janeiro.
    expect(() => PERIODS[period].cellLabel(index, 2024)).toThrow(RangeError);
  });
});

describe('detail date texts', () => {
  it.each<[Period, number, number, number, string]>([
    ['Diário', 5, 3, 2024, '05/03/2024'],
    ['Diário', 12, 11, 2024, '12/11/2024'],
    ['Diário', 9, 9, 2024, '09/09/2024'],
    ['Diário', 10, 10, 2024, '10/10/2024'],
    ['Mensal', 3, 7, 2024, '03/2024'],
    ['Mensal', 12, 1, 2024, '12/2024'],
    ['Anual', 1, 1, 2024, '2024'],
    ['Anual', 10, 1, 2024, '2015'],
    ['Bimestral', 1, 1, 2024, 'Janeiro-Fevereiro 2024'],
    ['Bimestral', 12, 1, 2024, 'Dezembro-Janeiro 2024'],
    ['Trimestral', 1, 1, 2024, 'Janeiro-Março 2024'],
    ['Trimestral', 12, 1, 2024, 'Dezembro-Fevereiro 2024'],
    ['Quadrimestral', 1, 1, 2024, 'Janeiro-Abril 2024'],
    ['Quadrimestral', 11, 1, 2024, 'Novembro-Fevereiro 2024'],
  ])('%s (%i, %i, %i) is %s', (period, a, b, c, text) => {
    // The first argument counts from 1, unlike the index of `cellLabel`: `Anual` at 10 is 2024 -
    // 10 + 1 = 2015. Only `Diário` uses the month argument, so `Mensal` with 3 and 7 gives
    // 03/2024. A window running into January keeps the selected year.
    expect(PERIODS[period].dateText(a, b, c)).toBe(text);
  });

  it('gives February 2024 the labels 1…29 and the texts 01/02/2024…29/02/2024', () => {
    const days = CalendarDates.daysOfMonth(2, 2024);
    const labels = Array.from({ length: days }, (_, i) => PERIODS['Diário'].cellLabel(i, 2024));
    // The same cell is `i` for its label and `i + 1` for its date text. With a February of 28
    // days, position 28 would be undefined and the checks below would fail.
    const texts = Array.from({ length: days }, (_, i) => PERIODS['Diário'].dateText(i + 1, 2, 2024));
    expect(labels[0]).toBe('1');
    expect(labels[28]).toBe('29');
    expect(texts[0]).toBe('01/02/2024');
    expect(texts[28]).toBe('29/02/2024');
  });

  it.each<[Period, number]>([
    ['Bimestral', 13],
    ['Trimestral', 0],
  ])('%s at a = %i has no month to name', (period, a) => {
    // Position 13 becomes month 12 and position 0 becomes month -1, both outside 0 to 11.
    expect(() => PERIODS[period].dateText(a, 1, 2024)).toThrow(RangeError);
  });
});
