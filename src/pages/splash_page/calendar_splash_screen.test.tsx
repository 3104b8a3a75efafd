/*
 * Runs the splash screen under fake timers, with a fake navigation object and a reply cache that
 * only records what it is asked to load. The tests cover the picture, the single move to the
 * calendar after the time left, and the load started on mount. That time depends on
 * `mockShownAgo`, which has to be set before rendering because the screen reads it when its effect
 * runs. The last group reads the web page's files from disk and compares its launch picture with
 * the splash's.
 */
import { act, render, screen } from '@testing-library/react-native';

import { createReplyQueryClient, type CalendarReplies } from '@/data/calendar_replies';
import type { CalendarSelection } from '@/data/selection_rules';
import type { RootScreenProps } from '@/navigation';
import { CalendarRepliesProvider } from '@/pages/calendar_page/use_calendar_reply';
import { firstSelection } from '@/data/first_selection';
import { CalendarSplashScreen, splashDelayMs } from './calendar_splash_screen';

// How long ago the launch picture was first seen; a test may set it before rendering.
let mockShownAgo = 0;
// Jest lifts this call above the imports and lets the factory use an outer variable only if its
// name starts with "mock". The inner arrow reads the variable at call time, so a value set inside
// a test counts.
jest.mock('@/platform/launch_screen', () => ({ launchShownAgoMs: () => mockShownAgo }));

/** The reply cache as the splash sees it: what it was asked to load before any screen shows it. */
function recordingReplies() {
  // The same array is handed to the test and filled by `prefetch`, so it can be read after
  // rendering.
  const asked: CalendarSelection[] = [];
  const replies = {
    queryClient: createReplyQueryClient(),
    // `void` drops the new length that `push` returns.
    prefetch: (selection: CalendarSelection) => void asked.push(selection),
  } as unknown as CalendarReplies;
  return { asked, replies };
}

/** The splash inside the app's reply cache. */
function renderSplash(props: RootScreenProps<'Splash'>, replies = recordingReplies().replies) {
  return render(
    <CalendarRepliesProvider replies={replies}>
      <CalendarSplashScreen {...props} />
    </CalendarRepliesProvider>,
  );
}

function fakeNavigation(next?: string) {
  const navigation = { replace: jest.fn(), push: jest.fn(), navigate: jest.fn(), goBack: jest.fn() };
  // Without `next` the params are undefined altogether, not an object with an empty field.
  const props = {
    navigation,
    route: { key: 'Splash-1', name: 'Splash', params: next === undefined ? undefined : { next } },
  } as unknown as RootScreenProps<'Splash'>;
  return { navigation, props };
}

beforeEach(() => {
  // The fake clock must be in place before a render, since the splash sets its timer on mount.
  jest.useFakeTimers();
  // The variable outlives a test, so a value left by one would shorten the next one's splash.
  mockShownAgo = 0;
});
afterEach(() => jest.useRealTimers());

describe('CalendarSplashScreen', () => {
  it('shows the splash picture', () => {
    const { props } = fakeNavigation();
    renderSplash(props);

    expect(screen.getByTestId('splash-logo').props.source).toEqual(require('../../../assets/images/logo_splash.png'));
  });

  it('replaces itself with the calendar page once, after 2 seconds, and pushes nothing', () => {
    const { navigation, props } = fakeNavigation();
    renderSplash(props);

    // One millisecond short of the limit, then exactly on it, so the delay is pinned from both
    // sides.
    act(() => jest.advanceTimersByTime(1999));
    expect(navigation.replace).not.toHaveBeenCalled();

    act(() => jest.advanceTimersByTime(1));
    // The fake `replace` leaves the splash mounted; a further minute would bring out a second
    // navigation.
    act(() => jest.advanceTimersByTime(60_000));

    // Comparing the whole call list checks the count and also that no params are passed without an
    // address.
    expect(navigation.replace.mock.calls).toEqual([['Calendar']]);
    expect(navigation.push).not.toHaveBeenCalled();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('does not navigate after it has gone away', () => {
    const { navigation, props } = fakeNavigation();
    const { unmount } = renderSplash(props);

    // Unmounting clears the pending timer, so passing the two seconds has no effect.
    unmount();
    act(() => jest.advanceTimersByTime(5000));

    expect(navigation.replace).not.toHaveBeenCalled();
  });
});

describe('the splash time', () => {
  // Two seconds from when the launch picture was first seen: what the app's own splash shows is the rest.
  it.each([
    [0, 2000],
    [-5, 2000],
    [Number.NaN, 2000],
    [300, 1700],
    [1999, 1],
    [2000, 0],
    [7000, 0],
  ])('seen %p ms ago, the splash stays %p ms more', (shownAgo, delay) => {
    // Zero, negative and NaN ages give the full two seconds; an age past the limit, such as 7000,
    // is held at 0 and does not go negative.
    expect(splashDelayMs(shownAgo)).toBe(delay);
  });

  it.each([
    [1500, 500],
    [4000, 0],
  ])('with the launch picture seen %p ms before, the calendar page comes after %p ms, once', (shownAgo, after) => {
    mockShownAgo = shownAgo;
    const { navigation, props } = fakeNavigation();
    renderSplash(props);

    // With 4000 ms gone nothing is left, so there is no moment before the move to look at.
    if (after > 0) {
      act(() => jest.advanceTimersByTime(after - 1));
      expect(navigation.replace).not.toHaveBeenCalled();
    }
    act(() => jest.advanceTimersByTime(1));
    act(() => jest.advanceTimersByTime(60_000));
    expect(navigation.replace.mock.calls).toEqual([['Calendar']]);
  });
});

describe('the first calendar load', () => {
  // This runs after the outer `beforeEach`, as `setSystemTime` needs the fake timers. Month 2 is
  // March.
  beforeEach(() => jest.setSystemTime(new Date(2025, 2, 15, 10)));

  // An address counts months from one and a selection from zero: "2023/3" becomes 2/2023. The last
  // "/5" of the detail address is a cell and leaves the selection alone.
  it.each<[string, string | undefined, string]>([
    ['the defaults without an address', undefined, 'Máx. Municípios Diário 2/2025'],
    ['the calendar addressed', '/sub-bacias/media/trimestral/2023/3', 'Média Sub-bacias Trimestral 2/2023'],
    [
      'the calendar of an addressed detail screen',
      '/municipios/maxima/diario/2024/11/5',
      'Máx. Municípios Diário 10/2024',
    ],
    ['the defaults for an address that names nothing', '/nada/aqui', 'Máx. Municípios Diário 2/2025'],
  ])('is started at once by the splash, for %s', (_case, next, expected) => {
    const { asked, replies } = recordingReplies();
    const { props } = fakeNavigation(next);
    renderSplash(props, replies);

    // No timer has been advanced, so the request comes from mounting alone; a list of one shows it
    // is made once.
    expect(asked.map((s) => `${s.metricValue} ${s.productValue} ${s.periodValue} ${s.month}/${s.year}`)).toEqual([
      expected,
    ]);
    expect(firstSelection(next)).toEqual(asked[0]);
  });
});

describe('the web page around the app', () => {
  const { readFileSync } = jest.requireActual<typeof import('fs')>('fs');
  const { join } = jest.requireActual<typeof import('path')>('path');
  // Three levels up from this folder is the project's root.
  const root = join(__dirname, '..', '..', '..');

  // The page shows the splash picture itself until the app has loaded: it must be the same picture.
  it('shows the splash picture as its launch screen', () => {
    const page = readFileSync(join(root, 'public', 'index.html'), 'utf8');
    // The pattern fixes the order of the attributes too: reordering them in the page fails the
    // test.
    expect(page).toMatch(/<div id="launch" aria-hidden="true"><img src="\/launch_splash\.png" alt=""/);
    expect(page).toMatch(/<div id="root"><\/div>\s*<div id="launch"/);
    // The two pictures are compared byte by byte, so exporting one of them again can fail this
    // even if it looks the same.
    expect(
      readFileSync(join(root, 'public', 'launch_splash.png')).equals(
        readFileSync(join(root, 'assets', 'images', 'logo_splash.png')),
      ),
    ).toBe(true);
  });
});
