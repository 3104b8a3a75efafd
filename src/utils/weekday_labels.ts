/** The weekday band of a daily calendar, Sunday first. */
export const WEEKDAY_LABELS = ['DOM', 'SEG', 'TER', 'QUA', 'QUI', 'SEX', 'SÁB'] as const;
/** One letter each, for columns too narrow for three. */
export const WEEKDAY_LETTERS = ['D', 'S', 'T', 'Q', 'Q', 'S', 'S'] as const;
/** What a screen reader says for each, whichever form is drawn. */
export const WEEKDAY_NAMES = [
  'domingo',
  'segunda-feira',
  'terça-feira',
  'quarta-feira',
  'quinta-feira',
  'sexta-feira',
  'sábado',
] as const;

/** Least room between two neighbouring labels, so that they read as two. */
export const WEEKDAY_GAP = 8;

export type WeekdayForm = 'labels' | 'letters';

/**
 * Which form of the labels the band draws: the three-letter labels while the widest of them, drawn
 * centred in its column, leaves `WEEKDAY_GAP` to its neighbours (or while it is not measured yet), else
 * one letter each.
 */
export function weekdayForm(widestLabel: number | null, columnWidth: number): WeekdayForm {
  if (widestLabel === null || !(columnWidth > 0)) return 'labels';
  return widestLabel + WEEKDAY_GAP <= columnWidth ? 'labels' : 'letters';
}
