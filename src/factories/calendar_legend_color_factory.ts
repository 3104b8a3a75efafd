import { ColorUtils } from '@/utils/color_utils';
import { MapImageLegendColor } from '@/widgets/map_image_legend_color';

type LegendMaker = () => MapImageLegendColor[];

const NO_INFORMATION = 'Sem Informação';
const NO_INFORMATION_COLOR = '#7d7d7d';

function entries(rows: readonly (readonly [string, string])[]): MapImageLegendColor[] {
  return rows.map(([color, label]) => new MapImageLegendColor(label, ColorUtils.fromHex(color)));
}

let functionMap: Readonly<Record<string, LegendMaker>> | null = null;

/** The colour classes of the rain maps, per period: one day, a month or two, longer windows. */
export class CalendarLegendColorFactory {
  static _makeDaily(): MapImageLegendColor[] {
    return entries([
      ['#7b007a', 'Acima de 50.1 mm'],
      ['#009cff', 'De 25.1 a 50.0 mm'],
      ['#00de00', 'De 15.1 a 25.0 mm'],
      ['#e7de29', 'De 5.1 a 15.0 mm'],
      ['#f73939', 'De 0.1 a 5.0 mm'],
      ['#FFFFFF', 'Sem Chuva (0 mm)'],
      [NO_INFORMATION_COLOR, NO_INFORMATION],
    ]);
  }

  static _makeMonthly(): MapImageLegendColor[] {
    return entries([
      ['#7b007a', 'Acima de 400.0 mm'],
      ['#00456e', 'De 300.1 a 400.0 mm'],
      ['#009cff', 'De 200.1 a 300.0 mm'],
      ['#00de00', '100.1 a 200.0 mm'],
      ['#e7de29', 'De 50.1 a 100.0 mm'],
      ['#f73939', 'De 0.1 a 50.0 mm'],
      ['#FFFFFF', 'Sem Chuva (0 mm)'],
      [NO_INFORMATION_COLOR, NO_INFORMATION],
    ]);
  }

  static _makeYearly(): MapImageLegendColor[] {
    return entries([
      ['#7b007a', 'Acima de 1600.0 mm'],
      ['#00456e', 'De 1300.1 a 1600.0 mm'],
      ['#009cff', 'De 1000.1 a 1300.0 mm'],
      ['#00de00', 'De 700.1 a 1000.0 mm'],
      ['#e7de29', 'De 400.1 a 700.0 mm'],
      ['#f73939', 'De 200.1 a 400.0 mm'],
      ['#FFFFFF', 'De 0 a 200.0 mm'],
      [NO_INFORMATION_COLOR, NO_INFORMATION],
    ]);
  }

  static get functionMap(): Readonly<Record<string, LegendMaker>> {
    if (functionMap === null) {
      functionMap = Object.freeze({
        Diário: CalendarLegendColorFactory._makeDaily,
        Mensal: CalendarLegendColorFactory._makeMonthly,
        Bimestral: CalendarLegendColorFactory._makeMonthly,
        Trimestral: CalendarLegendColorFactory._makeYearly,
        Quadrimestral: CalendarLegendColorFactory._makeYearly,
        Anual: CalendarLegendColorFactory._makeYearly,
      });
    }
    return functionMap;
  }

  /** A new list on every call, so a caller may keep or change it freely. */
  static make(period: string, product: string): MapImageLegendColor[] {
    // Single municipalities over a two-month window are coloured in the yearly classes.
    if (product === 'Municípios' && period === 'Bimestral') {
      return CalendarLegendColorFactory._makeYearly();
    }
    const maker = Object.prototype.hasOwnProperty.call(CalendarLegendColorFactory.functionMap, period)
      ? CalendarLegendColorFactory.functionMap[period]
      : undefined;
    if (maker !== undefined) return maker();
    return [new MapImageLegendColor(NO_INFORMATION, ColorUtils.fromHex(NO_INFORMATION_COLOR))];
  }
}
