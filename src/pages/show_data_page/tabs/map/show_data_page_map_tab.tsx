import { ScrollView, StyleSheet, Text, View } from 'react-native';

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

/** The "MAPA" page: the cell's map, framed for "Máx." by its time window and the statewide totals. */
export function ShowDataPageMapTab({ mapUrl, metricValue, periodValue, cellLabel, dataItem }: Props) {
  const _numberOfStationsWithRain = () => ShowDataPageMapTabCounts.numberOfStationsWithRain(dataItem);
  const _numberOfStations = () => ShowDataPageMapTabCounts.numberOfStations(dataItem);
  const _numberOfCitiesWithRain = () => ShowDataPageMapTabCounts.numberOfCitiesWithRain(dataItem);

  const buildAvg = () => (
    <View style={styles.avgPage}>
      <View style={styles.avgMap}>
        <MapImageBuilder imageUrl={mapUrl} onTap={noTap} />
      </View>
    </View>
  );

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
  avgMap: { width: '100%', maxWidth: 600 },
  maxPage: { flex: 1, backgroundColor: '#ffffff' },
  maxContent: { padding: 10 },
  gap: { height: 15 },
  maxMap: { width: 300, maxWidth: '100%', alignSelf: 'center' },
});
