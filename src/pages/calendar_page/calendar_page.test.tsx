/*
 * Renders the real calendar page in a one-screen navigator and checks what it loads, shows, alerts
 * and writes to its route params. Requests go from the page through a real `CalendarReplies` to
 * `FakeService`, which records each one as a `Load` and leaves it open until the test answers with
 * `finish` or reports bytes with `arrived`. One `log` collects loads, alerts and the notice check,
 * so a test can compare both their number and their order. Time and screen size come from
 * `mockNow` and `mockScreen`, which are reset before each test, and a test that needs other values
 * to open on sets them before it calls `setUp` or `started`.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import type { QueryClient } from '@tanstack/react-query';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Share } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CalendarReplies, createReplyQueryClient } from '@/data/calendar_replies';
import { CellFigures } from '@/data/model/calendar/cell_figures';
import { CalendarCellList } from '@/data/model/calendar/calendar_cell_list';
import { CalendarCell } from '@/data/model/calendar/calendar_cell';
import { CalendarContent } from '@/data/model/calendar/calendar_content';
import { CalendarModel } from '@/data/model/calendar/calendar_model';
import { defaultSelection, type CalendarSelection } from '@/data/selection_rules';
import {
  CalendarPageService,
  type CalendarOutcome,
  type KeptCalendarReply,
} from '@/data/service/calendar_page_service';
import licenses from '@/generated/licenses.json';
import type { RootStackParamList } from '@/navigation';
import { settings } from '@/settings';
import { AppVersionInfo } from '@/utils/app_version_info';
import { CalendarPage } from './calendar_page';
import { SHARE_TEXT } from './calendar_page_menu';

import type { AreaKind, Period } from '@/data/vocabulary';
import { CalendarRepliesProvider } from './use_calendar_reply';

jest.mock('@/widgets/app_icon', () => ({ AppIcon: () => null }));

// The page's clock: the real one unless a test sets a moment.
let mockNow: number | null = null;
// Jest lifts this call above the imports and lets the factory refer to outside variables whose
// names begin with `mock`. `mockNow` is read inside `now()`, on each call, so a test can move the
// time while the page is open.
jest.mock('@/platform/clock', () => ({ systemClock: { now: () => new Date(mockNow ?? Date.now()) } }));

// The screen size the page sees; a test may change it before rendering.
const mockScreen = { width: 390, height: 844 };
// The hook hands back the same object each time, and changing it triggers no render. A size must
// therefore be set before the page is rendered to be seen from its first frame.
jest.mock('@/platform/screen', () => ({ useScreenSize: () => mockScreen }));

/**
 * Builds a successful reply of `count` cells whose pictures are numbered from 0 and whose figures
 * are empty. Tests that count cells pass the length of the month shown, 31 for March or 30 for
 * April, because `planGrid` gives no map cell to an item beyond the month's last day.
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
 * One request as the service received it, with the handles a test needs to answer it later. It
 * stays in `loads` after it ends, so a test can still look at its path and its signal.
 */
type Load = {
  path: string;
  signal?: AbortSignal;
  bytes?: (received: number, total: number | null) => void;
  end: (outcome: CalendarOutcome) => void;
};

/**
 * The calendar's service over a network the test answers by hand: the real request paths, and
 * the reply of a "reply" outcome handed over as it is.
 */
class FakeService {
  readonly loads: Load[] = [];
  /**
   * What the device holds from earlier. Nothing in this class fills it, so a test that wants a
   * kept reply sets it before it ends the load with a failure.
   */
  kept: KeptCalendarReply | null = null;
  /**
   * Serves `requestPath` alone, which is why the first argument can be null here. The paths the
   * tests compare are thus built by the real service and not by a copy of its rules.
   */
  private readonly paths = new CalendarPageService(null as never, { now: () => new Date(2025, 2, 15, 10) });
  constructor(private readonly log: string[]) {}

  requestPath(selection: CalendarSelection): string {
    return this.paths.requestPath(selection);
  }

  /**
   * The promise stays pending until the test calls `end`, so a test decides how long the page is
   * loading. Aborting the signal does not settle it either; the signal is just stored for the test
   * to inspect.
   */
  getData(
    callback: (outcome: CalendarOutcome) => void,
    selection: CalendarSelection,
    options: { signal?: AbortSignal; onBytes?: (received: number, total: number | null) => void } = {},
  ): Promise<void> {
    // Logged synchronously, before the promise exists, so its place in `log` is the moment of the
    // request and not of its answer.
    this.log.push('load');
    return new Promise((done) =>
      this.loads.push({
        path: this.requestPath(selection),
        signal: options.signal,
        bytes: options.onBytes,
        // The callback runs before the promise resolves, so whoever awaits `getData` already has
        // the outcome when it continues.
        end: (outcome) => {
          callback(outcome);
          done();
        },
      }),
    );
  }

  /**
   * `finish` passes a successful `CalendarModel` off as an outcome, and the first branch hands
   * that very object back. Of the real outcomes, "no-connection" has its own reply and all other
   * kinds become the no-response one.
   */
  getCalendarModel(outcome: CalendarOutcome): CalendarModel {
    if ((outcome as unknown) instanceof CalendarModel) return outcome as unknown as CalendarModel;
    return outcome.kind === 'no-connection' ? CalendarModel.noConnection() : CalendarModel.noResponse();
  }

  keepReply(): void {}

  /**
   * Reads `kept` when it is called, so a value assigned after the page has opened still counts.
   */
  keptReply = async () => this.kept;

  /** The newest load ends with `reply`; the no-connection and no-response replies end it as such outcomes. */
  async finish(reply: CalendarModel): Promise<void> {
    // The two failures are recognised by identity, which works as long as each factory returns the
    // same object on every call. Any other model, `CalendarModel.failure()` included, goes through
    // as a reply of its own.
    const outcome: CalendarOutcome =
      reply === CalendarModel.noConnection()
        ? { kind: 'no-connection' }
        : reply === CalendarModel.noResponse()
          ? { kind: 'no-response' }
          : (reply as unknown as CalendarOutcome);
    await act(async () => {
      // Ends the last load begun and leaves earlier ones as they are. After a pick or a refresh
      // the new load has to be in `loads` first, otherwise this would answer the previous one
      // again.
      this.loads[this.loads.length - 1].end(outcome);
      // The reply goes through the cache's promise chain and its batched notification.
      for (let tick = 0; tick < 5; tick++) await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }

  /** The newest load hears that `received` of `total` bytes are in. */
  arrived(received: number, total: number | null): void {
    // Does not touch the clock. A test about the half-second delay of the download bar moves
    // `mockNow` first and then reports the bytes.
    act(() => this.loads[this.loads.length - 1].bytes?.(received, total));
  }
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Given as initial metrics, these let `SafeAreaProvider` draw its children in the first render
 * instead of waiting for a native measurement that does not come under Jest.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

// The page's own selection without an address: daily "Máx." for municipalities, March 2025.
const MARCH = defaultSelection({ now: () => new Date(2025, 2, 15, 10) });
/**
 * Months count from 0 in a selection and from 1 in a request path: month 1 is February, and
 * `MARCH`, with month 2, is requested as `2025/3`.
 */
const FEBRUARY = { ...MARCH, month: 1 };

type SetUpOptions = {
  /** Runs before the page opens, as the splash does. */
  beforePage?: (replies: CalendarReplies, service: FakeService) => Promise<void> | void;
  /** The page's address. */
  params?: CalendarSelection;
};

// Each page's cache, emptied after its test so that no cache timer outlives the run.
const clients: QueryClient[] = [];
afterEach(() => {
  // `splice(0)` hands over the clients and empties the list in one step, so the next test does not
  // clear them a second time.
  for (const client of clients.splice(0)) client.clear();
});

async function setUp({ beforePage, params }: SetUpOptions = {}) {
  // Keeps a moment the test has already set and otherwise stops the clock at 15 March 2025, 10:00.
  // That makes `MARCH` the current month: its days up to the 15th have begun and the later ones
  // are drawn as future cells.
  mockNow ??= new Date(2025, 2, 15, 10).getTime();
  const log: string[] = [];
  const alerts: string[] = [];
  const service = new FakeService(log);
  const client = createReplyQueryClient();
  clients.push(client);
  // An alert goes into both lists: `log` shows its order among loads and the notice check,
  // `alerts` holds the bare messages for exact comparison.
  const replies = new CalendarReplies(client, service as unknown as CalendarPageService, (message) => {
    log.push(`alert ${message}`);
    alerts.push(message);
  });
  // Awaited before the render, so a load prefetched here is already running, or already over, when
  // the page mounts.
  if (beforePage !== undefined) await beforePage(replies, service);
  const navigation = createNavigationContainerRef<RootStackParamList>();
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <CalendarRepliesProvider replies={replies}>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Calendar" initialParams={params}>
              {() => <CalendarPage checkAlert={() => log.push('check')} />}
            </Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </CalendarRepliesProvider>
    </SafeAreaProvider>,
  );
  // A function rather than a value, because the page replaces its params while it is open and a
  // test wants the current ones.
  const routeParams = () => navigation.getCurrentRoute()?.params;
  return { service, replies, log, alerts, routeParams };
}

/**
 * Returns once the page has made its notice check. Unless `beforePage` ended it, the opening load
 * is still unanswered then and the page shows its progress indicator.
 */
async function started(options: SetUpOptions = {}) {
  const page = await setUp(options);
  await waitFor(() => expect(page.log).toContain('check'));
  return page;
}

/** Opens a selector's list and taps one of its options. */
function pick(selector: string, option: string) {
  fireEvent.press(screen.getByTestId(selector));
  // The search is limited to the opened list, since the selector can show the same text as its
  // current value and a search of the whole screen could then find two matches.
  fireEvent.press(within(screen.getByTestId(`${selector}-list`)).getByText(option));
}

const loadsOf = (log: string[]) => log.filter((entry) => entry === 'load').length;

beforeEach(() => {
  mockScreen.width = 390;
  mockScreen.height = 844;
  mockNow = null;
});

describe('CalendarPage loads', () => {
  it('opens with the progress indicator, asks once, and checks the notice once after its first frame', async () => {
    const page = await setUp();
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    expect(page.log).not.toContain('check');
    await waitFor(() => expect(page.log).toContain('check'));
    // Gives a second load or a second check time to turn up. The comparison below is on the sorted
    // log, so it fixes how often each happens but not which comes first.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(page.log.sort()).toEqual(['check', 'load']);
  });

  it('writes the defaults it opened on into its address, once', async () => {
    const page = await started();
    expect(page.routeParams()).toEqual(MARCH);
    expect(page.service.loads.map((load) => load.path)).toEqual(['municipios/maxima/diario/2025/3']);
  });

  // Picking the value already chosen loads again as well. For "Sub-bacias" the path changes in two
  // places, from `municipios/maxima` to `sub-bacias/media`, although just the area kind was
  // picked.
  it.each<[string, () => void, string]>([
    ['the same year again', () => pick('select-year', '2025'), 'municipios/maxima/diario/2025/3'],
    ['a month', () => pick('select-month', 'Janeiro'), 'municipios/maxima/diario/2025/1'],
    ['a period', () => pick('select-period', 'Mensal'), 'municipios/maxima/mensal/2025/3'],
    ['the same area kind again', () => pick('select-product', 'Municípios'), 'municipios/maxima/diario/2025/3'],
    ['an area kind that forces "Média"', () => pick('select-product', 'Sub-bacias'), 'sub-bacias/media/diario/2025/3'],
    [
      'the refresh button',
      () => fireEvent.press(screen.getByTestId('refresh-button')),
      'municipios/maxima/diario/2025/3',
    ],
  ])('starts exactly one load for %s, with the values just picked', async (_case, act_, path) => {
    const page = await started();
    // The opening load is answered first, so the second entry in `loads` can come from the action
    // alone. After it appears, the 50 ms wait would reveal a third one.
    await page.service.finish(replyOf(31));
    act_();
    await waitFor(() => expect(page.service.loads).toHaveLength(2));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(page.service.loads).toHaveLength(2);
    expect(page.service.loads[1].path).toBe(path);
  });

  it('replaces its address with the next selection of a pick', async () => {
    const page = await started();
    pick('select-metric', 'Média');
    pick('select-period', 'Anual');
    await waitFor(() =>
      expect(page.routeParams()).toEqual({ ...MARCH, metricValue: 'Média', periodValue: 'Anual', year: 2025 }),
    );
    pick('select-metric', 'Máx.');
    // Just the metric was picked, yet the whole of `MARCH` is expected: "Anual" does not stay with
    // "Máx.", and the period goes back to "Diário".
    await waitFor(() => expect(page.routeParams()).toEqual(MARCH));
  });

  it('cancels the load a pick overtakes, and shows only the newest reply', async () => {
    const page = await started();
    pick('select-month', 'Abril');
    await waitFor(() => expect(page.service.loads).toHaveLength(2));
    // The first load is still open at this point, so its aborted signal shows that the pick itself
    // cancelled it, not an answer.
    expect(page.service.loads.map((load) => load.signal?.aborted)).toEqual([true, false]);
    await page.service.finish(replyOf(30));
    // All of April lies after the mocked 15 March, so these cells hold no pictures. They are
    // counted all the same, because the test id sits on the cell around the map.
    expect(screen.getAllByTestId(/^map-cell-/)).toHaveLength(30);
    expect(within(screen.getByTestId('select-month')).getByText('Abril')).toBeTruthy();
  });

  it('shows the grid when the newest load ends, and the indicator again while the next one runs', async () => {
    const page = await started();
    await page.service.finish(replyOf(31));
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    expect(screen.getAllByTestId(/^map-cell-/)).toHaveLength(31);
    pick('select-month', 'Abril');
    expect(await screen.findByTestId('loading-indicator')).toBeTruthy();
    expect(screen.queryByTestId('calendar-grid')).toBeNull();
  });

  it('shows the download bar only once a load has run half a second, and drops it with the grid', async () => {
    const page = await started();
    await page.service.finish(replyOf(31));
    // Set before the pick so that the new load starts at this moment. The bytes at 300 ms bring no
    // bar, those at 600 ms are past the half second and do. The sizes are in millions of bytes
    // with one decimal: 1,234,567 of 4,630,000 reads "1,2 de 4,6 MB".
    mockNow = 1_000_000;
    pick('select-month', 'Abril');
    await waitFor(() => expect(page.service.loads).toHaveLength(2));
    mockNow += 300;
    page.service.arrived(200_000, 4_630_000);
    expect(screen.queryByTestId('download-progress')).toBeNull();
    mockNow += 300;
    page.service.arrived(1_234_567, 4_630_000);
    expect(within(screen.getByTestId('download-progress')).getByText('Baixando 1,2 de 4,6 MB')).toBeTruthy();
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    mockNow += 300;
    page.service.arrived(2_400_000, 4_630_000);
    expect(within(screen.getByTestId('download-progress')).getByText('Baixando 2,4 de 4,6 MB')).toBeTruthy();
    await page.service.finish(replyOf(30));
    expect(screen.queryByTestId('download-progress')).toBeNull();
    // The next load starts without the last one's bar.
    pick('select-month', 'Maio');
    expect(screen.queryByTestId('download-progress')).toBeNull();
  });

  it.each<[string, CalendarModel, string]>([
    ['no connection', CalendarModel.noConnection(), 'Sem conexão — dados salvos em 14/03/2025 18:45'],
    ['a server that failed', CalendarModel.noResponse(), 'Servidor sem resposta — dados salvos em 14/03/2025 18:45'],
  ])(
    'shows a kept reply after %s under a band saying why, with no alert over it, and a fresh one without',
    async (_case, failure, band) => {
      const page = await started();
      // Has to be in place before `finish`, because the kept reply is looked up when the load
      // fails. Its time, 18:45 on 14 March, is the one the band must show.
      page.service.kept = { reply: replyOf(31), savedAt: new Date(2025, 2, 14, 18, 45) };
      await page.service.finish(failure);
      await waitFor(() => expect(screen.getByTestId('stored-data-notice')).toBeTruthy());
      expect(within(screen.getByTestId('stored-data-notice')).getByText(band)).toBeTruthy();
      expect(screen.getAllByTestId(/^map-cell-/)).toHaveLength(31);
      expect(page.alerts).toEqual([]);
      pick('select-month', 'Abril');
      await waitFor(() => expect(page.service.loads).toHaveLength(2));
      await page.service.finish(replyOf(30));
      expect(screen.queryByTestId('stored-data-notice')).toBeNull();
    },
  );

  it('after a failed load with nothing kept, alerts once and offers to load the same calendar again', async () => {
    const page = await started();
    await page.service.finish(CalendarModel.noResponse());
    expect(page.alerts).toEqual([CalendarModel.noResponse().errorMessage]);
    expect(within(screen.getByTestId('no-grid')).getByText(CalendarModel.noResponse().errorMessage)).toBeTruthy();
    fireEvent.press(screen.getByTestId('retry-load'));
    await waitFor(() => expect(page.service.loads).toHaveLength(2));
    expect(page.service.loads.map((load) => load.path)).toEqual([
      'municipios/maxima/diario/2025/3',
      'municipios/maxima/diario/2025/3',
    ]);
    await page.service.finish(replyOf(31));
    expect(screen.queryByTestId('retry-load')).toBeNull();
    expect(screen.getAllByTestId(/^map-cell-/)).toHaveLength(31);
    // Still the single alert of the failed load: the retry succeeded and added none.
    expect(page.alerts).toHaveLength(1);
    // Only the reply was asked for again: the pictures keep their own addresses.
    const uris = screen.UNSAFE_getAllByType(Image).map((image) => (image.props.source as { uri: string }).uri);
    expect(uris.filter((uri) => uri.includes('t='))).toEqual([]);
  });

  it('stamps the pictures of the reply that answers a refresh, and only those', async () => {
    const page = await started();
    await page.service.finish(replyOf(2));
    const uris = () => screen.UNSAFE_getAllByType(Image).map((image) => (image.props.source as { uri: string }).uri);
    // Two cells are enough and both have pictures, since 1 and 2 March lie before the mocked day.
    // A day still to come would be drawn without an image and be absent from this list.
    expect(uris()).toEqual(['http://maps.test/0.png', 'http://maps.test/1.png']);
    fireEvent.press(screen.getByTestId('refresh-button'));
    await waitFor(() => expect(page.service.loads).toHaveLength(2));
    await page.service.finish(replyOf(2));
    // The addresses have no query of their own, so `makeUrl` joins the 14-digit stamp with "?".
    expect(uris()).toEqual([
      expect.stringMatching(/\/0\.png\?t=\d{14}$/),
      expect.stringMatching(/\/1\.png\?t=\d{14}$/),
    ]);
    pick('select-month', 'Fevereiro');
    await waitFor(() => expect(page.service.loads).toHaveLength(3));
    await page.service.finish(replyOf(2));
    // The stamp belongs to the reply that answered the refresh. February's reply answers a pick,
    // so its pictures keep their plain addresses.
    expect(uris()).toEqual(['http://maps.test/0.png', 'http://maps.test/1.png']);
  });

  it('leaves no grid after an error reply, shows the indicator for the next load, and the grid with its reply', async () => {
    const page = await started();
    await page.service.finish(CalendarModel.noResponse());
    expect(screen.queryByTestId('calendar-grid')).toBeNull();
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    expect(screen.getByTestId('no-grid')).toBeTruthy();
    expect(screen.getByTestId('calendar-header')).toBeTruthy();
    expect(screen.getByTestId('calendar-footer')).toBeTruthy();

    // Both ways of starting a load are tried from a page without a grid: the first round follows
    // the no-response reply, and the second follows the `failure()` that ends the first.
    for (const next of [
      () => fireEvent.press(screen.getByTestId('refresh-button')),
      () => pick('select-month', 'Abril'),
    ]) {
      next();
      expect(await screen.findByTestId('loading-indicator')).toBeTruthy();
      // Moves the clock past the half second, so the first bytes reported already bring up the
      // bar. `setUp` has filled `mockNow` by now, hence the non-null assertion.
      mockNow! += 600;
      page.service.arrived(1_234_567, 4_630_000);
      expect(screen.getByTestId('download-progress')).toBeTruthy();
      await page.service.finish(CalendarModel.failure());
      expect(screen.queryByTestId('loading-indicator')).toBeNull();
    }
    pick('select-month', 'Maio');
    await page.service.finish(replyOf(31));
    expect(screen.getByTestId('calendar-grid')).toBeTruthy();
  });
});

describe('CalendarPage steps through time', () => {
  const JANUARY = { ...MARCH, month: 0 };
  // Each row gives the opening selection, the buttons pressed, the params expected at the end and
  // the tail of the last path. From January 2025 one step back is month 11 of 2024, requested as
  // `2024/12`; in a monthly calendar the same button changes the year and leaves the month alone.
  it.each<[string, CalendarSelection, string[], CalendarSelection, string]>([
    ['back over the year boundary', JANUARY, ['step-prev'], { ...JANUARY, year: 2024, month: 11 }, '2024/12'],
    ['back and forth', JANUARY, ['step-prev', 'step-next'], JANUARY, '2025/1'],
    ['"Hoje" back to the current month', { ...JANUARY, year: 2023 }, ['step-today'], MARCH, '2025/3'],
    [
      'a monthly calendar by a year',
      { ...MARCH, periodValue: 'Mensal' },
      ['step-prev'],
      { ...MARCH, periodValue: 'Mensal', year: 2024 },
      'mensal/2024/3',
    ],
  ])('%s: one load and one address per step', async (_case, params, presses, expected, lastPath) => {
    const page = await started({ params });
    await page.service.finish(replyOf(3));
    for (const [n, press] of presses.entries()) {
      fireEvent.press(screen.getByTestId(press));
      // The opening load is the first entry, so after press `n`, counted from 0, there are `n +
      // 2`. Each is answered before the next press, so no step overtakes a load.
      await waitFor(() => expect(page.service.loads).toHaveLength(n + 2));
      await page.service.finish(replyOf(3));
    }
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(page.service.loads).toHaveLength(presses.length + 1);
    // The `$` matters: without it `2025/1` would also accept October to December.
    expect(page.service.loads[presses.length].path).toMatch(new RegExp(`/${lastPath}$`));
    expect(page.routeParams()).toEqual(expected);
  });

  it('offers "Hoje" only away from the current month, and no step past it', async () => {
    await started();
    expect(screen.queryByTestId('step-today')).toBeNull();
    // The page opens on the clock's own month, so there is nothing later to step to. One step back
    // to February enables the button.
    expect(screen.getByTestId('step-next')).toBeDisabled();
    fireEvent.press(screen.getByTestId('step-prev'));
    expect(await screen.findByTestId('step-today')).toBeTruthy();
    expect(screen.getByTestId('step-next')).toBeEnabled();
  });
});

describe('CalendarPage and the load started during the splash', () => {
  // The last column is the number of requests once the page is open. A prefetch of the same
  // calendar serves the page, running or ended, and the count stays 1; one for February does not,
  // so the page asks for March itself and the count is 2.
  it.each<[string, CalendarSelection, boolean, number]>([
    ['still running when the page opens, for its calendar', MARCH, false, 1],
    ['ended before the page opens, for its calendar', MARCH, true, 1],
    ['for a calendar the page does not show', FEBRUARY, false, 2],
  ])('a load %s', async (_case, first, endedEarly, requests) => {
    const page = await started({
      beforePage: async (replies, service) => {
        replies.prefetch(first);
        await waitFor(() => expect(service.loads).toHaveLength(1));
        if (endedEarly) await service.finish(replyOf(31));
      },
    });
    expect(loadsOf(page.log)).toBe(requests);
    const newest = page.service.loads[page.service.loads.length - 1];
    expect(newest.path).toBe('municipios/maxima/diario/2025/3');
    if (!endedEarly) {
      expect(screen.getByTestId('loading-indicator')).toBeTruthy();
      await page.service.finish(replyOf(31));
    }
    expect(screen.getAllByTestId(/^map-cell-/)).toHaveLength(31);

    // Every later load, and a refresh, still asks.
    pick('select-month', 'Abril');
    await page.service.finish(replyOf(30));
    fireEvent.press(screen.getByTestId('refresh-button'));
    // Two more requests, one for April and one for its refresh: having used a prefetched reply
    // does not spare the page any later load.
    await waitFor(() => expect(loadsOf(page.log)).toBe(requests + 2));
  });

  it('shows the download bar at once when the load started before has run half a second already', async () => {
    // Set before `started`, whose `??=` then leaves it alone, so the prefetch begins at this
    // moment. The delay counts from the start of the load and not from the opening of the page, so
    // 2,000 ms later the first bytes show the bar.
    mockNow = 1_000_000;
    const page = await started({ beforePage: (replies) => replies.prefetch(MARCH) });
    mockNow += 2_000;
    page.service.arrived(1_234_567, 4_630_000);
    expect(within(screen.getByTestId('download-progress')).getByText('Baixando 1,2 de 4,6 MB')).toBeTruthy();
  });

  const noAnswer = CalendarModel.noResponse().errorMessage;
  it.each<[string, CalendarSelection, string[]]>([
    ['shows it after the notice check, when the page shows that calendar', MARCH, ['check', `alert ${noAnswer}`]],
    ['drops it when the page shows another calendar', FEBRUARY, ['check']],
  ])('holds back the alert of a load that failed during the splash: %s', async (_case, first, shown) => {
    const page = await started({
      beforePage: async (replies, service) => {
        replies.prefetch(first);
        await waitFor(() => expect(service.loads).toHaveLength(1));
        // Ends in failure while no page is on screen, so the message has to wait until it is known
        // which calendar the page shows.
        await service.finish(CalendarModel.noResponse());
      },
    });
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    // With the loads filtered out the order is exact: the alert held back must come after the
    // notice check, not before it.
    expect(page.log.filter((entry) => entry !== 'load')).toEqual(shown);
    // The page's own loads alert as they always did.
    pick('select-month', 'Abril');
    await waitFor(() => expect(page.service.loads.length).toBeGreaterThan(1));
    await page.service.finish(CalendarModel.failure());
    // `slice(1)` drops "check" from the expected entries, leaving one held-back alert for March
    // and none for February. The failure of the later load follows in both cases.
    expect(page.alerts).toEqual([...shown.slice(1).map(() => noAnswer), CalendarModel.failure().errorMessage]);
  });
});

describe('CalendarPage title bar', () => {
  // The two heights lie on either side of the limit: 599 still gets the small title, 600 already
  // the large one.
  it.each([
    [599, 14],
    [600, 20],
  ])('on a screen %i high the title is %i in size', async (height, size) => {
    mockScreen.height = height;
    await started();
    const title = screen.getByText('Pluvara');
    expect(title).toHaveStyle({ fontSize: size, color: '#ffffff' });
  });

  it.each<[Period, AreaKind, number, string]>([
    ['Bimestral', 'Municípios', 8, 'Acima de 1600.0 mm'],
    ['Bimestral', 'Macrorregiões', 8, 'Acima de 400.0 mm'],
    ['Diário', 'Municípios', 7, 'Acima de 50.1 mm'],
  ])('the legend for %s and %s lists %i classes from "%s"', async (period, product, count, first) => {
    // The metric is the same in all rows, so differences come from period and area kind. Two
    // "Bimestral" legends have 8 classes each, yet start at 1600 and 400 mm.
    await started({ params: { ...MARCH, metricValue: 'Média', periodValue: period, productValue: product } });
    fireEvent.press(screen.getByTestId('legend-button'));
    const dialog = screen.getByTestId('legend-dialog');
    const entries = within(dialog).getAllByTestId('legend-entry');
    expect(entries).toHaveLength(count);
    expect(within(entries[0]).getByText(first)).toBeTruthy();
    fireEvent.press(within(dialog).getByText('Fechar'));
    expect(screen.queryByTestId('legend-dialog')).toBeNull();
  });

  it('shares the invitation followed by two line breaks and the store link', async () => {
    // Replaced so that no share sheet is opened, and restored at the end so that later tests get
    // the real `Share.share` again.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await started();
    fireEvent.press(screen.getByTestId('menu-button'));
    fireEvent.press(screen.getByText('Convide um amigo'));
    expect(share).toHaveBeenCalledWith({ message: `${SHARE_TEXT}\n\n${settings.storeLink}` });
    share.mockRestore();
  });

  it('shows the about dialog with the version, both texts, the logos and the licence list', async () => {
    // A static field, set before the page is rendered so that the dialog finds this version when
    // it opens.
    AppVersionInfo.versionApp = '3.2.1';
    await started();
    fireEvent.press(screen.getByTestId('menu-button'));
    fireEvent.press(screen.getByText('Informações sobre o app'));
    // The dialog's code is fetched on its first opening, with the other parts the first screen leaves out.
    const dialog = await screen.findByTestId('about-dialog', {}, { timeout: 15_000 });
    expect(within(dialog).getByText('Pluvara')).toBeTruthy();
    expect(within(dialog).getByText('3.2.1')).toBeTruthy();
    // By default the text matcher trims and collapses white space. The identity normalizer turns
    // that off, so the six leading spaces and the closing line breaks are part of the comparison.
    expect(
      within(dialog).getByText(
        '      O Pluvara foi criado para você poder acompanhar as informações do monitoramento das chuvas no Estado do Ceará.      \n\n',
        { normalizer: (text) => text },
      ),
    ).toBeTruthy();
    expect(within(dialog).getByText('Desenvolvido pela QUENDAL')).toBeTruthy();
    // Their size on screen (120 × 120 where there is room) is measured in the browser tests.
    expect(within(dialog).getByLabelText('Logotipo da Quendal')).toBeTruthy();
    expect(within(dialog).getByLabelText('Logotipo do Governo do Estado do Ceará')).toBeTruthy();

    fireEvent.press(within(dialog).getByText('VER LICENÇAS'));
    const list = await screen.findByTestId('licenses-view');
    // The expected entry is read from the generated list itself, so the test keeps working when
    // the dependencies change.
    const first = (licenses as { name: string; version: string; license: string }[])[0];
    expect(await within(list).findByText(`${first.name} ${first.version}`)).toBeTruthy();
    // Leaves the licence list first. The about dialog is still open beneath it and needs its own
    // button to close.
    fireEvent.press(within(list).getByLabelText('Voltar'));
    fireEvent.press(within(screen.getByTestId('about-dialog')).getByText('FECHAR'));
    expect(screen.queryByTestId('about-dialog')).toBeNull();
  });
});
