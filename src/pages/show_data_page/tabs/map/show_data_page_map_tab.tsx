import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import type { CalendarCell } from '@/data/model/calendar/calendar_cell';
import { MapImageBuilder } from '@/widgets/map_image_builder';
import { ZoomableView } from '@/widgets/zoomable_view';
import { ShowDataPageMapTabCounts } from './show_data_page_map_tab_counts';
import { ShowDatePageTableMapTextFooterFactory } from './show_data_page_table_map_text_footer_factory';
import { ShowDatePageTableMapTextHeaderFactory } from './show_data_page_table_map_text_header_factory';
import type { Period } from '@/data/vocabulary';

type Props = {
  mapUrl: string;
  metricValue: string;
  periodValue: Period;
  /** The calendar's year and month (0-based), and the cell's number in it: its day, month or year. */
  year: number;
  month: number;
  cell: number;
  cellLabel: string;
  dataItem: CalendarCell;
};

// The map pictures are 400 × 560; the placeholder has the same shape.
const MAP_WIDTH = 400;
const MAP_RATIO = 400 / 560;
const PAGE_MARGIN = 10;

/** The "MAPA" page: the cell's map, framed for "Máx." by its time window and the statewide totals. */
export function ShowDataPageMapTab({
  mapUrl,
  metricValue,
  periodValue,
  year,
  month,
  cell,
  cellLabel,
  dataItem,
}: Props) {
  const [area, setArea] = useState<{ width: number; height: number } | null>(null);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setArea({ width, height });
  };

  const _numberOfStationsWithRain = () => ShowDataPageMapTabCounts.numberOfStationsWithRain(dataItem);
  const _numberOfStations = () => ShowDataPageMapTabCounts.numberOfStations(dataItem);
  const _numberOfCitiesWithRain = () => ShowDataPageMapTabCounts.numberOfCitiesWithRain(dataItem);

  // The map as wide as the page allows, up to its own width, in a frame that zooms it. A tap opens
  // nothing here: the picture is no control, and the frame names the map for screen readers.
  const buildMap = (width: number) => (
    <ZoomableView
      width={width}
      height={width / MAP_RATIO}
      testID="detail-map"
      accessibilityLabel={`Mapa de chuva (${metricValue}) de ${cellLabel}`}
    >
      <MapImageBuilder imageUrl={mapUrl} />
    </ZoomableView>
  );

  // The map at its own size, but no wider than the tab and no taller: this page does not scroll.
  const buildAvg = () => {
    const width = area ? Math.min(MAP_WIDTH, area.width, area.height * MAP_RATIO) : 0;
    return (
      <View style={styles.avgPage} onLayout={onLayout}>
        {area && width > 0 ? buildMap(width) : null}
      </View>
    );
  };

  const buildMax = () => {
    const stationsWithRain = _numberOfStationsWithRain();
    const stations = _numberOfStations();
    const citiesWithRain = _numberOfCitiesWithRain();
    const header = ShowDatePageTableMapTextHeaderFactory.make({ periodValue, year, month }, cell);
    const footer = ShowDatePageTableMapTextFooterFactory.make(periodValue, stationsWithRain, stations, citiesWithRain);
    return (
      <ScrollView style={styles.maxPage} contentContainerStyle={styles.maxContent} onLayout={onLayout}>
        <Text testID="map-tab-header">{header}</Text>
        {area ? buildMap(Math.max(Math.min(MAP_WIDTH, area.width - 2 * PAGE_MARGIN), 1)) : null}
        <Text testID="map-tab-footer">{footer}</Text>
      </ScrollView>
    );
  };

  return metricValue === 'Máx.' ? buildMax() : buildAvg();
}

const styles = StyleSheet.create({
  avgPage: { flex: 1, backgroundColor: '#ffffff', alignItems: 'center', justifyContent: 'center' },
  maxPage: { flex: 1, backgroundColor: '#ffffff' },
  // The 15-pixel space above the header and between the three parts.
  maxContent: { padding: PAGE_MARGIN, paddingTop: PAGE_MARGIN + 15, gap: 15 },
});
