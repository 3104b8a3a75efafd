import { CalendarDataItemDatasModel } from './calendar_data_item_datas_model';
import { requiredObject, strictText } from './json_reading';

/** One cell of the calendar: a day, a month, a year or a window of months. */
export class CalendarDataItemModel {
  constructor(
    /** The complete address of the cell's rain map. */
    readonly mapa: string,
    readonly dados: CalendarDataItemDatasModel,
  ) {}

  static fromJson(json: unknown): CalendarDataItemModel {
    const o = requiredObject(json, 'itens[]');
    const mapa = strictText(o.mapa, 'mapa');
    // Read but not kept.
    strictText(o.xml, 'xml');
    const figures = o.dados;
    const dados =
      figures === undefined || figures === null
        ? CalendarDataItemDatasModel.EMPTY
        : CalendarDataItemDatasModel.fromJson(figures);
    return new CalendarDataItemModel(mapa, dados);
  }
}
