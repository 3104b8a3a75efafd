import * as reading from './json_reading';
import { StationItem } from './station_item';

// Imported names are taken once: some module loaders read them through a getter
// at every use, which over the 30 000 gauges of a large reply costs more than the reading.
const { requiredArray } = reading;
const Station = StationItem;

/** The rain gauges of one municipality, in the order of the reply. */
export class StationItemList {
  /** The gauge list of a municipality that has none; shared, so it never changes. */
  static readonly EMPTY: StationItemList = Object.freeze(
    new StationItemList(Object.freeze([]) as unknown as StationItem[]),
  );

  constructor(readonly items: StationItem[]) {}

  static fromJson(json: unknown): StationItemList {
    const array = requiredArray(json, 'itens');
    const length = array.length;
    const items = new Array<StationItem>(length);
    for (let i = 0; i < length; i++) items[i] = Station.fromJson(array[i]);
    return new StationItemList(items);
  }
}
