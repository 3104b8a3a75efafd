import { CellFigures } from './cell_figures';
import { requiredObject, strictText } from './json_reading';

/** One cell of the calendar: a day, a month, a year or a window of months. */
export class CalendarCell {
  constructor(
    /** The complete address of the cell's rain map. */
    readonly mapa: string,
    readonly dados: CellFigures,
  ) {}

  static fromJson(json: unknown): CalendarCell {
    const o = requiredObject(json, 'itens[]');
    const mapa = strictText(o.mapa, 'mapa');
    // Read but not kept.
    strictText(o.xml, 'xml');
    const figures = o.dados;
    const dados = figures === undefined || figures === null ? CellFigures.EMPTY : CellFigures.fromJson(figures);
    return new CalendarCell(mapa, dados);
  }
}
