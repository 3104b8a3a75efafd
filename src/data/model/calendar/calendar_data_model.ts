import { CalendarDataItemListModel } from './calendar_data_item_list_model';
import { requiredObject, strictText } from './json_reading';

/** The calendar itself: a title nobody shows and the cells. */
export class CalendarDataModel {
  /** The calendar of a reply without cells; shared, so it never changes. */
  static readonly EMPTY: CalendarDataModel = Object.freeze(new CalendarDataModel('', CalendarDataItemListModel.EMPTY));

  constructor(
    readonly title: string,
    readonly itens: CalendarDataItemListModel,
  ) {}

  /** `cellOrder`: the member names of "itens" in text order, when the caller knows them. */
  static fromJson(json: unknown, cellOrder?: readonly string[]): CalendarDataModel {
    const o = requiredObject(json, 'data');
    const title = strictText(o.title, 'title');
    return new CalendarDataModel(title, CalendarDataItemListModel.fromJson(o.itens, cellOrder));
  }
}
