import type { CalendarCell } from '@/data/model/calendar/calendar_cell';
import type { AreaSummary } from '@/data/model/calendar/area_summary';

const WHOLE_NUMBER = /^\s*[+-]?\d+\s*$/;

/**
 * The statewide totals under a map, added up from the per-area summaries. A summary that is not a whole
 * number (an area read without its municipality list has empty ones) adds nothing.
 */
export class ShowDataPageMapTabCounts {
  static wholeNumberOrZero(text: string): number {
    return WHOLE_NUMBER.test(text) ? parseInt(text, 10) : 0;
  }

  private static sum(dataItem: CalendarCell, pick: (area: AreaSummary) => string): number {
    let total = 0;
    for (const area of dataItem.dados.itens.items) {
      total += ShowDataPageMapTabCounts.wholeNumberOrZero(pick(area));
    }
    return total;
  }

  static numberOfStationsWithRain(dataItem: CalendarCell): number {
    return ShowDataPageMapTabCounts.sum(dataItem, (area) => area.resumoPostosChuva);
  }

  static numberOfStations(dataItem: CalendarCell): number {
    return ShowDataPageMapTabCounts.sum(dataItem, (area) => area.resumoPostosInf);
  }

  static numberOfCitiesWithRain(dataItem: CalendarCell): number {
    return ShowDataPageMapTabCounts.sum(dataItem, (area) => area.resumoMunChuva);
  }
}
