import type { CalendarDataItemModel } from '@/data/model/calendar/calendar_data_item_model';
import type { StationItem } from '@/data/model/calendar/station_item';
import type { Period } from '@/data/vocabulary';

const TOP_N = 10;
const NOT_INFORMED = 'N.I.';
const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** The ranking of a cell's rain gauges shown by the extras tab. */
export class ShowDataPageExtraTabUtils {
  /** The amount text of a gauge for the period: the day's rain for a day, the observed total otherwise. */
  static getRain(station: StationItem, periodValue: Period): string {
    return periodValue === 'Diário' ? station.chuva : station.observado;
  }

  /**
   * The amount as a number, or null when the text is not a decimal number with a point, or is one
   * too large for a number ("1e999" would rank first as Infinity and flatten the chart's axis).
   */
  static parseRain(text: string): number | null {
    if (!DECIMAL.test(text)) return null;
    const rain = Number(text);
    return Number.isFinite(rain) ? rain : null;
  }

  static getMaxLengthOfList(stations: readonly StationItem[]): number {
    let longest = 0;
    for (const station of stations) longest = Math.max(longest, [...station.nome].length);
    return longest;
  }

  /**
   * A value axis from 0 that holds `largest`, in round steps (1, 2 or 5 times a power of ten) with six
   * to ten numbered ticks.
   */
  static valueAxis(largest: number): { step: number; sections: number; max: number } {
    const top = largest > 0 && Number.isFinite(largest) ? largest : 1;
    for (let exponent = Math.floor(Math.log10(top / 9)) - 1; ; exponent++) {
      for (const mantissa of [1, 2, 5]) {
        const step = mantissa * 10 ** exponent;
        const sections = Math.max(Math.ceil(top / step - 1e-9), 5);
        if (sections <= 9) return { step, sections, max: step * sections };
      }
    }
  }

  /**
   * At most ten gauges of the cell, rainiest first. Every gauge gathered gets the name of the municipality
   * it is listed under. Gauges that did not report ("N.I.") and gauges whose amount is not a decimal
   * number are left out, so the list and the chart can always be drawn.
   */
  static makeTopNStationList(dataItem: CalendarDataItemModel, periodValue: Period): StationItem[] {
    const ranked: { station: StationItem; rain: number }[] = [];
    for (const area of dataItem.dados.itens.items) {
      for (const city of area.itens.items) {
        for (const station of city.itens.items) {
          if (station.observado === NOT_INFORMED) continue;
          station.municipio = city.nome;
          const rain = ShowDataPageExtraTabUtils.parseRain(ShowDataPageExtraTabUtils.getRain(station, periodValue));
          if (rain === null) continue;
          ranked.push({ station, rain });
        }
      }
    }
    ranked.sort((a, b) => b.rain - a.rain);
    return ranked.slice(0, TOP_N).map((entry) => entry.station);
  }
}
