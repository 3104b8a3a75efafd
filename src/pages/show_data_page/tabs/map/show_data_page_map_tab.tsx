import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import type { CalendarDataItemModel } from '../../../../data/model/calendar/calendar_data_item_model';
import { MapImageBuilder } from '../../../../widgets/map_image_builder';
import { ShowDataPageMapTabCounts } from './show_data_page_map_tab_counts';
import { ShowDatePageTableMapTextFooterFactory } from './show_date_page_table_map_text_footer_factory';
import { ShowDatePageTableMapTextHeaderFactory } from './show_date_page_table_map_text_header_factory';

type Props = {
  mapUrl: string;
  metricValue: string;
  periodValue: string;
  cellLabel: string;
  dataItem: CalendarDataItemModel;
};

/** A tap on the map has no action on this page. */
const noTap = () => {};

// The map pictures are 400 × 560; the placeholder has the same shape.
const MAP_WIDTH = 400;
const MAP_RATIO = 400 / 560;

/** The "MAPA" page: the cell's map, framed for "Máx." by its time window and the statewide totals. */
export function ShowDataPageMapTab({ mapUrl, metricValue, periodValue, cellLabel, dataItem }: Props) {
  const [area, setArea] = useState<{ width: number; height: number } | null>(null);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setArea({ width, height });
  };

  const _numberOfStationsWithRain = () => ShowDataPageMapTabCounts.numberOfStationsWithRain(dataItem);
  const _numberOfStations = () => ShowDataPageMapTabCounts.numberOfStations(dataItem);
  const _numberOfCitiesWithRain = () => ShowDataPageMapTabCounts.numberOfCitiesWithRain(dataItem);

  // The map at its own size, but no wider than the tab and no taller: this page does not scroll.
  const buildAvg = () => {
    const width = area ? Math.min(MAP_WIDTH, area.width, area.height * MAP_RATIO) : 0;
    return (
      <View style={styles.avgPage} onLayout={onLayout}>
        {area ? (
          <View style={{ width }}>
            <MapImageBuilder imageUrl={mapUrl} onTap={noTap} />
          </View>
        ) : null}
      </View>
    );
  };

  const buildMax = () => {
    const stationsWithRain = _numberOfStationsWithRain();
    const stations = _numberOfStations();
    const citiesWithRain = _numberOfCitiesWithRain();
    const header = ShowDatePageTableMapTextHeaderFactory.make(periodValue, cellLabel);
    const footer = ShowDatePageTableMapTextFooterFactory.make(periodValue, stationsWithRain, stations, citiesWithRain);
    return (
      <ScrollView style={styles.maxPage} contentContainerStyle={styles.maxContent}>
        <View style={styles.gap} />
        <Text testID="map-tab-header">{header}</Text>
        <View style={styles.gap} />
        <View style={styles.maxMap}>
          <MapImageBuilder imageUrl={mapUrl} onTap={noTap} />
        </View>
        <View style={styles.gap} />
        <Text testID="map-tab-footer">{footer}</Text>
      </ScrollView>
    );
  };

  return metricValue === 'Máx.' ? buildMax() : buildAvg();
}

const styles = StyleSheet.create({
  avgPage: { flex: 1, backgroundColor: '#ffffff', alignItems: 'center', justifyContent: 'center' },
  maxPage: { flex: 1, backgroundColor: '#ffffff' },
  maxContent: { padding: 10 },
  gap: { height: 15 },
  maxMap: { width: 300, maxWidth: '100%', alignSelf: 'center' },
});
