/** @jest-environment jsdom */
import { registerAppWorker } from './app_worker.web';

type Listener = () => void;

/** A browser's worker container as far as the app uses it. */
function fakeContainer(controller: object | null) {
  // Listeners are kept by event type so that `fire` can play the browser's part.
  const listeners: Record<string, Listener[]> = {};
  return {
    controller,
    register: jest.fn(() => Promise.resolve({})),
    addEventListener: jest.fn((type: string, listener: Listener) => (listeners[type] ??= []).push(listener)),
    // A type nobody listens to is ignored, so a test may fire it whether or not the code has
    // subscribed.
    fire: (type: string) => (listeners[type] ?? []).forEach((l) => l()),
  };
}

const globals = globalThis as unknown as { __DEV__: boolean; fetch: unknown };
const wasDev = globals.__DEV__;
const realFetch = globals.fetch;
const timing = performance as unknown as { getEntriesByType?: (type: string) => unknown[] };
const realEntries = timing.getEntriesByType;
let fetches: [string, RequestInit | undefined][];

beforeEach(() => {
  fetches = [];
  // Records each request with its options and sends nothing.
  globals.fetch = jest.fn((url: string, init?: RequestInit) => {
    fetches.push([url, init]);
    return Promise.resolve({});
  });
  // One map is listed twice and one entry is a fetched reply, so the expected list shows both the
  // removal of repeats and the choice of pictures only.
  timing.getEntriesByType = () => [
    { name: 'http://api.example/mapas/a.png', initiatorType: 'img' },
    { name: 'http://api.example/mapas/a.png', initiatorType: 'img' },
    { name: 'http://api.example/api/pluvara/x', initiatorType: 'fetch' },
    { name: 'http://app.example/assets/logo.png', initiatorType: 'img' },
  ];
});

afterEach(() => {
  globals.__DEV__ = wasDev;
  globals.fetch = realFetch;
  timing.getEntriesByType = realEntries;
  // The container must go after each test, as the case without workers relies on the property
  // being absent.
  delete (navigator as unknown as { serviceWorker?: unknown }).serviceWorker;
});

function install(container: ReturnType<typeof fakeContainer>) {
  // `configurable` is what allows `afterEach` to delete the property again.
  Object.defineProperty(navigator, 'serviceWorker', { value: container, configurable: true });
}

it('registers no worker in development', () => {
  globals.__DEV__ = true;
  const container = fakeContainer(null);
  // A container is present, so the development flag is the only thing that can hold the
  // registration back.
  install(container);
  registerAppWorker();
  expect(container.register).not.toHaveBeenCalled();
});

it('registers the worker at the root of a built app, and does nothing where workers are missing', () => {
  globals.__DEV__ = false;
  // Called before `install`, while the navigator has no worker container.
  expect(() => registerAppWorker()).not.toThrow();
  const container = fakeContainer(null);
  install(container);
  registerAppWorker();
  // A worker's default scope is its script's folder, so one served from the root covers the whole
  // site.
  expect(container.register).toHaveBeenCalledWith('/sw.js');
});

// A null controller means no worker ran this page when it loaded. With a controller present the
// same event must lead to no request.
it.each([
  ['a first install', null, ['http://api.example/mapas/a.png', 'http://app.example/assets/logo.png']],
  ['a page the worker already ran', {}, []],
])('on %s, asks the worker that takes the page for the pictures shown so far, once each', (_, controller, expected) => {
  globals.__DEV__ = false;
  const container = fakeContainer(controller);
  install(container);
  registerAppWorker();
  container.fire('controllerchange');
  expect(fetches.map(([url]) => url)).toEqual(expected);
  // A `no-cors` request can fetch a picture from another origin without that server's CORS
  // headers. In the second case the list is empty and this loop checks nothing.
  for (const [, init] of fetches) expect(init).toMatchObject({ mode: 'no-cors' });
});
