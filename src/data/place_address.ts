import { CalendarAddress } from './calendar_address';
import { isPlaceName, type Place } from './place';
import type { CalendarSelection } from './service/calendar_page_service';

/** The words that start a place's part of an address: a municipality, or a gauge within its municipality. */
export const PLACE_WORD = 'lugar';
export const GAUGE_WORD = 'posto';

/** What a place history address names: the calendar whose cells it runs over, and the place. */
export type PlaceHistoryTarget = { selection: CalendarSelection; place: Place };

/** A name as one path segment: every "/", "%", "?" and "#" written out, so it reads back whole. */
function segment(name: string): string {
  return encodeURIComponent(name);
}

function nameOf(raw: string): string | null {
  let name: string;
  try {
    name = decodeURIComponent(raw);
  } catch {
    return null;
  }
  return isPlaceName(name) ? name : null;
}

/**
 * The address of a place's history: the calendar's address, then "lugar" and the municipality, or
 * "posto", the municipality and the gauge, as in `/municipios/maxima/diario/2024/2/lugar/Quixad%C3%A1`
 * and `/municipios/maxima/diario/2024/2/posto/Crato/Centro`.
 */
export class PlaceAddress {
  constructor(private readonly calendar: CalendarAddress = new CalendarAddress()) {}

  pathOf(selection: CalendarSelection, place: Place): string {
    const base = this.calendar.pathOf(selection);
    return place.kind === 'gauge'
      ? `${base}/${GAUGE_WORD}/${segment(place.municipality)}/${segment(place.name)}`
      : `${base}/${PLACE_WORD}/${segment(place.name)}`;
  }

  /** The calendar and place a path names, or null when it is no place history address of this app. */
  parse(path: string): PlaceHistoryTarget | null {
    const bare = path.split(/[?#]/, 1)[0];
    // Raw segments: a name's own "/" arrives as "%2F" and is decoded only after the split.
    const parts = bare.split('/').filter((part) => part !== '');
    const at = parts.findIndex((part) => part === PLACE_WORD || part === GAUGE_WORD);
    if (at < 0) return null;
    const calendar = this.calendar.parse(`/${parts.slice(0, at).join('/')}`);
    if (calendar === null || calendar.cell !== null) return null;
    const names = parts.slice(at + 1).map(nameOf);
    if (names.some((name) => name === null)) return null;
    if (parts[at] === PLACE_WORD) {
      if (names.length !== 1) return null;
      return { selection: calendar.selection, place: { kind: 'municipality', name: names[0] as string } };
    }
    if (names.length !== 2) return null;
    const [municipality, name] = names as string[];
    return { selection: calendar.selection, place: { kind: 'gauge', name, municipality } };
  }
}
