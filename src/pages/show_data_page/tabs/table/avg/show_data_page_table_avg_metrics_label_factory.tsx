import type { ReactElement } from 'react';

import type { AreaSummary } from '@/data/model/calendar/area_summary';
import { PERIODS, type Period } from '@/data/vocabulary';
import { ShowDatePageTableAvgMetricsLabelCitiesFactory } from './show_data_page_table_avg_metrics_label_cities_factory';

/** Figures of an area with no municipality record: its row still shows, with empty values. */
const NO_FIGURES = { min: '', media: '', max: '', normal: '', observado: '', desvio: '' };

/**
 * The value row of one area record, per period. An area's own figures are the first record of its
 * municipality list (an area read without that list holds exactly its own record there).
 */
export class ShowDatePageTableAvgMetricsLabelFactory {
  /** The row for the period: one day's minimum, mean and maximum, or a span's normal, observed and deviation. */
  static make(period: Period, area: AreaSummary): ReactElement {
    return PERIODS[period].figures === 'day'
      ? ShowDatePageTableAvgMetricsLabelFactory._makeDaily(area)
      : ShowDatePageTableAvgMetricsLabelFactory._makeMetrics(area);
  }

  private static figuresOf(area: AreaSummary) {
    return area.itens.items[0] ?? NO_FIGURES;
  }

  static _makeDaily(area: AreaSummary): ReactElement {
    return ShowDatePageTableAvgMetricsLabelCitiesFactory._makeDaily(
      ShowDatePageTableAvgMetricsLabelFactory.figuresOf(area),
    );
  }

  static _makeMetrics(area: AreaSummary): ReactElement {
    return ShowDatePageTableAvgMetricsLabelCitiesFactory._makeMetrics(
      ShowDatePageTableAvgMetricsLabelFactory.figuresOf(area),
    );
  }
}
