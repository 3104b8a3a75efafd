/*
 * Checks the calendar of rain maps at two levels: makeUrl, planGrid and isToday are called
 * directly with tables of inputs, while CalendarGrid is rendered and queried by test id. Rendered
 * tests go through renderGrid, which turns a reply, a selection and the load state into a snapshot
 * and mounts the grid in a navigator beside a stub detail screen. Clocks are passed in as fixed
 * values, so which cell is today, under way or not begun does not depend on the day of the run.
 * Months and map-cell ids count from zero: 5 March is month 2, map-cell-4.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Text } from 'react-native';

import { AreaSummaryList } from '@/data/model/calendar/area_summary_list';
import { CellFigures } from '@/data/model/calendar/cell_figures';
import { CalendarCellList } from '@/data/model/calendar/calendar_cell_list';
import { CalendarCell } from '@/data/model/calendar/calendar_cell';
import { CalendarContent } from '@/data/model/calendar/calendar_content';
import { CalendarModel } from '@/data/model/calendar/calendar_model';
import { defaultSelection, type CalendarSelection } from '@/data/selection_rules';
import type { RootStackParamList, ShowDataPageParams } from '@/navigation';
import type { Clock } from '@/platform/clock';
import type { KeptReason } from '@/data/calendar_replies';
import type { Place } from '@/data/place';
import { area, cell as cellOf, city, station } from '@test/fixtures/show_data_page_fixtures';
import { CalendarGrid, isToday, makeUrl, planGrid, type GridCell } from './calendar_grid';

import type { Period } from '@/data/vocabulary';

/**
 * The index in the address tells the pictures apart, so a test can check which ones are shown and
 * in what order. The cells carry no figures.
 */
const items = (count: number, base = 'http://maps.test/m') =>
  Array.from({ length: count }, (_, i) => new CalendarCell(`${base}/${i}.png`, CellFigures.EMPTY));

const replyOf = (list: CalendarCell[]) =>
  new CalendarModel('YES', new CalendarContent('', new CalendarCellList(list)), '');

/**
 * Month 2 is March: this is 5 March 2024, 07:08:09 local time. The tests of today's mark rely on
 * the 5th, which is index 4.
 */
const fixedClock: Clock = { now: () => new Date(2024, 2, 5, 7, 8, 9) };
// A moment after every calendar the grid tests lay out: each of their cells has its whole rain in.
const laterClock: Clock = { now: () => new Date(2026, 0, 10, 12) };

describe('makeUrl', () => {
  it.each([
    ['plain address, no refresh', null, 'http://h/a.png', 'http://h/a.png'],
    ['refresh stamps the address', '20240305070809', 'http://h/a.png', 'http://h/a.png?t=20240305070809'],
    ['an existing query gets "&t="', '20240305070809', 'http://h/a.png?v=2', 'http://h/a.png?v=2&t=20240305070809'],
  ])('%s', (_case, stamp, url, expected) => {
    // The stamp must join with "&" when the address already has a query: a second "?" would become
    // part of the value of v instead of starting a new parameter.
    expect(makeUrl(url, stamp)).toBe(expected);
  });
});

/**
 * What the table compares of a plan: the number of places including blank ones, the positions of
 * the first and last map, and the labels in order. Without maps the pair is null, not [0, 0],
 * which would mean one map in the first place.
 */
type Shape = { count: number; maps: [number, number] | null; labels: string[] };

/**
 * Positions are read from the cells themselves, not from their index after filtering, so blanks
 * before the first day still count: February 2024 begins on a Thursday and its first map is at 4.
 */
function shapeOf(cells: GridCell[]): Shape {
  const maps = cells.filter((c) => c.kind === 'map');
  return {
    count: cells.length,
    maps: maps.length === 0 ? null : [maps[0].position, maps[maps.length - 1].position],
    labels: maps.map((c) => (c.kind === 'map' ? c.label : '')),
  };
}

/**
 * Both ends are included and the results are strings, as labels are: seq(1, 3) gives '1', '2',
 * '3'.
 */
const seq = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String(from + i));

// Rows give year, zero-based month, number of items and expected columns. Daily totals follow the
// month and not the items: 10 items in August 2024 still give 35 places. Nor are they simply the
// days rounded up to whole weeks: November 2024 ends at position 34 and has 42 places, August 2024
// ends there too and has 35, and February 2026 ends at 27 and has 35. A change to the layout has
// to keep these totals.
describe('planGrid', () => {
  it.each([
    ['Feb 2024 daily', 'Diário', 2024, 1, 29, 7, { count: 35, maps: [4, 32], labels: seq(1, 29) }],
    ['Aug 2024 daily', 'Diário', 2024, 7, 31, 7, { count: 35, maps: [4, 34], labels: seq(1, 31) }],
    ['Nov 2024 daily', 'Diário', 2024, 10, 30, 7, { count: 42, maps: [5, 34], labels: seq(1, 30) }],
    ['Mar 2025 daily', 'Diário', 2025, 2, 31, 7, { count: 42, maps: [6, 36], labels: seq(1, 31) }],
    ['Feb 2026 daily', 'Diário', 2026, 1, 28, 7, { count: 35, maps: [0, 27], labels: seq(1, 28) }],
    ['10 days of 31', 'Diário', 2024, 7, 10, 7, { count: 35, maps: [4, 13], labels: seq(1, 10) }],
    ['31 items in February', 'Diário', 2024, 1, 31, 7, { count: 35, maps: [4, 32], labels: seq(1, 29) }],
    ['daily without items', 'Diário', 2024, 10, 0, 7, { count: 42, maps: null, labels: [] }],
    ['Anual 2016-2025', 'Anual', 2025, 4, 9, 2, { count: 9, maps: [0, 8], labels: seq(2017, 2025).reverse() }],
    [
      'Mensal',
      'Mensal',
      2024,
      4,
      12,
      3,
      {
        count: 12,
        maps: [0, 11],
        labels: [
          'Janeiro',
          'Fevereiro',
          'Março',
          'Abril',
          'Maio',
          'Junho',
          'Julho',
          'Agosto',
          'Setembro',
          'Outubro',
          'Novembro',
          'Dezembro',
        ],
      },
    ],
    [
      'Bimestral wraps into January',
      'Bimestral',
      2024,
      4,
      12,
      3,
      expect.objectContaining({ count: 12, maps: [0, 11] }),
    ],
    ['Mensal without items', 'Mensal', 2024, 4, 0, 3, { count: 0, maps: null, labels: [] }],
    // A thirteenth month has no name: it is left out instead of breaking the grid.
    ['13 monthly items', 'Mensal', 2024, 0, 13, 3, expect.objectContaining({ count: 12, maps: [0, 11] })],
    ['14 windows', 'Trimestral', 2024, 0, 14, 3, expect.objectContaining({ count: 12, maps: [0, 11] })],
    // Every period is bounded by the days of the selected month.
    ['Anual in February with 30 items', 'Anual', 2025, 1, 30, 2, expect.objectContaining({ count: 30, maps: [0, 27] })],
  ])('%s', (_case, periodValue, year, month, itemCount, columns, expected) => {
    // The cast is needed because the table widens the period names to plain strings; a misspelt
    // period in a row would therefore compile.
    const plan = planGrid({ periodValue: periodValue as Period, year, month }, items(itemCount));
    expect(plan.columns).toBe(columns);
    // toEqual honours expect.objectContaining, so rows that use it pin the count and positions but
    // leave the labels open.
    expect(shapeOf(plan.cells)).toEqual(expected);
  });

  it('ends the last monthly window in the next year', () => {
    const plan = planGrid({ periodValue: 'Bimestral', year: 2024, month: 4 }, items(12));
    const last = plan.cells[11];
    // The test on kind narrows the type and also guards the result: for a cell that is not a map
    // the expression is false, which fails the comparison.
    expect(last.kind === 'map' && last.label).toBe('Dezembro-Janeiro');
  });
});

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Stands in for the detail screen and prints the route parameters as one string, so a single text
 * comparison checks all six keys and their order.
 */
function Detail({ route }: { route: { params: ShowDataPageParams } }) {
  const p = route.params;
  return (
    <Text testID="detail">{[p.periodValue, p.productValue, p.metricValue, p.year, p.month, p.cell].join('|')}</Text>
  );
}

/**
 * The first two members are required; the rest default to null or stay undefined in the snapshot,
 * so a test names just the state it is about.
 */
type GridProps = {
  isLoading: boolean;
  calendarModel: CalendarModel;
  imageStamp?: string | null;
  /**
   * The selection that the reply answers. When left out, renderGrid uses its start argument.
   */
  selection?: CalendarSelection;
  savedAt?: Date | null;
  keptReason?: KeptReason | null;
  progress?: { received: number; total: number | null } | null;
  place?: Place | null;
};

/**
 * Mounts the grid inside a real navigator, because pressing a map navigates to ShowData. The
 * default clock lies after the calendars of 2024 and 2025, so their cells are neither under way
 * nor not begun unless a test passes its own clock.
 */
function renderGrid(
  start: CalendarSelection,
  { isLoading, calendarModel, imageStamp = null, selection, savedAt, keptReason, progress, place = null }: GridProps,
  clock: Clock = laterClock,
) {
  const shown = selection ?? start;
  const snapshot = { isLoading, reply: calendarModel, selection: shown, imageStamp, savedAt, keptReason, progress };
  // Created once per call and closed over the snapshot. Written inline as a new function on each
  // render, it would be a new component type each time and React would remount the grid, losing
  // its state.
  const Grid = () => <CalendarGrid snapshot={snapshot} clock={clock} place={place} />;
  return render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Calendar" component={Grid} />
        <Stack.Screen name="ShowData" component={Detail as never} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}
/**
 * UNSAFE_getAllByType throws when it finds no Image, so this helper suits tests where at least one
 * picture remains. An image whose source has no uri shows up as "(placeholder)" and so breaks an
 * exact comparison instead of vanishing.
 */
const imageUrls = () =>
  screen.UNSAFE_getAllByType(Image).map((image) => (image.props.source as { uri?: string }).uri ?? '(placeholder)');

describe('CalendarGrid', () => {
  // A function, so that each test gets its own selection: with no period named it is the daily
  // calendar of March 2025.
  const march2025 = () => defaultSelection({ now: () => new Date(2025, 2, 15, 10) });

  it('lays out March 2025 as six weeks with the days in their weekday columns', async () => {
    renderGrid(march2025(), { isLoading: false, calendarModel: replyOf(items(31)) });
    const grid = await screen.findByTestId('calendar-grid');
    // 42 places less 31 maps leave 11 blanks: six before Saturday the 1st and five after Monday
    // the 31st.
    expect(within(grid).getAllByTestId('empty-cell')).toHaveLength(11);
    expect(within(grid).getAllByTestId(/^map-cell-/)).toHaveLength(31);
    expect(within(screen.getByTestId('map-cell-0')).getByText('1')).toBeTruthy();
    expect(within(screen.getByTestId('map-cell-30')).getByText('31')).toBeTruthy();
    expect(within(grid).getAllByTestId('map-image')).toHaveLength(31);
  });

  it('shows only a progress indicator while loading', async () => {
    // The reply has all its cells on purpose: the loading flag alone must keep the grid away.
    renderGrid(march2025(), { isLoading: true, calendarModel: replyOf(items(31)) });
    expect(await screen.findByTestId('loading-indicator')).toBeTruthy();
    expect(screen.queryByTestId('calendar-grid')).toBeNull();
  });

  it('shows the download under way below the indicator, filled by its share', async () => {
    // 1,234,567 / 4,630,000 is 26.66 %, shown as 26.7 %. Megabytes are millions of bytes: by
    // 1,048,576 the total would read 4,4 and not 4,6. The decimal sign is a comma in the text and
    // a point in the style.
    renderGrid(march2025(), {
      isLoading: true,
      calendarModel: replyOf(items(31)),
      progress: { received: 1_234_567, total: 4_630_000 },
    });
    const bar = await screen.findByTestId('download-progress');
    expect(within(bar).getByText('Baixando 1,2 de 4,6 MB')).toBeTruthy();
    expect(screen.getByTestId('download-progress-fill')).toHaveStyle({ width: '26.7%' });
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
  });

  // After the props come the one notice expected, its text and the number of maps. The last row
  // leaves progress in the snapshot after the load has ended, to show that the bar depends on
  // isLoading too.
  test.each<[string, GridProps, string | null, string | null, number]>([
    [
      'a kept reply has its notice above its grid',
      { isLoading: false, calendarModel: replyOf(items(31)), savedAt: new Date(2025, 2, 9, 7, 5) },
      'stored-data-notice',
      'Sem conexão — dados salvos em 09/03/2025 07:05',
      31,
    ],
    [
      'a fresh reply has no notice',
      { isLoading: false, calendarModel: replyOf(items(31)), savedAt: null },
      null,
      null,
      31,
    ],
    [
      "a reply with no cells says so in the grid's place",
      { isLoading: false, calendarModel: replyOf([]) },
      'no-maps-notice',
      'Sem dados para o período selecionado',
      0,
    ],
    [
      'the download bar goes with the load',
      { isLoading: false, calendarModel: replyOf(items(31)), progress: { received: 1, total: 2 } },
      null,
      null,
      31,
    ],
  ])('%s', async (_name, props, noticeId, text, maps) => {
    renderGrid(march2025(), props);
    // Waits for something the row is sure to show. The assertion on noticeId holds because the row
    // with 0 maps names a notice; a new row without maps needs one as well.
    await screen.findByTestId(maps > 0 ? 'calendar-grid' : noticeId!);
    // Goes through all three ids, so a row also fails when a notice it does not name appears.
    for (const id of ['stored-data-notice', 'no-maps-notice', 'download-progress']) {
      if (id === noticeId) expect(within(await screen.findByTestId(id)).getByText(text!)).toBeTruthy();
      else expect(screen.queryByTestId(id)).toBeNull();
    }
    expect(screen.queryAllByTestId(/^map-cell-/)).toHaveLength(maps);
    expect(screen.queryByTestId('calendar-grid') === null).toBe(maps === 0);
  });

  it.each([
    ['no-connection', 'Sem conexão — dados salvos em 09/03/2025 07:05'],
    ['no-response', 'Servidor sem resposta — dados salvos em 09/03/2025 07:05'],
  ] as const)('a kept reply without cells (%s) has its band over the words that say so', async (reason, band) => {
    // The reason for keeping the reply selects the words of the band, while the date format stays
    // the same. Both notices must be present together: neither replaces the other.
    renderGrid(march2025(), {
      isLoading: false,
      calendarModel: replyOf([]),
      savedAt: new Date(2025, 2, 9, 7, 5),
      keptReason: reason,
    });
    expect(within(await screen.findByTestId('stored-data-notice')).getByText(band)).toBeTruthy();
    expect(within(screen.getByTestId('no-maps-notice')).getByText('Sem dados para o período selecionado')).toBeTruthy();
  });

  it('lays out the selection the reply answers, whatever the reply looks like', async () => {
    const selection = march2025();
    renderGrid(
      { ...selection, periodValue: 'Mensal' },
      { isLoading: false, calendarModel: replyOf(items(12)), selection },
    );
    // Twelve maps in 42 places leave 30 blanks: six before the 1st, 19 for the days 13 to 31 that
    // have no item, and five after. A monthly layout of twelve items would have none.
    const grid = await screen.findByTestId('calendar-grid');
    // March 2025 as a daily calendar: six weeks, the 1st on a Saturday.
    expect(within(grid).getAllByTestId('empty-cell')).toHaveLength(30);
    expect(within(screen.getByTestId('map-cell-0')).getByText('1')).toBeTruthy();
  });

  it('stamps every picture of a refreshed reply and opens the detail screen by its keys', async () => {
    renderGrid(march2025(), { isLoading: false, calendarModel: replyOf(items(31)), imageStamp: '20250315100000' });
    await screen.findByTestId('calendar-grid');
    const urls = imageUrls();
    expect(urls).toHaveLength(31);
    for (const url of urls) expect(url).toMatch(/^http:\/\/maps\.test\/m\/\d+\.png\?t=20250315100000$/);

    // The detail opens over a picture that is there.
    const cell = within(screen.getByTestId('map-cell-4'));
    // No picture is really loaded in the test, so the handler is called by hand. It sits in act so
    // that the state it changes is rendered before the press.
    act(() => cell.UNSAFE_getByType(Image).props.onLoad({ source: { width: 400, height: 560 } }));
    fireEvent.press(cell.getByTestId('map-image'));
    // The month stays zero-based while the cell counts from one: map-cell-4 in March gives 2 and
    // 5.
    expect(await screen.findByTestId('detail')).toHaveTextContent('Diário|Municípios|Máx.|2025|2|5');
  });

  it('shows the failure in place of a picture that fails and of an empty address, asking for neither', async () => {
    const list = [new CalendarCell('', CellFigures.EMPTY), ...items(2)];
    renderGrid({ ...march2025(), periodValue: 'Mensal' }, { isLoading: false, calendarModel: replyOf(list) });
    await screen.findByTestId('calendar-grid');
    // Three cells but two images: the cell with the empty address never mounts an Image, so no
    // request is made for it.
    expect(imageUrls()).toEqual(['http://maps.test/m/0.png', 'http://maps.test/m/1.png']);
    expect(within(screen.getByTestId('map-cell-0')).getByTestId('map-failed')).toBeTruthy();
    // Index 0 among the images is map-cell-1, since map-cell-0 has none.
    const second = screen.UNSAFE_getAllByType(Image)[0];
    act(() => second.props.onError({ error: 'decode' }));
    // The failed picture is unmounted, not just covered, and its neighbour keeps its own: failure
    // belongs to a single cell.
    expect(imageUrls()).toEqual(['http://maps.test/m/1.png']);
    expect(within(screen.getByTestId('map-cell-1')).getByTestId('map-failed')).toBeTruthy();
    expect(within(screen.getByTestId('map-cell-2')).queryByTestId('map-failed')).toBeNull();
  });
});

describe('today in the daily calendar', () => {
  // "as const" keeps the period as a literal type; a plain string would not fit the selection that
  // isToday takes.
  const daily = (year: number, month: number) => ({ periodValue: 'Diário' as const, year, month });
  // The index counts from zero, so 4 is the 5th. The monthly row has the same year, month and
  // index as the first and differs just in its period, which alone must make it false.
  it.each([
    ['the day itself', daily(2024, 2), 4, true],
    ['the day before', daily(2024, 2), 3, false],
    ['the same day of another month', daily(2024, 1), 4, false],
    ['the same day of another year', daily(2023, 2), 4, false],
    ['a month of a monthly calendar', { periodValue: 'Mensal' as const, year: 2024, month: 2 }, 4, false],
  ])('%s', (_case, selection, index, expected) => {
    // The fixed clock says 5 March 2024.
    expect(isToday(selection, index, fixedClock.now())).toBe(expected);
  });

  // The same clock goes in twice, once for the selection and once for the grid. With the default
  // later clock the grid's today would lie outside March 2024 and no cell could be marked.
  it('marks only today\'s cell, and says "hoje"', () => {
    // Its defaults come from the same clock: a daily calendar of March 2024.
    renderGrid(defaultSelection(fixedClock), { isLoading: false, calendarModel: replyOf(items(31)) }, fixedClock);
    const marks = screen.getAllByTestId('today-mark');
    expect(marks).toHaveLength(1);
    expect(marks[0].props.accessibilityLabel).toBe('hoje');
    expect(within(screen.getByTestId('map-cell-4')).getByTestId('today-mark')).toBeTruthy();
  });
});

describe('the figure under every map', () => {
  const march2025 = () => defaultSelection({ now: () => new Date(2025, 2, 15, 10) });
  // Day 1 rains most in Crato, day 2 only in Quixadá, day 3 has no figure at all.
  const days = [
    cellOf([
      area('Sertão Central', [city('Quixadá', [station('Centro', { chuva: '3.0' })], { max: '3.0' })]),
      area('Cariri', [city('Crato', [station('Centro', { chuva: '87.0' })], { max: '87.0' })]),
    ]),
    cellOf([area('Sertão Central', [city('Quixadá', [station('Centro', { chuva: '12.4' })], { max: '12.4' })])]),
    cellOf([area('Cariri', [city('Crato', [station('Centro', { chuva: 'N.I.' })], { max: 'N.I.' })])]),
  ];
  // Quixadá has figures on days 1 and 2 and is absent from day 3, which covers a place that the
  // cell does not know.
  const quixada: Place = { kind: 'municipality', name: 'Quixadá' };

  it.each<[string, Place | null, string[], string]>([
    ['no place: the headline', null, ['87.0 mm', '12.4 mm', '—'], '01/03/2025, maior valor: 87.0 mm — Crato'],
    ['a place: its own figure', quixada, ['3.0 mm', '12.4 mm', '—'], '01/03/2025, Quixadá: 3.0 mm'],
  ])('%s', async (_case, place, figures, firstName) => {
    renderGrid(march2025(), { isLoading: false, calendarModel: replyOf(days), place });
    await screen.findByTestId('calendar-grid');
    // A missing value keeps its place in the list as a dash, so the figures stay aligned with the
    // days.
    expect(screen.getAllByTestId('cell-figure').map((f) => f.props.children)).toEqual(figures);
    expect(screen.getByTestId('map-cell-0').props['aria-label']).toBe(firstName);
    // Day 3 has no value for two different reasons, "N.I." as the headline's sole figure and no
    // entry at all for Quixadá, and both must read "sem valor".
    expect(screen.getByTestId('map-cell-2').props['aria-label']).toBe(
      '03/03/2025, ' + (place ? 'Quixadá' : 'maior valor') + ': sem valor',
    );
  });
});

describe('cells of periods under way and not begun', () => {
  // Partial holds "index:text" pairs, future holds indexes, and maps counts the pictures mounted.
  // A cell under way still has its map, so it is counted in maps as well.
  type Seen = { partial: string[]; future: number[]; maps: number };
  // Reads the screen as it stands, so the grid must already be shown. getByTestId throws on a
  // missing cell, which also checks that at least count cells exist.
  const seenIn = (count: number): Seen => {
    const partial: string[] = [];
    const future: number[] = [];
    let maps = 0;
    for (let index = 0; index < count; index++) {
      const cell = within(screen.getByTestId(`map-cell-${index}`));
      const mark = cell.queryByTestId('partial-mark');
      if (mark !== null) partial.push(`${index}:${within(mark).getByText(/^até/).props.children}`);
      if (cell.queryByTestId('future-cell') !== null) future.push(index);
      maps += cell.queryAllByTestId('map-image').length;
    }
    return { partial, future, maps };
  };
  const at = (date: Date): Clock => ({ now: () => date });
  // Like seq above, with both ends included, but it gives numbers, to compare with cell indexes.
  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

  // The first two rows differ just in the hour: at 10:00 on the 15th index 14 is complete, at
  // 06:00 it is marked "até agora". In both, indexes 15 to 30 are the 16th to the 31st, so 15 maps
  // and 16 cells not begun make up the 31.
  it.each<[string, Period, number, Date, Seen]>([
    [
      "a month of days on the 15th after 7h: the 15th's reading is in, the days after not begun",
      'Diário',
      31,
      new Date(2025, 2, 15, 10),
      { partial: [], future: range(15, 30), maps: 15 },
    ],
    [
      'before 7h the day is still running',
      'Diário',
      31,
      new Date(2025, 2, 15, 6),
      { partial: ['14:até agora'], future: range(15, 30), maps: 15 },
    ],
    [
      'a year of months: March in part, April on not begun',
      'Mensal',
      12,
      new Date(2025, 2, 15, 10),
      { partial: ['2:até 15/03'], future: range(3, 11), maps: 3 },
    ],
  ])('%s', async (_case, periodValue, count, now, expected) => {
    // Selection and grid share one moment; with different clocks the calendar laid out might not
    // contain the day that splits past from future.
    const selection = { ...defaultSelection(at(now)), periodValue };
    renderGrid(selection, { isLoading: false, calendarModel: replyOf(items(count)) }, at(now));
    await screen.findByTestId('calendar-grid');
    expect(seenIn(count)).toEqual(expected);
  });

  it('a cell not begun says so and opens nothing', async () => {
    const now = new Date(2025, 2, 15, 10);
    renderGrid(
      { ...defaultSelection(at(now)), periodValue: 'Mensal' },
      { isLoading: false, calendarModel: replyOf(items(12)) },
      at(now),
    );
    // Index 5 is June, three months after the clock's March.
    const future = within(screen.getByTestId('map-cell-5')).getByTestId('future-cell');
    expect(within(future).getByText('Sem dados ainda')).toBeTruthy();
    // The press is sent although no handler is expected: it must find none to run, here or in a
    // parent. The missing button role below tells assistive technology the same.
    fireEvent.press(future);
    expect(screen.queryByTestId('detail')).toBeNull();
    expect(within(screen.getByTestId('map-cell-5')).queryByRole('button')).toBeNull();
  });
});

describe('when the data was extracted', () => {
  // Carries an extraction time and no areas, so the date shown can come from this field alone.
  const cellAt = (datahora: string) =>
    new CalendarCell('http://maps.test/m.png', new CellFigures(datahora, AreaSummaryList.EMPTY));
  // The newest time stands in the middle, between an older one and a cell without any, so taking
  // the first or the last cell would not pass.
  it.each<[string, string[], string | null]>([
    ['the newest of the cells', ['19/12/2026 07:14', '20/12/2026 07:14', ''], 'Dados de 20/12/2026 07:14'],
    ['no cell that says', ['', ''], null],
  ])('%s', async (_case, times, expected) => {
    // The selection comes from a clock in January 2026, but the grid runs in June 2027, when all
    // the months of 2026 are over. With the first clock for both, February onwards would count as
    // not begun.
    renderGrid(
      { ...defaultSelection(laterClock), periodValue: 'Mensal' },
      { isLoading: false, calendarModel: replyOf(times.map(cellAt)) },
      { now: () => new Date(2027, 5, 1) },
    );
    await screen.findByTestId('calendar-grid');
    if (expected === null) expect(screen.queryByTestId('data-date')).toBeNull();
    else expect(screen.getByTestId('data-date')).toHaveTextContent(expected);
  });
});
