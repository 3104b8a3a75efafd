import { CalendarDataItemModel } from './calendar_data_item_model';
import { requiredObject } from './json_reading';

const hasOwn = Object.prototype.hasOwnProperty;

/** The cells of the calendar, in the order of the reply; the member names of "itens" mean nothing. */
export class CalendarDataItemListModel {
  /** The cell list of a reply without cells; shared, so it never changes. */
  static readonly EMPTY: CalendarDataItemListModel = Object.freeze(
    new CalendarDataItemListModel(Object.freeze([]) as unknown as CalendarDataItemModel[]),
  );

  constructor(readonly items: CalendarDataItemModel[]) {}

  /**
   * Reads the object of "itens" under "data". The cells follow the object's own
   * member order, which is the order of the JSON text except for names such as
   * "2" or "10": engines list those first, in numeric order. A caller that still
   * has the text passes the names in text order as `memberOrder`.
   */
  static fromJson(json: unknown, memberOrder?: readonly string[]): CalendarDataItemListModel {
    const o = requiredObject(json, 'itens');
    const items: CalendarDataItemModel[] = [];
    if (memberOrder) {
      for (let i = 0; i < memberOrder.length; i++) {
        const name = memberOrder[i];
        if (hasOwn.call(o, name)) items.push(CalendarDataItemModel.fromJson(o[name]));
      }
    } else {
      for (const name in o) {
        if (hasOwn.call(o, name)) items.push(CalendarDataItemModel.fromJson(o[name]));
      }
    }
    return new CalendarDataItemListModel(items);
  }
}
