import { CalendarCell } from './calendar_cell';
import { requiredObject } from './json_reading';

const hasOwn = Object.prototype.hasOwnProperty;

/** The cells of the calendar, in the order of the reply; the member names of "itens" mean nothing. */
export class CalendarCellList {
  /** The cell list of a reply without cells; shared, so it never changes. */
  static readonly EMPTY: CalendarCellList = Object.freeze(
    new CalendarCellList(Object.freeze([]) as unknown as CalendarCell[]),
  );

  constructor(readonly items: CalendarCell[]) {}

  /**
   * Reads the object of "itens" under "data". The cells follow the object's own
   * member order, which is the order of the JSON text except for names such as
   * "2" or "10": engines list those first, in numeric order. A caller that still
   * has the text passes the names in text order as `memberOrder`.
   */
  static fromJson(json: unknown, memberOrder?: readonly string[]): CalendarCellList {
    const o = requiredObject(json, 'itens');
    const items: CalendarCell[] = [];
    if (memberOrder) {
      for (let i = 0; i < memberOrder.length; i++) {
        const name = memberOrder[i];
        if (hasOwn.call(o, name)) items.push(CalendarCell.fromJson(o[name]));
      }
    } else {
      for (const name in o) {
        if (hasOwn.call(o, name)) items.push(CalendarCell.fromJson(o[name]));
      }
    }
    return new CalendarCellList(items);
  }
}
