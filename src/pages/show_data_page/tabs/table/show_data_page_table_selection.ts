import type { AreaSummary } from '@/data/model/calendar/area_summary';
import type { MunicipalityRain } from '@/data/model/calendar/municipality_rain';
import type { GaugeReading } from '@/data/model/calendar/gauge_reading';
import { FoldedNames, NameMatching } from '@/utils/name_matching';

// Lists are those of the reply or the tables' sorted copies, which live as long as the cell: each name
// is folded once per cell, not once per keystroke.
const nomes = new FoldedNames<{ nome: string }>((record) => record.nome);
const municipios = new FoldedNames<GaugeReading>((station) => station.municipio);
// An area's gauges in name order, kept while the area's list of municipalities lives.
const gathered = new WeakMap<readonly MunicipalityRain[], readonly GaugeReading[]>();

/** Which areas, municipalities and gauges the table panels list for a filter text. */
export class ShowDataPageTableSelection {
  /** Records (already in name order) whose `nome` matches the filter. */
  static matchingByNome<T extends { nome: string }>(sorted: readonly T[], filterText: string): T[] {
    const filter = NameMatching.fold(filterText);
    if (filter === '') return [...sorted];
    const folded = nomes.of(sorted);
    return sorted.filter((_, i) => NameMatching.matchesFolded(folded[i], filter));
  }

  /** Areas listed by the panel per municipality: all for "", else those with a matching municipality. */
  static citiesAvgListedAreas(areas: readonly AreaSummary[], filterText: string): AreaSummary[] {
    const filter = NameMatching.fold(filterText);
    if (filter === '') return [...areas];
    return areas.filter((area) => nomes.of(area.itens.items).some((city) => NameMatching.matchesFolded(city, filter)));
  }

  /** Areas listed by the maximum panel: all for "", else those holding a gauge whose name matches. */
  static maxListedAreas(areas: readonly AreaSummary[], filterText: string): AreaSummary[] {
    const filter = NameMatching.fold(filterText);
    if (filter === '') return [...areas];
    return areas.filter((area) =>
      area.itens.items.some((city) =>
        nomes.of(city.itens.items).some((station) => NameMatching.matchesFolded(station, filter)),
      ),
    );
  }

  /**
   * The gauges of an area's municipalities in one name-ordered run, gathered once per list of
   * municipalities. Each gets its municipality's name written into `municipio`; the reply's own lists
   * keep their order.
   */
  static gatherStations(cities: readonly MunicipalityRain[]): readonly GaugeReading[] {
    let sorted = gathered.get(cities);
    if (sorted === undefined) {
      const stations: GaugeReading[] = [];
      for (const city of cities) {
        for (const station of city.itens.items) {
          station.municipio = city.nome;
          stations.push(station);
        }
      }
      sorted = NameMatching.sortByNome(stations);
      gathered.set(cities, sorted);
    }
    return sorted;
  }

  /** Gauges (already in name order, `municipio` written) whose own name or municipality name matches. */
  static matchingStations(sorted: readonly GaugeReading[], filterText: string): GaugeReading[] {
    const filter = NameMatching.fold(filterText);
    if (filter === '') return [...sorted];
    const names = nomes.of(sorted);
    const cities = municipios.of(sorted);
    return sorted.filter(
      (_, i) => NameMatching.matchesFolded(names[i], filter) || NameMatching.matchesFolded(cities[i], filter),
    );
  }

  /**
   * Whether the panel shown for this metric and area kind lists no name at all for the filter. The
   * panel per area kind lists area names, the "Máx." panel areas by their gauges' names, and the panel
   * per municipality areas by their municipalities' names. Only asked where a panel is shown.
   */
  static listsNothing(
    areas: readonly AreaSummary[],
    metricValue: string,
    productValue: string,
    filterText: string,
  ): boolean {
    if (NameMatching.fold(filterText) === '') return false;
    if (productValue !== 'Municípios') return ShowDataPageTableSelection.matchingByNome(areas, filterText).length === 0;
    if (metricValue === 'Máx.') return ShowDataPageTableSelection.maxListedAreas(areas, filterText).length === 0;
    return ShowDataPageTableSelection.citiesAvgListedAreas(areas, filterText).length === 0;
  }
}
