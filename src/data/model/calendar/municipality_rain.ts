import * as reading from './json_reading';
import { GaugeReadingList } from './gauge_reading_list';

// Imported names are taken once: some module loaders read them through a getter
// at every use, which over the 30 000 gauges of a large reply costs more than the reading.
const { lenientText, requiredObject, strictText } = reading;
const Stations = GaugeReadingList;

/** One municipality of an area, with its rain gauges. */
export class MunicipalityRain {
  constructor(
    readonly nome: string,
    readonly min: string,
    readonly max: string,
    readonly media: string,
    readonly normal: string,
    readonly observado: string,
    readonly desvio: string,
    readonly itens: GaugeReadingList,
  ) {}

  /** Also reads an area object that is itself the record of its one municipality. */
  static fromJson(json: unknown): MunicipalityRain {
    const o = requiredObject(json, 'itens[]');
    // Read but not kept. "npostos" is not kept either, and any value of it is
    // accepted, so it is not looked at.
    strictText(o.codigo, 'codigo');
    const stations = o.itens;
    let itens: GaugeReadingList;
    if (stations === undefined || stations === null) {
      itens = Stations.EMPTY;
    } else {
      itens = Stations.fromJson(stations);
      strictText(o.max_observado_posto, 'max_observado_posto');
    }
    return new MunicipalityRain(
      lenientText(o.nome),
      strictText(o.min, 'min'),
      strictText(o.max, 'max'),
      strictText(o.media, 'media'),
      strictText(o.normal, 'normal'),
      strictText(o.observado, 'observado'),
      strictText(o.desvio, 'desvio'),
      itens,
    );
  }
}
