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

  const data = buildOrdinalData();
  const available = Math.max(screen.width - 10 - indent - 24, 80);
  const slot = data.length > 0 ? chartHeight / data.length : chartHeight;
  const barWidth = Math.max(Math.min(slot * 0.6, 28), 4);
  const spacing = Math.max(slot - barWidth, 2);

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View testID="extras-chart" style={[styles.chart, { height: chartHeight, paddingLeft: indent }]}>
        {data.length > 0 ? (
          <BarChart
            horizontal
            data={data}
            width={chartHeight}
            height={available}
            barWidth={barWidth}
            spacing={spacing}
            initialSpacing={0}
            disableScroll
            isAnimated
            animationDuration={CHART_ANIMATION_MS}
            frontColor={CHART_GREEN}
            labelWidth={indent}
            xAxisLabelTextStyle={{ color: AXIS_TEXT, fontSize: labelSize }}
            yAxisTextStyle={{ color: AXIS_TEXT, fontSize: 12 }}
            xAxisColor="grey"
            yAxisThickness={0}
            noOfSections={6}
            rulesType="solid"
            rulesColor="#eeeeee"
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
  chart: { width: '100%' },
  legend: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  swatch: { width: 10, height: 10, backgroundColor: CHART_GREEN },
  legendText: { marginLeft: 6, fontSize: 14, color: '#000000' },
});
