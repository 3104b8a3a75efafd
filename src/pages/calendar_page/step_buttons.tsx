import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  currentPeriodSelection,
  showsCurrentPeriod,
  stepSelection,
  stepUnitOf,
  type StepDirection,
  type StepUnit,
} from '@/data/calendar_time';
import { calendarTimeText } from '@/data/calendar_titles';
import type { CalendarSelection } from '@/data/service/calendar_page_service';
import type { Clock } from '@/platform/clock';

/** What a step button says it goes to, before the period it would show. */
const STEP_NAMES: Readonly<Record<StepUnit, Readonly<Record<StepDirection, string>>>> = {
  month: { prev: 'Mês anterior', next: 'Próximo mês' },
  year: { prev: 'Ano anterior', next: 'Próximo ano' },
  interval: { prev: 'Intervalo anterior', next: 'Próximo intervalo' },
};

/** The accessible name of a step button: where it goes, and the period it would show. */
export function stepButtonLabel(
  selection: CalendarSelection,
  direction: StepDirection,
  target: CalendarSelection | null,
) {
  const name = STEP_NAMES[stepUnitOf(selection.periodValue)][direction];
  return target === null ? name : `${name}: ${calendarTimeText(target)}`;
}

export type StepButtonsProps = {
  selection: CalendarSelection;
  /** Where the current period is read from. */
  clock: Clock;
  /** A step or "Hoje": the calendar to show instead. */
  onStep: (selection: CalendarSelection) => void;
};

/**
 * Previous and next beside the footer's selectors, and "Hoje" while the calendar shows another
 * period than the current one. A step that would leave the years on offer is disabled.
 */
export function StepButtons({ selection, clock, onStep }: StepButtonsProps) {
  const prev = stepSelection(selection, 'prev', clock);
  const next = stepSelection(selection, 'next', clock);
  const today = showsCurrentPeriod(selection, clock) ? null : currentPeriodSelection(selection, clock);

  const arrow = (direction: StepDirection, target: CalendarSelection | null) => (
    <Pressable
      testID={`step-${direction}`}
      accessibilityRole="button"
      accessibilityLabel={stepButtonLabel(selection, direction, target)}
      accessibilityState={{ disabled: target === null }}
      disabled={target === null}
      onPress={target === null ? undefined : () => onStep(target)}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={[styles.arrow, target === null && styles.disabled]}>{direction === 'prev' ? '‹' : '›'}</Text>
    </Pressable>
  );

  return (
    <View style={styles.row} testID="step-buttons">
      {arrow('prev', prev)}
      {today === null ? null : (
        <Pressable
          testID="step-today"
          accessibilityRole="button"
          accessibilityLabel={`Hoje: ${calendarTimeText(today)}`}
          onPress={() => onStep(today)}
          style={({ pressed }) => [styles.button, styles.today, pressed && styles.pressed]}
        >
          <Text style={styles.todayText}>Hoje</Text>
        </Pressable>
      )}
      {arrow('next', next)}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  // 44 × 44 to the touch, as every control of the app.
  button: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  today: { paddingHorizontal: 8 },
  pressed: { opacity: 0.6 },
  arrow: { fontSize: 28, lineHeight: 32, color: '#006400' },
  // Grey on white keeps 4.5:1 though it takes no press.
  disabled: { color: '#767676' },
  todayText: { fontSize: 14, fontWeight: 'bold', color: '#006400' },
});
