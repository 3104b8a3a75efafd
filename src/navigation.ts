import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { Place } from './data/place';
import type { CalendarSelection } from './data/selection_rules';

/**
 * A detail screen is named by keys, never by objects, so that it can be rebuilt
 * from its address: the calendar it belongs to and its cell (day, month or window
 * number, or for "Anual" the year).
 */
export type ShowDataPageParams = CalendarSelection & { cell: number };

export type SplashParams = {
  /** The address the app was opened at, shown once the splash is over. */
  next?: string;
};

export type CalendarRouteParams = CalendarSelection & {
  /** A detail screen to open over the calendar as it arrives: the splash giving way to a detail address. */
  openCell?: number;
  /** A place's history to open over the calendar as it arrives, the same way. */
  openPlace?: Place;
};

/** A place's history runs over the cells of one calendar: that calendar's keys and the place. */
export type PlaceHistoryParams = CalendarSelection & { place: Place };

export type RootStackParamList = {
  Splash: SplashParams | undefined;
  /** Without a selection the calendar opens on the defaults of that moment and writes them in. */
  Calendar: CalendarRouteParams | undefined;
  ShowData: ShowDataPageParams;
  PlaceHistory: PlaceHistoryParams;
};

export type RootScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, Name>;
