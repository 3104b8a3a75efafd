/*
 * Renders the bar chart of a cell's rainiest gauges and checks what a reader would get: row order,
 * bar lengths, tick numbers, the room kept for names and the text for screen readers. Cells come
 * from the shared fixtures, and elements are found by test ID or text, with their styles flattened
 * before comparison. The screen size is a module variable served through a mock, so it has to be
 * set before a render. The test renderer lays nothing out, so cases that depend on measured widths
 * send layout events themselves.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Animated, StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { area, cell, city, station, type StationJson } from '@test/fixtures/show_data_page_fixtures';
import { CHART_ANIMATION_MS, ShowDataPageExtraTabChartTab } from './show_data_page_extra_tab_chart_tab';
import type { Period } from '@/data/vocabulary';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to an outside variable like
 * this one because the name starts with "mock". The hook reads it at call time, so a new value
 * reaches the next render.
 */
let mockScreen = { width: 390, height: 844 };
jest.mock('@/platform/screen', () => ({ useScreenSize: () => mockScreen }));

// Timer-driven work stands still unless a test advances the clock, so an animation cannot move on
// between a render and its assertions.
jest.useFakeTimers();

/**
 * A style prop may be an array or nested; flattening merges it with later entries winning, and a
 * missing style becomes an empty object so that a lookup gives undefined instead of throwing.
 */
const styleOf = (element: { props: { style?: unknown } }): TextStyle =>
  StyleSheet.flatten(element.props.style as StyleProp<TextStyle>) ?? {};

function renderChart(gauges: StationJson[], periodValue: Period = 'Diário', size = { width: 390, height: 844 }) {
  // Set before rendering, because the mocked hook hands out whatever the variable holds at that
  // moment. It stays set for later tests.
  mockScreen = size;
  render(
    <ShowDataPageExtraTabChartTab
      dataItem={cell([area('Litoral', [city('Icó', gauges)])])}
      periodValue={periodValue}
    />,
  );
  return screen.getByTestId('extras-chart');
}

/** The rows of the chart as laid out, top to bottom: the name beside each bar and the bar's length. */
function rowsTopToBottom() {
  // Matches come back in tree order, which is the order the rows are laid out in. Searching within
  // a row keeps a name paired with its own bar.
  return screen.getAllByTestId('extras-chart-row').map((row) => ({
    name: within(row).getByTestId('extras-chart-label').props.children as string,
    length: styleOf(within(row).getByTestId('extras-chart-bar')).width,
  }));
}

/**
 * The query form returns an empty list when no tick is drawn, where the get form would throw; the
 * case without gauges relies on that.
 */
const ticks = () => screen.queryAllByTestId('extras-chart-tick').map((tick) => tick.props.children as string);

/**
 * The observed total is a fixed 1.0: it keeps the gauge from counting as not reported and differs
 * from the day's rain, so reading the wrong field would change the bars.
 */
const daily = (nome: string, chuva: string) => station(nome, { chuva, observado: '1.0' });
/**
 * The day's rain is 999.0 for these gauges, so a chart that read it for a month would draw equal
 * bars.
 */
const monthly = (nome: string, observado: string) => station(nome, { chuva: '999.0', observado });

describe('ShowDataPageExtraTabChartTab', () => {
  it.each([
    {
      period: 'Diário',
      gauges: [daily('Vinte', '20.0'), daily('Oitenta', '80'), daily('Três', '3')],
      // Axis 0…80: each bar is its amount's share of the axis.
      rows: [
        { name: 'Três', length: '3.75%' },
        { name: 'Vinte', length: '25%' },
        { name: 'Oitenta', length: '100%' },
      ],
    },
    {
      // The observed totals, not the day's rain, for any other period; axis 0…35.
      period: 'Mensal',
      gauges: [monthly('Sete', '7.0'), monthly('Trinta', '30.1'), monthly('Zero', '0.0')],
      rows: [
        { name: 'Zero', length: '0%' },
        { name: 'Sete', length: '20%' },
        { name: 'Trinta', length: `${(30.1 / 35) * 100}%` },
      ],
    },
  ])('$period: the rainiest bar lowest, each as long as its amount on the axis', ({ period, gauges, rows }) => {
    renderChart(gauges, period as Period);
    // Lengths are compared as exact strings. On the axis to 80, 20 gives 25% and 3 gives 3.75%; on
    // the axis to 35, 7 gives 20%. For 30.1 the expected text is computed by dividing first and
    // then multiplying by 100, because another order could differ in the last digit.
    expect(rowsTopToBottom()).toEqual(rows);
  });

  it.each([
    { largest: '80', labels: ['0', '10', '20', '30', '40', '50', '60', '70', '80'] },
    { largest: '1234', labels: ['0', '200', '400', '600', '800', '1000', '1200', '1400'] },
    { largest: '3', labels: ['0.0', '0.5', '1.0', '1.5', '2.0', '2.5', '3.0'] },
    // All dry: an axis to 1 all the same.
    { largest: '0.0', labels: ['0.0', '0.2', '0.4', '0.6', '0.8', '1.0'] },
    // Steps of 0.05 need two decimals, or 0.05 and 0.1 would both read 0.1.
    { largest: '0.3', labels: ['0.00', '0.05', '0.10', '0.15', '0.20', '0.25', '0.30'] },
  ])('largest amount $largest: value axis $labels', ({ largest, labels }) => {
    // The dry second gauge keeps the axis at the largest amount, since a cut needs a positive
    // second. For 1234 a step of 100 would take 13 sections, so 200 with seven is used and the
    // axis ends at 1400.
    renderChart([daily('Alto', largest), daily('Baixo', '0.0')]);
    expect(ticks()).toEqual(labels);
    expect(labels.length).toBeGreaterThanOrEqual(6);
    expect(labels.length).toBeLessThanOrEqual(10);
  });

  it.each([
    // Names of 5, 18 and 12 characters.
    {
      size: { width: 390, height: 800 },
      names: ['Crato', 'Açude do Boqueirão', 'Riacho Verde'],
      indent: 140,
      height: 480,
      labelSize: 14,
    },
    {
      size: { width: 390, height: 599 },
      names: ['Crato', 'Açude do Boqueirão', 'Riacho Verde'],
      indent: 100,
      height: 299.5,
      labelSize: 10,
    },
    // A name far too long for the width wraps: it takes at most 40 % of the chart, the bars keep the rest.
    {
      size: { width: 390, height: 844 },
      names: ['Assentamento Santa Rita do Boqueirão de Cima'],
      indent: 380 * 0.4,
      height: 506.4,
      labelSize: 14,
    },
  ])('$size.width × $size.height, names $names: indent $indent, height $height, labels at $labelSize', (c) => {
    // Falling amounts rank the names in the order listed. No layout event is sent here, so these
    // are the sizes the chart starts with before any text is measured.
    const chart = renderChart(
      c.names.map((n, i) => daily(n, String(10 - i))),
      'Diário',
      c.size,
    );
    // The 18-character name gets 140 at type size 14 and 100 at size 10, ten times the type size
    // in both. The height is 60% of the screen at 800 and 844, but half of it at 599.
    expect(styleOf(chart)).toMatchObject({ paddingLeft: c.indent, minHeight: c.height });
    for (const name of c.names) {
      const label = screen.getByText(name);
      expect(styleOf(label).fontSize).toBe(c.labelSize);
      // Never cut: a name wraps within its share.
      expect(label.props.numberOfLines).toBeUndefined();
    }
  });

  // Widths are kept once measured, so each case draws words of its own.
  it.each([
    // On a 380-pixel chart: 40 % is 152 pixels, 60 % is 228.
    { word: 'Açude', wide: 100, amount: '11.1', amountWide: 30, indent: 152, above: false, room: 36 },
    // A word wider than the usual share widens the name column, in the same type.
    { word: 'Assentamento', wide: 200, amount: '22.2', amountWide: 30, indent: 205, above: false, room: 36 },
    // Wider than even the larger share: each name stands above its bar, the whole width for the bars.
    { word: 'Macrorregião', wide: 240, amount: '33.3', amountWide: 30, indent: 0, above: true, room: 36 },
    // A narrow amount still leaves room for the last tick number.
    { word: 'Riacho', wide: 100, amount: '4.4', amountWide: 10, indent: 152, above: false, room: 20 },
  ])(
    'widest word $wide px, amount $amountWide px: name column $indent, names above $above, $room px kept right',
    ({ word, wide, amount, amountWide, indent, above, room }) => {
      // The name opens with the word under test and goes on long enough to need wrapping, so the
      // name column is decided by the share of the width or by that widest word.
      renderChart([daily(`${word} do Boqueirão de Cima e de Baixo do Norte`, amount)]);
      const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 16 } } });
      act(() => {
        // The pattern picks texts without spaces, such as single words, tick numbers and the
        // amount, and so skips the full name. Hidden elements are included because text drawn just
        // for measuring may be kept from screen readers.
        for (const text of screen.getAllByText(/^\S+$/, { includeHiddenElements: true })) {
          const drawn = text.props.children as string;
          // Anything that is neither the amount nor the tested word reports 40, which stays below
          // the word's own width in all four cases and so cannot become the widest.
          fireEvent(text, 'layout', layout(drawn === amount ? amountWide : drawn === word ? wide : 40));
        }
      });
      // With a word of 200 the column is 205, five more than the word and still within the 228
      // limit; at 240 it drops to 0 and the names move above the bars.
      expect(styleOf(screen.getByTestId('extras-chart')).paddingLeft).toBe(indent);
      // The type is never changed to make a name fit.
      expect(styleOf(screen.getByTestId('extras-chart-label')).fontSize).toBe(14);
      expect(styleOf(screen.getByTestId('extras-chart-value')).fontSize).toBe(14);
      expect(styleOf(screen.getByTestId('extras-chart-row')).flexDirection === 'row').toBe(!above);
      // An amount of 30 keeps 36, six more than its width. An amount of 10 would come to 16 that
      // way, but 20 is expected, half the 40 reported for a tick number.
      expect(styleOf(screen.getByTestId('extras-chart-axis')).marginRight).toBe(room);
    },
  );

  it.each([
    // Axis 0…80 in 8 sections: 25 pixels apart on a 200-pixel axis, 50 on a 400-pixel one.
    { axis: 200, tickWidth: 16, shown: ['0', '10', '20', '30', '40', '50', '60', '70', '80'] },
    { axis: 200, tickWidth: 30, shown: ['0', '20', '40', '60', '80'] },
    { axis: 200, tickWidth: 60, shown: ['0', '30', '60'] },
    { axis: 400, tickWidth: 30, shown: ['0', '10', '20', '30', '40', '50', '60', '70', '80'] },
  ])(
    'tick numbers $tickWidth wide on a $axis-pixel axis: $shown numbered, none touching',
    ({ axis, tickWidth, shown }) => {
      // The 30 is close enough to 80 that nothing is cut, since five times 30 is 150, so the axis
      // runs to 80 in steps of 10.
      renderChart([daily('Oitenta', '80'), daily('Trinta', '30')]);
      const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 16 } } });
      act(() => {
        // Both widths are needed: the axis gives the spacing, the ticks the space they fill. At
        // 200 pixels ticks lie 25 apart, so numbers 30 wide keep every second one, 50 apart.
        // Numbers 60 wide need every third, 75 apart, which leaves the 80 at the end without a
        // number.
        fireEvent(screen.getByTestId('extras-chart-axis'), 'layout', layout(axis));
        for (const tick of screen.getAllByTestId('extras-chart-tick')) fireEvent(tick, 'layout', layout(tickWidth));
      });
      expect(ticks()).toEqual(shown);
      // The remaining numbers must carry no opacity, so a number that is listed is also one that
      // can be seen.
      for (const tick of screen.getAllByTestId('extras-chart-tick')) expect(styleOf(tick).opacity).toBeUndefined();
    },
  );

  // The silent gauge has 50.0 as its day's rain and is still left out, because the "N.I." in its
  // observed total decides.
  it.each([
    ['no gauges', []],
    ['only gauges that did not report', [station('Calado', { chuva: '50.0', observado: 'N.I.' })]],
  ])('%s: no bars, no axis, no indent', (_, gauges) => {
    const chart = renderChart(gauges);
    expect(screen.queryAllByTestId('extras-chart-bar')).toHaveLength(0);
    // The scale for an empty list still has an axis to 1, so leaving the ticks out is up to the
    // chart itself.
    expect(ticks()).toEqual([]);
    expect(styleOf(chart).paddingLeft).toBe(0);
    expect(chart.props.accessibilityLabel).toBe('Gráfico de barras, precipitação por posto: nenhum posto.');
    expect(screen.getByText('Precipitação (mm)')).toBeTruthy();
  });

  it('is one picture for screen readers, with every name and amount as the reply wrote it, rainiest first', () => {
    const chart = renderChart([daily('Sítio Doze', '12.5'), daily('Oitenta', '80.0'), daily('Três', '3')]);
    // The spoken order is rainiest first, the reverse of the rows on screen. Amounts keep the
    // reply's own text, "80.0" beside "3", and are not reformatted.
    expect(chart.props).toMatchObject({
      accessible: true,
      accessibilityRole: 'image',
      accessibilityLabel:
        'Gráfico de barras, precipitação por posto: Oitenta: 80.0 mm; Sítio Doze: 12.5 mm; Três: 3 mm.',
    });
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('writes each amount beside its bar; a storm gauge cuts its bar, marked, and leaves the others readable', () => {
    // Five times 40 is 200, below 999.9, so the axis is capped. A step of 20 would need ten
    // sections, so five of 50 carry it to 250, where 40 covers 16% and 20 covers 8%.
    renderChart([
      daily('Tempestade', '999.9'),
      daily('Quarenta', '40.0'),
      daily('Vinte', '20.0'),
      daily('Seco', '0.0'),
    ]);
    // Marks are counted inside their row, so a break drawn on the wrong bar would show up as well
    // as a missing one.
    const rows = screen.getAllByTestId('extras-chart-row').map((row) => ({
      name: within(row).getByTestId('extras-chart-label').props.children as string,
      value: within(row).getByTestId('extras-chart-value').props.children as string,
      length: styleOf(within(row).getByTestId('extras-chart-bar')).width,
      cut: within(row).queryAllByTestId('extras-chart-break').length,
    }));
    // Axis 0…250: five times the second largest, rounded up.
    expect(rows).toEqual([
      { name: 'Seco', value: '0.0', length: '0%', cut: 0 },
      { name: 'Vinte', value: '20.0', length: '8%', cut: 0 },
      { name: 'Quarenta', value: '40.0', length: '16%', cut: 0 },
      { name: 'Tempestade', value: '999.9', length: '100%', cut: 1 },
    ]);
    expect(ticks().at(-1)).toBe('250');
  });

  it('names gauges that share a name by their municipality, on the bars and for screen readers', () => {
    // This test renders without `renderChart`, so it sets the size itself; otherwise the size of
    // an earlier test would carry over.
    mockScreen = { width: 390, height: 844 };
    render(
      <ShowDataPageExtraTabChartTab
        dataItem={cell([
          area('Cariri', [city('Crato', [daily('Centro', '30.0')]), city('Juazeiro', [daily('Centro', '20.0')])]),
          area('Sertão', [city('Icó', [daily('Sítio', '10.0')])]),
        ])}
        periodValue="Diário"
      />,
    );
    // The two "Centro" gauges get their municipality while "Sítio", unique in the ranking, stays
    // bare. The rainiest stands last here and first in the spoken text below.
    expect(screen.getAllByTestId('extras-chart-label').map((l) => l.props.children)).toEqual([
      'Sítio',
      'Centro (Juazeiro)',
      'Centro (Crato)',
    ]);
    expect(screen.getByTestId('extras-chart').props.accessibilityLabel).toBe(
      'Gráfico de barras, precipitação por posto: Centro (Crato): 30.0 mm; Centro (Juazeiro): 20.0 mm; Sítio: 10.0 mm.',
    );
  });

  it('grows the bars in from nothing, once, when first shown', () => {
    // Natively the scale is driven outside JavaScript, so the animation asked for is what can be seen here.
    const timing = jest.spyOn(Animated, 'timing');
    // The spy has to be in place before this render, because the animation is requested when the
    // chart first appears.
    renderChart([daily('Oitenta', '80')]);
    expect(styleOf(screen.getByTestId('extras-chart-bar')).transform).toEqual([{ scaleX: 0 }]);
    expect(timing).toHaveBeenCalledTimes(1);
    // The second argument of `Animated.timing` is its configuration, where the target scale and
    // the duration are found.
    expect(timing.mock.calls[0][1]).toMatchObject({ toValue: 1, duration: CHART_ANIMATION_MS });
    // The new cell is a different object with other area and city names but the same gauge, so new
    // data alone must not start the growth again.
    screen.rerender(
      <ShowDataPageExtraTabChartTab
        dataItem={cell([area('A', [city('B', [daily('Oitenta', '80')])])])}
        periodValue="Diário"
      />,
    );
    expect(timing).toHaveBeenCalledTimes(1);
    // Puts the real function back, since a spy on the shared `Animated` object would otherwise
    // outlive this test.
    timing.mockRestore();
  });
});
