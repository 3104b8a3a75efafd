/**
 * Builds the text of the statewide rain totals by looking the period word up in a map of maker
 * functions. `make` gets the map from `_functionMap`, which fills the static `_table` on the first
 * call and returns the same map afterwards, then hands its three counts to the maker found.
 */
type FooterMaker = (stationsWithRain: number, stations: number, citiesWithRain: number) => string;

/** The statewide totals under the map of a day, month or year. */
export class ShowDatePageTableMapTextFooterFactory {
  private static _table: ReadonlyMap<string, FooterMaker> | null = null;

  private static get _functionMap(): ReadonlyMap<string, FooterMaker> {
    if (ShowDatePageTableMapTextFooterFactory._table === null) {
      const monthly: FooterMaker = (a, b, c) => ShowDatePageTableMapTextFooterFactory._makeMonthly(a, b, c);
      ShowDatePageTableMapTextFooterFactory._table = new Map<string, FooterMaker>([
        ['Diário', (a, b, c) => ShowDatePageTableMapTextFooterFactory._makeDaily(a, b, c)],
        ['Mensal', monthly],
        ['Anual', monthly],
      ]);
    }
    return ShowDatePageTableMapTextFooterFactory._table;
  }

  static make(period: string, stationsWithRain: number, stations: number, citiesWithRain: number): string {
    const maker = ShowDatePageTableMapTextFooterFactory._functionMap.get(period);
    // Keys match by exact word, so 'Bimestral' or 'diário' finds no maker and gives an empty
    // string.
    return maker ? maker(stationsWithRain, stations, citiesWithRain) : '';
  }

  static _makeDaily(stationsWithRain: number, stations: number, citiesWithRain: number): string {
    return (
      `Total de postos com chuva em todo o estado: ${stationsWithRain} de ${stations} de postos informados\n\n` +
      `Total de municípios com chuva em todo o estado: ${citiesWithRain}`
    );
  }

  /**
   * `_stations` is taken just to fit `FooterMaker`: for 12, 80 and 9 the text names 12 and 9,
   * never 80.
   */
  static _makeMonthly(stationsWithRain: number, _stations: number, citiesWithRain: number): string {
    return (
      `Total de postos com chuva em todo o estado: ${stationsWithRain}\n\n` +
      `Total de municípios com chuva em todo o estado : ${citiesWithRain}\n\n`
    );
  }
}
