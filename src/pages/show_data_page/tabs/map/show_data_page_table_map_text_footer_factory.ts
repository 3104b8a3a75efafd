import { PERIODS, type Period } from '@/data/vocabulary';

/** The statewide totals under the map of a day, month or year. */
export class ShowDatePageTableMapTextFooterFactory {
  /** The totals for the period; empty for a period without rain-gauge maxima. */
  static make(period: Period, stationsWithRain: number, stations: number, citiesWithRain: number): string {
    switch (PERIODS[period].gauges) {
      case 'day':
        return ShowDatePageTableMapTextFooterFactory._makeDaily(stationsWithRain, stations, citiesWithRain);
      case 'span':
        return ShowDatePageTableMapTextFooterFactory._makeMonthly(stationsWithRain, stations, citiesWithRain);
      case null:
        return '';
    }
  }

  static _makeDaily(stationsWithRain: number, stations: number, citiesWithRain: number): string {
    return (
      `Total de postos com chuva em todo o estado: ${stationsWithRain} de ${stations} de postos informados\n\n` +
      `Total de municípios com chuva em todo o estado: ${citiesWithRain}`
    );
  }

  static _makeMonthly(stationsWithRain: number, _stations: number, citiesWithRain: number): string {
    return (
      `Total de postos com chuva em todo o estado: ${stationsWithRain}\n\n` +
      `Total de municípios com chuva em todo o estado : ${citiesWithRain}\n\n`
    );
  }
}
