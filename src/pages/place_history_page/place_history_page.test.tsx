/*
 * Draws the history page from bare figures. `show` wraps them in a calendar reply, derives the
 * history of one place with the real `placeHistory`, renders the page and returns the mock that
 * hears presses. The tests thus cover the derived texts and counts together with the bars drawn
 * from them.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CalendarCellList } from '@/data/model/calendar/calendar_cell_list';
import { CalendarCell } from '@/data/model/calendar/calendar_cell';
import { CalendarContent } from '@/data/model/calendar/calendar_content';
import { CalendarModel } from '@/data/model/calendar/calendar_model';
import { placeHistory, type Place } from '@/data/place';
import type { CalendarSelection } from '@/data/service/calendar_page_service';
import { area, cell, city, station } from '@test/fixtures/show_data_page_fixtures';
import { PlaceHistoryPage } from './place_history_page';

const QUIXADA: Place = { kind: 'municipality', name: 'Quixadá' };

/**
 * `month` counts from 0: 2 is March, so the fourth daily cell is dated 04/03/2024.
 */
const DAILY: CalendarSelection = {
  metricValue: 'Máx.',
  productValue: 'Municípios',
  periodValue: 'Diário',
  year: 2024,
  month: 2,
};
/**
 * This selection takes its figures from `observado` and `normal`, where the daily maximum takes
 * them from `max`.
 */
const MONTHLY_MEAN: CalendarSelection = { ...DAILY, metricValue: 'Média', periodValue: 'Mensal' };

/** A reply whose cells give Quixadá these figures (null: a period not begun, without figures). */
function reply(figures: (Parameters<typeof city>[2] | null)[]): CalendarModel {
  // A null becomes a cell with a picture but no records, which gives a dash for its value and a
  // bar that cannot be pressed.
  const cells = figures.map((fields) =>
    fields === null
      ? CalendarCell.fromJson({ mapa: 'http://x/none.png' })
      : cell([area('Sertão Central', [city('Quixadá', [station('Centro')], fields)])]),
  );
  return new CalendarModel('YES', new CalendarContent('', new CalendarCellList(cells)), '');
}

function show(selection: CalendarSelection, figures: Parameters<typeof reply>[0]) {
  const onOpenCell = jest.fn();
  const history = placeHistory(reply(figures), selection, QUIXADA);
  render(<PlaceHistoryPage history={history} period={selection.periodValue} onOpenCell={onOpenCell} />);
  return onOpenCell;
}

const bars = () => screen.getAllByTestId('history-bar');
/**
 * The width is a percentage string such as '100%'; `parseFloat` drops the sign and leaves a number
 * from 0 to 100.
 */
const fillShare = (bar: ReturnType<typeof bars>[number]) =>
  parseFloat(String(StyleSheet.flatten(within(bar).getByTestId('history-bar-fill').props.style).width));

describe('a place history', () => {
  it('draws one bar per cell with its value, counts the rain and names the highest cell', () => {
    // Five cells, but only three hold a number: 'N.I.' and the null cell count neither as rainy
    // nor as dry. 12.4 and 30.5 therefore make 2 days of 3, not of 5.
    show(DAILY, [{ max: '0.0' }, { max: '12.4' }, { max: 'N.I.' }, { max: '30.5' }, null]);
    expect(screen.getByTestId('place-history')).toBeTruthy();
    expect(bars()).toHaveLength(5);
    expect(bars().map((b) => within(b).getByTestId('history-bar-value').props.children)).toEqual([
      '0.0 mm',
      '12.4 mm',
      '—',
      '30.5 mm',
      '—',
    ]);
    expect(screen.getByTestId('history-rain-count')).toHaveTextContent('Choveu em 2 de 3 dias');
    expect(screen.getByTestId('history-highest')).toHaveTextContent('Maior chuva: 04/03/2024 — 30.5 mm');
  });

  it('says when no cell had rain', () => {
    // 0.0 is a figure, unlike a missing value: both days count as days with data, yet neither is
    // named as the highest.
    show(DAILY, [{ max: '0.0' }, { max: '0.0' }]);
    expect(screen.getByTestId('history-rain-count')).toHaveTextContent('Choveu em 0 de 2 dias');
    expect(screen.getByTestId('history-highest')).toHaveTextContent('Sem chuva em nenhum dia com dados');
  });

  it('a bar opens its cell; a cell without figures opens nothing', () => {
    // In a yearly calendar the cell handed to `onOpenCell` is the year itself, 2023 for the third
    // bar, not the bar's index.
    const onOpenCell = show({ ...DAILY, periodValue: 'Anual', year: 2025 }, [{ max: '5.0' }, null, { max: '1.0' }]);
    fireEvent.press(bars()[2]);
    // The bar without figures is disabled, so this press adds no second call to the list below.
    fireEvent.press(bars()[1]);
    expect(onOpenCell.mock.calls).toEqual([[2023]]);
  });

  it('each bar is a button named with its cell and value; the chart is one picture with every value', () => {
    show(MONTHLY_MEAN, [
      { observado: '110.0', normal: '90.0' },
      { observado: '0.0', normal: '80.0' },
    ]);
    expect(screen.getByRole('button', { name: '01/2024: 110.0 mm, normal 90.0 mm' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '02/2024: 0.0 mm, normal 80.0 mm' })).toBeTruthy();
    // The label joins the same names that the buttons carry, so a change to the wording of one
    // shows up in both.
    expect(screen.getByTestId('history-chart').props.accessibilityLabel).toBe(
      'Gráfico de barras, chuva em Quixadá: 01/2024: 110.0 mm, normal 90.0 mm; 02/2024: 0.0 mm, normal 80.0 mm.',
    );
    expect(screen.getByTestId('history-chart').props.accessibilityRole).toBe('image');
  });

  it('shows the normal beside the observed where the reply carries it, and not otherwise', () => {
    show(MONTHLY_MEAN, [{ observado: '110.0', normal: '90.0' }]);
    expect(within(bars()[0]).getByTestId('history-bar-normal')).toHaveTextContent('normal 90.0 mm');
    expect(screen.getByText('Normal (mm)')).toBeTruthy();
    screen.unmount();
    // The fields still carry a normal here, but the daily maximum does not use it: the selection
    // decides, not the mere presence of the field.
    show(DAILY, [{ max: '12.0', normal: '90.0' }]);
    expect(screen.queryByTestId('history-bar-normal')).toBeNull();
    expect(screen.queryByText('Normal (mm)')).toBeNull();
  });

  it('one huge value is cut and marked, and leaves the others readable', () => {
    show(DAILY, [{ max: '2.0' }, { max: '4.0' }, { max: '900.0' }, { max: '3.0' }]);
    const shares = bars().map(fillShare);
    expect(shares[2]).toBe(100);
    expect(within(bars()[2]).getByTestId('history-bar-break')).toBeTruthy();
    // Only the bar is shortened; the printed value keeps the full amount.
    expect(within(bars()[2]).getByTestId('history-bar-value')).toHaveTextContent('900.0 mm');
    // Uncut, 4.0 mm would be under half a per cent of the axis.
    expect(shares[1]).toBeGreaterThan(10);
    // Bars that are not cut stay in proportion: 2.0 is half of 4.0, so its width is half as well,
    // up to floating-point rounding.
    expect(shares[0]).toBeCloseTo(shares[1] / 2, 5);
    expect(screen.getAllByTestId('history-bar-break')).toHaveLength(1);
  });

  it('writes its texts in the system text size, none cut to a line count', () => {
    show(DAILY, [{ max: '12.4' }]);
    for (const text of [
      screen.getByTestId('history-rain-count'),
      screen.getByTestId('history-highest'),
      ...screen.getAllByTestId('history-bar-value'),
    ]) {
      // Both props may be absent. React Native scales text with the system size unless told
      // otherwise, and no line count, like 0, means no limit.
      expect(text.props.allowFontScaling).not.toBe(false);
      expect(text.props.numberOfLines ?? 0).toBe(0);
    }
  });
});
