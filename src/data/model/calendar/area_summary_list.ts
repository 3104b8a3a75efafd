import { AreaSummary } from './area_summary';
import { requiredArray } from './json_reading';

/** The areas of one cell, in the order of the reply. */
export class AreaSummaryList {
  /** The area list of a cell without figures; shared, so it never changes. */
  static readonly EMPTY: AreaSummaryList = Object.freeze(
    new AreaSummaryList(Object.freeze([]) as unknown as AreaSummary[]),
  );

  constructor(readonly items: AreaSummary[]) {}

  static fromJson(json: unknown): AreaSummaryList {
    const array = requiredArray(json, 'itens');
    const length = array.length;
    const items = new Array<AreaSummary>(length);
    for (let i = 0; i < length; i++) items[i] = AreaSummary.fromJson(array[i]);
    return new AreaSummaryList(items);
  }
}
