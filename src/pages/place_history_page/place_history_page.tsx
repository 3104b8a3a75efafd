import { useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { cellWord, placeName, rainCountText, type HistoryEntry, type PlaceHistory } from '@/data/place';
import type { Period } from '@/data/vocabulary';
import { ShowDataPageExtraTabUtils } from '@/pages/show_data_page/tabs/extra/show_data_page_extra_tab_utils';

type Props = {
  history: PlaceHistory;
  period: Period;
  /** A press on a bar: that cell's number, for its detail screen. */
  onOpenCell: (cell: number) => void;
};

export const HISTORY_BLUE = '#1976d2';
const NORMAL_GREY = '#9e9e9e';
const BAR_THICKNESS = 14;
const NORMAL_THICKNESS = 6;

function barName(entry: HistoryEntry): string {
  const normal = entry.normalText !== null ? `, normal ${entry.normalText}` : '';
  return `${entry.date}: ${entry.text}${normal}`;
}

/**
 * A place across every cell of a calendar: one bar per cell, newest order as the reply gives it, the
 * cells with rain counted and the rainiest named. Bars lie across the screen, one row each, so that
 * any number of cells scrolls down and every name and value wraps in its row instead of being cut.
 * They share the detail chart's cut axis: one storm cell is drawn cut and marked, and leaves the
 * others readable. Where the reply carries a normal, a thin grey bar on the same axis lies under the
 * observed one.
 */
export function PlaceHistoryPage({ history, period, onOpenCell }: Props) {
  const entries = history.entries;
  const scale = useMemo(() => {
    const values = entries.map((e) => e.value ?? 0);
    const normals = entries.map((e) => e.normal ?? 0);
    const { bars } = ShowDataPageExtraTabUtils.chartScale([...values, ...normals]);
    return { observed: bars.slice(0, entries.length), normal: bars.slice(entries.length) };
  }, [entries]);
  const name = placeName(history.place);
  const highest = history.highest;
  const description = `Gráfico de barras, chuva em ${name}: ${entries.map(barName).join('; ')}.`;

  return (
    <ScrollView testID="place-history" style={styles.page} contentContainerStyle={styles.content}>
      <Text style={styles.title} accessibilityRole="header">
        {name}
      </Text>
      <Text testID="history-rain-count" style={styles.summary}>
        {rainCountText(history, period)}
      </Text>
      <Text testID="history-highest" style={styles.summary}>
        {highest !== null
          ? `Maior chuva: ${highest.date} — ${highest.text}`
          : `Sem chuva em nenhum ${cellWord(period, 1)} com dados`}
      </Text>
      {/* One picture for screen readers, with every value; the bars below are each a button of their own. */}
      <View
        testID="history-chart"
        accessible
        accessibilityRole="image"
        accessibilityLabel={description}
        style={styles.legend}
      >
        <View style={[styles.swatch, { backgroundColor: HISTORY_BLUE }]} />
        <Text style={styles.legendText}>Observado (mm)</Text>
        {history.hasNormals ? (
          <>
            <View style={[styles.swatch, styles.normalSwatch]} />
            <Text style={styles.legendText}>Normal (mm)</Text>
          </>
        ) : null}
      </View>
      {entries.map((entry, i) => (
        <Pressable
          key={i}
          testID="history-bar"
          onPress={() => onOpenCell(entry.cell)}
          disabled={!entry.hasFigures}
          accessibilityRole="button"
          accessibilityLabel={barName(entry)}
          accessibilityState={{ disabled: !entry.hasFigures }}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        >
          <View style={styles.words}>
            <Text style={styles.label}>{entry.label}</Text>
            <Text testID="history-bar-value" style={styles.value}>
              {entry.text}
            </Text>
            {entry.normalText !== null ? (
              <Text testID="history-bar-normal" style={styles.normalText}>
                {`normal ${entry.normalText}`}
              </Text>
            ) : null}
          </View>
          <View style={styles.track}>
            <View testID="history-bar-fill" style={[styles.bar, { width: `${scale.observed[i].share * 100}%` }]}>
              {scale.observed[i].broken ? <View testID="history-bar-break" style={styles.cut} /> : null}
            </View>
            {entry.normal !== null ? (
              <View style={[styles.normalBar, { width: `${scale.normal[i].share * 100}%` }]} />
            ) : null}
          </View>
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  content: { padding: 8 },
  title: { fontSize: 20, fontWeight: 'bold', color: '#000000', marginBottom: 4 },
  summary: { fontSize: 16, color: '#000000', marginBottom: 2 },
  legend: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginTop: 8, marginBottom: 4 },
  swatch: { width: 12, height: 12, marginRight: 6 },
  normalSwatch: { backgroundColor: NORMAL_GREY, marginLeft: 12 },
  legendText: { fontSize: 14, color: '#000000' },
  row: { paddingVertical: 6, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#e0e0e0' },
  pressed: { backgroundColor: 'rgba(0,0,0,0.06)' },
  // The cell's name, its value and its normal: one line where they fit, more where they do not.
  words: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', columnGap: 8 },
  label: { fontSize: 14, color: '#424242', flexShrink: 1 },
  value: { fontSize: 16, fontWeight: 'bold', color: '#000000' },
  normalText: { fontSize: 14, color: '#616161' },
  track: { marginTop: 4, width: '100%' },
  bar: { height: BAR_THICKNESS, backgroundColor: HISTORY_BLUE, borderRadius: 2 },
  normalBar: { height: NORMAL_THICKNESS, marginTop: 2, backgroundColor: NORMAL_GREY, borderRadius: 2 },
  // A white slash across a bar cut short of its amount, near its end.
  cut: {
    position: 'absolute',
    right: 8,
    top: -3,
    width: 4,
    height: BAR_THICKNESS + 6,
    backgroundColor: '#ffffff',
    transform: [{ skewX: '-20deg' }],
  },
});
