import type { ReactElement } from 'react';

import type { CalendarDataItemDatasModelItem } from '@/data/model/calendar/calendar_data_item_datas_model_item';
import { ShowDatePageTableAvgMetricsLabelCitiesFactory } from './show_date_page_table_avg_metrics_label_cities_factory';

type Maker = (area: CalendarDataItemDatasModelItem) => ReactElement;

/** Figures of an area with no municipality record: its row still shows, with empty values. */
const NO_FIGURES = { min: '', media: '', max: '', normal: '', observado: '', desvio: '' };

/**
 * The value row of one area record, per period. An area's own figures are the first record of its
 * municipality list (an area read without that list holds exactly its own record there).
 */
export class ShowDatePageTableAvgMetricsLabelFactory {
  private static _table: ReadonlyMap<string, Maker> | null = null;

  static get _functionMap(): ReadonlyMap<string, Maker> {
    if (ShowDatePageTableAvgMetricsLabelFactory._table === null) {
      const metrics: Maker = (area) => ShowDatePageTableAvgMetricsLabelFactory._makeMetrics(area);
      ShowDatePageTableAvgMetricsLabelFactory._table = new Map<string, Maker>([
        ['Diário', (area) => ShowDatePageTableAvgMetricsLabelFactory._makeDaily(area)],
        ['Mensal', metrics],
        ['Bimestral', metrics],
        ['Trimestral', metrics],
        ['Quadrimestral', metrics],
        ['Anual', metrics],
      ]);
    }
    return ShowDatePageTableAvgMetricsLabelFactory._table;
  }

  static make(period: string, area: CalendarDataItemDatasModelItem): ReactElement | null {
    const maker = ShowDatePageTableAvgMetricsLabelFactory._functionMap.get(period);
    return maker ? maker(area) : null;
  }

  private static figuresOf(area: CalendarDataItemDatasModelItem) {
    return area.itens.items[0] ?? NO_FIGURES;
  }

  static _makeDaily(area: CalendarDataItemDatasModelItem): ReactElement {
    return ShowDatePageTableAvgMetricsLabelCitiesFactory._makeDaily(
      ShowDatePageTableAvgMetricsLabelFactory.figuresOf(area),
    );
  }

  static _makeMetrics(area: CalendarDataItemDatasModelItem): ReactElement {
    return ShowDatePageTableAvgMetricsLabelCitiesFactory._makeMetrics(
      ShowDatePageTableAvgMetricsLabelFactory.figuresOf(area),
    );
  }
}
