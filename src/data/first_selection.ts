import { systemClock, type Clock } from '@/platform/clock';
import { CalendarAddress } from './calendar_address';
import { PlaceAddress } from './place_address';
import { defaultSelection, type CalendarSelection } from './selection_rules';

/** The calendar the page will open on: the one the app was opened at, else the defaults of now. */
export function firstSelection(next: string | undefined, clock: Clock = systemClock): CalendarSelection {
  if (next === undefined) return defaultSelection(clock);
  const address = new CalendarAddress(clock);
  const target = new PlaceAddress(address).parse(next) ?? address.parse(next);
  return target?.selection ?? defaultSelection(clock);
}
