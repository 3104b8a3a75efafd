// Small calendar cells for the detail screen's tests, written as the API's JSON and read with the
// app's own reply reader, so a fixture can never hold what a real reply could not.
import { CalendarDataItemModel } from '../../data/model/calendar/calendar_data_item_model';

export type StationJson = { nome: string; chuva?: string; normal?: string; observado?: string; desvio?: string };
export type CityJson = {
  nome: string;
  min?: string;
  media?: string;
  max?: string;
  normal?: string;
  observado?: string;
  desvio?: string;
  itens?: StationJson[];
};
export type AreaJson = {
  nome: string;
  itens?: CityJson[];
  resumo_postos_chuva?: string;
  resumo_postos_inf?: string;
  resumo_mun_chuva?: string;
} & Partial<CityJson>;

export function station(nome: string, fields: Omit<StationJson, 'nome'> = {}): StationJson {
  return { nome, chuva: '0.0', normal: '10.0', observado: '0.0', desvio: '-100.0', ...fields };
}

export function city(nome: string, itens: StationJson[] = [], fields: Omit<CityJson, 'nome' | 'itens'> = {}): CityJson {
  return { nome, min: '0.0', media: '1.0', max: '2.0', normal: '3.0', observado: '4.0', desvio: '5.0', ...fields, itens };
}

export function area(nome: string, itens: CityJson[], fields: Omit<AreaJson, 'nome' | 'itens'> = {}): AreaJson {
  return { nome, resumo_postos_chuva: '0', resumo_postos_inf: '0', resumo_mun_chuva: '0', ...fields, itens };
}

export function cell(areas: AreaJson[], datahora = '05/03/2024 07:10'): CalendarDataItemModel {
  return CalendarDataItemModel.fromJson({ mapa: 'http://127.0.0.1:8787/mapas/x.png', dados: { datahora, itens: areas } });
}
