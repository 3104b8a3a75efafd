import { useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { BarChart, type barDataItem } from 'react-native-gifted-charts';

import type { CalendarDataItemModel } from '../../../../../data/model/calendar/calendar_data_item_model';
import { useScreenSize } from '../../../../../platform/screen';
import { DeviceUtils } from '../../../../../utils/device_utils';
import { ShowDataPageExtraTabUtils } from '../show_data_page_extra_tab_utils';

type Props = { dataItem: CalendarDataItemModel; periodValue: string };

export const CHART_GREEN = '#4CAF50';
export const CHART_ANIMATION_MS = 800;
const AXIS_TEXT = 'rgba(0,0,0,0.87)';
// Room below the bars for the value axis and its numbers.
const VALUE_AXIS_ROOM = 40;
const BAR_TOP_GAP = 4;
const MAX_BAR_THICKNESS = 32;

/** "GRÁFICO": the ten rainiest gauges as horizontal bars, the rainiest lowest. */
export function ShowDataPageExtraTabChartTab({ dataItem, periodValue }: Props) {
  const screen = useScreenSize();
  const ranking = useMemo(
    () => ShowDataPageExtraTabUtils.makeTopNStationList(dataItem, periodValue),
    [dataItem, periodValue],
  );
  const small = DeviceUtils.isSmallDevice(screen);
  const labelSize = small ? 10 : 14;
  const chartHeight = screen.height * (small ? 0.5 : 0.6);
  const indent = ShowDataPageExtraTabUtils.getMaxLengthOfList(ranking) * (labelSize / 1.8);

  const buildOrdinalData = (): barDataItem[] =>
    ranking.map((station) => ({
      label: station.nome,
      value: ShowDataPageExtraTabUtils.parseRain(ShowDataPageExtraTabUtils.getRain(station, periodValue)) ?? 0,
      frontColor: CHART_GREEN,
    }));

  // The chart stacks its first point at the top: hand it the points last first, so the rainiest is lowest.
  const data = buildOrdinalData().reverse();
  const axis = ShowDataPageExtraTabUtils.valueAxis(Math.max(0, ...data.map((point) => point.value ?? 0)));
  const barLength = Math.max(screen.width - 10 - indent - 30, 80);
  const stackExtent = Math.max(chartHeight - VALUE_AXIS_ROOM, 40);
  const slot = data.length > 0 ? stackExtent / data.length : stackExtent;
  const barWidth = Math.min(slot * 0.6, MAX_BAR_THICKNESS);
  const spacing = slot - barWidth;
  // Category labels: boxes as wide as the indent (wider only when bars stand far apart), centred on their
  // bar, right-aligned to end just left of the axis.
  const labelBox = Math.max(indent, spacing + 1);
  const labelWidth = labelBox - spacing;
  const labelShift = Math.max(labelBox / 2 - 13, 0);
  const labelRoom = labelBox;
  // The horizontal chart is a rotated vertical one, placed by offsets of its own (measured for this
  // version of the library); these shifts put the category axis at the indent and the first bar at the top.
  const shiftX = indent - (labelRoom + labelShift / 2 + 62);
  const shiftY = BAR_TOP_GAP - (labelShift / 2 + spacing / 2 + 52 - 0.052 * stackExtent);

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View testID="extras-chart" style={[styles.chart, { height: chartHeight }]}>
        {data.length > 0 ? (
          <BarChart
            // The bars are pictures, not controls: nothing happens on a press.
            disablePress
            horizontal
            data={data}
            width={barLength}
            height={stackExtent}
            barWidth={barWidth}
            spacing={spacing}
            initialSpacing={0}
            shiftX={shiftX}
            shiftY={shiftY}
            endSpacing={0}
            disableScroll
            isAnimated
            animationDuration={CHART_ANIMATION_MS}
            frontColor={CHART_GREEN}
            labelWidth={labelWidth}
            xAxisLabelsVerticalShift={labelShift}
            labelsExtraHeight={labelRoom}
            xAxisLabelTextStyle={{
              color: AXIS_TEXT,
              fontSize: labelSize,
              textAlign: 'right',
              // The library centres a label box of `labelWidth` from the bar's start, not on the bar.
              transform: [{ translateY: -(labelWidth - barWidth) / 2 }],
            }}
            yAxisTextStyle={{ color: AXIS_TEXT, fontSize: 12 }}
            xAxisColor="grey"
            yAxisThickness={0}
            maxValue={axis.max}
            stepValue={axis.step}
            noOfSections={axis.sections}
            showFractionalValues={axis.step < 1}
            roundToDigits={axis.step < 1 ? 1 : 0}
            hideRules
            showYAxisIndices
            yAxisIndicesColor="grey"
            yAxisIndicesWidth={6}
            yAxisIndicesHeight={1}
          />
        ) : null}
      </View>
      <View style={styles.legend}>
        <View style={styles.swatch} />
        <Text style={styles.legendText}>Precipitação (mm)</Text>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  content: { padding: 5 },
  // The chart is a rotated drawing whose box reaches past the page; clipping it here keeps the pages
  // from being scrolled sideways to show that box.
  chart: { width: '100%', overflow: 'hidden' },
  legend: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  swatch: { width: 10, height: 10, backgroundColor: CHART_GREEN },
  legendText: { marginLeft: 6, fontSize: 14, color: '#000000' },
});
