import { useFocusEffect } from '@react-navigation/native';

import type { Place } from '@/data/place';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { CalendarAddress } from '@/data/calendar_address';
import { detailTitle } from '@/data/calendar_titles';
import { selectionOf, type CalendarSelection } from '@/data/selection_rules';
import type { RootScreenProps, ShowDataPageParams } from '@/navigation';
import { GestureRoot } from '@/platform/gesture_root';
import { setPageTitle } from '@/platform/page_title';
import { KeptNotice } from '@/widgets/kept_notice';
import { TitleBar } from '@/widgets/title_bar';
import { TitleBarButton } from '@/widgets/title_bar_button';
import { Toast } from '@/widgets/toast';
import { ShowDataPageIconButtons } from './show_data_page_icon_buttons';
import { ShowDataPageTabs } from './tabs/show_data_page_tabs';
import { OpenPlaceHistory } from './tabs/table/history_action';
import { useShowDataCell } from './use_show_data_cell';

/** The calendar a detail screen belongs to. */
const calendarOf = ({
  metricValue,
  productValue,
  periodValue,
  year,
  month,
}: ShowDataPageParams): CalendarSelection => ({
  metricValue,
  productValue,
  periodValue,
  year,
  month,
});

/**
 * The detail screen of one calendar cell, named by its calendar and cell. The cell's
 * record comes from the calendar's reply; the screen does not follow later changes of
 * the selection.
 */
export function ShowDataPage({ navigation, route }: RootScreenProps<'ShowData'>) {
  const { periodValue, productValue, metricValue, year, month, cell } = route.params;
  const shown = useShowDataCell(route.params);

  const outcome = shown.kind;
  useEffect(() => {
    if (outcome === 'failed') {
      // The alert has told the user why; the calendar below is where to go on from.
      if (navigation.canGoBack()) navigation.goBack();
      else navigation.replace('Calendar', route.params);
    } else if (outcome === 'missing') {
      // The address names a calendar the app shows, but its reply holds no such cell (the current
      // interval's reply ends a year short): that calendar is what is left to show, from the same load.
      navigation.reset({ index: 0, routes: [{ name: 'Calendar', params: calendarOf(route.params) }] });
    }
  }, [outcome, navigation, route.params]);

  const openHistory = useCallback(
    (place: Place) => navigation.push('PlaceHistory', { periodValue, productValue, metricValue, year, month, place }),
    [navigation, periodValue, productValue, metricValue, year, month],
  );

  const [notice, setNotice] = useState<string | null>(null);
  const hideNotice = useCallback(() => setNotice(null), []);
  const cellLabel = shown.kind === 'ready' ? shown.cellLabel : '';
  const selection = useMemo(
    () => selectionOf({ metricValue, productValue, periodValue, year, month }),
    [metricValue, productValue, periodValue, year, month],
  );
  const title = useMemo(() => {
    const index = CalendarAddress.indexOfCell(selection, cell);
    return index === null ? null : detailTitle(selection, index);
  }, [selection, cell]);
  const path = useMemo(() => new CalendarAddress().detailPathOf(selection, cell), [selection, cell]);
  useFocusEffect(
    useCallback(() => {
      setPageTitle(cellLabel === '' || title === null ? 'Pluvara' : title);
    }, [cellLabel, title]),
  );

  return (
    // The screen is a root of its own, and the only one with gestures (the zoomable map): their root is
    // here, so the calendar page and its start-up do not load the gesture stack.
    <GestureRoot style={styles.page} testID="show-data-page">
      <TitleBar
        title={cellLabel}
        left={
          <TitleBarButton
            icon="arrow-back"
            accessibilityLabel="Voltar"
            onPress={() =>
              navigation.canGoBack() ? navigation.goBack() : navigation.replace('Calendar', route.params)
            }
            testID="back-button"
          />
        }
        right={
          <ShowDataPageIconButtons
            periodValue={periodValue}
            productValue={productValue}
            share={title === null ? null : { title, path }}
            showNotice={setNotice}
          />
        }
      />
      {shown.kind === 'ready' && shown.savedAt !== null ? (
        <KeptNotice reason={shown.keptReason ?? 'no-connection'} savedAt={shown.savedAt} />
      ) : null}
      {shown.kind === 'ready' ? (
        <OpenPlaceHistory.Provider value={openHistory}>
          <ShowDataPageTabs
            mapUrl={shown.mapUrl}
            dataItem={shown.dataItem}
            productValue={productValue}
            periodValue={periodValue}
            metricValue={metricValue}
            year={year}
            month={month}
            cell={cell}
            cellLabel={shown.cellLabel}
          />
        </OpenPlaceHistory.Provider>
      ) : (
        <View style={styles.loading}>
          <ActivityIndicator color="#006400" testID="loading-indicator" accessibilityLabel="Carregando" />
        </View>
      )}
      <Toast message={notice} onHide={hideNotice} />
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  loading: { paddingVertical: 8, alignItems: 'center' },
});
