import { CalendarDataItemDatasModelItemItem } from './calendar_data_item_datas_model_item_item';
import * as reading from './json_reading';

// Imported names are taken once: some module loaders read them through a getter
// at every use, which over the 30 000 gauges of a large reply costs more than the reading.
const { requiredArray } = reading;
const Municipality = CalendarDataItemDatasModelItemItem;

/** The municipalities of one area, in the order of the reply. */
export class CalendarDataItemDatasModelItemItemList {
  constructor(readonly items: CalendarDataItemDatasModelItemItem[]) {}

  static fromJson(json: unknown): CalendarDataItemDatasModelItemItemList {
    const array = requiredArray(json, 'itens');
    const length = array.length;
    const items = new Array<CalendarDataItemDatasModelItemItem>(length);
    for (let i = 0; i < length; i++) items[i] = Municipality.fromJson(array[i]);
    return new CalendarDataItemDatasModelItemItemList(items);
  }
}
