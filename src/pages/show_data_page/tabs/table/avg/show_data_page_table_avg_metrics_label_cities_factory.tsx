/*
 * Builds a row of three labelled figures, chosen by the `figures` entry that `PERIODS` holds for
 * the period: 'day' leads to `_makeDaily`, any other value to `_makeMetrics`. The area factory
 * calls these two builders directly, so a change to either also shows in area rows.
 */
import type { ReactElement } from 'react';

import type { MunicipalityRain } from '@/data/model/calendar/municipality_rain';
import { PERIODS, type Period } from '@/data/vocabulary';
import { TableMetricsRow } from '@/pages/show_data_page/tabs/table/table_metrics_row';

/**
 * Asking for six figures and no name lets the area factory pass its `NO_FIGURES` object as well as
 * a full record.
 */
type CityFigures = Pick<MunicipalityRain, 'min' | 'media' | 'max' | 'normal' | 'observado' | 'desvio'>;

/** The value row of one municipality record, per period. */
export class ShowDatePageTableAvgMetricsLabelCitiesFactory {
  /** The row for the period: one day's minimum, mean and maximum, or a span's normal, observed and deviation. */
  static make(period: Period, city: CityFigures): ReactElement {
    return PERIODS[period].figures === 'day'
      ? ShowDatePageTableAvgMetricsLabelCitiesFactory._makeDaily(city)
      : ShowDatePageTableAvgMetricsLabelCitiesFactory._makeMetrics(city);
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

  /**
   * The deviation is a percentage, unlike the two amounts in mm beside it.
   */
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
