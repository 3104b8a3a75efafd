import { CalendarDataItemDatasModelItemItem } from './calendar_data_item_datas_model_item_item';
import { requiredArray } from './json_reading';

/** The municipalities of one area, in the order of the reply. */
export class CalendarDataItemDatasModelItemItemList {
  constructor(readonly items: CalendarDataItemDatasModelItemItem[]) {}

  static fromJson(json: unknown): CalendarDataItemDatasModelItemItemList {
    const array = requiredArray(json, 'itens');
    const items: CalendarDataItemDatasModelItemItem[] = [];
    for (let i = 0; i < array.length; i++) items.push(CalendarDataItemDatasModelItemItem.fromJson(array[i]));
    return new CalendarDataItemDatasModelItemItemList(items);
  }
}
