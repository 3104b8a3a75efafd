import { requiredArray } from './json_reading';
import { StationItem } from './station_item';

/** The rain gauges of one municipality, in the order of the reply. */
export class StationItemList {
  /** The gauge list of a municipality that has none; shared, so it never changes. */
  static readonly EMPTY: StationItemList = Object.freeze(new StationItemList(Object.freeze([]) as unknown as StationItem[]));

  constructor(readonly items: StationItem[]) {}

  static fromJson(json: unknown): StationItemList {
    const array = requiredArray(json, 'itens');
    const items: StationItem[] = [];
    for (let i = 0; i < array.length; i++) items.push(StationItem.fromJson(array[i]));
    return new StationItemList(items);
  }
}
