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
import { DeviceUtils } from '@/utils/device_utils';
import { AppDropdownButton } from '@/widgets/app_dropdown_button';
import { TITLE_BAR_COLOR } from '@/widgets/title_bar';

export const WEEKDAY_LABELS = ['DOM', 'SEG', 'TER', 'QUA', 'QUI', 'SEX', 'SÁB'] as const;

type Props = {
  selection: CalendarSelection;
  /** Hears every choice, also of the value already chosen. */
  onPick: (pick: SelectionPick) => void;
  /** The height the page leaves the grid, once known: the weekday band is as wide as the grid below. */
  gridHeight?: number | null;
};

// Below these widths the weekday labels step down a point or two, so that they keep apart in large type.
const NARROW = 400;
const NARROWEST = 340;

/** The area-kind, metric and period selectors, and the weekday row above a daily calendar. */
function CalendarPageHeaderView({ selection, onPick, gridHeight = null }: Props) {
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

  const buildDaysOfWeek = () => {
    const geometry = DeviceUtils.gridGeometry(screen, gridHeight, true);
    const ratio = geometry.cellRatio * 6.0;
    const labelSize = screen.width < NARROWEST ? 9 : small || screen.width < NARROW ? 10 : 12;
    return (
      // Touches go through it to the selectors' touch areas above it.
      <View
        style={[styles.weekdays, { width: geometry.width }]}
        testID="weekday-row"
        accessibilityRole="none"
        pointerEvents="none"
      >
        {WEEKDAY_LABELS.map((label) => (
          <View key={label} style={[styles.weekday, { aspectRatio: ratio }]}>
            <Text style={[styles.weekdayText, { fontSize: labelSize }]}>{label}</Text>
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
        {selection.periodValue === 'Diário' ? buildDaysOfWeek() : null}
        <View style={{ height: 5 }} />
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
    padding: 3,
  },
  weekday: { flex: 1, minWidth: 0, alignItems: 'center', justifyContent: 'center' },
  weekdayText: { color: '#ffffff', fontWeight: '500' },
});

/** Drawn again only when the selection or its room changes, not with every reply. */
export const CalendarPageHeader = memo(CalendarPageHeaderView);
