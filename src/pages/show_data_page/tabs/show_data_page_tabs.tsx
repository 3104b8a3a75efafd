import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { CalendarCell } from '@/data/model/calendar/calendar_cell';
import { useScreenSize } from '@/platform/screen';
import { useWidestWords } from '@/widgets/widest_words';
import { ShowDataPageExtraTab, UNSCROLLED_PAGER } from './extra/show_data_page_extra_tab';
import { ShowDataPageMapTab } from './map/show_data_page_map_tab';
import { ShowDataPageTableTab } from './table/show_data_page_table_tab';
import type { Period } from '@/data/vocabulary';

type Props = {
  mapUrl: string;
  dataItem: CalendarCell;
  productValue: string;
  periodValue: Period;
  metricValue: string;
  /** The calendar's year and month (0-based), and the cell's number in it. */
  year: number;
  month: number;
  cell: number;
  cellLabel: string;
};

const Tab = createMaterialTopTabNavigator();

// Below these widths (logical pixels) the tab labels and the strip's text step down, so that they keep
// whole in large type: the strip's date and time are one word with its label.
const NARROW = 380;
const NARROWEST = 340;
const LABEL_FONT = { fontWeight: 'bold', fontSize: 14 } as const;
const NARROW_LABEL_FONT = { fontWeight: 'bold', fontSize: 12 } as const;
// Room on either side of a tab label (the label itself keeps no margin): two neighbouring labels stand
// at least twice this apart.
const LABEL_PADDING = 5;
const LABEL_GAP = 2 * LABEL_PADDING + 1;

const TAB_ACCESSIBILITY_LABELS: Readonly<Record<string, string>> = {
  MAPA: 'Mapa',
  TABELA: 'Tabela',
  EXTRAS: 'Extras',
};

/** The extraction-time strip, the tab bar and the pages of the detail screen. */
export function ShowDataPageTabs({
  mapUrl,
  dataItem,
  productValue,
  periodValue,
  metricValue,
  year,
  month,
  cell,
  cellLabel,
}: Props) {
  const screen = useScreenSize();
  // One comparison decides the count, the labels and the pages, so they always agree.
  const isMax = metricValue === 'Máx.';

  const _numberOfTabs = () => (isMax ? 3 : 2);

  const _buildTabs = (): string[] => ['MAPA', 'TABELA', 'EXTRAS'].slice(0, _numberOfTabs());

  const _buildTabsPage = (): (() => ReactElement)[] => {
    const pages = [
      () => (
        <ShowDataPageMapTab
          mapUrl={mapUrl}
          metricValue={metricValue}
          periodValue={periodValue}
          year={year}
          month={month}
          cell={cell}
          cellLabel={cellLabel}
          dataItem={dataItem}
        />
      ),
      () => (
        <ShowDataPageTableTab
          dataItem={dataItem}
          productValue={productValue}
          periodValue={periodValue}
          metricValue={metricValue}
        />
      ),
      () => <ShowDataPageExtraTab dataItem={dataItem} periodValue={periodValue} />,
    ];
    return pages.slice(0, _numberOfTabs());
  };

  const labels = _buildTabs();
  const pages = _buildTabsPage();

  // The labels as drawn (the system's text size included): while each keeps its gap within an equal
  // share of the bar they share it; otherwise each label takes the width it needs, its padding keeping
  // it apart from the next, and the bar scrolls where they are wider than the screen. Their type never
  // changes, so what was measured is what is drawn.
  const labelFont = screen.width < NARROW ? NARROW_LABEL_FONT : LABEL_FONT;
  const { widest, measurer } = useWidestWords(labels.map((label) => ({ text: label, font: labelFont })));
  const share = screen.width / labels.length;
  const scrolls = widest.some((width) => width !== null && width + LABEL_GAP > share);

  return (
    <View style={styles.page}>
      <View style={styles.strip}>
        <Text
          style={[
            styles.stripText,
            screen.width < NARROWEST ? styles.narrowestStripText : screen.width < NARROW && styles.narrowStripText,
          ]}
          testID="detail-strip"
        >
          {`Dados extraídos:${dataItem.dados.datahora}`}
        </Text>
      </View>
      <Tab.Navigator
        backBehavior="none"
        style={UNSCROLLED_PAGER}
        screenOptions={{
          // Pages are built when first shown, so the map shows at once even for the largest cells.
          lazy: true,
          tabBarStyle: styles.tabBar,
          tabBarIndicatorStyle: styles.indicator,
          tabBarActiveTintColor: '#000000',
          tabBarInactiveTintColor: '#000000',
          // A point or two smaller on the narrowest phones, so three labels stay apart in large type.
          tabBarLabelStyle: [styles.tabLabel, screen.width < NARROW && styles.narrowTabLabel],
          tabBarItemStyle: scrolls ? [styles.tabItem, styles.scrollingTabItem] : styles.tabItem,
          tabBarScrollEnabled: scrolls,
          sceneStyle: styles.scene,
        }}
      >
        {labels.map((label, index) => (
          <Tab.Screen
            key={label}
            name={label}
            options={{ tabBarAccessibilityLabel: TAB_ACCESSIBILITY_LABELS[label], tabBarButtonTestID: `tab-${label}` }}
          >
            {pages[index]}
          </Tab.Screen>
        ))}
      </Tab.Navigator>
      {measurer}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  // 30 high, or as high as the text needs when it wraps (narrow screen, large type).
  strip: {
    minHeight: 30,
    width: '100%',
    backgroundColor: '#4CAF50',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  stripText: { color: '#ffffff', fontSize: 16, fontWeight: 'bold', textAlign: 'center' },
  tabBar: { backgroundColor: '#DCDCDC' },
  indicator: { backgroundColor: '#646464' },
  tabLabel: { ...LABEL_FONT, marginHorizontal: 0 },
  narrowTabLabel: NARROW_LABEL_FONT,
  narrowStripText: { fontSize: 14 },
  narrowestStripText: { fontSize: 13 },
  tabItem: { minHeight: 48, paddingHorizontal: LABEL_PADDING },
  scrollingTabItem: { width: 'auto' },
  scene: { backgroundColor: '#ffffff' },
});
