import type { RootScreenProps, RootStackParamList } from '@/navigation';
import { lazyPart } from '@/widgets/lazy_part';

type AnyScreenProps = RootScreenProps<keyof RootStackParamList>;

// Both screens open over a calendar, which is the way back while one is loading or failed to.
const backToCalendar = ({ navigation }: AnyScreenProps) => {
  if (navigation.canGoBack()) navigation.goBack();
};

/**
 * The detail screen, with its tabs, tables and chart: a chunk of its own on the web, fetched once
 * the calendar is up (see main.tsx) so that a tap on a map seldom waits for it.
 */
export const ShowDataScreen = lazyPart<RootScreenProps<'ShowData'>>(
  () => import('./show_data_page/show_data_page').then((module) => module.ShowDataPage),
  { look: 'screen', close: backToCalendar },
);

/** A place's history: opened only with a place chosen, so fetched when first opened. */
export const PlaceHistoryScreen = lazyPart<RootScreenProps<'PlaceHistory'>>(
  () => import('./place_history_page/place_history_screen').then((module) => module.PlaceHistoryScreen),
  { look: 'screen', close: backToCalendar },
);
