import * as reading from './json_reading';

// Imported names are taken once: some module loaders read them through a getter
// at every use, which over the 30 000 gauges of a large reply costs more than the reading.
const { lenientText, requiredObject, strictText } = reading;

/** One rain gauge (posto) of a municipality. */
export class GaugeReading {
  constructor(
    readonly nome: string,
    readonly chuva: string,
    readonly normal: string,
    readonly observado: string,
    readonly desvio: string,
    /** Empty after reading; the detail screen fills in the municipality it lists the gauge under. */
    public municipio: string = '',
  ) {}

  static fromJson(json: unknown): GaugeReading {
    const o = requiredObject(json, 'itens[]');
    // Read but not kept: a wrong type here still fails the reply. The gauge's
    // "max" is not kept and any value of it is accepted, so it is not looked at.
    strictText(o.codigo, 'codigo');
    return new GaugeReading(
      lenientText(o.nome),
      strictText(o.chuva, 'chuva'),
      strictText(o.normal, 'normal'),
      strictText(o.observado, 'observado'),
      strictText(o.desvio, 'desvio'),
    );
  }
}
