import { Fragment, useEffect, useMemo, useState } from 'react';
import { Animated, Platform, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import type { CalendarCell } from '@/data/model/calendar/calendar_cell';
import { useScreenSize } from '@/platform/screen';
import { DeviceUtils } from '@/utils/device_utils';
import { useWidestWords } from '@/widgets/widest_words';
import { ShowDataPageExtraTabUtils } from '@/pages/show_data_page/tabs/extra/show_data_page_extra_tab_utils';
import type { Period } from '@/data/vocabulary';

type Props = { dataItem: CalendarCell; periodValue: Period };

/** One bar of the chart: the gauge's name and its amount, with the amount as the reply wrote it. */
type ChartPoint = { label: string; value: number; text: string };

export const CHART_GREEN = '#4CAF50';
export const CHART_ANIMATION_MS = 800;
const AXIS_TEXT = 'rgba(0,0,0,0.87)';
const AXIS_COLOR = 'grey';
const AXIS_LINE = 1;
const PAGE_PADDING = 5;
// Below the bars: the tick marks and, under them, their numbers.
const VALUE_AXIS_ROOM = 40;
const TICK_LENGTH = 6;
const TICK_TEXT_SIZE = 12;
// The numbers under the ticks are centred on them: the last one needs half its box right of the bars.
const TICK_TEXT_HALF = 20;
// Room between a gauge name and the axis line.
const LABEL_GAP = 4;
const BAR_SHARE = 0.6;
const MAX_BAR_THICKNESS = 32;
// Names take at most this share of the chart's width; a longer one wraps onto more lines.
const MAX_LABEL_SHARE = 0.4;
// The share a name's widest word may widen the name column to; beyond it the names stand above the bars.
const MAX_WORD_SHARE = 0.6;
// Space kept between two tick numbers.
const TICK_TEXT_GAP = 8;
// Room between a bar's end and its amount.
const VALUE_GAP = 4;
// Animated's native driver does not exist on the web; there the bars are scaled from JavaScript.
const NATIVE_DRIVER = Platform.OS !== 'web';

/** The tick numbers of the value axis: as many decimals as the step has, none for whole steps. */
function tickLabels(step: number, sections: number): string[] {
  const decimals = step < 1 ? Math.max(1, Math.ceil(-Math.log10(step) - 1e-9)) : 0;
  return Array.from({ length: sections + 1 }, (_, i) => (i * step).toFixed(decimals));
}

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
  const chartWidth = screen.width - 2 * PAGE_PADDING;
  const names = useMemo(() => ShowDataPageExtraTabUtils.displayNames(ranking), [ranking]);
  const longest = Math.max(0, ...names.map((name) => [...name].length));

  const buildOrdinalData = (): ChartPoint[] =>
    ranking.map((station, i) => {
      const text = ShowDataPageExtraTabUtils.getRain(station, periodValue);
      return { label: names[i], value: ShowDataPageExtraTabUtils.parseRain(text) ?? 0, text };
    });

  const points = buildOrdinalData();
  const scale = ShowDataPageExtraTabUtils.chartScale(points.map((point) => point.value));
  const axis = scale.axis;

  // The names' widest word and the amounts as drawn, in the one type they are drawn in: the name
  // column widens (up to a larger share) until its widest word fits whole, and where even that share
  // cannot hold it, each name stands above its bar across the whole width. The amount beside the
  // longest bar keeps its room right of the plot.
  const labelFont = { fontSize: labelSize };
  const { widest: wordWidths, measurer } = useWidestWords([
    ...names.map((name) => ({ text: name, font: labelFont })),
    ...points.map((point) => ({ text: point.text, font: labelFont })),
  ]);
  const widestWord = Math.max(0, ...wordWidths.slice(0, names.length).map((w) => w ?? 0));
  const widestAmount = Math.max(0, ...wordWidths.slice(names.length).map((w) => w ?? 0));
  const wordRoom = widestWord + LABEL_GAP + 1;
  const namesAbove = names.length > 0 && wordRoom > chartWidth * MAX_WORD_SHARE;
  const indent =
    names.length === 0 || namesAbove
      ? 0
      : Math.max(Math.min(longest * (labelSize / 1.8), chartWidth * MAX_LABEL_SHARE), wordRoom);
  const rightRoom = Math.max(TICK_TEXT_HALF, widestAmount > 0 ? widestAmount + VALUE_GAP + 2 : 0);
  const plotHeight = Math.max(chartHeight - VALUE_AXIS_ROOM, 0);
  const barThickness = points.length > 0 ? Math.min((plotHeight / points.length) * BAR_SHARE, MAX_BAR_THICKNESS) : 0;
  // The first point is drawn lowest: laid out top to bottom, the rows run from the last point to the first.
  const rows = [...points].reverse();
  const description =
    points.length > 0
      ? `Gráfico de barras, precipitação por posto: ${points.map((p) => `${p.label}: ${p.text} mm`).join('; ')}.`
      : 'Gráfico de barras, precipitação por posto: nenhum posto.';

  const [growth] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(growth, {
      toValue: 1,
      duration: CHART_ANIMATION_MS,
      useNativeDriver: NATIVE_DRIVER,
    });
    animation.start();
    return () => animation.stop();
  }, [growth]);

  // The tick numbers are measured as drawn (their type follows the system's text size): each is centred
  // on its tick, and when they would touch, only every second (third, …) one is numbered.
  const labels = tickLabels(axis.step, axis.sections);
  const [axisWidth, setAxisWidth] = useState(0);
  const [tickWidths, setTickWidths] = useState<readonly number[]>([]);
  const measured = axisWidth > 0 && labels.every((_, i) => (tickWidths[i] ?? 0) > 0);
  const widest = Math.max(0, ...tickWidths.slice(0, labels.length));
  const spacing = axis.sections > 0 ? axisWidth / axis.sections : 0;
  const stride = measured && spacing > 0 ? Math.max(1, Math.ceil((widest + TICK_TEXT_GAP) / spacing)) : 1;
  const onTickLayout = (i: number) => (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    setTickWidths((widths) => {
      if (widths[i] === width) return widths;
      const next = [...widths];
      next[i] = width;
      return next;
    });
  };
  const tickShift = (i: number) => {
    const half = (tickWidths[i] ?? 0) / 2;
    // The number under the axis line may not reach past the page's left edge, the last one not past
    // the room right of the bars.
    if (i === 0) return -Math.min(half, indent + PAGE_PADDING);
    if (i === axis.sections && half > rightRoom) return -(2 * half - rightRoom);
    return -half;
  };

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      {/* A picture, not a control: one description for screen readers, nothing in it takes a press or the focus. */}
      <View
        testID="extras-chart"
        accessible
        accessibilityRole="image"
        accessibilityLabel={description}
        style={[styles.chart, { minHeight: chartHeight, paddingLeft: indent }]}
      >
        {points.length > 0 ? (
          <>
            <View style={[styles.plot, { marginRight: rightRoom }]}>
              {rows.map((point, index) => (
                <View key={index} testID="extras-chart-row" style={namesAbove ? styles.stackedRow : styles.row}>
                  <View
                    style={
                      namesAbove
                        ? styles.labelAbove
                        : [
                            styles.labelBox,
                            {
                              marginLeft: -(indent + AXIS_LINE),
                              width: Math.max(indent - LABEL_GAP, 0),
                            },
                          ]
                    }
                  >
                    <Text
                      testID="extras-chart-label"
                      style={[namesAbove ? styles.labelLeft : styles.label, { fontSize: labelSize }]}
                    >
                      {point.label}
                    </Text>
                  </View>
                  <View style={namesAbove ? styles.trackBelow : styles.track}>
                    <View style={styles.barLine}>
                      <Animated.View
                        testID="extras-chart-bar"
                        style={[
                          styles.bar,
                          {
                            height: barThickness,
                            width: `${scale.bars[points.length - 1 - index].share * 100}%`,
                            transform: [{ scaleX: growth }],
                          },
                        ]}
                      >
                        {scale.bars[points.length - 1 - index].broken ? (
                          <View testID="extras-chart-break" style={[styles.cut, { height: barThickness + 6 }]} />
                        ) : null}
                      </Animated.View>
                      <Text testID="extras-chart-value" style={[styles.value, { fontSize: labelSize }]}>
                        {point.text}
                      </Text>
                    </View>
                  </View>
                </View>
              ))}
            </View>
            <View
              testID="extras-chart-axis"
              style={[styles.valueAxis, { marginRight: rightRoom }]}
              onLayout={(event) => setAxisWidth(event.nativeEvent.layout.width)}
            >
              {labels.map((tick, i) => {
                const at = `${(i / axis.sections) * 100}%` as const;
                const shown = i % stride === 0;
                return (
                  <Fragment key={i}>
                    <View style={[styles.tick, { left: at }]} />
                    {shown ? (
                      <Text
                        testID="extras-chart-tick"
                        onLayout={onTickLayout(i)}
                        style={[
                          styles.tickText,
                          {
                            left: at,
                            marginLeft: tickShift(i) - AXIS_LINE / 2,
                          },
                          // Kept out of sight until measured, so they never show on top of one another.
                          !measured && styles.unmeasured,
                        ]}
                      >
                        {tick}
                      </Text>
                    ) : null}
                  </Fragment>
                );
              })}
            </View>
          </>
        ) : null}
        {measurer}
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
  content: { padding: PAGE_PADDING },
  chart: { width: '100%' },
  unmeasured: { opacity: 0 },
  // The category axis is the plot's left edge; the bars start right of it.
  plot: {
    flexGrow: 1,
    borderLeftWidth: AXIS_LINE,
    borderLeftColor: AXIS_COLOR,
  },
  // Rows share the chart's height, and a row whose name wraps onto more lines takes what it needs.
  row: { flexGrow: 1, flexDirection: 'row', alignItems: 'center' },
  stackedRow: { flexGrow: 1, justifyContent: 'center' },
  labelAbove: { paddingLeft: LABEL_GAP, paddingVertical: 1 },
  labelLeft: { color: AXIS_TEXT, textAlign: 'left' },
  labelBox: {
    justifyContent: 'center',
    marginRight: LABEL_GAP + AXIS_LINE,
    paddingVertical: 1,
  },
  track: { flex: 1, justifyContent: 'center' },
  trackBelow: { justifyContent: 'center' },
  // The bar and, right after its end, its amount; a bar run to the axis's end has its amount in the
  // room kept right of the plot.
  barLine: { flexDirection: 'row', alignItems: 'center' },
  value: { flexShrink: 0, marginLeft: VALUE_GAP, color: AXIS_TEXT },
  // A white slash across a bar cut short of its amount, near its end.
  cut: {
    position: 'absolute',
    right: 8,
    top: -3,
    width: 4,
    backgroundColor: '#ffffff',
    transform: [{ skewX: '-20deg' }],
  },
  label: { color: AXIS_TEXT, textAlign: 'right' },
  // Grows from the axis: scaled from its left end.
  bar: { flexShrink: 0, backgroundColor: CHART_GREEN, transformOrigin: 'left' },
  // Ticks stand where a bar of that amount would end, measured from the bars' start right of the axis line.
  valueAxis: {
    minHeight: VALUE_AXIS_ROOM,
    marginLeft: AXIS_LINE,
  },
  tick: {
    position: 'absolute',
    top: 0,
    width: AXIS_LINE,
    height: TICK_LENGTH,
    marginLeft: -AXIS_LINE,
    backgroundColor: AXIS_COLOR,
  },
  tickText: {
    position: 'absolute',
    top: TICK_LENGTH + 4,
    textAlign: 'center',
    fontSize: TICK_TEXT_SIZE,
    color: AXIS_TEXT,
  },
  legend: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  swatch: { width: 10, height: 10, backgroundColor: CHART_GREEN },
  legendText: { marginLeft: 6, fontSize: 14, color: '#000000' },
});
