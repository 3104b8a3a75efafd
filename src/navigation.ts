import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { CalendarDataItemModel } from './data/model/calendar/calendar_data_item_model';

/** The six values a detail screen is opened with, in their order. */
export type ShowDataPageParams = {
  mapUrl: string;
  dataItem: CalendarDataItemModel;
  periodValue: string;
  productValue: string;
  metricValue: string;
  cellLabel: string;
};

export type RootStackParamList = {
  Splash: undefined;
  Calendar: undefined;
  ShowData: ShowDataPageParams;
};

export type RootScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;
