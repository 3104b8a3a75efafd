import * as reading from './json_reading';
import { GaugeReading } from './gauge_reading';

// Imported names are taken once: some module loaders read them through a getter
// at every use, which over the 30 000 gauges of a large reply costs more than the reading.
const { requiredArray } = reading;
const Station = GaugeReading;

/** The rain gauges of one municipality, in the order of the reply. */
export class GaugeReadingList {
  /** The gauge list of a municipality that has none; shared, so it never changes. */
  static readonly EMPTY: GaugeReadingList = Object.freeze(
    new GaugeReadingList(Object.freeze([]) as unknown as GaugeReading[]),
  );

  constructor(readonly items: GaugeReading[]) {}

  static fromJson(json: unknown): GaugeReadingList {
    const array = requiredArray(json, 'itens');
    const length = array.length;
    const items = new Array<GaugeReading>(length);
    for (let i = 0; i < length; i++) items[i] = Station.fromJson(array[i]);
    return new GaugeReadingList(items);
  }
}
