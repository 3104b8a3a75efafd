/*
 * Pins down the state behind the calendar page: its defaults, what each setter changes, when
 * listeners are called, and which choices force others. Each case builds a provider on a clock
 * with a set date, acts on it, then compares the fields and the number of notifications. Two
 * families of calls are told apart: the setters, which notify once per call unless told not to,
 * and the pick methods, which may change several fields but notify once.
 */
import type { Clock } from '@/platform/clock';
import { CalendarPageModelProvider } from './calendar_page_model_provider';
import type { AreaKind, Metric, Period } from '@/data/vocabulary';

/** A clock the test moves by hand. */
function fixedClock(date: Date): Clock & { set(date: Date): void } {
  let current = date;
  return {
    // Hands out a fresh copy each time, so code that changes the returned date cannot move the
    // clock; only set does.
    now: () => new Date(current.getTime()),
    set(next: Date) {
      current = next;
    },
  };
}

function withCounter(model: CalendarPageModelProvider): { calls: number } {
  const counter = { calls: 0 };
  // Counts only what happens after this point, so a test does its preparation first and attaches
  // the counter last. Read calls from the returned object: a number copied out of it would stay at
  // its old value.
  model.addListener(() => {
    counter.calls += 1;
  });
  return counter;
}

describe('CalendarPageModelProvider defaults', () => {
  // The last two columns are the expected year and zero-based month. The two edge rows sit at
  // either side of a new year, where a date read in another time zone could land in the wrong
  // year.
  it.each([
    ['15 March 2025', new Date(2025, 2, 15, 12, 0), 2025, 2],
    ['the first moment of January', new Date(2025, 0, 1, 0, 0, 0), 2025, 0],
    ['the last moment of December', new Date(2024, 11, 31, 23, 59, 59), 2024, 11],
  ])('constructed on %s', (_when, date, year, month) => {
    const model = new CalendarPageModelProvider(fixedClock(date));

    expect({
      metricValue: model.metricValue,
      productValue: model.productValue,
      periodValue: model.periodValue,
      year: model.year,
      month: model.month,
      updateRequested: model.updateRequested,
    }).toEqual({
      metricValue: 'Máx.',
      productValue: 'Municípios',
      periodValue: 'Diário',
      year,
      month,
      updateRequested: false,
    });
  });

  it('keeps the construction date when the clock moves on (a run past midnight of 31 December)', () => {
    const clock = fixedClock(new Date(2024, 11, 31, 23, 59, 59));
    const model = new CalendarPageModelProvider(clock);

    // Two seconds later it is January 2025, but the defaults were taken once, at construction, and
    // must still say December 2024.
    clock.set(new Date(2025, 0, 1, 0, 0, 1));

    expect([model.year, model.month]).toEqual([2024, 11]);
  });

  it('notifies nobody while being constructed and while a listener is added', () => {
    const model = new CalendarPageModelProvider(fixedClock(new Date(2025, 2, 15)));
    // The count is read straight after adding the listener, so a call made by addListener itself
    // would show up as 1.
    expect(withCounter(model).calls).toBe(0);
  });
});

describe('CalendarPageModelProvider notifications', () => {
  type Case = [string, (model: CalendarPageModelProvider) => void, number, Partial<CalendarPageModelProvider>];
  // Each row gives a title, the action, the expected number of notifications and the fields to
  // check. The model starts on 15 March 2025, so setYear(2025) and setMonth(2) write the values
  // already there. They still count as 1: setters do not skip equal values.
  const cases: Case[] = [
    ['setYear with the value it already has', (m) => m.setYear(2025), 1, { year: 2025 }],
    ['setYear with a new value', (m) => m.setYear(2019), 1, { year: 2019 }],
    ['setMonth with the value it already has', (m) => m.setMonth(2), 1, { month: 2 }],
    ['setMonth', (m) => m.setMonth(0), 1, { month: 0 }],
    ['setPeriodValue', (m) => m.setPeriodValue('Mensal'), 1, { periodValue: 'Mensal' }],
    ['setPeriodValue with the value it already has', (m) => m.setPeriodValue('Diário'), 1, { periodValue: 'Diário' }],
    [
      'setPeriodValue with notify false',
      (m) => m.setPeriodValue('Mensal', { notify: false }),
      0,
      { periodValue: 'Mensal' },
    ],
    [
      'setPeriodValue with notify true',
      (m) => m.setPeriodValue('Mensal', { notify: true }),
      1,
      { periodValue: 'Mensal' },
    ],
    ['setMetricValue', (m) => m.setMetricValue('Média'), 1, { metricValue: 'Média' }],
    ['setMetricValue with the value it already has', (m) => m.setMetricValue('Máx.'), 1, { metricValue: 'Máx.' }],
    [
      'setMetricValue with notify false',
      (m) => m.setMetricValue('Média', { notify: false }),
      0,
      { metricValue: 'Média' },
    ],
    ['setProductValue', (m) => m.setProductValue('Sub-bacias'), 1, { productValue: 'Sub-bacias' }],
    [
      'setProductValue with notify false',
      (m) => m.setProductValue('Sub-bacias', { notify: false }),
      0,
      { productValue: 'Sub-bacias' },
    ],
    ['update', (m) => m.update(), 1, { updateRequested: true }],
    [
      'update twice (the flag already raised)',
      (m) => {
        m.update();
        // The second call finds the flag already raised and must notify all the same, which makes
        // 2.
        m.update();
      },
      2,
      { updateRequested: true },
    ],
    ['closeUpdate', (m) => m.closeUpdate(), 0, { updateRequested: false }],
    [
      'closeUpdate after update',
      (m) => {
        m.update();
        // Lowering the flag is silent, so the single expected call is the one from update.
        m.closeUpdate();
      },
      1,
      { updateRequested: false },
    ],
    [
      'three setters in a row',
      (m) => {
        m.setYear(2020);
        m.setMonth(4);
        // Setters are not batched: three calls give three notifications, and a listener sees the
        // states in between.
        m.setMetricValue('Média');
      },
      3,
      { year: 2020, month: 4 },
    ],
  ];

  it.each(cases)('%s', (_name, act, expectedCalls, expectedFields) => {
    const model = new CalendarPageModelProvider(fixedClock(new Date(2025, 2, 15, 12)));
    const counter = withCounter(model);

    act(model);

    expect(counter.calls).toBe(expectedCalls);
    // Only the fields named in the row are compared; the others are left unchecked.
    expect(model).toMatchObject(expectedFields);
  });

  it('calls the listeners in the order added, before the setter returns, with every field already set', () => {
    const clock = fixedClock(new Date(2019, 5, 1));
    const model = new CalendarPageModelProvider(clock);
    // Built in 2019 and then moved to 2025, so that choosing "Anual" has a year to change. A
    // listener called between the two writes would record "Anual:2019".
    clock.set(new Date(2025, 2, 15));
    const seen: string[] = [];
    for (const name of ['first', 'second', 'third']) {
      model.addListener(() => seen.push(`${name}:${model.periodValue}:${model.year}`));
    }

    model.setPeriodValue('Anual');
    // Copied as soon as the setter returns, so the check covers only calls made synchronously
    // within it.
    const seenWhenReturned = [...seen];

    expect(seenWhenReturned).toEqual(['first:Anual:2025', 'second:Anual:2025', 'third:Anual:2025']);
  });

  it('stops calling a removed listener and still calls the others', () => {
    const model = new CalendarPageModelProvider(fixedClock(new Date(2025, 2, 15)));
    const seen: string[] = [];
    // Kept in a constant because removeListener needs the same function that was added; a second
    // arrow with the same body would not match.
    const removed = () => seen.push('removed');
    model.addListener(() => seen.push('kept before'));
    model.addListener(removed);
    model.addListener(() => seen.push('kept after'));

    model.removeListener(removed);
    model.update();

    expect(seen).toEqual(['kept before', 'kept after']);
  });

  it('still calls the next listener when one removes itself during the round', () => {
    const model = new CalendarPageModelProvider(fixedClock(new Date(2025, 2, 15)));
    const seen: string[] = [];
    const once = () => {
      seen.push('once');
      // The removal happens while the round is still running. If the provider walked its live list
      // by index, "next" would slide into the place just visited and be skipped, giving "once",
      // "next" instead of "once", "next", "next".
      model.removeListener(once);
    };
    model.addListener(once);
    model.addListener(() => seen.push('next'));

    model.setMonth(1);
    model.setMonth(2);

    expect(seen).toEqual(['once', 'next', 'next']);
  });
});

describe('CalendarPageModelProvider year for "Anual"', () => {
  type Case = [string, Period, { notify?: boolean } | undefined, number, number];
  // The columns are the period, the options, the expected year and the expected calls. With notify
  // false the year still goes from 2019 to 2025, so the option silences the listeners without
  // switching off the reset.
  const cases: Case[] = [
    ['"Anual" resets the year to the current one', 'Anual', undefined, 2025, 1],
    ['"Anual" with notify false still resets it, silently', 'Anual', { notify: false }, 2025, 0],
    ['"Mensal" keeps the chosen year', 'Mensal', undefined, 2019, 1],
    ['"Diário" keeps the chosen year', 'Diário', undefined, 2019, 1],
    ['"Trimestral" keeps the chosen year', 'Trimestral', undefined, 2019, 1],
    // A value that slipped past the types (an old saved state, say) still compares exactly.
    ['"anual" is not "Anual": labels compare exactly', 'anual' as Period, undefined, 2019, 1],
  ];

  it.each(cases)('%s', (_name, period, options, expectedYear, expectedCalls) => {
    const model = new CalendarPageModelProvider(fixedClock(new Date(2025, 2, 15)));
    // A year other than the clock's 2025 makes a reset visible. The counter is attached
    // afterwards, so this call is not in the expected numbers.
    model.setYear(2019);
    const counter = withCounter(model);

    model.setPeriodValue(period, options);

    expect([model.periodValue, model.year, counter.calls]).toEqual([period, expectedYear, expectedCalls]);
  });

  it('reads the clock when "Anual" is chosen, not when the state was built', () => {
    const clock = fixedClock(new Date(2024, 11, 31, 23, 0));
    const model = new CalendarPageModelProvider(clock);
    model.setYear(2010);

    // The clock now differs from construction in both year and month: the year must follow it to
    // 2026, while the month stays at 11 and does not become 0.
    clock.set(new Date(2026, 0, 2, 8, 0));
    model.setPeriodValue('Anual');

    expect(model.year).toBe(2026);
    // The month default stays that of construction.
    expect(model.month).toBe(11);
  });

  it('resets the year again on every choice of "Anual"', () => {
    const model = new CalendarPageModelProvider(fixedClock(new Date(2025, 2, 15)));
    model.setPeriodValue('Anual');
    model.setYear(2015);

    // "Anual" is already the period here, so a shortcut for an unchanged value would leave the
    // year at 2015.
    model.setPeriodValue('Anual');

    expect(model.year).toBe(2025);
  });
});

describe('pick rules', () => {
  type Picked = [metric: string, product: string, period: string];
  const start = (metric: string, product: string, period: string) => {
    const provider = new CalendarPageModelProvider({ now: () => new Date(2025, 2, 15) });
    // Writes the fields directly, so a case can start from any combination without the setters'
    // side effects, such as "Máx." with "Anual". The year 2019 differs from the clock's 2025,
    // which shows whether a pick has reset it.
    Object.assign(provider, { metricValue: metric, productValue: product, periodValue: period, year: 2019, month: 4 });
    const listener = jest.fn();
    provider.addListener(listener);
    return { provider, listener };
  };

  // The columns are the title, the starting labels, the pick, the expected labels and the expected
  // year. "Máx." goes only with "Municípios" and "Diário", so picking it pulls the other two
  // along, and picking another area kind falls back to "Média". pickPeriod("Anual") moves the year
  // to 2025, but pickSelection keeps the 2015 it is given, because a whole selection already
  // states its year.
  test.each<[string, Picked, (p: CalendarPageModelProvider) => void, Picked, number]>([
    [
      '"Máx." forces "Diário" and "Municípios"',
      ['Média', 'Municípios', 'Trimestral'],
      (p) => p.pickMetric('Máx.'),
      ['Máx.', 'Municípios', 'Diário'],
      2019,
    ],
    [
      '"Máx." from another area kind',
      ['Média', 'Sub-bacias', 'Mensal'],
      (p) => p.pickMetric('Máx.'),
      ['Máx.', 'Municípios', 'Diário'],
      2019,
    ],
    [
      '"Média" keeps area kind and period',
      ['Máx.', 'Municípios', 'Anual'],
      (p) => p.pickMetric('Média'),
      ['Média', 'Municípios', 'Anual'],
      2019,
    ],
    [
      '"Macrorregiões" forces "Média" and keeps the period',
      ['Máx.', 'Municípios', 'Mensal'],
      (p) => p.pickProduct('Macrorregiões'),
      ['Média', 'Macrorregiões', 'Mensal'],
      2019,
    ],
    [
      '"Estado do Ceará" forces "Média"',
      ['Máx.', 'Municípios', 'Diário'],
      (p) => p.pickProduct('Estado do Ceará'),
      ['Média', 'Estado do Ceará', 'Diário'],
      2019,
    ],
    [
      '"Municípios" changes nothing else',
      ['Média', 'Sub-bacias', 'Bimestral'],
      (p) => p.pickProduct('Municípios'),
      ['Média', 'Municípios', 'Bimestral'],
      2019,
    ],
    [
      '"Municípios" again keeps "Máx."',
      ['Máx.', 'Municípios', 'Diário'],
      (p) => p.pickProduct('Municípios'),
      ['Máx.', 'Municípios', 'Diário'],
      2019,
    ],
    [
      '"Anual" opens on the newest interval',
      ['Média', 'Municípios', 'Mensal'],
      (p) => p.pickPeriod('Anual'),
      ['Média', 'Municípios', 'Anual'],
      2025,
    ],
    [
      'another period keeps the year',
      ['Média', 'Municípios', 'Anual'],
      (p) => p.pickPeriod('Quadrimestral'),
      ['Média', 'Municípios', 'Quadrimestral'],
      2019,
    ],
    [
      'a whole selection keeps its year, also for "Anual"',
      ['Máx.', 'Municípios', 'Diário'],
      (p) =>
        p.pickSelection({
          metricValue: 'Média',
          productValue: 'Estado do Ceará',
          periodValue: 'Anual',
          year: 2015,
          month: 0,
        }),
      ['Média', 'Estado do Ceará', 'Anual'],
      2015,
    ],
  ])('%s, with one notification', (_case, [metric, product, period], pick, expected, year) => {
    const { provider, listener } = start(metric, product, period);
    pick(provider);
    expect([provider.metricValue, provider.productValue, provider.periodValue]).toEqual(expected);
    expect(provider.year).toBe(year);
    // One call is expected however many fields moved. From "Média", "Sub-bacias", "Mensal" to
    // "Máx.", "Municípios", "Diário" all three change, and notifying for each would give 3 and
    // show listeners a mixed combination.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // "Máx." is accepted with "Municípios" and "Diário" but refused once either one is swapped. The
  // casts let in labels outside the types: "municípios" differs only in its first letter and is
  // refused, so labels must match exactly.
  test.each<[AreaKind, Metric, Period, boolean]>([
    ['Municípios', 'Máx.', 'Diário', true],
    ['Municípios', 'Máx.', 'Bimestral', false],
    ['Municípios', 'Média', 'Quadrimestral', true],
    ['Sub-bacias', 'Máx.', 'Diário', false],
    ['Reg. Hidrogr.', 'Média', 'Anual', true],
    ['municípios' as AreaKind, 'Média', 'Diário', false],
    ['Estado do Ceará', 'Média', 'Semanal' as Period, false],
  ])('%s, %s, %s offered: %s', (product, metric, period, offered) => {
    expect(CalendarPageModelProvider.isOffered(product, metric, period)).toBe(offered);
  });
});
