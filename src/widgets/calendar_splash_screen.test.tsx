/*
 * Checks the splash screen's picture, its timed hand-over to the calendar, and the static page
 * shown before the app. The screen cases render with a fake navigation, move a fake clock and then
 * read the calls it recorded. The page case renders nothing and only reads files from disk.
 */
import { act, render, screen } from '@testing-library/react-native';

import type { RootScreenProps } from '../navigation';
import { CalendarSplashScreen } from './calendar_splash_screen';

function fakeNavigation() {
  const navigation = { replace: jest.fn(), push: jest.fn(), navigate: jest.fn(), goBack: jest.fn() };
  // The cast lets a partial object pass as the full props; the screen takes only `navigation` from
  // them.
  const props = {
    navigation,
    route: { key: 'Splash-1', name: 'Splash' },
  } as unknown as RootScreenProps<'Splash'>;
  return { navigation, props };
}

// Must come before the render: the screen starts its timer in a mount effect, and that timer has
// to land on the fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('CalendarSplashScreen', () => {
  it('shows the splash picture', () => {
    const { props } = fakeNavigation();
    render(<CalendarSplashScreen {...props} />);

    expect(screen.getByTestId('splash-logo').props.source).toEqual(require('../../assets/images/logo_splash.png'));
  });

  it('replaces itself with the calendar page once, after 2 seconds, and pushes nothing', () => {
    const { navigation, props } = fakeNavigation();
    render(<CalendarSplashScreen {...props} />);

    act(() => jest.advanceTimersByTime(1999));
    expect(navigation.replace).not.toHaveBeenCalled();

    // 1999 + 1 reaches the 2000 ms delay exactly; the extra minute after it would expose a timer
    // that repeats.
    act(() => jest.advanceTimersByTime(1));
    act(() => jest.advanceTimersByTime(60_000));

    expect(navigation.replace.mock.calls).toEqual([['Calendar']]);
    expect(navigation.push).not.toHaveBeenCalled();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('does not navigate after it has gone away', () => {
    const { navigation, props } = fakeNavigation();
    const { unmount } = render(<CalendarSplashScreen {...props} />);

    // Unmounting runs the effect's cleanup, which clears the pending timer; 5000 ms is well past
    // its delay.
    unmount();
    act(() => jest.advanceTimersByTime(5000));

    expect(navigation.replace).not.toHaveBeenCalled();
  });
});

describe('the web page around the app', () => {
  const { readFileSync } = jest.requireActual<typeof import('fs')>('fs');
  const { join } = jest.requireActual<typeof import('path')>('path');
  const root = join(__dirname, '..', '..');

  // The page shows the splash picture itself until the app has loaded: it must be the same picture.
  it('shows the splash picture as its launch screen', () => {
    const page = readFileSync(join(root, 'public', 'index.html'), 'utf8');
    expect(page).toMatch(/<div id="launch" aria-hidden="true"><img src="\/launch_splash\.png" alt=""/);
    expect(page).toMatch(/<div id="root"><\/div>\s*<div id="launch"/);
    // Compared byte for byte, so changing only one of the two copies fails here.
    expect(readFileSync(join(root, 'public', 'launch_splash.png')).equals(readFileSync(join(root, 'assets', 'images', 'logo_splash.png')))).toBe(true);
  });
});
