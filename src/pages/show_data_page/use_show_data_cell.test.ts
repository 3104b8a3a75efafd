/*
 * Checks how a cell number on a calendar is matched to an item of that calendar's reply, without
 * hooks, cache or network. Each row of the table pairs a selection and a cell with a reply built
 * to a chosen length, and names the part of the result that matters. The rows run through every
 * period kind used here, then the ways a cell can be absent, then a failed reply.
 */
import { CellFigures } from '@/data/model/calendar/cell_figures';
import { CalendarCellList } from '@/data/model/calendar/calendar_cell_list';
import { CalendarCell } from '@/data/model/calendar/calendar_cell';
import { CalendarContent } from '@/data/model/calendar/calendar_content';
import { CalendarModel } from '@/data/model/calendar/calendar_model';
import type { CalendarSelection } from '@/data/service/calendar_page_service';
import { cellOfReply } from './use_show_data_cell';
import type { Period } from '@/data/vocabulary';

/**
 * The picture address carries the item's zero-based index, so an expected `mapUrl` tells which
 * item was picked: 28.png is the twenty-ninth.
 */
const replyOf = (count: number) =>
  new CalendarModel(
    'YES',
    new CalendarContent(
      '',
      new CalendarCellList(
        Array.from({ length: count }, (_, i) => new CalendarCell(`http://maps.test/${i}.png`, CellFigures.EMPTY)),
      ),
    ),
    '',
  );

/**
 * `month` counts from zero, as in `Date`: 1 is February, which the label prints as 02.
 */
const sel = (periodValue: Period, year: number, month: number): CalendarSelection => ({
  metricValue: 'Média',
  productValue: 'Municípios',
  periodValue,
  year,
  month,
});

describe('cellOfReply', () => {
  // Days and months sit at cell - 1, while years count back from the selected one: 2019 seen from
  // 2025 is index 6, and 2016 would be index 9, past the last of nine items. For 29 February 2023
  // the reply is long enough to hold index 28, so there the result comes from the date and not
  // from the reply's length.
  test.each<[string, CalendarSelection, number, CalendarModel, object]>([
    [
      'a day',
      sel('Diário', 2024, 1),
      29,
      replyOf(29),
      { kind: 'ready', mapUrl: 'http://maps.test/28.png', cellLabel: '29/02/2024' },
    ],
    [
      'a month',
      sel('Mensal', 2024, 5),
      2,
      replyOf(12),
      { kind: 'ready', mapUrl: 'http://maps.test/1.png', cellLabel: '02/2024' },
    ],
    ['a window', sel('Trimestral', 2024, 5), 12, replyOf(12), { kind: 'ready', cellLabel: 'Dezembro-Fevereiro 2024' }],
    [
      'a year',
      sel('Anual', 2025, 5),
      2019,
      replyOf(9),
      { kind: 'ready', mapUrl: 'http://maps.test/6.png', cellLabel: '2019' },
    ],
    // The reply does not reach that far back: the calendar has no such cell.
    ['a year the reply lacks', sel('Anual', 2025, 5), 2016, replyOf(9), { kind: 'missing' }],
    ['a day the reply lacks', sel('Diário', 2025, 2), 20, replyOf(15), { kind: 'missing' }],
    ['a day the month lacks', sel('Diário', 2023, 1), 29, replyOf(31), { kind: 'missing' }],
    ['an error reply', sel('Diário', 2024, 1), 1, CalendarModel.noConnection(), { kind: 'failed' }],
  ])('%s', (_case, selection, cell, reply, expected) => {
    // `toMatchObject` compares only the fields a row names.
    expect(cellOfReply(selection, cell, reply)).toMatchObject(expected);
  });
});
