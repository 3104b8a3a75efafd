/** One legend entry: a class of rain and its colour on the maps (32-bit ARGB). */
export class MapImageLegendColor {
  constructor(
    readonly label: string,
    readonly color: number,
  ) {}
}
