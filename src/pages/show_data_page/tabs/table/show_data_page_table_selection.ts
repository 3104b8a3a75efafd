import type { CalendarDataItemDatasModelItem } from '@/data/model/calendar/calendar_data_item_datas_model_item';
import type { CalendarDataItemDatasModelItemItem } from '@/data/model/calendar/calendar_data_item_datas_model_item_item';
import type { StationItem } from '@/data/model/calendar/station_item';
import { NameMatching } from '@/utils/name_matching';

/** Which areas, municipalities and gauges the table panels list for a filter text. */
export class ShowDataPageTableSelection {
  /** Records (already in name order) whose `nome` matches the filter. */
  static matchingByNome<T extends { nome: string }>(sorted: readonly T[], filterText: string): T[] {
    const filter = NameMatching.upper(filterText);
    if (filter === '') return [...sorted];
    return sorted.filter((record) => NameMatching.matchesUpper(NameMatching.upper(record.nome), filter));
  }

  /** Areas listed by the panel per municipality: all for "", else those with a matching municipality. */
  static citiesAvgListedAreas(
    areas: readonly CalendarDataItemDatasModelItem[],
    filterText: string,
  ): CalendarDataItemDatasModelItem[] {
    if (filterText === '') return [...areas];
    const filter = NameMatching.upper(filterText);
    return areas.filter((area) =>
      area.itens.items.some((city) => NameMatching.matchesUpper(NameMatching.upper(city.nome), filter)),
    );
  }

  /** Areas listed by the maximum panel: all for "", else those holding a gauge whose name matches. */
  static maxListedAreas(
    areas: readonly CalendarDataItemDatasModelItem[],
    filterText: string,
  ): CalendarDataItemDatasModelItem[] {
    if (filterText === '') return [...areas];
    const filter = NameMatching.upper(filterText);
    return areas.filter((area) =>
      area.itens.items.some((city) =>
        city.itens.items.some((station) => NameMatching.matchesUpper(NameMatching.upper(station.nome), filter)),
      ),
    );
  }

  /**
   * The gauges of an area's municipalities in one name-ordered run. Each gets its municipality's name
   * written into `municipio`; the reply's own lists keep their order.
   */
  static gatherStations(cities: readonly CalendarDataItemDatasModelItemItem[]): StationItem[] {
    const stations: StationItem[] = [];
    for (const city of cities) {
      for (const station of city.itens.items) {
        station.municipio = city.nome;
        stations.push(station);
      }
    }
    return NameMatching.sortByNome(stations);
  }

  /** Gauges (already in name order) whose own name or municipality name matches the filter. */
  static matchingStations(sorted: readonly StationItem[], filterText: string): StationItem[] {
    const filter = NameMatching.upper(filterText);
    if (filter === '') return [...sorted];
    return sorted.filter(
      (station) =>
        NameMatching.matchesUpper(NameMatching.upper(station.nome), filter) ||
        NameMatching.matchesUpper(NameMatching.upper(station.municipio), filter),
    );
  }
}
