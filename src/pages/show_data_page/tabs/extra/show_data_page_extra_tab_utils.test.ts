/*
 * Checks how a calendar cell's rain gauges become a ranking, a value axis, bar lengths and names
 * to show. The ranking and name cases build small cells with the fixture helpers, which pass
 * through the app's reply reader, and call the static methods directly, so nothing is rendered.
 * Ranking writes `municipio` onto the reply's own gauge records, and the name cases depend on that
 * having happened first. The axis and scale cases take plain numbers and need no cell.
 */
import { area, cell, city, station } from '@test/fixtures/show_data_page_fixtures';
import { ShowDataPageExtraTabUtils } from './show_data_page_extra_tab_utils';
import type { Period } from '@/data/vocabulary';

/**
 * Reduces gauges to their names so that a wrong order reads plainly; the `names` of the last table
 * hides this helper inside its own callback.
 */
const names = (list: { nome: string }[]) => list.map((s) => s.nome);

// A gauge passes two gates before it is ranked: `observado` must not be exactly "N.I.", and the
// period's amount must parse to a finite number. Lower-case "n.i." gets through the first and
// falls at the second. "1e1" counts as 10 and so stands above ".5", while "1e999" overflows to
// Infinity and drops out.
describe('ShowDataPageExtraTabUtils.makeTopNStationList', () => {
  it.each([
    [
      'numeric order, not text order (daily)',
      'Diário',
      [
        ['P1', '12.5', '0'],
        ['P2', '80', '0'],
        ['P3', '3', '0'],
      ],
      ['P2', 'P1', 'P3'],
    ],
    [
      'other periods rank by observado',
      'Mensal',
      [
        ['P1', '99', '12.5'],
        ['P2', '0', '80'],
        ['P3', '50', '3'],
      ],
      ['P2', 'P1', 'P3'],
    ],
    [
      'a daily gauge with observado "N.I." is left out',
      'Diário',
      [
        ['P1', '40', 'N.I.'],
        ['P2', '5', '0'],
      ],
      ['P2'],
    ],
    [
      'lower-case n.i. is not the marker',
      'Mensal',
      [
        ['P1', '0', 'n.i.'],
        ['P2', '0', '5'],
      ],
      ['P2'],
    ],
    [
      'amounts that are not decimal numbers are left out',
      'Diário',
      [
        ['P1', '', '0'],
        ['P2', '45,0', '0'],
        ['P3', 'abc', '0'],
        ['P4', '1e1', '0'],
        ['P5', '.5', '0'],
      ],
      ['P4', 'P5'],
    ],
    [
      'amounts beyond any number are left out',
      'Diário',
      [
        ['P1', '1e999', '0'],
        ['P2', 'Infinity', '0'],
        ['P3', 'NaN', '0'],
        ['P4', '-1e400', '0'],
        ['P5', '2', '0'],
        ['P6', '1e308', '0'],
      ],
      ['P6', 'P5'],
    ],
    ['a cell without gauges ranks nothing', 'Diário', [], []],
  ])('%s', (_name, period, rows, expected) => {
    // A row is name, day's rain and observed total, in that order; the period decides which of the
    // two amounts is ranked.
    const stations = (rows as string[][]).map(([nome, chuva, observado]) => station(nome, { chuva, observado }));
    const item = cell([area('A', [city('C', stations)])]);
    expect(names(ShowDataPageExtraTabUtils.makeTopNStationList(item, period as Period))).toEqual(expected);
  });

  it.each([
    [25, 10],
    [10, 10],
    [7, 7],
  ])('%i gathered gauges give %i rows, the rainiest first', (count, rows) => {
    // Amounts rise with the index, so the reply's order is the reverse of the ranking. With 25
    // gauges P24 must lead; compared as text, "9" would beat "24".
    const stations = Array.from({ length: count }, (_, i) => station(`P${i}`, { chuva: String(i) }));
    // The split after five puts the rainiest gauge in the second municipality for all three
    // counts. Cutting to ten before sorting would leave P9 on top in the case of 25.
    const item = cell([area('A', [city('C1', stations.slice(0, 5)), city('C2', stations.slice(5))])]);
    const ranking = ShowDataPageExtraTabUtils.makeTopNStationList(item, 'Diário');
    expect(ranking).toHaveLength(rows);
    expect(ranking[0].nome).toBe(`P${count - 1}`);
  });

  it("writes each gauge's municipality into the reply, also for gauges not among the ten", () => {
    // Crato alone fills the ten places with 111 down to 102, which pushes Iguatu's 0.1 out. "Sem
    // Postos" has no gauges, so the walk also has to pass over an empty list.
    const item = cell([
      area('A', [
        city(
          'Crato',
          Array.from({ length: 12 }, (_, i) => station(`K${i}`, { chuva: String(100 + i) })),
        ),
      ]),
      area('B', [city('Iguatu', [station('Low', { chuva: '0.1' })]), city('Sem Postos')]),
    ]);
    const ranking = ShowDataPageExtraTabUtils.makeTopNStationList(item, 'Diário');
    expect(ranking.map((s) => s.municipio)).toEqual(Array(10).fill('Crato'));
    // Read from the reply because this gauge is not in the ranking: the municipality is written
    // while gathering, before the sort and the cut to ten.
    const low = item.dados.itens.items[1].itens.items[0].itens.items[0];
    expect(low.municipio).toBe('Iguatu');
    // The ranking holds the reply's own records.
    expect(ranking[0]).toBe(item.dados.itens.items[0].itens.items[0].itens.items[11]);
  });
});

// The step is the first of 1, 2 or 5 times a power of ten that needs at most nine sections, with
// five as the minimum. For 32.4 a step of 2 would take 17 sections and 5 takes 7, so the axis ends
// at 35. A largest of 0 is treated as 1: steps of 0.1 would make ten sections, so 0.2 with five is
// chosen.
describe('ShowDataPageExtraTabUtils.valueAxis', () => {
  it.each([
    [32.4, 5, 7, 35],
    [80, 10, 8, 80],
    [119.9, 20, 6, 120],
    [3, 0.5, 6, 3],
    [0, 0.2, 5, 1],
    [1000, 200, 5, 1000],
  ])('largest %d: step %d, %d sections up to %d', (largest, step, sections, max) => {
    const axis = ShowDataPageExtraTabUtils.valueAxis(largest);
    // Steps such as 0.2 are floating-point products, so step and end are compared loosely and the
    // section count exactly.
    expect(axis.step).toBeCloseTo(step);
    expect(axis.sections).toBe(sections);
    expect(axis.max).toBeCloseTo(max);
    // There is one more tick than sections, since 0 is numbered too: five to nine sections give
    // six to ten ticks.
    expect(axis.sections + 1).toBeGreaterThanOrEqual(6);
    expect(axis.sections + 1).toBeLessThanOrEqual(10);
  });
});

describe('ShowDataPageExtraTabUtils.getRain and getMaxLengthOfList', () => {
  it.each([
    ['Diário', '45.0'],
    ['Mensal', '120.0'],
    ['Anual', '120.0'],
  ])('%s reads %s', (period, expected) => {
    const item = cell([area('A', [city('C', [station('P', { chuva: '45.0', observado: '120.0' })])])]);
    expect(
      ShowDataPageExtraTabUtils.getRain(item.dados.itens.items[0].itens.items[0].itens.items[0], period as Period),
    ).toBe(expected);
  });

  it.each([
    [['Crato', 'Açude Orós Sítio', 'Jaguaribara'], 16],
    [[], 0],
  ])('longest of %j is %i', (list, expected) => {
    const item = cell([
      area('A', [
        city(
          'C',
          list.map((n) => station(n)),
        ),
      ]),
    ]);
    // Length is counted in code points: "Açude Orós Sítio" is 5 + 1 + 4 + 1 + 5 = 16. The empty
    // list must give 0, not the -Infinity of a bare `Math.max()`.
    expect(ShowDataPageExtraTabUtils.getMaxLengthOfList(item.dados.itens.items[0].itens.items[0].itens.items)).toBe(
      expected,
    );
  });
});

// The axis is fitted to the capped amount and then rounded, so it can end past five times the
// second. For 999.9 over 40 the cap is 200; a step of 20 would need ten sections, 50 gets the
// minimum of five, and the axis ends at 250. The 40 then covers 40 / 250 = 0.16.
describe('ShowDataPageExtraTabUtils.chartScale', () => {
  it.each([
    // One storm gauge: the axis ends at the first round number past five times the second, the storm bar runs to its end, cut.
    {
      values: [999.9, 40, 20, 0],
      max: 250,
      bars: [
        { share: 1, broken: true },
        { share: 0.16, broken: false },
        { share: 0.08, broken: false },
        { share: 0, broken: false },
      ],
    },
    // Five times the second exactly is not cut.
    {
      values: [50, 10],
      max: 50,
      bars: [
        { share: 1, broken: false },
        { share: 0.2, broken: false },
      ],
    },
    {
      values: [80, 20, 3],
      max: 80,
      bars: [
        { share: 1, broken: false },
        { share: 0.25, broken: false },
        { share: 3 / 80, broken: false },
      ],
    },
    { values: [7, 7, 7], max: 7, bars: Array(3).fill({ share: 1, broken: false }) },
    // All dry: an axis to 1, no bar drawn, none cut.
    { values: [0, 0], max: 1, bars: Array(2).fill({ share: 0, broken: false }) },
    // A huge value over dry gauges squashes nothing: nothing to cut it against.
    {
      values: [500, 0, 0],
      max: 500,
      bars: [{ share: 1, broken: false }, ...Array(2).fill({ share: 0, broken: false })],
    },
    // Two storm gauges against a small third: neither cut, the second is near the first.
    {
      values: [900, 800, 1],
      max: 900,
      bars: [
        { share: 1, broken: false },
        { share: 800 / 900, broken: false },
        { share: 1 / 900, broken: false },
      ],
    },
    {
      values: [900, 1, 0.5],
      max: 5,
      bars: [
        { share: 1, broken: true },
        { share: 0.2, broken: false },
        { share: 0.1, broken: false },
      ],
    },
    { values: [], max: 1, bars: [] },
  ])('$values: axis to $max', ({ values, max, bars }) => {
    const scale = ShowDataPageExtraTabUtils.chartScale(values);
    expect(scale.axis.max).toBeCloseTo(max);
    // Comparing the flags as whole lists also pins the number of bars, which the loop below would
    // not notice if the result came back short.
    expect(scale.bars.map((b) => b.broken)).toEqual(bars.map((b) => b.broken));
    scale.bars.forEach((bar, i) => expect(bar.share).toBeCloseTo(bars[i].share));
  });

  it('leaves the second bar at least a seventh of the axis however large the first', () => {
    // Rounding stretches the axis most when the cap lies just past 18 times a power of ten. A
    // second of slightly over 36 gives a cap over 180 and an axis to 250, a share of about 0.144,
    // still above 1/7 (about 0.143).
    for (const second of [0.1, 1.3, 9.1, 18.1, 41, 77.7, 123]) {
      const scale = ShowDataPageExtraTabUtils.chartScale([second * 1000, second]);
      expect(scale.bars[0].broken).toBe(true);
      expect(scale.bars[1].share).toBeGreaterThanOrEqual(1 / 7);
    }
  });
});

describe('ShowDataPageExtraTabUtils.displayNames', () => {
  it.each([
    {
      why: 'two gauges of one name in two municipalities',
      gauges: [
        ['Centro', 'Crato'],
        ['Sítio', 'Icó'],
        ['Centro', 'Iguatu'],
      ],
      names: ['Centro (Crato)', 'Sítio', 'Centro (Iguatu)'],
    },
    {
      why: 'names that differ only in case, accents or spaces are the same to a reader',
      gauges: [
        ['Açude  Orós', 'Orós'],
        ['acude oros', 'Icó'],
      ],
      names: ['Açude  Orós (Orós)', 'acude oros (Icó)'],
    },
    {
      why: 'distinct names stay as they are',
      gauges: [
        ['Centro', 'Crato'],
        ['Centro Sul', 'Crato'],
      ],
      names: ['Centro', 'Centro Sul'],
    },
  ])('$why', ({ gauges, names }) => {
    // Each gauge gets a municipality of its own, and the falling amounts 9, 8, 7 keep the ranking
    // in the order written.
    const item = cell([
      area(
        'A',
        gauges.map(([nome, municipio], i) => city(municipio, [station(nome, { chuva: String(9 - i) })])),
      ),
    ]);
    // This call has to come first: it fills the `municipio` that `displayNames` puts in brackets.
    // The key used for matching drops accents and doubled spaces, but the text shown keeps them.
    const ranking = ShowDataPageExtraTabUtils.makeTopNStationList(item, 'Diário');
    expect(ShowDataPageExtraTabUtils.displayNames(ranking)).toEqual(names);
  });
});
