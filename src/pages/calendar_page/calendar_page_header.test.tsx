/*
 * Exercises the calendar's header and footer selectors by pressing them as a user would, on a
 * fixed date. A small host component holds the selection, runs each pick through nextSelection and
 * hands the result back to both parts, so the tests cover the rules and the drawing together. The
 * same steps also write the result to a holder outside React, which the tests read after a pick.
 * Header cases cover forced combinations, offered options, the weekday row and touch sizes; footer
 * cases cover the month and year.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { nextSelection, type CalendarSelection, type SelectionPick } from '@/data/selection_rules';
import { CalendarPageFooter } from './calendar_page_footer';
import { CalendarPageHeader } from './calendar_page_header';
import type { AreaKind, Metric, Period } from '@/data/vocabulary';

// The icon font is not what these tests are about.
jest.mock('@/widgets/app_icon', () => ({ AppIcon: () => null }));

/**
 * There is no month here, so a start state begins in March unless a test picks another; the year
 * may be given.
 */
type Selection = { metricValue: Metric; productValue: AreaKind; periodValue: Period; year?: number };

/**
 * Months count from 0, so 2 is March.
 */
const NOW = new Date(2025, 2, 15, 10);
/**
 * Hands out a fresh Date on each call, so code that changes the one it got cannot move NOW for
 * later tests.
 */
const clock = { now: () => new Date(NOW) };

// The year lists follow the real clock; the selectors are tested on 15 March 2025.
beforeEach(() => jest.useFakeTimers({ now: NOW }));
// Without this the frozen date would outlast the test that asked for it.
afterEach(() => jest.useRealTimers());

/** Header and footer over a selection that, like the page's address, takes each pick's next selection. */
function setUp(start: Selection) {
  // The start is spread last, so a year given there replaces 2025: { year: 2019 } starts in March
  // 2019.
  const shown: { current: CalendarSelection } = {
    current: { year: 2025, month: 2, ...start },
  };
  // Records the raw picks, apart from what the rules make of them, so a test can count a pick that
  // leaves the selection as it was.
  const picks = jest.fn<void, [SelectionPick]>();
  function Host() {
    const [selection, setSelection] = useState(shown.current);
    const onPick = (chosen: SelectionPick) => {
      picks(chosen);
      shown.current = nextSelection(selection, chosen, clock);
      setSelection(shown.current);
    };
    return (
      <>
        <CalendarPageHeader selection={selection} onPick={onPick} />
        <CalendarPageFooter selection={selection} onPick={onPick} />
      </>
    );
  }
  // The holder is returned rather than its content: provider.current read after a press is the new
  // selection, while a copy taken here would stay at the start.
  render(<Host />);
  return { provider: shown, notifications: picks };
}

/**
 * Opens a list, reads its entries in the order drawn, and closes it through the backdrop's label,
 * so nothing is picked and the next call starts with no list open.
 */
function optionsOf(selector: string): string[] {
  fireEvent.press(screen.getByTestId(selector));
  const list = screen.getByTestId(`${selector}-list`);
  const texts = within(list)
    .getAllByRole('menuitem')
    .map((item) => item.props.accessibilityLabel as string);
  fireEvent.press(screen.getByLabelText('Fechar a lista'));
  return texts;
}

/**
 * The search stays inside the open list because the box may show the same text, as when "Máx." is
 * picked again, and getByText throws on two matches.
 */
function pick(selector: string, option: string) {
  fireEvent.press(screen.getByTestId(selector));
  fireEvent.press(within(screen.getByTestId(`${selector}-list`)).getByText(option));
}

/**
 * Leaves out year and month, so a toEqual on the result compares just the three labels.
 */
const state = ({ current }: { current: CalendarSelection }) => ({
  metricValue: current.metricValue,
  productValue: current.productValue,
  periodValue: current.periodValue,
});

describe('CalendarPageHeader choices', () => {
  // Each row gives a name, the start, the selector, the option to press and the expected outcome.
  // A year in the outcome is optional and is checked only where the row names one.
  it.each<[string, Selection, string, string, Selection & { year?: number }]>([
    [
      'another area kind forces "Média" and keeps the period',
      { metricValue: 'Máx.', productValue: 'Municípios', periodValue: 'Mensal' },
      'select-product',
      'Sub-bacias',
      { metricValue: 'Média', productValue: 'Sub-bacias', periodValue: 'Mensal' },
    ],
    [
      '"Macrorregiões" forces "Média"',
      { metricValue: 'Máx.', productValue: 'Municípios', periodValue: 'Diário' },
      'select-product',
      'Macrorregiões',
      { metricValue: 'Média', productValue: 'Macrorregiões', periodValue: 'Diário' },
    ],
    [
      '"Municípios" changes nothing else',
      { metricValue: 'Média', productValue: 'Sub-bacias', periodValue: 'Trimestral' },
      'select-product',
      'Municípios',
      { metricValue: 'Média', productValue: 'Municípios', periodValue: 'Trimestral' },
    ],
    [
      '"Máx." forces "Diário" and "Municípios"',
      { metricValue: 'Média', productValue: 'Municípios', periodValue: 'Trimestral' },
      'select-metric',
      'Máx.',
      { metricValue: 'Máx.', productValue: 'Municípios', periodValue: 'Diário' },
    ],
    [
      '"Máx." again still resets "Anual" to "Diário"',
      { metricValue: 'Máx.', productValue: 'Municípios', periodValue: 'Anual' },
      'select-metric',
      'Máx.',
      { metricValue: 'Máx.', productValue: 'Municípios', periodValue: 'Diário' },
    ],
    [
      '"Média" keeps the period',
      { metricValue: 'Máx.', productValue: 'Municípios', periodValue: 'Mensal' },
      'select-metric',
      'Média',
      { metricValue: 'Média', productValue: 'Municípios', periodValue: 'Mensal' },
    ],
    [
      '"Anual" moves the year to the current one',
      { metricValue: 'Média', productValue: 'Municípios', periodValue: 'Mensal', year: 2019 },
      'select-period',
      'Anual',
      { metricValue: 'Média', productValue: 'Municípios', periodValue: 'Anual', year: 2025 },
    ],
    [
      'the period already chosen is chosen again',
      { metricValue: 'Média', productValue: 'Municípios', periodValue: 'Mensal', year: 2019 },
      'select-period',
      'Mensal',
      { metricValue: 'Média', productValue: 'Municípios', periodValue: 'Mensal', year: 2019 },
    ],
  ])('%s, with one pick', (_case, start, selector, option, expected) => {
    const { provider, notifications } = setUp(start);
    pick(selector, option);
    // The year is split off because state() does not return one, and toEqual would then fail on
    // the extra field.
    const { year, ...labels } = expected;
    expect(state(provider)).toEqual(labels);
    if (year !== undefined) expect(provider.current.year).toBe(year);
    // One press must give one pick even when the rules change several values, as when "Máx." also
    // turns "Trimestral" into "Diário", or when the value was already chosen.
    expect(notifications).toHaveBeenCalledTimes(1);
    // The boxes show the new combination.
    expect(within(screen.getByTestId('select-metric')).getByText(labels.metricValue)).toBeTruthy();
    // getByText throws when the text is missing, so the lookup itself is the real check.
    expect(within(screen.getByTestId('select-period')).getByText(labels.periodValue)).toBeTruthy();
  });

  it.each([
    ['Municípios', 'Máx.', ['Máx.', 'Média'], ['Diário', 'Mensal', 'Anual']],
    [
      'Municípios',
      'Média',
      ['Máx.', 'Média'],
      ['Diário', 'Mensal', 'Anual', 'Bimestral', 'Trimestral', 'Quadrimestral'],
    ],
    ['Macrorregiões', 'Média', ['Média'], ['Diário', 'Mensal', 'Anual', 'Bimestral', 'Trimestral', 'Quadrimestral']],
  ])('with %s and %s offers the metrics %j and the periods %j', (productValue, metricValue, metrics, periods) => {
    // The table's columns are inferred as plain strings, hence the casts. "Diário" is a valid
    // start for each row, being in both period lists.
    setUp({ productValue: productValue as AreaKind, metricValue: metricValue as Metric, periodValue: 'Diário' });
    // The area kinds are the same five for every row, while the metrics depend on the area kind
    // and the periods on the metric. The comparison also fixes their order.
    expect(optionsOf('select-product')).toEqual([
      'Municípios',
      'Macrorregiões',
      'Sub-bacias',
      'Reg. Hidrogr.',
      'Estado do Ceará',
    ]);
    expect(optionsOf('select-metric')).toEqual(metrics);
    expect(optionsOf('select-period')).toEqual(periods);
  });

  it.each([
    ['Diário', true],
    ['Mensal', false],
    ['Anual', false],
    ['Quadrimestral', false],
  ])('shows the weekday row for %s: %s', (periodValue, shown) => {
    setUp({ metricValue: 'Média', productValue: 'Municípios', periodValue: periodValue as Period });
    // The query form returns null for a missing row, where getByTestId would throw and break the
    // cases that expect none.
    const row = screen.queryByTestId('weekday-row');
    expect(row !== null).toBe(shown);
    // The pattern names Á because A-Z leaves out accented capitals, and "SÁB" would otherwise be
    // missed. The list also fixes Sunday as the first column.
    if (row) {
      expect(
        within(row)
          .getAllByText(/^[A-ZÁ]{3}$/)
          .map((t) => t.props.children),
      ).toEqual(['DOM', 'SEG', 'TER', 'QUA', 'QUI', 'SEX', 'SÁB']);
    }
  });

  it('closing a list without a pick changes nothing', () => {
    const { provider, notifications } = setUp({
      metricValue: 'Máx.',
      productValue: 'Municípios',
      periodValue: 'Diário',
    });
    // Used here for its side effect, opening and closing the list; the returned labels are
    // ignored.
    optionsOf('select-product');
    expect(state(provider)).toEqual({ metricValue: 'Máx.', productValue: 'Municípios', periodValue: 'Diário' });
    expect(notifications).not.toHaveBeenCalled();
  });

  it('announces each drop-down with its current value', () => {
    setUp({ metricValue: 'Média', productValue: 'Sub-bacias', periodValue: 'Mensal' });
    expect(screen.getByTestId('select-product').props.accessibilityLabel).toBe('Tipo de área: Sub-bacias');
    expect(screen.getByTestId('select-metric').props.accessibilityLabel).toBe('Métrica: Média');
    expect(screen.getByTestId('select-period').props.accessibilityLabel).toBe('Período: Mensal');
    // The year comes from the default in setUp, as this start names none.
    expect(screen.getByTestId('select-year').props.accessibilityLabel).toBe('Ano: 2025');
  });

  it.each(['select-product', 'select-metric', 'select-period', 'select-month', 'select-year'])(
    '%s has a box at least 30 high (taller when its value wraps) and is at least 44 high to the touch',
    (testID) => {
      setUp({ metricValue: 'Máx.', productValue: 'Municípios', periodValue: 'Diário' });
      expect(screen.getByTestId(`${testID}-box`)).toHaveStyle({ minHeight: 30 });
      // The touch area is the pressable itself, 30 high plus its padding, and takes no more room.
      const touch = StyleSheet.flatten(screen.getByTestId(testID).props.style);
      // The two paddings must add at least 14 to the box's 30. A missing padding makes the sum
      // NaN, which fails as well.
      expect(30 + touch.paddingTop + touch.paddingBottom).toBeGreaterThanOrEqual(44);
      // The negative margin cancels the padding: 7 of padding with a margin of -7 leaves the row
      // as high as before.
      expect(touch.marginTop).toBe(-touch.paddingTop);
      expect(touch.marginBottom).toBe(-touch.paddingBottom);
    },
  );
});

describe('CalendarPageFooter choices', () => {
  // With 1973 as the first year and 2025 as the last, the list holds 2025 - 1973 + 1 = 53 entries.
  // "Anual" lists ten-year intervals instead, and 2025 appears as 2016-2025.
  it.each([
    ['Diário', 'Março', '2025', 53],
    ['Trimestral', null, '2025', 53],
    ['Anual', null, '2016-2025', 6],
  ])('%s shows month %s and year %s out of %i', (periodValue, month, year, yearCount) => {
    setUp({ metricValue: 'Média', productValue: 'Municípios', periodValue: periodValue as Period });
    const monthBox = screen.queryByTestId('select-month');
    // A null month means that the selector is absent altogether, not that it is empty.
    if (month === null) expect(monthBox).toBeNull();
    else expect(within(monthBox!).getByText(month)).toBeTruthy();
    expect(within(screen.getByTestId('select-year')).getByText(year)).toBeTruthy();
    expect(optionsOf('select-year')).toHaveLength(yearCount);
  });

  // Month names lead to indexes from 0, so "Dezembro" gives 11. An interval is stored as its last
  // year, so "1996-2005" gives 2005.
  it.each([
    ['Diário', 'select-month', 'Dezembro', { month: 11 }],
    ['Diário', 'select-month', 'Janeiro', { month: 0 }],
    ['Diário', 'select-year', '1973', { year: 1973 }],
    ['Mensal', 'select-year', '2024', { year: 2024 }],
    ['Anual', 'select-year', '1996-2005', { year: 2005 }],
    ['Diário', 'select-month', 'Março', { month: 2 }], // the month already shown is still a pick
  ])('%s: picking %s "%s" leads to %j with one pick', (periodValue, selector, option, expected) => {
    const { provider, notifications } = setUp({
      metricValue: 'Média',
      productValue: 'Municípios',
      periodValue: periodValue as Period,
    });
    pick(selector, option);
    // Only the field the row names is compared; the rest of the selection is left open.
    expect(provider.current).toEqual(expect.objectContaining(expected));
    expect(notifications).toHaveBeenCalledTimes(1);
  });
});
