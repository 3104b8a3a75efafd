import { afterFirstPictures, FIRST_PICTURES, LONGEST_WAIT_MS } from './after_first_pictures.web';

type Callback = (list: { getEntries: () => { initiatorType: string }[] }) => void;

/** A browser's resource observer, fed by hand. */
let observers: { callback: Callback; disconnect: jest.Mock }[];
const globals = globalThis as unknown as { PerformanceObserver: unknown };
const realObserver = globals.PerformanceObserver;

beforeEach(() => {
  jest.useFakeTimers();
  observers = [];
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

const arrive = (...kinds: string[]) =>
  observers[0].callback({ getEntries: () => kinds.map((initiatorType) => ({ initiatorType })) });

describe('afterFirstPictures', () => {
  it('waits for the first pictures, not for scripts or replies, and runs once', () => {
    const run = jest.fn();
    afterFirstPictures(run);
    arrive('script', 'fetch', ...Array<string>(FIRST_PICTURES - 1).fill('img'));
    expect(run).not.toHaveBeenCalled();
    arrive('img');
    expect(run).toHaveBeenCalledTimes(1);
    expect(observers[0].disconnect).toHaveBeenCalled();
    arrive('img');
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
    globals.PerformanceObserver = undefined;
    const run = jest.fn();
    afterFirstPictures(run);
    expect(run).toHaveBeenCalledTimes(1);
  });
});
