/*
 * Checks both directions between addresses and navigation state: a path becomes a stack of
 * screens, and a stack becomes the path of the screen on top. Whether the splash is over is a
 * module-wide flag that markSplashOver sets and nothing clears, so the first test, which needs it
 * unset, must stay ahead of those that set it.
 */
import { createAppLinking, markSplashOver, pathOfState } from './app_linking';
import { CalendarAddress } from './data/calendar_address';

/**
 * A fixed clock, noon on 15 March 2025, keeps the results independent of the day the tests run.
 */
const address = new CalendarAddress({ now: () => new Date(2025, 2, 15, 12) });
/**
 * Months count from 0 here and from 1 in the address, so month 2 is the 3 of
 * "/municipios/maxima/diario/2025/3".
 */
const march = { metricValue: 'Máx.', productValue: 'Municípios', periodValue: 'Diário', year: 2025, month: 2 };

describe('app linking', () => {
  it('keeps every address behind the splash until it is over, then opens it at once', () => {
    // Passing the prefixes keeps the default, appLinkPrefixes(), from being called.
    const linking = createAppLinking(address, ['pluvara://']);
    const stateOf = (path: string) => linking.getStateFromPath!(path, linking.config);
    expect(stateOf('/municipios/maxima/diario/2025/3/5')).toEqual({
      routes: [{ name: 'Splash', params: { next: '/municipios/maxima/diario/2025/3/5' } }],
    });
    expect(stateOf('/municipios/maxima/diario/2025/3/lugar/Quixad%C3%A1')).toEqual({
      routes: [{ name: 'Splash', params: { next: '/municipios/maxima/diario/2025/3/lugar/Quixad%C3%A1' } }],
    });
    // An address that names nothing is not kept: the splash opens the default calendar.
    expect(stateOf('/municipios/maxima/diario/2025/13')).toEqual({ routes: [{ name: 'Splash', params: undefined }] });

    // The flag is read on each call, so the linking object made before this line changes its
    // answers too.
    markSplashOver();
    expect(stateOf('/municipios/maxima/diario/2025/3')).toEqual({ routes: [{ name: 'Calendar', params: march }] });
    expect(stateOf('/municipios/maxima/diario/2025/3/5')).toEqual({
      index: 1,
      routes: [
        { name: 'Calendar', params: march },
        { name: 'ShowData', params: { ...march, cell: 5 } },
      ],
    });
    // An unknown address falls back to the calendar without params.
    expect(stateOf('/nada')).toEqual({ routes: [{ name: 'Calendar' }] });
  });

  const quixada = { kind: 'municipality', name: 'Quixadá' } as const;
  const centro = { kind: 'gauge', name: 'Centro', municipality: 'Crato' } as const;

  test.each([
    ['/municipios/maxima/diario/2025/3/lugar/Quixad%C3%A1', quixada],
    ['/municipios/maxima/diario/2025/3/posto/Crato/Centro', centro],
  ])('after the splash, %s opens the history over its calendar', (path, place) => {
    const linking = createAppLinking(address, ['pluvara://']);
    // Repeated here so that these cases also pass when run without the first test.
    markSplashOver();
    expect(linking.getStateFromPath!(path, linking.config)).toEqual({
      index: 1,
      routes: [
        { name: 'Calendar', params: march },
        { name: 'PlaceHistory', params: { ...march, place } },
      ],
    });
  });

  // A state without an index counts its last route as the top one. openCell and openPlace leave no
  // trace in the address, and a slash inside a name is written %2F so that it does not split the
  // path.
  test.each([
    [{ routes: [{ name: 'Splash' }] }, '/'],
    [{ routes: [{ name: 'Splash', params: { next: '/ceara/media/anual/2016' } }] }, '/ceara/media/anual/2016'],
    [{ routes: [{ name: 'Calendar' }] }, '/'],
    [{ routes: [{ name: 'Calendar', params: { ...march, openCell: 5 } }] }, '/municipios/maxima/diario/2025/3'],
    [
      {
        index: 1,
        routes: [
          { name: 'Calendar', params: march },
          { name: 'ShowData', params: { ...march, cell: 31 } },
        ],
      },
      '/municipios/maxima/diario/2025/3/31',
    ],
    [
      { routes: [{ name: 'Calendar', params: { ...march, openPlace: { kind: 'municipality', name: 'Quixadá' } } }] },
      '/municipios/maxima/diario/2025/3',
    ],
    [
      {
        index: 1,
        routes: [
          { name: 'Calendar', params: march },
          { name: 'PlaceHistory', params: { ...march, place: { kind: 'municipality', name: 'Quixadá' } } },
        ],
      },
      '/municipios/maxima/diario/2025/3/lugar/Quixad%C3%A1',
    ],
    [
      {
        index: 1,
        routes: [
          { name: 'Calendar', params: march },
          {
            name: 'PlaceHistory',
            params: { ...march, place: { kind: 'gauge', name: 'Sítio/Alto', municipality: 'Crato' } },
          },
        ],
      },
      '/municipios/maxima/diario/2025/3/posto/Crato/S%C3%ADtio%2FAlto',
    ],
    // The address follows the screen on top, not the last one in the list.
    [
      {
        index: 0,
        routes: [
          { name: 'Calendar', params: march },
          { name: 'ShowData', params: { ...march, cell: 31 } },
        ],
      },
      '/municipios/maxima/diario/2025/3',
    ],
  ])('%j has the address %s', (state, path) => {
    expect(pathOfState(address, state)).toBe(path);
  });
});
