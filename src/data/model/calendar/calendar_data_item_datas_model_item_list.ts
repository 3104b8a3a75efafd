import { CalendarDataItemDatasModelItem } from './calendar_data_item_datas_model_item';
import { requiredArray } from './json_reading';

/** The areas of one cell, in the order of the reply. */
export class CalendarDataItemDatasModelItemList {
  /** The area list of a cell without figures; shared, so it never changes. */
  static readonly EMPTY: CalendarDataItemDatasModelItemList = Object.freeze(
    new CalendarDataItemDatasModelItemList(Object.freeze([]) as unknown as CalendarDataItemDatasModelItem[]),
  );

  constructor(readonly items: CalendarDataItemDatasModelItem[]) {}

  static fromJson(json: unknown): CalendarDataItemDatasModelItemList {
    const array = requiredArray(json, 'itens');
    const length = array.length;
    const items = new Array<CalendarDataItemDatasModelItem>(length);
    for (let i = 0; i < length; i++) items[i] = CalendarDataItemDatasModelItem.fromJson(array[i]);
    return new CalendarDataItemDatasModelItemList(items);
  }
}
