/*
 * Checks how rain figures are read from a reply's text, chosen for a place and gathered over time.
 * Hand-built cells pass through three levels: a text becomes a number, a cell gives one place's
 * figure or a headline, and a whole reply gives a history with counts. The calendar selection
 * doubles as the view that picks the field, so changing its metric or period changes which number
 * of the same cell is expected. The shared fixtures are only read, so the tests can run in any
 * order.
 */
import { CalendarCellList } from '@/data/model/calendar/calendar_cell_list';
import { CalendarCell } from '@/data/model/calendar/calendar_cell';
import { CalendarContent } from '@/data/model/calendar/calendar_content';
import { CalendarModel } from '@/data/model/calendar/calendar_model';
import type { CalendarSelection } from '@/data/service/calendar_page_service';
import { area, cell, city, station, type AreaJson } from '@test/fixtures/show_data_page_fixtures';
import {
  cellFigureLabel,
  figureNumber,
  headlineFigure,
  municipalitiesOf,
  placeFigure,
  placeHistory,
  rainCountText,
  samePlace,
  type FigureView,
  type Place,
} from './place';

/**
 * Must match the fixture's name letter for letter, accent included, because places are looked up
 * by strict equality.
 */
const QUIXADA: Place = { kind: 'municipality', name: 'Quixadá' };
const CENTRO_CRATO: Place = { kind: 'gauge', name: 'Centro', municipality: 'Crato' };

/**
 * Metric and period together pick the field. For Quixadá in `SERTAO`, "Média" gives `media` (1.5)
 * by day and `observado` (110.0) by month, while "Máx." gives `max` (12.4) in both.
 */
const MAX_DAY: FigureView = { metricValue: 'Máx.', periodValue: 'Diário' };
const MAX_MONTH: FigureView = { metricValue: 'Máx.', periodValue: 'Mensal' };
const MEAN_DAY: FigureView = { metricValue: 'Média', periodValue: 'Diário' };
const MEAN_MONTH: FigureView = { metricValue: 'Média', periodValue: 'Mensal' };

// Two municipalities share a gauge name; the figures of each field differ, so a wrong field shows.
const SERTAO = cell([
  area('Sertão Central', [
    city('Quixadá', [station('Centro', { chuva: '3.0', observado: '30.0', normal: '25.0', desvio: '20.0' })], {
      min: '0.5',
      media: '1.5',
      max: '12.4',
      normal: '90.0',
      observado: '110.0',
      desvio: '22.2',
    }),
  ]),
  area('Cariri', [
    city('Crato', [station('Centro', { chuva: '87.0', observado: '140.0', normal: '120.0', desvio: '16.7' })], {
      max: '87.0',
      media: '40.0',
      observado: '60.0',
    }),
    city('Barbalha', [station('Sítio', { chuva: 'N.I.', observado: 'N.I.' })], { max: 'N.I.', media: 'N.I.' }),
  ]),
]);

// Covers both ways of reading. "12.4" is read digit by digit: 124 with one fraction digit, then
// 124 / 10. A blank, a sign, a second point or more than 15 digits leads to the pattern instead,
// which also keeps out "1e3", "0x10" and "Infinity", texts that `Number` alone would accept.
describe('a figure as a number', () => {
  it.each<[string, number | null]>([
    ['12.4', 12.4],
    ['0.0', 0],
    ['007', 7],
    ['.5', 0.5],
    ['5.', 5],
    [' 12.4 ', 12.4],
    ['-3.5', -3.5],
    ['+2', 2],
    ['1234567890123456.5', 1234567890123456.5],
    ['', null],
    ['  ', null],
    ['.', null],
    ['N.I.', null],
    ['1.2.3', null],
    ['12,4', null],
    ['1e3', null],
    ['0x10', null],
    ['Infinity', null],
    ['-', null],
  ])('"%s" is %p', (text, expected) => {
    // `toBe` compares as `Object.is` does, so "0.0" has to give 0 and not -0.
    expect(figureNumber(text)).toBe(expected);
  });

  // Whole parts go up in steps of seven, 1,429 of them, each with 100 fractions in two spellings.
  // Part 5 gives both "0.5" and "0.05", so a wrong power of ten shows at once.
  it('reads every figure of up to four digits and two decimals as the number the text writes', () => {
    const wrong: string[] = [];
    for (let whole = 0; whole < 10_000; whole += 7) {
      for (let part = 0; part < 100; part++) {
        for (const text of [`${whole}.${part}`, `${whole}.${String(part).padStart(2, '0')}`]) {
          if (!Object.is(figureNumber(text), Number(text))) wrong.push(text);
        }
      }
    }
    // Misread texts are collected and compared once, so a failure lists them all and the loop does
    // not run an assertion per text.
    expect(wrong).toEqual([]);
  });
});

// A gauge is sought inside its municipality. Quixadá's "Centro" (3.0) stands before Crato's (87.0)
// in the cell, so a search by gauge name alone would give 3.0 mm. The dash has two sources: a
// record whose figure is no number (Barbalha) and no matching record at all (Sobral).
describe('a place in one cell', () => {
  it.each<[string, Place, FigureView, string]>([
    ['a municipality by day, "Máx.": its max', QUIXADA, MAX_DAY, '12.4 mm'],
    ['a municipality by day, "Média": its mean', QUIXADA, MEAN_DAY, '1.5 mm'],
    ['a municipality over a month, "Média": its observed total', QUIXADA, MEAN_MONTH, '110.0 mm'],
    ['a gauge by day: its rain', CENTRO_CRATO, MAX_DAY, '87.0 mm'],
    ['a gauge over a month: its observed total', CENTRO_CRATO, MAX_MONTH, '140.0 mm'],
    ['the gauge of the same name in another municipality is not taken', CENTRO_CRATO, MAX_DAY, '87.0 mm'],
    ['a figure nobody reported', { kind: 'municipality', name: 'Barbalha' }, MAX_DAY, '—'],
    ['a municipality the cell does not name', { kind: 'municipality', name: 'Sobral' }, MAX_DAY, '—'],
    ['names are compared exactly', { kind: 'municipality', name: 'quixada' }, MAX_DAY, '—'],
    ['a gauge under the wrong municipality', { kind: 'gauge', name: 'Sítio', municipality: 'Crato' }, MAX_DAY, '—'],
  ])('%s', (_, place, view, expected) => {
    expect(placeFigure(SERTAO, place, view)).toBe(expected);
  });

  // The lookup walks the cell's areas without a null check, so a cell built from a map address
  // alone must still hold an empty list of them.
  it('a cell without figures has no value for any place', () => {
    const future = CalendarCell.fromJson({ mapa: 'http://x/1.png' });
    expect(placeFigure(future, QUIXADA, MAX_DAY)).toBe('—');
  });
});

describe('the headline of a cell', () => {
  // An area given as its one record, as replies of whole areas give them.
  const wholeArea = (nome: string, fields: Omit<AreaJson, 'nome' | 'itens'>): AreaJson => ({ nome, ...fields });
  // The two regions swap ranks between `media` and `observado`, so reading the wrong field would
  // name the wrong region.
  const regions = cell([
    wholeArea('Litoral', { min: '0', media: '5.0', max: '9', normal: '1', observado: '50.0', desvio: '0' }),
    wholeArea('Sertão', { min: '0', media: '7.5', max: '9', normal: '1', observado: '20.0', desvio: '0' }),
  ]);
  // With a single record in the cell, the headline leaves the name out.
  const state = cell([
    wholeArea('Estado do Ceará', { media: '4.2', observado: '66.0', normal: '1', min: '0', max: '1', desvio: '0' }),
  ]);
  // No gauge gives a figure here, so "Máx." falls back to the records' `max`: 8.0 beats 3.0, and
  // with two records the name is kept.
  const noGauges = cell([area('Norte', [city('Sobral', [], { max: '8.0' }), city('Acaraú', [], { max: '3.0' })])]);
  // Both the gauge and the fallback record are "N.I.", so neither pass finds a number and the bare
  // dash remains.
  const allUnreported = cell([area('Norte', [city('Sobral', [station('P', { chuva: 'N.I.' })], { max: 'N.I.' })])]);

  // For "Máx." the gauge's municipality is named, not the gauge: 87.0 is measured at "Centro" but
  // shown with "Crato". Barbalha's "N.I." is skipped, not counted as zero.
  it.each<[string, CalendarCell, FigureView, string]>([
    ['"Máx.": the highest gauge and its municipality', SERTAO, MAX_DAY, '87.0 mm — Crato'],
    ['"Máx." over a month: the highest observed gauge total', SERTAO, MAX_MONTH, '140.0 mm — Crato'],
    ['"Máx." without gauges: the highest municipality', noGauges, MAX_DAY, '8.0 mm — Sobral'],
    ['"Média" by day: the highest municipal mean', SERTAO, MEAN_DAY, '40.0 mm — Crato'],
    ['"Média" over a month: the highest observed total', SERTAO, MEAN_MONTH, '110.0 mm — Quixadá'],
    ['"Média" of regions: the highest region', regions, MEAN_DAY, '7.5 mm — Sertão'],
    ['"Média" of regions over a month', regions, MEAN_MONTH, '50.0 mm — Litoral'],
    ['"Média" of the state: its own figure, unnamed', state, MEAN_MONTH, '66.0 mm'],
    ['nothing reported', allUnreported, MAX_DAY, '—'],
  ])('%s', (_, c, view, expected) => {
    expect(headlineFigure(c, view)).toBe(expected);
  });
});

describe('the municipalities a reply names', () => {
  it('are unique and in Portuguese order, over every cell', () => {
    const other = cell([
      area('X', [city('Assentamento Tabuleiro'), city('Açude'), city('Quixadá'), city('  '), city('acarape')]),
    ]);
    // Quixadá is in both cells but listed once, and the blank name is dropped. Sorting by code
    // units would put "Assentamento" before "Açude" and "acarape" last.
    expect(municipalitiesOf(reply([SERTAO, other]))).toEqual([
      'acarape',
      'Açude',
      'Assentamento Tabuleiro',
      'Barbalha',
      'Crato',
      'Quixadá',
    ]);
  });
});

/**
 * Wraps cells in a reply. The functions tested here read only the list of cells, so the other
 * arguments do not affect the results.
 */
function reply(cells: CalendarCell[]): CalendarModel {
  return new CalendarModel('YES', new CalendarContent('', new CalendarCellList(cells)), '');
}

/**
 * The one gauge repeats the municipality's `max` as its rain, or "0.0" without one, so the two
 * levels agree.
 */
function cityCell(name: string, fields: Parameters<typeof city>[2]): CalendarCell {
  return cell([area('A', [city(name, [station('Centro', { chuva: fields?.max ?? '0.0' })], fields)])]);
}

/**
 * `month` counts from zero: 2 is March, and the history adds one before writing "01/03/2024".
 */
const MARCH_2024: CalendarSelection = {
  metricValue: 'Máx.',
  productValue: 'Municípios',
  periodValue: 'Diário',
  year: 2024,
  month: 2,
};

describe('a place across the cells of a reply', () => {
  it('counts rain, finds the highest and leaves a dash where the place is missing', () => {
    const r = reply([
      cityCell('Quixadá', { max: '0.0' }),
      cityCell('Quixadá', { max: '12.4' }),
      cityCell('Sobral', { max: '90.0' }),
      cityCell('Quixadá', { max: '30.5' }),
      CalendarCell.fromJson({ mapa: 'http://x/5.png' }),
    ]);
    const h = placeHistory(r, MARCH_2024, QUIXADA);
    // Cell 1 has a value of zero, which differs from the null of cell 3, where only Sobral is
    // reported, and of cell 5, which has no figures.
    expect(h.entries.map((e) => [e.cell, e.label, e.date, e.value, e.text])).toEqual([
      [1, '1', '01/03/2024', 0, '0.0 mm'],
      [2, '2', '02/03/2024', 12.4, '12.4 mm'],
      [3, '3', '03/03/2024', null, '—'],
      [4, '4', '04/03/2024', 30.5, '30.5 mm'],
      [5, '5', '05/03/2024', null, '—'],
    ]);
    // A dry cell counts as informed but not as rainy: 0, 12.4 and 30.5 make three informed and two
    // rainy.
    expect([h.rainy, h.informed, h.highest?.cell, h.hasNormals]).toEqual([2, 3, 4, false]);
    // Cell 3 lacks the place yet has figures, so `hasFigures` is what tells it apart from cell 5.
    expect(h.entries.map((e) => e.hasFigures)).toEqual([true, true, true, true, false]);
    expect(rainCountText(h, 'Diário')).toBe('Choveu em 2 de 3 dias');
  });

  // Only values above zero compete for the highest, so dry cells leave it null.
  it('all dry: no highest cell', () => {
    const r = reply([cityCell('Quixadá', { max: '0.0' }), cityCell('Quixadá', { max: '0.0' })]);
    const h = placeHistory(r, MARCH_2024, QUIXADA);
    expect([h.rainy, h.informed, h.highest]).toEqual([0, 2, null]);
  });

  // A later cell must be strictly greater to replace the highest, so 5.0 does not displace an
  // earlier 5.0.
  it('the first of equal highest cells is named', () => {
    const r = reply([cityCell('Quixadá', { max: '5.0' }), cityCell('Quixadá', { max: '5.0' })]);
    expect(placeHistory(r, MARCH_2024, QUIXADA).highest?.cell).toBe(1);
  });

  // A gauge carries its normal over a span even under "Máx.", unlike a municipality. The deviation
  // stays the reply's own text, without a unit.
  it('a gauge place over months carries its normal and deviation', () => {
    const monthly: CalendarSelection = { ...MARCH_2024, periodValue: 'Mensal' };
    const h = placeHistory(reply([SERTAO, SERTAO]), monthly, CENTRO_CRATO);
    expect(h.entries.map((e) => [e.label, e.text, e.normalText, e.deviation])).toEqual([
      ['Janeiro', '140.0 mm', '120.0 mm', '16.7'],
      ['Fevereiro', '140.0 mm', '120.0 mm', '16.7'],
    ]);
    expect(h.hasNormals).toBe(true);
  });

  it('"Média" over months carries the normal beside the observed; "Máx." by municipality does not', () => {
    const mean: CalendarSelection = { ...MARCH_2024, metricValue: 'Média', periodValue: 'Mensal' };
    const h = placeHistory(reply([SERTAO]), mean, QUIXADA);
    expect([h.entries[0].text, h.entries[0].normalText, h.entries[0].deviation]).toEqual([
      '110.0 mm',
      '90.0 mm',
      '22.2',
    ]);
    // Same cell and period, only the metric changed: the figure is now `max`, not an observed
    // total, so no normal goes with it.
    const max = placeHistory(reply([SERTAO]), { ...mean, metricValue: 'Máx.' }, QUIXADA);
    expect([max.entries[0].text, max.entries[0].normal, max.hasNormals]).toEqual(['12.4 mm', null, false]);
  });

  it('"Anual" cells are numbered and named by their years, newest first', () => {
    const annual: CalendarSelection = { ...MARCH_2024, periodValue: 'Anual', year: 2026 };
    const h = placeHistory(reply([SERTAO, SERTAO]), annual, QUIXADA);
    expect(h.entries.map((e) => [e.cell, e.label])).toEqual([
      [2026, '2026'],
      [2025, '2025'],
    ]);
    expect(rainCountText(h, 'Anual')).toBe('Choveu em 2 de 2 anos');
  });

  // Index 12 lies past the twelve month names, so the label falls back to the cell's number
  // instead of failing the whole history.
  it('a reply with more cells than the period has names still lists them, by number', () => {
    const monthly: CalendarSelection = { ...MARCH_2024, periodValue: 'Mensal' };
    const h = placeHistory(reply(Array.from({ length: 13 }, () => SERTAO)), monthly, QUIXADA);
    expect(h.entries[12].label).toBe('13');
  });

  // The dash is turned into "sem valor" so that the label has words for it; any other figure is
  // passed on as written.
  it.each<[string, Place | null, string, string]>([
    ['a municipality', QUIXADA, '12.4 mm', '05/03/2024, Quixadá: 12.4 mm'],
    ['a gauge, with its municipality', CENTRO_CRATO, '87.0 mm', '05/03/2024, Centro (Crato): 87.0 mm'],
    ['no value', QUIXADA, '—', '05/03/2024, Quixadá: sem valor'],
    ['no place: the headline', null, '87.0 mm — Crato', '05/03/2024, maior valor: 87.0 mm — Crato'],
  ])('a cell is named with its date, place and figure: %s', (_, place, figure, expected) => {
    expect(cellFigureLabel('05/03/2024', place, figure)).toBe(expected);
  });

  // Places are compared by content, so a newly made object equals `QUIXADA`. Null equals only
  // null, and gauges must also share their municipality.
  it.each<[string, Place | null, Place | null, boolean]>([
    ['same municipality', QUIXADA, { kind: 'municipality', name: 'Quixadá' }, true],
    ['a gauge is not its municipality', { kind: 'municipality', name: 'Crato' }, CENTRO_CRATO, false],
    ['gauges of one name in two municipalities', CENTRO_CRATO, { ...CENTRO_CRATO, municipality: 'Sobral' }, false],
    ['none and none', null, null, true],
    ['none and one', null, QUIXADA, false],
  ])('samePlace: %s', (_, a, b, expected) => {
    expect(samePlace(a, b)).toBe(expected);
  });
});
