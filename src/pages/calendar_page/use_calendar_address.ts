import { useFocusEffect, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef } from 'react';

import { CalendarAddress } from '@/data/calendar_address';
import { useCalendarPageModel } from '@/data/provider/calendar_page_model_scope';
import type { CalendarSelection } from '@/data/service/calendar_page_service';
import type { RootStackParamList } from '@/navigation';
import { setPageTitle } from '@/platform/page_title';
import { GeneralUtils } from '@/utils/general_utils';
import { selectionOf } from './use_calendar_reply';

const address = new CalendarAddress();

/** The calendar's date as the footer shows it. */
export function calendarTitle(selection: CalendarSelection): string {
  if (selection.periodValue === 'Anual') return `Pluvara — ${GeneralUtils.makeYearIntervalFromYear(selection.year)}`;
  if (selection.periodValue === 'Diário') {
    return `Pluvara — ${GeneralUtils.monthNames[selection.month] ?? ''} ${selection.year}`;
  }
  return `Pluvara — ${selection.year}`;
}

/**
 * Keeps the calendar's address and the selection state in step: an address that names
 * another calendar is taken into the state, and every change of the state replaces the
 * address (a pick adds no history entry). A detail screen named when the calendar
 * arrives is opened over it.
 */
export function useCalendarAddress(): void {
  const provider = useCalendarPageModel();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList, 'Calendar'>>();
  const route = useRoute<RouteProp<RootStackParamList, 'Calendar'>>();
  const params = route.params;
  const paramsRef = useRef(params);

  useEffect(() => {
    paramsRef.current = params;
    if (params !== undefined && !address.sameCalendar(params, provider)) provider.pickSelection(params);
    else if (params === undefined) navigation.setParams(selectionOf(provider));
  }, [params]); // eslint-disable-line react-hooks/exhaustive-deps

  useEffect(() => {
    const follow = () => {
      const shown = paramsRef.current;
      if (shown === undefined || !address.sameCalendar(shown, provider)) navigation.setParams(selectionOf(provider));
    };
    provider.addListener(follow);
    return () => provider.removeListener(follow);
  }, [navigation, provider]);

  const openCell = params?.openCell;
  useEffect(() => {
    if (openCell === undefined || params === undefined) return;
    const { openCell: _cell, ...selection } = params;
    navigation.setParams({ openCell: undefined });
    // A frame later, so that the calendar's own address is recorded first: back from the
    // detail screen then leads to this calendar.
    // Not cancelled when the parameter is cleared just above.
    requestAnimationFrame(() => navigation.push('ShowData', { ...selection, cell: openCell }));
  }, [openCell]); // eslint-disable-line react-hooks/exhaustive-deps

  const title = calendarTitle(provider);
  useFocusEffect(
    useCallback(() => {
      setPageTitle(title);
    }, [title]),
  );
}
