import { legendOf, type AreaKind, type Period } from '@/data/vocabulary';
import { ColorUtils } from '@/utils/color_utils';
import { MapImageLegendColor } from '@/widgets/map_image_legend_color';

/** The colour classes of the rain maps, as the legend dialog shows them. */
export class CalendarLegendColorFactory {
  /** A new list on every call, so a caller may keep or change it freely. */
  static make(period: Period, product: AreaKind): MapImageLegendColor[] {
    return legendOf(period, product).map(([color, label]) => new MapImageLegendColor(label, ColorUtils.fromHex(color)));
  }
}
