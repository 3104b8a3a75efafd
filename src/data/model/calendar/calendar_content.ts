import { CalendarCellList } from './calendar_cell_list';
import { requiredObject, strictText } from './json_reading';

/** The calendar itself: a title nobody shows and the cells. */
export class CalendarContent {
  /** The calendar of a reply without cells; shared, so it never changes. */
  static readonly EMPTY: CalendarContent = Object.freeze(new CalendarContent('', CalendarCellList.EMPTY));

  constructor(
    readonly title: string,
    readonly itens: CalendarCellList,
  ) {}

  /** `cellOrder`: the member names of "itens" in text order, when the caller knows them. */
  static fromJson(json: unknown, cellOrder?: readonly string[]): CalendarContent {
    const o = requiredObject(json, 'data');
    const title = strictText(o.title, 'title');
    return new CalendarContent(title, CalendarCellList.fromJson(o.itens, cellOrder));
  }
}
