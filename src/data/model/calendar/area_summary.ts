import { MunicipalityRain } from './municipality_rain';
import { MunicipalityRainList } from './municipality_rain_list';
import { lenientText, requiredObject, strictText } from './json_reading';

/** One area of a cell: a macro-region, a sub-basin, a hydrographic region, the state, or one municipality. */
export class AreaSummary {
  constructor(
    readonly nome: string,
    readonly itens: MunicipalityRainList,
    readonly resumoPostosChuva: string,
    readonly resumoPostosInf: string,
    readonly resumoMunChuva: string,
  ) {}

  static fromJson(json: unknown): AreaSummary {
    const o = requiredObject(json, 'itens[]');
    strictText(o.id, 'id');
    const municipalities = o.itens;
    if (municipalities === undefined || municipalities === null) {
      // The area is itself one municipality: its record is read from this same
      // object, with the lower-case figures, and the area has no summary.
      const only = MunicipalityRain.fromJson(o);
      return new AreaSummary(lenientText(o.nome), new MunicipalityRainList([only]), '', '', '');
    }
    // Read but not kept. The capitalised figures belong to the area; nothing shows them.
    strictText(o.resumo_mun_inf, 'resumo_mun_inf');
    strictText(o.quantis3, 'quantis3');
    strictText(o.quantis6, 'quantis6');
    strictText(o.codigo, 'codigo');
    strictText(o.Normal, 'Normal');
    strictText(o.Observado, 'Observado');
    strictText(o.Desvio, 'Desvio');
    return new AreaSummary(
      lenientText(o.nome),
      MunicipalityRainList.fromJson(municipalities),
      strictText(o.resumo_postos_chuva, 'resumo_postos_chuva'),
      strictText(o.resumo_postos_inf, 'resumo_postos_inf'),
      strictText(o.resumo_mun_chuva, 'resumo_mun_chuva'),
    );
  }
}
