/*
 * Turns the route's parameters into the history of one place: they rebuild the calendar's
 * selection, the selection asks for its reply, and the reply gives the entries the page draws. A
 * spinner stands in until there is a usable reply, and a failed load leaves the screen. A pressed
 * bar opens that cell's detail screen under the same selection.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { placeHistory, placeName } from '@/data/place';
import { selectionOf } from '@/data/selection_rules';
import type { RootScreenProps } from '@/navigation';
import { setPageTitle } from '@/platform/page_title';
import { useCalendarReply } from '@/pages/calendar_page/use_calendar_reply';
import { KeptNotice } from '@/widgets/kept_notice';
import { TitleBar } from '@/widgets/title_bar';
import { TitleBarButton } from '@/widgets/title_bar_button';
import { PlaceHistoryPage } from './place_history_page';

/**
 * A place across the cells of one calendar, from that calendar's reply in the shared cache: the one
 * the calendar shows when opened from it, else loaded for this screen (a reload, a shared address),
 * or the kept copy when there is no network.
 */
export function PlaceHistoryScreen({ navigation, route }: RootScreenProps<'PlaceHistory'>) {
  const { place, metricValue, productValue, periodValue, year, month } = route.params;
  // Keyed on the five plain values, so a new params object with equal values keeps the same
  // selection object, on which the history, the failure effect and `openCell` depend.
  const selection = useMemo(
    () => selectionOf({ metricValue, productValue, periodValue, year, month }),
    [metricValue, productValue, periodValue, year, month],
  );
  const snapshot = useCalendarReply(selection);
  const result = snapshot.result ?? null;
  // Waits on `result`, not on `snapshot.reply`: that is an empty reply while the first load runs,
  // and would draw a history without bars in place of the spinner.
  const history = useMemo(
    () => (result === null || result.kind === 'failed' ? null : placeHistory(result.reply, selection, place)),
    [result, selection, place],
  );

  const failed = result?.kind === 'failed';
  useEffect(() => {
    // The alert has told the user why; the calendar is where to go on from.
    if (!failed) return;
    // Opened from a shared address, this screen may have nothing below it; `replace` then puts the
    // calendar in its place, so that back does not return to the failed history.
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace('Calendar', selection);
  }, [failed, navigation, selection]);

  const name = placeName(place);
  // Runs on each focus, not just on mount: a detail screen pushed over this one sets its own
  // title, and coming back has to restore this one.
  useFocusEffect(
    useCallback(() => {
      setPageTitle(`Histórico de ${name} — Pluvara`);
    }, [name]),
  );

  const back = () => (navigation.canGoBack() ? navigation.goBack() : navigation.replace('Calendar', selection));
  const openCell = useCallback(
    (cell: number) => navigation.push('ShowData', { ...selection, cell }),
    [navigation, selection],
  );

  return (
    <View style={styles.page} testID="place-history-screen">
      <TitleBar
        title="Histórico"
        left={<TitleBarButton icon="arrow-back" accessibilityLabel="Voltar" onPress={back} testID="back-button" />}
      />
      <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.body}>
        {result?.kind === 'kept' ? <KeptNotice reason={result.reason} savedAt={result.savedAt} /> : null}
        {history !== null ? (
          <PlaceHistoryPage history={history} period={selection.periodValue} onOpenCell={openCell} />
        ) : (
          <View style={styles.loading}>
            <ActivityIndicator color="#006400" testID="loading-indicator" accessibilityLabel="Carregando" />
          </View>
        )}
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  body: { flex: 1 },
  loading: { paddingVertical: 8, alignItems: 'center' },
});
