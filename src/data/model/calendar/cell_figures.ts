import { AreaSummaryList } from './area_summary_list';
import { requiredObject, strictText } from './json_reading';

/** The figures behind one cell's map. */
export class CellFigures {
  /** The figures of a cell that came without any; shared, so it never changes. */
  static readonly EMPTY: CellFigures = Object.freeze(new CellFigures('', AreaSummaryList.EMPTY));

  constructor(
    /** When the figures were extracted, shown as it came. */
    readonly datahora: string,
    readonly itens: AreaSummaryList,
  ) {}

  static fromJson(json: unknown): CellFigures {
    const o = requiredObject(json, 'dados');
    return new CellFigures(strictText(o.datahora, 'datahora'), AreaSummaryList.fromJson(o.itens));
  }
}
