import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  metricLabelsFor,
  periodLabelsFor,
  PRODUCT_LABELS,
  type CalendarSelection,
  type SelectionPick,
} from '@/data/selection_rules';
import { isAreaKind, isMetric, isPeriod } from '@/data/vocabulary';
import { useScreenSize } from '@/platform/screen';
import { CalendarDates } from '@/utils/calendar_dates';
import { DeviceUtils, type GridTextSize } from '@/utils/device_utils';
import { WEEKDAY_LABELS, WEEKDAY_LETTERS, WEEKDAY_NAMES, weekdayForm } from '@/utils/weekday_labels';
import { AppDropdownButton } from '@/widgets/app_dropdown_button';
import { TITLE_BAR_COLOR } from '@/widgets/title_bar';
import { useWidestWords } from '@/widgets/widest_words';

export { WEEKDAY_LABELS };

type Props = {
  selection: CalendarSelection;
  /** Hears every choice, also of the value already chosen. */
  onPick: (pick: SelectionPick) => void;
  /** The height the page leaves the grid, once known: the weekday band is as wide as the grid below. */
  gridHeight?: number | null;
  /** The grid's text as drawn, once measured: the grid below makes room for it. */
  gridText?: GridTextSize | null;
};

// Below these widths the weekday labels step down a point or two, so that they keep apart in large type.
const NARROW = 400;
const NARROWEST = 340;
// The band's inset on either side.
const BAND_PADDING = 3;
const WEEKDAY_FONT = { fontWeight: '500' } as const;

/** The area-kind, metric and period selectors, and the weekday row above a daily calendar. */
function CalendarPageHeaderView({ selection, onPick, gridHeight = null, gridText = null }: Props) {
  const screen = useScreenSize();
  const small = DeviceUtils.isSmallDevice(screen);

  const buildProductOption = () => (
    <AppDropdownButton
      options={PRODUCT_LABELS}
      selected={selection.productValue}
      accessibilityLabel="Tipo de área"
      testID="select-product"
      onChanged={(value) => isAreaKind(value) && onPick({ kind: 'product', value })}
    />
  );

  const buildMetricOption = () => (
    <AppDropdownButton
      options={metricLabelsFor(selection.productValue)}
      selected={selection.metricValue}
      accessibilityLabel="Métrica"
      testID="select-metric"
      onChanged={(value) => isMetric(value) && onPick({ kind: 'metric', value })}
    />
  );

  const buildPeriodOption = () => (
    <AppDropdownButton
      options={periodLabelsFor(selection.metricValue)}
      selected={selection.periodValue}
      accessibilityLabel="Período"
      testID="select-period"
      onChanged={(value) => isPeriod(value) && onPick({ kind: 'period', value })}
    />
  );

  const daily = selection.periodValue === 'Diário';
  const geometry = DeviceUtils.gridGeometry(
    screen,
    gridHeight,
    true,
    CalendarDates.calendarWeeks(selection.year, selection.month),
    gridText,
  );
  const labelSize = screen.width < NARROWEST ? 9 : small || screen.width < NARROW ? 10 : 12;
  // The labels as drawn (the system's text size included) decide whether they fit their columns.
  const { widest, measurer } = useWidestWords(
    daily ? [{ text: WEEKDAY_LABELS.join(' '), font: { ...WEEKDAY_FONT, fontSize: labelSize } }] : [],
  );
  const form = weekdayForm(widest[0] ?? null, Math.min(geometry.width, screen.width) / 7 - (2 * BAND_PADDING) / 7);

  const buildDaysOfWeek = () => {
    const ratio = geometry.cellRatio * 6.0;
    const shown = form === 'labels' ? WEEKDAY_LABELS : WEEKDAY_LETTERS;
    return (
      // Touches go through it to the selectors' touch areas above it.
      <View
        style={[styles.weekdays, { width: geometry.width }]}
        testID="weekday-row"
        accessibilityRole="none"
        pointerEvents="none"
      >
        {shown.map((label, i) => (
          <View key={WEEKDAY_NAMES[i]} style={[styles.weekday, { aspectRatio: ratio }]}>
            <Text style={[styles.weekdayText, { fontSize: labelSize }]} aria-label={WEEKDAY_NAMES[i]}>
              {label}
            </Text>
          </View>
        ))}
      </View>
    );
  };

  const buildHeaderOptions = () => {
    const width = screen.width;
    return (
      <View style={[styles.header, { width: small ? width : width * 0.96 }]} testID="calendar-header">
        {/* Each selector keeps its share of the width, or takes the width its value needs when larger
            type makes a word wider than that; a selector that no longer fits goes to a second line. */}
        <View style={styles.line}>
          <View style={{ width: 5 }} />
          <View style={[styles.slot, { flexBasis: width * 0.32 }]}>{buildProductOption()}</View>
          <View style={{ width: 7 }} />
          <View style={[styles.slot, { flexBasis: width * 0.3 }]}>{buildMetricOption()}</View>
          <View style={{ width: 5 }} />
          <View style={[styles.slot, { flexBasis: width * 0.29 }]}>{buildPeriodOption()}</View>
        </View>
        <View style={{ height: 5 }} />
        {daily ? buildDaysOfWeek() : null}
        <View style={{ height: 5 }} />
        {measurer}
      </View>
    );
  };

  return buildHeaderOptions();
}

const styles = StyleSheet.create({
  header: { maxWidth: '100%', alignSelf: 'center' },
  // Rows far enough apart that the selectors' 44-high touch areas do not overlap.
  line: { flexDirection: 'row', alignItems: 'flex-start', flexWrap: 'wrap', rowGap: 16 },
  slot: { alignItems: 'flex-start', flexGrow: 0, flexShrink: 0, minWidth: 'auto' },
  weekdays: {
    maxWidth: '100%',
    alignSelf: 'center',
    flexDirection: 'row',
    backgroundColor: TITLE_BAR_COLOR,
    borderRadius: 6,
    padding: BAND_PADDING,
  },
  weekday: { flex: 1, minWidth: 0, alignItems: 'center', justifyContent: 'center' },
  weekdayText: { color: '#ffffff', ...WEEKDAY_FONT },
});

/** Drawn again only when the selection or its room changes, not with every reply. */
export const CalendarPageHeader = memo(CalendarPageHeaderView);
