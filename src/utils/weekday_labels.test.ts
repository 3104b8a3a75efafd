import { WEEKDAY_GAP, WEEKDAY_LABELS, WEEKDAY_LETTERS, WEEKDAY_NAMES, weekdayForm } from './weekday_labels';

describe('weekdayForm', () => {
  it.each([
    // Not measured yet, or no room known: the usual labels.
    { widest: null, column: 44, form: 'labels' },
    { widest: 30, column: 0, form: 'labels' },
    // A phone in ordinary type: room to spare.
    { widest: 30, column: 52, form: 'labels' },
    // Exactly the gap left between neighbours.
    { widest: 36, column: 36 + WEEKDAY_GAP, form: 'labels' },
    // Half a pixel short of it, and large type on a small phone (labels 3 px apart).
    { widest: 36, column: 36 + WEEKDAY_GAP - 0.5, form: 'letters' },
    { widest: 40.5, column: 43.5, form: 'letters' },
  ])('widest $widest in a column of $column: $form', ({ widest, column, form }) => {
    expect(weekdayForm(widest, column)).toBe(form);
  });

  it('gives every day a letter and a spoken name, in the same order as the labels', () => {
    WEEKDAY_LABELS.forEach((label, i) => {
      expect(WEEKDAY_LETTERS[i]).toBe(label[0]);
      expect(WEEKDAY_NAMES[i].slice(0, 3).toUpperCase()).toBe(label);
    });
  });
});
