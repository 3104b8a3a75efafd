/*
 * Plays loads, failures and taps against the web variant, named by its full path so that the test
 * does not pick the phone's. The picture is a plain img element here, and the tests call its
 * onLoad and onError in place of a browser. The memory of failed preloads is replaced by a rule on
 * the address: one that contains 'gone' counts as failed before anything is drawn. The last cases
 * count what the grid is told through onSettled.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MapImageBuilder } from './map_image_builder.web';

// In the browser the preloader remembers pictures that failed ahead of the grid.
jest.mock('@/platform/preload_pictures', () => ({ preloadFailed: (url: string) => url.includes('gone') }));

/**
 * Carries no query, so a stamp starts with '?t='. Within this module the name hides the global URL
 * class.
 */
const URL = 'http://maps.test/2025-03-05.png';

/** The network picture: the plain element whose address is not the packaged placeholder's. */
function networkPicture() {
  // Gives undefined when no network picture is drawn, which the failure cases check for;
  // loadPicture and failPicture need one to be there.
  return screen.UNSAFE_root.findAll(
    (node) => node.type === 'img' && typeof node.props.src === 'string' && node.props.src.startsWith('http'),
  )[0];
}
function loadPicture() {
  // Stands in for the loaded element, whose natural size comes with the event's currentTarget.
  const target = { naturalWidth: 400, naturalHeight: 560 };
  act(() => networkPicture().props.onLoad({ currentTarget: target }));
}
function failPicture() {
  act(() => networkPicture().props.onError({}));
}

type Step = 'load' | 'fail' | 'tap';

describe('MapImageBuilder on the web', () => {
  // [case, steps, detail openings, the network picture's address at the end (null: failed, none shown)]
  it.each<[string, Step[], number, string | null]>([
    ['a loaded picture opens on a tap', ['load', 'tap'], 1, URL],
    ['a tap while loading waits for the picture', ['tap'], 0, URL],
    ['a tap while loading opens once it is there', ['tap', 'load'], 1, URL],
    ['a failed picture: a tap asks for it again, stamped, and opens nothing', ['fail', 'tap'], 0, `${URL}?t=5000`],
    ['the retried picture opens on the next tap', ['fail', 'tap', 'load', 'tap'], 1, `${URL}?t=5000`],
    ['each retry has its own stamp', ['fail', 'tap', 'fail', 'tap'], 0, `${URL}?t=5001`],
    ['a retry that fails shows the failure again', ['fail', 'tap', 'fail'], 0, null],
  ])('%s', (_name, steps, openings, address) => {
    const onTap = jest.fn();
    // Counts up at each reading, so two retries in one case get different stamps.
    let ms = 5000;
    render(<MapImageBuilder imageUrl={URL} onTap={onTap} clock={{ now: () => new Date(ms++) }} fill />);
    for (const step of steps) {
      if (step === 'tap') fireEvent.press(screen.getByTestId('map-image'));
      else if (step === 'load') loadPicture();
      else failPicture();
    }
    expect(onTap).toHaveBeenCalledTimes(openings);
    if (address === null) {
      expect(screen.getByTestId('map-failed')).toHaveTextContent('Falhou — toque para tentar de novo');
      expect(networkPicture()).toBeUndefined();
    } else {
      expect(screen.queryByTestId('map-failed')).toBeNull();
      // In fail, tap, fail, tap the first retry is stamped 5000 and the second 5001; the later
      // stamp takes the place of the earlier one.
      expect(networkPicture().props.src).toBe(address);
    }
    expect(screen.getByTestId('map-image').props.accessibilityRole).toBe('button');
  });

  it('a picture that failed ahead of the grid shows the failure at once, and a tap asks for it', () => {
    const onTap = jest.fn();
    const gone = 'http://maps.test/gone.png';
    render(<MapImageBuilder imageUrl={gone} onTap={onTap} clock={{ now: () => new Date(7) }} />);
    expect(screen.getByTestId('map-failed')).toBeTruthy();
    // No element with that address means the browser is not asked again for a picture known to
    // have failed.
    expect(networkPicture()).toBeUndefined();
    fireEvent.press(screen.getByTestId('map-image'));
    // The stamped address still contains 'gone', yet it must be drawn: the remembered failure may
    // not block a retry.
    expect(networkPicture().props.src).toBe(`${gone}?t=7`);
    // The tap is spent on the retry and opens nothing.
    expect(onTap).not.toHaveBeenCalled();
  });

  it('the detail map, which is no control, keeps the placeholder when its picture fails', () => {
    render(<MapImageBuilder imageUrl={URL} />);
    failPicture();
    // The frame is hidden from screen readers, so without this option the check could pass with
    // the mark drawn.
    expect(screen.queryByTestId('map-failed', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByTestId('map-image', { includeHiddenElements: true }).props.onPress).toBeUndefined();
  });

  // A grid waits for its pictures before its figures: it hears of each one that came, failed, or
  // had failed ahead of it, and of none still loading.
  it.each<[string, string, Step[], number]>([
    ['loading', URL, [], 0],
    ['loaded', URL, ['load'], 1],
    ['failed', URL, ['fail'], 1],
    ['failed ahead of the grid', 'http://maps.test/gone.png', [], 1],
  ])('a picture %s is told to the grid that many times', (_name, url, steps, told) => {
    // Unlike the phone's variant, which reports as soon as it is mounted, this one reports only
    // once the outcome is known.
    const onSettled = jest.fn();
    render(<MapImageBuilder imageUrl={url} onTap={() => undefined} onSettled={onSettled} />);
    for (const step of steps)
      if (step === 'load') loadPicture();
      else failPicture();
    // An exact count, so a second report of the same outcome fails too; the picture that failed
    // ahead must report with no step played.
    expect(onSettled).toHaveBeenCalledTimes(told);
  });
});
