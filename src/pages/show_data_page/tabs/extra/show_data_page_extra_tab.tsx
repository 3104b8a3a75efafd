import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { Platform, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import type { CalendarCell } from '@/data/model/calendar/calendar_cell';
import { useScreenSize } from '@/platform/screen';
import { DeviceUtils } from '@/utils/device_utils';
import { CHART_GREEN, ShowDataPageExtraTabChartTab } from './tabs/show_data_page_extra_tab_chart_tab';
import { ShowDataPageExtraTabListTab } from './tabs/show_data_page_extra_tab_list_tab';
import type { Period } from '@/data/vocabulary';

type Props = { dataItem: CalendarCell; periodValue: Period };

const SubTab = createMaterialTopTabNavigator();

/**
 * The box of a pager of pages side by side: it clips them as before, but on the web it is no box that
 * can be scrolled. A box with hidden overflow still scrolls when focus, a search of the page or a
 * scroll into view reaches a page off screen, and nothing scrolls it back: every page then stands
 * shifted by that much, half off the screen, for as long as the pager is shown.
 */
export const UNSCROLLED_PAGER = (Platform.OS === 'web' ? { overflow: 'clip' } : { overflow: 'hidden' }) as ViewStyle;

const SUB_TABS = [
  { name: 'LISTA', accessibilityLabel: 'Lista' },
  { name: 'GRÁFICO', accessibilityLabel: 'Gráfico' },
] as const;

/** "EXTRAS": the ten rainiest gauges of the cell, as a list and as a bar chart. */
export function ShowDataPageExtraTab({ dataItem, periodValue }: Props) {
  const screen = useScreenSize();
  const labelSize = DeviceUtils.isSmallDevice(screen) ? 11 : 14;

  const _buildTabs = () => SUB_TABS;

  const _buildTabsPage = (name: (typeof SUB_TABS)[number]['name']) =>
    name === 'LISTA' ? (
      <ShowDataPageExtraTabListTab dataItem={dataItem} periodValue={periodValue} />
    ) : (
      <ShowDataPageExtraTabChartTab dataItem={dataItem} periodValue={periodValue} />
    );

  return (
    <View style={styles.page}>
      <View style={styles.header}>
        <Text style={styles.heading}>10 maiores chuvas:</Text>
      </View>
      <SubTab.Navigator
        backBehavior="none"
        style={UNSCROLLED_PAGER}
        screenOptions={{
          lazy: true,
          // Two labels sharing the bar's width: half the screen each holds them apart in large type too.
          tabBarStyle: styles.tabBar,
          tabBarItemStyle: styles.tabItem,
          tabBarIndicatorStyle: styles.indicator,
          tabBarActiveTintColor: '#000000',
          tabBarInactiveTintColor: '#000000',
          tabBarLabelStyle: { fontSize: labelSize, fontWeight: 'bold' },
          sceneStyle: styles.scene,
        }}
      >
        {_buildTabs().map((tab) => (
          <SubTab.Screen key={tab.name} name={tab.name} options={{ tabBarAccessibilityLabel: tab.accessibilityLabel }}>
            {() => _buildTabsPage(tab.name)}
          </SubTab.Screen>
        ))}
      </SubTab.Navigator>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  header: { backgroundColor: '#ffffff', paddingHorizontal: 12, paddingTop: 10, paddingBottom: 2 },
  heading: { fontWeight: 'bold', fontSize: 16, color: '#000000' },
  tabBar: { backgroundColor: '#ffffff', elevation: 0, shadowOpacity: 0 },
  tabItem: { minHeight: 44 },
  indicator: { backgroundColor: CHART_GREEN },
  scene: { backgroundColor: '#ffffff' },
});
