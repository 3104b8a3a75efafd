import type { CalendarCell } from '@/data/model/calendar/calendar_cell';
import type { GaugeReading } from '@/data/model/calendar/gauge_reading';
import type { Period } from '@/data/vocabulary';

const TOP_N = 10;
/**
 * A bar longer than this many times the second longest is cut: the value axis then ends near that
 * multiple, so one storm gauge leaves the other nine readable, and the cut bar is marked and carries
 * its amount.
 */
export const CHART_CAP_FACTOR = 5;
const NOT_INFORMED = 'N.I.';
const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A bar of the chart: its length as a share of the value axis, and whether it is cut short of its amount. */
export type ChartBarScale = { share: number; broken: boolean };
export type ValueAxis = { step: number; sections: number; max: number };
export type ChartScale = { axis: ValueAxis; bars: ChartBarScale[] };

/** A name as a reader tells it apart: without letter case, accents or extra spaces. */
function nameKey(name: string): string {
  return name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLocaleLowerCase('pt-BR')
    .replace(/\s+/g, ' ')
    .trim();
}

/** The ranking of a cell's rain gauges shown by the extras tab. */
export class ShowDataPageExtraTabUtils {
  /** The amount text of a gauge for the period: the day's rain for a day, the observed total otherwise. */
  static getRain(station: GaugeReading, periodValue: Period): string {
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

  static getMaxLengthOfList(stations: readonly GaugeReading[]): number {
    let longest = 0;
    for (const station of stations) longest = Math.max(longest, [...station.nome].length);
    return longest;
  }

  /**
   * A value axis from 0 that holds `largest`, in round steps (1, 2 or 5 times a power of ten) with six
   * to ten numbered ticks.
   */
  static valueAxis(largest: number): ValueAxis {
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
   * How the chart draws its bars, in the order of `values`: the value axis, and for each bar its length
   * as a share of the axis and whether it is cut short of its amount. The axis holds the largest amount
   * unless that is more than `CHART_CAP_FACTOR` times the second largest; it then holds that multiple,
   * and every bar beyond the axis's end runs to the end, cut.
   */
  static chartScale(values: readonly number[]): ChartScale {
    const positive = values.filter((v) => v > 0 && Number.isFinite(v)).sort((a, b) => b - a);
    const [largest = 0, second = 0] = positive;
    const cap = second > 0 && largest > CHART_CAP_FACTOR * second ? CHART_CAP_FACTOR * second : largest;
    const axis = ShowDataPageExtraTabUtils.valueAxis(cap);
    const bars = values.map((value): ChartBarScale => {
      const amount = value > 0 && Number.isFinite(value) ? value : 0;
      return amount > axis.max ? { share: 1, broken: true } : { share: amount / axis.max, broken: false };
    });
    return { axis, bars };
  }

  /**
   * The name each gauge of a ranking is shown by: its own, or, where another gauge of the same ranking
   * goes by the same name (letter case, accents and spacing aside), followed by its municipality, as in
   * "Centro (Crato)".
   */
  static displayNames(stations: readonly GaugeReading[]): string[] {
    const keys = stations.map((station) => nameKey(station.nome));
    const counts = new Map<string, number>();
    for (const key of keys) counts.set(key, (counts.get(key) ?? 0) + 1);
    return stations.map((station, i) =>
      (counts.get(keys[i]) ?? 0) > 1 && station.municipio !== ''
        ? `${station.nome} (${station.municipio})`
        : station.nome,
    );
  }

  /**
   * At most ten gauges of the cell, rainiest first. Every gauge gathered gets the name of the municipality
   * it is listed under. Gauges that did not report ("N.I.") and gauges whose amount is not a decimal
   * number are left out, so the list and the chart can always be drawn.
   */
  static makeTopNStationList(dataItem: CalendarCell, periodValue: Period): GaugeReading[] {
    const ranked: { station: GaugeReading; rain: number }[] = [];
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
