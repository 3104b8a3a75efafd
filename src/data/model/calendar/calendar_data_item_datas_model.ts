import { CalendarDataItemDatasModelItemList } from './calendar_data_item_datas_model_item_list';
import { requiredObject, strictText } from './json_reading';

/** The figures behind one cell's map. */
export class CalendarDataItemDatasModel {
  /** The figures of a cell that came without any; shared, so it never changes. */
  static readonly EMPTY: CalendarDataItemDatasModel = Object.freeze(
    new CalendarDataItemDatasModel('', CalendarDataItemDatasModelItemList.EMPTY),
  );

  constructor(
    /** When the figures were extracted, shown as it came. */
    readonly datahora: string,
    readonly itens: CalendarDataItemDatasModelItemList,
  ) {}

  static fromJson(json: unknown): CalendarDataItemDatasModel {
    const o = requiredObject(json, 'dados');
    return new CalendarDataItemDatasModel(
      strictText(o.datahora, 'datahora'),
      CalendarDataItemDatasModelItemList.fromJson(o.itens),
    );
  }
}
