import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CalendarSelection, SelectionPick } from '@/data/selection_rules';
import { systemClock, type Clock } from '@/platform/clock';
import { useScreenSize } from '@/platform/screen';
import { CalendarDates } from '@/utils/calendar_dates';
import { AppDropdownButton } from '@/widgets/app_dropdown_button';
import { StepButtons } from './step_buttons';

// The footer ends 5 pixels above the bottom of the screen: its touch areas reach up, not off the screen.
const FOOTER_TOUCH_AREA = { above: 12, below: 2 };

/**
 * The time frame: month and year for a daily calendar, a year, or a ten-year interval for "Anual";
 * over them the steps to the period before and after, and back to the current one.
 */
function CalendarPageFooterView({
  selection,
  onPick,
  onStep,
  clock = systemClock,
}: {
  selection: CalendarSelection;
  /** Hears every choice, also of the value already chosen. */
  onPick: (pick: SelectionPick) => void;
  /** Hears a step: the whole calendar to show instead. Without it the footer has no step buttons. */
  onStep?: (selection: CalendarSelection) => void;
  /** Where the current period is read from. */
  clock?: Clock;
}) {
  const screen = useScreenSize();
  const annual = selection.periodValue === 'Anual';

  const buildYearFooterOption = (factor: number) => {
    // Computed at every build: the list follows the clock into a new year.
    const options = CalendarDates.getYearList(selection.periodValue);
    const selected = annual ? CalendarDates.makeYearIntervalFromYear(selection.year) : String(selection.year);
    return (
      <View style={{ width: screen.width * factor - screen.width * 0.05 }}>
        <AppDropdownButton
          options={options}
          selected={selected}
          accessibilityLabel={annual ? 'Intervalo de anos' : 'Ano'}
          testID="select-year"
          touchArea={FOOTER_TOUCH_AREA}
          onChanged={(value) =>
            onPick({ kind: 'year', value: annual ? CalendarDates.makeYearFromInterval(value) : parseInt(value, 10) })
          }
        />
      </View>
    );
  };

  const buildMonthFooterOption = () => (
    <View style={{ width: screen.width * 0.5 }}>
      <AppDropdownButton
        options={CalendarDates.monthNames}
        selected={CalendarDates.monthNames[selection.month] ?? ''}
        accessibilityLabel="Mês"
        testID="select-month"
        touchArea={FOOTER_TOUCH_AREA}
        onChanged={(value) => onPick({ kind: 'month', value: CalendarDates.monthNames.indexOf(value) })}
      />
    </View>
  );

  const makeChildrenFooterDaily = () => (
    <>
      {buildMonthFooterOption()}
      <View style={{ width: 5 }} />
      {buildYearFooterOption(0.5)}
    </>
  );

  const makeChildrenFooterMonthlyOrYearly = () => buildYearFooterOption(1.0);

  const buildFooterOptions = () => (
    <View testID="calendar-footer">
      {onStep === undefined ? null : <StepButtons selection={selection} clock={clock} onStep={onStep} />}
      <View style={styles.footer}>
        {selection.periodValue === 'Diário' ? makeChildrenFooterDaily() : makeChildrenFooterMonthlyOrYearly()}
      </View>
    </View>
  );

  return buildFooterOptions();
}

const styles = StyleSheet.create({
  footer: { flexDirection: 'row', alignItems: 'flex-start', paddingTop: 5 },
});

/** Drawn again only when the selection or its room changes, not with every reply. */
export const CalendarPageFooter = memo(CalendarPageFooterView);
