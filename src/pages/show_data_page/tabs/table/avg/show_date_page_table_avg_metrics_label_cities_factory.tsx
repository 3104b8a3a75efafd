/*
 * Turns a municipality's six figures into a row of three, picked by looking the period word up in
 * a map of makers. `make` reads the map through `_functionMap`, which builds it once and keeps it
 * in `_table`. The area factory importing this class does its own lookup and then calls
 * `_makeDaily` or `_makeMetrics` directly, so both must accept figures that are empty strings.
 */
import type { ReactElement } from 'react';

import type { CalendarDataItemDatasModelItemItem } from '@/data/model/calendar/calendar_data_item_datas_model_item_item';
import { TableMetricsRow } from '@/pages/show_data_page/tabs/table/table_metrics_row';

type CityFigures = Pick<
  CalendarDataItemDatasModelItemItem,
  'min' | 'media' | 'max' | 'normal' | 'observado' | 'desvio'
>;
type Maker = (city: CityFigures) => ReactElement;

/** The value row of one municipality record, per period. */
export class ShowDatePageTableAvgMetricsLabelCitiesFactory {
  private static _table: ReadonlyMap<string, Maker> | null = null;

  static get _functionMap(): ReadonlyMap<string, Maker> {
    if (ShowDatePageTableAvgMetricsLabelCitiesFactory._table === null) {
      // One maker serves the five periods longer than a day, so their rows cannot drift apart.
      const metrics: Maker = (city) => ShowDatePageTableAvgMetricsLabelCitiesFactory._makeMetrics(city);
      ShowDatePageTableAvgMetricsLabelCitiesFactory._table = new Map<string, Maker>([
        ['Diário', (city) => ShowDatePageTableAvgMetricsLabelCitiesFactory._makeDaily(city)],
        ['Mensal', metrics],
        ['Bimestral', metrics],
        ['Trimestral', metrics],
        ['Quadrimestral', metrics],
        ['Anual', metrics],
      ]);
    }
    return ShowDatePageTableAvgMetricsLabelCitiesFactory._table;
  }

  /** The row for the period, or null (nothing shown) for a period without one. */
  static make(period: string, city: CityFigures): ReactElement | null {
    // The word must match a key exactly, accent included: 'Diário' finds the daily maker, 'Diario'
    // gives undefined and so a null row.
    const maker = ShowDatePageTableAvgMetricsLabelCitiesFactory._functionMap.get(period);
    return maker ? maker(city) : null;
  }

  static _makeDaily(city: CityFigures): ReactElement {
    return (
      <TableMetricsRow
        cells={[
          { label: 'Mínima', value: city.min, unit: 'mm' },
          { label: 'Média', value: city.media, unit: 'mm' },
          { label: 'Máxima', value: city.max, unit: 'mm' },
        ]}
      />
    );
  }

  static _makeMetrics(city: CityFigures): ReactElement {
    return (
      <TableMetricsRow
        cells={[
          { label: 'Normal', value: city.normal, unit: 'mm' },
          { label: 'Observado', value: city.observado, unit: 'mm' },
          { label: 'Desvio', value: city.desvio, unit: '%' },
        ]}
      />
    );
  }
}
