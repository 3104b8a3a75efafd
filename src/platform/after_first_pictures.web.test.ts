/** @jest-environment jsdom */
import { afterFirstPictures, FIRST_PICTURES, LONGEST_WAIT_MS } from './after_first_pictures.web';

type Entry = { initiatorType: string; name: string };
type Callback = (list: { getEntries: () => Entry[] }) => void;

/** A browser's resource observer, fed by hand. */
let observers: { callback: Callback; disconnect: jest.Mock }[];
/**
 * The cast lets a test replace the browser's class or take it away.
 */
const globals = globalThis as unknown as { PerformanceObserver: unknown };
const realObserver = globals.PerformanceObserver;

beforeEach(() => {
  jest.useFakeTimers();
  observers = [];
  // `observe` does nothing: entries come only through `arrive`. The `disconnect` field is set
  // before the constructor's body runs, so the recorded mock is the one the code calls.
  globals.PerformanceObserver = class {
    disconnect = jest.fn();
    constructor(callback: Callback) {
      observers.push({ callback, disconnect: this.disconnect });
    }
    observe() {}
  };
});

afterEach(() => {
  jest.useRealTimers();
  globals.PerformanceObserver = realObserver;
});

const MAP = 'http://127.0.0.1:8787/mapas/2024-11-01.png';

/** Resources arriving, each as its kind of request and its address. */
const arrive = (...entries: [string, string][]) =>
  observers[0].callback({ getEntries: () => entries.map(([initiatorType, name]) => ({ initiatorType, name })) });
/**
 * The address repeats on purpose: entries are counted, not distinct addresses.
 */
const maps = (count: number) => Array.from({ length: count }, (): [string, string] => ['img', MAP]);

describe('afterFirstPictures', () => {
  it("waits for the first maps, not for scripts, replies or the app's own pictures, and runs once", () => {
    const run = jest.fn();
    afterFirstPictures(run);
    // Ten entries arrive but only six count, one short of `FIRST_PICTURES`.
    arrive(
      ['script', 'http://localhost/_expo/static/js/web/index.js'],
      ['fetch', 'http://127.0.0.1:8787/api/calendario'],
      ['img', 'http://localhost/assets/launch_splash.png'],
      ['img', 'http://localhost/assets/logo_splash.png'],
      ...maps(FIRST_PICTURES - 1),
    );
    expect(run).not.toHaveBeenCalled();
    arrive(...maps(1));
    expect(run).toHaveBeenCalledTimes(1);
    expect(observers[0].disconnect).toHaveBeenCalled();
    // A late map and the longest wait both come after the end; neither may run it again.
    arrive(...maps(1));
    jest.advanceTimersByTime(LONGEST_WAIT_MS);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs after the longest wait when no picture comes', () => {
    const run = jest.fn();
    afterFirstPictures(run);
    jest.advanceTimersByTime(LONGEST_WAIT_MS - 1);
    expect(run).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs at once in a browser without resource timing', () => {
    // Nothing advances the clock here, so the run must happen within the call itself. `afterEach`
    // puts the class back.
    globals.PerformanceObserver = undefined;
    const run = jest.fn();
    afterFirstPictures(run);
    expect(run).toHaveBeenCalledTimes(1);
  });
});
