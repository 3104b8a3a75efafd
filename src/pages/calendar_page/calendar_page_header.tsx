import { StyleSheet, Text, View } from 'react-native';

import { CalendarPageModelProvider, PRODUCT_LABELS } from '../../data/provider/calendar_page_model_provider';
import { useCalendarPageModel } from '../../data/provider/calendar_page_model_scope';
import { useScreenSize } from '../../platform/screen';
import { DeviceUtils } from '../../utils/device_utils';
import { AppDropdownButton } from '../../widgets/app_dropdown_button';
import { TITLE_BAR_COLOR } from '../../widgets/title_bar';

export const WEEKDAY_LABELS = ['DOM', 'SEG', 'TER', 'QUA', 'QUI', 'SEX', 'SÁB'] as const;

/** The area-kind, metric and period selectors, and the weekday row above a daily calendar. */
export function CalendarPageHeader() {
  const calendarPageModelProvider = useCalendarPageModel();
  const screen = useScreenSize();
  const small = DeviceUtils.isSmallDevice(screen);

  const buildProductOption = () => (
    <AppDropdownButton
      options={PRODUCT_LABELS}
      selected={calendarPageModelProvider.productValue}
      accessibilityLabel="Tipo de área"
      testID="select-product"
      onChanged={(value) => calendarPageModelProvider.pickProduct(value)}
    />
  );

  const buildMetricOption = () => (
    <AppDropdownButton
      options={CalendarPageModelProvider.metricLabelsFor(calendarPageModelProvider.productValue)}
      selected={calendarPageModelProvider.metricValue}
      accessibilityLabel="Métrica"
      testID="select-metric"
      onChanged={(value) => calendarPageModelProvider.pickMetric(value)}
    />
  );

  const buildPeriodOption = () => (
    <AppDropdownButton
      options={CalendarPageModelProvider.periodLabelsFor(calendarPageModelProvider.metricValue)}
      selected={calendarPageModelProvider.periodValue}
      accessibilityLabel="Período"
      testID="select-period"
      onChanged={(value) => calendarPageModelProvider.pickPeriod(value)}
    />
  );

  const buildDaysOfWeek = () => {
    const ratio = DeviceUtils.getChildAspectRatio(screen) * 6.0;
    return (
      // Touches go through it to the selectors' touch areas above it.
      <View
        style={[styles.weekdays, { width: screen.width * 0.96 }]}
        testID="weekday-row"
        accessibilityRole="none"
        pointerEvents="none"
      >
        {WEEKDAY_LABELS.map((label) => (
          <View key={label} style={[styles.weekday, { aspectRatio: ratio }]}>
            <Text style={[styles.weekdayText, { fontSize: small ? 10 : 12 }]}>{label}</Text>
          </View>
        ))}
      </View>
    );
  };

  const buildHeaderOptions = () => {
    const width = screen.width;
    return (
      <View style={[styles.header, { width: small ? width : width * 0.96 }]} testID="calendar-header">
        <View style={styles.line}>
          <View style={{ width: 5 }} />
          <View style={[styles.slot, { width: width * 0.32 }]}>{buildProductOption()}</View>
          <View style={{ width: 7 }} />
          <View style={[styles.slot, { width: width * 0.3 }]}>{buildMetricOption()}</View>
          <View style={{ width: 5 }} />
          <View style={[styles.slot, { width: width * 0.29 }]}>{buildPeriodOption()}</View>
        </View>
        <View style={{ height: 5 }} />
        {calendarPageModelProvider.periodValue === 'Diário' ? buildDaysOfWeek() : null}
        <View style={{ height: 5 }} />
      </View>
    );
  };

  return buildHeaderOptions();
}

const styles = StyleSheet.create({
  header: { maxWidth: '100%' },
  line: { flexDirection: 'row', alignItems: 'flex-start' },
  slot: { alignItems: 'flex-start' },
  weekdays: {
    maxWidth: '100%',
    flexDirection: 'row',
    backgroundColor: TITLE_BAR_COLOR,
    borderRadius: 6,
    padding: 3,
  },
  weekday: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  weekdayText: { color: '#ffffff', fontWeight: '500' },
});
