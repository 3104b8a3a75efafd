import { useFocusEffect, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useState } from 'react';

import { calendarTitle } from '@/data/calendar_titles';
import { defaultSelection, selectionOf, type CalendarSelection } from '@/data/selection_rules';
import type { RootStackParamList } from '@/navigation';
import type { Clock } from '@/platform/clock';
import { setPageTitle } from '@/platform/page_title';

type CalendarNavigation = NativeStackNavigationProp<RootStackParamList, 'Calendar'>;

/**
 * The calendar page's selection: its address. A route without one gets the defaults of the
 * moment the page opened, written into the route once; a detail screen named when the
 * calendar arrives is opened over it. The page's title follows the selection.
 */
export function useCalendarAddress(clock: Clock): { selection: CalendarSelection; navigation: CalendarNavigation } {
  const navigation = useNavigation<CalendarNavigation>();
  const params = useRoute<RouteProp<RootStackParamList, 'Calendar'>>().params;
  const [fallback] = useState(() => defaultSelection(clock));
  const source = params ?? fallback;
  const { metricValue, productValue, periodValue, year, month } = source;
  const selection = useMemo(
    () => selectionOf({ metricValue, productValue, periodValue, year, month }),
    [metricValue, productValue, periodValue, year, month],
  );

  useEffect(() => {
    if (params === undefined) navigation.setParams(fallback);
  }, [params, fallback, navigation]);

  const openCell = params?.openCell;
  useEffect(() => {
    if (openCell === undefined) return;
    navigation.setParams({ openCell: undefined });
    // A frame later, so that the calendar's own address is recorded first: back from the
    // detail screen then leads to this calendar. Not cancelled when the parameter is cleared
    // just above.
    requestAnimationFrame(() => navigation.push('ShowData', { ...selection, cell: openCell }));
  }, [openCell, selection, navigation]);

  const openPlace = params?.openPlace;
  useEffect(() => {
    if (openPlace === undefined) return;
    navigation.setParams({ openPlace: undefined });
    // As for a detail screen: back from the history leads to this calendar.
    requestAnimationFrame(() => navigation.push('PlaceHistory', { ...selection, place: openPlace }));
  }, [openPlace, selection, navigation]);

  const title = calendarTitle(selection);
  useFocusEffect(
    useCallback(() => {
      setPageTitle(title);
    }, [title]),
  );
  return { selection, navigation };
}
