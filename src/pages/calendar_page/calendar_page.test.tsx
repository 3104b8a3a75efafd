import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Share } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { CalendarPageController } from '../../data/controller/calendar_page_controller';
import { CalendarDataItemDatasModel } from '../../data/model/calendar/calendar_data_item_datas_model';
import { CalendarDataItemListModel } from '../../data/model/calendar/calendar_data_item_list_model';
import { CalendarDataItemModel } from '../../data/model/calendar/calendar_data_item_model';
import { CalendarDataModel } from '../../data/model/calendar/calendar_data_model';
import { CalendarModel } from '../../data/model/calendar/calendar_model';
import { CalendarPageModelProvider } from '../../data/provider/calendar_page_model_provider';
import { CalendarPageModelScope } from '../../data/provider/calendar_page_model_scope';
import type { CalendarSelection } from '../../data/service/calendar_page_service';
import licenses from '../../generated/licenses.json';
import { settings } from '../../settings';
import { GeneralUtils } from '../../utils/general_utils';
import { CalendarPage } from './calendar_page';
import { SHARE_TEXT } from './calendar_page_menu';

jest.mock('../../widgets/app_icon', () => ({ AppIcon: () => null }));

// The screen size the page sees; a test may change it before rendering.
const mockScreen = { width: 390, height: 844 };
jest.mock('../../platform/screen', () => ({ useScreenSize: () => mockScreen }));

const replyOf = (count: number) =>
  new CalendarModel(
    'YES',
    new CalendarDataModel(
      '',
      new CalendarDataItemListModel(
        Array.from({ length: count }, (_, i) => new CalendarDataItemModel(`http://maps.test/${i}.png`, CalendarDataItemDatasModel.EMPTY)),
      ),
    ),
    '',
  );

/** A controller whose loads end when the test says so; like the real one, only the newest load calls back. */
class FakeController {
  calendarModel: CalendarModel = CalendarModel.empty();
  readonly loads: { done: (reply: CalendarModel) => void; snapshot: string }[] = [];
  constructor(private readonly log: string[]) {}

  fetchData(provider: CalendarSelection, onDone: (reply: CalendarModel) => void): void {
    this.log.push('load');
    this.loads.push({ done: onDone, snapshot: `${provider.periodValue} ${provider.month}/${provider.year}` });
  }

  /** Ends the newest load with `reply`. */
  finish(reply: CalendarModel): void {
    this.calendarModel = reply;
    act(() => this.loads[this.loads.length - 1].done(reply));
  }
}

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function setUp() {
  const log: string[] = [];
  const provider = new CalendarPageModelProvider({ now: () => new Date(2025, 2, 15, 10) });
  const controller = new FakeController(log);
  let checkedWithLoads = -1;
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <CalendarPageModelScope create={() => provider}>
        <NavigationContainer>
          <CalendarPage
            createController={() => controller as unknown as CalendarPageController}
            checkAlert={() => {
              log.push('check');
              checkedWithLoads = controller.loads.length;
              // The listener is already subscribed: a notice that changed the selection would reload.
              provider.notifyListeners();
            }}
          />
        </NavigationContainer>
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

  it('stamps the pictures of the reply that answers a refresh, and only those', async () => {
    const page = await started();
    page.controller.finish(replyOf(2));
    act(() => page.provider.update());
    expect(page.provider.updateRequested).toBe(true);
    page.controller.finish(replyOf(2));
    expect(page.provider.updateRequested).toBe(false);
    const stamped = screen.UNSAFE_getAllByType(Image).map((image) => (image.props.source as { uri: string }).uri);
    expect(stamped).toEqual([expect.stringMatching(/\/0\.png\?t=\d{14}$/), expect.stringMatching(/\/1\.png\?t=\d{14}$/)]);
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

  it.each([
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
    expect(within(dialog).getByLabelText('Logotipo da Quendal')).toHaveStyle({ width: 120, height: 120 });
    expect(within(dialog).getByLabelText('Logotipo do Governo do Estado do Ceará')).toHaveStyle({ width: 120, height: 120 });

    fireEvent.press(within(dialog).getByText('VIEW LICENSES'));
    const list = await screen.findByTestId('licenses-view');
    const first = (licenses as { name: string; version: string; license: string }[])[0];
    expect(await within(list).findByText(`${first.name} ${first.version}`)).toBeTruthy();
    fireEvent.press(within(list).getByLabelText('Back'));
    fireEvent.press(within(screen.getByTestId('about-dialog')).getByText('CLOSE'));
    expect(screen.queryByTestId('about-dialog')).toBeNull();
  });
});
