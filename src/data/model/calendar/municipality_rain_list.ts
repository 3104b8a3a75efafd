import { MunicipalityRain } from './municipality_rain';
import * as reading from './json_reading';

// Imported names are taken once: some module loaders read them through a getter
// at every use, which over the 30 000 gauges of a large reply costs more than the reading.
const { requiredArray } = reading;
const Municipality = MunicipalityRain;

/** The municipalities of one area, in the order of the reply. */
export class MunicipalityRainList {
  constructor(readonly items: MunicipalityRain[]) {}

  static fromJson(json: unknown): MunicipalityRainList {
    const array = requiredArray(json, 'itens');
    const length = array.length;
    const items = new Array<MunicipalityRain>(length);
    for (let i = 0; i < length; i++) items[i] = Municipality.fromJson(array[i]);
    return new MunicipalityRainList(items);
  }
}
