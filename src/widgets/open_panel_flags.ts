/**
 * Open flags of a collapsible panel list, one per position. A list of another length than the panels
 * about to be shown is replaced by a fresh one with only the first panel open.
 */
export class OpenPanelFlags {
  static initial(count: number): boolean[] {
    return Array.from({ length: count }, (_, i) => i === 0);
  }

  /** The same list when it already has one flag per panel, else a fresh one. */
  static fit(flags: readonly boolean[], count: number): readonly boolean[] {
    return flags.length === count ? flags : OpenPanelFlags.initial(count);
  }

  static flip(flags: readonly boolean[], index: number): boolean[] {
    return flags.map((open, i) => (i === index ? !open : open));
  }
}
