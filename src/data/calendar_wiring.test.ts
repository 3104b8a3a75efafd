/*
 * Runs the wired calendar replies from a query observer down to the browser's fetch, with only the
 * fetch and chosen NetInfo answers scripted. Each load gets its own query client, while the store
 * of kept replies belongs to the wiring module and outlives those clients. The tests therefore use
 * different months (2, 5 and 7), so that a reply kept by one cannot turn up in another.
 */
import NetInfo from '@react-native-community/netinfo';

import { settings } from '@/settings';
import { QueryObserver, type QueryClient } from '@tanstack/react-query';

import { createReplyQueryClient, type CalendarReplyResult } from './calendar_replies';
import { createCalendarReplies } from './calendar_wiring';
import { NO_CONNECTION_MESSAGE } from './model/calendar/calendar_model';
import { defaultSelection } from './selection_rules';

// The web's wiring: the browser's fetch (the phone's GET over Expo's fetch is tested against the backend in test/).
jest.mock('@/platform/stream_fetch', () => jest.requireActual('@/platform/stream_fetch.web'));

/**
 * Fixes the default selection in 2025, which makes the expected path known; the wiring itself uses
 * the system clock.
 */
const clock = { now: () => new Date(2025, 2, 10) };
const body = '{"success":"YES","message":"","data":{"title":"","itens":{"1":{"mapa":"http://m/1.png"}}}}';

// Each run's cache, emptied after its test so that no cache timer outlives the run.
const clients: QueryClient[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its clients, so the next test does not clear
  // them again.
  for (const client of clients.splice(0)) client.clear();
});

/** One load in a fresh run of the app, looked at by its calendar page; the reply it shows. */
function loadOnce(showAlert: (m: string) => unknown, month = 2) {
  // A new client starts with an empty cache, so anything a second load finds from the first must
  // have come from the device.
  const client = createReplyQueryClient();
  clients.push(client);
  const replies = createCalendarReplies(client, showAlert);
  const selection = { ...defaultSelection(clock), month };
  replies.pageIsUp(selection);
  const observer = new QueryObserver(replies.queryClient, replies.query(selection));
  return new Promise<{ calendarModel: CalendarReplyResult['reply'] }>((resolve) => {
    const stop = observer.subscribe((result) => {
      // Results without data are skipped, so a failed load must also arrive as data, in a reply
      // with its error message; otherwise this promise would never settle.
      if (result.data === undefined) return;
      stop();
      resolve({ calendarModel: result.data.reply });
    });
  });
}

describe('createCalendarReplies', () => {
  const fetchMock = jest.fn();
  beforeEach(() => {
    // Drops the recorded calls as well as the scripted answer, so call counts start at 0 in each
    // test.
    fetchMock.mockReset();
    jest.spyOn(globalThis, 'fetch').mockImplementation(fetchMock);
  });
  afterEach(() => jest.restoreAllMocks());

  it('asks the configured API with a GET that can be aborted, and reads the body bytes', async () => {
    fetchMock.mockResolvedValue({
      status: 200,
      headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? 'application/json' : null) },
      // One byte per character is right only because `body` is plain ASCII; an accented letter
      // would need encoding as UTF-8.
      arrayBuffer: async () => Uint8Array.from(body, (c) => c.charCodeAt(0)).buffer,
    });
    const alerts: string[] = [];
    const controller = await loadOnce((m) => alerts.push(m));

    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0];
    // The selection's month 2 becomes 3 in the path, which counts months from 1.
    expect(url).toBe(`${settings.apiBaseUrl}/municipios/maxima/diario/2025/3`);
    expect(init.method).toBe('GET');
    expect(init.signal).toBeInstanceOf(AbortSignal);
    // Never from the browser's cache, whatever the server's cache headers said.
    expect(init.cache).toBe('no-store');
    expect(controller.calendarModel.data.itens.items.map((c) => c.mapa)).toEqual(['http://m/1.png']);
    expect(alerts).toEqual([]);
  });

  it('sends nothing when NetInfo says there is no connection', async () => {
    // Holds for the next connectivity query only, so it has to be set just before the load that
    // should meet it.
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce({ type: 'none', isConnected: false } as never);
    const alerts: string[] = [];
    const controller = await loadOnce((m) => alerts.push(m), 5);

    expect(fetchMock).not.toHaveBeenCalled();
    expect(controller.calendarModel.errorMessage).toBe(NO_CONNECTION_MESSAGE);
    expect(alerts).toEqual([NO_CONNECTION_MESSAGE]);
  });

  it('keeps a good reply on the device for the next run, and shows it when offline', async () => {
    fetchMock.mockResolvedValue({
      status: 200,
      headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? 'application/json' : null) },
      arrayBuffer: async () => Uint8Array.from(body, (c) => c.charCodeAt(0)).buffer,
    });
    await loadOnce(() => undefined, 7);
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce({ type: 'none', isConnected: false } as never);
    const alerts: string[] = [];
    const controller = await loadOnce((m) => alerts.push(m), 7);

    // Still one call after two loads: the second sent nothing, so the map checked below can only
    // be the kept one.
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // The kept grid's band tells of the failure: no alert over it.
    expect(alerts).toEqual([]);
    expect(controller.calendarModel.data.itens.items.map((c) => c.mapa)).toEqual(['http://m/1.png']);
  });
});
