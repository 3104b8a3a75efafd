import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { Share } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { CalendarPageController } from '@/data/controller/calendar_page_controller';
import { CalendarStartLoad } from '@/data/controller/calendar_start_load';
import { CalendarDataItemDatasModel } from '@/data/model/calendar/calendar_data_item_datas_model';
import { CalendarDataItemListModel } from '@/data/model/calendar/calendar_data_item_list_model';
import { CalendarDataItemModel } from '@/data/model/calendar/calendar_data_item_model';
import { CalendarDataModel } from '@/data/model/calendar/calendar_data_model';
import { CalendarModel } from '@/data/model/calendar/calendar_model';
import { CalendarPageModelProvider } from '@/data/provider/calendar_page_model_provider';
import { CalendarPageModelScope } from '@/data/provider/calendar_page_model_scope';
import type { CalendarSelection } from '@/data/service/calendar_page_service';
import licenses from '@/generated/licenses.json';
import type { RootStackParamList } from '@/navigation';
import { settings } from '@/settings';
import { GeneralUtils } from '@/utils/general_utils';
import { CalendarPage } from './calendar_page';
import { CalendarStartScope } from './calendar_start_scope';
import { SHARE_TEXT } from './calendar_page_menu';
import { selectionOf } from './use_calendar_reply';
import type { AreaKind, Period } from '@/data/vocabulary';

jest.mock('@/widgets/app_icon', () => ({ AppIcon: () => null }));

// The page's clock: the real one unless a test sets a moment.
let mockNow: number | null = null;
jest.mock('@/platform/clock', () => ({ systemClock: { now: () => new Date(mockNow ?? Date.now()) } }));

// The screen size the page sees; a test may change it before rendering.
const mockScreen = { width: 390, height: 844 };
jest.mock('@/platform/screen', () => ({ useScreenSize: () => mockScreen }));

const replyOf = (count: number) =>
  new CalendarModel(
    'YES',
    new CalendarDataModel(
      '',
      new CalendarDataItemListModel(
        Array.from(
          { length: count },
          (_, i) => new CalendarDataItemModel(`http://maps.test/${i}.png`, CalendarDataItemDatasModel.EMPTY),
        ),
      ),
    ),
    '',
  );

/** A controller whose loads end when the test says so; like the real one, only the newest load calls back. */
class FakeController {
  calendarModel: CalendarModel = CalendarModel.empty();
  readonly loads: {
    done: (reply: CalendarModel, savedAt: Date | null) => void;
    bytes?: (received: number, total: number | null) => void;
    snapshot: string;
  }[] = [];
  /** The alert the page's controller would show for an error reply. */
  showAlert: ((message: string) => unknown) | null = null;
  constructor(private readonly log: string[]) {}

  fetchData(
    provider: CalendarSelection,
    onDone: (reply: CalendarModel, savedAt: Date | null) => void,
    onBytes?: (received: number, total: number | null) => void,
  ): void {
    this.log.push('load');
    this.loads.push({
      done: onDone,
      bytes: onBytes,
      snapshot: `${provider.periodValue} ${provider.month}/${provider.year}`,
    });
  }

  /** Ends the newest load with `reply`, kept from an earlier load when `savedAt` is given. */
  finish(reply: CalendarModel, savedAt: Date | null = null): void {
    this.calendarModel = reply;
    if (reply.isError) this.showAlert?.(reply.errorMessage);
    act(() => this.loads[this.loads.length - 1].done(reply, savedAt));
  }

  /** The newest load hears that `received` of `total` bytes are in. */
  arrived(received: number, total: number | null): void {
    act(() => this.loads[this.loads.length - 1].bytes?.(received, total));
  }
}

const Stack = createNativeStackNavigator<RootStackParamList>();

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

type SetUpOptions = {
  /** Runs a load on the page's controller before the page opens, as the splash does. */
  beforePage?: (start: CalendarStartLoad, controller: FakeController, log: string[]) => void;
  /** Alerts shown through the controller; only with `beforePage`. */
  alerts?: string[];
};

function setUp({ beforePage, alerts = [] }: SetUpOptions = {}) {
  const log: string[] = [];
  const provider = new CalendarPageModelProvider({ now: () => new Date(2025, 2, 15, 10) });
  const controller = new FakeController(log);
  let checkedWithLoads = -1;
  let start: CalendarStartLoad | null = null;
  if (beforePage !== undefined) {
    start = new CalendarStartLoad(
      (showAlert) => {
        controller.showAlert = showAlert;
        return controller as unknown as CalendarPageController;
      },
      (message) => alerts.push(message),
    );
    beforePage(start, controller, log);
  }
  const startScope = (children: ReactNode) =>
    start === null ? children : <CalendarStartScope create={() => start!}>{children}</CalendarStartScope>;
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <CalendarPageModelScope create={() => provider}>
        {startScope(
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Calendar">
                {() => (
                  <CalendarPage
                    createController={() => controller as unknown as CalendarPageController}
                    checkAlert={() => {
                      log.push('check');
                      checkedWithLoads = controller.loads.length;
                      // The listener is already subscribed: a notice that changed the selection would reload.
                      if (beforePage === undefined) provider.notifyListeners();
                    }}
                  />
                )}
              </Stack.Screen>
            </Stack.Navigator>
          </NavigationContainer>,
        )}
      </CalendarPageModelScope>
    </SafeAreaProvider>,
  );
  return { provider, controller, log, checkedWithLoads: () => checkedWithLoads };
}

async function started() {
  const page = setUp();
  await waitFor(() => expect(page.log).toContain('check'));
  return page;
}

beforeEach(() => {
  mockScreen.width = 390;
  mockScreen.height = 844;
  mockNow = null;
});

describe('CalendarPage loads', () => {
  it('opens with the progress indicator and, after the first frame, subscribes, checks the notice, then loads', async () => {
    const page = setUp();
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    expect(page.log).toEqual([]);
    await waitFor(() => expect(page.log).toEqual(['check', 'load', 'load']));
    expect(page.checkedWithLoads()).toBe(0);
  });

  it.each<[string, (p: CalendarPageModelProvider) => void]>([
    ['the same year again', (p) => p.setYear(p.year)],
    ['a month', (p) => p.setMonth(0)],
    ['a period', (p) => p.setPeriodValue('Mensal')],
    ['an area kind', (p) => p.setProductValue('Municípios')],
    ['the refresh request', (p) => p.update()],
  ])('starts exactly one load for %s, with the values just set', async (_case, change) => {
    const page = await started();
    const before = page.controller.loads.length;
    act(() => change(page.provider));
    expect(page.controller.loads).toHaveLength(before + 1);
    const { periodValue, month, year } = page.provider;
    expect(page.controller.loads[before].snapshot).toBe(`${periodValue} ${month}/${year}`);
  });

  it('shows the grid when the newest load ends, and the indicator again while the next one runs', async () => {
    const page = await started();
    page.controller.finish(replyOf(31));
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    expect(screen.getAllByTestId(/^map-cell-/)).toHaveLength(31);
    act(() => page.provider.setMonth(3));
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    expect(screen.queryByTestId('calendar-grid')).toBeNull();
  });

  it('shows the download bar only once a load has run half a second, and drops it with the grid', async () => {
    const page = await started();
    page.controller.finish(replyOf(31));
    mockNow = 1_000_000;
    act(() => page.provider.setMonth(3));
    mockNow += 300;
    page.controller.arrived(200_000, 4_630_000);
    expect(screen.queryByTestId('download-progress')).toBeNull();
    mockNow += 300;
    page.controller.arrived(1_234_567, 4_630_000);
    expect(within(screen.getByTestId('download-progress')).getByText('Baixando 1,2 de 4,6 MB')).toBeTruthy();
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    mockNow += 300;
    page.controller.arrived(2_400_000, 4_630_000);
    expect(within(screen.getByTestId('download-progress')).getByText('Baixando 2,4 de 4,6 MB')).toBeTruthy();
    page.controller.finish(replyOf(30));
    expect(screen.queryByTestId('download-progress')).toBeNull();
    // The next load starts without the last one's bar.
    act(() => page.provider.setMonth(4));
    expect(screen.queryByTestId('download-progress')).toBeNull();
  });

  it('shows a kept reply with its date above the grid, and a fresh one without', async () => {
    const page = await started();
    page.controller.finish(replyOf(31), new Date(2025, 2, 14, 18, 45));
    expect(
      within(screen.getByTestId('stored-data-notice')).getByText('Sem conexão — dados salvos em 14/03/2025 18:45'),
    ).toBeTruthy();
    expect(screen.getAllByTestId(/^map-cell-/)).toHaveLength(31);
    act(() => page.provider.setMonth(3));
    page.controller.finish(replyOf(30));
    expect(screen.queryByTestId('stored-data-notice')).toBeNull();
  });

  it('stamps the pictures of the reply that answers a refresh, and only those', async () => {
    const page = await started();
    page.controller.finish(replyOf(2));
    act(() => page.provider.update());
    expect(page.provider.updateRequested).toBe(true);
    page.controller.finish(replyOf(2));
    expect(page.provider.updateRequested).toBe(false);
    const stamped = screen.UNSAFE_getAllByType(Image).map((image) => (image.props.source as { uri: string }).uri);
    expect(stamped).toEqual([
      expect.stringMatching(/\/0\.png\?t=\d{14}$/),
      expect.stringMatching(/\/1\.png\?t=\d{14}$/),
    ]);
    act(() => page.provider.setMonth(3));
    page.controller.finish(replyOf(2));
    expect(screen.UNSAFE_getAllByType(Image).map((image) => (image.props.source as { uri: string }).uri)).toEqual([
      'http://maps.test/0.png',
      'http://maps.test/1.png',
    ]);
  });

  it('leaves no grid after an error reply and brings it back with the next good one', async () => {
    const page = await started();
    page.controller.finish(CalendarModel.noResponse());
    expect(screen.queryByTestId('calendar-grid')).toBeNull();
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    expect(screen.getByTestId('calendar-header')).toBeTruthy();
    expect(screen.getByTestId('calendar-footer')).toBeTruthy();

    act(() => page.provider.update());
    // While the reply on show is an error reply, a new load shows no indicator either.
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    page.controller.finish(replyOf(31));
    expect(screen.getByTestId('calendar-grid')).toBeTruthy();
  });
});

describe('CalendarPage and the load started during the splash', () => {
  // The page's own selection: daily "Máx." for municipalities, March 2025.
  const march = selectionOf(new CalendarPageModelProvider({ now: () => new Date(2025, 2, 15, 10) }));
  const february = { ...march, month: 1 };

  it.each<[string, CalendarSelection, boolean, string[]]>([
    ['still running when the page opens, for its calendar', march, false, ['load', 'check']],
    ['ended before the page opens, for its calendar', march, true, ['load', 'check']],
    ['for a calendar the selection has left meanwhile', february, false, ['load', 'check', 'load']],
  ])('a load %s', async (_case, started, endedEarly, expectedLog) => {
    const page = setUp({
      beforePage: (start, controller) => {
        start.start(started);
        if (endedEarly) controller.finish(replyOf(31));
      },
    });
    await waitFor(() => expect(page.log).toContain('check'));
    expect(page.log).toEqual(expectedLog);
    const newest = page.controller.loads[page.controller.loads.length - 1];
    expect(newest.snapshot).toBe('Diário 2/2025');
    if (!endedEarly) {
      expect(screen.getByTestId('loading-indicator')).toBeTruthy();
      page.controller.finish(replyOf(31));
    }
    expect(screen.getAllByTestId(/^map-cell-/)).toHaveLength(31);

    // Every later load, and a refresh, still asks.
    act(() => page.provider.setMonth(3));
    act(() => page.provider.update());
    expect(page.log.filter((entry) => entry === 'load')).toHaveLength(
      expectedLog.filter((e) => e === 'load').length + 2,
    );
  });

  it('shows the download bar at once when the adopted load has run half a second already', async () => {
    mockNow = 1_000_000;
    const page = setUp({ beforePage: (start) => start.start(march) });
    mockNow += 2_000;
    await waitFor(() => expect(page.log).toContain('check'));
    page.controller.arrived(1_234_567, 4_630_000);
    expect(within(screen.getByTestId('download-progress')).getByText('Baixando 1,2 de 4,6 MB')).toBeTruthy();
  });

  const noAnswer = CalendarModel.noResponse().errorMessage;
  it.each<[string, CalendarSelection, string[]]>([
    ['shows it after the notice check, when the page takes the load over', march, [noAnswer]],
    ['drops it when the page wants another calendar', february, []],
  ])('holds back the alert of a load that failed during the splash: %s', async (_case, started, shown) => {
    const alerts: string[] = [];
    const page = setUp({
      alerts,
      beforePage: (start, controller) => {
        start.start(started);
        controller.finish(CalendarModel.noResponse());
      },
    });
    expect(alerts).toEqual([]);
    await waitFor(() => expect(page.log).toContain('check'));
    expect(alerts).toEqual(shown);
    // The page's own loads alert as they always did.
    act(() => page.provider.setMonth(3));
    page.controller.finish(CalendarModel.failure());
    expect(alerts).toEqual([...shown, CalendarModel.failure().errorMessage]);
  });
});

describe('CalendarPage title bar', () => {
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
    const page = await started();
    act(() => {
      page.provider.setPeriodValue(period, { notify: false });
      page.provider.setProductValue(product, { notify: false });
    });
    fireEvent.press(screen.getByTestId('legend-button'));
    const dialog = screen.getByTestId('legend-dialog');
    const entries = within(dialog).getAllByTestId('legend-entry');
    expect(entries).toHaveLength(count);
    expect(within(entries[0]).getByText(first)).toBeTruthy();
    fireEvent.press(within(dialog).getByText('Fechar'));
    expect(screen.queryByTestId('legend-dialog')).toBeNull();
  });

  it('shares the invitation followed by two line breaks and the store link', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await started();
    fireEvent.press(screen.getByTestId('menu-button'));
    fireEvent.press(screen.getByText('Convide um amigo'));
    expect(share).toHaveBeenCalledWith({ message: `${SHARE_TEXT}\n\n${settings.storeLink}` });
    share.mockRestore();
  });

  it('shows the about dialog with the version, both texts, the logos and the licence list', async () => {
    GeneralUtils.versionApp = '3.2.1';
    await started();
    fireEvent.press(screen.getByTestId('menu-button'));
    fireEvent.press(screen.getByText('Informações sobre o app'));
    const dialog = screen.getByTestId('about-dialog');
    expect(within(dialog).getByText('Pluvara')).toBeTruthy();
    expect(within(dialog).getByText('3.2.1')).toBeTruthy();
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
    const first = (licenses as { name: string; version: string; license: string }[])[0];
    expect(await within(list).findByText(`${first.name} ${first.version}`)).toBeTruthy();
    fireEvent.press(within(list).getByLabelText('Voltar'));
    fireEvent.press(within(screen.getByTestId('about-dialog')).getByText('FECHAR'));
    expect(screen.queryByTestId('about-dialog')).toBeNull();
  });
});
