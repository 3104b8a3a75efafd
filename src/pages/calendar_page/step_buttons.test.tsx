/*
 * Checks the step buttons against a clock fixed in March 2026: their spoken names, which of them
 * are disabled, what each hands to onStep, and their touch size. The component gets its selection
 * as a prop and these tests do not feed a step back, so each press is judged by the call alone.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { CalendarSelection } from '@/data/service/calendar_page_service';
import type { Period } from '@/data/vocabulary';
import { StepButtons } from './step_buttons';

const clock = { now: () => new Date(2026, 2, 15, 10) };

/**
 * Builds a selection with a fixed metric and area kind; the month defaults to 2, March, for
 * periods where the case does not turn on it.
 */
const sel = (periodValue: Period, year: number, month = 2): CalendarSelection => ({
  metricValue: 'Média',
  productValue: 'Municípios',
  periodValue,
  year,
  month,
});

describe('StepButtons', () => {
  // [case, selection, prev name (null: disabled), next name, "Hoje" name or null]
  it.each<[string, CalendarSelection, string, string, string | null]>([
    ['the current month', sel('Diário', 2026, 2), 'Mês anterior: Fevereiro 2026', 'Próximo mês', null],
    [
      'January of an older year',
      sel('Diário', 2020, 0),
      'Mês anterior: Dezembro 2019',
      'Próximo mês: Fevereiro 2020',
      'Hoje: Março 2026',
    ],
    [
      'the first month of the record',
      sel('Diário', 1973, 0),
      'Mês anterior',
      'Próximo mês: Fevereiro 1973',
      'Hoje: Março 2026',
    ],
    ['a year of months', sel('Mensal', 2024), 'Ano anterior: 2023', 'Próximo ano: 2025', 'Hoje: 2026'],
    ['this year of windows', sel('Trimestral', 2026), 'Ano anterior: 2025', 'Próximo ano', null],
    [
      'an older interval',
      sel('Anual', 2016),
      'Intervalo anterior: 1997-2006',
      'Próximo intervalo: 2017-2026',
      'Hoje: 2017-2026',
    ],
  ])('%s', (_name, selection, prevName, nextName, todayName) => {
    render(<StepButtons selection={selection} clock={clock} onStep={jest.fn()} />);
    const prev = screen.getByTestId('step-prev');
    const next = screen.getByTestId('step-next');
    expect(prev.props.accessibilityLabel).toBe(prevName);
    expect(next.props.accessibilityLabel).toBe(nextName);
    // A step with nowhere to go is named without a target and takes no press.
    for (const button of [prev, next]) {
      // The name has ": " only when there is a target, so "Mês anterior" must be disabled and "Ano
      // anterior: 2023" must not.
      const disabled = !/: /.test(button.props.accessibilityLabel);
      expect(button.props.accessibilityState).toMatchObject({ disabled });
    }
    // A missing button gives undefined through the optional chain; it is turned into null to match
    // the table.
    expect(screen.queryByTestId('step-today')?.props.accessibilityLabel ?? null).toBe(todayName);
  });

  it('hands on the calendar each button goes to, and a disabled one hands on nothing', () => {
    const onStep = jest.fn();
    render(<StepButtons selection={sel('Diário', 2026, 2)} clock={clock} onStep={onStep} />);
    fireEvent.press(screen.getByTestId('step-next'));
    fireEvent.press(screen.getByTestId('step-prev'));
    // Comparing the whole call list proves both points: the press on next, at the current month,
    // left no call, and prev gave February, month 1.
    expect(onStep.mock.calls).toEqual([[sel('Diário', 2026, 1)]]);
  });

  it('"Hoje" goes to the current period, the rest of the selection kept', () => {
    const onStep = jest.fn();
    // The const assertion keeps the area kind a literal type; as a plain string it would not fit
    // CalendarSelection.
    const old = { ...sel('Bimestral', 1999, 7), productValue: 'Sub-bacias' as const };
    render(<StepButtons selection={old} clock={clock} onStep={onStep} />);
    fireEvent.press(screen.getByTestId('step-today'));
    // Year and month both come from the clock, though the period shown is a two-month one.
    expect(onStep).toHaveBeenCalledWith({ ...old, year: 2026, month: 2 });
  });

  it('every button is 44 × 44 to the touch at least', () => {
    // January 2020 is neither the current month nor at an end of the range, so all three buttons
    // are present.
    render(<StepButtons selection={sel('Diário', 2020, 0)} clock={clock} onStep={jest.fn()} />);
    for (const id of ['step-prev', 'step-today', 'step-next']) {
      // Flattens nested style arrays and merges them in order, so a later style wins as it does
      // when drawn.
      const style = [screen.getByTestId(id).props.style].flat(3).reduce((all, s) => ({ ...all, ...s }), {});
      expect(style.minWidth).toBeGreaterThanOrEqual(44);
      expect(style.minHeight).toBeGreaterThanOrEqual(44);
    }
  });
});
