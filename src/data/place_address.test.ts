/*
 * Checks that a calendar selection and a place become one exact path, and that the same path reads
 * back to an equal selection and place. Both directions go through one shared address object whose
 * clock stands still, so the results do not depend on the day of the run. Paths that break the
 * format must read as null, while a query or fragment is cut off first.
 */
import { CalendarAddress } from './calendar_address';
import type { Place } from './place';
import { PlaceAddress } from './place_address';
import type { CalendarSelection } from './service/calendar_page_service';

/**
 * Months count from zero, so 3 is April. A path with no month in it, like the yearly one below,
 * still has to read back with month 3, this clock's month.
 */
const clock = { now: () => new Date(2025, 3, 20, 9, 0, 0) };
const address = new PlaceAddress(new CalendarAddress(clock));

const FEB_2024: CalendarSelection = {
  metricValue: 'Máx.',
  productValue: 'Municípios',
  periodValue: 'Diário',
  year: 2024,
  month: 1,
};
/**
 * The year 2025 appears as 2016 in the path: the ten years 2016 to 2025 are addressed by their
 * first year and selected by their last.
 */
const DECADE: CalendarSelection = {
  metricValue: 'Média',
  productValue: 'Estado do Ceará',
  periodValue: 'Anual',
  year: 2025,
  month: 3,
};

describe('a place history address', () => {
  it.each<[string, CalendarSelection, Place, string]>([
    [
      'a municipality',
      FEB_2024,
      { kind: 'municipality', name: 'Quixadá' },
      '/municipios/maxima/diario/2024/2/lugar/Quixad%C3%A1',
    ],
    [
      'a gauge within its municipality',
      FEB_2024,
      { kind: 'gauge', name: 'Centro', municipality: 'Crato' },
      '/municipios/maxima/diario/2024/2/posto/Crato/Centro',
    ],
    [
      'a ten-year interval',
      DECADE,
      { kind: 'municipality', name: 'Ceará' },
      '/ceara/media/anual/2016/lugar/Cear%C3%A1',
    ],
    [
      'names with a slash, a percent sign and the address marks',
      FEB_2024,
      { kind: 'gauge', name: 'Faz. 50% / Açude?', municipality: 'São#José' },
      '/municipios/maxima/diario/2024/2/posto/S%C3%A3o%23Jos%C3%A9/Faz.%2050%25%20%2F%20A%C3%A7ude%3F',
    ],
    [
      'a name that is an address word',
      FEB_2024,
      { kind: 'municipality', name: 'posto' },
      '/municipios/maxima/diario/2024/2/lugar/posto',
    ],
  ])('%s is written and read back', (_, selection, place, path) => {
    expect(address.pathOf(selection, place)).toBe(path);
    // The first marker word decides: in the last row "lugar" stands at index 5 of seven parts, so
    // the "posto" after it is read as a plain name.
    expect(address.parse(path)).toEqual({ selection, place });
  });

  it.each<[string, string]>([
    ['no place part', '/municipios/maxima/diario/2024/2'],
    ['a detail cell before the place', '/municipios/maxima/diario/2024/2/5/lugar/Crato'],
    ['no calendar before the place', '/lugar/Crato'],
    ['a calendar this app does not offer', '/ceara/maxima/diario/2024/2/lugar/Crato'],
    ['a month out of range', '/municipios/maxima/diario/2024/13/lugar/Crato'],
    ['an empty name', '/municipios/maxima/diario/2024/2/lugar/'],
    ['an encoded empty name', '/municipios/maxima/diario/2024/2/lugar/%20%20'],
    ['a name of ".."', '/municipios/maxima/diario/2024/2/lugar/..'],
    ['an encoded ".."', '/municipios/maxima/diario/2024/2/lugar/%2E%2E'],
    ['a raw slash splitting a name', '/municipios/maxima/diario/2024/2/lugar/Crato/Centro'],
    ['a gauge without its municipality', '/municipios/maxima/diario/2024/2/posto/Centro'],
    ['a gauge with one name too many', '/municipios/maxima/diario/2024/2/posto/Crato/Centro/x'],
    ['a broken percent escape', '/municipios/maxima/diario/2024/2/lugar/Quixad%C3'],
    ['a percent sign alone', '/municipios/maxima/diario/2024/2/lugar/50%'],
    ['a control character', '/municipios/maxima/diario/2024/2/lugar/Cra%00to'],
    ['a very long name', `/municipios/maxima/diario/2024/2/lugar/${'a'.repeat(121)}`],
    ['a very long encoded name', `/municipios/maxima/diario/2024/2/lugar/${'%C3%A1'.repeat(200)}`],
  ])('names nothing with %s', (_, path) => {
    // Rows fail at different steps: "/lugar/" loses its empty last segment and leaves no name
    // where one is needed, while "Quixad%C3" makes decodeURIComponent throw, which counts as no
    // name.
    expect(address.parse(path)).toBeNull();
  });

  it('ignores the query and the fragment', () => {
    expect(address.parse('/municipios/maxima/diario/2024/2/lugar/Crato?x=1#y')?.place).toEqual({
      kind: 'municipality',
      name: 'Crato',
    });
  });
});
